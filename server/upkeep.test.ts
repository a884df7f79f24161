/*
 * Covers upkeep from three sides. The scheduler runs alone on fake timers, with passes that each
 * test settles by hand, so overlap, failure and stopping can be held at an exact moment. Then real
 * requests go through the app with a counting `wrote` hook, to show which of them feed that
 * scheduler. Last, an embedded database takes hundreds of uploads, and the size of its table shows
 * whether the passes keep up.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openPglite } from './db';
import { migrate } from './migrate';
import { APP_ORIGIN, call, openTestDb, player, testApp, type Player, type TestDb } from './testing/harness';
import { scheduleUpkeep } from './upkeep';

describe('the upkeep schedule', () => {
  afterEach(() => vi.useRealTimers());

  function arrange(o: { everyWrites?: number; everyMs?: number; fail?: boolean } = {}) {
    // Must come before scheduleUpkeep, whose setInterval would otherwise land on the real clock
    // and never fire when a test advances time.
    vi.useFakeTimers();
    const passes: { done: () => void }[] = [];
    const log: string[] = [];
    const upkeep = scheduleUpkeep(
      () =>
        new Promise<void>((resolve, reject) => {
          // The length of `passes` is the number of passes started; each stays running until its
          // `done` is called.
          passes.push({
            done: () => (o.fail ? reject(Object.assign(new Error('x'), { code: '53100' })) : resolve()),
          });
        }),
      { everyWrites: o.everyWrites ?? 3, everyMs: o.everyMs ?? 60_000, log: (l) => log.push(l) },
    );
    const write = (n: number) => {
      for (let i = 0; i < n; i++) upkeep.wrote();
    };
    return { upkeep, passes, log, write };
  }

  it('runs a pass after every so many writes, never two at once', async () => {
    const a = arrange();
    a.write(2);
    expect(a.passes).toHaveLength(0);
    a.write(1);
    expect(a.passes).toHaveLength(1);
    // The count was reset when the pass started, so these five are kept for the next one although
    // they start nothing now.
    a.write(5);
    expect(a.passes).toHaveLength(1);
    a.passes[0].done();
    // Advancing by zero lets the promise callbacks run that clear `running`; without it the next
    // write would still find a pass under way.
    await vi.advanceTimersByTimeAsync(0);
    // This is the sixth write since the first pass began, past the threshold of three, so a single
    // one is enough.
    a.write(1);
    expect(a.passes).toHaveLength(2);
  });

  it('runs a pass now and then while fewer writes trickle in, and none without writes', async () => {
    const a = arrange();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.passes).toHaveLength(0);
    a.write(1);
    // One write is below the threshold of three, so only the interval's second tick, at 120
    // seconds, can start this pass.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.passes).toHaveLength(1);
  });

  it('logs a failed pass by kind and runs the next one', async () => {
    const a = arrange({ fail: true });
    a.write(3);
    a.passes[0].done();
    await vi.advanceTimersByTimeAsync(0);
    // The line carries the error's name and its string code; the message 'x' is left out.
    expect(a.log).toEqual(['database upkeep failed: Error 53100']);
    a.write(3);
    expect(a.passes).toHaveLength(2);
  });

  it('waits for a running pass when stopped and starts none after', async () => {
    const a = arrange();
    a.write(3);
    let stopped = false;
    const stop = a.upkeep.stop().then(() => (stopped = true));
    // Gives a stop that failed to wait the chance to settle, so the next expectation would catch
    // it.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    a.passes[0].done();
    await stop;
    a.write(10);
    // Ten writes and two whole intervals try both ways a pass can start.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(a.passes).toHaveLength(1);
  });
});

describe('what counts as a write', () => {
  let t: TestDb;
  let who: Player;
  beforeAll(async () => {
    t = await openTestDb();
    who = await player(t.db, '쓰기');
  });
  afterAll(() => t.close());

  // The last column says whether the request counts. The HTTP method does not decide it: a GET can
  // count and a refused PUT does not.
  it.each<[string, string, string, unknown, boolean]>([
    ['an upload', 'PUT', '/rest/saves', { data: { name: '콩이' } }, true],
    ['a refused upload', 'PUT', '/rest/saves', { data: [] }, false],
    ['a read', 'GET', '/rest/saves', undefined, false],
    ['a procedure call', 'POST', '/rpc/my_invite_stats', {}, true],
    ['an unknown procedure', 'POST', '/rpc/nope', {}, false],
    [
      'a sign-in start (a GET that writes)',
      'GET',
      `/auth/authorize?${new URLSearchParams({
        provider: 'kakao',
        redirect_uri: `${APP_ORIGIN}/`,
        code_challenge: 'a'.repeat(43),
        code_challenge_method: 'S256',
      })}`,
      undefined,
      true,
    ],
    ['the health check', 'GET', '/health', undefined, false],
  ])('%s', async (_l, method, path, body, counted) => {
    let writes = 0;
    // A copy of the database with its own hook, so each case counts from zero and the account made
    // in beforeAll is not included.
    const app = testApp({ ...t.db, wrote: () => void writes++ });
    await call(app, method, path, { auth: who, body });
    expect(writes).toBe(counted ? 1 : 0);
  });
});

describe('the embedded database under sustained uploads', () => {
  it('keeps the saves table near its live size', async () => {
    // At 50 writes a pass, the threshold is reached within the first 100 uploads, so the baseline
    // size is taken with upkeep already at work.
    const db = await openPglite(undefined, { everyWrites: 50 });
    try {
      await migrate(db);
      const app = testApp(db);
      const players = await Promise.all(Array.from({ length: 10 }, (_, i) => player(db, `p${i}`)));
      // About 28 KB that does not compress away, like a grown household's record.
      const upload = (i: number) =>
        call(app, 'PUT', '/rest/saves', {
          auth: players[i % 10],
          body: { data: { name: '콩이', n: i, pad: randomBytes(14_000).toString('hex') } },
        });
      // The total includes indexes and out-of-line storage, where values as large as `pad` end up.
      // The cast to float8 yields a plain number to compare.
      const size = async () => {
        const [r] = await db.transaction((sql) =>
          sql.query<{ n: number }>("SELECT pg_total_relation_size('saves')::float8 AS n"),
        );
        return r.n;
      };
      // Ten players take turns, so these are ten versions of each save. The status is checked
      // because refused uploads would leave the table small and the baseline meaningless.
      for (let i = 0; i < 100; i++) expect((await upload(i)).status).toBe(200);
      const settled = await size();
      for (let i = 100; i < 700; i++) await upload(i);
      // Without the passes the table holds every version uploaded: seven times the first size.
      expect(await size()).toBeLessThan(settled * 1.5);
    } finally {
      await db.close();
    }
  });
});
