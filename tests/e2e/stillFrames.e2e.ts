/*
 * Checks the shadow drawing through the page's debug counters, and takes pictures of the same
 * scenes. Each test opens a saved game with a seeded start and fixes the hour, month and weather
 * before it measures or shoots, so that runs can be compared. The first test bounds how often a
 * sitting pet's shadow map is redrawn; the last compares partly drawn maps with whole ones, also
 * after the drawing context was lost.
 */
import { test } from '@playwright/test';
import { dbg, expect, frames, gameTime, gene, openGame, seeded, shot, untilGame } from './helpers';

const day = 86_400_000;
const grown = {
  name: '보리',
  breed: 'shiba',
  starter: true,
  born: Date.now() - 90 * day,
  coins: 500,
  vacc: [0, 1, 2],
};
const member = (pid: string, breed: string, name: string, seed: number, sex: 'M' | 'F') => ({
  pid,
  breed,
  name,
  born: Date.now() - 160 * day,
  hunger: 80,
  happy: 70,
  energy: 80,
  gene: gene(seed, sex),
  vacc: [0, 1, 2],
});
/**
 * The save's own pet comes from the spread and two more sit in pets, which is why the tests wait
 * for d.comps() to reach 2, not 3.
 */
const family = {
  ...grown,
  pid: 'pA',
  pets: [member('pB', 'poodle', '두부', 21, 'M'), member('pC', 'bengal', '나비', 33, 'F')],
};
const noon = { hour: 12, month: 6, wx: 'clear' };

// software WebGL on a shared machine: scenes take a while in real time
test.describe.configure({ timeout: 180_000 });

interface Stats {
  shadowDraws: number;
  shadowPatches: number;
}

test('a sitting pet only breathes: its shadow map is not drawn again every frame', async ({ page }) => {
  await openGame(page, grown, seeded(3));
  await page.evaluate((o) => window.__envSet!(o), noon);
  await dbg(page, 'd.start("sit", 600)');
  await gameTime(page, 2);
  const before = await dbg<Stats>(page, 'd.stats()');
  const drawn = await dbg<number>(page, 'd.drawn()');
  await frames(page, 20);
  const after = await dbg<Stats>(page, 'd.stats()');
  // Frames are counted from the game's own counter, since more than the 20 asked for may be drawn
  // meanwhile.
  const frameCount = (await dbg<number>(page, 'd.drawn()')) - drawn;
  // its sways follow every other frame at most on a machine this slow; a blink may add one
  const maps = after.shadowDraws - before.shadowDraws;
  console.log(`sitting pet: ${maps} shadow maps in ${frameCount} frames`);
  // With 20 frames counted the limit is 10 + 2 = 12 maps, with 21 it is 11 + 2 = 13; a map drawn
  // every frame would give about 20 and fail.
  expect(maps).toBeLessThanOrEqual(Math.ceil(frameCount / 2) + 2);
  await shot(page, 'still-home-noon');
  await page.evaluate(() => window.__envSet!({ hour: 22, month: 6, wx: 'clear' }));
  await frames(page, 6);
  await shot(page, 'still-home-night');
});

test('three pets at home, and a walk, drawn as before', async ({ page }) => {
  await openGame(page, family, seeded(3));
  await page.evaluate((o) => window.__envSet!(o), noon);
  await untilGame(page, 'd.comps().length === 2', 20);
  await gameTime(page, 1);
  console.log(`three pets: ${await dbg<number>(page, 'd.stats().calls')} draw calls`);
  await shot(page, 'still-three-pets');
  await dbg(page, 'd.startWalk()');
  await untilGame(page, 'd.mode() === "walk"', 10);
  await gameTime(page, 2);
  await shot(page, 'still-walk');
});

test('three pets about the yard: a map drawn round the movers holds what a whole one would', async ({
  page,
}) => {
  await openGame(page, family, seeded(3));
  await page.evaluate((o) => window.__envSet!(o), noon);
  await untilGame(page, 'd.comps().length === 2', 20);
  await gameTime(page, 2);
  // compared texel for texel against the map drawn whole from the same frame, twice
  for (let i = 0; i < 2; i++) {
    const m = await dbg<{ differing: number; texels: number }>(page, 'd.shadowMatch()');
    // Without this, a comparison that covered no texels would also report zero differing and pass.
    expect(m.texels).toBeGreaterThan(0);
    expect(m.differing).toBe(0);
    await gameTime(page, 1);
  }
  const s = await dbg<Stats>(page, 'd.stats()');
  console.log(`three pets: ${s.shadowPatches} of ${s.shadowDraws} shadow maps drawn round the movers`);
  // The match above would hold trivially if every map had been drawn whole, so at least one
  // partial drawing must have happened.
  expect(s.shadowPatches).toBeGreaterThan(0);
  // a phone may take the drawing context away and give it back: every map is lost with it
  const drawn = await dbg<number>(page, 'd.drawn()');
  await page.evaluate(() => {
    const gl = document.querySelector<HTMLCanvasElement>('#view canvas')!.getContext('webgl2')!;
    const ext = gl.getExtension('WEBGL_lose_context')!;
    ext.loseContext();
    // The timer runs inside the page, so the context comes back 300 ms later while the test is
    // already waiting for new frames.
    setTimeout(() => ext.restoreContext(), 300);
  });
  // The count from before the loss is written into the condition: from 500, it waits until 504
  // frames are drawn.
  await untilGame(page, `d.drawn() > ${drawn + 3}`, 20);
  const back = await dbg<{ differing: number; texels: number }>(page, 'd.shadowMatch()');
  expect(back.differing).toBe(0);
  await shot(page, 'still-three-pets-context-back');
});
