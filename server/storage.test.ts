import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockDataDir } from './lock';
import { migrate } from './migrate';
import { openTestDb, type TestDb } from './testing/harness';
import { loadSigningKey } from './tokens';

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
  it('records what it applied and applies nothing twice', async () => {
    expect(await migrate(t.owner)).toEqual([]);
    const rows = await t.owner.transaction((sql) =>
      sql.query<{ version: string }>('SELECT version FROM schema_migrations ORDER BY version'),
    );
    expect(rows.map((r) => r.version)).toEqual(['001_schema', '002_placeholder_items']);
  });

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
  it('lets one process hold the folder and frees it on release', () => {
    const dir = tempDir();
    const release = lockDataDir(dir);
    expect(() => lockDataDir(dir)).toThrow(/in use/);
    release();
    lockDataDir(dir)();
  });

  it('takes over a lock left by a process that is gone', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'service.lock'), '2147483646');
    lockDataDir(dir)();
  });

  it('makes a signing key readable by the owner only, and keeps it', () => {
    const dir = tempDir();
    const a = loadSigningKey(undefined, dir);
    expect(statSync(join(dir, 'jwt.key')).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadSigningKey(undefined, dir))).toEqual(Buffer.from(a));
    expect(readFileSync(join(dir, 'jwt.key'), 'utf8').length).toBeGreaterThanOrEqual(32);
  });

  it('refuses a short JWT_SECRET', () => {
    expect(() => loadSigningKey('short', tempDir())).toThrow(/32/);
  });
});
