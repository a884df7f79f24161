import { randomBytes } from 'node:crypto';
import { createApp } from '../app';
import { openPglite, openPostgres, asRole, type Database } from '../db';
import { migrate } from '../migrate';
import type { RateLimiter } from '../rateLimit';
import { startSession, upsertAccount } from '../sessions';
import { signAccess } from '../tokens';

export const APP_ORIGIN = 'http://game.test';
export const PUBLIC_URL = 'http://api.test';

/** A fresh database for one test file: in-memory PGlite, or a new database on TEST_DATABASE_URL. */
export interface TestDb {
  /** The connection the service uses (restricted login role on a real server). */
  db: Database;
  /** The owner connection, for arranging fixtures and checking what is left. */
  owner: Database;
  /** On a real server: the owner's and the restricted service role's addresses of this database. */
  urls?: { owner: string; app: string };
  close(): Promise<void>;
}

export async function openTestDb(): Promise<TestDb> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const db = await openPglite();
    await migrate(db);
    return { db, owner: db, close: () => db.close() };
  }
  const name = `pobblo_t_${randomBytes(6).toString('hex')}`;
  const server = openPostgres(url, 1);
  await server.transaction(async (sql) => {
    // Roles are shared by the whole cluster, and test files run side by side.
    await sql.query('SELECT pg_advisory_xact_lock(7301)');
    await sql.exec(`DO $$ BEGIN
      IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'pobblo_user') THEN CREATE ROLE pobblo_user NOLOGIN NOINHERIT; END IF;
      IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'pobblo_auth') THEN CREATE ROLE pobblo_auth NOLOGIN NOINHERIT; END IF;
      IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'pobblo_test_app') THEN
        CREATE ROLE pobblo_test_app LOGIN NOINHERIT;
        GRANT pobblo_user, pobblo_auth TO pobblo_test_app;
      END IF;
    END $$`);
  });
  // CREATE DATABASE cannot run inside a transaction block.
  const admin = new (await import('pg')).default.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const ownerUrl = new URL(url);
  ownerUrl.pathname = `/${name}`;
  const owner = openPostgres(ownerUrl.toString(), 4);
  await migrate(owner);
  const appUrl = new URL(ownerUrl);
  appUrl.username = 'pobblo_test_app';
  appUrl.password = '';
  const db = openPostgres(appUrl.toString(), 20);
  return {
    db,
    owner,
    urls: { owner: ownerUrl.toString(), app: appUrl.toString() },
    async close() {
      await db.close();
      await owner.close();
      const c = new (await import('pg')).default.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
      await server.close();
    },
  };
}

const unlimited: RateLimiter = { take: async () => true };

export const TEST_KEY = new TextEncoder().encode('test-signing-key-0123456789abcdef-0123456789');

export function testApp(db: Database, extra: Partial<Parameters<typeof createApp>[0]> = {}) {
  return createApp({
    db,
    config: {
      appOrigins: [APP_ORIGIN],
      publicUrl: PUBLIC_URL,
      devLogin: true,
      trustProxy: 0,
    },
    signingKey: TEST_KEY,
    log: () => {},
    // The limits have tests of their own; everywhere else they stay out of the way.
    limits: { signIn: unlimited, redeem: unlimited, inquiry: unlimited },
    ...extra,
  });
}

export interface Player {
  id: string;
  nick: string;
  token: string;
  refresh: string;
  auth: { authorization: string };
}

/** An account with an open session, made directly (the sign-in flow has its own tests). */
export async function player(db: Database, nick: string): Promise<Player> {
  const s = await asRole(db, 'pobblo_auth', null, async (sql) =>
    startSession(sql, await upsertAccount(sql, 'dev', `${nick}-${randomBytes(4).toString('hex')}`, nick)),
  );
  const token = await signAccess(TEST_KEY, { sub: s.account.id, sid: s.sid }, Date.now());
  return {
    id: s.account.id,
    nick,
    token,
    refresh: s.refreshToken,
    auth: { authorization: `Bearer ${token}` },
  };
}

type App = ReturnType<typeof createApp>;

/** A JSON request against the app; resolves to status and parsed body. */
export async function call(
  app: App,
  method: string,
  path: string,
  opts: { body?: unknown; auth?: Player | null; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.auth) headers.authorization = `Bearer ${opts.auth.token}`;
  let body: string | undefined;
  if (opts.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  }
  const res = await app.request(path, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = text;
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: json as any, headers: res.headers };
}

/** Calls a procedure as the player. */
export function rpc(app: App, who: Player | null, name: string, args: Record<string, unknown> = {}) {
  return call(app, 'POST', `/rpc/${name}`, { auth: who, body: args });
}

export async function grantOperator(owner: Database, p: Player) {
  await owner.transaction((sql) => sql.query('INSERT INTO operators (user_id) VALUES ($1)', [p.id]));
}
