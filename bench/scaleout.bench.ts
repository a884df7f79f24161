import { openTestDb, player, TEST_KEY, type Player } from '../server/testing/harness';
import { startInstance, type Instance } from '../server/testing/instances';
import { row } from './measure';
import { household, throwAwayCluster } from './serviceFixtures';

// Cloud-save uploads per second through one service process, then through two on the same
// PostgreSQL server, over real HTTP: phones upload a grown household's 28 KB record side by side,
// spread over the instances as a load balancer would.

const ACCOUNTS = 40;
const UPLOADS = 4_000;
/** Distinct record texts, made before the clock starts so the bench measures the service. */
const VARIANTS = 16;

async function uploads(
  to: Instance[],
  players: Player[],
  bodies: string[],
  count = UPLOADS,
): Promise<number> {
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    players.map(async (p, a) => {
      for (let k = next++; k < count; k = next++) {
        const res = await fetch(`${to[(a + k) % to.length].url}/rest/saves`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
          body: bodies[k % bodies.length],
        });
        if (res.status !== 200) throw new Error(`upload answered ${res.status}: ${await res.text()}`);
      }
    }),
  );
  return count / ((performance.now() - t0) / 1000);
}

export async function bench(): Promise<void> {
  // DATABASE_URL names a superuser of a server to use; a scratch database is made and dropped there.
  const given = process.env.DATABASE_URL;
  const cluster = given ? null : await throwAwayCluster();
  if (typeof cluster === 'string') {
    row('uploads per second', 'n/a', cluster);
    return;
  }
  const before = process.env.TEST_DATABASE_URL;
  process.env.TEST_DATABASE_URL = given ?? cluster!.url;
  const started: Instance[] = [];
  try {
    const t = await openTestDb();
    try {
      const players = await Promise.all(
        Array.from({ length: ACCOUNTS }, (_, i) => player(t.db, `bench${i}`)),
      );
      const bodies = Array.from({ length: VARIANTS }, (_, i) => JSON.stringify({ data: household(i) }));
      const env = {
        DATABASE_URL: t.urls!.app,
        DATABASE_ADMIN_URL: t.urls!.owner,
        JWT_SECRET: new TextDecoder().decode(TEST_KEY),
      };
      console.log(
        `  ${UPLOADS.toLocaleString('en')} uploads of a ${(bodies[0].length / 1024).toFixed(1)} KB record from ${ACCOUNTS} phones, ${given ? 'DATABASE_URL' : 'throw-away PostgreSQL 15'}`,
      );
      started.push(await startInstance(env));
      // Warm-up: connections, the JIT, the first pages of the table.
      await uploads(started, players.slice(0, 8), bodies.slice(0, 2), 200);
      const one = await uploads(started, players, bodies);
      row('one instance: uploads per second', `${Math.round(one)}`);
      started.push(await startInstance(env));
      await uploads(started.slice(1), players.slice(0, 8), bodies.slice(0, 2), 200);
      const two = await uploads(started, players, bodies);
      row('two instances: uploads per second', `${Math.round(two)}`, `× ${(two / one).toFixed(2)}`);
    } finally {
      await Promise.all(started.map((i) => i.stop()));
      await t.close();
    }
  } finally {
    if (before === undefined) delete process.env.TEST_DATABASE_URL;
    else process.env.TEST_DATABASE_URL = before;
    cluster?.stop();
  }
}
