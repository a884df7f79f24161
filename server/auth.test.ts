/*
 * Drives sign-in, token exchange, sessions and sign-in limits end to end, through requests to an
 * in-memory app over one test database. The usual path is pkce, then signInCode, which walks
 * authorize and consent to a code, then a POST to /auth/token that trades the code and verifier
 * for tokens. Tests that need another clock, config, limit or fetch build a further app on the
 * same database. Since that database is shared, tests keep apart by using their own nicknames and
 * rate-limit bucket names. Where time matters, rows are aged by SQL or the app gets a shifted
 * clock, so nothing has to wait.
 */
import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rateLimiter } from './rateLimit';
import { call, openTestDb, testApp, APP_ORIGIN, PUBLIC_URL, TEST_KEY, type TestDb } from './testing/harness';
import { s256, signAccess } from './tokens';

/**
 * Filled in beforeAll, so t and app can be used inside tests and hooks but not while the describe
 * blocks and it.each tables are being built.
 */
let t: TestDb;
let app: ReturnType<typeof testApp>;

beforeAll(async () => {
  t = await openTestDb();
  app = testApp(t.db);
});
afterAll(() => t.close());

/**
 * The trailing slash matters. The authorize route stores the address as URL.toString() gives it,
 * which ends a bare origin with a slash, and the token route compares the two as plain text.
 * Without the slash the exchanges here would fail.
 */
const RETURN = `${APP_ORIGIN}/`;

/**
 * Makes a fresh pair for one sign-in. 32 random bytes become 43 base64url characters, the shortest
 * verifier the token route accepts, and the challenge must come out at 43 as well to pass the
 * authorize route's pattern.
 */
function pkce() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: s256(verifier) };
}

/**
 * Builds a valid authorize request; extra is spread last, so a test can replace one field, such as
 * redirect_uri, and leave the others valid. That way a refusal comes from the changed field.
 */
function authorizeUrl(challenge: string, extra: Record<string, string> = {}) {
  const q = new URLSearchParams({
    provider: 'kakao',
    redirect_uri: RETURN,
    state: 'st-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...extra,
  });
  return `/auth/authorize?${q}`;
}

/** Walks the stand-in provider: authorize → consent page → code on the return address. */
async function signInCode(nickname: string, challenge: string, fields: Record<string, string> = {}) {
  const start = await app.request(authorizeUrl(challenge));
  expect(start.status).toBe(302);
  // Nothing follows redirects here: the location header is read and the next request is made by
  // hand, which lets every hop be checked.
  const consent = new URL(start.headers.get('location')!);
  expect(consent.origin + consent.pathname).toBe(`${PUBLIC_URL}/auth/dev`);
  const page = await app.request(consent.pathname + consent.search);
  const html = await page.text();
  // The request id is read from the form's own field, as a browser would submit it, so the page is
  // tested too. If the field were missing, exec would give null and the helper would throw here.
  const request = /name="request" value="([^"]+)"/.exec(html)![1];
  // The extra fields are merged in last, which is how a test ticks the operator box.
  const done = await app.request('/auth/dev', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ request, nickname, ...fields }).toString(),
  });
  expect(done.status).toBe(302);
  const back = new URL(done.headers.get('location')!);
  expect(back.origin + back.pathname).toBe(RETURN);
  expect(back.searchParams.get('state')).toBe('st-1');
  // The request id is returned along with the code although it is already spent, so that a test
  // can post it a second time.
  return { code: back.searchParams.get('code')!, request };
}

/**
 * Sends the fields form-encoded, while the first test passes call a plain object, so the token
 * route is exercised with both ways of giving a body.
 */
