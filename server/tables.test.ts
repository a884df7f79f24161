/*
 * Tests the REST tables, the procedures and the HTTP surface against a real test database. Most
 * tests send requests through one shared app as the players ana or ben; others run SQL as the
 * player's database role, to show that the row rules hold without the HTTP layer. Rows are not
 * cleared between tests, and several tests rely on what earlier ones stored, so the order within
 * the file matters. Tests that need exact counts or other rights create a player of their own.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storableJson } from '../src/online/cloudText';
import { asRole } from './db';
import {
  call,
  grantOperator,
  openTestDb,
  player,
  rpc,
  testApp,
  APP_ORIGIN,
  PUBLIC_URL,
  type Player,
  type TestDb,
} from './testing/harness';

/**
 * Shared by every group below. Ana's save is overwritten again and again, while later tests expect
 * ben's to stay as the first test left it until he uploads himself.
 */
let t: TestDb;
let app: ReturnType<typeof testApp>;
let ana: Player;
let ben: Player;

beforeAll(async () => {
  t = await openTestDb();
  app = testApp(t.db);
  ana = await player(t.db, '아나');
  ben = await player(t.db, '벤');
});
afterAll(() => t.close());

describe('saves', () => {
  // Must come first among the saves: null means that no row exists yet, and it is answered as a
  // body, not as an error.
  it('reads null before the first upload, then only the own row', async () => {
    expect((await call(app, 'GET', '/rest/saves', { auth: ana })).body).toBeNull();
    const put = await call(app, 'PUT', '/rest/saves', {
      auth: ana,
      body: { data: { name: '콩이', coins: 120 } },
    });
    expect(put.status).toBe(200);
    expect(put.body.user_id).toBe(ana.id);
    // UTC with exactly three digits of milliseconds, whatever form the database itself would
    // print.
    expect(put.body.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await call(app, 'PUT', '/rest/saves', { auth: ben, body: { data: { name: '보리' } } });

    const mine = await call(app, 'GET', '/rest/saves', { auth: ana });
    expect(mine.body).toMatchObject({ user_id: ana.id, data: { name: '콩이', coins: 120 } });
    expect((await call(app, 'GET', '/rest/saves', { auth: ben })).body.data).toEqual({ name: '보리' });
  });

  it('replaces the row on a second upload', async () => {
    await call(app, 'PUT', '/rest/saves', { auth: ana, body: { data: { name: '콩이', coins: 500 } } });
    expect((await call(app, 'GET', '/rest/saves', { auth: ana })).body.data.coins).toBe(500);
  });

  // The request is refused outright, not quietly stored under the caller's own id. The code is the
  // one PostgreSQL uses for insufficient privilege, and ben's row is read afterwards to show that
  // nothing reached it.
  it("refuses a body naming another account's user_id", async () => {
    const res = await call(app, 'PUT', '/rest/saves', {
      auth: ana,
      body: { user_id: ben.id, data: { name: 'x' } },
    });
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('42501');
    expect((await call(app, 'GET', '/rest/saves', { auth: ben })).body.data).toEqual({ name: '보리' });
  });

  it('accepts a body naming the own user_id', async () => {
    const res = await call(app, 'PUT', '/rest/saves', {
      auth: ben,
      body: { user_id: ben.id, data: { name: '보리', n: 2 } },
    });
    expect(res.status).toBe(200);
  });

  // The last case has valid data, so only the id can be the reason for the 400; the quote in it
  // must not reach the database as SQL.
  it.each([
    ['no data', { nope: 1 }, 400],
    ['data not an object', { data: [1, 2] }, 400],
    ['data null', { data: null }, 400],
    ['user_id not an id', { user_id: "1' OR '1'='1", data: {} }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const res = await call(app, 'PUT', '/rest/saves', { auth: ana, body });
    expect(res.status).toBe(status);
    expect(res.body.error.message).toEqual(expect.any(String));
  });

  // PostgreSQL's jsonb rejects U+0000 and unpaired surrogates, although both can be written as
  // escapes in valid JSON. The client therefore cleans a save with storableJson before it uploads.
  describe('text jsonb cannot hold', () => {
    it.each<[string, Record<string, unknown>]>([
      ['U+0000 in a value', { name: '콩\u0000이' }],
      ['U+0000 in a key', { 'k\u0000': 1 }],
      ['an unpaired high surrogate', { name: 'x\ud83d' }],
      ['an unpaired low surrogate, deep in a key', { pets: [{ '\ude00': 1 }] }],
    ])('%s is refused as sent and stored once the game has cleaned it', async (_l, data) => {
      const raw = await call(app, 'PUT', '/rest/saves', { auth: ana, body: { data } });
      expect(raw.status).toBe(400);
      // Class 22 is PostgreSQL's group of data errors, so the refusal is passed on with the
      // database's code.
      expect(raw.body.error.code).toMatch(/^22/);
      const cleaned = JSON.parse(storableJson(data));
      expect((await call(app, 'PUT', '/rest/saves', { auth: ana, body: { data: cleaned } })).status).toBe(
        200,
      );
      // Comparing with the cleaned data shows that the database changes nothing further.
      expect((await call(app, 'GET', '/rest/saves', { auth: ana })).body.data).toEqual(cleaned);
    });
  });

  it('takes a save of 256 KB and refuses a larger one', async () => {
    // The JSON around the padding takes 23 bytes, so this comes to 262,144 - 30 + 23 = 262,137
    // bytes, 7 below the limit.
    const fits = { name: 'big', pad: 'a'.repeat(256 * 1024 - 30) };
    expect(Buffer.byteLength(JSON.stringify(fits))).toBeLessThanOrEqual(256 * 1024);
    expect((await call(app, 'PUT', '/rest/saves', { auth: ana, body: { data: fits } })).status).toBe(200);
    // Here the wrapping takes 10 bytes, which puts the data at 262,154 bytes, 10 above the limit.
    // The much larger body after it must get the same status.
    const over = await call(app, 'PUT', '/rest/saves', {
      auth: ana,
      body: { data: { pad: 'a'.repeat(256 * 1024) } },
    });
    expect(over.status).toBe(413);
    expect(over.body.error.code).toBe('too_large');
    const huge = await call(app, 'PUT', '/rest/saves', {
      auth: ana,
      body: { data: { pad: 'a'.repeat(2_000_000) } },
    });
    expect(huge.status).toBe(413);
  });

  // Both cases answer 401, and the code invalid_token tells a client that its token was read and
  // rejected.
  it('needs a sign-in and a valid token', async () => {
    expect((await call(app, 'GET', '/rest/saves')).status).toBe(401);
    const forged = await call(app, 'GET', '/rest/saves', {
      headers: { authorization: 'Bearer abc.def.ghi' },
    });
    expect(forged.status).toBe(401);
    expect(forged.body.error.code).toBe('invalid_token');
  });

  it('refuses malformed JSON and non-JSON bodies with a clear error', async () => {
    // A string body is sent as it stands, which is how broken JSON gets to the server.
    const bad = await call(app, 'PUT', '/rest/saves', { auth: ana, body: '{"data": {' });
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ error: { code: 'malformed_json', message: expect.any(String) } });
    const text = await call(app, 'PUT', '/rest/saves', {
      auth: ana,
      body: 'data=1',
      headers: { 'content-type': 'text/plain' },
    });
    expect(text.status).toBe(415);
  });
});

