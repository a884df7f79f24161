/*
 * Runs the procedures through the app against a test database, so an expectation covers the route,
 * its argument checks and the SQL function together. The database is opened once and shared, so
 * rows from earlier tests stay in it; tests make their own accounts and pick out their own rows.
 * Requests go through rpc or call as a player, or as null for a guest, while owner reaches past
 * the API to backdate accounts and count rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROCEDURES } from '../shared/procedures';
import { rateLimiter } from './rateLimit';
import { PROCEDURE_ARGS } from './rpc';
import {
  call,
  grantOperator,
  openTestDb,
  player,
  rpc,
  testApp,
  type Player,
  type TestDb,
} from './testing/harness';

/**
 * Both are set in beforeAll because opening the database is asynchronous. They can be used inside
 * tests and hooks, but not while the describe bodies are being collected.
 */
let t: TestDb;
let app: ReturnType<typeof testApp>;

beforeAll(async () => {
  t = await openTestDb();
  app = testApp(t.db);
});
afterAll(() => t.close());

/**
 * Runs one statement on the owner connection in a transaction of its own, for state the tests set
 * or inspect directly, such as a created_at in the past.
 */
const owner = <T>(text: string, params: unknown[] = []) =>
  t.owner.transaction((sql) => sql.query<T>(text, params));
/**
 * Reading the stats also creates the player's invite code on first use, so this is how the tests
 * obtain a code to redeem.
 */
const stats = async (p: Player) => (await rpc(app, p, 'my_invite_stats')).body;

describe('the procedure list the game and the service share', () => {
  it('names database functions a player may run, with the arguments the service passes', async () => {
    // Looks up just the listed names. A name the database lacks gives no row, and an overloaded
    // function gives two, so both make the comparison fail. A database function that is not on the
    // list goes unnoticed here.
    const rows = await owner<{ name: string; args: string[] | null; callable: boolean }>(
      `SELECT p.proname AS name, p.proargnames AS args,
              has_function_privilege('pobblo_user', p.oid, 'EXECUTE') AS callable
         FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
        WHERE n.nspname = 'public' AND p.proname = ANY($1::text[])`,
      [[...PROCEDURES]],
    );
    // A function without arguments has null proargnames, hence the empty list. The default sort
    // compares each entry as text, like "admin_reply,p_id,p_reply,true"; the comma sorts before
    // letters and underscores, so the order matches the sort by name alone below.
    const found = rows.map((r) => [r.name, r.args ?? [], r.callable]).sort();
    // Argument order counts too. As proargnames also holds OUT and TABLE columns, a function
    // declared with those would not match its entry.
    const want = [...PROCEDURES].sort().map((name) => [name, PROCEDURE_ARGS[name].map((a) => a.name), true]);
    expect(found).toEqual(want);
  });
});

