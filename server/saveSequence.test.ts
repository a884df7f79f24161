/*
 * Checks the `seq` count of a cloud save through PUT and GET on /rest/saves: an accepted upload
 * adds one, and an upload naming a `base_seq` replaces an existing copy only if that is still the
 * current count. The two players are shared and their counts carry over from test to test, so
 * later tests read the current count first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestDb, player, testApp, type Player, type TestDb } from './testing/harness';

let t: TestDb;
let app: ReturnType<typeof testApp>;
let ana: Player;
let ben: Player;

beforeAll(async () => {
  t = await openTestDb();
  app = testApp(t.db);
  ana = await player(t.db, '아나');
  ben = await player(t.db, '벤');
});
afterAll(() => t.close());

const put = (who: Player, body: Record<string, unknown>) =>
  call(app, 'PUT', '/rest/saves', { auth: who, body });
const cloud = async (who: Player) => (await call(app, 'GET', '/rest/saves', { auth: who })).body;

describe('the upload count of a cloud save', () => {
  it('counts every upload, kept by the service and read back with the copy', async () => {
    const first = await put(ana, { data: { name: '콩이', coins: 1 } });
    expect(first.status).toBe(200);
    expect(first.body.seq).toBe(1);
    const second = await put(ana, { data: { name: '콩이', coins: 2 } });
    expect(second.body.seq).toBe(2);
    expect(await cloud(ana)).toMatchObject({
      seq: 2,
      data: { coins: 2 },
      updated_at: second.body.updated_at,
    });
  });

  it('cannot be set by the phone, nor by any write to the row', async () => {
    const before = (await cloud(ana)).seq as number;
    await put(ana, { data: { name: '콩이' }, seq: 999 });
    expect((await cloud(ana)).seq).toBe(before + 1);
    // Even a direct UPDATE that writes 0 moves the count up by one, so the rule holds in the
    // database and not just in the upload route.
    await t.owner.transaction((sql) =>
      sql.query('UPDATE saves SET seq = 0, data = data WHERE user_id = $1', [ana.id]),
    );
    expect((await cloud(ana)).seq).toBe(before + 2);
  });

  it('replaces the copy a phone based its upload on, and refuses it when another came in between', async () => {
    const base = (await cloud(ana)).seq as number;
    // If the count is 4, this upload makes it 5; the next one still names 4 and gets 409, leaving
    // the 100 coins in place.
    const mine = await put(ana, { data: { name: '콩이', coins: 100 }, base_seq: base });
    expect(mine.status).toBe(200);
    expect(mine.body.seq).toBe(base + 1);
    // a second phone still holding the old count
    const stale = await put(ana, { data: { name: '콩이', coins: 5 }, base_seq: base });
    expect(stale.status).toBe(409);
    expect(stale.body.error.code).toBe('conflict');
    expect(await cloud(ana)).toMatchObject({ seq: base + 1, data: { coins: 100 } });
  });

  it('takes a first upload with any base (there is nothing to overwrite)', async () => {
    const first = await put(ben, { data: { name: '보리' }, base_seq: 0 });
    expect(first.status).toBe(200);
    expect(first.body.seq).toBe(1);
  });

  it('lets exactly one of two phones that upload on the same base through', async () => {
    const base = (await cloud(ben)).seq as number;
    // Any of the four may win, so the statuses are sorted before comparing; the count then shows
    // that just one was written.
    const answers = await Promise.all(
      [1, 2, 3, 4].map((coins) => put(ben, { data: { name: '보리', coins }, base_seq: base })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409]);
    expect((await cloud(ben)).seq).toBe(base + 1);
  });

  // 2 ** 31 is 2147483648, one more than a 32-bit integer holds. These are malformed input, hence
  // 400 and not the 409 of a stale base.
  it.each([
    ['text', '3'],
    ['a fraction', 1.5],
    ['below zero', -1],
    ['too big', 2 ** 31],
  ])('refuses a base that is %s', async (_label, base_seq) => {
    const res = await put(ana, { data: { name: '콩이' }, base_seq });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid_argument');
  });
});
