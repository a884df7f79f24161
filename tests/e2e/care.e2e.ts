/*
 * Drives the pet through touch input and checks the state, bubble, hands and saved record that
 * result. Most tests open a seeded game and call `settle`, which holds the pet in a sit and
 * returns its circle on the screen; gestures aimed at the pet or near it use that circle. Meals
 * and fetches run on game time, so those tests wait for game state with generous limits.
 */
import { test, type Page } from '@playwright/test';
import {
  dbg,
  doubleTap,
  expect,
  greeted,
  openGame,
  path,
  seeded,
  shot,
  touch,
  untilGame,
  watchConsole,
  type Touch,
} from './helpers';

const DAY = 86_400_000;
/**
 * Builds a record for a pet born the given number of days before now. Fields in `extra` come last
 * and so override the defaults.
 */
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

/** Where the pet is on the view, once the greeting is under way and the pet told to stay sitting. */
async function settle(page: Page): Promise<Circle> {
  // The greeting comes first and the sit after it, so that the order to sit is the later one and
  // holds while the circle is measured.
  await greeted(page);
  await dbg(page, 'd.start("sit", 60)');
  // the pet's circle no longer moves from one frame to the next
  return page.evaluate(
    () =>
      new Promise<Circle>((done) => {
        const d = (window as unknown as { __dbg: { petCircle(): Circle | null } }).__dbg;
        // The first frame with a circle has nothing to compare with, so the promise resolves on a
        // later frame at the earliest.
        let prev: Circle | null = null;
        const tick = () => {
          const c = d.petCircle();
          // The changes in x, y and radius are added up: 0.2 + 0.1 + 0.1 = 0.4 counts as still,
          // while 0.3 in each gives 0.9 and waits on.
          if (c && prev && Math.abs(c.x - prev.x) + Math.abs(c.y - prev.y) + Math.abs(c.r - prev.r) < 0.5)
            done(c);
          else {
            // A missing circle is stored too, so the comparison starts afresh once the pet is back
            // in view.
            prev = c;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
}

test('a double tap on the pet pets it and the hand strokes its head', async ({ page }) => {
  const errors = watchConsole(page);
  await openGame(page, pet(200), seeded());
  const c = await settle(page);
  await touch(page, doubleTap(c.x, c.y));
  await expect(page.locator('#bubble')).toHaveText('좋아~');
  expect(await dbg(page, 'd.state()')).toBe('pet');
  await expect.poll(() => dbg(page, 'd.hands()')).toMatchObject({ mode: 'pet', shown: true });
  await shot(page, 'care-petting');
  expect(errors).toEqual([]);
});

test('a newborn being petted stays in sight under the hand', async ({ page }) => {
  await openGame(page, pet(1), seeded());
  const c = await settle(page);
  await touch(page, doubleTap(c.x, c.y));
  await expect.poll(() => dbg(page, 'd.hands()')).toMatchObject({ mode: 'pet', shown: true });
  await shot(page, 'care-petting-newborn');
});

test('swipes: up jumps, down lies, a circle spins', async ({ page }) => {
  await openGame(page, pet(200), seeded());
  await settle(page);
  // Nine points run straight up from y 600 to 520, a swipe of 80 px, since screen y grows
  // downwards.
  await touch(page, path([...Array(9).keys()].map((i) => [200, 600 - 10 * i])));
  expect(await dbg(page, 'd.state()')).toBe('jump');
  await expect(page.locator('#hint')).toHaveClass(/gone/);
  // The jump has to end before the next swipe, so that the lie state comes from a pet free to
  // obey.
  await untilGame(page, 'd.state() !== "jump"', 5);
  await touch(page, path([...Array(9).keys()].map((i) => [200, 620 + 10 * i])));
  expect(await dbg(page, 'd.state()')).toBe('lie');
  // 33 points in steps of a 32nd of a turn: the last angle is a full 2π, so the path closes where
  // it began, at (240, 600).
  const ring = [...Array(33).keys()].map((i) => {
    const a = (2 * Math.PI * i) / 32;
    return [200 + 40 * Math.cos(a), 600 + 40 * Math.sin(a)] as [number, number];
  });
  await touch(page, path(ring));
  expect(await dbg(page, 'd.state()')).toBe('spin');
});

test('a long press lifts the pet; releasing puts it down, a drag drops it', async ({ page }) => {
  // the belly rub in between runs its course in game time
  test.setTimeout(240_000);
  await openGame(page, pet(200), seeded());
  const c = await settle(page);
  // the finger stays down while the 550 ms hold timer waits for a busy software-rendered main thread
  await touch(page, [['pointerdown', 9, c.x, c.y]]);
  await expect.poll(() => dbg(page, 'd.state()'), { timeout: 15_000 }).toBe('grab');
  await expect(page.locator('#bubble')).toHaveText(/어어\?|끼잉~/);
  await expect.poll(() => dbg(page, 'd.hands()')).toMatchObject({ mode: 'grab', shown: true });
  await shot(page, 'care-holding');
  // Lifting the finger at the very point where it went down is the release without a drag, which
  // ends in a belly rub.
  await touch(page, [['pointerup', 9, c.x, c.y]]);
  expect(await dbg(page, 'd.state()')).toBe('belly');

  await untilGame(page, 'd.state() !== "belly"', 10);
  // The pet may stand elsewhere after the belly rub, so its circle is measured again before the
  // second press.
  const c2 = await settle(page);
  await touch(page, [['pointerdown', 9, c2.x, c2.y]]);
  await expect.poll(() => dbg(page, 'd.state()'), { timeout: 15_000 }).toBe('grab');
  // Ten moves of 10 px across and 4 px down carry the held pet by (100, 40), the same point where
  // the finger is then lifted.
  const drag = [...Array(10).keys()].map((i): Touch => [
    'pointermove',
    9,
    c2.x + 10 * (i + 1),
    c2.y + 4 * (i + 1),
  ]);
  await touch(page, [...drag, ['pointerup', 9, c2.x + 100, c2.y + 40]]);
  // Dropping passes through several states, and any of these three may be current when the state
  // is read.
  expect(await dbg(page, 'd.state()')).toMatch(/drop|shake|happy/);
});

test('a tap on the ground calls the pet over', async ({ page }) => {
  await openGame(page, pet(200), seeded());
  const c = await settle(page);
  const calls = await dbg<number>(page, 'd.save().c.call');
  // The tap lands 170 px below the pet's centre but no lower than 780: a centre at 650 gives 780,
  // not 820.
  const y = Math.min(780, c.y + 170);
  await page.touchscreen.tap(80, y);
  expect(await dbg(page, 'd.state()')).toBe('walk');
  await expect(page.locator('#bubble')).toHaveText('가볼게!');
  expect(await dbg<number>(page, 'd.save().c.call')).toBe(calls + 1);
});

test('feeding a 40-day-old from the bowl raises hunger by 40 and saves', async ({ page }) => {
  // software rendering runs the game at a third of real time or slower
  test.setTimeout(240_000);
  await openGame(page, pet(40, { hunger: 30, stock: { kibble: 3 } }), seeded());
  const c = await settle(page);
  await page.locator('#btnFeed').click();
  await expect(page.locator('#aimBar')).toContainText('먹이를 놓을 곳을 터치하세요');
  await expect(page.locator('#btnFeed')).toHaveAttribute('aria-pressed', 'true');
  await page.touchscreen.tap(c.x + 90, Math.min(760, c.y + 60));
  await expect(page.locator('#aimBar')).toHaveCount(0);
  // The portion leaves the stock as soon as the bowl is placed, 3 to 2, before the pet has eaten.
  expect(await dbg(page, 'd.save().stock.kibble')).toBe(2);
  // the walk and the meal take game time, which a busy machine stretches
  await untilGame(page, 'd.state() === "eat"', 30, 4);
  await expect.poll(() => dbg(page, 'd.state()'), { timeout: 45_000 }).toBe('eat');
  // Both conditions are needed: the meal must be counted and the pet must also have left the
  // eating state.
  await untilGame(page, 'd.save().c.feed === 1 && d.state() !== "eat"', 40, 4);
  await expect
    .poll(() => dbg(page, '[d.save().c.feed, d.state(), d.eatInfo().food?.kind]'), { timeout: 60_000 })
    .toEqual([1, expect.not.stringMatching(/^eat$/), 'kibble']);
  const hunger = await dbg<number>(page, 'd.save().hunger');
  // 30 + 40 gives 70 at most; the lower bound leaves less than one point for hunger lost since the
  // start.
  expect(hunger).toBeGreaterThan(69);
  expect(hunger).toBeLessThanOrEqual(70);
  // Reads the stored record instead of the running game's, which proves that the meal was written
  // to storage.
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('petgame_v1') ?? '{}'));
  expect(saved.hunger).toBeGreaterThan(69);
  expect(saved.bowlFill).toBe(0);
  await expect(page.locator('#btnFeed')).toContainText('먹이 주기 (2)');
});

test('a thrown ball is fetched, brought back and pays 5 coins', async ({ page }) => {
  test.setTimeout(240_000);
  await openGame(page, pet(200, { coins: 200 }), seeded());
  const c = await settle(page);
  await page.locator('#btnBall').click();
  await expect(page.locator('#aimBar')).toContainText('공을 던질 곳을 터치하세요');
  await page.touchscreen.tap(c.x - 110, Math.max(200, c.y - 80));
  await expect(page.locator('#bubble')).toHaveText('공이다!');
  // The reward is the signal that the whole fetch is over: 200 coins become 205.
  await untilGame(page, 'd.save().coins === 205', 60, 4);
  await expect.poll(() => dbg(page, 'd.save().coins'), { timeout: 80_000 }).toBe(205);
  expect(await dbg(page, 'd.state()')).toBe('sit');
  await expect(page.locator('#bubble')).toHaveText('칭찬해줘!');
  await expect(page.locator('#coinChip')).toHaveText('🪙 205');
  await shot(page, 'care-ball');
});

test('a press on a button never reaches the 3D view; two fingers zoom within bounds', async ({ page }) => {
  await openGame(page, pet(200), seeded());
  await settle(page);
  const before = await dbg<number>(page, 'd.save().c.call');
  const box = (await page.locator('#btnTrain').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A tap that reached the ground would raise this counter by one and set the pet walking, as the
  // ground-tap test shows.
  expect(await dbg<number>(page, 'd.save().c.call')).toBe(before);
  expect(await dbg(page, 'd.state()')).toBe('sit');
  // two fingers spreading: a pinch, never a swipe
  const spread = [...Array(10).keys()].flatMap((k): Touch[] => {
    // Each step widens the gap by 30 px, from 100 to 400, while both fingers also rise 200 px. A
    // single finger rising like this would be an upward swipe.
    const i = k + 1;
    return [
      ['pointermove', 1, 150 - 15 * i, 500 - 20 * i],
      ['pointermove', 2, 250 + 15 * i, 500 - 20 * i],
    ];
  });
  await touch(page, [
    ['pointerdown', 1, 150, 500],
    ['pointerdown', 2, 250, 500],
    ...spread,
    ['pointerup', 1, 0, 300],
    ['pointerup', 2, 400, 300],
  ]);
  expect(await dbg(page, 'd.state()')).toBe('sit');
  const cam = await dbg<{ zoom: number; pan: number }>(page, 'd.cam()');
  // The fingers end four times as far apart as they began, and the zoom stops exactly at its
  // bound.
  expect(cam.zoom).toBe(0.7);
  // the fingers spread evenly: the mid-point barely moves
  expect(Math.abs(cam.pan)).toBeLessThan(0.05);
});
