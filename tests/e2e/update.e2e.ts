/*
 * Checks both outcomes of the game's version check. The first test answers the version request
 * with a different build name and expects the update bar, its layout and its dismissal; the second
 * lets the real file through and expects no bar.
 */
import { test } from '@playwright/test';
import { dbg, expect, openGame, shot } from './helpers';

const named = { name: '보리', starter: true, born: Date.now() - 60 * 86_400_000 };

test('a newer web build in the version file shows the update bar, and "나중에" puts it away', async ({
  page,
}) => {
  // Registered before the game opens, so that its first version request already gets this answer.
  await page.route('**/version.json?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ web: 'a-newer-build' }) }),
  );
  await openGame(page, named);
  // the first check runs 8 s after start-up
  const bar = page.locator('#updateBar #updBar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  await expect(bar.locator('.upd-text')).toHaveText('✨ 새 업데이트가 있어요');
  await expect(bar.getByRole('button', { name: '업데이트' })).toBeVisible();
  await shot(page, 'update-bar');

  // one line of the phone's width at the top, its text and both buttons inside it
  const box = (await bar.boundingBox())!;
  expect(box.y).toBeLessThan(40);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  for (const part of await bar.locator('.upd-text, button').all()) {
    const b = (await part.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height);
  }

  await bar.getByRole('button', { name: '나중에' }).click();
  await expect(page.locator('#updBar')).toHaveCount(0);
  // The flag stays true after the bar is gone: it records that the bar was shown, not that it is
  // visible now.
  expect(await dbg(page, 'd.updates().shown')).toBe(true);
});

test('the version file this build publishes names this build, so no bar shows', async ({ page }) => {
  // The wait starts before the page opens and is awaited afterwards, so an early response cannot
  // be missed.
  const published = page.waitForResponse((r) => r.url().includes('/version.json?t='), { timeout: 30_000 });
  await openGame(page, named);
  const res = await published;
  expect(res.status()).toBe(200);
  expect(await res.json()).toMatchObject({ web: expect.stringMatching(/^\S+$/) });
  // A response on the network is not yet one the game has handled. Reading the flag before an
  // answer is counted could find it false too early.
  await page.waitForFunction(
    () => (window as unknown as { __dbg: { updates(): { answered: number } } }).__dbg.updates().answered > 0,
  );
  expect(await dbg(page, 'd.updates().shown')).toBe(false);
  await expect(page.locator('#updBar')).toHaveCount(0);
});
