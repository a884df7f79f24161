/*
 * Checks key rings against a real test database: what they sign with, which older tokens they
 * still accept, how often they read the stored keys, and how the address digest follows the key.
 * Each call of `instance` opens its own ring on the shared database, standing in for a separate
 * server process. Rotations are real and stay in that database for later tests, so the tests
 * compare with kids and tokens they made themselves and not with fixed values. The last test runs
 * the command line in a child process on a folder of its own.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeProtectedHeader } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import type { Database } from './db';
import { openKeyRing, rotateKeys, type KeyRingOptions } from './keyRing';
import { rateLimiter } from './rateLimit';
import { APP_ORIGIN, call, openTestDb, player, PUBLIC_URL, type TestDb } from './testing/harness';
import { digest } from './tokens';

// Signing keys with ids, rotated while instances run, and the secret that digests addresses.

let t: TestDb;
const dirs: string[] = [];
/**
 * Remembers each folder it makes, so that afterAll can remove them together.
 */
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'pobblo-keys-'));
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

const UID = '2730258c-1f3a-4c7e-9a51-2c7f0e3b9d41';
const claims = { sub: UID, sid: UID };

/** An instance's keys on its own clock, counting how often it reads them. */
async function instance(o: Partial<KeyRingOptions> = {}) {
  // An object, so a test can move the ring's time by changing `ms`. It stands still otherwise, and
  // no reload comes from age unless a test asks for it. The times passed to `sign` and `verify`
  // are separate and real.
  const clock = { ms: Date.now() };
  let reads = 0;
  // Counts only what this instance's ring reads; rotations go through `t.owner` and leave the
  // count alone.
  const counted: Database = {
    ...t.db,
    transaction: (fn) => {
      reads++;
      return t.db.transaction(fn);
    },
  };
  // `o` is spread last, so a test can override any of these defaults.
  const ring = await openKeyRing(counted, { dataDir: tempDir(), log: () => {}, now: () => clock.ms, ...o });
  return { ring, clock, reads: () => reads };
}

