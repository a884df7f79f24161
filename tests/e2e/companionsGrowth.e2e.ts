/*
 * Opens a grown pet with two companions of the same breed, one 5 days old and one 200, and
 * compares the radii of their tap circles. It then waits for the young one to start walking and
 * takes a full picture and a close one.
 */
import { test } from '@playwright/test';
import { dbg, expect, gene, greeted, member, openGame, shot, untilGame, watchConsole } from './helpers';

const DAY = 86_400_000;

interface Circle {
  pid: string;
  state: string;
  r: number;
}

test('a newborn companion is drawn at its own age, low on the lawn, beside a grown one', async ({ page }) => {
  // up to a minute of game time for the crawl, software-rendered
  test.setTimeout(240_000);
  const errors = watchConsole(page);
  await openGame(page, {
    name: '콩이',
    starter: true,
    pid: 'pA',
    breed: 'shiba',
    born: Date.now() - 200 * DAY,
    gene: gene(11, 'M'),
    vacc: [0, 1, 2],
    pets: [
      member('pB', 'shiba', '아기', 5, 21, { vacc: [] }),
      member('pC', 'shiba', '누나', 200, 33, { vacc: [] }),
    ],
  });
  await greeted(page);
  await untilGame(page, 'd.comps().length === 2', 10);
  const circles = await dbg<Circle[]>(page, 'd.comps()');
  // Both companions were awaited above, so each lookup by pid finds its entry.
  const baby = circles.find((c) => c.pid === 'pB')!;
  const big = circles.find((c) => c.pid === 'pC')!;
  // a newborn's tap circle follows its size
  expect(baby.r).toBeLessThan(big.r);
  await untilGame(page, 'd.comps().find((c) => c.pid === "pB").state === "walk"', 60);
  await shot(page, 'companions-newborn-crawl');
  // a close look at the crawling newborn
  const at = (await dbg<(Circle & { x: number; y: number })[]>(page, 'd.comps()')).find(
    (c) => c.pid === 'pB',
  )!;
  const side = 160;
  // The 160 px square is centred on the companion but kept inside the 390×844 view: at x 350 the
  // left edge would be 270 and is held at 230.
  await page.screenshot({
    path: 'artifacts/companions-newborn-close.png',
    clip: {
      x: Math.min(390 - side, Math.max(0, at.x - side / 2)),
      y: Math.min(844 - side, Math.max(0, at.y - side / 2)),
      width: side,
      height: side,
    },
    scale: 'css',
  });
  expect(errors).toEqual([]);
});
