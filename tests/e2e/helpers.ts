import { expect, type Page } from '@playwright/test';

// Chromium's software WebGL logs read-back stalls whenever a screenshot copies the canvas.
const harmless = [/GPU stall due to ReadPixels/i, /Automatic fallback to software WebGL/i];

/** Collects console errors and page errors, ignoring the known harmless GPU notices. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !harmless.some((r) => r.test(m.text()))) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Opens the game with an optional stored record, waiting until the debug interface is up. The
 * player has already chosen to play as a guest, so the login overlay stays away unless a test
 * asks for a player who has never decided (`decided: false`); the daily attendance dialog stays
 * shut unless a test asks for it (`attendance: true`).
 */
export async function openGame(
  page: Page,
  stored?: unknown,
  path = '/',
  { decided = true, attendance = false }: { decided?: boolean; attendance?: boolean } = {},
): Promise<void> {
  if (decided) await page.addInitScript(() => localStorage.setItem('pobblo_guest', '1'));
  // the daily dialog would open over tests that are about something else
  if (!attendance) await page.addInitScript(() => localStorage.setItem('pobblo_test_quiet', '1'));
  if (stored !== undefined) {
    await page.addInitScript(
      (text) => {
        if (!sessionStorage.getItem('__seeded')) {
          localStorage.setItem('petgame_v1', text);
          sessionStorage.setItem('__seeded', '1');
        }
      },
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
  }
  await page.goto(path);
  await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
}

export async function dbg<T>(page: Page, expr: string): Promise<T> {
  return page.evaluate(`(() => { const d = window.__dbg; return ${expr}; })()`) as Promise<T>;
}

/** The game's address with its random source seeded (test builds only), for outcomes that hang on chance. */
export const seeded = (seed = 1, path = '/'): string => `${path}?seed=${seed}`;

/**
 * Waits until the page has drawn `n` more frames. The game counts what it drew (a test build may
 * step several frames between two drawings); other pages draw once a frame.
 */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const d = (window as unknown as { __dbg?: { drawn?(): number } }).__dbg;
        const drawn = d?.drawn ? () => d.drawn!() : null;
        const from = drawn ? drawn() : 0;
        // one frame more: the game's own callback of the first frame may run before ours
        let k = left + 1;
        // while the start screen draws instead of the island, the game's count stands still: a
        // test build draws at least every tenth frame
        let most = 10 * (left + 1);
        const next = () => {
          if (drawn && drawn() >= from + left + 1) return done();
          if (--most <= 0 || (!drawn && --k <= 0)) return done();
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    n,
  );
}

/** The game's longest step per frame (s): a slow frame advances the game by no more than this. */
const MAX_STEP_S = 0.05;

/**
 * Runs the page's frames until `until` (an expression over `d`, the debug interface) holds or
 * `seconds` of game time have passed, counting game time as the game stepped it. Meanwhile the
 * game runs a late frame's whole time, so on a busy machine, which draws few frames, the wait
 * still takes about its game time on the clock. `speed` runs the game that many times over
 * (only for waits on what the frames drive, never on a timer of the clock's, nor on something
 * that shows for a moment only).
 */
async function watchGame(page: Page, seconds: number, until: string | null, speed = 1): Promise<void> {
  const failure = JSON.stringify(`not within ${seconds} s of game time: ${until}`);
  await page.evaluate(`new Promise((done, fail) => {
    const d = window.__dbg;
    // the game's own count where the build has it; a page without it counts frames itself
    const played = d.gameTime ? () => d.gameTime() : null;
    const from = played ? played() : 0;
    let left = ${seconds};
    let prev = null;
    // a member still on its way (a view loaded after start-up) reads as "not yet"
    const holds = () => {
      try {
        return ${until ?? 'false'};
      } catch {
        return false;
      }
    };
    // fast-forwarded passes stop at the one where the awaited state holds
    const was = d.gameSpeed ? d.gameSpeed(${speed}, ${until === null ? 'undefined' : 'holds'}) : null;
    const end = (f) => (d.gameSpeed && d.gameSpeed(was), f());
    const tick = (ts) => {
      if (holds()) return end(done);
      if (played) left = ${seconds} - (played() - from);
      else if (prev !== null) left -= Math.min((ts - prev) / 1000, ${MAX_STEP_S});
      prev = ts;
      if (left > 0) requestAnimationFrame(tick);
      else if (${until === null}) end(done);
      else end(() => fail(new Error(${failure})));
    };
    requestAnimationFrame(tick);
  })`);
}

