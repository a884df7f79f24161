import { test } from '@playwright/test';
import { dbg, expect, greeted, openGame, seeded, shot, untilGame, watchConsole } from './helpers';

const DAY = 86_400_000;
/** A grown pet with the two shots a walk needs. */
const walker = (extra: Record<string, unknown> = {}) => ({
  name: '콩이',
  starter: true,
  born: Date.now() - 90 * DAY,
  vacc: [0, 1],
  coins: 100,
  ...extra,
});

/** Draw calls of the last frame, shadow pass included. */
const calls = (page: import('@playwright/test').Page) => dbg<number>(page, 'd.stats().calls');

test('a walk: the choice, the leash in the meadow, clean-up, the summary and the way home', async ({
  page,
}) => {
  // thirteen steps of a walk and five pictures, software-rendered
  test.setTimeout(240_000);
  const errors = watchConsole(page);
  await openGame(page, walker(), seeded(3));
  await greeted(page);
  await page.locator('#btnWalk').click();
  await expect(page.locator('.dlg-title')).toHaveText('어디로 갈까요?');
  await page.locator('[data-pick="walk"]').click();
  await untilGame(page, 'd.mode() === "walk"', 5);
  await expect(page.locator('#walkBar')).toBeVisible();
  await expect(page.locator('.bottom-bar')).toBeHidden();
  await expect(page.locator('#hint')).toBeHidden();
  await expect(page.locator('#zoneChip')).toHaveText('목줄 필수 구간');
  await expect(page.locator('#btnLeash')).toHaveText(/목줄 풀기/);
  await untilGame(page, 'd.walk().dist > 2.5 && d.state() === "wtrot"', 20);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __speedMul: number }).__speedMul))
    .toBe(1);
  await shot(page, 'walk-trot');
  expect(await calls(page), 'draw calls, the shadow pass included').toBeLessThanOrEqual(120);

  // outside a meadow the leash stays on
  await page.locator('#btnLeash').click();
  await expect(page.locator('#toast')).toHaveText('여기선 목줄을 풀 수 없어요');

  // into the first meadow and off the leash
  await dbg(page, 'd.jump(62)');
  await expect(page.locator('#zoneChip')).toHaveText('목줄 풀어도 되는 공원');
  await page.locator('#btnLeash').click();
  await untilGame(page, 'd.state() === "wfree"', 2);
  await expect(page.locator('#btnLeash')).toHaveText(/목줄 채우기/);
  await untilGame(page, 'd.walk().camZ < -63.5', 10);
  await shot(page, 'walk-free');
  await page.locator('#btnLeash').click();
  await untilGame(page, 'd.walk().leashed && d.state() === "wtrot"', 12);

  // a poop, and one tap cleans it
  await dbg(page, 'd.start("wpoop", { dur: 4.2, side: 1 })');
  // the button comes with the poop, in game time
  await untilGame(page, 'document.getElementById("btnClean") !== null', 20);
  await expect(page.locator('#btnClean')).toBeVisible();
  await expect(page.locator('#btnClean')).toHaveText(/배변 치우기/);
  await shot(page, 'walk-poop');
  await page.locator('#btnClean').tap();
  await expect(page.locator('#toast')).toHaveText('깨끗하게 치웠어요!');
  await expect(page.locator('#btnClean')).toHaveCount(0);
  expect(await dbg(page, 'd.walk().cleaned')).toBe(1);

  await page.locator('#btnHome').click();
  await expect(page.locator('#summary')).toContainText('산책 끝!');
  await expect(page.locator('#summary')).toContainText('치운 배변 1개');
  await shot(page, 'walk-summary');
  const dist = await dbg<number>(page, 'Math.round(d.walk().dist)');
  await page.locator('#sumOk').click();
  await untilGame(page, 'd.mode() === "home"', 2);
  await expect(page.locator('#walkBar')).toHaveCount(0);
  await expect(page.locator('#summary')).toHaveCount(0);
  await expect(page.locator('.bottom-bar')).toBeVisible();
  const rec = await dbg<{ walks: number; coins: number; dist: number; clean: number }>(page, 'd.save()');
  expect(rec).toMatchObject({ walks: 1, dist, clean: 1 });
  expect(rec.coins).toBe(100 + 30 + Math.round(dist / 4) + 10);
  await shot(page, 'walk-home-again');
  expect(errors).toEqual([]);
});

test('a pet that is too young is told so, and stays home', async ({ page }) => {
  await openGame(page, walker({ born: Date.now() - 30 * DAY }));
  await greeted(page);
  await page.locator('#btnWalk').click();
  // refused at the button: no place is offered first
  await expect(page.locator('#toast')).toContainText('56일');
  await expect(page.locator('[data-pick="walk"]')).toHaveCount(0);
  expect(await dbg(page, 'd.mode()')).toBe('home');
});

test('a whole walk at pace ends in the summary by itself, on a small phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openGame(page, walker(), seeded(5));
  await greeted(page);
  await page.evaluate(() => ((window as unknown as { __speedMul: number }).__speedMul = 6));
  await dbg(page, 'd.startWalk()');
  await untilGame(page, 'd.walk() && d.walk().dist > 1', 10);
  // one tap cleans up on a small phone too
  await dbg(page, 'd.start("wpoop", { dur: 4.2, side: -1 })');
  // the button comes with the poop, in game time: a busy machine takes longer to get there
  await untilGame(page, 'document.getElementById("btnClean") !== null', 20);
  await page.locator('#btnClean').tap();
  await expect(page.locator('#toast')).toHaveText('깨끗하게 치웠어요!');
  // the last stretch, walked
  await dbg(page, 'd.jump(146)');
  await untilGame(page, 'd.walk().ended', 30, 3);
  await expect(page.locator('#summary')).toContainText('걸은 거리 150m');
  await expect(page.locator('#summary')).toContainText('치운 배변 1개');
  await shot(page, 'walk-summary-360');
});
