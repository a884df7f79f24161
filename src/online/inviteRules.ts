// The friend-invite event's fixed parts: the code's form, the milestones and the messages.

/** What the service reports about the caller's invites. */
export interface InviteStats {
  code: string;
  /** Friends who entered the code. */
  invited: number;
  /** Friends counted for rewards (at most 30). */
  rewarded: number;
  /** This account has entered someone's code. */
  redeemed: boolean;
  /** The friend's reward for that is not in a saved record yet. */
  rewardDue: boolean;
  /** Milestones the service knows were paid to this account, on any phone. */
  milestones: number[];
}

export const REWARDED_MAX = 30;
export const FRIEND_COINS = 3000;
export const PER_FRIEND_COINS = 1000;

export const MILESTONES = [
  { n: 3, icon: '✨', label: '희귀 컬러 펫 입양' },
  { n: 5, icon: '👼', label: '천사 날개' },
  { n: 10, icon: '👑', label: '황금 왕관 + 🪙10,000 + 인싸 집사' },
] as const;

export type RedeemResult = 'ok' | 'notfound' | 'self' | 'already' | 'expired' | 'login';

export const REDEEM_TEXT: Record<RedeemResult, string> = {
  ok: '🎁 초대 보상 🪙3,000 + 핑크 리본을 받았어요!',
  notfound: '없는 초대 코드예요',
  self: '내 코드는 입력할 수 없어요',
  already: '이미 초대 코드를 입력했어요',
  expired: '가입 후 7일이 지나 입력할 수 없어요',
  login: '카카오 로그인이 필요해요',
};
export const REDEEM_RETRY = '잠시 후 다시 시도해 주세요';

export const SHARE_TITLE = 'Pobblo - 블록 펫 키우기';

const CODE = /^[A-Z0-9]{6}$/;

/** A typed or stored code as the service takes it: trimmed and upper-cased; null unless 6 of A–Z, 0–9. */
export function inviteCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return CODE.test(code) ? code : null;
}

/** The answer of "redeem_invite" when it is one the game knows; anything else is no answer. */
export function redeemResult(v: unknown): RedeemResult | null {
  return typeof v === 'string' && Object.hasOwn(REDEEM_TEXT, v) ? (v as RedeemResult) : null;
}

const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);

/** The service's stats, checked field by field; null when they do not hold a code. */
export function inviteStats(v: unknown): InviteStats | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.code !== 'string' || !CODE.test(o.code)) return null;
  return {
    code: o.code,
    invited: count(o.invited),
    rewarded: count(o.rewarded),
    redeemed: o.redeemed === true,
    rewardDue: o.reward_due === true,
    milestones: Array.isArray(o.milestones)
      ? o.milestones.filter((n): n is number => MILESTONES.some((m) => m.n === n))
      : [],
  };
}

/** The milestones reached and not granted yet, in order. */
export function dueMilestones(
  rewarded: number,
  granted: Record<string, unknown> | undefined,
  keptByService: readonly number[] = [],
) {
  return MILESTONES.filter((m) => rewarded >= m.n && !granted?.[m.n] && !keptByService.includes(m.n));
}

const coinsFmt = new Intl.NumberFormat('ko-KR');
export const coinsText = (n: number) => coinsFmt.format(n);

/** The invite link: the app's public address with the code. */
export function inviteLink(appUrl: string, code: string): string {
  return `${appUrl.replace(/\/+$/, '')}/?invite=${code}`;
}

/** The share message: the offer, a line break, and the link. */
export function inviteMessage(code: string, link: string): string {
  return `Pobblo에서 같이 블록펫 키우자! 🐶 내 초대 코드 ${code} 넣으면 🪙3,000 + 핑크 리본을 바로 받아요\n${link}`;
}
