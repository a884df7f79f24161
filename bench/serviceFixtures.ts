// What the service benches share: a played household's record and a throw-away PostgreSQL.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { makeGene } from '../src/core/geneRecord';
import { defaultRecord, snapshotActivePet, type SaveRecord } from '../src/core/record';
import { freePort } from '../server/testing/instances';

/** A grown household's record of about 28 KB; `n` changes the numbers a played game changes. */
export function household(n: number): SaveRecord {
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
export async function throwAwayCluster(): Promise<{ url: string; data: string; stop(): void } | string> {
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
