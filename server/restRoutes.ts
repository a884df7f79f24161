/*
 * Serves saves, inquiries, settings and the remote procedures. A request is tied to its caller,
 * its input is checked, and then one SQL statement runs through asCaller, where app_uid() gives
 * the account in the database. Saves and inquiries need a signed-in caller; settings and
 * procedures also take a guest, whose caller is null. Refusals are thrown as ApiError, and the
 * rate limits are taken just before the statement they guard.
 */
import { Hono } from 'hono';
import { asCaller, callerOf, requireCaller } from './caller';
import type { AppContext } from './context';
import { ApiError } from './errors';
import { charLength, clientIp, hasLoneSurrogate, loneSurrogate, readJsonObject, type Json } from './http';
import { isProcedure, procedureCall } from './rpc';
import { isUuid } from './tokens';

/**
 * Counted in UTF-8 bytes of the data serialized again, so spacing in the request does not matter
 * but a Hangul syllable takes 3 bytes.
 */
export const MAX_SAVE_BYTES = 256 * 1024;
export const MAX_INQUIRY_CHARS = 1000;

/**
 * Checks only the form of the id. Null stands for the caller's own account, which coalesce fills
 * in inside the SQL.
 */
function optionalUserId(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (!isUuid(v)) throw new ApiError(400, 'invalid_argument', 'user_id must be an account id');
  return v;
}

/**
 * Null means overwrite without comparing. The upper bound, 2147483647, is the largest PostgreSQL
 * integer; a larger number would fail in the query's cast instead of giving this clear 400.
 */
function baseSeq(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 2 ** 31 - 1) {
    throw new ApiError(400, 'invalid_argument', 'base_seq must be a whole number');
  }
  return v;
}

export function restRoutes(ctx: AppContext) {
  const { db } = ctx;
  const app = new Hono();
  const caller = (c: Parameters<typeof callerOf>[0]) => callerOf(c, ctx.keys, ctx.now());

  app.get('/rest/saves', async (c) => {
    const me = requireCaller(await caller(c));
    const rows = await asCaller(db, me, (sql) =>
      sql.query(
        'SELECT user_id::text, data, iso(updated_at) AS updated_at, seq FROM saves WHERE user_id = app_uid()',
      ),
    );
    // An account without a save gets a JSON null with status 200, not a 404.
    return c.json((rows[0] as Json) ?? null);
  });

  app.put('/rest/saves', async (c) => {
    const me = requireCaller(await caller(c));
    const body = await readJsonObject(c);
    const data = body.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new ApiError(400, 'invalid_argument', 'data must be a JSON object');
    }
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_SAVE_BYTES) {
      throw new ApiError(413, 'too_large', `a save may be at most ${MAX_SAVE_BYTES} bytes`);
    }
    // A foreign user_id goes to the database as given, where the row rules refuse it.
    const target = optionalUserId(body.user_id);
    const base = baseSeq(body.base_seq);
    // With base_seq the copy replaces only the one it was based on: another phone's upload in
    // between is not overwritten unseen.
    const rows = await asCaller(db, me, (sql) =>
      sql.query(
        `INSERT INTO saves (user_id, data, updated_at) VALUES (coalesce($1::uuid, app_uid()), $2::jsonb, now())
         ON CONFLICT (user_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at
           WHERE $3::integer IS NULL OR saves.seq = $3::integer
         RETURNING user_id::text, iso(updated_at) AS updated_at, seq`,
        [target, text, base],
      ),
    );
    // When the WHERE holds the update back, RETURNING gives no row: with seq 8 stored and base_seq
    // 7, the result is empty. A first save has nothing to compare with and is inserted whatever
    // base_seq says.
    if (!rows[0]) throw new ApiError(409, 'conflict', 'the cloud copy changed since base_seq');
    return c.json(rows[0] as Json);
  });

  app.get('/rest/inquiries', async (c) => {
    const me = requireCaller(await caller(c));
    // Gives just the ids of answered inquiries not yet seen, without a limit; otherwise the latest
    // 20 come back in full.
    const unseen = c.req.query('unseen') === '1';
    const rows = await asCaller(db, me, (sql) =>
      unseen
        ? sql.query(
            `SELECT id FROM inquiries
             WHERE user_id = app_uid() AND coalesce(reply, '') <> '' AND NOT seen ORDER BY id`,
          )
        : sql.query(
            `SELECT id, user_id::text, nick, body, iso(created_at) AS created_at, reply,
                    iso(replied_at) AS replied_at, seen
             FROM inquiries WHERE user_id = app_uid() ORDER BY created_at DESC, id DESC LIMIT 20`,
          ),
    );
    return c.json(rows as Json);
  });

  app.post('/rest/inquiries', async (c) => {
    const me = requireCaller(await caller(c));
    const body = await readJsonObject(c);
    // Older games still send a nick; the name stored is the account's own.
    const nick = body.nick ?? '';
    const text = body.body;
    if (typeof nick !== 'string' || charLength(nick) > 100) {
      throw new ApiError(400, 'invalid_argument', 'nick must be text of at most 100 characters');
    }
    // Trimming is only for this test; the text is stored with its spaces.
    if (typeof text !== 'string' || text.trim() === '') {
      throw new ApiError(400, 'invalid_argument', 'body must be non-empty text');
    }
    if (hasLoneSurrogate(text) || hasLoneSurrogate(nick)) throw loneSurrogate();
    if (charLength(text) > MAX_INQUIRY_CHARS) {
      throw new ApiError(413, 'too_large', `an inquiry may be at most ${MAX_INQUIRY_CHARS} characters`);
    }
    const target = optionalUserId(body.user_id);
    // Taken after the checks, so a malformed inquiry does not use up one of the account's tries.
    if (!(await ctx.limits.inquiry.take(me.sub))) {
      throw new ApiError(429, 'rate_limited', 'too many inquiries; try again later');
    }
    const rows = await asCaller(db, me, (sql) =>
      sql.query(
        `INSERT INTO inquiries (user_id, body) VALUES (coalesce($1::uuid, app_uid()), $2)
         RETURNING id, user_id::text, iso(created_at) AS created_at`,
        [target, text],
      ),
    );
    return c.json(rows[0] as Json, 201);
  });

  app.get('/rest/app_settings', async (c) => {
    const me = await caller(c);
    const rows = await asCaller(db, me, (sql) => sql.query('SELECT k, v FROM app_settings ORDER BY k'));
    return c.json(rows as Json);
  });

  app.post('/rpc/:name', async (c) => {
    const name = c.req.param('name');
    if (!isProcedure(name)) throw new ApiError(404, 'not_found', `no procedure ${name}`);
    const me = await caller(c);
    const call = procedureCall(name, await readJsonObject(c, true));
    if (
      name === 'redeem_invite' &&
      !(await ctx.limits.redeem.take(me?.sub ?? clientIp(c, ctx.config.trustProxy)))
    ) {
      throw new ApiError(429, 'rate_limited', 'too many attempts; try again later');
    }
    try {
      // The result is read from the column r of the first row; no row and an SQL null both become
      // a JSON null.
      const [row] = await asCaller(db, me, (sql) => sql.query<{ r: Json }>(call.text, call.params));
      return c.json(row?.r ?? null);
    } catch (err) {
      // Only a guest's missing privilege becomes 401. For a signed-in caller the database error
      // goes on unchanged, as signing in again would not help.
      if (!me && (err as { code?: unknown }).code === '42501') {
        throw new ApiError(401, 'login_required', 'sign in first');
      }
      throw err;
    }
  });

  return app;
}
