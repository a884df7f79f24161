import { expect, test, type Page } from '@playwright/test';

async function openRoute(page: Page, query: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/route.html${query}`);
  await page.waitForFunction(() => window.__routeReady === true);
  // A few frames so the shadow map and textures have settled.
  await page.waitForFunction(() => (window.__routeStats?.frames ?? 0) >= 4);
  expect(errors).toEqual([]);
  return (await page.evaluate(() => window.__routeStats))!;
}

test.describe('walk route', () => {
  for (const [name, query] of [
    ['start', '?z=0&marks=1'],
    ['park-sign', '?z=-41'],
    ['meadow', '?z=-62'],
    ['leash-sign', '?z=-72'],
  ]) {
    test(`from the walk camera at the ${name}: drawn within budget`, async ({ page }) => {
      const stats = await openRoute(page, query);
      await page.screenshot({ path: `artifacts/route-${name}.png` });
      // Route, marks and the shadow pass together; the hidden island costs nothing.
      expect(stats.calls).toBeGreaterThan(5);
      expect(stats.calls).toBeLessThanOrEqual(40);
      expect(stats.triangles).toBeLessThan(200_000);
    });
  }
});
