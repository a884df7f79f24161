/*
 * Measures how the start screen paces its drawing. The first test records the bar's value and the
 * draw calls on each animation frame until the screen is ready, then compares the recorded steps
 * and closes the screen. The second reads two performance marks, `boot-drawn` and `home-views`, to
 * check the order and the cost of the first picture.
 */
import { test } from '@playwright/test';
import { dbg, expect, openGame, shot, watchConsole } from './helpers';

const grown = { name: '보리', breed: 'shiba', born: Date.now() - 90 * 86_400_000 };

/**
 * One recorded frame: the bar's value and the draw calls reported at that moment.
 */
interface Seen {
  pct: number;
  calls: number;
}

test('the start screen: pets pop in one by one with the bar, in few draws, and nothing of it is drawn once closed', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // every frame from the first: the bar's value and the frame's draw calls
  await page.addInitScript(`
    window.__seen = [];
    const watch = () => {
      const bar = document.getElementById('bootBar');
      const st = window.__dbg?.stats?.();
      if (bar && st && st.frame > 0) window.__seen.push({ pct: Number(bar.getAttribute('aria-valuenow')), calls: st.calls });
      if (!window.__bootReady?.()) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  `);
  // The recorder above has to be registered before this navigation, because an init script runs
  // only in pages loaded after it was added.
  await openGame(page, grown, '/?boot=1&seed=4');
  await page.waitForFunction(() => window.__bootReady?.() === true);
  const seen = await page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
  // A Set keeps the order of first appearance, so a lower value first seen after a higher one
  // makes the sort comparison below fail.
  const values = [...new Set(seen.map((s) => s.pct))];
  expect(values.length).toBeGreaterThanOrEqual(4);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  // the crowd grows with the bar
  const at = (pct: number) => Math.max(...seen.filter((s) => s.pct === pct).map((s) => s.calls));
  // With values 0, 20, 60 and 100 this compares the busiest frame at 60 with the busiest at 20.
  // The minimum of four values keeps the two indexes apart.
  expect(at(values[values.length - 2])).toBeGreaterThan(at(values[1]));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const calls = await dbg<number>(page, 'd.stats().calls');
  console.log(`start screen draw calls, all nine gathered: ${calls}`);
  expect(calls).toBeLessThanOrEqual(80);
  await shot(page, 'boot-pacing-ready');

  // the fade shows the snapshot as a picture; the diorama draws no more
  const closed = await page.evaluate(() => {
    // Closing, reading the picture and asking for a render happen in one synchronous call, so the
    // fade cannot remove the element in between.
    window.__bootClose!();
    return {
      picture: document.getElementById('boot')!.style.backgroundImage,
      drawn: window.__bootRender!(performance.now()),
    };
  });
  expect(closed.picture).toMatch(/^url\("data:image\/jpeg/);
  expect(closed.drawn).toBe(false);
  await expect(page.locator('#boot')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the start screen draws its island in one lit shader before the home views take the page', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await openGame(page, grown, '/?boot=1&seed=4');
  await page.waitForFunction(() => performance.getEntriesByName('home-views').length > 0);
  const first = await page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name)[0] as PerformanceMark | undefined;
    const drawn = at('boot-drawn');
    return {
      drawnMs: drawn?.startTime ?? Infinity,
      ...((drawn?.detail as { calls: number; programs: number } | undefined) ?? { calls: 0, programs: 0 }),
      homeMs: at('home-views')!.startTime,
    };
  });
  // A missing `boot-drawn` mark becomes Infinity above, which fails this comparison instead of
  // passing unnoticed.
  expect(first.drawnMs).toBeLessThan(first.homeMs);
  // the island, its props, clouds and islets, and their shadows: no pet yet
  expect(first.calls).toBeGreaterThan(0);
  expect(first.calls).toBeLessThanOrEqual(20);
  // sky, the island's one lit program, its shadow depth and the shadow's two blur passes
  expect(first.programs).toBeLessThanOrEqual(5);
  await page.waitForFunction(() => window.__bootReady?.() === true);
  expect(errors).toEqual([]);
});
