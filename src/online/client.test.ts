/*
 * Exercises the service client end to end against an in-memory service, with a hand-moved clock,
 * fake timers and recorded page navigation. Signing in spans two client instances, as the real
 * redirect leaves the page: the first creates the verifier and state, the second starts with the
 * same flow store and the returning code in its address. Tests then steer the shared service
 * object to force refusals, expiry or lost connections, and judge the client by its events, its
 * stores and the calls the service recorded. Start-up is asynchronous, so tests await `ready`
 * before relying on the session.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../core/fakeTimers';
import { faultRecorder } from '../core/fault';
import { memoryStore } from '../core/storage';
import { createClient, FLOW_KEY, SESSION_KEY, type AuthEvent, type ClientDeps } from './client';
import { challengeOf } from './pkce';

const BASE = 'https://api.example';
const APP = 'https://game.example/';
const USER = { id: 'u-1', user_metadata: { nickname: '콩이집사' } };

/** A stand-in for the service: PKCE code exchange, rotating refresh tokens and one bearer-guarded table. */
function fakeService(clock: { ms: number }) {
  let n = 0;
  // Tests change these fields while the client runs: setting `access` to another value makes the
  // token the client holds invalid, and `offline` makes the next fetch reject.
  const s = {
    calls: [] as { method: string; path: string; body: unknown; auth: string | null }[],
    challenge: '',
    access: '',
    refresh: '',
    codes: new Map<string, string>(),
    offline: false,
    refusedRefresh: false,
    // Replaces both tokens, so the previous pair stops working: the first call gives at1 and rt1,
    // the next at2 and rt2. Tokens last 900 seconds, and `expires_at` is in seconds while the
    // clock runs in milliseconds.
    issue(): Record<string, unknown> {
      n++;
      s.access = `at${n}`;
      s.refresh = `rt${n}`;
      return {
        access_token: s.access,
        refresh_token: s.refresh,
        expires_in: 900,
        expires_at: Math.floor(clock.ms / 1000) + 900,
        token_type: 'bearer',
        user: USER,
      };
    },
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const body = init?.body ? JSON.parse(String(init.body)) : undefined;
      // Reads the headers as a plain object under the lower-case name, so the client has to pass
      // them in that form to be recognised.
      const auth = (init?.headers as Record<string, string>)?.authorization ?? null;
      // Recorded before the offline check, so attempts that fail to connect are listed too.
      s.calls.push({ method: init?.method ?? 'GET', path: url.pathname, body, auth });
      // The real fetch also rejects with a TypeError when there is no connection, instead of
      // giving a response.
      if (s.offline) throw new TypeError('Failed to fetch');
      const json = (status: number, v: unknown) => new Response(JSON.stringify(v), { status });
      const err = (status: number, code: string) => json(status, { error: { code, message: code } });
      if (url.pathname === '/auth/token') {
        if (body.grant_type === 'authorization_code') {
          const challenge = s.codes.get(body.code);
          // Removed before the check, so a code works once even when its verifier turns out wrong.
          s.codes.delete(body.code);
          // The PKCE check: hashing the verifier sent now must give the challenge registered with
          // the code.
          if (!challenge || challenge !== (await challengeOf(body.code_verifier)))
            return err(400, 'invalid_grant');
          return json(200, s.issue());
        }
        // Accepts the newest refresh token alone. A client that refreshed twice with the same
        // token would be refused the second time.
        if (s.refusedRefresh || body.refresh_token !== s.refresh) return err(400, 'invalid_grant');
        return json(200, s.issue());
      }
      if (url.pathname === '/auth/logout') return json(200, {});
      if (url.pathname === '/rest/app_settings') return json(200, []);
      if (url.pathname === '/rest/saves') {
        if (auth !== `Bearer ${s.access}`) return err(401, 'invalid_token');
        return json(200, { user_id: USER.id, data: { name: '구름' } });
      }
      // A success status with a body that is not JSON, for the unreadable-answer case.
      if (url.pathname === '/rest/broken') return new Response('<html>', { status: 200 });
      return err(404, 'not_found');
    }) as typeof fetch,
  };
  return s;
}

interface SetupOptions {
  href?: string;
  stored?: Record<string, string>;
  flow?: Record<string, string>;
  /** Codes the service has handed out, with their challenges. */
  codes?: Record<string, string>;
  refresh?: string;
  offline?: boolean;
  refusedRefresh?: boolean;
}

