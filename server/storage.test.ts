/*
 * Tests what the service keeps between runs: applied migrations, the lock on its data folder and
 * its signing keys. One test database is opened for the whole file, and the migration tests change
 * it, so their order matters. The lock tests write a lock file by hand, then call lockDataDir with
 * an injected clock and sleep, so that waiting takes no real time. Every temporary folder goes
 * through `tempDir` and is deleted at the end.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openKeyRing } from './keyRing';
import { lockDataDir, processIdentity } from './lock';
import { migrate, migrationVersions } from './migrate';
import { openTestDb, type TestDb } from './testing/harness';
import { loadSigningKey, signAccess } from './tokens';

const UID = '2730258c-1f3a-4c7e-9a51-2c7f0e3b9d41';

let t: TestDb;
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'pobblo-test-'));
  dirs.push(d);
  return d;
};

beforeAll(async () => {
  t = await openTestDb();
});
afterAll(async () => {
  await t.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('migrations', () => {
  // openTestDb has already migrated the database, so a further run finds nothing to do. This must
  // run before the next test, which adds a version that migrationVersions() does not list.
  it('records what it applied and applies nothing twice', async () => {
    expect(await migrate(t.owner)).toEqual([]);
    const rows = await t.owner.transaction((sql) =>
      sql.query<{ version: string }>('SELECT version FROM schema_migrations ORDER BY version'),
    );
    expect(rows.map((r) => r.version)).toEqual(migrationVersions());
    expect(migrationVersions()).toEqual([
      '001_schema',
      '002_placeholder_items',
      '003_shared_state',
      '004_hardening',
      '005_save_sequence',
    ]);
  });

  // The version is the file name without .sql, and files of another type are ignored. The second
  // call returns an empty list because the first recorded 900_extra; applying it again would
  // insert the same item twice.
  it('applies a new file once, in order', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, '900_extra.sql'), "INSERT INTO items (id) VALUES ('w_test_only');");
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    expect(await migrate(t.owner, dir)).toEqual(['900_extra']);
    expect(await migrate(t.owner, dir)).toEqual([]);
  });

  it('seeds item ids of the catalogue form', async () => {
    const items = await t.owner.transaction((sql) => sql.query<{ id: string }>('SELECT id FROM items'));
    expect(items.length).toBeGreaterThan(10);
    expect(items.every((i) => /^[a-z]_[a-z0-9_]+$/.test(i.id))).toBe(true);
  });
});

// Runs only when TEST_DATABASE_URL is set. 42501 is PostgreSQL's code for insufficient privilege,
// so each statement must fail on rights and not for some other reason.
describe.runIf(process.env.TEST_DATABASE_URL)('the service role on a real server', () => {
  it.each([
    ['switch back to its own privileges', 'RESET ROLE; SELECT count(*) FROM accounts'],
    ['become the superuser', "SELECT set_config('role', 'postgres', true)"],
    ['skip the restricted role', 'SELECT count(*) FROM saves'],
  ])('cannot %s', async (_l, text) => {
    await expect(t.db.transaction((sql) => sql.exec(text))).rejects.toMatchObject({ code: '42501' });
  });
});

describe('data folder', () => {
  const lockFile = (dir: string) => join(dir, 'service.lock');
  // The identity this process would write into a lock. Its start time is null where it cannot be
  // read, and the reused-id case below is then left out.
  const me = processIdentity(process.pid);
  const hasProc = me.start !== null;
  // A process that has exited: its id is free (and very unlikely to be reused within the test).
  const deadPid = spawnSync(process.execPath, ['-e', '']).pid!;
  const json = (h: object) => JSON.stringify(h);
  // A sleep that rejects: if lockDataDir tries to wait where it should decide at once, the test
  // fails.
  const noWaiting = { sleep: () => Promise.reject(new Error('should not wait')) };

  it('lets one process hold the folder and frees it on release', async () => {
    const dir = tempDir();
    const release = await lockDataDir(dir);
    // A second lock from the same process is refused too, so the folder has one holder even within
    // a process.
    await expect(lockDataDir(dir)).rejects.toThrow(/in use by this process/);
    release();
    (await lockDataDir(dir))();
    expect(existsSync(lockFile(dir))).toBe(false);
  });

  // The parent's id is live, but the start time is ours, so the pair matches no running process. A
  // check of the id alone would take this lock as held.
  const reused: [string, string][] = hasProc
    ? [
        [
          'a live id with another start time (the id was reused)',
          json({ ...me, pid: process.ppid, token: 'x' }),
        ],
      ]
    : [];
  // Each text names no live holder: the process is gone, the id is now used by another one, or the
  // content cannot be read as a holder. None of them may block a start, and the file must end up
  // naming this process with a fresh token.
  it.each<[string, string]>([
    ['our own id, left by a dead earlier process with the same id', json({ ...me, token: 'earlier' })],
    ['our own bare id, as older versions wrote it', String(process.pid)],
    ['a dead id', json({ ...me, pid: deadPid, token: 'gone' })],
    ['a dead bare id', String(deadPid)],
    ...reused,
    ['an empty file', ''],
    ['garbage', 'hello\u0000'],
    ['a JSON value that names no holder', '[1]'],
    ['a holder without a token', json({ pid: process.ppid })],
    ['a negative id', json({ ...me, pid: -4, token: 'x' })],
    ['a bare zero', '0'],
    ['an empty token', json({ ...processIdentity(process.ppid), token: '' })],
  ])('takes over a lock holding %s at once', async (_l, text) => {
    const dir = tempDir();
    writeFileSync(lockFile(dir), text);
    const release = await lockDataDir(dir, noWaiting);
    expect(JSON.parse(readFileSync(lockFile(dir), 'utf8'))).toMatchObject({
      pid: process.pid,
      token: expect.any(String),
    });
    release();
    expect(existsSync(lockFile(dir))).toBe(false);
  });

  // The parent process stands for a foreign holder, as it is alive while the test runs. A refusal
  // must leave the file byte for byte, since it still belongs to the other process.
  it.each<[string, string]>([
    ['a live foreign id', json({ ...processIdentity(process.ppid), token: 'x' })],
    ['a live bare id', String(process.ppid)],
  ])('refuses a lock holding %s, and leaves it', async (_l, text) => {
    const dir = tempDir();
    writeFileSync(lockFile(dir), text);
    await expect(lockDataDir(dir, noWaiting)).rejects.toThrow(
      new RegExp(`in use by process ${process.ppid}; stop it first`),
    );
    expect(readFileSync(lockFile(dir), 'utf8')).toBe(text);
  });

  describe('a lock of another container or machine', () => {
    // A restarted container has a pid namespace of its own, so its earlier lock looks like this too.
    const elsewhere = [
      ['pid namespace', json({ ...me, pid: 1, pidns: 'pid:[1]', token: 'x' })],
      ['machine', json({ ...me, boot: 'another-boot', token: 'x' })],
    ];
    // Writes a lock last touched `ageMs` ago on a clock the test moves by hand. A process id means
    // nothing in another container or machine, so the file's modification time is the evidence
    // that its holder lives.
    const arrange = (text: string, ageMs: number) => {
      const dir = tempDir();
      const clock = { ms: Date.now() };
      writeFileSync(lockFile(dir), text);
      const t = new Date(clock.ms - ageMs);
      utimesSync(lockFile(dir), t, t);
      return { dir, clock, now: () => clock.ms };
    };

    it.each(elsewhere)('in another %s is refused while its holder keeps touching it', async (_l, text) => {
      const a = arrange(text, 3_000);
      const sleep = async (ms: number) => {
        a.clock.ms += ms;
        // Plays the living holder: the condition holds when the step just taken crossed a multiple
        // of 4,000 ms. With steps of 1,000, a clock at 8,500 gives 500 and touches the file, while
        // 9,500 gives 1,500 and does not.
        if (a.clock.ms % 4_000 < ms) utimesSync(lockFile(a.dir), new Date(a.clock.ms), new Date(a.clock.ms));
      };
      await expect(lockDataDir(a.dir, { now: a.now, sleep })).rejects.toThrow(
        /in use by process \d+ of another container or machine; stop it first/,
      );
      expect(readFileSync(lockFile(a.dir), 'utf8')).toBe(text);
    });

    it.each(elsewhere)('in another %s is taken over once it went untouched for 20 s', async (_l, text) => {
      const a = arrange(text, 3_000);
      const start = a.clock.ms;
      const sleep = async (ms: number) => void (a.clock.ms += ms);
      (await lockDataDir(a.dir, { now: a.now, sleep }))();
      // The lock is 3 s old at the start, so 17 s of waiting make up the 20 s. The upper bound
      // keeps the wait from overshooting by a second or more.
      expect(a.clock.ms - start).toBeGreaterThanOrEqual(17_000);
      expect(a.clock.ms - start).toBeLessThan(18_000);
    });

    it.each(elsewhere)('in another %s, untouched for a minute, is taken over at once', async (_l, text) => {
      const a = arrange(text, 60_000);
      (await lockDataDir(a.dir, { now: a.now, ...noWaiting }))();
    });
  });

  it('keeps touching its lock while it holds it', async () => {
    // Only the interval functions are faked, so the touching can be driven by hand while files and
    // promises work as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const dir = tempDir();
      // An hour ahead of real time, so a matching modification time can only come from the
      // injected clock and not from the write itself.
      let ms = Date.now() + 3_600_000;
      const release = await lockDataDir(dir, { now: () => ms });
      vi.advanceTimersByTime(4_000);
      // Precision -3 accepts a difference below 500 ms.
      expect(statSync(lockFile(dir)).mtimeMs).toBeCloseTo(ms, -3);
      ms += 60_000;
      vi.advanceTimersByTime(4_000);
      expect(statSync(lockFile(dir)).mtimeMs).toBeCloseTo(ms, -3);
      release();
    } finally {
      vi.useRealTimers();
    }
  });

  // Release must compare the token in the file with its own before deleting; otherwise it would
  // free a folder that another process now holds.
  it('does not remove a lock another process holds by now when releasing', async () => {
    const dir = tempDir();
    const release = await lockDataDir(dir);
    const other = json({ ...processIdentity(process.ppid), token: 'other' });
    writeFileSync(lockFile(dir), other);
    release();
    expect(readFileSync(lockFile(dir), 'utf8')).toBe(other);
  });

  it('makes a signing key readable by the owner only, and keeps it', () => {
    const dir = tempDir();
    const a = loadSigningKey(undefined, dir);
    // The mask drops the file type bits and leaves the permissions, here read and write for the
    // owner alone.
    expect(statSync(join(dir, 'jwt.key')).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadSigningKey(undefined, dir))).toEqual(Buffer.from(a));
    expect(readFileSync(join(dir, 'jwt.key'), 'utf8').length).toBeGreaterThanOrEqual(32);
  });

  it('keeps the keys in the database for every instance, the embedded one starting from its key file', async () => {
    const log: string[] = [];
    const dir = tempDir();
    const first = await openKeyRing(t.db, { dataDir: dir, log: (l) => void log.push(l) });
    // The second ring gets an empty folder of its own, so an equal key id proves that the key came
    // from the database.
    const second = await openKeyRing(t.db, { dataDir: tempDir(), log: () => {} });
    expect(second.kid()).toBe(first.kid());
    const token = await first.sign({ sub: UID, sid: UID }, Date.now());
    expect(await second.verify(token, Date.now())).toEqual({ sub: UID, sid: UID });
    expect(log).toEqual([`signing with key ${first.kid()} kept in the database`]);
    // The old token is signed without a key id, using the key in the first ring's folder. The
    // second ring cannot see that folder, so accepting the token shows that the key was taken into
    // the database.
    if (t.db.kind === 'pglite') {
      // Tokens an older version signed with the folder's key stay good.
      const old = await signAccess(loadSigningKey(undefined, dir), { sub: UID, sid: UID }, Date.now());
      expect(await second.verify(old, Date.now())).not.toBeNull();
    }
    const secret = 'x'.repeat(40);
    const fromEnv = await openKeyRing(t.db, { secret, dataDir: tempDir(), log: () => {} });
    // Both signatures use the same moment, so the tokens can be compared as whole strings.
    const at = Date.now();
    const envToken = await fromEnv.sign({ sub: UID, sid: UID }, at);
    expect(
      await signAccess(new TextEncoder().encode(secret), { sub: UID, sid: UID }, at, fromEnv.kid()),
    ).toBe(envToken);
    // A key from the environment is not added to the shared ones, so a ring without that secret
    // rejects its tokens.
    expect(await first.verify(envToken, Date.now())).toBeNull();
  });

  it('refuses a short JWT_SECRET', () => {
    expect(() => loadSigningKey('short', tempDir())).toThrow(/32/);
  });
});
