/*
 * Drives the running game through its debug handle `d` and takes pictures of worn clothes and of a
 * placed island decoration. Each test opens its own game with a prepared record, changes the
 * scene, lets game time pass so that it settles, and then takes the shot. Reads of the saved
 * record and of the decoration list check the state behind the pictures.
 */
import { test } from '@playwright/test';
import { dbg, expect, gameTime, openGame, shot } from './helpers';

const DAY = 86_400_000;
const WEAR = { head: 'w_crown', neck: 'w_bandana', eye: 'w_round', back: 'w_cape' };

test('a full outfit on three breeds at three ages, sitting, for a look', async ({ page }) => {
  test.setTimeout(180_000);
  await openGame(page, {
    name: '콩이',
    starter: true,
    born: Date.now() - 90 * DAY,
    own: Object.fromEntries(Object.values(WEAR).map((id) => [id, 1])),
    wear: WEAR,
  });
  for (const breed of ['dachs', 'pom', 'maine']) {
    await dbg(page, `d.setBreed(${JSON.stringify(breed)})`);
    await expect.poll(() => dbg<string>(page, 'd.breed()')).toBe(breed);
    // Three ages for each of three breeds make nine pictures, named like dressed-pom-40.
    for (const days of [0, 40, 150]) {
      await dbg(page, `d.setAge(${days})`);
      await dbg(page, 'd.start("sit", 30)');
      // a second of game time: the camera reframes and the pose settles
      await gameTime(page, 1.2);
      await shot(page, `dressed-${breed}-${days}`);
    }
  }
  // looking never changes what is worn
  expect(await dbg(page, 'd.save().wear')).toEqual(WEAR);
});

test('a decoration owned is placed on the island from the coin shop, and taken away again', async ({
  page,
}) => {
  await openGame(page, { name: '콩이', starter: true, born: Date.now() - 90 * DAY, own: { d_flower: 1 } });
  await page.locator('#btnInfo').click();
  await page.locator('#sheet .tab[data-tab="shop"]').click();
  // A locator is looked up anew at each use, so this one still works after the sheet has been
  // closed and opened again.
  const place = page.locator('#sheet [data-a="item"][data-id="d_flower"]');
  await place.click();
  await expect.poll(() => dbg<string[]>(page, 'd.decorations()')).toContain('d_flower');
  await page.locator('#sheetClose').click();
  await gameTime(page, 0.5);
  await shot(page, 'decoration-placed');
  await page.locator('#btnInfo').click();
  await page.locator('#sheet .tab[data-tab="shop"]').click();
  await place.click();
  await expect.poll(() => dbg<string[]>(page, 'd.decorations()')).not.toContain('d_flower');
});
