import { asRole, type Database } from './db';
import { digest } from './tokens';

/** Counts hits per key in a fixed window; true when this hit is allowed. */
export interface RateLimiter {
  take(key: string): Promise<boolean>;
}

/** Sweep windows that ended this long ago, now and then. */
const SWEEP_EVERY = 500;
const SWEEP_AFTER_MS = 3_600_000;
/** Rows the table keeps at most after a sweep, whatever a flood from many addresses brings. */
export const RATE_ROWS_KEPT = 50_000;

/**
 * A limit kept in the database, so every service instance on it counts the same hits. `bucket`
 * keeps limits apart; keys are stored as digests, keyed with the service's secret in the service.
 */
export function rateLimiter(
  db: Database,
  bucket: string,
  limit: number,
  windowMs: number,
  keyDigest: (key: string) => string = digest,
  o: { sweepEvery?: number; rowsKept?: number } = {},
): RateLimiter {
  const sweepEvery = o.sweepEvery ?? SWEEP_EVERY;
  const rowsKept = o.rowsKept ?? RATE_ROWS_KEPT;
  let takes = 0;
  return {
    take: (key) =>
      asRole(db, 'pobblo_auth', null, async (sql) => {
        if (++takes % sweepEvery === 0) {
          await sql.query('SELECT sweep_rate_hits($1), trim_rate_hits($2)', [SWEEP_AFTER_MS, rowsKept]);
        }
        const [row] = await sql.query<{ ok: boolean }>('SELECT take_rate_hit($1, $2, $3, $4) AS ok', [
          bucket,
          keyDigest(key),
          limit,
          windowMs,
        ]);
        return row?.ok === true;
      }),
  };
}
