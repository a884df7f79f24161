import { card } from '../core/rich';
import { readKey, removeKey } from '../core/storage';
import type { CloudSync } from './cloudSync';
import {
  coinsText,
  dueMilestones,
  FRIEND_COINS,
  MILESTONES,
  inviteCode,
  inviteLink,
  inviteMessage,
  inviteStats,
  PER_FRIEND_COINS,
  REDEEM_RETRY,
  REDEEM_TEXT,
  redeemResult,
  SHARE_TITLE,
  type InviteStats,
} from './inviteRules';
import type { User } from './client';
import { INVITE_KEY, type OnlineContext } from './onlineState';

/** The friend-invite event: the player's code and counts, redeeming a friend's code, sharing. */
export interface Invites {
  /** Absent until loaded, and after sign-out. */
  stats(): InviteStats | null;
  /** After every sign-in: stats, friends' rewards, milestones, the pending code. */
  refresh(): Promise<void>;
  redeem(text: string, automatic: boolean): Promise<void>;
  share(): Promise<void>;
}

export function createInvites(x: OnlineContext, sync: CloudSync): Invites {
  const { d, s } = x;
  const { cb, ui, client, storage } = d;
  let stats: InviteStats | null = null;
  let busy = false;

  async function loadStats(): Promise<void> {
    if (!client || !s.account) return;
    const r = await client.rpc<unknown>('my_invite_stats');
    const next = r.error ? null : inviteStats(r.data);
    // A failure keeps what was shown; an answer for an account since signed out is dropped.
    if (next && s.account) stats = next;
  }

  /**
   * Pays the milestones reached that neither this record nor the service has seen paid, then tells
   * the service about every one this record holds, so a second phone's record is not paid again.
   */
  async function milestones(user: User): Promise<void> {
    if (!stats || !client) return;
    const rec = cb.save();
    const kept = stats.milestones;
    const due = dueMilestones(stats.rewarded, rec.invMs, kept);
    for (const m of due) {
      // Marked first: a reward that throws must not be granted again at every sign-in.
      (rec.invMs ??= {})[m.n] = 1;
      cb.milestone(m.n);
      cb.toast(`${m.icon} 친구 ${m.n}명 달성! ${m.label} 받았어요`, 3200);
    }
    const known = MILESTONES.filter((m) => kept.includes(m.n) && !rec.invMs?.[m.n]);
    for (const m of known) (rec.invMs ??= {})[m.n] = 1;
    if (due.length > 0 || known.length > 0) cb.persist();
    const unreported = MILESTONES.filter(
      (m) => rec.invMs?.[m.n] && !kept.includes(m.n) && stats!.rewarded >= m.n,
    );
    if (unreported.length === 0 || (await sync.upload(true)) !== 'done') return;
    for (const m of unreported) {
      if (s.account !== user) return;
      await client.rpc('ack_invite_milestone', { p_n: m.n });
    }
  }

  /**
   * Pays the friend's reward into the record unless it holds it already, saves, and tells the
   * service, which keeps it due until then. True when it was paid now.
   */
  async function payFriendReward(user: User): Promise<boolean> {
    const rec = cb.save();
    const fresh = rec.invGot !== true;
    if (fresh) {
      cb.addCoins(FRIEND_COINS);
      cb.giveItem('w_ribbon');
      rec.invGot = true;
      cb.persist();
    }
    // A lost acknowledgement leaves the reward due: the record's mark then keeps it from paying twice.
    if ((await sync.upload(true)) === 'done' && client && s.account === user) {
      await client.rpc('ack_invite_reward');
    }
    return fresh;
  }

  async function refresh(): Promise<void> {
    if (!client || !s.account) {
      stats = null;
      return;
    }
    const user = s.account;
    await loadStats();
    if (s.account !== user) return;
    const r = await client.rpc<unknown>('claim_invite_rewards');
    const n = !r.error && typeof r.data === 'number' && Number.isInteger(r.data) && r.data > 0 ? r.data : 0;
    if (n > 0 && s.account === user) {
      cb.addCoins(PER_FRIEND_COINS * n);
      cb.persist();
      cb.toast(`🎉 친구 ${n}명이 내 코드로 들어왔어요! 🪙${coinsText(PER_FRIEND_COINS * n)}`, 3200);
      await loadStats();
    }
    if (s.account !== user) return;
    await milestones(user);
    if (s.account !== user) return;
    // The answer to an earlier redemption was lost on the way: the reward is paid now.
    if (stats?.redeemed && stats.rewardDue && (await payFriendReward(user))) {
      cb.toast(REDEEM_TEXT.ok, 2600);
      await loadStats();
    }
    if (s.account !== user) return;
    const pending = readKey(storage, INVITE_KEY);
    if (pending && stats && !stats.redeemed) await redeem(pending, true);
    ui.renderAccount();
  }

  async function redeem(text: string, automatic: boolean): Promise<void> {
    if (!s.account) return cb.toast('카카오 로그인 후 입력할 수 있어요', 2200);
    const code = inviteCode(text);
    if (!code) return cb.toast('초대 코드는 6자리예요', 1800);
    // A second tap while the first is on its way would only be told "already".
    if (busy || !client) return;
    busy = true;
    const user = s.account;
    let r;
    try {
      r = await client.rpc<unknown>('redeem_invite', { p_code: code });
    } finally {
      busy = false;
    }
    let result = r.error ? null : redeemResult(r.data);
    // The pending code is spent by any answer; without one it is tried again at the next sign-in.
    if (!r.error) removeKey(storage, INVITE_KEY);
    if (s.account !== user) return;
    if (result === 'already') {
      // Entered before, but the reward never reached a saved record (its answer was lost): pay it.
      await loadStats();
      if (s.account !== user) return;
      if (stats?.rewardDue && (await payFriendReward(user))) result = 'ok';
    } else if (result === 'ok') {
      await payFriendReward(user);
    }
    if (automatic && result !== 'ok' && result !== 'notfound') return;
    cb.toast(result ? REDEEM_TEXT[result] : REDEEM_RETRY, 2600);
    await loadStats();
    ui.renderAccount();
  }

  async function share(): Promise<void> {
    if (!stats) return;
    const link = inviteLink(d.appUrl, stats.code);
    const text = inviteMessage(stats.code, link);
    const shared = await ui.share({ title: SHARE_TITLE, text, url: link });
    if (shared !== 'unavailable') return;
    if (await ui.copy(text)) {
      cb.toast('초대 메시지를 복사했어요. 카톡에 붙여넣어 보내세요', 2600);
      return;
    }
    // The message in a box whose text can be selected and copied by hand.
    cb.showDlg('초대 메시지', card(text, undefined, 'iv-copy'), [{ t: '닫기' }]);
  }

  x.tasks.signedIn.push(() => void refresh().catch((err: unknown) => x.fault('invite refresh', err)));
  x.tasks.signedOut.push(() => {
    stats = null;
  });

  return { stats: () => stats, refresh, redeem, share };
}
