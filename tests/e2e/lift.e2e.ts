import { test, type Page } from '@playwright/test';
import { dbg, expect, openGame } from './helpers';

const pet = { name: '콩이', starter: true, born: Date.now() - 200 * 86_400_000 };

/** Touch events on the 3D view, each finger by its own id; all of one call in the same task. */
async function touches(
  page: Page,
  events: [type: string, id: number, x: number, y: number][],
): Promise<void> {
  await page.evaluate((events) => {
    const el = document.querySelector('#view canvas') as HTMLCanvasElement;
    const r = el.getBoundingClientRect();
    for (const [type, id, x, y] of events) {
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          isPrimary: id === 1,
          bubbles: true,
          clientX: r.left + x,
          clientY: r.top + y,
        }),
      );
    }
  }, events);
}

test('a second finger during a lift puts the pet down, and the pinch that follows leaves it down', async ({
  page,
}) => {
  await openGame(page, pet);
  await dbg(page, 'd.start("sit", 60)');
  await expect.poll(() => dbg(page, 'd.state()')).toBe('sit');
  const c = await dbg<{ x: number; y: number; r: number }>(page, 'd.petCircle()');
  await touches(page, [['pointerdown', 1, c.x, c.y]]);
  await expect.poll(() => dbg(page, 'd.state()'), { timeout: 5000 }).toBe('grab');

  // the second finger ends the lift as letting go would: the pet held still gets a belly rub
  await touches(page, [['pointerdown', 2, c.x + 80, c.y + 40]]);
  expect(await dbg(page, 'd.state()')).toBe('belly');
  await touches(page, [
    ['pointermove', 1, c.x + 10, c.y],
    ['pointermove', 2, c.x + 60, c.y + 40],
    ['pointerup', 1, c.x + 10, c.y],
    ['pointerup', 2, c.x + 60, c.y + 40],
  ]);
  expect(await dbg(page, 'd.state()')).not.toBe('grab');
  expect(await dbg<number>(page, 'd.save().c.call')).toBe(0);
  // nothing is left holding the pet: the next tap on the lawn calls it over (the pinch zoomed
  // the camera out, so the spot clear of the pet is found as it stands now)
  const now = await dbg<{ x: number; y: number; r: number }>(page, 'd.petCircle()');
  const side = now.x > 195 ? -1 : 1;
  const ground = { x: Math.round(now.x + side * (now.r + 30)), y: Math.round(now.y + 20) };
  expect(ground.x).toBeGreaterThan(0);
  expect(ground.x).toBeLessThan(390);
  expect(await dbg(page, `d.gp(${ground.x}, ${ground.y})`)).toBeTruthy();
  await touches(page, [
    ['pointerdown', 3, ground.x, ground.y],
    ['pointerup', 3, ground.x, ground.y],
  ]);
  // counted as a call (the walk over may already be done when the page is next asked)
  await expect.poll(() => dbg<number>(page, 'd.save().c.call')).toBe(1);
});