/** Waits until `seconds` of the game's own time have passed, the game running `speed` times over. */
export const gameTime = (page: Page, seconds: number, speed = 1): Promise<void> =>
  watchGame(page, seconds, null, speed);

/**
 * Waits until `expr` (over `d`, the debug interface) holds, checked every frame; fails once
 * `gameSeconds` of game time have passed without it. A limit in game time holds on a busy machine,
 * where the game runs slower than the clock. `speed` as for `gameTime`.
 */
export const untilGame = (page: Page, expr: string, gameSeconds: number, speed = 1): Promise<void> =>
  watchGame(page, gameSeconds, expr, speed);

/**
 * Waits until the pet's start-up greeting has begun (a timer 900 ms after the start): it starts an
 * action of its own, which would replace one a test starts before it. A grown pet says hello; a
 * newborn only answers with a call.
 */
export async function greeted(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById('bubble')!.textContent !== '' ||
      (window as unknown as { __dbg: { state(): string } }).__dbg.state() === 'call',
    null,
    { polling: 'raf' },
  );
}

/** Waits until no CSS animation or transition is running, so boxes are where they come to rest. */
export async function animationsDone(page: Page): Promise<void> {
  // endless ones (a pulsing dot) never finish and move nothing out of place
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState === 'finished' ||
          a.playState === 'idle' ||
          a.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** One pointer event of a gesture: type, pointer id and the point in px from the 3D view's top-left. */
export type Touch = [type: 'pointerdown' | 'pointermove' | 'pointerup', id: number, x: number, y: number];

/**
 * Dispatches a gesture's touch events on the 3D view, all in one task of the page. The recognizer
 * times presses by each event's `timeStamp` (its creation), and its hold timer can only run
 * between tasks, so no load on the machine can stretch a tap into a hold or a swipe into a lift.
 */
export async function touch(page: Page, events: Touch[]): Promise<void> {
  await page.evaluate((events) => {
    const el = document.querySelector('#view canvas') as HTMLCanvasElement;
    const r = el.getBoundingClientRect();
    const fingers = new Set(events.map((e) => e[1]));
    for (const [type, id, x, y] of events) {
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          isPrimary: fingers.size === 1,
          bubbles: true,
          clientX: r.left + x,
          clientY: r.top + y,
        }),
      );
    }
  }, events);
}

/** One finger: down at the first point, through the others, up at the last. */
export function path(pts: [number, number][], id = 7): Touch[] {
  return [
    ['pointerdown', id, ...pts[0]],
    ...pts.slice(1).map(([x, y]): Touch => ['pointermove', id, x, y]),
    ['pointerup', id, ...pts[pts.length - 1]],
  ];
}

/** Two quick taps a few px apart. */
export function doubleTap(x: number, y: number, id = 8): Touch[] {
  return [
    ['pointerdown', id, x, y],
    ['pointerup', id, x, y],
    ['pointerdown', id, x + 4, y],
    ['pointerup', id, x + 4, y],
  ];
}

/** The share of canvas pixels that differ from the first one: 0 for a blank canvas. */
export async function canvasVariety(page: Page): Promise<number> {
  return page.evaluate(() => {
    const src = document.querySelector('#view canvas') as HTMLCanvasElement;
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 64;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(src, 0, 0, 64, 64);
    const d = ctx.getImageData(0, 0, 64, 64).data;
    let differ = 0;
    for (let i = 4; i < d.length; i += 4) {
      if (Math.abs(d[i] - d[0]) + Math.abs(d[i + 1] - d[1]) + Math.abs(d[i + 2] - d[2]) > 24) differ++;
    }
    return differ / (d.length / 4);
  });
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `artifacts/${name}.png` });
}

export { expect };

/** A plain gene of a seed and sex, for pets a test places in the record. */
export const gene = (seed: number, sex: 'M' | 'F') => ({
  seed,
  sex,
  dh: 0,
  ds: 0,
  dl: 0,
  blaze: false,
  sock: 0.07,
  bib: 1,
  rare: '',
  temper: 'calm',
  sizeMod: 1,
});

/**
 * A family member as the record holds it: `days` old, fed and content, female and fully
 * vaccinated unless the test says otherwise.
 */
export const member = (
  pid: string,
  breed: string,
  name: string,
  days: number,
  seed: number,
  { sex = 'F', vacc = [0, 1, 2] }: { sex?: 'M' | 'F'; vacc?: number[] } = {},
) => ({
  pid,
  breed,
  name,
  born: Date.now() - days * 86_400_000,
  hunger: 80,
  happy: 70,
  energy: 80,
  gene: gene(seed, sex),
  vacc,
});
