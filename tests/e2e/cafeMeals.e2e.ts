/*
 * Follows one paid café order that is never finished. The test buys a cake, tries to start other
 * things while the pet is busy with it, then leaves as soon as eating begins. Coins, hunger and
 * mood are compared with the starting record, so the numbers in `grown` and the expected ranges
 * belong together.
 */
import { test } from '@playwright/test';
import { dbg, expect, greeted, openGame, shot, untilGame, watchConsole } from './helpers';

const grown = {
  name: '보리',
  breed: 'shiba',
  born: Date.now() - 120 * 86_400_000,
  coins: 1000,
  hunger: 50,
  happy: 40,
};

test('a paid treat in the café: nothing else starts while the pet goes to it, and leaving mid-meal pays it back', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = watchConsole(page);
  await openGame(page, grown);
  await greeted(page);
  await dbg(page, 'd.town.vaccAll()');
  await page.locator('#btnWalk').click();
  await page.locator('[data-pick="cafe"]').click();
  await expect(page.locator('#cafeBar')).toBeVisible();

  await page.locator('#cfOrder').click();
  await page.locator('#dlg [data-pick="2"]').click();
  // The cake costs 400, so 1000 coins become 600 at the moment of ordering, before the pet has
  // eaten.
  expect(await dbg<number>(page, 'd.save().coins')).toBe(600);
  await expect(page.locator('#bubble')).toHaveText('🎂 강아지 케이크!');

  // on its way to the cake, or at it: a second order and a greeting wait
  expect(['walk', 'eat']).toContain(await dbg<string>(page, 'd.state()'));
  await page.locator('#cfOrder').click();
  await page.locator('#cfFriend').click();
  // The second order must not even open its menu, and the unchanged coins below show that nothing
  // was charged.
  await expect(page.locator('#dlg')).toBeHidden();
  await expect(page.locator('#bubble')).not.toHaveText('안녕~');
  expect(await dbg<number>(page, 'd.save().coins')).toBe(600);

  await untilGame(page, "d.state() === 'eat'", 20);
  await shot(page, 'cafe-meal-eating');
  await page.locator('#cfLeave').click();
  await expect(page.locator('#cafeBar')).toBeHidden();
  await expect(page.locator('#toast')).toHaveText('먹지 못한 🎂 강아지 케이크 값 🪙400 돌려받았어요');
  const rec = await dbg<{ coins: number; hunger: number; happy: number }>(
    page,
    '({ coins: d.save().coins, hunger: d.save().hunger, happy: d.save().happy })',
  );
  expect(rec.coins).toBe(1000);
  // the cake's effects are taken back; the visit's +8 mood stays
  expect(rec.hunger).toBeGreaterThan(49);
  // Hunger is back at its starting 50 and mood ends at 40 + 8 = 48. The lower bounds allow less
  // than one point of loss during the run.
  expect(rec.hunger).toBeLessThanOrEqual(50);
  expect(rec.happy).toBeGreaterThan(47);
  expect(rec.happy).toBeLessThanOrEqual(48);
  await shot(page, 'cafe-meal-refund');
  expect(errors).toEqual([]);
});