const exchange = (fields: Record<string, string>) =>
  call(app, 'POST', '/auth/token', {
    body: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('sign-in with PKCE through the stand-in provider', () => {
  it('signs in, reads the user and the own save, and signs in as the same account again', async () => {
    const { verifier, challenge } = pkce();
    const { code } = await signInCode('콩이집사', challenge);
    const tok = await call(app, 'POST', '/auth/token', {
      body: { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: RETURN },
    });
    expect(tok.status).toBe(200);
    const nick = '콩이집사';
    // 900 seconds is the access token's lifetime; the expiry test further down moves its clock by
    // 901 seconds to land just past it. One nickname has to show up under four metadata names.
    expect(tok.body).toMatchObject({
      token_type: 'bearer',
      expires_in: 900,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      user: {
        id: expect.any(String),
        user_metadata: { name: nick, full_name: nick, nickname: nick, preferred_username: nick },
      },
    });
    const auth = { authorization: `Bearer ${tok.body.access_token}` };
    expect((await call(app, 'GET', '/auth/user', { headers: auth })).body.user.id).toBe(tok.body.user.id);
    expect((await call(app, 'GET', '/rest/saves', { headers: auth })).status).toBe(200);

    const again = pkce();
    const second = await signInCode('콩이집사', again.challenge);
    const tok2 = await exchange({
      grant_type: 'authorization_code',
      code: second.code,
      code_verifier: again.verifier,
      redirect_uri: RETURN,
    });
    expect(tok2.body.user.id).toBe(tok.body.user.id);
  });

  it('spends a code on its first use, right or wrong', async () => {
    const { verifier, challenge } = pkce();
    const { code } = await signInCode('한번', challenge);
    // The wrong verifier is a freshly made one, so it is well formed and passes the pattern check.
    // The refusal then comes from comparing it with the stored challenge, after the code was
    // taken, and reads invalid_grant instead of invalid_request.
    const wrong = await exchange({
      grant_type: 'authorization_code',
      code,
      code_verifier: pkce().verifier,
      redirect_uri: RETURN,
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error.code).toBe('invalid_grant');
    // Now everything is right, yet the code is gone, because the failed attempt above used it up.
    const late = await exchange({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: RETURN,
    });
    expect(late.body.error.code).toBe('invalid_grant');
  });

  it('binds the code to the return address and refuses a replay', async () => {
    const { verifier, challenge } = pkce();
    const { code } = await signInCode('주소', challenge);
    // The other address is on the same origin, which shows that the exchange compares the whole
    // address and not just its origin.
    const other = await exchange({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: `${APP_ORIGIN}/other`,
    });
    expect(other.status).toBe(400);

    // The failed exchange spent the first code, so the replay check needs a new sign-in. The same
    // fields are then sent twice: 200 first, 400 after.
    const next = pkce();
    const fresh = await signInCode('주소', next.challenge);
    const ok = {
      grant_type: 'authorization_code',
      code: fresh.code,
      code_verifier: next.verifier,
      redirect_uri: RETURN,
    };
    expect((await exchange(ok)).status).toBe(200);
    expect((await exchange(ok)).status).toBe(400);
  });

  it('refuses an expired code', async () => {
    const { verifier, challenge } = pkce();
    const { code } = await signInCode('늦음', challenge);
    // Moves the expiry one second behind the database's own now(). There is no WHERE clause, so it
    // ages every stored code; that does no harm as long as other tests fetch a code of their own
    // and use it at once.
    await t.owner.transaction((sql) =>
      sql.query("UPDATE auth_codes SET expires_at = now() - interval '1 second'"),
    );
    const res = await exchange({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: RETURN,
    });
    expect(res.body.error.code).toBe('invalid_grant');
  });

  it('uses a consent request only once', async () => {
    const { challenge } = pkce();
    // signInCode has already submitted this request id, so the post below is its second use and
    // must find nothing to take.
    const { request } = await signInCode('재사용', challenge);
    const again = await app.request('/auth/dev', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request, nickname: '재사용' }).toString(),
    });
    expect(again.status).toBe(400);
  });

  // The look-alike host begins with the game's host name, so a prefix comparison would let it
  // through. URL.origin leaves out user info, so the address with x@ needs the separate username
  // check. The answer must be a plain 400, because redirecting would send the browser to the
  // refused address.
  it.each([
    ['another site', 'https://evil.test/'],
    ['a look-alike host', 'http://game.test.evil.test/'],
    ['user info in the address', 'http://x@game.test/'],
    ['no address', ''],
  ])('refuses a return address on %s without redirecting', async (_l, redirect_uri) => {
    const res = await app.request(authorizeUrl(pkce().challenge, { redirect_uri }));
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });

  // Here the return address is valid, so errors travel back to it as query parameters, together
  // with the state the game sent. The challenge 'abc' has 3 characters where 43 are required.
  it.each([
    ['plain PKCE', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['a short challenge', { code_challenge: 'abc' }, 'invalid_request'],
    ['another provider', { provider: 'google' }, 'unsupported_provider'],
  ])('returns to the game with an error for %s', async (_l, extra, error) => {
    const res = await app.request(authorizeUrl(pkce().challenge, extra));
    expect(res.status).toBe(302);
    const back = new URL(res.headers.get('location')!);
    expect(back.searchParams.get('error')).toBe(error);
    expect(back.searchParams.get('state')).toBe('st-1');
  });

  // Just the exact value '1' counts as ticked; 'yes' must leave the account an ordinary one.
  it.each([
    ['ticked', { operator: '1' }, true],
    ['not ticked', {}, false],
    ['sent with another value', { operator: 'yes' }, false],
  ])("marks an operator only when the stand-in page's box is %s", async (_l, fields, admin) => {
    const { verifier, challenge } = pkce();
    // The random suffix gives each case an account of its own, so the mark from the ticked case
    // cannot carry over to the next. Three bytes add 6 hex digits to 4 characters, making 10,
    // within the limit of 20.
    const { code } = await signInCode(`운영시험${randomBytes(3).toString('hex')}`, challenge, fields);
    const tok = await exchange({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: RETURN,
    });
    const isAdmin = await call(app, 'POST', '/rpc/is_admin', {
      headers: { authorization: `Bearer ${tok.body.access_token}` },
    });
    expect(isAdmin.body).toBe(admin);
  });

  it('counts sign-in attempts in windows kept in the database', async () => {
    // Allows 2 hits per 60,000 ms, so of three takes in a row the third is refused.
    const limit = rateLimiter(t.db, 'sign_in_window', 2, 60_000);
    expect([await limit.take('1.2.3.4'), await limit.take('1.2.3.4'), await limit.take('1.2.3.4')]).toEqual([
      true,
      true,
      false,
    ]);
    // A different key has its own count, even while the first one is used up.
    expect(await limit.take('5.6.7.8')).toBe(true);
    // A second service instance on the same database counts the same hits.
    expect(await rateLimiter(t.db, 'sign_in_window', 2, 60_000).take('1.2.3.4')).toBe(false);
    // The bucket name is part of what is counted: the same address is free again under another
    // name.
    expect(await rateLimiter(t.db, 'other_bucket', 2, 60_000).take('1.2.3.4')).toBe(true);
    // Shifting the window start back 61 seconds puts it just beyond the 60-second window, so the
    // next take opens a new one.
    await t.owner.transaction((sql) =>
      sql.query("UPDATE rate_hits SET window_start = window_start - interval '61 seconds'"),
    );
    expect(await limit.take('1.2.3.4')).toBe(true);
    const stored = await t.owner.transaction((sql) =>
      sql.query<{ key_hash: string }>('SELECT key_hash FROM rate_hits'),
    );
    // The address itself must not be readable in the table; rows are found by a hash of the key.
    expect(stored.some((r) => r.key_hash.includes('1.2.3.4'))).toBe(false);
  });

  it('has no stand-in pages when the stand-in is off', async () => {
    const off = testApp(t.db, {
      config: { appOrigins: [APP_ORIGIN], publicUrl: PUBLIC_URL, devLogin: false, trustProxy: 0 },
    });
    expect((await off.request('/auth/dev?request=x')).status).toBe(404);
    const res = await off.request(authorizeUrl(pkce().challenge));
    expect(new URL(res.headers.get('location')!).searchParams.get('error')).toBe('server_error');
  });

  it('limits sign-in attempts per address', async () => {
    // The limiter is handed in with a limit of 3 and its own bucket, so earlier sign-ins do not
    // count towards it. All four requests come from the same client, and the fourth gets 429.
    const strict = testApp(t.db, { limits: { signIn: rateLimiter(t.db, 'sign_in_direct', 3, 60_000) } });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await strict.request(authorizeUrl(pkce().challenge))).status);
    expect(codes).toEqual([302, 302, 302, 429]);
  });

  it('behind a proxy, counts by the address the proxy appended, whatever the client wrote before it', async () => {
    // With trustProxy at 1, the last entry of x-forwarded-for is the one that counts.
    const proxied = testApp(t.db, {
      config: { appOrigins: [APP_ORIGIN], publicUrl: PUBLIC_URL, devLogin: true, trustProxy: 1 },
      limits: { signIn: rateLimiter(t.db, 'sign_in_proxied', 3, 60_000) },
    });
    const start = (xff: string) =>
      proxied.request(authorizeUrl(pkce().challenge), { headers: { 'x-forwarded-for': xff } });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await start(`10.9.${i}.1, 198.51.100.4`)).status);
    expect(codes).toEqual([302, 302, 302, 429]);
    // A new last entry is a new client with a count of its own.
    expect((await start('198.51.100.5')).status).toBe(302);
  });

  it('counts IPv6 clients by their /64, whichever of its addresses they use', async () => {
    const proxied = testApp(t.db, {
      config: { appOrigins: [APP_ORIGIN], publicUrl: PUBLIC_URL, devLogin: true, trustProxy: 1 },
      limits: { signIn: rateLimiter(t.db, 'sign_in_v6', 3, 60_000) },
    });
    const start = (xff: string) =>
      proxied.request(authorizeUrl(pkce().challenge), { headers: { 'x-forwarded-for': xff } });
    const codes = [];
    // Yields 2001:db8:7:9:1::1, then 2001:db8:7:9:2::2 and so on: four different addresses that
    // share their first four groups, which are the /64.
    for (let i = 1; i <= 4; i++) codes.push((await start(`2001:db8:7:9:${i.toString(16)}::${i}`)).status);
    expect(codes).toEqual([302, 302, 302, 429]);
    // The fourth group is a instead of 9, so this is another /64 and starts from zero.
    expect((await start('2001:db8:7:a::1')).status).toBe(302);
  });

  it('keeps the rate table within its size under a flood from many networks', async () => {
    // A sweep runs every 50 takes and keeps 30 rows. The limit of 60 plays no part, as every key
    // is used once.
    const limiter = rateLimiter(t.db, 'flood', 60, 60_000, undefined, { sweepEvery: 50, rowsKept: 30 });
    // The loop varies the third group, so the 200 addresses lie in 200 different /64 networks and
    // would leave 200 rows without sweeping.
    for (let i = 0; i < 200; i++) await limiter.take(`2001:db8:${i.toString(16)}::1`);
    // Counts the whole table, including rows other tests left behind. The cast to int makes the
    // driver return a number, since count(*) is a bigint, which may arrive as a string.
    const [{ n }] = await t.owner.transaction((sql) =>
      sql.query<{ n: number }>('SELECT count(*)::int AS n FROM rate_hits'),
    );
    // Up to 50 rows can be added on top of the 30 kept before the next sweep, so 80 is the most
    // that may be found.
    expect(n).toBeLessThanOrEqual(30 + 50);
  });
});