describe('invites', () => {
  it('makes one 6-character code on first ask and keeps it', async () => {
    const ana = await player(t.db, '아나');
    const first = await stats(ana);
    // toEqual fixes the whole shape, so a new field in the stats has to be added here as well.
    expect(first).toEqual({
      code: expect.stringMatching(/^[A-Z0-9]{6}$/),
      invited: 0,
      rewarded: 0,
      redeemed: false,
      reward_due: false,
      milestones: [],
    });
    expect((await stats(ana)).code).toBe(first.code);
    const other = await stats(await player(t.db, '벤'));
    expect(other.code).not.toBe(first.code);
  });

  it('decides every redeem result', async () => {
    const inviter = await player(t.db, '초대자');
    const code: string = (await stats(inviter)).code;
    const friend = await player(t.db, '친구');
    const late = await player(t.db, '늦은친구');
    // An account may redeem during its first 7 days. This one is a minute too old, and the next
    // has an hour left, so the pair holds the limit from both sides.
    await owner("UPDATE accounts SET created_at = now() - interval '7 days 1 minute' WHERE id = $1", [
      late.id,
    ]);
    const justInTime = await player(t.db, '아슬');
    await owner("UPDATE accounts SET created_at = now() - interval '6 days 23 hours' WHERE id = $1", [
      justInTime.id,
    ]);

    const redeem = async (who: Player | null, p_code: string) =>
      (await rpc(app, who, 'redeem_invite', { p_code })).body;
    // A guest gets the word login as an ordinary result and not an error body, so the function has
    // to stay callable without an account.
    expect(await redeem(null, code)).toBe('login');
    expect(await redeem(inviter, code)).toBe('self');
    expect(await redeem(friend, 'ZZZZZZ')).toBe('notfound');
    // The code travels as a query parameter, so quotes in it are plain text that matches no
    // invite.
    expect(await redeem(friend, "A' OR 1=1 --")).toBe('notfound');
    expect(await redeem(late, code)).toBe('expired');
    // Case and surrounding spaces are ignored. The two failed tries above have not used up this
    // friend's single redemption, while the next call shows that a successful one does.
    expect(await redeem(friend, ` ${code.toLowerCase()} `)).toBe('ok');
    expect(await redeem(friend, code)).toBe('already');
    expect(await redeem(justInTime, code)).toBe('ok');

    expect(await stats(friend)).toMatchObject({ redeemed: true });
    // Two calls answered ok, friend and justInTime, so the count is 2; the self, expired and
    // repeated tries add nothing. Being redeemed from does not set the inviter's own redeemed
    // flag.
    expect(await stats(inviter)).toMatchObject({ invited: 2, rewarded: 2, redeemed: false });
  });

  it('pays each rewarded friend once', async () => {
    const inviter = await player(t.db, '인싸');
    const code = (await stats(inviter)).code;
    for (const n of ['a', 'b', 'c']) {
      expect((await rpc(app, await player(t.db, n), 'redeem_invite', { p_code: code })).body).toBe('ok');
    }
    // Each claim returns how many friends it newly paid for. However the three overlap, whether as
    // 3+0+0 or 1+1+1, the sum must be 3; a sum of 6 would mean that two claims paid for the same
    // friends.
    const claims = await Promise.all([1, 2, 3].map(() => rpc(app, inviter, 'claim_invite_rewards')));
    expect(claims.map((c) => c.body).reduce((a: number, b: number) => a + b, 0)).toBe(3);
    expect((await rpc(app, inviter, 'claim_invite_rewards')).body).toBe(0);
    await rpc(app, await player(t.db, 'd'), 'redeem_invite', { p_code: code });
    // Only the friend who joined after the earlier claims is paid for now, not all four again.
    expect((await rpc(app, inviter, 'claim_invite_rewards')).body).toBe(1);
  });

  it('rewards at most 30 friends per inviter, though later friends still redeem', async () => {
    const inviter = await player(t.db, '대장');
    const code = (await stats(inviter)).code;
    // Two friends more than the cap of 30, so the tail of the count is tested as well.
    const friends = await Promise.all(Array.from({ length: 32 }, (_, i) => player(t.db, `f${i}`)));
    // Redeeming at the same time matters: if two calls could both read 29 rewarded friends and
    // both add one, the cap would be passed.
    const results = await Promise.all(friends.map((f) => rpc(app, f, 'redeem_invite', { p_code: code })));
    expect(results.every((r) => r.body === 'ok')).toBe(true);
    expect(await stats(inviter)).toMatchObject({ invited: 32, rewarded: 30 });
    // The payout follows rewarded and not invited: 30, although 32 friends redeemed.
    expect((await rpc(app, inviter, 'claim_invite_rewards')).body).toBe(30);
  });

  it('limits how fast one account tries codes', async () => {
    // The separate bucket name keeps these hits apart from those the shared app counts in the same
    // database, so the limit of 3 per minute starts from zero.
    const strict = testApp(t.db, { limits: { redeem: rateLimiter(t.db, 'redeem_strict', 3, 60_000) } });
    const guesser = await player(t.db, '추측');
    const tries = [];
    for (let i = 0; i < 4; i++)
      tries.push((await rpc(strict, guesser, 'redeem_invite', { p_code: `AAAAA${i}` })).status);
    // An unknown code still answers 200, and a wrong guess counts as a hit like any other. The
    // fourth hit is over the limit and is refused before the procedure runs.
    expect(tries).toEqual([200, 200, 200, 429]);
  });

  it('keeps the inviter counts when a friend deletes the account', async () => {
    const inviter = await player(t.db, '남는사람');
    const friend = await player(t.db, '떠나는사람');
    await rpc(app, friend, 'redeem_invite', { p_code: (await stats(inviter)).code });
    // Deleting also removes the friend's id from the redemptions, as the last test in these
    // procedures checks, so the inviter's counts must not depend on that id.
    expect((await rpc(app, friend, 'delete_my_account')).status).toBe(200);
    expect(await stats(inviter)).toMatchObject({ invited: 1, rewarded: 1 });
  });
});