/**
 * Builds one page load: a new client with its own service, clock and stores. To imitate a reload,
 * pass in the store contents of an earlier setup along with whatever the new service must know,
 * since nothing carries over by itself.
 */
function setup(opts: SetupOptions = {}) {
  const clock = { ms: 1_800_000_000_000 };
  const timers = new FakeTimers(clock);
  const service = fakeService(clock);
  for (const [code, ch] of Object.entries(opts.codes ?? {})) service.codes.set(code, ch);
  // Lets a new service honour a refresh token that an earlier one issued; without it the stored
  // session would be refused.
  if (opts.refresh) service.refresh = opts.refresh;
  service.offline = !!opts.offline;
  service.refusedRefresh = !!opts.refusedRefresh;
  const store = memoryStore(opts.stored);
  const flowStore = memoryStore(opts.flow);
  let href = opts.href ?? APP;
  const left: string[] = [];
  const faults = faultRecorder();
  const deps: ClientDeps = {
    url: `${BASE}/`,
    fetch: service.fetch,
    now: () => clock.ms,
    timers,
    store,
    flowStore,
    address: {
      href: () => href,
      // Collects the address instead of navigating, so the test can read the query sent to the
      // provider.
      leave: (url) => left.push(url),
      // Resolves against the current address, so a relative path works as well as a full one.
      rewrite: (url) => (href = new URL(url, href).toString()),
    },
    fault: faults,
  };
  const client = createClient(deps);
  const events: [AuthEvent, string | null][] = [];
  // Registered before `ready` is awaited, so the events of start-up are captured from the first
  // one.
  client.onAuthStateChange((e, s) => events.push([e, s?.user.id ?? null]));
  return {
    clock,
    timers,
    service,
    store,
    flowStore,
    client,
    events,
    left,
    faults: faults.faults,
    href: () => href,
    deps,
  };
}

/** Signs in through the redirect: leave for the provider, come back with a code, start again. */
async function signedIn() {
  const first = setup();
  await first.client.ready;
  await first.client.signInWithOAuth({ provider: 'kakao', scopes: 'profile_nickname', redirectTo: APP });
  // The state and challenge are taken from the address the first client left for, just as the
  // provider would see them.
  const q = new URL(first.left[0]).searchParams;
  // The second page load gets the first one's flow store, which holds the verifier; without it the
  // code could not be exchanged.
  const back = setup({
    href: `${APP}?invite=AB12CD&code=c1&state=${q.get('state')}`,
    flow: Object.fromEntries(first.flowStore.data),
    codes: { c1: q.get('code_challenge')! },
  });
  await back.client.ready;
  return back;
}

