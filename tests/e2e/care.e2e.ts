import { test, type Page } from '@playwright/test';
import { dbg, expect, openGame, shot, watchConsole } from './helpers';

const DAY = 86_400_000;
const pet = (days: number, extra: Record<string, unknown> = {}) => ({
  name: '콩이',
  starter: true,
  born: Date.now() - days * DAY,
  ...extra,
});

interface Circle {
  x: number;
  y: number;
  r: number;
}

/** Where the pet is on the view now, after it has been told to stay sitting. */
async function settle(page: Page): Promise<Circle> {
  await page.waitForTimeout(1200);
  await dbg(page, 'd.start("sit", 60)');
  await page.waitForTimeout(300);
  return dbg<Circle>(page, 'd.petCircle()');
}

/** Dispatches a one-finger touch path on the canvas: down at the first point, up at the last. */
async function drawPath(page: Page, pts: [number, number][], stepMs = 12): Promise<void> {
  await page.evaluate(
    async ({ pts, stepMs }) => {
      const el = document.querySelector('#view canvas') as HTMLCanvasElement;
      const r = el.getBoundingClientRect();
      const fire = (type: string, [x, y]: [number, number]) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            bubbles: true,
            clientX: r.left + x,
            clientY: r.top + y,
          }),
        );
      fire('pointerdown', pts[0]);
      for (const p of pts.slice(1)) {
        await new Promise((res) => setTimeout(res, stepMs));
        fire('pointermove', p);
      }
      fire('pointerup', pts[pts.length - 1]);
    },
    { pts, stepMs },
  );
}

/**
 * Two quick taps in one task: a busy software-rendered page can stall a timer past the double
 * tap's 380 ms, so the taps' timing is left to the unit tests.
 */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(
    ({ x, y }) => {
      const el = document.querySelector('#view canvas') as HTMLCanvasElement;
      const r = el.getBoundingClientRect();
      const fire = (type: string, px: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 8,
            pointerType: 'touch',
            isPrimary: true,
            bubbles: true,
            clientX: r.left + px,
            clientY: r.top + y,
          }),
        );
      fire('pointerdown', x);
      fire('pointerup', x);
      fire('pointerdown', x + 4);
      fire('pointerup', x + 4);
    },
    { x, y },
  );
}

async function pointer(page: Page, type: string, x: number, y: number): Promise<void> {
  await page.evaluate(
    ({ type, x, y }) => {
      const el = document.querySelector('#view canvas') as HTMLCanvasElement;
      const r = el.getBoundingClientRect();
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 9,
          pointerType: 'touch',
          isPrimary: true,
          bubbles: true,
          clientX: r.left + x,
          clientY: r.top + y,
        }),
      );
    },
    { type, x, y },
  );
}

test('a double tap on the pet pets it and the hand strokes its head', async ({ page }) => {
  const errors = watchConsole(page);
  await openGame(page, pet(200));
  const c = await settle(page);
  await doubleTap(page, c.x, c.y);
  await expect(page.locator('#bubble')).toHaveText('좋아~');
  expect(await dbg(page, 'd.state()')).toBe('pet');
  await page.waitForTimeout(500);
  expect(await dbg(page, 'd.hands()')).toMatchObject({ mode: 'pet', shown: true });
  await shot(page, 'care-petting');
  expect(errors).toEqual([]);
});

test('swipes: up jumps, down lies, a circle spins', async ({ page }) => {
  await openGame(page, pet(200));
  await settle(page);
  await drawPath(
    page,
    [...Array(9).keys()].map((i) => [200, 600 - 10 * i] as [number, number]),
  );
  expect(await dbg(page, 'd.state()')).toBe('jump');
  await expect(page.locator('#hint')).toHaveClass(/gone/);
  await page.waitForTimeout(1200);
  await drawPath(
    page,
    [...Array(9).keys()].map((i) => [200, 620 + 10 * i] as [number, number]),
  );
  expect(await dbg(page, 'd.state()')).toBe('lie');
  const ring = [...Array(33).keys()].map((i) => {
    const a = (2 * Math.PI * i) / 32;
    return [200 + 40 * Math.cos(a), 600 + 40 * Math.sin(a)] as [number, number];
  });
  await drawPath(page, ring, 8);
  expect(await dbg(page, 'd.state()')).toBe('spin');
});

test('a long press lifts the pet; releasing puts it down, a drag drops it', async ({ page }) => {
  await openGame(page, pet(200));
  const c = await settle(page);
  await pointer(page, 'pointerdown', c.x, c.y);
  // the 550 ms hold timer waits for a busy software-rendered main thread
  await expect.poll(() => dbg(page, 'd.state()'), { timeout: 4000 }).toBe('grab');
  await expect(page.locator('#bubble')).toHaveText(/어어\?|끼잉~/);
  await page.waitForTimeout(400);
  expect(await dbg(page, 'd.hands()')).toMatchObject({ mode: 'grab', shown: true });
  await shot(page, 'care-holding');
  await pointer(page, 'pointerup', c.x, c.y);
  expect(await dbg(page, 'd.state()')).toBe('belly');

  await page.waitForTimeout(4200);
  const c2 = await settle(page);
  await pointer(page, 'pointerdown', c2.x, c2.y);
  await expect.poll(() => dbg(page, 'd.state()'), { timeout: 4000 }).toBe('grab');
  for (let i = 1; i <= 10; i++) await pointer(page, 'pointermove', c2.x + 10 * i, c2.y + 4 * i);
  await pointer(page, 'pointerup', c2.x + 100, c2.y + 40);
  expect(await dbg(page, 'd.state()')).toMatch(/drop|shake|happy/);
});

