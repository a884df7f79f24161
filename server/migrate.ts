import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './db';

const here = dirname(fileURLToPath(import.meta.url));
export const migrationsDir = join(here, 'migrations');

/** The versions of the migration files in `dir`, in the order they apply. */
export function migrationVersions(dir = migrationsDir): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => f.slice(0, -4));
}

/** Applies the migrations not yet recorded, each in its own transaction; returns the versions applied. */
export async function migrate(db: Database, dir = migrationsDir): Promise<string[]> {
  const applied: string[] = [];
  for (const version of migrationVersions(dir)) {
    const file = `${version}.sql`;
    const done = await db.transaction(async (sql) => {
      // Two instances starting together on one server must not both apply a migration, nor both
      // create the table that records them (that would clash on its type's name).
      await sql.query("SELECT pg_advisory_xact_lock(hashtext('pobblo_migrations'))");
      await sql.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      const seen = await sql.query('SELECT 1 FROM schema_migrations WHERE version = $1', [version]);
      if (seen.length > 0) return false;
      await sql.exec(readFileSync(join(dir, file), 'utf8'));
      await sql.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
      return true;
    });
    if (done) applied.push(version);
  }
  return applied;
}