describe('inquiries', () => {
  // Of the 22 inquiries numbered 0 to 21, the list keeps 21 down to 2. Many are sent within a
  // short time, so the order must hold for rows created almost together.
  it('lists only the own inquiries, newest first, at most 20', async () => {
    for (let i = 0; i < 22; i++) {
      const res = await call(app, 'POST', '/rest/inquiries', {
        auth: ana,
        body: { nick: '아나', body: `문의 ${i}` },
      });
      expect(res.status).toBe(201);
    }
    await call(app, 'POST', '/rest/inquiries', { auth: ben, body: { nick: '벤', body: '<b>안녕</b>' } });
    const list = (await call(app, 'GET', '/rest/inquiries', { auth: ana })).body;
    expect(list).toHaveLength(20);
    expect(list[0].body).toBe('문의 21');
    expect(list.every((r: { user_id: string }) => r.user_id === ana.id)).toBe(true);
    const bens = (await call(app, 'GET', '/rest/inquiries', { auth: ben })).body;
    // Markup comes back unchanged: the service stores text as written, so whoever displays it has
    // to escape it.
    expect(bens).toEqual([
      expect.objectContaining({
        body: '<b>안녕</b>',
        nick: '벤',
        reply: null,
        seen: false,
        replied_at: null,
      }),
    ]);
  });

  it('refuses an insert naming another account', async () => {
    const res = await call(app, 'POST', '/rest/inquiries', {
      auth: ana,
      body: { user_id: ben.id, nick: 'x', body: '가짜' },
    });
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('42501');
  });

  // Text made only of spaces counts as empty. One character over the limit of 1,000 answers 413,
  // while wrong content answers 400.
  it.each([
    ['empty body', { nick: 'a', body: '   ' }, 400],
    ['body not text', { nick: 'a', body: 5 }, 400],
    ['1,001 characters', { nick: 'a', body: '가'.repeat(1001) }, 413],
  ])('refuses %s', async (_l, body, status) => {
    expect((await call(app, 'POST', '/rest/inquiries', { auth: ana, body })).status).toBe(status);
  });

  // Otherwise a player could sign an inquiry as the operator. A fresh account is used so that the
  // list holds just these two rows.
  it("stores the account's own name as the sender, whatever the request says", async () => {
    const cara = await player(t.db, '카라');
    for (const body of [{ nick: '운영자', body: '환불해 주세요' }, { body: '이름 없이' }]) {
      expect((await call(app, 'POST', '/rest/inquiries', { auth: cara, body })).status).toBe(201);
    }
    const rows = (await call(app, 'GET', '/rest/inquiries', { auth: cara })).body;
    expect(rows.map((r: { nick: string }) => r.nick)).toEqual(['카라', '카라']);
    // Also when written at the table itself, as the player's role.
    await asRole(t.db, 'pobblo_user', cara.id, (sql) =>
      sql.query("INSERT INTO inquiries (user_id, nick, body) VALUES ($1, '운영자', '직접')", [cara.id]),
    );
    const [direct] = await t.owner.transaction((sql) =>
      sql.query<{ nick: string }>("SELECT nick FROM inquiries WHERE body = '직접'"),
    );
    expect(direct.nick).toBe('카라');
  });

  // Encoding a lone surrogate as UTF-8 would turn it into U+FFFD and change the text without
  // notice, so the request is refused. The nick is checked as well, although its value is not used
  // as the sender.
  it.each([
    ['a lone high surrogate', { nick: 'a', body: '안녕\ud83d 하세요' }],
    ['a lone low surrogate', { nick: 'a', body: '\ude00안녕하세요' }],
    ['a reversed pair', { nick: 'a', body: '안녕\ude00\ud83d' }],
    ['a lone surrogate in the old nick field', { nick: '\ud800', body: '안녕하세요' }],
  ])('refuses %s instead of storing U+FFFD', async (_l, body) => {
    const before = (await call(app, 'GET', '/rest/inquiries', { auth: ana })).body.length;
    // JSON.stringify writes a lone surrogate as an escape, as a browser sends it.
    const res = await call(app, 'POST', '/rest/inquiries', { auth: ana, body });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid_text');
    expect((await call(app, 'GET', '/rest/inquiries', { auth: ana })).body.length).toBe(before);
  });

  // The body is a ready string, so the pair arrives as two escapes. Passing an object would send
  // the emoji itself and miss the case where the server must join them.
  it('keeps a paired surrogate (an emoji) and stores it exactly', async () => {
    const res = await call(app, 'POST', '/rest/inquiries', {
      auth: ben,
      body: '{"body":"\\ud83d\\udc36 멍"}',
    });
    expect(res.status).toBe(201);
    expect((await call(app, 'GET', '/rest/inquiries', { auth: ben })).body[0].body).toBe('🐶 멍');
  });

  it('keeps a 1,000-character inquiry whole, emoji counted as one character', async () => {
    // Each dog is one character but two UTF-16 units, so `length` says 2,000. A limit measured by
    // `length` would refuse this text.
    const text = '🐶'.repeat(1000);
    expect(
      (await call(app, 'POST', '/rest/inquiries', { auth: ben, body: { nick: '벤', body: text } })).status,
    ).toBe(201);
    expect((await call(app, 'GET', '/rest/inquiries', { auth: ben })).body[0].body).toBe(text);
  });

  it('reports answered unseen inquiries until they are marked seen', async () => {
    const op = await player(t.db, '운영자');
    await grantOperator(t.owner, op);
    // The list is newest first, so the last entry is ben's oldest inquiry.
    const [first] = (await call(app, 'GET', '/rest/inquiries', { auth: ben })).body.slice(-1);
    expect((await call(app, 'GET', '/rest/inquiries?unseen=1', { auth: ben })).body).toEqual([]);
    // The reply is sent with spaces around it, and the check below expects it trimmed.
    expect((await rpc(app, op, 'admin_reply', { p_id: first.id, p_reply: '  고마워요  ' })).status).toBe(200);

    expect((await call(app, 'GET', '/rest/inquiries?unseen=1', { auth: ben })).body).toEqual([
      { id: first.id },
    ]);
    // Ana has no answered inquiry, and ben's must not show up in her unseen list.
    expect((await call(app, 'GET', '/rest/inquiries?unseen=1', { auth: ana })).body).toEqual([]);
    const answered = (await call(app, 'GET', '/rest/inquiries', { auth: ben })).body.find(
      (r: { id: number }) => r.id === first.id,
    );
    expect(answered).toMatchObject({ reply: '고마워요', seen: false, replied_at: expect.any(String) });

    // Another account marking its own replies seen leaves ben's alone.
    await rpc(app, ana, 'mark_inquiries_seen');
    expect((await call(app, 'GET', '/rest/inquiries?unseen=1', { auth: ben })).body).toHaveLength(1);
    expect((await rpc(app, ben, 'mark_inquiries_seen')).body).toBeNull();
    expect((await call(app, 'GET', '/rest/inquiries?unseen=1', { auth: ben })).body).toEqual([]);
  });

  it('limits how fast one account sends inquiries', async () => {
    // A limiter of 2 per 60,000 ms replaces the usual one, under a name of its own, so the
    // inquiries sent earlier in this file do not count towards it. The third send is then the
    // first to be refused.
    const strict = testApp(t.db, {
      limits: { inquiry: (await import('./rateLimit')).rateLimiter(t.db, 'inquiry_strict', 2, 60_000) },
    });
    const send = () =>
      call(strict, 'POST', '/rest/inquiries', { auth: ana, body: { nick: 'a', body: '안녕하세요' } });
    expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(201);
    const third = await send();
    expect(third.status).toBe(429);
    expect(third.body.error.code).toBe('rate_limited');
  });
});