describe('gifts', () => {
  it('hands a gift to one member exactly once, also under concurrent claims', async () => {
    const op = await player(t.db, '운영');
    await grantOperator(t.owner, op);
    const kid = await player(t.db, '받는이');
    // The five amounts differ, so the sorted list further down reveals a gift that was lost or
    // handed out twice.
    for (let i = 1; i <= 5; i++) {
      const sent = await rpc(app, op, 'admin_send_gift', {
        p_target: kid.id,
        p_coins: i * 100,
        p_item: '',
        p_msg: `선물 ${i}`,
      });
      expect(sent.status).toBe(200);
    }
    // Twelve claims compete for five gifts, so some must come back empty; that is a normal 200 and
    // not an error.
    const claims = await Promise.all(Array.from({ length: 12 }, () => rpc(app, kid, 'claim_gifts')));
    expect(claims.every((c) => c.status === 200)).toBe(true);
    const all = claims.flatMap((c) => c.body as { coins: number; msg: string }[]);
    expect(all.map((g) => g.coins).sort((a, b) => a - b)).toEqual([100, 200, 300, 400, 500]);
    expect((await rpc(app, kid, 'claim_gifts')).body).toEqual([]);
    // The sender gets nothing from a gift addressed to one member.
    expect((await rpc(app, op, 'claim_gifts')).body).toEqual([]);
  });

  it('sends a gift to everyone active within 30 days, the operator included', async () => {
    const op = await player(t.db, '운영2');
    await grantOperator(t.owner, op);
    const active = await player(t.db, '활동');
    const away = await player(t.db, '휴면');
    // One day beyond the 30-day limit. The other two accounts are fresh and count as active.
    await owner("UPDATE accounts SET last_seen_at = now() - interval '31 days' WHERE id = $1", [away.id]);
    const sent = await rpc(app, op, 'admin_send_gift', {
      p_target: null,
      p_coins: 0,
      p_item: 'w_crown',
      p_msg: '감사해요',
    });
    expect(sent.status).toBe(200);
    expect((await rpc(app, active, 'claim_gifts')).body).toEqual([
      { coins: 0, item: 'w_crown', msg: '감사해요' },
    ]);
    expect((await rpc(app, op, 'claim_gifts')).body).toEqual([
      { coins: 0, item: 'w_crown', msg: '감사해요' },
    ]);
    expect((await rpc(app, away, 'claim_gifts')).body).toEqual([]);
    expect((await rpc(app, active, 'claim_gifts')).body).toEqual([]);
  });

  // The amounts lie just outside the range: 100,001 is one too many and -1 one too few. Zero coins
  // are fine with an item, as the crown gift above shows, and refused only when the item is empty
  // too. The last column is a part of the message expected in the error.
  it.each([
    ['coins above 100,000', { p_coins: 100_001, p_item: '' }, '코인은'],
    ['negative coins', { p_coins: -1, p_item: '' }, '코인은'],
    ['an unknown item', { p_coins: 0, p_item: 'w_nothing' }, '없는 아이템'],
    ['neither coins nor item', { p_coins: 0, p_item: '' }, '코인이나 아이템'],
  ])('refuses a gift with %s, with a message', async (_l, args, text) => {
    const op = await player(t.db, '운영3');
    await grantOperator(t.owner, op);
    const res = await rpc(app, op, 'admin_send_gift', { p_target: null, p_msg: '', ...args });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toContain(text);
  });

  it('refuses an unknown target and a target that is not an id', async () => {
    const op = await player(t.db, '운영4');
    await grantOperator(t.owner, op);
    const gift = { p_coins: 10, p_item: '', p_msg: '' };
    // This id has the form of a UUID but belongs to no account, so it passes a check of its form
    // and must fail in the account lookup.
    const missing = await rpc(app, op, 'admin_send_gift', {
      ...gift,
      p_target: '00000000-0000-4000-8000-000000000000',
    });
    expect(missing.body.error.message).toContain('찾을 수 없어요');
    // A gift to everyone is asked for with null, so a word in place of an id must be refused and
    // not taken as a broadcast.
    expect((await rpc(app, op, 'admin_send_gift', { ...gift, p_target: 'everyone' })).status).toBe(400);
  });
});