describe('sign-in by redirect with PKCE', () => {
  it('leaves for the service with an S256 challenge of a verifier kept in the tab', async () => {
    const t = setup();
    await t.client.ready;
    const r = await t.client.signInWithOAuth({
      provider: 'kakao',
      scopes: 'profile_nickname',
      redirectTo: APP,
    });
    expect(r.error).toBeNull();
    const url = new URL(t.left[0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${BASE}/auth/authorize`);
    const flow = JSON.parse(t.flowStore.data.get(FLOW_KEY)!);
    // The verifier belongs in the tab's flow store and must not leak into the lasting one.
    expect(t.store.data.has(FLOW_KEY)).toBe(false);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      provider: 'kakao',
      scope: 'profile_nickname',
      redirect_uri: APP,
      state: flow.state,
      code_challenge: await challengeOf(flow.verifier),
      code_challenge_method: 'S256',
    });
  });

  it('takes the returning code, reports SIGNED_IN then INITIAL_SESSION and cleans the address', async () => {
    const t = await signedIn();
    expect(t.events).toEqual([
      ['SIGNED_IN', 'u-1'],
      ['INITIAL_SESSION', 'u-1'],
    ]);
    // Only the sign-in parameters are stripped; the invite code has to survive the round trip.
    expect(t.href()).toBe(`${APP}?invite=AB12CD`);
    expect(t.flowStore.data.has(FLOW_KEY)).toBe(false);
    expect(JSON.parse(t.store.data.get(SESSION_KEY)!).refresh_token).toBe(t.service.refresh);
    expect(t.client.user()?.id).toBe('u-1');
  });

  it('ignores a returning code whose state is not its own', async () => {
    const t = setup({
      href: `${APP}?code=c1&state=forged`,
      flow: { [FLOW_KEY]: JSON.stringify({ verifier: 'v'.repeat(43), state: 'mine', redirect: APP }) },
    });
    await t.client.ready;
    // A mismatched state must stop the client before any token request, and the address is left as
    // it was.
    expect(t.service.calls.some((c) => c.path === '/auth/token')).toBe(false);
    expect(t.events).toEqual([['INITIAL_SESSION', null]]);
    expect(t.href()).toContain('code=c1');
  });

  it('reports a provider refusal as a start without a user', async () => {
    // The state matches this time, so the refusal is accepted as the answer to this flow and its
    // parameters are removed from the address.
    const flow = { [FLOW_KEY]: JSON.stringify({ verifier: 'v'.repeat(43), state: 's1', redirect: APP }) };
    const t = setup({ href: `${APP}?error=access_denied&state=s1`, flow });
    await t.client.ready;
    expect(t.events).toEqual([['INITIAL_SESSION', null]]);
    expect(t.href()).toBe(APP);
  });

  it.each([
    ['at start-up', true],
    ['when replayed to a late listener', false],
  ])('a listener that throws %s is reported and the others still hear', async (_l, early) => {
    const t = setup();
    const boom = new Error('listener');
    // The late case waits for start-up first, so the throwing listener is called by the replay and
    // not by the start-up event.
    if (!early) await t.client.ready;
    t.client.onAuthStateChange(() => {
      throw boom;
    });
    const after: AuthEvent[] = [];
    // Registered after the throwing listener, so it hears the event only if that error was
    // contained.
    t.client.onAuthStateChange((e) => after.push(e));
    await t.client.ready;
    expect(after).toEqual(['INITIAL_SESSION']);
    expect(t.faults).toEqual([{ where: 'sign-in listener', error: boom }]);
  });

  it('replays the initial state to a late listener', async () => {
    const t = await signedIn();
    const late: string[] = [];
    t.client.onAuthStateChange((e, s) => late.push(`${e}:${s?.user.id}`));
    // Checked with no await after subscribing: the replay happens during the subscription itself.
    expect(late).toEqual(['INITIAL_SESSION:u-1']);
  });
});

describe('the kept sign-in', () => {
  it('survives a restart: the stored refresh token is rotated and reported as INITIAL_SESSION', async () => {
    const a = await signedIn();
    const b = setup({ stored: Object.fromEntries(a.store.data), refresh: a.service.refresh });
    await b.client.ready;
    expect(b.events).toEqual([['INITIAL_SESSION', 'u-1']]);
    expect(JSON.parse(b.store.data.get(SESSION_KEY)!).refresh_token).toBe(b.service.refresh);
  });

  it('a refused refresh token at start-up starts without a user and forgets the session', async () => {
    const a = await signedIn();
    const b = setup({
      stored: Object.fromEntries(a.store.data),
      refresh: a.service.refresh,
      refusedRefresh: true,
    });
    await b.client.ready;
    expect(b.events).toEqual([['INITIAL_SESSION', null]]);
    // A refusal is final, so the stored session goes; compare the offline case, where it must
    // stay.
    expect(b.store.data.has(SESSION_KEY)).toBe(false);
  });

  it('offline at start-up keeps the stored user and marks the service unreachable', async () => {
    const a = await signedIn();
    // No refresh token is seeded because no request gets through. The user comes from the stored
    // session, and a failed connection is no reason to forget it.
    const b = setup({ stored: Object.fromEntries(a.store.data), offline: true });
    await b.client.ready;
    expect(b.events).toEqual([['INITIAL_SESSION', 'u-1']]);
    expect(b.client.reachable()).toBe(false);
    expect(b.store.data.has(SESSION_KEY)).toBe(true);
  });

  it('refreshes a minute before the access token runs out', async () => {
    const t = await signedIn();
    const before = t.service.access;
    // The token lives 900 seconds and the refresh is due 60 before that, at 840. At 839 nothing
    // may happen; the 2 seconds added next bring it to 841, past the mark.
    t.clock.ms += 839_000;
    t.timers.runDue();
    expect(t.service.access).toBe(before);
    t.clock.ms += 2_000;
    t.timers.runDue();
    // The refresh runs through promises. A real timer, separate from the fake ones, gives them
    // time to settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.service.access).not.toBe(before);
    expect(t.events.at(-1)).toEqual(['TOKEN_REFRESHED', 'u-1']);
    const r = await t.client.get('/rest/saves');
    expect(r.error).toBeNull();
    expect(t.service.calls.at(-1)!.auth).toBe(`Bearer ${t.service.access}`);
  });

  it('an ended access token is refreshed once and the call retried', async () => {
    const t = await signedIn();
    // The client's token still looks valid by the clock, so only the 401 answer can tell it to
    // refresh.
    t.service.access = 'ended-elsewhere';
    const r = await t.client.get<{ data: { name: string } }>('/rest/saves');
    expect(r.data?.data.name).toBe('구름');
    // One request was the code exchange at sign-in, the other the single refresh.
    expect(t.service.calls.filter((c) => c.path === '/auth/token')).toHaveLength(2);
  });

  it('calls near expiry share one refresh', async () => {
    const t = await signedIn();
    // Leaves 20 seconds of the 900, inside the refresh margin. The timers are not run, so the
    // calls themselves must start the refresh.
    t.clock.ms += 880_000;
    const [a, b] = await Promise.all([t.client.get('/rest/saves'), t.client.get('/rest/saves')]);
    expect([a.error, b.error]).toEqual([null, null]);
    const refreshes = t.service.calls.filter(
      (c) =>
        c.path === '/auth/token' &&
        c.body &&
        (c.body as { grant_type: string }).grant_type === 'refresh_token',
    );
    // Two separate refreshes would send the same token twice, and the service would refuse the
    // second.
    expect(refreshes).toHaveLength(1);
  });

  it('a refresh refused later signs the player out', async () => {
    const t = await signedIn();
    t.service.refusedRefresh = true;
    // The 401 leads to a refresh, which is refused as well, so the caller gets the error and the
    // session ends.
    t.service.access = 'ended';
    const r = await t.client.get('/rest/saves');
    expect(r.error?.code).toBe('invalid_token');
    expect(t.events.at(-1)).toEqual(['SIGNED_OUT', null]);
    expect(t.client.user()).toBeNull();
  });

  it('signing out ends the session on the service and locally', async () => {
    const t = await signedIn();
    // Kept beforehand, because signing out clears the session the token came from.
    const refresh = t.service.refresh;
    await t.client.signOut();
    const call = t.service.calls.at(-1)!;
    expect(call.path).toBe('/auth/logout');
    expect(call.body).toEqual({ refresh_token: refresh });
    expect(t.store.data.has(SESSION_KEY)).toBe(false);
    expect(t.events.at(-1)).toEqual(['SIGNED_OUT', null]);
  });
});

describe('error values', () => {
  // The unreadable answer keeps its real status of 200, so callers must look at the error and not
  // the status; status 0 means no answer arrived at all.
  it.each([
    ['a refused call', '/rest/nothing', false, { code: 'not_found', status: 404 }],
    ['an unreadable answer', '/rest/broken', false, { code: 'bad_response', status: 200 }],
    ['no connection', '/rest/saves', true, { code: 'network', status: 0 }],
  ])('%s answers with an error, never a throw', async (_label, path, offline, want) => {
    const t = await signedIn();
    t.service.offline = offline;
    const r = await t.client.get(path);
    expect(r.data).toBeNull();
    expect(r.error).toMatchObject(want);
    expect(typeof r.error!.message).toBe('string');
  });

  it('a guest call that needs an account is refused without a refresh', async () => {
    const t = setup();
    await t.client.ready;
    const r = await t.client.rpc('delete_my_account');
    // The fake service has no such path and answers 404. The last recorded call is the request
    // itself, without an authorization header, so no refresh followed it.
    expect(r.error?.status).toBe(404);
    expect(t.service.calls.at(-1)!.auth).toBeNull();
  });

  it('a body that cannot be encoded is an error value', async () => {
    const t = setup();
    await t.client.ready;
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw; the client has to turn that into
    // an error value like any other failure.
    cyclic.self = cyclic;
    expect((await t.client.put('/rest/saves', cyclic)).error?.code).toBe('invalid_body');
  });
});