describe('app_settings', () => {
  it('is readable by everyone, also without a sign-in', async () => {
    const op = await player(t.db, '관리');
    await grantOperator(t.owner, op);
    await rpc(app, op, 'admin_set', { p_k: 'notice', p_v: '📢 점검 안내' });
    // Null stands for a visitor without a sign-in, who must get the same notice as a player.
    for (const who of [null, ana]) {
      expect((await call(app, 'GET', '/rest/app_settings', { auth: who })).body).toContainEqual({
        k: 'notice',
        v: '📢 점검 안내',
      });
    }
  });

  it('is writable by operators only, also at the table itself', async () => {
    const op = await player(t.db, '관리2');
    await grantOperator(t.owner, op);
    // Runs as the player's role on the table, so the HTTP layer cannot be what stops the write.
    const write = (uid: string) =>
      asRole(t.db, 'pobblo_user', uid, (sql) =>
        sql.query(
          "INSERT INTO app_settings (k, v) VALUES ('community_url', 'https://x') ON CONFLICT (k) DO UPDATE SET v = excluded.v",
        ),
      );
    await expect(write(ana.id)).rejects.toMatchObject({ code: '42501' });
    // Row rules hide rows from a DELETE instead of raising an error, so the refusal shows as an
    // empty RETURNING list, while a forbidden INSERT fails with 42501.
    await expect(
      asRole(t.db, 'pobblo_user', ana.id, (sql) =>
        sql.query("DELETE FROM app_settings WHERE k = 'notice' RETURNING k"),
      ),
    ).resolves.toEqual([]);
    // Empty for another reason: the statement has no RETURNING, so resolving at all is the
    // success.
    await expect(write(op.id)).resolves.toEqual([]);
  });
});

