/*
 * Renders seven named sounds through the page's debug handle and checks peak and length, then
 * checks that muting with the sound button is saved and survives a reload.
 */
import { test } from '@playwright/test';
import { dbg, expect, openGame } from './helpers';

test('every sound renders offline in the browser, and the sound button toggles mute', async ({ page }) => {
  await openGame(page, { name: '콩이', starter: true, born: Date.now() - 200 * 86_400_000 });
  for (const name of ['bark', 'yip', 'meow', 'whimper', 'chime', 'bird', 'click']) {
    // The call travels as source text, so JSON.stringify supplies the quotes around the name.
    const r = await dbg<{ peak: number; rms: number; length: number }>(
      page,
      `d.render(${JSON.stringify(name)})`,
    );
    expect(r.peak, name).toBeGreaterThan(0.02);
    expect(r.length, name).toBeGreaterThan(0.01);
    expect(r.length, name).toBeLessThan(2.5);
  }
  await expect(page.locator('#snd')).toHaveText('🔊');
  await page.locator('#snd').click();
  await expect(page.locator('#snd')).toHaveText('🔇');
  expect(await dbg(page, 'd.save().mute')).toBe(true);
  await page.reload();
  await expect(page.locator('#snd')).toHaveText('🔇');
});
