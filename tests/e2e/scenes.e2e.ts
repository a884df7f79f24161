/*
 * Takes pictures of the home scene, the sheet, a try-on and a walk at two phone sizes, and checks
 * that the pet's head and the chips stay where they can be seen. Season, hour and weather are
 * forced through envReady, so the pictures do not depend on the day of the run. Steps are paced by
 * gameTime and untilGame, and the debug hook supplies the pet's state and the head's place on the
 * page. The last test drives a newborn by touch on the home screen.
 */
import { test, type Page } from '@playwright/test';
import { dbg, expect, frames, gameTime, openGame, path, shot, touch, untilGame } from './helpers';

const day = 86_400_000;
const grown = { name: '보리', breed: 'shiba', starter: true, born: Date.now() - 90 * day, coins: 5000 };
/**
 * Same save as the grown pet but for the birth time, two hours ago.
 */
const newborn = { ...grown, born: Date.now() - 2 * 3_600_000 };

// software WebGL on a shared machine: a walk and a crawl take a while in real time
test.describe.configure({ timeout: 300_000 });

const phones = [
  [360, 640],
  [390, 844],
] as const;

/**
 * The hook may not exist yet or may return null, and the loose comparison waits through both. The
 * frames afterwards let the scene be drawn with the override before a picture is taken.
 */
async function envReady(page: Page, override: unknown): Promise<void> {
  await page.waitForFunction(() => window.__dbg.env?.() != null);
  await page.evaluate((o) => window.__envSet!(o), override);
  await frames(page, 6);
}

/** Where the pet's head is drawn, in px of the page. */
const head = (page: Page) => dbg<{ x: number; y: number }>(page, 'd.headScreen()');

for (const [w, h] of phones) {
  test(`home in winter at noon and at night, the open sheet, a neck item tried on, ${w}×${h}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: w, height: h });
    await openGame(page, grown);
    await envReady(page, { hour: 12, month: 1, wx: 'snow' });
    const winter = await dbg<{ se: string; particles: string }>(page, 'd.env()');
    // Confirms that the override took hold; otherwise the pictures would be saved under the wrong
    // names.
    expect(winter).toMatchObject({ se: 'winter', particles: 'snow' });
    await shot(page, `scenes-winter-noon-${w}x${h}`);
    await envReady(page, { hour: 22, month: 1, wx: 'snow' });
    await shot(page, `scenes-winter-night-${w}x${h}`);

    await page.locator('#btnInfo').click();
    await expect(page.locator('#sheet')).toHaveClass(/open/);
    await gameTime(page, 0.6);
    await shot(page, `scenes-sheet-${w}x${h}`);

    await page.locator('[data-tab="shop"]').click();
    await page.locator('[data-a="try"][data-id="w_bell"]').click();
    // Polled, because the try-on need not be in place the moment the click returns.
    await expect.poll(() => dbg(page, 'd.tryOn()')).toEqual({ neck: 'w_bell' });
    await gameTime(page, 1.5);
    // the camera comes close: the head fills a good part of the picture's width
    const near = await head(page);
    expect(near.x).toBeGreaterThan(0);
    expect(near.x).toBeLessThan(w);
    await shot(page, `scenes-tryon-bell-${w}x${h}`);
  });

  test(`a walk in snow, on and off the leash, ${w}×${h}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await openGame(page, grown);
    await envReady(page, { hour: 12, month: 1, wx: 'snow' });
    await dbg(page, 'd.town.vaccAll()');
    await dbg(page, 'd.startWalk()');
    await untilGame(page, 'd.mode() === "walk"', 10);
    await gameTime(page, 2);
    // the progress line is a bar that can be seen
    const line = (await page.locator('.walk-progress').boundingBox())!;
    expect(line.height).toBeGreaterThanOrEqual(5);
    // the zone chip and the date chip each stay whole
    const zone = (await page.locator('#zoneChip').boundingBox())!;
    const date = (await page.locator('#envChip').boundingBox())!;
    // Two boxes are apart if the zone chip starts below the date chip, starts right of it, or ends
    // left of it. Touching edges pass: a date chip from x 10 to 110 allows a zone chip at 110.
    expect(
      zone.y >= date.y + date.height || zone.x >= date.x + date.width || zone.x + zone.width <= date.x,
    ).toBe(true);
    await shot(page, `scenes-walk-snow-${w}x${h}`);

    // off the leash the pet stays in view, above the walk bar
    await dbg(page, 'd.jump(62)');
    await gameTime(page, 0.5);
    await page.locator('#btnLeash').click();
    await untilGame(page, 'd.state() === "wfree"', 10);
    // The bar's top edge is the lower limit for the head; y grows downwards, so a smaller y is
    // higher up.
    const barTop = (await page.locator('.walk-bar').boundingBox())!.y;
    // Four samples with time between them, since a pet running free could be in view at first and
    // leave it later.
    for (let i = 0; i < 4; i++) {
      await gameTime(page, 1);
      const p = await head(page);
      expect(p.y).toBeLessThan(barTop);
      expect(p.x).toBeGreaterThan(0);
      expect(p.x).toBeLessThan(w);
    }
    await shot(page, `scenes-walk-free-${w}x${h}`);
  });
}

test('a newborn swiped sideways stays in the picture, and a tap on the ground calls it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openGame(page, newborn);
  await gameTime(page, 1.5);
  for (let i = 0; i < 2; i++) {
    // An earlier walk has to end first, or the wait for "walk" after the swipe would be met
    // without the swipe having done anything.
    await untilGame(page, 'd.state() !== "walk"', 70, 4);
    // A level swipe to the right, 160 px in four steps of 40.
    await touch(
      page,
      path([
        [150, 640],
        [190, 640],
        [230, 640],
        [270, 640],
        [310, 640],
      ]),
    );
    await untilGame(page, 'd.state() === "walk"', 3);
    // a newborn crawls: while it goes, the camera goes along
    await gameTime(page, 5);
    const p = await head(page);
    // On a page 390 px wide this keeps the head at least 20 px from either side.
    expect(p.x).toBeGreaterThan(20);
    expect(p.x).toBeLessThan(370);
  }
  await shot(page, 'scenes-newborn-swiped');
  await untilGame(page, 'd.state() !== "walk"', 70, 4);
  // Down and up at one point with no move between them make a tap, unlike the swipe above.
  await touch(page, [
    ['pointerdown', 9, 60, 700],
    ['pointerup', 9, 60, 700],
  ]);
  await untilGame(page, 'd.state() === "walk"', 3);
  await expect(page.locator('#bubble')).toHaveText('가볼게!');
});
