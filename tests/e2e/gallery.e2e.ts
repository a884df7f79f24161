import { expect, test, type Page } from '@playwright/test';

/**
 * A picture of the whole page. A full-page screenshot resizes the page while taking it, and the
 * gallery draws again on a resize, so the page is made as tall as itself first and the picture
 * waits for the drawing at that size.
 */
async function shootWhole(page: Page, path: string): Promise<void> {
  const { w, h } = await page.evaluate(() => ({
    w: document.documentElement.scrollWidth,
    h: document.documentElement.scrollHeight,
  }));
  await page.setViewportSize({ width: w, height: h });
  await page.waitForFunction(
    (size) => (window as { __galleryDrawn?: string }).__galleryDrawn === size,
    `${w}×${h}`,
    {
      timeout: 90_000,
    },
  );
  await page.screenshot({ path });
}

// A desktop-sized page: the gallery is a team tool for checking all the models at once.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

test('gallery shows every breed and the rare coats', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/gallery.html');
  await page.waitForFunction(() => (window as { __galleryReady?: boolean }).__galleryReady === true, null, {
    timeout: 90_000,
  });
  await expect(page.locator('#breeds .cell')).toHaveCount(20);
  await expect(page.locator('#rares .cell')).toHaveCount(6);
  await expect(page.locator('#breeds .cell').first()).toContainText('시바');
  await expect(page.locator('#breeds .cell').last()).toContainText('벵갈');

  // something was drawn: the canvas is not blank where the first pet stands
  const drawn = await page.evaluate(() => {
    const c = document.getElementById('stage') as HTMLCanvasElement;
    const gl = c.getContext('webgl2') as WebGL2RenderingContext;
    const px = new Uint8Array(4 * 64 * 64);
    const cell = document.querySelector('#breeds .cell')!.getBoundingClientRect();
    const dpr = c.width / document.documentElement.scrollWidth;
    const x = Math.round((cell.left + cell.width / 2 - 32) * dpr);
    const y = Math.round(c.height - (cell.top + window.scrollY + cell.height / 2 + 32) * dpr);
    gl.readPixels(x, y, 64, 64, gl.RGBA, gl.UNSIGNED_BYTE, px);
    let opaque = 0;
    for (let i = 3; i < px.length; i += 4) if (px[i] > 0) opaque++;
    return opaque;
  });
  expect(drawn).toBeGreaterThan(200);
  expect(errors).toEqual([]);
  await shootWhole(page, 'artifacts/gallery.png');
});

test('gallery poses every breed standing, sitting and lying, newborn and grown', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/gallery.html?poses=1&cell=150');
  await page.waitForFunction(() => (window as { __galleryReady?: boolean }).__galleryReady === true, null, {
    timeout: 90_000,
  });
  await expect(page.locator('#poses .cell')).toHaveCount(20 * 6);
  expect(errors).toEqual([]);
  await shootWhole(page, 'artifacts/gallery-poses.png');
});

// Every marking a breed or a gene can give, big enough to see where one shows through a block
// or hides in one: the near side and front, then the far side and back.
test.describe('gallery markings up close', () => {
  for (const [side, heading] of [
    ['near', 1],
    ['far', -2.3],
  ] as const) {
    test(`every breed's markings, ${side} side`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`/gallery.html?marks=1&cell=400&heading=${heading}`);
      await page.waitForFunction(
        () => (window as { __galleryReady?: boolean }).__galleryReady === true,
        null,
        {
          timeout: 90_000,
        },
      );
      await expect(page.locator('#breeds .cell')).toHaveCount(20);
      expect(errors).toEqual([]);
      await shootWhole(page, `artifacts/gallery-marks-${side}.png`);
    });
  }
});
