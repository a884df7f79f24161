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

/** Opens the game with an optional stored record, waiting until the debug interface is up. */
export async function openGame(page: Page, stored?: unknown, path = '/'): Promise<void> {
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
