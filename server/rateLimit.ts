import { asRole, type Database } from './db';
import { digest } from './tokens';

/** Counts hits per key in a fixed window; true when this hit is allowed. */
export interface RateLimiter {
  take(key: string): Promise<boolean>;
}

/** Sweep windows that ended this long ago, now and then. */
const SWEEP_EVERY = 500;
const SWEEP_AFTER_MS = 3_600_000;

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
): RateLimiter {
  let takes = 0;
  return {
    take: (key) =>
      asRole(db, 'pobblo_auth', null, async (sql) => {
        if (++takes % SWEEP_EVERY === 0) await sql.query('SELECT sweep_rate_hits($1)', [SWEEP_AFTER_MS]);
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
