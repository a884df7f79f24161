/*
 * Plays the real game through its debug interface and checks what the pet does, what it costs to
 * draw and what reaches storage. Each test seeds a record with openGame, gives orders as `d`
 * expressions through dbg, lets frames or game time pass, and then reads the state back. Waits
 * count drawn frames or game time rather than the clock, so a slow machine sees the same stretch
 * of play. The pictures are for looking at; the tests compare none of them.
 */
import { test } from '@playwright/test';
import { dbg, expect, frames, gameTime, greeted, openGame, seeded, shot } from './helpers';

const DAY = 86_400_000;

test('the home scene stays within its draw budget at every age', async ({ page }) => {
  test.setTimeout(240_000);
  await openGame(page, { name: '콩이', starter: true, born: Date.now() - 200 * DAY });
  // One page goes through all four ages, each set on the running game, so a rebuild that left the
  // former pet's meshes in the scene would add to the counts.
  for (const days of [0, 20, 60, 150]) {
    await dbg(page, `d.setAge(${days})`);
    // the statistics are the last frame's: one drawn at this age
    await frames(page);
    const s = await dbg<{ calls: number; triangles: number }>(page, 'd.stats()');
    console.log(
      `home at ${days} days: ${s.calls} draw calls, ${s.triangles} triangles (shadow pass included)`,
    );
    expect(s.calls).toBeLessThanOrEqual(150);
    expect(s.triangles).toBeLessThan(150_000);
    await shot(page, `home-age-${days}`);
  }
});

test('a left-alone pet keeps living and stays in the yard', async ({ page }) => {
  test.setTimeout(240_000);
  await openGame(page, { name: '콩이', starter: true, born: Date.now() - 80 * DAY }, seeded());
  // Eight looks go into a set, so repeats count once: idle, idle, sit gives a size of 2. The check
  // after the loop needs at least two different states, which a pet stuck in one would not give.
  const seen = new Set<string>();
  // a look every game second, about what 2.5 s of real time showed of a software-rendered game
  for (let i = 0; i < 8; i++) {
    await gameTime(page, 1);
    seen.add(await dbg<string>(page, 'd.state()'));
    const p = await dbg<{ x: number; z: number }>(page, 'd.pos()');
    // The yard spans −1 to 1 in x and −1.7 to 1.5 in z, edges included; the position is checked at
    // every look, not only at the end.
    expect(Math.abs(p.x)).toBeLessThanOrEqual(1);
    expect(p.z).toBeGreaterThanOrEqual(-1.7);
    expect(p.z).toBeLessThanOrEqual(1.5);
    await shot(page, `alone-${i}`);
  }
  expect(seen.size).toBeGreaterThan(1);
});

test('setBreed and setGene rebuild the active pet and persist', async ({ page }) => {
  await openGame(page, { name: '콩이', starter: true, born: Date.now() - 200 * DAY });
  await dbg(page, 'd.setBreed("corgi")');
  await dbg(page, 'd.setGene(12345)');
  // Reads localStorage itself and not `d.save()`, which shows that the change was written out and
  // not just held in memory.
  const record = () => page.evaluate(() => JSON.parse(localStorage.getItem('petgame_v1')!));
  // Polled because the write may come later than the call; the copy below is taken once the new
  // seed has arrived.
  await expect.poll(async () => (await record()).gene.seed).toBe(12345);
  const saved = await record();
  expect(saved.breed).toBe('corgi');
  expect(saved.gene.seed).toBe(12345);
  expect(saved.dex.corgi).toBeGreaterThan(0);
  // An unknown breed must leave the pet as it was.
  await dbg(page, 'd.setBreed("nope")');
  expect(await dbg(page, 'd.breed()')).toBe('corgi');
  await shot(page, 'home-corgi');
});

test('poses and gaits on the island', async ({ page }) => {
  test.setTimeout(240_000);
  await openGame(page, { name: '콩이', starter: true, born: Date.now() - 200 * DAY });
  // The three gaits share the state 'tread' and differ only in `sp`, so the state check below
  // cannot tell them apart; the pictures can. 'stand' is the state 'idle'.
  const poses: [string, string][] = [
    ['stand', 'd.start("idle", 30)'],
    ['sit', 'd.start("sit", 30)'],
    ['lie', 'd.start("lie", 30)'],
    ['walk', 'd.start("tread", 30, { sp: 0.4 })'],
    ['trot', 'd.start("tread", 30, { sp: 0.9 })'],
    ['gallop', 'd.start("tread", 30, { sp: 1.8 })'],
  ];
  // Without this wait the start-up greeting could replace the first pose.
  await greeted(page);
  for (const [name, call] of poses) {
    await dbg(page, call);
    // long enough in game time for the pose to settle for the picture
    await gameTime(page, 0.5);
    expect(await dbg(page, 'd.state()')).toBe(
      name === 'stand' ? 'idle' : name.match(/walk|trot|gallop/) ? 'tread' : name,
    );
    await shot(page, `island-pose-${name}`);
  }
});

test('the ground point under a tap lies on the lawn by the pet', async ({ page }) => {
  await openGame(page, { name: '콩이', starter: true, born: Date.now() - 200 * DAY });
  await frames(page);
  const head = await dbg<{ x: number; y: number }>(page, 'd.headScreen()');
  // Screen y grows downwards, so this asks for the ground 120 px below the head. That need not be
  // exactly where the pet stands, hence the margins of 0.3 in x and 0.8 in z.
  const under = await dbg<{ x: number; z: number }>(page, `d.gp(${head.x}, ${head.y + 120})`);
  const pos = await dbg<{ x: number; z: number }>(page, 'd.pos()');
  expect(Math.abs(under.x - pos.x)).toBeLessThan(0.3);
  expect(Math.abs(under.z - pos.z)).toBeLessThan(0.8);
});
