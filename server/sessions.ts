import type { Sql } from './db';
import { digest, randomToken } from './tokens';

// Every function here runs as pobblo_auth inside the caller's transaction.

const REFRESH_TTL = '60 days';
const CODE_TTL = '2 minutes';
const REQUEST_TTL = '10 minutes';

export interface Account {
  id: string;
  nick: string;
}

/** The account object the game reads its display name from. */
export function publicUser(a: Account) {
  return {
    id: a.id,
    user_metadata: { name: a.nick, full_name: a.nick, nickname: a.nick, preferred_username: a.nick },
  };
}

/** Finds or creates the account of a provider identity; a changed nickname is taken over. */
export async function upsertAccount(
  sql: Sql,
  provider: string,
  subject: string,
  nick: string,
): Promise<Account> {
  const rows = await sql.query<Account>(
    `INSERT INTO accounts (provider, subject, nick) VALUES ($1, $2, $3)
     ON CONFLICT (provider, subject) DO UPDATE SET nick = excluded.nick, last_seen_at = now()
     RETURNING id::text, nick`,
    [provider, subject, nick],
  );
  return rows[0];
}

export interface AuthRequest {
  provider: string;
  redirect_uri: string;
  state: string;
  code_challenge: string;
}

export async function createAuthRequest(sql: Sql, req: AuthRequest): Promise<string> {
  const id = randomToken(24);
  await sql.query('DELETE FROM auth_requests WHERE expires_at < now()');
  await sql.query(
    `INSERT INTO auth_requests (id, provider, redirect_uri, state, code_challenge, expires_at)
     VALUES ($1, $2, $3, $4, $5, now() + $6::interval)`,
    [id, req.provider, req.redirect_uri, req.state, req.code_challenge, REQUEST_TTL],
  );
  return id;
}

/** The pending request, removed so it is used once; null when unknown or expired. */
export async function takeAuthRequest(sql: Sql, id: string): Promise<AuthRequest | null> {
  const rows = await sql.query<AuthRequest & { live: boolean }>(
    `DELETE FROM auth_requests WHERE id = $1
     RETURNING provider, redirect_uri, state, code_challenge, expires_at > now() AS live`,
    [id],
  );
  return rows[0]?.live ? rows[0] : null;
}

export async function createCode(sql: Sql, userId: string, req: AuthRequest): Promise<string> {
  const code = randomToken(32);
  await sql.query('DELETE FROM auth_codes WHERE expires_at < now()');
  await sql.query(
    `INSERT INTO auth_codes (code_hash, user_id, redirect_uri, code_challenge, expires_at)
     VALUES ($1, $2, $3, $4, now() + $5::interval)`,
    [digest(code), userId, req.redirect_uri, req.code_challenge, CODE_TTL],
  );
  return code;
}

export interface CodeGrant {
  account: Account;
  redirect_uri: string;
  code_challenge: string;
}

/** Redeems an authorization code once; a second attempt finds nothing. */
export async function takeCode(sql: Sql, code: string): Promise<CodeGrant | null> {
  const rows = await sql.query<{
    redirect_uri: string;
    code_challenge: string;
    live: boolean;
    id: string;
    nick: string;
  }>(
    `WITH taken AS (
       DELETE FROM auth_codes WHERE code_hash = $1
       RETURNING user_id, redirect_uri, code_challenge, expires_at > now() AS live
     )
     SELECT t.redirect_uri, t.code_challenge, t.live, a.id::text, a.nick
     FROM taken t JOIN accounts a ON a.id = t.user_id`,
    [digest(code)],
  );
  const r = rows[0];
  if (!r?.live) return null;
  return {
    account: { id: r.id, nick: r.nick },
    redirect_uri: r.redirect_uri,
    code_challenge: r.code_challenge,
  };
}

export interface Session {
  account: Account;
  sid: string;
  refreshToken: string;
}

