import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeTimers } from '../src/core/fakeTimers';
import { defaultRecord, SAVE_KEY, type SaveRecord } from '../src/core/record';
import { richText } from '../src/core/rich';
import { memoryStore } from '../src/core/storage';
import { createClient, SESSION_KEY } from '../src/online/client';
import { createOnline, INVITE_KEY } from '../src/online/online';
import { UID_KEY } from '../src/online/onlineState';
import { asRole } from './db';
import { startSession } from './sessions';
import { signAccess } from './tokens';
import {
  grantOperator,
  openTestDb,
  player,
  PUBLIC_URL,
  rpc,
  TEST_KEY,
  testApp,
  type Player,
  type TestDb,
} from './testing/harness';

// The game's own online module, talking to the service over its HTTP surface: what a player sees
// when two phones, or two players, meet the same rows.

let t: TestDb;
let app: ReturnType<typeof testApp>;

beforeAll(async () => {
  t = await openTestDb();
  app = testApp(t.db);
});
afterAll(() => t.close());

const STARTED = Date.now();

/** Another open sign-in of the same account, as a second phone has. */
async function secondPhone(p: Player): Promise<Player> {
  const s = await asRole(t.db, 'pobblo_auth', null, (sql) => startSession(sql, { id: p.id, nick: p.nick }));
  const token = await signAccess(TEST_KEY, { sub: p.id, sid: s.sid }, Date.now());
  return { ...p, token, refresh: s.refreshToken, auth: { authorization: `Bearer ${token}` } };
}

/** A phone running the game's online services for `p`, with its sign-in kept from before. */
function phone(
  p: Player,
  stored: Record<string, string> = {},
  lose: (path: string) => boolean = () => false,
) {
  const clock = { ms: Date.now() };
  const timers = new FakeTimers(clock);
  const session = {
    access_token: p.token,
    refresh_token: p.refresh,
    expires_at: Math.floor(Date.now() / 1000) + 900,
    user: { id: p.id, user_metadata: { nickname: p.nick } },
  };
  const storage = memoryStore({ [SESSION_KEY]: JSON.stringify(session), ...stored });
  // Every phone starts from the same game, so two phones of one player agree on their cloud copy
  // (two different games would be a question for the player).
  const rec: SaveRecord = { ...defaultRecord(STARTED), name: '콩이', coins: 0 };
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const own = new Set(['w_ribbon', 'w_crown']);
  // requests on their way to the service, so the phone's clock moves on only once they are answered
  const inflight = new Set<Promise<unknown>>();
  let requests = 0;
  const client = createClient({
    url: PUBLIC_URL,
    // A reply lost on the way: the service did the work, the phone hears nothing.
    fetch: (input, init) => {
      const reply = Promise.resolve(app.request(String(input), init)).then((res) => {
        if (lose(new URL(String(input)).pathname)) throw new TypeError('the connection was lost');
        return res;
      });
      inflight.add(reply);
      requests++;
      void reply.catch(() => {}).finally(() => inflight.delete(reply));
      return reply;
    },
    now: () => Date.now(),
    timers,
    store: storage,
    flowStore: memoryStore(),
    address: { href: () => 'http://game.test/', leave: () => {}, rewrite: () => {} },
  });
  const mod = createOnline({
    cb: {
      save: () => rec,
      persist: () => {},
      KEY: SAVE_KEY,
      toast: (text) => void toasts.push(text),
      showDlg: (title, body) => void dialogs.push(`${title}|${richText(body)}`),
      addCoins: (n) => void (rec.coins = (rec.coins ?? 0) + n),
      giveItem: (id) => own.has(id) && ((rec.own ??= {})[id] = 1) === 1,
      itemName: (id) => id,
      items: () => [],
      milestone: () => {},
    },
    ui: {
      showLogin: () => {},
      hideLogin: () => {},
      loginVisible: () => false,
      renderAccount: () => {},
      framed: () => false,
      openWindow: () => {},
      restart: () => {},
      stopLocalSaves: () => {},
      address: () => 'http://game.test/',
      rewriteAddress: () => {},
      share: async () => 'unavailable',
      copy: async () => false,
      openConsole: () => {},
    },
    client,
    storage,
    timers,
    appUrl: 'http://game.test/',
    returnUrl: 'http://game.test/',
    openLegal: () => {},
    now: () => Date.now(),
  });
  mod.start();
  /**
   * Runs the phone until `done` holds: its due timers, its queue and every answer of the service,
   * then its clock a second on once it has gone quiet. The limit is the phone's own time, so a busy
   * machine takes longer but plays out the same.
   */
  const until = async (done: () => boolean, phoneSeconds = 120) => {
    for (let waited = 0; ;) {
      timers.runDue();
      await mod.idle();
      if (inflight.size > 0) {
        await Promise.allSettled([...inflight]);
        continue;
      }
      if (done()) break;
      // what follows an answer (reading it, hashing, the next request) may take a moment yet
      const asked = requests;
      await new Promise((r) => setTimeout(r, 10));
      if (inflight.size > 0 || requests !== asked) continue;
      if (done() || waited >= phoneSeconds) break;
      clock.ms += 1000;
      waited += 1;
    }
    expect(done()).toBe(true);
  };
  return { rec, toasts, dialogs, mod, until, storage };
}

