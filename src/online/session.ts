import { readKey, removeKey, writeKey, type KeyValueStore } from '../core/storage';
import { isObject } from './http';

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

export interface Session {
  access_token: string;
  refresh_token: string;
  /** Seconds since the epoch. */
  expires_at: number;
  user: User;
}

export const SESSION_KEY = 'pobblo_session';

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
export function asSession(v: unknown, nowMs: number): Session | null {
  if (!isObject(v)) return null;
  const user = asUser(v.user);
  if (!user || typeof v.access_token !== 'string' || typeof v.refresh_token !== 'string') return null;
  let exp = typeof v.expires_at === 'number' ? v.expires_at : NaN;
  if (!Number.isFinite(exp) && typeof v.expires_in === 'number') exp = nowMs / 1000 + v.expires_in;
  if (!Number.isFinite(exp)) return null;
  return { access_token: v.access_token, refresh_token: v.refresh_token, expires_at: exp, user };
}

/** The sign-in in use, kept in storage across restarts. */
export interface Sessions {
  /** The sign-in in use, or null. */
  current: Session | null;
  /** What storage holds now; another tab may have rotated it since. */
  read(): Session | null;
  keep(s: Session): void;
  drop(): void;
}

export function createSessions(store: KeyValueStore | null, now: () => number): Sessions {
  function read(): Session | null {
    const text = readKey(store, SESSION_KEY);
    if (!text) return null;
    try {
      return asSession(JSON.parse(text), now());
    } catch {
      // a damaged stored sign-in is no sign-in
      return null;
    }
  }
  const s: Sessions = {
    current: null,
    read,
    keep(next) {
      s.current = next;
      writeKey(store, SESSION_KEY, JSON.stringify(next));
    },
    drop() {
      s.current = null;
      removeKey(store, SESSION_KEY);
    },
  };
  s.current = read();
  return s;
}
