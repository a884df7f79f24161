import type { Timers } from '../core/ports';
import { readKey, removeKey, writeKey, type KeyValueStore } from '../core/storage';
import { challengeOf, cryptoBytes, makeVerifier, type RandomBytes } from './pkce';

export interface UserMeta {
  name?: string;
  full_name?: string;
  nickname?: string;
  preferred_username?: string;
}

export interface User {
  id: string;
  user_metadata: UserMeta;
}

export type AuthEvent = 'INITIAL_SESSION' | 'SIGNED_IN' | 'SIGNED_OUT' | 'TOKEN_REFRESHED';

export interface BackendError {
  message: string;
  /** The service's code, or "network" when it could not be reached. */
  code: string;
  /** HTTP status; 0 without an answer. */
  status: number;
}

/** Every call answers with data or an error value; none throws. */
export interface Result<T> {
  data: T | null;
  error: BackendError | null;
}

export type AuthListener = (event: AuthEvent, session: { user: User } | null) => void;

/** The page's address: read it, leave it for another page, or rewrite it without a reload. */
export interface AddressPort {
  href(): string;
  leave(url: string): void;
  rewrite(url: string): void;
}

export interface ClientDeps {
  url: string;
  key?: string;
  fetch: typeof fetch;
  now(): number;
  timers: Timers;
  /** Keeps the sign-in across restarts. */
  store: KeyValueStore | null;
  /** Holds the PKCE verifier for the one trip to the provider (the tab's session store). */
  flowStore: KeyValueStore | null;
  address: AddressPort;
  random?: RandomBytes;
}

export interface OAuthOptions {
  provider: string;
  scopes: string;
  redirectTo: string;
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
  rpc<T>(name: string, args?: Record<string, unknown>): Promise<Result<T>>;
}

interface Session {
  access_token: string;
  refresh_token: string;
  /** Seconds since the epoch. */
  expires_at: number;
  user: User;
}

interface Flow {
  verifier: string;
  state: string;
  redirect: string;
}

export const SESSION_KEY = 'pobblo_session';
export const FLOW_KEY = 'pobblo_pkce';
/** Refresh this long before the access token runs out. */
export const REFRESH_AHEAD_MS = 60_000;
const CALL_TIMEOUT_MS = 12_000;
const PING_TIMEOUT_MS = 4_000;
const RETURN_PARAMS = ['code', 'state', 'error', 'error_description'];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function asUser(v: unknown): User | null {
  if (!isObject(v) || typeof v.id !== 'string' || v.id === '') return null;
  const meta = isObject(v.user_metadata) ? v.user_metadata : {};
  const text = (k: string) => (typeof meta[k] === 'string' ? (meta[k] as string) : undefined);
  return {
    id: v.id,
    user_metadata: {
      name: text('name'),
      full_name: text('full_name'),
      nickname: text('nickname'),
      preferred_username: text('preferred_username'),
    },
  };
}

/** A token answer or a stored session, checked field by field. */
function asSession(v: unknown, nowMs: number): Session | null {
  if (!isObject(v)) return null;
  const user = asUser(v.user);
  if (!user || typeof v.access_token !== 'string' || typeof v.refresh_token !== 'string') return null;
  let exp = typeof v.expires_at === 'number' ? v.expires_at : NaN;
  if (!Number.isFinite(exp) && typeof v.expires_in === 'number') exp = nowMs / 1000 + v.expires_in;
  if (!Number.isFinite(exp)) return null;
  return { access_token: v.access_token, refresh_token: v.refresh_token, expires_at: exp, user };
}

const fail = (code: string, message: string, status = 0): Result<never> => ({
  data: null,
  error: { code, message, status },
});

/**
 * A small client of the Pobblo service: PKCE S256 sign-in by redirect, the sign-in kept in
 * storage and refreshed ahead of expiry, and table and procedure calls that answer
 * `{ data, error }`.
 */
