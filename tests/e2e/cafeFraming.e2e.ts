/*
 * Enters the café at two portrait sizes and one landscape size and checks that the camera frames
 * the scene. The game reports a screen box for each named piece, and the test keeps the names of
 * those lying fully inside the viewport. The boxes are read only after the pet has left its
 * arrival state, since they follow the drawn scene.
 */
import { test } from '@playwright/test';
import { dbg, expect, frames, gameTime, greeted, openGame, shot, untilGame, watchConsole } from './helpers';

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Boxes {
  view: { w: number; h: number };
  pieces: Record<string, Box | null>;
}

const grown = { name: '보리', breed: 'golden', born: Date.now() - 120 * 86_400_000, coins: 1000 };

for (const [w, h] of [
  [360, 640],
  [390, 844],
  [844, 390],
] as const) {
  test(`the café shows the pet, the counter, a table, the sign and every guest whole (${w}×${h})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const errors = watchConsole(page);
    await page.setViewportSize({ width: w, height: h });
    await openGame(page, grown);
    await greeted(page);
    await dbg(page, 'd.town.vaccAll()');
    await page.locator('#btnWalk').click();
    await page.locator('[data-pick="cafe"]').click();
    await expect(page.locator('#cafeBar')).toBeVisible();
    await untilGame(page, 'd.cafeBoxes() !== null', 20);
    // the arrival hop is over: the pet stands where it arrived
    await untilGame(page, 'd.state() !== "happy"', 10);
    await frames(page, 3);
    const { view, pieces } = await dbg<Boxes>(page, 'd.cafeBoxes()');
    console.log(`${w}×${h}`, JSON.stringify(pieces));
    expect(view).toEqual({ w, h });
    // A piece without a box counts as out of view, and a box touching the edge still counts as
    // whole.
    const inView = (b: Box | null) => !!b && b.x0 >= 0 && b.y0 >= 0 && b.x1 <= w && b.y1 <= h;
    const whole = Object.entries(pieces)
      .filter(([, b]) => inView(b))
      .map(([k]) => k);
    for (const k of ['pet', 'counter', 'sign', 'guest0', 'guest1', 'guest2', 'guest3'])
      expect(whole).toContain(k);
    // One whole table is enough, whichever it is.
    expect(whole.some((k) => k.startsWith('table'))).toBe(true);
    // the café bar does not cover the pet
    const bar = (await page.locator('#cafeBar').boundingBox())!;
    // Boxes have a 4 px tolerance: with the bar's top at 760, the pet's may reach down to 764.
    expect(pieces.pet!.y1).toBeLessThanOrEqual(bar.y + 4);
    // the arrival toast has gone
    await gameTime(page, 3.5);
    await shot(page, `cafe-framed-${w}x${h}`);
    expect(errors).toEqual([]);
  });
}
