import type { Fault } from '../core/fault';
import { readKey, removeKey, writeKey, type KeyValueStore } from '../core/storage';
import type { BackendError, Send } from './http';
import { challengeOf, makeVerifier, type RandomBytes } from './pkce';
import { asSession, type Session } from './session';

/** The page's address: read it, leave it for another page, or rewrite it without a reload. */
export interface AddressPort {
  href(): string;
  leave(url: string): void;
  rewrite(url: string): void;
}

export interface OAuthOptions {
  provider: string;
  scopes: string;
  redirectTo: string;
}

export interface FlowDeps {
  /** The service's address, without trailing slash. */
  base: string;
  send: Send;
  now(): number;
  store: KeyValueStore | null;
  /** Holds the PKCE verifier for the one trip to the provider (the tab's session store). */
  flowStore: KeyValueStore | null;
  address: AddressPort;
  random: RandomBytes;
  fault: Fault;
}

interface Flow {
  verifier: string;
  state: string;
  redirect: string;
}

export const FLOW_KEY = 'pobblo_pkce';
const RETURN_PARAMS = ['code', 'state', 'error', 'error_description'];

function readFlow(d: FlowDeps): Flow | null {
  const text = readKey(d.flowStore, FLOW_KEY) ?? readKey(d.store, FLOW_KEY);
  if (!text) return null;
  try {
    const f = JSON.parse(text) as Partial<Flow>;
    return typeof f.verifier === 'string' && typeof f.state === 'string' && typeof f.redirect === 'string'
      ? (f as Flow)
      : null;
  } catch {
    // a damaged record of the trip is no trip of ours
    return null;
  }
}

function clearFlow(d: FlowDeps): void {
  removeKey(d.flowStore, FLOW_KEY);
  removeKey(d.store, FLOW_KEY);
}

/** Leaves for the provider with an S256 challenge; the verifier waits in the tab for the return. */
export async function startSignIn(d: FlowDeps, o: OAuthOptions): Promise<{ error: BackendError | null }> {
  try {
    const verifier = makeVerifier(d.random);
    const state = makeVerifier(d.random);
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
    d.address.leave(`${d.base}/auth/authorize?${q}`);
    return { error: null };
  } catch (err) {
    return {
      error: { code: 'client', message: err instanceof Error ? err.message : String(err), status: 0 },
    };
  }
}

export interface ReturnOutcome {
  /** The sign-in the returning code was exchanged for, or null. */
  session: Session | null;
  /** The exchange found the service unreachable. */
  offline: boolean;
}

const NONE: ReturnOutcome = { session: null, offline: false };

/** The provider's answer on the return address, taken once and removed from the address. */
export async function takeReturn(d: FlowDeps): Promise<ReturnOutcome> {
  let url: URL;
  try {
    url = new URL(d.address.href());
  } catch {
    // an address that is no URL carries no answer
    return NONE;
  }
  const q = url.searchParams;
  const code = q.get('code');
  if (!code && !q.get('error')) return NONE;
  const flow = readFlow(d);
  // A return without our own state is not ours to take (or is forged): leave it alone.
  if (!flow || q.get('state') !== flow.state) return NONE;
  clearFlow(d);
  for (const p of RETURN_PARAMS) q.delete(p);
  try {
    const rest = q.toString();
    d.address.rewrite(`${url.pathname}${rest ? `?${rest}` : ''}${url.hash}`);
  } catch (err) {
    // the address simply keeps the used code
    d.fault('sign-in address cleanup', err);
  }
  if (!code) return NONE;
  const r = await d.send<unknown>(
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
  const session = r.error ? null : asSession(r.data, d.now());
  return { session, offline: !session && r.error?.status === 0 };
}
