import type { Context } from 'hono';
import { asRole, type Database, type Sql } from './db';
import { ApiError } from './errors';
import type { KeyRing } from './keyRing';
import type { AccessClaims } from './tokens';

/** The signed-in caller of a request, from its bearer token; null when no token was sent. */
export async function callerOf(c: Context, keys: KeyRing, nowMs: number): Promise<AccessClaims | null> {
  const header = c.req.header('authorization');
  if (header === undefined || header === '') return null;
  const m = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i.exec(header);
  const claims = m ? await keys.verify(m[1], nowMs) : null;
  if (!claims) throw new ApiError(401, 'invalid_token', 'access token is invalid or expired');
  return claims;
}

export function requireCaller(caller: AccessClaims | null): AccessClaims {
  if (!caller) throw new ApiError(401, 'login_required', 'sign in first');
  return caller;
}

/** Runs fn as the player's restricted role, after checking that the token's session is still open. */
export function asCaller<T>(
  db: Database,
  caller: AccessClaims | null,
  fn: (sql: Sql) => Promise<T>,
): Promise<T> {
  return asRole(db, 'pobblo_user', caller?.sub ?? null, async (sql) => {
    if (caller) {
      // The sign-in rides along beside the account: a gift held for one phone is not another's.
      const [row] = await sql.query<{ alive: boolean }>(
        "SELECT session_alive($1::uuid) AS alive, set_config('app.sid', $2::text, true) AS sid",
        [caller.sid, caller.sid],
      );
      if (!row?.alive) throw new ApiError(401, 'invalid_token', 'the session has ended');
    }
    return fn(sql);
  });
}