describe('row rules at the table level', () => {
  // Runs one statement as the player's role for the given account; null means that no account is
  // set.
  const asUser = <T>(uid: string | null, text: string, params: unknown[] = []) =>
    asRole(t.db, 'pobblo_user', uid, (sql) => sql.query<T>(text, params));

  it('shows no other account its rows, and no rows at all without an account', async () => {
    // The query has no WHERE, so a single row proves that the database does the filtering. It
    // needs the saves both players uploaded above.
    expect(await asUser(ana.id, 'SELECT user_id::text FROM saves')).toEqual([{ user_id: ana.id }]);
    expect(await asUser(null, 'SELECT user_id FROM saves')).toEqual([]);
    expect(await asUser(null, 'SELECT id FROM inquiries')).toEqual([]);
    const rows = await asUser<{ user_id: string }>(ben.id, 'SELECT DISTINCT user_id::text FROM inquiries');
    expect(rows).toEqual([{ user_id: ben.id }]);
  });

  // The two statements fail in different ways. An UPDATE cannot see ben's row and so changes none,
  // without an error; an INSERT offers a new row that breaks the rule, and that raises 42501.
  it('cannot change another account at all', async () => {
    const changed = await asUser(
      ana.id,
      "UPDATE saves SET data = '{}' WHERE user_id = $1 RETURNING user_id",
      [ben.id],
    );
    expect(changed).toEqual([]);
    await expect(
      asUser(ana.id, "INSERT INTO saves (user_id, data) VALUES ($1, '{}')", [ben.id]),
    ).rejects.toMatchObject({
      code: '42501',
    });
  });

  // These must raise an error, not return an empty list: the role lacks the right itself, whatever
  // rows exist. An UPDATE of `reply` is refused even on the player's own inquiries, as answers
  // come through admin_reply.
  it.each([
    ['accounts', 'SELECT * FROM accounts'],
    ['sessions', 'SELECT * FROM refresh_tokens'],
    ['operators', 'INSERT INTO operators (user_id) SELECT app_uid()'],
    ['gifts', 'SELECT * FROM gift_deliveries'],
    ['invites', 'SELECT * FROM invites'],
    ['a reply of its own', "UPDATE inquiries SET reply = 'x'"],
    ['deleting inquiries', 'DELETE FROM inquiries'],
    ['inner functions', 'SELECT ensure_invite_code(app_uid())'],
  ])('has no access to %s', async (_l, text) => {
    await expect(asUser(ana.id, text)).rejects.toMatchObject({ code: '42501' });
  });
});