describe('the game against the service', () => {
  it('pays a gift claimed by two phones of one player at once exactly once', async () => {
    const op = await player(t.db, '운영');
    await grantOperator(t.owner, op);
    const kong = await player(t.db, '콩이집사');
    const other = await secondPhone(kong);
    // Both phones have played this account's game before and agree with its cloud copy, so neither
    // stops to ask which game to keep (a gift sent before would be paid into the first phone's game,
    // and the second, holding a game without it, would be asked).
    const a = phone(kong);
    await a.until(() => a.mod.isOperator() === false && a.mod.invites.stats() !== null);
    const agreed = [...a.storage.data].filter(([k]) => k !== SESSION_KEY);
    const b = phone(other, Object.fromEntries(agreed));
    await b.until(() => b.mod.invites.stats() !== null);
    expect([...a.dialogs, ...b.dialogs]).toEqual([]);
    // Then the gift comes, and both claim it at once.
    const sent = await rpc(app, op, 'admin_send_gift', {
      p_target: kong.id,
      p_coins: 800,
      p_item: 'w_crown',
      p_msg: '한 번만',
    });
    expect(sent.status).toBe(200);

    await Promise.all([a.mod.claimGifts(), b.mod.claimGifts()]);
    expect((a.rec.coins ?? 0) + (b.rec.coins ?? 0)).toBe(800);
    expect([a.rec.own?.w_crown, b.rec.own?.w_crown].filter(Boolean)).toEqual([1]);
    expect([...a.dialogs, ...b.dialogs]).toEqual([
      '🎁 운영자 선물이 도착했어요!|🪙 800 코인\n🎀 w_crown\n한 번만',
    ]);

    // Claimed again at once, from both: a second gift, still once.
    await rpc(app, op, 'admin_send_gift', { p_target: kong.id, p_coins: 50, p_item: '', p_msg: '' });
    await Promise.all([a.mod.claimGifts(), b.mod.claimGifts(), a.mod.claimGifts(), b.mod.claimGifts()]);
    expect((a.rec.coins ?? 0) + (b.rec.coins ?? 0)).toBe(850);
  });

  it('pays a gift whose claim reply was lost at the next claim, once', async () => {
    const op = await player(t.db, '운영2');
    await grantOperator(t.owner, op);
    const kong = await player(t.db, '터널');
    await rpc(app, op, 'admin_send_gift', { p_target: kong.id, p_coins: 900, p_item: '', p_msg: '' });
    let lost = 0;
    const a = phone(kong, {}, (path) => path === '/rpc/pending_gifts' && lost++ === 0);
    await a.until(() => lost > 0 && a.mod.invites.stats() !== null);
    expect(a.rec.coins).toBe(0);
    await a.mod.claimGifts();
    expect(a.rec.coins).toBe(900);
    await a.mod.claimGifts();
    expect(a.rec.coins).toBe(900);
    expect((await rpc(app, kong, 'pending_gifts')).body).toEqual([]);
  });

  it("pays the friend's reward whose redemption reply was lost at the next sign-in, once", async () => {
    const inviter = phone(await player(t.db, '초대자2'));
    await inviter.until(() => inviter.mod.invites.stats() !== null);
    const code = inviter.mod.invites.stats()!.code;
    const friend = await player(t.db, '터널친구');
    // Into a tunnel as the redemption goes out: that reply and everything after it are lost.
    let tunnel = false;
    const first = phone(friend, { [INVITE_KEY]: code }, (path) => (tunnel ||= path === '/rpc/redeem_invite'));
    await first.until(() => tunnel);
    expect(first.rec.coins).toBe(0);
    // The tab was killed; the game starts again on the same device, from what it kept, and signs in.
    const kept = [...first.storage.data].filter(([k]) => k !== SESSION_KEY);
    const again = phone(await secondPhone(friend), { ...Object.fromEntries(kept), [UID_KEY]: friend.id });
    await again.until(() => again.toasts.includes('🎁 초대 보상 🪙3,000 + 핑크 리본을 받았어요!'));
    expect(again.rec).toMatchObject({ coins: 3000, own: { w_ribbon: 1 } });
    await again.mod.invites.refresh();
    await again.mod.invites.redeem(code, false);
    expect(again.rec.coins).toBe(3000);
    expect((await rpc(app, friend, 'my_invite_stats')).body).toMatchObject({
      redeemed: true,
      reward_due: false,
    });
  });

  it('redeems a friend code once, and refuses a second code and the own one with their messages', async () => {
    const inviter = phone(await player(t.db, '초대자'));
    await inviter.until(() => inviter.mod.invites.stats() !== null);
    const code = inviter.mod.invites.stats()!.code;

    const friend = phone(await player(t.db, '친구'), { [INVITE_KEY]: code.toLowerCase() });
    // The code remembered from the invite link is redeemed at sign-in, without typing.
    await friend.until(() => friend.mod.invites.stats()?.redeemed === true);
    expect(friend.toasts).toContain('🎁 초대 보상 🪙3,000 + 핑크 리본을 받았어요!');
    expect(friend.rec).toMatchObject({ coins: 3000, own: { w_ribbon: 1 } });

    await friend.mod.invites.redeem(code, false);
    expect(friend.toasts.at(-1)).toBe('이미 초대 코드를 입력했어요');
    expect(friend.rec.coins).toBe(3000);
    await inviter.mod.invites.redeem(code, false);
    expect(inviter.toasts.at(-1)).toBe('내 코드는 입력할 수 없어요');
    await inviter.mod.invites.redeem('ZZZZZZ', false);
    expect(inviter.toasts.at(-1)).toBe('없는 초대 코드예요');

    // The inviter is paid for the friend at the next refresh, once.
    await inviter.mod.invites.refresh();
    await inviter.mod.invites.refresh();
    expect(inviter.rec.coins).toBe(1000);
    expect(inviter.toasts).toContain('🎉 친구 1명이 내 코드로 들어왔어요! 🪙1,000');
    expect(inviter.mod.invites.stats()).toMatchObject({ invited: 1, rewarded: 1 });
  });
});
