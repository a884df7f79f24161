/*
 * Runs one operator command against the service's database and exits with a status a shell script
 * can test. The arguments are checked before storage is opened, so a usage mistake touches no
 * data. Compacting and key rotation work on the database handle directly, while the remaining
 * commands share one transaction. Storage is closed on every path out of that work, errors
 * included.
 */
import { readConfig } from './config';
import { rotateKeys } from './keyRing';
import { openStorage } from './open';

// Operator tasks, run with the owner connection while the service is stopped (embedded database)
// or alongside it (real server with DATABASE_ADMIN_URL).

const USAGE = `usage: npx tsx server/cli.ts <command>
  migrate                          apply pending migrations
  compact                          give the embedded database's unused space back (service stopped)
  rotate-keys                      new signing key and address-digest secret; the old key stays valid
                                   for tokens already out, running instances pick the new one up
  grant-operator <id|nickname>     mark an account as operator
  revoke-operator <id|nickname>    remove the operator mark
  operators                        list operators`;

async function main(argv: string[]) {
  const [command, ...rest] = argv;
  // Joining the remaining words lets a nickname with spaces be typed without quotes:
  // grant-operator Big Cat looks up "Big Cat".
  const who = rest.join(' ').trim();
  if (
    !command ||
    !['migrate', 'compact', 'rotate-keys', 'grant-operator', 'revoke-operator', 'operators'].includes(command)
  ) {
    console.log(USAGE);
    // Running with no command is a request for help and exits 0; an unknown command exits 1.
    // Setting exitCode and returning lets the process end by itself.
    process.exitCode = command ? 1 : 0;
    return;
  }
  if ((command === 'grant-operator' || command === 'revoke-operator') && !who) {
    console.log(USAGE);
    process.exitCode = 1;
    return;
  }
  const storage = await openStorage(readConfig(), (line) => console.log(line), true);
  try {
    if (command === 'compact') {
      if (storage.db.kind !== 'pglite') {
        console.log('a PostgreSQL server reclaims space itself (autovacuum); nothing to do');
        return;
      }
      // Has to stay outside the transaction below, because PostgreSQL refuses VACUUM inside one.
      await storage.db.vacuum(true);
      console.log('the embedded database is compacted');
      return;
    }
    if (command === 'rotate-keys') {
      const config = readConfig();
      const { kid } = await rotateKeys(storage.db);
      console.log(`current key: ${kid}; the one before it still checks tokens issued until now`);
      if (config.jwtSecret) {
        console.log(
          'JWT_SECRET is set, so it signs instead of the stored keys (only the address digests rotated): ' +
            'to change it, move its value to JWT_SECRET_PREVIOUS and set a new JWT_SECRET on every instance',
        );
      }
      return;
    }
    await storage.db.transaction(async (sql) => {
      if (command === 'migrate') {
        console.log('migrations are up to date');
        return;
      }
      if (command === 'operators') {
        const rows = await sql.query<{ id: string; nick: string }>(
          'SELECT a.id::text, a.nick FROM operators o JOIN accounts a ON a.id = o.user_id ORDER BY o.granted_at',
        );
        for (const r of rows) console.log(`${r.id}  ${r.nick}`);
        if (rows.length === 0) console.log('no operators');
        return;
      }
      // The id comparison lowercases the input, so an id pasted in capitals still matches, while a
      // nickname must match exactly. LIMIT 10 bounds the list printed for a common nickname.
      const matches = await sql.query<{ id: string; nick: string }>(
        `SELECT id::text, nick FROM accounts
         WHERE id::text = lower($1) OR nick = $1 ORDER BY created_at LIMIT 10`,
        [who],
      );
      // Only a single match goes on to a write. If three accounts share a nickname, all three ids
      // are printed, nothing changes and the exit status is 1.
      if (matches.length !== 1) {
        console.log(
          matches.length === 0 ? `no account matches "${who}"` : `"${who}" is ambiguous; use an id:`,
        );
        for (const m of matches) console.log(`  ${m.id}  ${m.nick}`);
        process.exitCode = 1;
        return;
      }
      const [acc] = matches;
      if (command === 'grant-operator') {
        // Granting twice is harmless: the existing row stays as it is and the same line is
        // printed. Revoking from an account that is no operator likewise deletes nothing and still
        // reports.
        await sql.query('INSERT INTO operators (user_id) VALUES ($1) ON CONFLICT DO NOTHING', [acc.id]);
        console.log(`operator: ${acc.id} ${acc.nick}`);
      } else {
        await sql.query('DELETE FROM operators WHERE user_id = $1', [acc.id]);
        console.log(`no longer operator: ${acc.id} ${acc.nick}`);
      }
    });
  } finally {
    await storage.close();
  }
}

// main has already awaited the closing of storage when a failure arrives here, so the hard exit
// does not cut that short.
main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
