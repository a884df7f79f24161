/*
 * Builds the client through which the app signs in, signs out and calls the service. Table and
 * procedure calls pass through one request function, which renews the token ahead of expiry or
 * after a refusal, while pings and the logout go straight to the sender. The session holder is
 * shared: the token refresher changes it, and requests and listeners read it afresh at each use.
 * Creating the client also starts the sign-in check, and `ready` settles once its outcome has been
 * told to the listeners.
 */
import type { Fault } from '../core/fault';
import type { Timers } from '../core/ports';
import type { KeyValueStore } from '../core/storage';
import { createHttp, type BackendError, type Result } from './http';
import { startSignIn, takeReturn, type AddressPort, type FlowDeps, type OAuthOptions } from './oauthFlow';
import { cryptoBytes, type RandomBytes } from './pkce';
import type { ProcedureName } from '../../shared/procedures';
import { createSessions, type User } from './session';
import { createTokenRefresh, REFRESH_AHEAD_MS } from './tokenRefresh';

export type { BackendError, Result } from './http';
export { FLOW_KEY, type AddressPort, type OAuthOptions } from './oauthFlow';
export { SESSION_KEY, type User, type UserMeta } from './session';

export type AuthEvent = 'INITIAL_SESSION' | 'SIGNED_IN' | 'SIGNED_OUT' | 'TOKEN_REFRESHED';

export type AuthListener = (event: AuthEvent, session: { user: User } | null) => void;

export interface ClientDeps {
  url: string;
  key?: string;
  fetch: typeof fetch;
  /**
   * Milliseconds: `request` compares it with the session's expiry in seconds times 1000.
   */
  now(): number;
  timers: Timers;
  /** Keeps the sign-in across restarts. */
  store: KeyValueStore | null;
  /** Holds the PKCE verifier for the one trip to the provider (the tab's session store). */
  flowStore: KeyValueStore | null;
  address: AddressPort;
  random?: RandomBytes;
  /** Hears what failed unexpectedly (a listener that threw); by default nothing does. */
  fault?: Fault;
}

export interface BackendClient {
  /** Settles once the stored or returning sign-in has been reported. */
  readonly ready: Promise<void>;
  /** False once the service was found unreachable at start-up. */
  reachable(): boolean;
  user(): User | null;
  onAuthStateChange(cb: AuthListener): () => void;
  signInWithOAuth(o: OAuthOptions): Promise<{ error: BackendError | null }>;
  signOut(): Promise<{ error: BackendError | null }>;
  /** Whether the service answers at all. */
  ping(): Promise<boolean>;
  get<T>(path: string): Promise<Result<T>>;
  put<T>(path: string, body: unknown): Promise<Result<T>>;
  post<T>(path: string, body: unknown): Promise<Result<T>>;
  rpc<T>(name: ProcedureName, args?: Record<string, unknown>): Promise<Result<T>>;
}

/**
 * Start-up can await a ping before `ready` settles, so a longer limit can also hold back the first
 * INITIAL_SESSION.
 */
const PING_TIMEOUT_MS = 4_000;

/**
 * A small client of the Pobblo service: PKCE S256 sign-in by redirect, the sign-in kept in
 * storage and refreshed ahead of expiry, and table and procedure calls that answer
 * `{ data, error }`.
 */
