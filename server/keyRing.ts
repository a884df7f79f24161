import { createHmac } from 'node:crypto';
import { decodeProtectedHeader } from 'jose';
import { asRole, type Database } from './db';
import { loadSigningKey, randomToken, signAccess, verifyAccess, type AccessClaims } from './tokens';

/** One key: what signs access tokens, and what digests rate-limit keys beside it. */
interface ServiceKey {
  kid: string;
  sign: Uint8Array;
  hash: string;
}

/**
 * The service's keys: access tokens are signed with the current one and name it by `kid`; the
 * previous one still checks tokens issued before a rotation. A token naming a key this instance
 * does not know makes it look again, so a rotation reaches every instance without a restart.
 */
export interface KeyRing {
  sign(claims: AccessClaims, nowMs: number): Promise<string>;
  /** The claims of a valid token, or null. */
  verify(token: string, nowMs: number): Promise<AccessClaims | null>;
  /** A keyed digest of a client address or account id, so a leaked table cannot be reversed. */
  digest(text: string): string;
  /** The current key's id. */
  kid(): string;
}

const keyedDigest = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('hex');

/** Verification by a token's `kid`; a token without one (from before keys had ids) tries each. */
async function verifyWith(
  keys: readonly ServiceKey[],
  token: string,
  nowMs: number,
  kid: string | undefined,
) {
  for (const k of keys) {
    if (kid !== undefined && k.kid !== kid) continue;
    const claims = await verifyAccess(k.sign, token, nowMs);
    if (claims) return claims;
  }
  return null;
}

function tokenKid(token: string): string | undefined | null {
  try {
    const { kid } = decodeProtectedHeader(token);
    return typeof kid === 'string' ? kid : undefined;
  } catch {
    // not a token at all
    return null;
  }
}

/** Keys that never change: one fixed signing key (tests, and the key of a single process). */
export function fixedKeyRing(sign: Uint8Array, kid = 'fixed'): KeyRing {
  const key: ServiceKey = { kid, sign, hash: Buffer.from(sign).toString('base64url') };
  return {
    sign: (claims, nowMs) => signAccess(sign, claims, nowMs, kid),
    async verify(token, nowMs) {
      const k = tokenKid(token);
      return k === null ? null : verifyWith([key], token, nowMs, k);
    },
    digest: (text) => keyedDigest(key.hash, text),
    kid: () => kid,
  };
}

const enc = new TextEncoder();

interface StoredKey {
  kid: string;
  sign: string;
  hash: string;
}

export interface KeyRingOptions {
  /** JWT_SECRET: when set it signs, and JWT_SECRET_PREVIOUS still checks, instead of stored keys. */
  secret?: string;
  previousSecret?: string;
  /** Where an embedded database's key of older versions was kept, taken over as the first key. */
  dataDir: string;
  log: (line: string) => void;
  /** Keys are looked at again this often, so signing moves to a rotated key everywhere. */
  refreshMs?: number;
  /** An unknown kid makes an instance look again at most this often. */
  unknownKidMs?: number;
  now?: () => number;
}

/** A fresh key as the database stores it. */
function newStoredKey(sign = randomToken(48)): StoredKey {
  return { kid: randomToken(9), sign, hash: randomToken(48) };
}

/** The keys kept in the database, every instance on it sharing them. */
export async function openKeyRing(db: Database, o: KeyRingOptions): Promise<KeyRing> {
  const now = o.now ?? Date.now;
  const refreshMs = o.refreshMs ?? 60_000;
  const unknownKidMs = o.unknownKidMs ?? 5_000;
  if (o.secret !== undefined) loadSigningKey(o.secret, o.dataDir);
  if (o.previousSecret !== undefined) loadSigningKey(o.previousSecret, o.dataDir);
  // The embedded database's key of older versions stays good for tokens already out.
  const offer = newStoredKey(
    o.secret === undefined && db.kind === 'pglite'
      ? new TextDecoder().decode(loadSigningKey(undefined, o.dataDir))
      : undefined,
  );
  const read = async (first: boolean): Promise<ServiceKey[]> => {
    const [row] = await asRole(db, 'pobblo_auth', null, (sql) =>
      first
        ? sql.query<{ keys: StoredKey[] }>('SELECT ensure_service_keys($1, $2, $3) AS keys', [
            offer.kid,
            offer.sign,
            offer.hash,
          ])
        : sql.query<{ keys: StoredKey[] }>('SELECT current_service_keys() AS keys'),
    );
    const stored = row.keys.map((k) => ({ kid: k.kid, sign: enc.encode(k.sign), hash: k.hash }));
    if (o.secret === undefined) return stored;
    // With JWT_SECRET the stored keys only digest; the secrets sign.
    const fromEnv = (secret: string) => ({
      kid: `env-${keyedDigest('kid', secret).slice(0, 12)}`,
      sign: enc.encode(secret),
      hash: stored[0].hash,
    });
    return [fromEnv(o.secret), ...(o.previousSecret ? [fromEnv(o.previousSecret)] : [])];
  };
  let keys = await read(true);
  let hash = keys[0].hash;
  if (o.secret === undefined) o.log(`signing with key ${keys[0].kid} kept in the database`);
  let loadedAt = now();
  let lookedForKidAt = -Infinity;
  let loading: Promise<void> | null = null;
  const reload = () =>
    (loading ??= read(false)
      .then((k) => {
        if (k.length === 0) return;
        keys = k;
        hash = k[0].hash;
        loadedAt = now();
      })
      .catch((err: unknown) => o.log(`could not reload the keys: ${(err as Error).name}`))
      .finally(() => (loading = null)));
  const fresh = async () => {
    if (now() - loadedAt >= refreshMs) await reload();
  };
  return {
    async sign(claims, nowMs) {
      await fresh();
      return signAccess(keys[0].sign, claims, nowMs, keys[0].kid);
    },
    async verify(token, nowMs) {
      const kid = tokenKid(token);
      if (kid === null) return null;
      await fresh();
      if (kid !== undefined && !keys.some((k) => k.kid === kid) && now() - lookedForKidAt >= unknownKidMs) {
        // Rotated by another instance or the command line since this one last looked.
        lookedForKidAt = now();
        await reload();
      }
      return verifyWith(keys, token, nowMs, kid);
    },
    digest: (text) => keyedDigest(hash, text),
    kid: () => keys[0].kid,
  };
}

/**
 * Makes a new current key (the current one becomes the previous, older ones go); run with the
 * owner connection. Instances take it up at their next look, or at once on a token naming it.
 */
export async function rotateKeys(db: Database): Promise<{ kid: string }> {
  const k = newStoredKey();
  await db.transaction((sql) => sql.query('SELECT rotate_service_keys($1, $2, $3)', [k.kid, k.sign, k.hash]));
  return { kid: k.kid };
}
