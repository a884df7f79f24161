import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPglite, type Database } from '../server/db';
import { migrate } from '../server/migrate';
import { openStorage } from '../server/open';
import { call, openTestDb, player, testApp } from '../server/testing/harness';
import { UPKEEP_EVERY_WRITES } from '../server/upkeep';
import { row } from './measure';
import { household, throwAwayCluster } from './serviceFixtures';

// How big the service's database gets under sustained cloud saves: 10,000 uploads of a 28 KB
// record spread over 10 accounts, through the HTTP app, on the embedded database (with and without
// its upkeep passes) and on PostgreSQL.

const UPLOADS = 10_000;
const ACCOUNTS = 10;
const MB = 1024 * 1024;

function folderBytes(dir: string): number {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile()) n += statSync(join(e.parentPath, e.name)).size;
  }
  return n;
}

const mb = (bytes: number | null) => (bytes === null ? 'n/a' : `${(bytes / MB).toFixed(1)} MB`);

interface Figures {
  folder: number | null;
  database: number;
  saves: number;
  seconds: number;
  /** How long one upkeep pass held the embedded database, run after the uploads. */
  passMs?: number;
}

async function accounts(db: Database) {
  const players = [];
  for (let i = 0; i < ACCOUNTS; i++) players.push(await player(db, `bench${i}`));
  return { app: testApp(db), players };
}

/** Uploads `count` records from the accounts side by side, as ten phones would; the seconds taken. */
async function uploads(to: Awaited<ReturnType<typeof accounts>>, from: number, count: number) {
  const t0 = performance.now();
  await Promise.all(
    to.players.map(async (p, a) => {
      for (let k = from + a; k < from + count; k += ACCOUNTS) {
        const res = await call(to.app, 'PUT', '/rest/saves', { auth: p, body: { data: household(k) } });
        if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
      }
    }),
  );
  return (performance.now() - t0) / 1000;
}

async function sizes(owner: Database) {
  const [r] = await owner.transaction((sql) =>
    sql.query<{ database: number; saves: number }>(
      `SELECT pg_database_size(current_database())::float8 AS database,
              pg_total_relation_size('saves')::float8 AS saves`,
    ),
  );
  return r;
}

async function embedded(upkeep: boolean): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'pobblo-bench-'));
  try {
    // With upkeep: exactly as the service opens its data folder. Without: passes that never come.
    const storage = upkeep
      ? await openStorage({ dataDir: dir }, () => {})
      : await (async () => {
          const db = await openPglite(join(dir, 'pg'), { everyWrites: Infinity, everyMs: 2 ** 30 });
          await migrate(db);
          return { db, close: () => db.close() };
        })();
    const to = await accounts(storage.db);
    const seconds = await uploads(to, 0, UPLOADS);
    let passMs: number | undefined;
    if (upkeep) {
      // A pass ran at the last upload; this one covers as many writes as a scheduled one.
      await uploads(to, UPLOADS, UPKEEP_EVERY_WRITES - 1);
      const t0 = performance.now();
      await storage.db.vacuum();
      passMs = performance.now() - t0;
    }
    const s = await sizes(storage.db);
    await storage.close();
    return { folder: folderBytes(dir), ...s, seconds, passMs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgres(): Promise<{ figures: Figures; where: string } | string> {
  // DATABASE_URL names a superuser of a server to use; a scratch database is made and dropped there.
  const given = process.env.DATABASE_URL;
  const cluster = given ? null : await throwAwayCluster();
  if (typeof cluster === 'string') return cluster;
  const before = process.env.TEST_DATABASE_URL;
  process.env.TEST_DATABASE_URL = given ?? cluster!.url;
  try {
    const t = await openTestDb();
    try {
      const seconds = await uploads(await accounts(t.db), 0, UPLOADS);
      const s = await sizes(t.owner);
      return {
        figures: { folder: cluster ? folderBytes(cluster.data) : null, ...s, seconds },
        where: cluster ? 'throw-away 15, autovacuum every 5 s' : 'DATABASE_URL',
      };
    } finally {
      await t.close();
    }
  } catch (err) {
    return `not reachable (${(err as Error).message.split('\n')[0]})`;
  } finally {
    if (before === undefined) delete process.env.TEST_DATABASE_URL;
    else process.env.TEST_DATABASE_URL = before;
    cluster?.stop();
  }
}

function report(label: string, f: Figures, target = '') {
  row(`${label}: data folder`, mb(f.folder), target);
  row(`${label}: database, saves table`, `${mb(f.database)}, ${mb(f.saves)}`);
  row(`${label}: uploads per second`, `${Math.round(UPLOADS / f.seconds)}`);
  if (f.passMs !== undefined) {
    row(`${label}: one upkeep pass (${UPKEEP_EVERY_WRITES} writes)`, `${f.passMs.toFixed(0)} ms`);
  }
}

export async function bench(): Promise<void> {
  const bytes = Buffer.byteLength(JSON.stringify(household(1)));
  console.log(
    `  ${UPLOADS.toLocaleString('en')} uploads of a ${(bytes / 1024).toFixed(1)} KB record, ${ACCOUNTS} accounts`,
  );
  report('embedded', await embedded(true), 'target < 100 MB');
  report('embedded without upkeep', await embedded(false));
  const pg = await postgres();
  if (typeof pg === 'string') row('PostgreSQL', 'n/a', pg);
  else {
    console.log(`  PostgreSQL: ${pg.where}; its folder holds the write-ahead log too`);
    report('PostgreSQL', pg.figures);
  }
}
