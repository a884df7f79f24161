import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { makeGene } from '../src/core/geneRecord';
import { defaultRecord, snapshotActivePet, type SaveRecord } from '../src/core/record';
import { openPglite, type Database } from '../server/db';
import { migrate } from '../server/migrate';
import { openStorage } from '../server/open';
import { call, openTestDb, player, testApp } from '../server/testing/harness';
import { UPKEEP_EVERY_WRITES } from '../server/upkeep';
import { row } from './measure';

// How big the service's database gets under sustained cloud saves: 10,000 uploads of a 28 KB
// record spread over 10 accounts, through the HTTP app, on the embedded database (with and without
// its upkeep passes) and on PostgreSQL.

const UPLOADS = 10_000;
const ACCOUNTS = 10;
const MB = 1024 * 1024;

/** A grown household's record of about 28 KB; `n` changes the numbers a played game changes. */
function household(n: number): SaveRecord {
  const rec = defaultRecord(1_800_000_000_000 + n * 20_000);
  Object.assign(rec, { name: '콩이', born: 1_790_000_000_000, coins: 1000 + n, gene: makeGene(7) });
  rec.c = { ...rec.c, pet: n, feed: n >> 1, walk: n >> 3 };
  const pets = [];
  for (let i = 0; i < 34; i++) {
    const pet = snapshotActivePet(rec);
    const gene = makeGene(1000 * i + 17);
    Object.assign(pet, {
      name: `가족${i}`,
      born: rec.born + i * 86_400_000,
      hunger: (n * 7 + i * 13) % 100,
      happy: (n * 3 + i * 29) % 100,
      energy: (n * 5 + i * 11) % 100,
      W: { sit: i % 4, paw: (n + i) % 9 },
      walks: n % 500,
      dist: (n * 31.7 + i) % 9000,
      gene,
      pid: `p${i.toString(36)}${gene.seed.toString(36)}`,
      vacc: [rec.born + 3 * 86_400_000, rec.born + 30 * 86_400_000],
      ped: {
        sire: { id: `s${i}`, name: `아빠${i}`, breed: 'shiba', sex: 'M', sire: null, dam: null },
        dam: { id: `d${i}`, name: `엄마${i}`, breed: 'maltese', sex: 'F', sire: null, dam: null },
      },
      wear: { head: i % 3 ? 'w_bandana' : null, neck: null },
    });
    pets.push(pet);
  }
  rec.pets = pets;
  rec.dex = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`d_${i}`, (n + i) % 5]));
  return rec;
}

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** PostgreSQL's server tools: on PATH, or where Debian keeps them. */
function pgBin(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter)];
  if (existsSync('/usr/lib/postgresql')) {
    for (const v of readdirSync('/usr/lib/postgresql').sort().reverse())
      dirs.push(`/usr/lib/postgresql/${v}/bin`);
  }
  return dirs.find((d) => d && existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl'))) ?? null;
}

/** A throw-away cluster on a loopback port, as server/scripts/test-pg.sh starts one; null when it cannot. */
async function throwAwayCluster(): Promise<{ url: string; data: string; stop(): void } | string> {
  const bin = pgBin();
  if (!bin) return 'no PostgreSQL server tools';
  const root = process.getuid?.() === 0;
  const pgUser = root ? spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }) : null;
  if (pgUser && pgUser.status !== 0) return 'running as root without a postgres user';
  const work = mkdtempSync(join(tmpdir(), 'pobblo-bench-pg-'));
  const data = join(work, 'data');
  const sock = join(work, 'sock');
  if (root) {
    const uid = Number(pgUser!.stdout.trim());
    chownSync(work, uid, -1);
  }
  // initdb refuses to run as root; the tools then run as the postgres user.
  const run = (tool: string, args: string[]) => {
    const cmd = join(bin, tool);
    const r = root
      ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8' })
      : spawnSync(cmd, args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${tool}: ${(r.stderr || r.stdout || String(r.error)).trim()}`);
  };
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '--auth=trust', '-E', 'UTF8', '--no-locale']);
    spawnSync('mkdir', ['-p', sock]);
    if (root) chownSync(sock, Number(pgUser!.stdout.trim()), -1);
    // Autovacuum looks every 5 s instead of every minute: the bench packs hours of uploads into seconds.
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(work, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${sock} -c listen_addresses=127.0.0.1 -c autovacuum_naptime=5s`,
      'start',
    ]);
  } catch (err) {
    rmSync(work, { recursive: true, force: true });
    return (err as Error).message.split('\n')[0];
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    data,
    stop() {
      spawnSync(root ? 'runuser' : join(bin, 'pg_ctl'), [
        ...(root ? ['-u', 'postgres', '--', join(bin, 'pg_ctl')] : []),
        '-D',
        data,
        '-m',
        'fast',
        '-w',
        'stop',
      ]);
      rmSync(work, { recursive: true, force: true });
    },
  };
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