export function createClient(d: ClientDeps): BackendClient {
  const base = d.url.replace(/\/+$/, '');
  const random = d.random ?? cryptoBytes;
  const listeners = new Set<AuthListener>();
  let session: Session | null = readSession();
  let initDone = false;
  let reachable = true;
  let refreshing: Promise<'ok' | 'refused' | 'offline'> | null = null;
  let refreshTimer: unknown = null;

  function readSession(): Session | null {
    const text = readKey(d.store, SESSION_KEY);
    if (!text) return null;
    try {
      return asSession(JSON.parse(text), d.now());
    } catch {
      return null;
    }
  }

  function keep(s: Session): void {
    session = s;
    writeKey(d.store, SESSION_KEY, JSON.stringify(s));
    schedule();
  }

  function drop(): void {
    session = null;
    removeKey(d.store, SESSION_KEY);
    if (refreshTimer !== null) d.timers.clearTimeout(refreshTimer);
    refreshTimer = null;
  }

  function emit(event: AuthEvent): void {
    const payload = session ? { user: session.user } : null;
    for (const cb of [...listeners]) {
      try {
        cb(event, payload);
      } catch {
        // one faulty listener must not keep the others from hearing
      }
    }
  }

  function schedule(): void {
    if (refreshTimer !== null) d.timers.clearTimeout(refreshTimer);
    refreshTimer = null;
    if (!session) return;
    const inMs = Math.max(1_000, session.expires_at * 1000 - d.now() - REFRESH_AHEAD_MS);
    refreshTimer = d.timers.setTimeout(() => {
      refreshTimer = null;
      void refresh();
    }, inMs);
  }

  async function send<T>(
    method: string,
    path: string,
    body: unknown,
    token: string | null,
    timeoutMs = CALL_TIMEOUT_MS,
  ): Promise<Result<T>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    let payload: string | undefined;
    if (body !== undefined) {
      try {
        payload = JSON.stringify(body);
      } catch {
        return fail('invalid_body', 'the request could not be encoded');
      }
      headers['content-type'] = 'application/json';
    }
    if (token) headers.authorization = `Bearer ${token}`;
    if (d.key) headers.apikey = d.key;
    const ctl = new AbortController();
    const timer = d.timers.setTimeout(() => ctl.abort(), timeoutMs);
    try {
      const res = await d.fetch(`${base}${path}`, {
        method,
        headers,
        body: payload,
        signal: ctl.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      const text = await res.text();
      let json: unknown = null;
      try {
        json = text ? JSON.parse(text) : null;
      } catch {
        if (res.ok) return fail('bad_response', 'the service answered something unreadable', res.status);
      }
      if (!res.ok) {
        const e = isObject(json) && isObject(json.error) ? json.error : {};
        return fail(
          typeof e.code === 'string' ? e.code : 'http',
          typeof e.message === 'string' ? e.message : `HTTP ${res.status}`,
          res.status,
        );
      }
      return { data: json as T, error: null };
    } catch {
      return fail('network', 'the service could not be reached');
    } finally {
      d.timers.clearTimeout(timer);
    }
  }

  /** One refresh at a time; a refused refresh token ends the sign-in. */
  function refresh(quiet = false): Promise<'ok' | 'refused' | 'offline'> {
    refreshing ??= runRefresh(quiet).finally(() => (refreshing = null));
    return refreshing;
  }

  async function runRefresh(quiet: boolean): Promise<'ok' | 'refused' | 'offline'> {
    const mine = session;
    if (!mine) return 'refused';
    // Another tab may have rotated the token already; presenting the spent one would end the sign-in.
    const stored = readSession();
    if (stored && stored.user.id === mine.user.id && stored.refresh_token !== mine.refresh_token) {
      session = stored;
      if (stored.expires_at * 1000 - d.now() > REFRESH_AHEAD_MS) {
        schedule();
        return 'ok';
      }
    }
    const current = session!;
    const r = await send<unknown>(
      'POST',
      '/auth/token',
      { grant_type: 'refresh_token', refresh_token: current.refresh_token },
      null,
    );
    if (session !== current) return session ? 'ok' : 'refused';
    if (r.error) {
      if (r.error.status === 0 || r.error.status >= 500 || r.error.status === 429) {
        // Offline or busy: keep the sign-in and try again shortly.
        if (refreshTimer !== null) d.timers.clearTimeout(refreshTimer);
        refreshTimer = d.timers.setTimeout(() => {
          refreshTimer = null;
          void refresh();
        }, 30_000);
        return 'offline';
      }
      drop();
      if (!quiet) emit('SIGNED_OUT');
      return 'refused';
    }
    const next = asSession(r.data, d.now());
    if (!next) return 'offline';
    keep(next);
    if (!quiet) emit('TOKEN_REFRESHED');
    return 'ok';
  }

  async function request<T>(method: string, path: string, body?: unknown): Promise<Result<T>> {
    if (session && session.expires_at * 1000 - d.now() < REFRESH_AHEAD_MS) await refresh();
    const first = await send<T>(method, path, body, session?.access_token ?? null);
    if (first.error?.status === 401 && first.error.code === 'invalid_token' && session) {
      if ((await refresh()) === 'ok') return send<T>(method, path, body, session?.access_token ?? null);
    }
    return first;
  }

  function readFlow(): Flow | null {
    const text = readKey(d.flowStore, FLOW_KEY) ?? readKey(d.store, FLOW_KEY);
    if (!text) return null;
    try {
      const f = JSON.parse(text) as Partial<Flow>;
      return typeof f.verifier === 'string' && typeof f.state === 'string' && typeof f.redirect === 'string'
        ? (f as Flow)
        : null;
    } catch {
      return null;
    }
  }

  function clearFlow(): void {
    removeKey(d.flowStore, FLOW_KEY);
    removeKey(d.store, FLOW_KEY);
  }

  /** The provider's answer on the return address, taken once and removed from the address. */
  async function takeReturn(): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(d.address.href());
    } catch {
      return false;
    }
    const q = url.searchParams;
    const code = q.get('code');
    if (!code && !q.get('error')) return false;
    const flow = readFlow();
    // A return without our own state is not ours to take (or is forged): leave it alone.
    if (!flow || q.get('state') !== flow.state) return false;
    clearFlow();
    for (const p of RETURN_PARAMS) q.delete(p);
    try {
      const rest = q.toString();
      d.address.rewrite(`${url.pathname}${rest ? `?${rest}` : ''}${url.hash}`);
    } catch {
      // the address simply keeps the used code
    }
    if (!code) return false;
    const r = await send<unknown>(
      'POST',
      '/auth/token',
      {
        grant_type: 'authorization_code',
        code,
        code_verifier: flow.verifier,
        redirect_uri: flow.redirect,
      },
      null,
    );
    const s = r.error ? null : asSession(r.data, d.now());
    if (!s) {
      if (r.error?.status === 0) reachable = false;
      return false;
    }
    keep(s);
    return true;
  }

  async function init(): Promise<void> {
    try {
      if (await takeReturn()) {
        initDone = true;
        emit('SIGNED_IN');
        emit('INITIAL_SESSION');
        return;
      }
      if (session) {
        const r = await refresh(true);
        if (r === 'offline') reachable = await ping();
      } else if (reachable) {
        reachable = await ping();
      }
    } catch {
      // start-up goes on as a guest
    }
    initDone = true;
    emit('INITIAL_SESSION');
  }

  async function ping(): Promise<boolean> {
    const r = await send<unknown>('GET', '/rest/app_settings', undefined, null, PING_TIMEOUT_MS);
    const ok = r.error === null || r.error.status > 0;
    if (ok) reachable = true;
    return ok;
  }

  const client: BackendClient = {
    ready: Promise.resolve(),
    reachable: () => reachable,
    user: () => session?.user ?? null,
    onAuthStateChange(cb) {
      listeners.add(cb);
      if (initDone) {
        try {
          cb('INITIAL_SESSION', session ? { user: session.user } : null);
        } catch {
          // as in emit
        }
      }
      return () => listeners.delete(cb);
    },
    async signInWithOAuth(o) {
      try {
        const verifier = makeVerifier(random);
        const state = makeVerifier(random);
        const challenge = await challengeOf(verifier);
        const flow = JSON.stringify({ verifier, state, redirect: o.redirectTo } satisfies Flow);
        if (!writeKey(d.flowStore, FLOW_KEY, flow) && !writeKey(d.store, FLOW_KEY, flow)) {
          return { error: { code: 'storage', message: '브라우저 저장소를 쓸 수 없어요', status: 0 } };
        }
        const q = new URLSearchParams({
          provider: o.provider,
          scope: o.scopes,
          redirect_uri: o.redirectTo,
          state,
          code_challenge: challenge,
          code_challenge_method: 'S256',
        });
        d.address.leave(`${base}/auth/authorize?${q}`);
        return { error: null };
      } catch (err) {
        return {
          error: { code: 'client', message: err instanceof Error ? err.message : String(err), status: 0 },
        };
      }
    },
    async signOut() {
      const s = session;
      drop();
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
  (client as { ready: Promise<void> }).ready = init();
  return client;
}