describe('operator procedures', () => {
  // The arguments have to be well formed: the route checks them before the database checks rights,
  // so a mistake here would answer 400 and hide the refusal being tested.
  const adminCalls: [string, Record<string, unknown>][] = [
    ['admin_users', {}],
    ['admin_inquiries', {}],
    ['admin_reply', { p_id: 1, p_reply: '답' }],
    ['admin_send_gift', { p_target: null, p_coins: 100, p_item: '', p_msg: '' }],
    ['admin_set', { p_k: 'notice', p_v: '해킹' }],
  ];

  it.each(adminCalls)('refuses %s to a member and to a guest', async (name, args) => {
    const member = await player(t.db, '일반');
    const asMember = await rpc(app, member, name, args);
    expect(asMember.status).toBe(403);
    // 42501 is PostgreSQL's code for insufficient privilege. For a guest the route turns the same
    // code into 401, since signing in is the first thing that could help.
    expect(asMember.body.error.code).toBe('42501');
    expect((await rpc(app, null, name, args)).status).toBe(401);
  });

  it('answers is_admin for operators only', async () => {
    const op = await player(t.db, '운영5');
    await grantOperator(t.owner, op);
    expect((await rpc(app, op, 'is_admin')).body).toBe(true);
    expect((await rpc(app, await player(t.db, '일반2'), 'is_admin')).body).toBe(false);
    // A guest gets a plain false and no 401, so a client can ask before anyone has signed in.
    expect((await rpc(app, null, 'is_admin')).body).toBe(false);
  });

  it('lists members with their pet, coins and last save', async () => {
    const op = await player(t.db, '운영6');
    await grantOperator(t.owner, op);
    const m = await player(t.db, '회원');
    await call(app, 'PUT', '/rest/saves', { auth: m, body: { data: { name: '콩', coins: 4200 } } });
    const odd = await player(t.db, '이상한저장');
    // The save route accepts any JSON object, so a name can be a number and coins can be text. The
    // list must fall back to '' and 0 for these, because a cast that fails would break it for all
    // members.
    await call(app, 'PUT', '/rest/saves', { auth: odd, body: { data: { name: 5, coins: 'many' } } });
    const users = (await rpc(app, op, 'admin_users')).body as Record<string, unknown>[];
    expect(users.find((u) => u.id === m.id)).toEqual({
      id: m.id,
      nick: '회원',
      pet: '콩',
      coins: 4200,
      last_save: expect.stringMatching(/Z$/),
      created_at: expect.stringMatching(/Z$/),
    });
    expect(users.find((u) => u.id === odd.id)).toMatchObject({ pet: '', coins: 0 });
    // An account that never saved still appears, with an empty last_save instead of null.
    expect(users.find((u) => u.id === op.id)).toMatchObject({ pet: '', coins: 0, last_save: '' });
  });

  it('lists every inquiry, unanswered first, and stores replies', async () => {
    const op = await player(t.db, '운영7');
    await grantOperator(t.owner, op);
    const a = await player(t.db, '질문1');
    const b = await player(t.db, '질문2');
    const sent = await call(app, 'POST', '/rest/inquiries', {
      auth: a,
      body: { nick: '질문1', body: '먼저' },
    });
    await call(app, 'POST', '/rest/inquiries', { auth: b, body: { nick: '질문2', body: '나중' } });
    // The procedure returns nothing, which the route passes on as a JSON null.
    expect(
      (await rpc(app, op, 'admin_reply', { p_id: sent.body.id, p_reply: '답변이에요' })).body,
    ).toBeNull();
    const list = (await rpc(app, op, 'admin_inquiries')).body as {
      id: number;
      reply: string;
      body: string;
    }[];
    // Leaves out inquiries from other accounts in the shared database, so only the order of these
    // two is compared.
    const mine = list.filter((q) => q.body === '먼저' || q.body === '나중');
    expect(mine.map((q) => [q.body, q.reply])).toEqual([
      ['나중', ''],
      ['먼저', '답변이에요'],
    ]);
    // In the unfiltered list the open question of b still comes first, ahead of the answered one.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      user_id: b.id,
      nick: '질문2',
      body: '나중',
      reply: '',
      created_at: expect.any(String),
    });
    // An unknown id must be an error, as an update that matches no row would otherwise look like a
    // stored reply.
    expect((await rpc(app, op, 'admin_reply', { p_id: 999_999, p_reply: 'x' })).status).toBe(400);
    // The escape is one half of a surrogate pair. It has no valid UTF-8 form, so the reply is
    // refused instead of being stored altered.
    const broken = await rpc(app, op, 'admin_reply', { p_id: sent.body.id, p_reply: '답\ud800변' });
    expect([broken.status, broken.body.error.code]).toEqual([400, 'invalid_text']);
    expect((await rpc(app, op, 'admin_reply', { p_id: sent.body.id, p_reply: '   ' })).status).toBe(400);
  });

  it('stores settings and refuses a community link that is not https', async () => {
    const op = await player(t.db, '운영8');
    await grantOperator(t.owner, op);
    expect(
      (await rpc(app, op, 'admin_set', { p_k: 'community_url', p_v: 'https://open.kakao.com/o/abc' })).status,
    ).toBe(200);
    // Only https is accepted, because a javascript: address would run as script when opened as a
    // link.
    expect(
      (await rpc(app, op, 'admin_set', { p_k: 'community_url', p_v: 'javascript:alert(1)' })).status,
    ).toBe(400);
    expect((await rpc(app, op, 'admin_set', { p_k: 'notice', p_v: '가'.repeat(121) })).status).toBe(400);
    expect((await rpc(app, op, 'admin_set', { p_k: 'community_url', p_v: '' })).status).toBe(200);
    // Read without signing in, as the settings are open to guests.
    const settings = (await call(app, 'GET', '/rest/app_settings')).body;
    expect(settings).toContainEqual({ k: 'community_url', v: '' });
  });

  // The caller is an operator, so a refusal here comes from the arguments and not from missing
  // rights. The last case matters because a code may consist of digits alone; it must still be
  // sent as text, and a number is not converted.
  it.each([
    ['a missing argument', 'admin_reply', { p_id: 1 }],
    ['an unknown argument', 'is_admin', { p_x: 1 }],
    ['a fractional number', 'admin_reply', { p_id: 1.5, p_reply: 'x' }],
    ['a number as text', 'redeem_invite', { p_code: 123456 }],
  ])('refuses %s', async (_l, name, args) => {
    const op = await player(t.db, '운영9');
    await grantOperator(t.owner, op);
    const res = await rpc(app, op, name, args);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid_argument');
  });
});

