import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

export const ACCESS_TTL_S = 900;
const ISSUER = 'pobblo';
const AUDIENCE = 'pobblo-game';

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens and codes are stored only as this digest, so a leaked table grants nothing. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The PKCE S256 transform of a code verifier. */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The access-token signing key: JWT_SECRET when set (at least 32 characters), otherwise a random key
 * kept in the data folder, made on first start with owner-only permissions.
 */
export function loadSigningKey(secret: string | undefined, dataDir: string): Uint8Array {
  if (secret !== undefined) {
    if (secret.length < 32) throw new Error('JWT_SECRET must be at least 32 characters');
    return new TextEncoder().encode(secret);
  }
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'jwt.key');
  if (!existsSync(file)) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      writeSync(fd, randomToken(48));
      closeSync(fd);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`signing key in ${file} is too short`);
  return new TextEncoder().encode(text);
}

export interface AccessClaims {
  /** Account id. */
  sub: string;
  /** Session family id. */
  sid: string;
}

export function signAccess(
  key: Uint8Array,
  claims: AccessClaims,
  nowMs: number,
  kid?: string,
): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  return new SignJWT({ sid: claims.sid })
    .setProtectedHeader(kid === undefined ? { alg: 'HS256', typ: 'JWT' } : { alg: 'HS256', typ: 'JWT', kid })
    .setSubject(claims.sub)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ACCESS_TTL_S)
    .sign(key);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** The claims of a valid, unexpired access token, or null. */
export async function verifyAccess(
  key: Uint8Array,
  token: string,
  nowMs: number,
): Promise<AccessClaims | null> {
  try {
    // Every claim signAccess sets must be there: a token without `exp` would never expire, and one
    // issued longer ago than an access token lives is refused whatever its `exp` says.
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      typ: 'JWT',
      issuer: ISSUER,
      audience: AUDIENCE,
      requiredClaims: ['exp', 'iat', 'sub', 'sid'],
      maxTokenAge: ACCESS_TTL_S,
      currentDate: new Date(nowMs),
    });
    if (!isUuid(payload.sub) || !isUuid(payload.sid)) return null;
    return { sub: payload.sub, sid: payload.sid };
  } catch {
    return null;
  }
}
