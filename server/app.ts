import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { authRoutes } from './authRoutes';
import { fixedKeyRing, type KeyRing } from './keyRing';
import { randomToken } from './tokens';
import type { AppContext } from './context';
import { asRole, type Database } from './db';
import { migrationVersions } from './migrate';
import { ApiError, errorBody, toApiError } from './errors';
import { rateLimiter } from './rateLimit';
import { MAX_SAVE_BYTES, restRoutes } from './restRoutes';
import { staticGame } from './staticFiles';

export interface AppOptions extends Omit<AppContext, 'now' | 'fetch' | 'log' | 'limits' | 'keys'> {
  /** The keys kept in the database; a fixed signing key stands in for them where there are none. */
  keys?: KeyRing;
  signingKey?: Uint8Array;
  now?: () => number;
  fetch?: typeof fetch;
  log?: (line: string) => void;
  limits?: Partial<AppContext['limits']>;
  /** The newest migration this instance needs; by default the newest it ships with. */
  schemaVersion?: string;
  healthTimeoutMs?: number;
}

export const HEALTH_TIMEOUT_MS = 2000;

// What the database says when the schema is not there: no such function, table or role.
const MISSING = new Set(['42883', '42P01', '42704', '22023']);

/** The health check's verdict: ok, the database did not answer in time, failed, or is not migrated. */
async function health(db: Database, wanted: string, timeoutMs: number) {
  const check = asRole(db, 'pobblo_auth', null, async (sql) => {
    // A server stops the query itself; the race below covers a connection that never comes.
    if (db.kind === 'postgres') await sql.query(`SET LOCAL statement_timeout = ${Math.ceil(timeoutMs)}`);
    const [row] = await sql.query<{ v: string | null }>('SELECT schema_version() AS v');
    return row?.v ?? '';
  }).then(
    (v) => (v >= wanted ? ('ok' as const) : ('schema' as const)),
    (err: unknown) => (MISSING.has(String((err as { code?: unknown }).code)) ? 'schema' : 'database'),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), timeoutMs)));
  try {
    return await Promise.race([check, late]);
  } finally {
    clearTimeout(timer);
  }
}

const API_PREFIXES = ['/auth/', '/rest/', '/rpc/'];
const SMALL_BODY = 16 * 1024;
// JSON framing around the save itself: {"data": …, "user_id": "…"}.
const SAVE_BODY = MAX_SAVE_BYTES + 1024;

/** The whole service as a Hono app; main.ts serves it, tests call app.request on it. */
export function createApp(opts: AppOptions) {
  const now = opts.now ?? Date.now;
  const keys = opts.keys ?? fixedKeyRing(opts.signingKey ?? new TextEncoder().encode(randomToken(48)));
  const ctx: AppContext = {
    ...opts,
    keys,
    now,
    fetch: opts.fetch ?? fetch,
    log: opts.log ?? ((line) => console.log(line)),
    // Kept in the database, so every instance on it counts the same hits.
    limits: {
      signIn: opts.limits?.signIn ?? rateLimiter(opts.db, 'sign_in', 60, 60_000, keys.digest),
      redeem: opts.limits?.redeem ?? rateLimiter(opts.db, 'redeem', 10, 600_000, keys.digest),
      inquiry: opts.limits?.inquiry ?? rateLimiter(opts.db, 'inquiry', 5, 600_000, keys.digest),
    },
  };
  const wantedSchema = opts.schemaVersion ?? migrationVersions().at(-1) ?? '';
  const app = new Hono();

  app.onError((err, c) => {
    const e = toApiError(err);
    // Only the kind of failure is logged: parameters may carry tokens or player text.
    if (e.status >= 500) {
      const code = (err as { code?: unknown }).code;
      ctx.log(
        `error on ${c.req.method} ${c.req.path}: ${err.name}${typeof code === 'string' ? ` ${code}` : ''}`,
      );
    }
    return c.json(errorBody(e), e.status);
  });

  app.use('*', async (c, next) => {
    await next();
    c.header('x-content-type-options', 'nosniff');
    // Every sign-in step writes; elsewhere only requests other than reads do.
    const reads = c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS';
    if ((!reads || c.req.path.startsWith('/auth/')) && c.res.status < 400) ctx.db.wrote();
  });

  const origins = new Set(ctx.config.appOrigins);
  const corsMw = cors({
    origin: (origin) => (origins.has(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  for (const p of API_PREFIXES) app.use(`${p}*`, corsMw);

  const tooLarge = bodyLimit({
    maxSize: SMALL_BODY,
    onError: () => {
      throw new ApiError(413, 'too_large', 'the request body is too large');
    },
  });
  const saveLimit = bodyLimit({
    maxSize: SAVE_BODY,
    onError: () => {
      throw new ApiError(413, 'too_large', `a save may be at most ${MAX_SAVE_BYTES} bytes`);
    },
  });
  app.use('*', (c, next) => (c.req.path === '/rest/saves' ? saveLimit(c, next) : tooLarge(c, next)));

  app.route('/auth', authRoutes(ctx));
  app.route('/', restRoutes(ctx));
  // For load balancers: an instance whose database does not answer in time, or lacks the schema
  // this instance was built for, is not ready for traffic.
  app.get('/health', async (c) => {
    const state = await health(ctx.db, wantedSchema, opts.healthTimeoutMs ?? HEALTH_TIMEOUT_MS);
    return state === 'ok' ? c.json({ ok: true }) : c.json({ ok: false, reason: state }, 503);
  });

  const isApi = (path: string) => API_PREFIXES.some((p) => path.startsWith(p));
  app.notFound((c) => c.json(errorBody(new ApiError(404, 'not_found', 'not found')), 404));

  const root = ctx.config.serveStatic;
  if (root) app.use('*', staticGame(root, isApi));
  return app;
}