describe('delete_my_account', () => {
  it('removes the account and everything that belongs to it, and nothing of others', async () => {
    const op = await player(t.db, '운영10');
    await grantOperator(t.owner, op);
    const gone = await player(t.db, '탈퇴');
    const stays = await player(t.db, '남음');
    // The leaving account gets a row of each kind counted below, an operator entry included, so a
    // zero means the row was removed and not that it never existed.
    await grantOperator(t.owner, gone);
    await call(app, 'PUT', '/rest/saves', { auth: gone, body: { data: { name: 'x' } } });
    await call(app, 'PUT', '/rest/saves', { auth: stays, body: { data: { name: 'y' } } });
    await call(app, 'POST', '/rest/inquiries', { auth: gone, body: { nick: '탈퇴', body: '안녕' } });
    // Redeemed in both directions, so the leaving account appears once as the friend and once as
    // the inviter.
    await rpc(app, gone, 'redeem_invite', { p_code: (await stats(stays)).code });
    await rpc(app, stays, 'redeem_invite', { p_code: (await stats(gone)).code });
    // Left unclaimed, so a pending delivery has to go as well.
    await rpc(app, op, 'admin_send_gift', { p_target: gone.id, p_coins: 5, p_item: '', p_msg: '' });

    const res = await rpc(app, gone, 'delete_my_account');
    expect(res.status).toBe(200);
    expect(res.body).toBeNull();

    // Counted on the owner connection, which is not tied to one player's rows. The counts are
    // added up, so a single leftover row in any of these tables makes the sum differ from 0.
    const left = await owner<{ n: number }>(
      `SELECT (SELECT count(*) FROM accounts WHERE id = $1)
            + (SELECT count(*) FROM saves WHERE user_id = $1)
            + (SELECT count(*) FROM inquiries WHERE user_id = $1)
            + (SELECT count(*) FROM invites WHERE user_id = $1)
            + (SELECT count(*) FROM invite_redemptions WHERE friend_id = $1 OR inviter_id = $1)
            + (SELECT count(*) FROM session_families WHERE user_id = $1)
            + (SELECT count(*) FROM operators WHERE user_id = $1)
            + (SELECT count(*) FROM gift_deliveries WHERE user_id = $1)
            + (SELECT count(*) FROM gifts WHERE target = $1) AS n`,
      [gone.id],
    );
    // count(*) is a bigint, which a driver may hand over as text, hence the conversion.
    expect(Number(left[0].n)).toBe(0);
    expect((await call(app, 'GET', '/rest/saves', { auth: stays })).body.data).toEqual({ name: 'y' });
    // The old token is dead with its session.
    const after = await call(app, 'GET', '/rest/saves', { auth: gone });
    expect(after.status).toBe(401);
    expect((await rpc(app, null, 'delete_my_account')).status).toBe(401);
  });
});
