/*
 * Drives the game's surroundings through an override of hour, month and weather, then reads the
 * resulting state back from the debug handle. The tests cover the date chip, the night and snow
 * state, the order of sun strength across six looks, and the draw calls in rain. Each waits until
 * the environment exists before it sets or reads anything.
 */
import { test } from '@playwright/test';
import { dbg, expect, frames, openGame, shot, watchConsole } from './helpers';

interface EnvInfo {
  h: number;
  m: number;
  se: string;
  wx: string;
  night: boolean;
  skyTop: string;
  hemi: number;
  sun: number;
  particles: string | null;
  drawn: number;
}

const grown = { name: '보리', breed: 'shiba', born: Date.now() - 90 * 86_400_000, coins: 500 };

async function setEnv(page: import('@playwright/test').Page, override: unknown): Promise<EnvInfo> {
  await page.evaluate((o) => window.__envSet!(o), override);
  // the particles fall and the picture settles for a few frames
  await frames(page, 4);
  return (await dbg<EnvInfo>(page, 'd.env()'))!;
}

test('the environment chip shows the day, and an override turns the sky to night with snow', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await openGame(page, grown);
  // The loose comparison keeps waiting on both undefined, while env is not there yet, and null.
  await page.waitForFunction(() => window.__dbg.env?.() != null);
  const chip = page.locator('#envChip');
  await expect(chip).toBeVisible();
  // Read in the page, so the date uses the same clock and time zone as the chip. getMonth counts
  // from 0, hence the + 1: 5 March must show as "3.5(".
  const now = await page.evaluate(() => ({ m: new Date().getMonth() + 1, d: new Date().getDate() }));
  await expect(chip).toHaveText(
    new RegExp(`^${now.m}\\.${now.d}\\([일월화수목금토]\\) \\d\\d:\\d\\d \\S+ [봄여름가을겨울]+$`),
  );
  expect(['맑음', '흐림', '비', '눈']).toContain(await chip.getAttribute('title'));

  const night = await setEnv(page, { hour: 22, month: 1, wx: 'snow' });
  expect(night).toMatchObject({ night: true, se: 'winter', wx: 'snow', particles: 'snow', drawn: 700 });
  expect(night.sun).toBeLessThan(0.3);
  await expect(chip).toContainText('🌙❄️ 겨울');

  // an impossible override reads the real date
  const junk = await setEnv(page, { hour: 99, month: 'May', wx: 'hail' });
  // Month 'May' is not a number, so the month must fall back to today's, not stay at the 1 set by
  // the override before.
  expect(junk.m).toBe(now.m);
  expect(errors).toEqual([]);
});

test('home at dawn, noon, dusk and night, in rain and in snow', async ({ page }) => {
  await openGame(page, grown);
  await page.waitForFunction(() => window.__dbg.env?.() != null);
  // The order matters: the checks below pick suns by position, with noon at 1, night at 3 and rain
  // at 4.
  const looks = [
    ['dawn', { hour: 6.6, month: 5, wx: 'clear' }],
    ['noon', { hour: 12, month: 7, wx: 'clear' }],
    ['dusk', { hour: 18.7, month: 10, wx: 'clear' }],
    ['night', { hour: 23, month: 7, wx: 'clear' }],
    ['rain', { hour: 13, month: 6, wx: 'rain' }],
    ['snow', { hour: 11, month: 12, wx: 'snow' }],
  ] as const;
  const suns: number[] = [];
  for (const [name, o] of looks) {
    const e = await setEnv(page, o);
    suns.push(e.sun);
    await shot(page, `world-${name}`);
  }
  // noon is the brightest, night the darkest; rain and snow dim the day
  expect(Math.max(...suns)).toBe(suns[1]);
  // Comparing with the minimum lets another look tie with night, but none may be darker.
  expect(Math.min(...suns)).toBe(suns[3]);
  expect(suns[4]).toBeLessThan(suns[1]);
});

test('rain at home stays within the draw-call budget', async ({ page }) => {
  await openGame(page, grown);
  await page.waitForFunction(() => window.__dbg.env?.() != null);
  const e = await setEnv(page, { hour: 12, month: 6, wx: 'rain' });
  expect(e).toMatchObject({ particles: 'rain', drawn: 700 });
  // A few more frames pass first, so the count read next comes from a frame drawn with the rain in
  // place.
  await frames(page, 3);
  const calls = await dbg<number>(page, 'd.stats().calls');
  console.log(`draw calls with rain at home: ${calls}`);
  expect(calls).toBeLessThanOrEqual(160);
});
