import { test } from '@playwright/test';
import { dbg, expect, gameTime, greeted, openGame, seeded, shot, untilGame, watchConsole } from './helpers';

const DAY = 86_400_000;

interface WalkInfo {
  camZ: number;
  dist: number;
  missed: number;
  cleaned: number;
  poops: unknown[];
  ended: boolean;
  totals: { dist: number; cleaned: number; missed: number; coins: number } | null;
}

const walkInfo = (page: import('@playwright/test').Page) =>
  dbg<WalkInfo>(
    page,
    '(({ camZ, dist, missed, cleaned, poops, ended, totals }) => ({ camZ, dist, missed, cleaned, poops, ended, totals }))(d.walk())',
  );

test('the walk stops behind its summary, which shows the coins, and the record takes what it showed', async ({
  page,
}) => {
  // software rendering of the route on a busy machine draws few frames a second
  test.setTimeout(300_000);
  const errors = watchConsole(page);
  await openGame(
    page,
    { name: '콩이', starter: true, born: Date.now() - 90 * DAY, vacc: [0, 1], coins: 100 },
    seeded(5),
  );
  await greeted(page);
  await dbg(page, 'd.startWalk()');
  await untilGame(page, 'd.mode() === "walk"', 5);
  await dbg(page, 'd.speed(4)');
  await untilGame(page, 'd.walk().dist > 12', 30, 3);

  // home at once: the summary with the distance so far, the poops and the coins it pays
  await page.locator('#btnHome').click();
  const summary = page.locator('#summary');
  await expect(summary).toBeVisible();
  const at = await walkInfo(page);
  expect(at.ended).toBe(true);
  const totals = at.totals!;
  expect(totals.coins).toBe(30 + Math.round(at.dist / 4) + 10 * at.cleaned);
  await expect(summary).toContainText(`걸은 거리 ${totals.dist}m`);
  await expect(summary).toContainText(`치운 배변 ${totals.cleaned}개 · 놓친 배변 ${totals.missed}개`);
  await expect(page.locator('#sumCoins')).toHaveText(`🪙${totals.coins}`);
  await expect(summary).toContainText(`받는 코인 🪙${totals.coins}`);

  // left open, nothing goes on behind it: the owner stays, the pet sits, no poop lands or is missed
  // (at this pace the old walk went on by 6 units a second)
  await gameTime(page, 4);
  const later = await walkInfo(page);
  expect(later.camZ).toBe(at.camZ);
  expect(later.dist).toBe(at.dist);
  expect(later.missed).toBe(at.missed);
  expect(later.poops.length).toBe(at.poops.length);
  expect(await dbg<string>(page, 'd.state()')).toBe('wsit');
  await shot(page, 'walk-summary-coins');

  const before = await dbg<{ coins: number; dist: number }>(
    page,
    '({ coins: d.save().coins, dist: d.save().dist ?? 0 })',
  );
  await page.locator('#sumOk').click();
  await untilGame(page, 'd.mode() === "home"', 5);
  await expect(summary).toHaveCount(0);
  const after = await dbg<{ coins: number; dist: number; missed: number }>(
    page,
    '({ coins: d.save().coins, dist: d.save().dist, missed: d.save().missed ?? 0 })',
  );
  expect(after.coins).toBe(before.coins + totals.coins);
  expect(after.dist).toBe(before.dist + totals.dist);
  expect(after.missed).toBe(totals.missed);
  expect(errors).toEqual([]);
});
