/*
 * Sends GET /health to apps built in this process and checks the status and the reason given for
 * each state of the database. The tests share one migrated test database, opened once before them
 * and closed after the last. Where a fault is needed, they spread that database into a new object
 * with `transaction` replaced, so the shared one stays usable for the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEALTH_TIMEOUT_MS } from './app';
import type { Database } from './db';
import { migrationVersions } from './migrate';
import { openPglite } from './db';
import { call, openTestDb, testApp, type TestDb } from './testing/harness';

// What a load balancer asks before sending players to an instance.

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
});
afterAll(() => t.close());

describe('the health check', () => {
  it('is ready with a migrated database that answers', async () => {
    expect(await call(testApp(t.db), 'GET', '/health')).toMatchObject({ status: 200, body: { ok: true } });
  });

  it('gives up on a database that hangs after 2 s', async () => {
    // A promise that never settles leaves only the app's own time limit to end the request.
    const hanging: Database = { ...t.db, transaction: () => new Promise(() => {}) };
    const started = Date.now();
    const res = await call(testApp(hanging), 'GET', '/health');
    const tookMs = Date.now() - started;
    expect(res).toMatchObject({ status: 503, body: { ok: false, reason: 'timeout' } });
    // The lower bound shows that the answer came from the time limit and not from an early
    // failure. The 50 ms allow for timer and clock rounding, the 1,500 ms for a busy machine.
    expect(tookMs).toBeGreaterThanOrEqual(HEALTH_TIMEOUT_MS - 50);
    expect(tookMs).toBeLessThan(HEALTH_TIMEOUT_MS + 1500);
  });

  it('is not ready on a database without the schema', async () => {
    const bare = await openPglite();
    try {
      expect(await call(testApp(bare), 'GET', '/health')).toMatchObject({
        status: 503,
        body: { ok: false, reason: 'schema' },
      });
    } finally {
      await bare.close();
    }
  });

  it('is not ready on a database behind the migrations this instance needs, and ready once ahead', async () => {
    const newest = migrationVersions().at(-1)!;
    // With a newest migration of '012_players' this asks for '012_a', which sorts just before it
    // as text: the database is ahead without holding that very version.
    const ahead = testApp(t.db, { schemaVersion: `${newest.slice(0, 3)}_a` });
    expect(await call(ahead, 'GET', '/health')).toMatchObject({ status: 200 });
    const behind = testApp(t.db, { schemaVersion: '999_not_yet' });
    expect(await call(behind, 'GET', '/health')).toMatchObject({
      status: 503,
      body: { ok: false, reason: 'schema' },
    });
  });

  it('is not ready when the database fails', async () => {
    const down: Database = {
      ...t.db,
      // Rejects at once with an error carrying a `code`, so the reason must be 'database' and not
      // 'timeout'.
      transaction: () => Promise.reject(Object.assign(new Error('gone'), { code: '57P01' })),
    };
    expect(await call(testApp(down), 'GET', '/health')).toMatchObject({
      status: 503,
      body: { ok: false, reason: 'database' },
    });
  });
});
