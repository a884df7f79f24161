// The operator console's fields, checked before anything goes to the service: every refusal has
// a message the operator can act on.

export const GIFT_COINS_MAX = 100_000;
export const GIFT_MSG_MAX = 100;
export const NOTICE_MAX = 120;
export const REPLY_MAX = 2000;
export const URL_MAX = 2000;

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const no = (error: string): Checked<never> => ({ ok: false, error });
const chars = (s: string) => Array.from(s).length;

export function replyInput(raw: unknown): Checked<string> {
  if (typeof raw !== 'string' || raw.trim() === '') return no('답변을 적어주세요');
  const reply = raw.trim();
  if (chars(reply) > REPLY_MAX) return no('답변은 2,000자까지 쓸 수 있어요');
  return ok(reply);
}

export interface GiftForm {
  /** A member's id, or "" for everyone. */
  target: string;
  coins: string;
  /** An item id, or "" for none. */
  item: string;
  msg: string;
}

export interface GiftArgs {
  p_target: string | null;
  p_coins: number;
  p_item: string;
  p_msg: string;
}

/**
 * The coins field as a whole number within 0–100,000: an empty field is none, a number outside the
 * range is brought into it; anything but a whole number is refused.
 */
export function giftCoins(raw: string): Checked<number> {
  const t = raw.trim();
  if (t === '') return ok(0);
  if (!/^[+-]?\d+$/.test(t)) return no('코인은 숫자로 적어주세요');
  const n = Number(t);
  return ok(Math.min(GIFT_COINS_MAX, Math.max(0, n)));
}

export function giftInput(
  f: GiftForm,
  members: readonly { id: string }[],
  items: readonly { id: string }[],
): Checked<GiftArgs> {
  if (f.target !== '' && !members.some((m) => m.id === f.target)) return no('받는 사람을 다시 골라주세요');
  const coins = giftCoins(f.coins);
  if (!coins.ok) return coins;
  if (f.item !== '' && !items.some((i) => i.id === f.item)) return no('없는 아이템이에요');
  if (coins.value === 0 && f.item === '') return no('코인이나 아이템을 정해주세요');
  if (chars(f.msg) > GIFT_MSG_MAX) return no('메시지는 100자까지 쓸 수 있어요');
  return ok({
    p_target: f.target === '' ? null : f.target,
    p_coins: coins.value,
    p_item: f.item,
    p_msg: f.msg,
  });
}

export type SettingKey = 'community_url' | 'notice';

/** A setting's new value, trimmed; "" clears it (the card then says the chat opens soon). */
export function settingInput(k: SettingKey, raw: string): Checked<string> {
  const v = raw.trim();
  if (k === 'community_url') {
    if (v === '') return ok(v);
    if (chars(v) > URL_MAX) return no('주소가 너무 길어요');
    // The card opens it in a new window on every phone: plain web addresses only.
    if (!/^https:\/\/[^\s"<>]+$/i.test(v)) return no('주소는 https:// 로 시작해야 해요');
    return ok(v);
  }
  if (chars(v) > NOTICE_MAX) return no('공지는 120자까지 쓸 수 있어요');
  return ok(v);
}