describe('Kakao', () => {
  it('signs in through Kakao with the nickname it reports', async () => {
    const seen: string[] = [];
    // Plays both Kakao endpoints: the token address answers with 'kat', and whatever else is
    // called must present that token and gets the profile. An expectation failing in here makes
    // the fetch reject; the callback route catches profile errors, so the failure would show up
    // below as a sign-in that returned no code.
    const fakeFetch = (async (input: string | URL | Request, init?: RequestInit) => {
      const url = String(input);
      seen.push(url);
      if (url === 'https://kauth.kakao.com/oauth/token') {
        const form = new URLSearchParams(String(init?.body));
        expect(form.get('code')).toBe('kakao-code');
        expect(form.get('client_secret')).toBe('sekrit');
        return Response.json({ access_token: 'kat' });
      }
      expect(new Headers(init?.headers).get('authorization')).toBe('Bearer kat');
      return Response.json({ id: 4242, kakao_account: { profile: { nickname: '카카오콩' } } });
    }) as typeof fetch;
    const kakaoApp = testApp(t.db, {
      fetch: fakeFetch,
      config: {
        appOrigins: [APP_ORIGIN],
        publicUrl: PUBLIC_URL,
        devLogin: false,
        trustProxy: 0,
        kakaoClientId: 'cid',
        kakaoClientSecret: 'sekrit',
      },
    });
    const { verifier, challenge } = pkce();
    const start = await kakaoApp.request(authorizeUrl(challenge));
    const to = new URL(start.headers.get('location')!);
    expect(to.origin + to.pathname).toBe('https://kauth.kakao.com/oauth/authorize');
    expect(to.searchParams.get('scope')).toBe('profile_nickname');
    expect(to.searchParams.get('redirect_uri')).toBe(`${PUBLIC_URL}/auth/callback/kakao`);
    // This state is the id of the stored sign-in request, not the game's own 'st-1'. The callback
    // uses it to find the return address and challenge again.
    const state = to.searchParams.get('state')!;

    const cb = await kakaoApp.request(
      `/auth/callback/kakao?code=kakao-code&state=${encodeURIComponent(state)}`,
    );
    const back = new URL(cb.headers.get('location')!);
    const tok = await call(kakaoApp, 'POST', '/auth/token', {
      body: {
        grant_type: 'authorization_code',
        code: back.searchParams.get('code'),
        code_verifier: verifier,
        redirect_uri: RETURN,
      },
    });
    expect(tok.body.user.user_metadata.nickname).toBe('카카오콩');
    // One code exchange followed by one profile request, in that order and with nothing more.
    expect(seen).toEqual(['https://kauth.kakao.com/oauth/token', 'https://kapi.kakao.com/v2/user/me']);

    // A cancelled consent returns to the game with an error.
    const again = new URL((await kakaoApp.request(authorizeUrl(pkce().challenge))).headers.get('location')!);
    const cancel = await kakaoApp.request(
      `/auth/callback/kakao?error=access_denied&state=${again.searchParams.get('state')}`,
    );
    expect(new URL(cancel.headers.get('location')!).searchParams.get('error')).toBe('access_denied');
  });
});

