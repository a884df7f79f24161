/*
 * Drives gifts, invite rewards and invite milestones through the procedure calls a game makes, and
 * turns to direct SQL on `t.owner` only to expire a hold or read a stored digest. A gift goes from
 * the operator through `gift`, shows up in `pending` and ends with ack_gifts; an invite goes from
 * the code in `stats` through `redeem` to its own acknowledgement. The database, app and operator
 * are built once and shared, so tests stay apart by making their own players.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asRole } from './db';
import { startSession, upsertAccount } from './sessions';
import { signAccess } from './tokens';
import {
  grantOperator,
  openTestDb,
  player,
  rpc,
  TEST_KEY,
  testApp,
  type Player,
  type TestDb,
} from './testing/harness';

// Rewards the game pays into its record: handed out until the game says it has saved them, and
// kept by who the player is, not by the account row.

let t: TestDb;
let app: ReturnType<typeof testApp>;
let op: Player;

beforeAll(async () => {
  t = await openTestDb();
  app = testApp(t.db);
  op = await player(t.db, '운영');
  // Has to run before any test calls `gift`, which sends as this player.
  await grantOperator(t.owner, op);
});
afterAll(() => t.close());

/** A sign-in of the provider identity `subject`: a new account when the last one was deleted. */
async function signInAs(subject: string, nick = subject): Promise<Player> {
  // The account comes first because the session row refers to its id. The upsert matches on
  // provider and subject, so repeating a subject finds the same account for as long as that row
  // exists.
  const s = await asRole(t.db, 'pobblo_auth', null, async (sql) =>
    startSession(sql, await upsertAccount(sql, 'kakao', subject, nick)),
  );
  // The token names both the account and the session, the pair that `sessionAccount` matches on.
  const token = await signAccess(TEST_KEY, { sub: s.account.id, sid: s.sid }, Date.now());
  return {
    id: s.account.id,
    nick,
    token,
    refresh: s.refreshToken,
    auth: { authorization: `Bearer ${token}` },
  };
}

/** Another sign-in of the same account, as a second phone has. */
async function secondPhone(p: Player): Promise<Player> {
  // Skips `upsertAccount`, so the account id stays and only a session is added. `startSession`
  // clears the account's other sessions only if they are revoked or have no usable refresh token,
  // which leaves a first phone with a live token signed in.
  const s = await asRole(t.db, 'pobblo_auth', null, (sql) => startSession(sql, { id: p.id, nick: p.nick }));
  const token = await signAccess(TEST_KEY, { sub: p.id, sid: s.sid }, Date.now());
  return { ...p, token, refresh: s.refreshToken, auth: { authorization: `Bearer ${token}` } };
}

/**
 * All four arguments are sent even when blank, because `procedureCall` refuses a call that leaves
 * one out.
 */
const gift = (to: Player, coins: number, msg = '') =>
  rpc(app, op, 'admin_send_gift', { p_target: to.id, p_coins: coins, p_item: '', p_msg: msg });
/**
 * More than a read: the call also claims the gifts for the sign-in that makes it, so which phone
 * asks first changes what the other one sees.
 */
const pending = async (p: Player) =>
  (await rpc(app, p, 'pending_gifts')).body as { id: number; coins: number }[];
const stats = async (p: Player) => (await rpc(app, p, 'my_invite_stats')).body;
const redeem = async (p: Player, code: string) => (await rpc(app, p, 'redeem_invite', { p_code: code })).body;

