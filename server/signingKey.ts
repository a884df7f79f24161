import { asRole, type Database } from './db';
import { loadSigningKey, randomToken } from './tokens';

/**
 * The access-token signing key: JWT_SECRET when set. Without it, on a PostgreSQL server the key is
 * kept in the database, so every instance signs and checks with the same one; the embedded database
 * (one instance) keeps it in its data folder.
 */
export async function serviceSigningKey(
  secret: string | undefined,
  dataDir: string,
  db: Database,
  log: (line: string) => void,
): Promise<Uint8Array> {
  if (secret !== undefined || db.kind !== 'postgres') return loadSigningKey(secret, dataDir);
  const [row] = await asRole(db, 'pobblo_auth', null, (sql) =>
    sql.query<{ key: string }>('SELECT shared_signing_key($1) AS key', [randomToken(48)]),
  );
  log('no JWT_SECRET: signing with the key kept in the database, shared by every instance');
  return new TextEncoder().encode(row.key);
}