describe('HTTP surface', () => {
  it('answers CORS only for the game origin', async () => {
    // Sends the preflight a browser makes before a PUT with an authorization header. Without
    // access-control-allow-origin in the answer, the browser does not send the real request.
    const pre = (origin: string) =>
      app.request('/rest/saves', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization',
        },
      });
    expect((await pre(APP_ORIGIN)).headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect((await pre('https://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('reports itself ready only while its database answers', async () => {
    expect(await call(app, 'GET', '/health')).toMatchObject({ status: 200, body: { ok: true } });
    // A copy of the database whose transactions all reject, with the code PostgreSQL gives when an
    // administrator shuts it down. The shared `t.db` stays usable for the tests that follow.
    const down = testApp({
      ...t.db,
      transaction: () => Promise.reject(Object.assign(new Error('gone'), { code: '57P01' })),
    });
    expect(await call(down, 'GET', '/health')).toMatchObject({ status: 503, body: { ok: false } });
  });

  it('answers unknown paths and procedures with JSON errors', async () => {
    expect((await call(app, 'GET', '/nope')).body).toEqual({
      error: { code: 'not_found', message: 'not found' },
    });
    // The name in the path must be a known procedure; any other is answered with 404.
    expect((await rpc(app, ana, 'drop_everything')).status).toBe(404);
  });

  describe('deeply nested bodies', () => {
    // Builds n arrays inside each other as text: nest(3) gives [[[]]].
    const nest = (n: number) => '['.repeat(n) + ']'.repeat(n);
    // A logout with the bearer header would end ana's session.
    const who = (path: string) => (path.startsWith('/auth/') ? null : ana);
    // The body object is the first level, so `{"data":{"a":X}}` is two levels more than X.
    it.each<[string, string, string, (x: string) => string, number]>([
      ['a save', 'PUT', '/rest/saves', (x) => `{"data":{"a":${x}}}`, 2],
      ['procedure arguments', 'POST', '/rpc/redeem_invite', (x) => `{"p_code":${x}}`, 1],
      ['an inquiry', 'POST', '/rest/inquiries', (x) => `{"nick":"a","body":${x}}`, 1],
      ['a token request', 'POST', '/auth/token', (x) => `{"grant_type":${x}}`, 1],
      ['a logout', 'POST', '/auth/logout', (x) => `{"refresh_token":${x}}`, 1],
    ])('%s deeper than 64 levels is refused as too deep', async (_l, method, path, body, around) => {
      // For a save the wrapper is 2 levels, so 64 - 2 + 1 = 63 arrays make 65 in total, one too
      // many. The 5,000 case checks that far deeper input gets the same plain refusal and not a
      // server error.
      for (const inner of [64 - around + 1, 5_000]) {
        const res = await call(app, method, path, { auth: who(path), body: body(nest(inner)) });
        expect(res.status).toBe(400);
        expect(res.body.error.code).toBe('too_deep');
      }
      // Exactly 64 levels. Nested arrays are still no valid code or inquiry text, so another
      // refusal is fine here; it just must not be about depth or a server error.
      const fits = await call(app, method, path, { auth: who(path), body: body(nest(64 - around)) });
      expect(fits.body?.error?.code).not.toBe('too_deep');
      expect(fits.status).toBeLessThan(500);
    });

    it('stores a save nested 64 levels deep', async () => {
      // 62 arrays and the two objects around them make 64, so the deepest allowed save must also
      // pass the database.
      const res = await call(app, 'PUT', '/rest/saves', { auth: ana, body: `{"data":{"a":${nest(62)}}}` });
      expect(res.status).toBe(200);
    });
  });

  // A body of this size would fit in a save; inquiries are held to a smaller limit.
  it('refuses oversized bodies elsewhere', async () => {
    const res = await call(app, 'POST', '/rest/inquiries', {
      auth: ana,
      body: { nick: 'a', body: 'x'.repeat(40_000) },
    });
    expect(res.status).toBe(413);
    expect(res.body.error.code).toBe('too_large');
  });
});

describe('serving the game', () => {
  it('serves the built game beside the API, with the page for any other address', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pobblo-static-'));
    try {
      mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
      writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Pobblo</title>');
      writeFileSync(join(dir, 'dist', 'assets', 'a.js'), 'console.log(1)');
      // Lies one level above the served root, as the target for the two paths with parent steps
      // below.
      writeFileSync(join(dir, 'secret.txt'), 'outside');
      const root = join(dir, 'dist');
      const site = testApp(t.db, {
        config: {
          appOrigins: [APP_ORIGIN],
          publicUrl: PUBLIC_URL,
          devLogin: false,
          trustProxy: 0,
          serveStatic: root,
        },
      });
      expect(await (await site.request('/')).text()).toContain('Pobblo');
      expect((await site.request('/assets/a.js')).headers.get('content-type')).toMatch(/javascript/);
      expect(await (await site.request('/?invite=ABC123')).text()).toContain('Pobblo');
      expect(await (await site.request('/somewhere')).text()).toContain('Pobblo');
      // Only the body is checked: whatever the status, the text of the file outside the root must
      // not appear, for the plain and the encoded form of the dots.
      expect(await (await site.request('/../secret.txt')).text()).not.toContain('outside');
      expect(await (await site.request('/%2e%2e/secret.txt')).text()).not.toContain('outside');
      // With a game folder configured, API paths must still reach their routes and not fall back
      // to the page.
      expect((await call(site, 'GET', '/rest/nothing')).body.error.code).toBe('not_found');
      expect((await call(site, 'GET', '/rest/app_settings')).status).toBe(200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
