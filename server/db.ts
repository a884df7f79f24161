import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { scheduleUpkeep, type UpkeepOptions } from './upkeep';

/** One statement runner bound to a transaction. Parameters are always passed apart from the text. */
export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  exec(script: string): Promise<void>;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn in one transaction: commits when it resolves, rolls back when it throws. */
  transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  /**
   * Counts a request that may have changed rows. The embedded database reclaims dead row versions
   * every so many of them; a server's autovacuum needs no help.
   */
  wrote(): void;
  /**
   * Reclaims dead row versions now; `full` also gives the space back to the file system, holding
   * the database meanwhile (embedded only, for the command-line tool; a no-op on a server).
   */
  vacuum(full?: boolean): Promise<void>;
  close(): Promise<void>;
}

/** Embedded PostgreSQL in a folder, or in memory when dataDir is undefined. */
export async function openPglite(dataDir?: string, upkeep: UpkeepOptions = {}): Promise<Database> {
  const db = await PGlite.create(dataDir);
  // VACUUM cannot run inside a transaction, so not through transaction(). The checkpoint lets the
  // write-ahead log recycle its segments instead of growing towards max_wal_size.
  const vacuum = async (full = false) => {
    await db.query(full ? 'VACUUM FULL' : 'VACUUM');
    await db.query('CHECKPOINT');
  };
  const schedule = scheduleUpkeep(() => vacuum(), upkeep);
  return {
    kind: 'pglite',
    wrote: schedule.wrote,
    vacuum,
    // PGlite runs one query at a time; inside the callback only tx may be used.
    transaction: (fn) =>
      db.transaction((tx) =>
        fn({
          query: async <T>(text: string, params?: unknown[]) => (await tx.query<T>(text, params)).rows,
          exec: async (script) => {
            await tx.exec(script);
          },
        }),
      ),
    close: async () => {
      await schedule.stop();
      await db.close();
    },
  };
}

/** A real PostgreSQL server through a small pool. */
export function openPostgres(connectionString: string, max = 10): Database {
  const pool = new pg.Pool({ connectionString, max });
  // An idle client losing its connection must not bring the service down.
  pool.on('error', () => {});
  return {
    kind: 'postgres',
    wrote: () => {},
    vacuum: async () => {},
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn({
          query: async <T>(text: string, params?: unknown[]) =>
            (await client.query(text, params as unknown[])).rows as T[],
          exec: async (script) => {
            await client.query(script);
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

export type Role = 'pobblo_user' | 'pobblo_auth';

/**
 * Runs fn as the restricted role with the account id as a transaction-local setting,
 * so row-level security and the procedures see who is asking.
 */
export function asRole<T>(db: Database, role: Role, uid: string | null, fn: (sql: Sql) => Promise<T>) {
  return db.transaction(async (sql) => {
    await sql.query("SELECT set_config('role', $1, true), set_config('app.uid', $2, true)", [
      role,
      uid ?? '',
    ]);
    return fn(sql);
  });
}