describe('gifts in two steps', () => {
  it('hands a gift out again until it is acknowledged, then never', async () => {
    const kid = await player(t.db, '받는이');
    await gift(kid, 300, '첫 선물');
    await gift(kid, 500);
    const first = await pending(kid);
    // Comparing the whole array fixes the order as well: gifts come back in the order they were
    // sent.
    expect(first).toEqual([
      { id: expect.any(Number), coins: 300, item: '', msg: '첫 선물' },
      { id: expect.any(Number), coins: 500, item: '', msg: '' },
    ]);
    // The reply was lost on the way: the next claim brings the same gifts, same ids.
    expect(await pending(kid)).toEqual(first);
    // Acknowledging one of two shows that gifts are settled by id, not by clearing the list.
    expect((await rpc(app, kid, 'ack_gifts', { p_ids: [first[0].id] })).body).toBeNull();
    expect((await pending(kid)).map((g) => g.id)).toEqual([first[1].id]);
    // The same id twice in one list must count as a single acknowledgement, not an error.
    await rpc(app, kid, 'ack_gifts', { p_ids: [first[1].id, first[1].id] });
    expect(await pending(kid)).toEqual([]);
    // Acknowledging again, or another account's ids, changes nothing.
    const other = await player(t.db, '남');
    await gift(other, 100);
    const [theirs] = await pending(other);
    expect((await rpc(app, kid, 'ack_gifts', { p_ids: [theirs.id, first[0].id] })).status).toBe(200);
    // Status 200 alone would not show that the foreign id was ignored; the gift must still be
    // pending for its owner.
    expect((await pending(other)).map((g) => g.id)).toEqual([theirs.id]);
  });

  it('holds a gift for the phone that claimed it while that one saves', async () => {
    const kid = await player(t.db, '두폰');
    const other = await secondPhone(kid);
    await gift(kid, 800);
    const both = await Promise.all([pending(kid), pending(other), pending(kid), pending(other)]);
    const got = both.flat();
    // Counts distinct ids, not entries, since the holder may receive the same gift on both of its
    // calls: two entries, one id. A size of 0 would mean that nobody got it.
    expect(new Set(got.map((g) => g.id)).size).toBe(1);
    // Whichever phone holds it gets it again; the other does not, until the hold runs out.
    const holder = (await pending(kid)).length === 1 ? kid : other;
    // Timing decides which phone wins, so the test asks first and derives the waiter from the
    // answer.
    const waiter = holder === kid ? other : kid;
    expect(await pending(waiter)).toEqual([]);
    // Moves the end of the hold into the past, so the test need not wait for it to run out.
    await t.owner.transaction((sql) =>
      sql.query("UPDATE gift_deliveries SET lease_until = now() - interval '1 second' WHERE user_id = $1", [
        kid.id,
      ]),
    );
    expect((await pending(waiter)).map((g) => g.coins)).toEqual([800]);
  });

  it('still hands out in one step to games that do not acknowledge', async () => {
    const kid = await player(t.db, '옛판');
    await gift(kid, 200);
    // The reply carries no id, so there is nothing to acknowledge, and the gift is settled by this
    // call.
    expect((await rpc(app, kid, 'claim_gifts')).body).toEqual([{ coins: 200, item: '', msg: '' }]);
    expect(await pending(kid)).toEqual([]);
  });

  // Each case breaks one check in `checkArg`: 5 is no array, '1' is a string, 1.5 is not whole,
  // and 501 entries exceed the limit of 500.
  it.each([
    ['not a list', 5],
    ['a list of text', ['1']],
    ['a fraction', [1.5]],
    ['too many', Array.from({ length: 501 }, (_, i) => i)],
  ])('refuses ids that are %s', async (_l, p_ids) => {
    const kid = await player(t.db, '틀림');
    expect((await rpc(app, kid, 'ack_gifts', { p_ids })).status).toBe(400);
  });

  it('needs a sign-in', async () => {
    expect((await rpc(app, null, 'pending_gifts')).status).toBe(401);
    // An empty list is a valid argument, so the 401 can only come from the missing sign-in.
    expect((await rpc(app, null, 'ack_gifts', { p_ids: [] })).status).toBe(401);
  });
});

describe("the friend's invite reward in two steps", () => {
  it('stays due after "ok" until the game acknowledges it, and "already" says so', async () => {
    const inviter = await player(t.db, '초대');
    const friend = await player(t.db, '친구');
    expect(await redeem(friend, (await stats(inviter)).code)).toBe('ok');
    expect(await stats(friend)).toMatchObject({ redeemed: true, reward_due: true });
    // A game that lost the "ok" reply sees "already" on its retry; the reward must still be due
    // then, or it would never be paid.
    expect(await redeem(friend, (await stats(inviter)).code)).toBe('already');
    expect(await stats(friend)).toMatchObject({ reward_due: true });
    expect((await rpc(app, friend, 'ack_invite_reward')).body).toBeNull();
    expect(await stats(friend)).toMatchObject({ redeemed: true, reward_due: false });
    // The inviter's side is counted as before.
    expect(await stats(inviter)).toMatchObject({ invited: 1, rewarded: 1 });
  });
});

