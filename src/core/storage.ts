import type { Fault } from './fault';

/** The small key-value store the game persists into (localStorage in the browser). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** An in-memory store, for tests and for browsers that refuse storage. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}

// Storage is optional: a refused or full store must never stop the game. Without a store at all
// (a private mode refused it at start) nothing is reported here, the game's own save reports it;
// a store that was there and then refuses (full, revoked) is reported to `fault` when one is given.
export function readKey(store: KeyValueStore | null, key: string, fault?: Fault): string | null {
  return tryReadKey(store, key, fault).text;
}

/** A read that tells a missing key (`ok` with null) from a read that threw (not `ok`). */
export function tryReadKey(
  store: KeyValueStore | null,
  key: string,
  fault?: Fault,
): { ok: boolean; text: string | null } {
  try {
    return { ok: true, text: store ? store.getItem(key) : null };
  } catch (e) {
    fault?.(`storage read ${key}`, e);
    return { ok: false, text: null };
  }
}

export function writeKey(store: KeyValueStore | null, key: string, value: string, fault?: Fault): boolean {
  try {
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch (e) {
    fault?.(`storage write ${key}`, e);
    return false;
  }
}

export function removeKey(store: KeyValueStore | null, key: string, fault?: Fault): void {
  try {
    store?.removeItem(key);
  } catch (e) {
    fault?.(`storage remove ${key}`, e);
  }
}