test('a tap on the ground calls the pet over', async ({ page }) => {
  await openGame(page, pet(200));
  const c = await settle(page);
  const calls = await dbg<number>(page, 'd.save().c.call');
  const y = Math.min(780, c.y + 170);
  await page.touchscreen.tap(80, y);
  expect(await dbg(page, 'd.state()')).toBe('walk');
  await expect(page.locator('#bubble')).toHaveText('가볼게!');
  expect(await dbg<number>(page, 'd.save().c.call')).toBe(calls + 1);
});

test('feeding a 40-day-old from the bowl raises hunger by 40 and saves', async ({ page }) => {
  // software rendering runs the game at about a third of real time
  test.setTimeout(120_000);
  await openGame(page, pet(40, { hunger: 30, stock: { kibble: 3 } }));
  const c = await settle(page);
  await page.locator('#btnFeed').click();
  await expect(page.locator('#aimBar')).toContainText('먹이를 놓을 곳을 터치하세요');
  await expect(page.locator('#btnFeed')).toHaveAttribute('aria-pressed', 'true');
  await page.touchscreen.tap(c.x + 90, Math.min(760, c.y + 60));
  await expect(page.locator('#aimBar')).toHaveCount(0);
  expect(await dbg(page, 'd.save().stock.kibble')).toBe(2);
  await expect.poll(() => dbg(page, 'd.state()'), { timeout: 45_000 }).toBe('eat');
  await expect
    .poll(() => dbg(page, '[d.save().c.feed, d.state(), d.eatInfo().food?.kind]'), { timeout: 60_000 })
    .toEqual([1, expect.not.stringMatching(/^eat$/), 'kibble']);
  const hunger = await dbg<number>(page, 'd.save().hunger');
  expect(hunger).toBeGreaterThan(69);
  expect(hunger).toBeLessThanOrEqual(70);
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('petgame_v1') ?? '{}'));
  expect(saved.hunger).toBeGreaterThan(69);
  expect(saved.bowlFill).toBe(0);
  await expect(page.locator('#btnFeed')).toContainText('먹이 주기 (2)');
});

test('a thrown ball is fetched, brought back and pays 5 coins', async ({ page }) => {
  test.setTimeout(120_000);
  await openGame(page, pet(200, { coins: 200 }));
  const c = await settle(page);
  await page.locator('#btnBall').click();
  await expect(page.locator('#aimBar')).toContainText('공을 던질 곳을 터치하세요');
  await page.touchscreen.tap(c.x - 110, Math.max(200, c.y - 80));
  await expect(page.locator('#bubble')).toHaveText('공이다!');
  await expect.poll(() => dbg(page, 'd.save().coins'), { timeout: 80_000 }).toBe(205);
  expect(await dbg(page, 'd.state()')).toBe('sit');
  await expect(page.locator('#bubble')).toHaveText('칭찬해줘!');
  await expect(page.locator('#coinChip')).toHaveText('🪙 205');
  await shot(page, 'care-ball');
});

test('a press on a button never reaches the 3D view; two fingers zoom within bounds', async ({ page }) => {
  await openGame(page, pet(200));
  await settle(page);
  const before = await dbg<number>(page, 'd.save().c.call');
  const box = (await page.locator('#btnTrain').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  expect(await dbg<number>(page, 'd.save().c.call')).toBe(before);
  expect(await dbg(page, 'd.state()')).toBe('sit');
  // two fingers spreading: a pinch, never a swipe
  await page.evaluate(async () => {
    const el = document.querySelector('#view canvas') as HTMLCanvasElement;
    const fire = (type: string, id: number, x: number, y: number) =>
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          bubbles: true,
          clientX: x,
          clientY: y,
        }),
      );
    fire('pointerdown', 1, 150, 500);
    fire('pointerdown', 2, 250, 500);
    for (let i = 1; i <= 10; i++) {
      fire('pointermove', 1, 150 - 15 * i, 500 - 20 * i);
      fire('pointermove', 2, 250 + 15 * i, 500 - 20 * i);
      await new Promise((r) => setTimeout(r, 10));
    }
    fire('pointerup', 1, 0, 300);
    fire('pointerup', 2, 400, 300);
  });
  expect(await dbg(page, 'd.state()')).toBe('sit');
  const cam = await dbg<{ zoom: number; pan: number }>(page, 'd.cam()');
  expect(cam.zoom).toBe(0.7);
  // the fingers spread evenly: the mid-point barely moves
  expect(Math.abs(cam.pan)).toBeLessThan(0.05);
});
