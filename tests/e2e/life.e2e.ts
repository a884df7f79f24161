import { test } from '@playwright/test';
import { dbg, expect, openGame } from './helpers';

const grown = () => ({ name: '콩이', starter: true, born: Date.now() - 200 * 86_400_000, happy: 50 });

test('petting shows 좋아~, lifts the mood by 5 and counts', async ({ page }) => {
  await openGame(page, grown());
  const before = await dbg<{ happy: number; pet: number }>(
    page,
    '({ happy: d.save().happy, pet: d.save().c.pet })',
  );
  await dbg(page, 'd.react("pet")');
  await expect(page.locator('#bubble')).toHaveText('좋아~');
  const after = await dbg<{ happy: number; pet: number }>(
    page,
    '({ happy: d.save().happy, pet: d.save().c.pet })',
  );
  expect(after.happy - before.happy).toBeGreaterThan(4.9);
  expect(after.happy - before.happy).toBeLessThanOrEqual(5);
  expect(after.pet).toBe(before.pet + 1);
  expect(await dbg(page, 'd.state()')).toBe('pet');
});

test('a command praised within 9 s is learned', async ({ page }) => {
  await openGame(page, { ...grown(), skill: { sit: 10, paw: 0, lie: 0, spin: 0 } });
  await page.waitForTimeout(1200);
  // even a fully trained pet misses now and then: ask again until it sits
  for (let i = 0; i < 5; i++) {
    await dbg(page, 'd.command("sit")');
    await page.waitForTimeout(700);
    if ((await dbg(page, 'd.state()')) === 'sit') break;
    await page.waitForTimeout(1000);
  }
  await dbg(page, 'd.react("pet")');
  await expect(page.locator('#bubble')).toHaveText('배웠어요!');
});