describe('signing keys', () => {
  it('name the key that signed a token', async () => {
    const { ring } = await instance();
    const token = await ring.sign(claims, Date.now());
    expect(decodeProtectedHeader(token)).toMatchObject({ alg: 'HS256', typ: 'JWT', kid: ring.kid() });
  });

  it('rotate while instances run: the new key is known at once, the previous one still checks', async () => {
    // Both rings are opened before the rotation, so they hold the old key in memory.
    const a = await instance();
    const b = await instance();
    const before = await a.ring.sign(claims, Date.now());
    const { kid } = await rotateKeys(t.owner);
    expect(kid).not.toBe(a.ring.kid());

    // An instance started since signs with the new key; the others know it at its first token.
    const c = await instance();
    expect(c.ring.kid()).toBe(kid);
    const after = await c.ring.sign(claims, Date.now());
    // The ring of `b` has not looked for an unknown kid yet, so the first one makes it reload at
    // once, and the count must rise by exactly one.
    const reads = b.reads();
    expect(await b.ring.verify(after, Date.now())).toEqual(claims);
    expect(b.reads()).toBe(reads + 1);
    // `c` loaded the new key together with the previous one, which signed `before`.
    expect(await c.ring.verify(before, Date.now())).toEqual(claims);
    // A minute on, every instance signs with the new key.
    expect(decodeProtectedHeader(await a.ring.sign(claims, Date.now())).kid).not.toBe(kid);
    // Signing goes by the age of the loaded keys alone. At 0 ms `a` still uses the old key; at
    // 60,000 ms the refresh interval is reached and it reloads before signing.
    a.clock.ms += 60_000;
    expect(decodeProtectedHeader(await a.ring.sign(claims, Date.now())).kid).toBe(kid);

    // Two rotations on, the first key is gone everywhere.
    await rotateKeys(t.owner);
    // The stored keys are now the third and the second: `before` was signed with the first,
    // `after` with the second.
    const d = await instance();
    expect(await d.ring.verify(before, Date.now())).toBeNull();
    expect(await d.ring.verify(after, Date.now())).toEqual(claims);
  });

  it('look for an unknown kid at most every 5 s, so made-up ones cannot keep the database busy', async () => {
    const { ring } = await instance();
    const b = await instance();
    const token = await ring.sign(claims, Date.now());
    const [head, body, sig] = token.split('.');
    // Swaps only the kid in the header and keeps the body and signature. As no key has that kid,
    // none is tried.
    const forged = (kid: string) => {
      const h = JSON.parse(Buffer.from(head, 'base64url').toString());
      return [Buffer.from(JSON.stringify({ ...h, kid })).toString('base64url'), body, sig].join('.');
    };
    const reads = b.reads();
    // The first made-up kid causes the one read; the other 19 come 0 ms later on the halted clock
    // and are turned down without one.
    for (let i = 0; i < 20; i++) expect(await b.ring.verify(forged(`made-up-${i}`), Date.now())).toBeNull();
    expect(b.reads()).toBe(reads + 1);
    // Exactly 5,000 ms is enough for another look, and far below the 60,000 ms refresh, so the
    // extra read comes from the kid.
    b.clock.ms += 5_000;
    await b.ring.verify(forged('one-more'), Date.now());
    expect(b.reads()).toBe(reads + 2);
  });

  it('with JWT_SECRET, sign with it and still check tokens of JWT_SECRET_PREVIOUS', async () => {
    const old = await instance({ secret: 'o'.repeat(40) });
    const token = await old.ring.sign(claims, Date.now());
    // The kid is derived from the secret, so the previous secret gives the same kid that `old`
    // wrote into its token.
    const next = await instance({ secret: 'n'.repeat(40), previousSecret: 'o'.repeat(40) });
    expect(await next.ring.verify(token, Date.now())).toEqual(claims);
    expect(next.ring.kid()).not.toBe(old.ring.kid());
    const alone = await instance({ secret: 'n'.repeat(40) });
    expect(await alone.ring.verify(token, Date.now())).toBeNull();
  });

  it('keep signed-in players signed in across a rotation, through the service', async () => {
    // Each app gets its own ring, as two running servers on one database would have.
    const app = async () =>
      createApp({
        db: t.db,
        config: { appOrigins: [APP_ORIGIN], publicUrl: PUBLIC_URL, devLogin: true, trustProxy: 0 },
        keys: (await instance()).ring,
        log: () => {},
      });
    const one = await app();
    const other = await app();
    const p = await player(t.db, '회전');
    // The tokens signed below must name the session the player really has, so its id is taken from
    // the player's own token.
    const { sid } = JSON.parse(Buffer.from(p.token.split('.')[1], 'base64url').toString()) as { sid: string };
    // A newly opened ring reads the stored keys, so it signs with whichever is current at that
    // moment.
    const before = await (await instance()).ring.sign({ sub: p.id, sid }, Date.now());
    const saves = (a: typeof one, token: string) =>
      call(a, 'GET', '/rest/saves', { headers: { authorization: `Bearer ${token}` } });
    expect((await saves(one, before)).status).toBe(200);
    await rotateKeys(t.owner);
    const after = await (await instance()).ring.sign({ sub: p.id, sid }, Date.now());
    // Both apps still hold the keys from before the rotation. `before` matches one of them, while
    // `after` names an unknown kid and makes each app reload; then the old key must still check as
    // the previous one.
    for (const a of [one, other]) {
      expect((await saves(a, before)).status).toBe(200);
      expect((await saves(a, after)).status).toBe(200);
    }
  });
});

describe('address digests', () => {
  it('are keyed with the stored secret, which rotates with the key', async () => {
    const { ring } = await instance();
    // `digest` can be handed over on its own because it does not use `this`.
    const limiter = rateLimiter(t.db, 'keyed_test', 5, 60_000, ring.digest);
    await limiter.take('10.0.0.7');
    const rows = await t.owner.transaction((sql) =>
      sql.query<{ key_hash: string }>("SELECT key_hash FROM rate_hits WHERE bucket = 'keyed_test'"),
    );
    expect(rows.map((r) => r.key_hash)).toEqual([ring.digest('10.0.0.7')]);
    // The plain digest, made without the ring's secret, must not be what the table holds.
    expect(rows[0].key_hash).not.toBe(digest('10.0.0.7'));
    // `ring` keeps its old secret, since `digest` does not reload by itself; only the ring opened
    // afterwards has the new one.
    await rotateKeys(t.owner);
    const after = (await instance()).ring;
    expect(after.digest('10.0.0.7')).not.toBe(ring.digest('10.0.0.7'));
  });
});

describe('the rotate-keys command', () => {
  it('rotates the keys of an embedded database', () => {
    const dataDir = tempDir();
    // The child gets just these three variables, so a JWT_SECRET set where the tests run cannot
    // change the outcome. A run stopped after 90 s has a null status and fails the check for 0.
    const run = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'rotate-keys'], {
        env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 90_000,
      });
    const first = run();
    expect(first.status).toBe(0);
    const kid = /current key: (\S+);/.exec(first.stdout)?.[1];
    // Nine random bytes make 12 base64url characters.
    expect(kid).toMatch(/^[A-Za-z0-9_-]{12}$/);
    // The first process has ended by now, so the second works on the folder it left behind.
    const second = run();
    expect(second.status).toBe(0);
    expect(/current key: (\S+);/.exec(second.stdout)?.[1]).not.toBe(kid);
  }, 120_000);
});
