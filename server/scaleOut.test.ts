/*
 * Starts two instances with the same settings on one database and spreads the steps of each flow
 * over them: sign-in, refresh, rate limit, gift claim and invite redemption. `signIn` walks
 * through authorize, consent and token exchange on whichever instances it is given, and `rpc` then
 * calls procedures with the resulting access token. A step passes only if what one instance wrote
 * or counted is visible to the other.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from './testing/harness';
import { startInstance, type Instance } from './testing/instances';

// Two service processes on one PostgreSQL database, as behind a load balancer: whatever one of
// them knows, the other must know too. Only on a real server (server/scripts/test-pg.sh).

const GAME = 'http://game.test';

// Without TEST_DATABASE_URL the whole suite is skipped.
describe.runIf(process.env.TEST_DATABASE_URL)('two instances on one database', () => {
  let t: TestDb;
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    t = await openTestDb();
    const env = {
      DATABASE_URL: t.urls!.app,
      DATABASE_ADMIN_URL: t.urls!.owner,
      DEV_LOGIN: '1',
      TRUST_PROXY: '1',
      APP_ORIGIN: GAME,
      // no JWT_SECRET: the instances must find one signing key between them
    };
    // Starting both at once also covers the case where they look for the signing key at the same
    // moment.
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  }, 120_000);
  afterAll(async () => {
    // The optional calls let cleanup run when setup failed halfway. The instances stop before the
    // database they use is closed.
    await Promise.all([a?.stop(), b?.stop()]);
    await t?.close();
  });

  const address = () => {
    const r = randomBytes(3);
    return { 'x-forwarded-for': `10.${r[0]}.${r[1]}.${r[2]}` };
  };

  async function json(res: Response) {
    // Read as text first because `JSON.parse` throws on an empty body, which is reported as null
    // here.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }

  /** The stand-in sign-in, each step on the instance given for it. */
  async function signIn(
    nick: string,
    steps: [Instance, Instance, Instance],
    headers = address(),
    operator = false,
  ) {
    // The PKCE pair: the first step sends only the hash, and the last one reveals the verifier
    // that must match it.
    const verifier = randomBytes(32).toString('base64url');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const q = new URLSearchParams({
      provider: 'kakao',
      redirect_uri: `${GAME}/`,
      state: 's',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    // Redirects are not followed, since the request id has to be read from the Location header;
    // the consent step reads its code the same way.
    const start = await fetch(`${steps[0].url}/auth/authorize?${q}`, { headers, redirect: 'manual' });
    const request = new URL(start.headers.get('location')!).searchParams.get('request')!;
    const form = new URLSearchParams({ request, nickname: nick, ...(operator ? { operator: '1' } : {}) });
    const consent = await fetch(`${steps[1].url}/auth/dev`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    const code = new URL(consent.headers.get('location')!).searchParams.get('code')!;
    const tok = await json(
      await fetch(`${steps[2].url}/auth/token`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          grant_type: 'authorization_code',
          code,
          code_verifier: verifier,
          redirect_uri: `${GAME}/`,
        }),
      }),
    );
    expect(tok.status).toBe(200);
    return tok.body as { access_token: string; refresh_token: string; user: { id: string } };
  }

  const rpc = async (on: Instance, token: string, name: string, args: object = {}) =>
    json(
      await fetch(`${on.url}/rpc/${name}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(args),
      }),
    );

  it('answers the health check on both', async () => {
    for (const i of [a, b])
      expect(await json(await fetch(`${i.url}/health`))).toEqual({ status: 200, body: { ok: true } });
  });

  it('signs in across both, refreshes on the other, and a replayed refresh token ends the sign-in on both', async () => {
    const s = await signIn('건너기', [a, b, a]);
    const user = async (on: Instance, token: string) =>
      json(await fetch(`${on.url}/auth/user`, { headers: { authorization: `Bearer ${token}` } }));
    // The first instance issued this token and the second accepts it, which needs a common signing
    // key.
    expect((await user(b, s.access_token)).body.user.id).toBe(s.user.id);

    const refresh = (on: Instance, token: string) =>
      fetch(`${on.url}/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...address() },
        body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: token }),
      }).then(json);
    const next = await refresh(b, s.refresh_token);
    expect(next.status).toBe(200);
    expect((await user(a, next.body.access_token)).status).toBe(200);
    // The spent token shown to the other instance is a replay: the whole sign-in closes.
    expect((await refresh(a, s.refresh_token)).status).toBe(400);
    // The newer access token was working a moment ago; it fails now because its session was
    // revoked, and the other instance has to notice.
    expect((await user(b, next.body.access_token)).status).toBe(401);
  });

  it('holds the sign-in limit of 60 a minute per address across both', async () => {
    const headers = address();
    const statuses: number[] = [];
    // Even turns go to one instance and odd turns to the other, 31 and 30 requests. Separate
    // counts would never reach 60, so the 429 on the last request proves a shared one.
    for (let i = 0; i < 61; i++) {
      const res = await fetch(`${(i % 2 ? b : a).url}/auth/authorize?provider=kakao&redirect_uri=x`, {
        headers,
      });
      statuses.push(res.status);
    }
    // The 400 comes from the unusable redirect_uri; such refused requests count towards the limit
    // as well.
    expect(statuses.slice(0, 60).every((s) => s === 400)).toBe(true);
    expect(statuses[60]).toBe(429);
    // A fresh address is still let through to the 400, so the limit belongs to the address and not
    // to the service as a whole.
    expect(
      (await fetch(`${a.url}/auth/authorize?provider=kakao&redirect_uri=x`, { headers: address() })).status,
    ).toBe(400);
  });

  it('pays a gift claimed through both at once exactly once', async () => {
    const op = await signIn('운영자', [a, a, a], address(), true);
    const kid = await signIn('받는이', [b, b, b]);
    expect((await rpc(b, op.access_token, 'is_admin')).body).toBe(true);
    const sent = await rpc(a, op.access_token, 'admin_send_gift', {
      p_target: kid.user.id,
      p_coins: 700,
      p_item: 'w_crown',
      p_msg: '한 번만',
    });
    expect(sent.status).toBe(200);
    // Sixteen overlapping claims, eight on each instance.
    const claims = await Promise.all(
      Array.from({ length: 16 }, (_, i) => rpc(i % 2 ? b : a, kid.access_token, 'claim_gifts')),
    );
    expect(claims.every((c) => c.status === 200)).toBe(true);
    // Flattening joins all replies, so a second payout from either instance would show up as an
    // extra entry.
    expect(claims.flatMap((c) => c.body)).toEqual([{ coins: 700, item: 'w_crown', msg: '한 번만' }]);
  });

  it('lets a friend redeem a code once, whichever instances the tries reach', async () => {
    const inviter = await signIn('초대자', [a, b, a]);
    const friend = await signIn('친구', [b, a, b]);
    const code = (await rpc(a, inviter.access_token, 'my_invite_stats')).body.code;
    const tries = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        rpc(i % 2 ? b : a, friend.access_token, 'redeem_invite', { p_code: code }),
      ),
    );
    // Sorted because any of the six tries may be the one that succeeds.
    expect(tries.map((r) => r.body).sort()).toEqual([
      'already',
      'already',
      'already',
      'already',
      'already',
      'ok',
    ]);
    // The inviter's side must agree: one reward to claim, not one for each try.
    expect((await rpc(b, inviter.access_token, 'claim_invite_rewards')).body).toBe(1);
  });
});
