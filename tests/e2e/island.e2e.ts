/*
 * Checks the island on its own page, island.html, where the query string picks growth, zoom and
 * props. openIsland loads it and hands back the statistics the page keeps on `window`; the tests
 * hold these to the draw budget, take pictures or pick points on the ground.
 */
import { expect, test, type Page } from '@playwright/test';

interface Stats {
  calls: number;
  triangles: number;
  buildMs: number;
  frames: number;
}

/**
 * Opens the page and returns its statistics as they stand after at least four frames. The error
 * listener is attached before the navigation, so a failure while loading fails the calling test.
 */
async function openIsland(page: Page, query = ''): Promise<Stats> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/island.html${query}`);
  await page.waitForFunction(() => window.__islandReady === true);
  // A few frames so the shadow map and textures have settled.
  await page.waitForFunction(() => (window.__islandStats?.frames ?? 0) >= 4);
  expect(errors).toEqual([]);
  // Cannot be missing here: the wait above counts absent statistics as 0 frames and so ends only
  // once they exist.
  return (await page.evaluate(() => window.__islandStats))!;
}

test.describe('home island', () => {
  test('a young pet on an upright phone: framed close, within the draw budget', async ({ page }) => {
    const stats = await openIsland(page, '?growth=0');
    await page.screenshot({ path: 'artifacts/island-home.png' });
    // Island, stand-in pet and the shadow pass together.
    expect(stats.calls).toBeGreaterThan(5);
    expect(stats.calls).toBeLessThanOrEqual(150);
    expect(stats.triangles).toBeLessThan(150_000);
  });

  test('a grown pet with every care prop out stays within budget', async ({ page }) => {
    const stats = await openIsland(page, '?growth=1&props=1');
    await page.screenshot({ path: 'artifacts/island-props.png' });
    expect(stats.calls).toBeLessThanOrEqual(150);
    expect(stats.triangles).toBeLessThan(150_000);
  });

  test('zoomed out to the limit shows the whole yard', async ({ page }) => {
    await openIsland(page, '?growth=1&zoom=2');
    await page.screenshot({ path: 'artifacts/island-far.png' });
  });

  test('landscape window uses the wide framing', async ({ page }) => {
    // Sized before the page opens, so the scene is framed for landscape from its first frame.
    await page.setViewportSize({ width: 844, height: 390 });
    await openIsland(page, '?growth=1');
    await page.screenshot({ path: 'artifacts/island-wide.png' });
  });

  test('ground picking: the lawn under the pet, nothing in the sky', async ({ page }) => {
    await openIsland(page, '?growth=0');
    const vp = page.viewportSize()!;
    // The camera looks at (0, 0.2, −0.1), so the screen centre lands just behind that on the lawn.
    const centre = await page.evaluate(([x, y]) => window.__islandGp!(x, y), [vp.width / 2, vp.height / 2]);
    expect(centre).not.toBeNull();
    expect(Math.abs(centre!.x)).toBeLessThan(1e-3);
    // The aim point is 0.2 up, so the view ray runs on past it before it meets the lawn, which
    // puts z below −0.1.
    expect(centre!.z).toBeLessThan(-0.1);
    expect(centre!.z).toBeGreaterThan(-1);
    // A point in the top left corner, where the ray meets no ground: the answer is null, not a
    // far-off point.
    const sky = await page.evaluate(() => window.__islandGp!(10, 5));
    expect(sky).toBeNull();
  });
});
