/*
 * Opens a seeded save, checks the grid and price labels of the play dialog, then picks the first
 * activity and follows its result through the closed dialog, the speech bubble, the state, the
 * saved coins and the coin chip.
 */
import { test } from '@playwright/test';
import { animationsDone, dbg, expect, greeted, openGame, shot } from './helpers';

const DAY = 86_400_000;

test('the play menu: nine activities three to a row, a snack paid and enjoyed', async ({ page }) => {
  await openGame(page, { name: '콩이', starter: true, born: Date.now() - 40 * DAY, coins: 100 });
  await greeted(page);
  await page.locator('#btnPlay').click();
  await expect(page.locator('.dlg-title')).toHaveText('🎲 같이 놀아주기');
  const cells = page.locator('.play-cell');
  await expect(cells).toHaveCount(9);
  // measured once the dialog has grown to its size
  await animationsDone(page);
  // three to a row: the fourth cell starts a new row under the first
  const [a, d] = [await cells.nth(0).boundingBox(), await cells.nth(3).boundingBox()];
  // Cells in one column share a left edge, give or take 2 px for fractional layout.
  expect(Math.abs(a!.x - d!.x)).toBeLessThan(2);
  expect(d!.y).toBeGreaterThan(a!.y + a!.height - 1);
  await expect(cells.nth(0)).toContainText('🪙20 · 보너스');
  await expect(cells.nth(1)).toContainText('무료 · 보너스');
  await shot(page, 'play-menu');
  await cells.nth(0).click();
  await expect(page.locator('.dlg-title')).toHaveCount(0);
  await expect(page.locator('#bubble')).toHaveText('냠냠!');
  // The state is read once without retrying, so the bubble has to be awaited first.
  expect(await dbg(page, 'd.state()')).toBe('happy');
  // 100 coins less the price of 20 plus 8 back leave 88, the number the chip must show too.
  expect(await dbg(page, 'd.save().coins')).toBe(100 - 20 + 8);
  await expect(page.locator('#coinChip')).toContainText('88');
});