describe('sessions', () => {
  // Runs a whole sign-in and returns the token response body. Each call opens a new session, even
  // for a nickname that already has an account.
  async function signedIn(nick: string) {
    const { verifier, challenge } = pkce();
    const { code } = await signInCode(nick, challenge);
    return (
      await exchange({
        grant_type: 'authorization_code',
        code,
        code_verifier: verifier,
        redirect_uri: RETURN,
      })
    ).body;
  }
  const refresh = (refresh_token: string) =>
    call(app, 'POST', '/auth/token', { body: { grant_type: 'refresh_token', refresh_token } });

  it('rotates refresh tokens and closes the session when an old one comes back', async () => {
    const first = await signedIn('회전');
    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    // Two rotations put the first token two generations back when it is replayed, so the replay
    // has to close a session that has moved on since.
    const third = await refresh(second.body.refresh_token);
    expect(third.status).toBe(200);

    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(replay.body.error.code).toBe('invalid_grant');
    // The whole family is gone: the newest token and its access token too.
    expect((await refresh(third.body.refresh_token)).status).toBe(400);
    const auth = { authorization: `Bearer ${third.body.access_token}` };
    // This access token is well within its 900 seconds; it is refused because its session is
    // closed, which shows that the session is looked up on requests and the signature alone is not
    // enough.
    expect((await call(app, 'GET', '/rest/saves', { headers: auth })).status).toBe(401);
  });

  it('leaves other sessions of the same account open', async () => {
    const a = await signedIn('두기기');
    const b = await signedIn('두기기');
    // The first call rotates a's token, and the second presents the old one again, which closes
    // a's session. Session b belongs to the same account but is a family of its own, so it must
    // still refresh.
    await refresh(a.refresh_token);
    await refresh(a.refresh_token);
    expect((await refresh(b.refresh_token)).status).toBe(200);
  });

  it('ends the session on logout', async () => {
    const s = await signedIn('로그아웃');
    const auth = { authorization: `Bearer ${s.access_token}` };
    expect((await call(app, 'POST', '/auth/logout', { headers: auth })).status).toBe(200);
    expect((await call(app, 'GET', '/auth/user', { headers: auth })).status).toBe(401);
    expect((await refresh(s.refresh_token)).status).toBe(400);

    // The second way to log out: no access token, just the refresh token in the body, from which
    // the route finds the session.
    const s2 = await signedIn('로그아웃');
    await call(app, 'POST', '/auth/logout', { body: { refresh_token: s2.refresh_token } });
    expect((await refresh(s2.refresh_token)).status).toBe(400);
  });

  it('refuses expired and foreign access tokens', async () => {
    const s = await signedIn('만료');
    // The same database seen by an app whose clock runs 901 seconds ahead, one second past the
    // token's lifetime.
    const later = testApp(t.db, { now: () => Date.now() + 901_000 });
    const auth = { authorization: `Bearer ${s.access_token}` };
    expect((await call(later, 'GET', '/rest/saves', { headers: auth })).body.error.code).toBe(
      'invalid_token',
    );
    const otherKey = new TextEncoder().encode('another-key-another-key-another-key!!');
    // The subject is a real account and the time is current; the signing key is what differs from
    // the app's.
    const forged = await signAccess(otherKey, { sub: s.user.id, sid: s.user.id }, Date.now());
    expect(
      (await call(app, 'GET', '/rest/saves', { headers: { authorization: `Bearer ${forged}` } })).status,
    ).toBe(401);
    // A well-signed token for a session that never existed.
    const ghost = await signAccess(
      TEST_KEY,
      { sub: s.user.id, sid: '00000000-0000-4000-8000-000000000000' },
      Date.now(),
    );
    expect(
      (await call(app, 'GET', '/rest/saves', { headers: { authorization: `Bearer ${ghost}` } })).status,
    ).toBe(401);
  });

  describe('a token signed with the real key', () => {
    type Claims = Record<string, unknown>;
    // Set in beforeAll, which runs after the table below has been built. That is why the cases are
    // functions from claims to claims and not finished claim sets.
    let base: Claims;
    beforeAll(async () => {
      const s = await signedIn('청구');
      // The payload is the middle of the token's three dot-separated parts. It is decoded without
      // verification, because the test just needs real claims to alter.
      const [, payload] = s.access_token.split('.');
      base = JSON.parse(Buffer.from(payload, 'base64url').toString());
    });
    const sign = (claims: Claims, typ = 'JWT') =>
      new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ }).sign(TEST_KEY);
    const without = (k: string) => (c: Claims) =>
      Object.fromEntries(Object.entries(c).filter(([n]) => n !== k));
    const now = () => Math.floor(Date.now() / 1000);

    // Each case changes one thing about a valid token, and 'as issued' is the control: if
    // re-signing itself broke the token, that case would fail too. The token issued 901 seconds
    // ago has an exp an hour ahead, so its age alone must refuse it. The one from the future keeps
    // a normal span, 1500 - 600 = 900 seconds, so its start is what is wrong.
    it.each<[string, (c: Claims) => Claims, string?, number?]>([
      ['as issued', (c) => c, 'JWT', 200],
      ['without exp', without('exp')],
      ['without iat', without('iat')],
      ['without iss', without('iss')],
      ['without aud', without('aud')],
      ['without sub', without('sub')],
      ['without sid', without('sid')],
      ['with another issuer', (c) => ({ ...c, iss: 'elsewhere' })],
      ['for another audience', (c) => ({ ...c, aud: 'elsewhere' })],
      ['issued longer ago than a token lives', (c) => ({ ...c, iat: now() - 901, exp: now() + 3600 })],
      ['issued in the future', (c) => ({ ...c, iat: now() + 600, exp: now() + 1500 })],
      ['of another type', (c) => c, 'at+jwt'],
    ])('%s', async (_l, change, typ = 'JWT', status = 401) => {
      const token = await sign(change(base), typ);
      const res = await call(app, 'GET', '/rest/saves', { headers: { authorization: `Bearer ${token}` } });
      expect(res.status).toBe(status);
      if (status === 401) expect(res.body.error.code).toBe('invalid_token');
    });
  });

  // The status is 400 in these cases, so the error code is what tells them apart. The missing
  // verifier is caught before the code 'x' is looked up, hence invalid_request and not
  // invalid_grant.
  it.each([
    ['an unknown grant', { grant_type: 'password' }, 'unsupported_grant_type'],
    [
      'a missing verifier',
      { grant_type: 'authorization_code', code: 'x', redirect_uri: RETURN },
      'invalid_request',
    ],
    ['an unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'nope' }, 'invalid_grant'],
  ])('refuses %s', async (_l, body, code) => {
    const res = await call(app, 'POST', '/auth/token', { body });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(code);
  });
});
