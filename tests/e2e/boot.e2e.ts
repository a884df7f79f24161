/*
 * Starts the game with the same grown pet twice, with and without `boot=1` in the address. The
 * first run waits until the start screen reports itself ready, checks its texts and draw calls,
 * then taps it away and checks that the view's own canvas shows a varied picture. The second run
 * expects neither the screen nor its closing hook to exist.
 */
import { test } from '@playwright/test';
import { canvasVariety, dbg, expect, frames, openGame, shot, watchConsole } from './helpers';

const grown = { name: '보리', breed: 'poodle', born: Date.now() - 90 * 86_400_000 };

test('the start screen gathers the crowd, says "터치해서 시작" and hands over on a tap', async ({ page }) => {
  const errors = watchConsole(page);
  await openGame(page, grown, '/?boot=1&seed=3');
  const boot = page.locator('#boot');
  await expect(boot.locator('.boot-name')).toHaveText('Pobblo');
  await expect(boot.locator('.boot-foot')).toHaveText('(예시) 포블로 스튜디오');
  // The optional call keeps the wait going while the hook is not yet installed. The texts below
  // are checked only after it returns true.
  await page.waitForFunction(() => window.__bootReady?.() === true);
  await expect(page.locator('#bootMsg')).toHaveText('터치해서 시작');
  await expect(page.locator('#bootBar')).toHaveAttribute('aria-valuenow', '100');
  await expect(page.locator('#bootTag')).not.toBeEmpty();
  // the diorama draws instead of the island, in few draw calls
  expect(await page.evaluate(() => document.querySelector('#boot > canvas') !== null)).toBe(true);
  await frames(page, 3);
  const calls = await dbg<number>(page, 'd.stats().calls');
  console.log(`start screen draw calls: ${calls}`);
  expect(calls).toBeLessThanOrEqual(300);
  // the island alone drew the first picture; each of the nine pets adds at least its own draw
  const island = await page.evaluate(
    () => (performance.getEntriesByName('boot-drawn')[0] as PerformanceMark).detail.calls as number,
  );
  // An island mark of 12 calls, for example, would require at least 21 here.
  expect(calls).toBeGreaterThanOrEqual(island + 9);
  await shot(page, 'boot-ready');

  await page.touchscreen.tap(195, 500);
  await expect(boot).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelector('#view > canvas') !== null)).toBe(true);
  // Once the start screen is gone its render hook returns false, so nothing of it can draw over
  // the game.
  expect(await page.evaluate(() => window.__bootRender!(performance.now()))).toBe(false);
  await frames(page, 3);
  expect(await canvasVariety(page)).toBeGreaterThan(0.2);
  expect(errors).toEqual([]);
});

test('without the address asking for it, a test build opens straight into the game', async ({ page }) => {
  await openGame(page, grown);
  await expect(page.locator('#boot')).toHaveCount(0);
  expect(await page.evaluate(() => typeof window.__bootClose)).toBe('undefined');
});