export function createClient(d: ClientDeps): BackendClient {
  const fault = d.fault ?? (() => {});
  const { base, send } = createHttp(d);
  const sessions = createSessions(d.store, d.now);
  // `emit` is hoisted and can be handed over here, but it reads `listeners`, which is created
  // further down: a report must not come before that line has run.
  const tokens = createTokenRefresh({ sessions, send, timers: d.timers, now: d.now, report: emit });
  const flow: FlowDeps = {
    base,
    send,
    now: d.now,
    store: d.store,
    flowStore: d.flowStore,
    address: d.address,
    random: d.random ?? cryptoBytes,
    fault,
  };
  const listeners = new Set<AuthListener>();
  const state = { initDone: false, reachable: true };

  function tell(cb: AuthListener, event: AuthEvent, payload: { user: User } | null): void {
    try {
      cb(event, payload);
    } catch (err) {
      // one faulty listener must not keep the others from hearing
      fault('sign-in listener', err);
    }
  }

  function emit(event: AuthEvent): void {
    // The payload is whatever session is held at this moment, so callers change the session first
    // and emit afterwards.
    const s = sessions.current;
    const payload = s ? { user: s.user } : null;
    // Loops over a copy, so a listener that adds or removes listeners while being told does not
    // change who hears this event.
    for (const cb of [...listeners]) tell(cb, event, payload);
  }

  async function request<T>(method: string, path: string, body?: unknown): Promise<Result<T>> {
    const s = sessions.current;
    // `expires_at` is in seconds. With 1000 there and a clock of 990000, 10000 ms are left, and
    // the token is renewed if that is below REFRESH_AHEAD_MS. The outcome is not checked: the call
    // goes out with what is held afterwards.
    if (s && s.expires_at * 1000 - d.now() < REFRESH_AHEAD_MS) await tokens.refresh();
    const first = await send<T>(method, path, body, sessions.current?.access_token ?? null);
    // Just this refusal is worth a second try, and just after a successful refresh. The second
    // answer is returned as it is, so a token refused again cannot loop.
    if (first.error?.status === 401 && first.error.code === 'invalid_token' && sessions.current) {
      if ((await tokens.refresh()) === 'ok') {
        return send<T>(method, path, body, sessions.current?.access_token ?? null);
      }
    }
    return first;
  }

  async function ping(): Promise<boolean> {
    const r = await send<unknown>('GET', '/rest/app_settings', undefined, null, PING_TIMEOUT_MS);
    // An error with a status above 0, such as 401 or 500, still proves that something answered.
    const ok = r.error === null || r.error.status > 0;
    if (ok) state.reachable = true;
    return ok;
  }

  async function init(): Promise<void> {
    try {
      const back = await takeReturn(flow);
      if (back.offline) state.reachable = false;
      if (back.session) {
        tokens.keep(back.session);
        // Set before the events, so a listener added from now on is told the session at once.
        state.initDone = true;
        emit('SIGNED_IN');
        emit('INITIAL_SESSION');
        return;
      }
      if (sessions.current) {
        const r = await tokens.refresh(true);
        // A refresh that ends offline is not taken as proof; a ping decides.
        if (r === 'offline') state.reachable = await ping();
      } else if (state.reachable) {
        state.reachable = await ping();
      }
    } catch (err) {
      // start-up goes on as a guest
      fault('sign-in start', err);
    }
    // Must precede the emit: a listener added during it is missing from the copied list and hears
    // INITIAL_SESSION on subscribing instead.
    state.initDone = true;
    emit('INITIAL_SESSION');
  }

  const client: BackendClient = {
    ready: Promise.resolve(),
    reachable: () => state.reachable,
    user: () => sessions.current?.user ?? null,
    onAuthStateChange(cb) {
      listeners.add(cb);
      const s = sessions.current;
      if (state.initDone) tell(cb, 'INITIAL_SESSION', s ? { user: s.user } : null);
      return () => listeners.delete(cb);
    },
    signInWithOAuth: (o) => startSignIn(flow, o),
    async signOut() {
      // Read before the drop, because the logout request still needs both tokens. An error
      // answered to it is returned, yet SIGNED_OUT is emitted all the same.
      const s = sessions.current;
      tokens.drop();
      let error: BackendError | null = null;
      if (s) {
        const r = await send<unknown>(
          'POST',
          '/auth/logout',
          { refresh_token: s.refresh_token },
          s.access_token,
        );
        error = r.error;
      }
      emit('SIGNED_OUT');
      return { error };
    },
    ping,
    get: (path) => request('GET', path),
    put: (path, body) => request('PUT', path, body),
    post: (path, body) => request('POST', path, body),
    rpc: (name, args = {}) => request('POST', `/rpc/${encodeURIComponent(name)}`, args),
  };
  // Replaces the placeholder once the client is complete. `init` hands what its steps throw to
  // `fault`, so a failed start-up still lets `ready` resolve.
  (client as { ready: Promise<void> }).ready = init();
  return client;
}
