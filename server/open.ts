import type { Config } from './config';
import { openPglite, openPostgres, type Database } from './db';
import { lockDataDir } from './lock';
import { migrate } from './migrate';

export interface Storage {
  db: Database;
  close(): Promise<void>;
}

/**
 * Opens the configured database with migrations applied: a real server when DATABASE_URL is set
 * (migrations through DATABASE_ADMIN_URL when given), else the embedded one in DATA_DIR, locked.
 * `admin` asks for the owner connection (the command-line tool needs it to mark operators).
 */
export async function openStorage(
  config: Pick<Config, 'databaseUrl' | 'databaseAdminUrl' | 'dataDir'>,
  log: (line: string) => void,
  admin = false,
): Promise<Storage> {
  if (config.databaseUrl) {
    if (config.databaseAdminUrl) {
      const owner = openPostgres(config.databaseAdminUrl, 1);
      try {
        const applied = await migrate(owner);
        if (applied.length) log(`migrations applied: ${applied.join(', ')}`);
      } finally {
        await owner.close();
      }
    }
    const db = openPostgres(admin && config.databaseAdminUrl ? config.databaseAdminUrl : config.databaseUrl);
    if (!config.databaseAdminUrl) {
      try {
        const applied = await migrate(db);
        if (applied.length) log(`migrations applied: ${applied.join(', ')}`);
      } catch (err) {
        // The restricted service role may not change the schema; the owner migrates instead.
        if ((err as { code?: unknown }).code !== '42501') throw err;
        log(
          'migrations skipped: this role cannot change the schema (set DATABASE_ADMIN_URL or run cli.ts migrate)',
        );
      }
    }
    if (!admin) await warnIfPrivileged(db, log);
    return { db, close: () => db.close() };
  }
  const release = await lockDataDir(config.dataDir, { log });
  try {
    const db = await openPglite(`${config.dataDir}/pg`, { log });
    const applied = await migrate(db);
    if (applied.length) log(`migrations applied: ${applied.join(', ')}`);
    return {
      db,
      close: async () => {
        await db.close();
        release();
      },
    };
  } catch (err) {
    release();
    throw err;
  }
}

async function warnIfPrivileged(db: Database, log: (line: string) => void) {
  const [me] = await db.transaction((sql) =>
    sql.query<{ rolsuper: boolean; rolbypassrls: boolean; rolinherit: boolean }>(
      'SELECT rolsuper, rolbypassrls, rolinherit FROM pg_roles WHERE rolname = current_user',
    ),
  );
  if (me && (me.rolsuper || me.rolbypassrls || me.rolinherit)) {
    log(
      'warning: DATABASE_URL connects as a role that is a superuser, bypasses row security or inherits privileges; ' +
        'use a LOGIN NOINHERIT role that is only a member of pobblo_user and pobblo_auth (see server/API.md)',
    );
  }
}
