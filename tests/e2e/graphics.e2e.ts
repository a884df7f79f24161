/*
 * Walks one page through the graphics setting, from auto to low, over a reload and on to high, so
 * each step starts from the state the last one left. After a click, the saved choice is read from
 * `d.save().gfx` and the values in force from `d.quality()`, both through the debug interface.
 */
import { test } from '@playwright/test';
import { dbg, expect, openGame, shot, watchConsole } from './helpers';

const grown = { name: '보리', breed: 'shiba', born: Date.now() - 90 * 86_400_000 };

interface Quality {
  setting: string;
  step: number;
  dpr: number;
  shadowMap: number;
}

test('the graphics setting in 설정: 절약 lightens the picture at once and is kept after a reload', async ({
  page,
}) => {
  // The listeners go on before the page opens, so errors during start-up are collected too, and
  // they stay on through the reload until the list is checked at the end.
  const errors = watchConsole(page);
  await openGame(page, grown);
  expect(await dbg<string>(page, 'd.save().gfx')).toBe('auto');
  await page.locator('#btnInfo').click();
  await page.locator('[data-tab="set"]').click();
  const card = page.locator('.gfx-card');
  await expect(card.locator('h3')).toHaveText('그래픽');
  await expect(card.locator('[data-gfx]')).toHaveText(['자동', '높음', '절약']);
  await expect(card.locator('[data-gfx="auto"]')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'graphics-setting');

  await card.locator('[data-gfx="low"]').click();
  await expect(card.locator('[data-gfx="low"]')).toHaveAttribute('aria-checked', 'true');
  expect(await dbg<Quality>(page, 'd.quality()')).toMatchObject({
    setting: 'low',
    step: 3,
    dpr: 1,
    shadowMap: 512,
  });
  expect(await dbg<string>(page, 'd.save().gfx')).toBe('low');

  // openGame's init scripts run again on a reload, but its `__seeded` mark in sessionStorage
  // survives, so the starting record is not written over the saved 'low'.
  await page.reload();
  await page.waitForFunction(() => typeof window.__dbg?.quality === 'function');
  expect(await dbg<Quality>(page, 'd.quality()')).toMatchObject({ setting: 'low', step: 3 });
  // antialiasing was left off from this start
  expect(
    await page.evaluate(
      () =>
        (document.querySelector('#view canvas') as HTMLCanvasElement)
          .getContext('webgl2')!
          .getContextAttributes()!.antialias,
    ),
  ).toBe(false);

  await page.locator('#btnInfo').click();
  await page.locator('[data-tab="set"]').click();
  await page.locator('.gfx-card [data-gfx="high"]').click();
  expect(await dbg<Quality>(page, 'd.quality()')).toMatchObject({
    setting: 'high',
    step: 0,
    shadowMap: 1024,
  });
  expect(errors).toEqual([]);
});
