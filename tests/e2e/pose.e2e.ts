/*
 * Loads the pose page once for each query in a table, waits until the page says it is ready, saves
 * a screenshot, and then checks the canvas and the collected errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { canvasVariety, watchConsole } from './helpers';

async function openPose(page: Page, query: string): Promise<void> {
  await page.goto(`/pose.html?still=1&${query}`);
  await page.waitForFunction(() => (window as unknown as { __poseReady?: boolean }).__poseReady === true);
  // one more frame so the held pose is drawn
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * The name goes into both the test title and the screenshot's file name, so each must be unique.
 */
const cases: [name: string, query: string][] = [
  ['stand', 'preset=stand'],
  ['sit', 'preset=sit'],
  ['lie', 'preset=lie'],
  ['jump', 'preset=jump'],
  ['squat', 'preset=squat'],
  ['walk', 'speed=0.3'],
  ['trot', 'speed=0.8'],
  ['gallop', 'speed=1.6'],
  ['age0', 'age=0'],
  ['age20', 'age=20'],
  ['age60', 'age=60'],
  ['age150', 'age=150'],
];

for (const [name, query] of cases) {
  test(`pose page: ${name}`, async ({ page }) => {
    // Attached before the page is opened, so that errors raised while it loads are collected too.
    const errors = watchConsole(page);
    await openPose(page, query);
    await page.screenshot({ path: `artifacts/pose-${name}.png` });
    expect(await canvasVariety(page)).toBeGreaterThan(0.05);
    expect(errors).toEqual([]);
  });
}