describe('invites kept by identity', () => {
  it('refuses a second redemption by an account deleted and made again', async () => {
    const inviter = await player(t.db, '초대자');
    const code = (await stats(inviter)).code;
    let friend = await signInAs('kakao-4242', '재가입');
    expect(await redeem(friend, code)).toBe('ok');
    // Acknowledged before the first deletion, so `reward_due: false` on the new account shows that
    // this mark outlives the account row too.
    await rpc(app, friend, 'ack_invite_reward');
    // The second round deletes an account that never redeemed anything itself, so the record has
    // to hold across more than one re-creation.
    for (let round = 0; round < 2; round++) {
      expect((await rpc(app, friend, 'delete_my_account')).status).toBe(200);
      friend = await signInAs('kakao-4242', '재가입');
      expect(await stats(friend)).toMatchObject({ redeemed: true, reward_due: false });
      expect(await redeem(friend, code)).toBe('already');
    }
    // Three accounts of one identity tried the code, and the inviter is credited once.
    expect(await stats(inviter)).toMatchObject({ invited: 1, rewarded: 1 });
  });

  it('refuses a second code after the inviter deleted the account', async () => {
    const first = await player(t.db, '떠나는초대자');
    const second = await player(t.db, '다른초대자');
    const friend = await signInAs('kakao-777');
    expect(await redeem(friend, (await stats(first)).code)).toBe('ok');
    // Removes the inviter's side, which must not take the friend's redemption with it.
    expect((await rpc(app, first, 'delete_my_account')).status).toBe(200);
    expect(await stats(friend)).toMatchObject({ redeemed: true });
    expect(await redeem(friend, (await stats(second)).code)).toBe('already');
    expect(await stats(second)).toMatchObject({ invited: 0 });
  });

  it('keeps the identity only as a keyed digest', async () => {
    const friend = await signInAs('kakao-31337');
    await redeem(friend, (await stats(await player(t.db, '누구'))).code);
    const [row] = await t.owner.transaction((sql) =>
      sql.query<{ friend_identity: string }>(
        'SELECT friend_identity FROM invite_redemptions WHERE friend_id = $1',
        [friend.id],
      ),
    );
    // 64 hex digits are 32 bytes, the length of a SHA-256 result.
    expect(row.friend_identity).toMatch(/^[0-9a-f]{64}$/);
    // The unkeyed hash of provider and subject, which anyone knowing the subject could compute;
    // the stored value must differ from it.
    const plain = await t.owner.transaction((sql) =>
      sql.query<{ d: string }>("SELECT encode(sha256('kakao:kakao-31337'::bytea), 'hex') AS d"),
    );
    expect(row.friend_identity).not.toBe(plain[0].d);
  });
});

describe('invite milestones kept on the service', () => {
  it('remembers a paid milestone for every phone, only once reached', async () => {
    const inviter = await player(t.db, '인싸');
    const code = (await stats(inviter)).code;
    // Each redemption needs a new player, since one identity can redeem only once.
    for (let i = 0; i < 3; i++) expect(await redeem(await player(t.db, `m${i}`), code)).toBe('ok');
    const early = await rpc(app, inviter, 'ack_invite_milestone', { p_n: 5 });
    expect(early.status).toBe(400);
    expect((await rpc(app, inviter, 'ack_invite_milestone', { p_n: 4 })).status).toBe(400);
    // Both refused numbers, 5 and 4, lie above the three rewarded friends and must leave no trace.
    expect(await stats(inviter)).toMatchObject({ rewarded: 3, milestones: [] });
    expect((await rpc(app, inviter, 'ack_invite_milestone', { p_n: 3 })).status).toBe(200);
    // A repeat is accepted, yet the list below still holds 3 only once.
    expect((await rpc(app, inviter, 'ack_invite_milestone', { p_n: 3 })).status).toBe(200);
    expect(await stats(await secondPhone(inviter))).toMatchObject({ milestones: [3] });
  });
});