async function addRefreshToken(sql: Sql, sid: string): Promise<string> {
  const token = randomToken(32);
  await sql.query(
    `INSERT INTO refresh_tokens (token_hash, family_id, expires_at) VALUES ($1, $2, now() + $3::interval)`,
    [digest(token), sid, REFRESH_TTL],
  );
  return token;
}

export async function startSession(sql: Sql, account: Account): Promise<Session> {
  const [{ id: sid }] = await sql.query<{ id: string }>(
    'INSERT INTO session_families (user_id) VALUES ($1) RETURNING id::text',
    [account.id],
  );
  await sql.query('UPDATE accounts SET last_seen_at = now() WHERE id = $1', [account.id]);
  // Sessions of this account that can no longer be refreshed are of no further use.
  await sql.query(
    `DELETE FROM session_families f WHERE f.user_id = $1 AND f.id <> $2 AND (
       f.revoked_at IS NOT NULL
       OR NOT EXISTS (SELECT 1 FROM refresh_tokens t WHERE t.family_id = f.id AND t.used_at IS NULL AND t.expires_at > now())
     )`,
    [account.id, sid],
  );
  return { account, sid, refreshToken: await addRefreshToken(sql, sid) };
}

/**
 * Trades a refresh token for a new one. A token that was already traded means it leaked or raced:
 * the whole family is revoked and 'reused' is returned (the caller must commit that revocation).
 */
export async function rotateSession(sql: Sql, token: string): Promise<Session | 'invalid' | 'reused'> {
  const rows = await sql.query<{
    family_id: string;
    used: boolean;
    live: boolean;
    revoked: boolean;
    id: string;
    nick: string;
  }>(
    `SELECT t.family_id::text, t.used_at IS NOT NULL AS used, t.expires_at > now() AS live,
            f.revoked_at IS NOT NULL AS revoked, a.id::text, a.nick
     FROM refresh_tokens t
     JOIN session_families f ON f.id = t.family_id
     JOIN accounts a ON a.id = f.user_id
     WHERE t.token_hash = $1
     FOR UPDATE OF t, f`,
    [digest(token)],
  );
  const r = rows[0];
  if (!r || r.revoked || !r.live) return 'invalid';
  if (r.used) {
    await revokeFamily(sql, r.family_id);
    return 'reused';
  }
  await sql.query('UPDATE refresh_tokens SET used_at = now() WHERE token_hash = $1', [digest(token)]);
  // A day of spent tokens is kept to recognise a replay; older ones would only pile up.
  await sql.query("DELETE FROM refresh_tokens WHERE family_id = $1 AND used_at < now() - interval '1 day'", [
    r.family_id,
  ]);
  await sql.query('UPDATE accounts SET last_seen_at = now() WHERE id = $1', [r.id]);
  return {
    account: { id: r.id, nick: r.nick },
    sid: r.family_id,
    refreshToken: await addRefreshToken(sql, r.family_id),
  };
}

export async function revokeFamily(sql: Sql, sid: string): Promise<void> {
  await sql.query('UPDATE session_families SET revoked_at = now() WHERE id = $1 AND revoked_at IS NULL', [
    sid,
  ]);
  // Used tokens are kept until the family goes, so a replay is still recognised.
  await sql.query('DELETE FROM refresh_tokens WHERE family_id = $1 AND used_at IS NULL', [sid]);
}

export async function familyOfRefresh(sql: Sql, token: string): Promise<string | null> {
  const rows = await sql.query<{ family_id: string }>(
    'SELECT family_id::text FROM refresh_tokens WHERE token_hash = $1',
    [digest(token)],
  );
  return rows[0]?.family_id ?? null;
}

/** The account behind a live session, or null once it was revoked or deleted. */
export async function sessionAccount(sql: Sql, uid: string, sid: string): Promise<Account | null> {
  const rows = await sql.query<Account>(
    `SELECT a.id::text, a.nick FROM session_families f JOIN accounts a ON a.id = f.user_id
     WHERE f.id = $1 AND f.user_id = $2 AND f.revoked_at IS NULL`,
    [sid, uid],
  );
  return rows[0] ?? null;
}
