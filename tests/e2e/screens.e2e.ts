/*
 * Checks the main screen's layout at a small and a large phone size, then the drawing of breed
 * portraits and item icons. The layout tests compare bounding boxes, so they wait for animations
 * to end before measuring. The picture tests call the drawing functions through the debug hook and
 * look at the data URLs they give. Portrait times and frame rates are logged without a limit, so a
 * slow machine does not fail on them.
 */
import { test } from '@playwright/test';
import { animationsDone, dbg, expect, openGame, shot } from './helpers';

/**
 * A long name, seven digits of coins and a three-digit age in days make the chips wide, which is
 * the hard case for the layout.
 */
const named = {
  name: '보리보리보리보리',
  starter: true,
  born: Date.now() - 123 * 86_400_000,
  coins: 1234567,
};

/** True when any two of the HUD's visible boxes overlap. */
async function hudOverlaps(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() => {
    // The bottom bar is not listed here because it has no id in this list's sense; it is found by
    // class and added below.
    const ids = ['nameBtn', 'coinChip', 'ageChip', 'snd', 'hint'];
    // Hidden elements are left out, and so is an id that matches no element.
    const boxes = ids
      .map((id) => [id, document.getElementById(id)] as const)
      .filter(([, el]) => el && !el.hidden && getComputedStyle(el).display !== 'none')
      .map(([id, el]) => [id, el!.getBoundingClientRect()] as const);
    const bar = document.querySelector('.bottom-bar')!.getBoundingClientRect();
    boxes.push(['bar', bar]);
    const hits: string[] = [];
    // Starting j after i compares each pair once and never a box with itself.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, ra] = boxes[i];
        const [b, rb] = boxes[j];
        // Boxes overlap when they cross on both axes. The comparisons are strict, so a box ending
        // at 100 and another starting at 100 do not count.
        if (ra.left < rb.right && rb.left < ra.right && ra.top < rb.bottom && rb.top < ra.bottom)
          hits.push(`${a}/${b}`);
      }
    // Returning the pairs by name, such as nameBtn/coinChip, makes a failed check say which two
    // collide.
    return hits;
  });
}

for (const [w, h] of [
  [360, 640],
  [430, 932],
]) {
  test(`the HUD fits a ${w}×${h} phone without overlaps`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await openGame(page, named);
    // the HUD's boxes where they come to rest (the name chip pops in)
    await animationsDone(page);
    expect(await hudOverlaps(page)).toEqual([]);
    // every bottom-bar label on one line, none cut
    const labels = await page.$$eval('.bar-btn .lbl', (els) =>
      els.map((el) => ({
        text: el.textContent,
        fits: el.scrollWidth <= el.clientWidth,
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      })),
    );
    // Without this, a selector that matches nothing would give an empty list and the loop below
    // would pass.
    expect(labels.find((l) => l.text?.startsWith('먹이 주기'))).toBeTruthy();
    for (const l of labels) expect(l, l.text ?? '').toMatchObject({ fits: true, lines: 1 });
    const barBox = await page.locator('.bottom-bar').boundingBox();
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(h);
    await shot(page, `hud-${w}x${h}`);
    await page.locator('#btnInfo').click();
    const sheet = page.locator('#sheet');
    const tabs = page.locator('#sheet .tabs');
    // the row shows it scrolls on
    await expect(tabs).toHaveClass(/more-right/);
    // A function, because the sheet is measured again after each tab change.
    const height = async () => (await sheet.boundingBox())!.height;
    await animationsDone(page);
    const first = await height();
    for (const tab of ['stat', 'set', 'gene']) {
      await page.locator(`#sheet .tab[data-tab="${tab}"]`).click();
      // Zero digits of precision allow a difference under half a pixel, so the sheet must not jump
      // when tabs change.
      expect(await height(), tab).toBeCloseTo(first, 0);
      // the active tab is wholly inside the row
      const [t, row] = await Promise.all([
        page.locator('#sheet .tab.active').boundingBox(),
        tabs.boundingBox(),
      ]);
      // One pixel of slack at each end takes up rounding in the scrolled row.
      expect(t!.x).toBeGreaterThanOrEqual(row!.x - 1);
      expect(t!.x + t!.width).toBeLessThanOrEqual(row!.x + row!.width + 1);
    }
    await shot(page, `hud-${w}x${h}-sheet`);
    // holding the growth slider lets the pet be seen
    await page.locator('#sheet .tab[data-tab="set"]').click();
    // No pointerup follows yet, so the slider counts as held while the checks below run.
    await page.locator('#age').dispatchEvent('pointerdown');
    await expect(page.locator('body')).toHaveClass(/peek-age/);
    await expect(page.locator('#sheet .sheet-head')).toBeHidden();
    await expect(page.locator('#age')).toBeVisible();
    await shot(page, `hud-${w}x${h}-age-peek`);
    await page.locator('#age').dispatchEvent('pointerup');
    await expect(page.locator('body')).not.toHaveClass(/peek-age/);
  });
}

test('breed portraits render quickly and the queue fills every thumbnail', async ({ page }) => {
  test.setTimeout(240_000);
  await openGame(page, named);
  const one = await page.evaluate(() => {
    const d = (window as unknown as { __dbg: Record<string, (k: string) => string> }).__dbg;
    // One portrait is drawn before timing starts, so that first-use costs stay out of the numbers.
    d.snapDog('shiba');
    const t: number[] = [];
    for (const k of ['golden', 'poodle', 'maine', 'husky', 'persian']) {
      const a = performance.now();
      d.snapDog(k);
      t.push(performance.now() - a);
    }
    // Index 2 of five sorted times is the median: 9, 12, 15, 30 and 80 ms give 15, and one slow
    // portrait does not distort it.
    return t.sort((a, b) => a - b)[2];
  });
  console.log(`one breed portrait: ${one.toFixed(1)} ms (median)`);
  const fps = async () =>
    page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Counts animation frames over 1.5 seconds: 90 frames give 90 × 1000 / 1500 = 60 fps.
          let n = 0;
          const t0 = performance.now();
          const tick = () => (
            ++n,
            performance.now() - t0 < 1500 ? requestAnimationFrame(tick) : done((n * 1000) / 1500)
          );
          requestAnimationFrame(tick);
        }),
    );
  const before = await fps();
  await page.locator('#btnInfo').click();
  // Measured straight after opening the sheet, before waiting for the thumbnails, to catch the
  // time when they are being drawn.
  const during = await fps();
  // The count comes first because every() is true for an empty list, so the wait below would
  // otherwise pass with no thumbnails at all.
  await expect(page.locator('#sheet .breed-grid img[data-th]')).toHaveCount(20);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('#sheet img[data-th]')].every((i) =>
        i.src.startsWith('data:image/png'),
      ),
    null,
    { timeout: 60_000 },
  );
  console.log(`home scene ${before.toFixed(1)} fps; while the portrait queue fills ${during.toFixed(1)} fps`);
  await shot(page, 'portraits-grid');
  expect(await dbg(page, 'typeof d.snapFace("cat")')).toBe('string');
});

test('item icons are drawn for the active pet', async ({ page }) => {
  await openGame(page, named);
  const ids = [
    'f_basic',
    'f_prem',
    'w_bandana',
    'w_cape',
    'p_c5',
    'p_c30',
    'p_rare3',
    'p_rare',
    'p_slot',
    'd_tent',
  ];
  const srcs = await page.evaluate(async (list) => {
    const d = (window as unknown as { __dbg: { itemIcon(id: string): Promise<string> } }).__dbg;
    const box = document.createElement('div');
    // The grid covers the whole page above the game, so the screenshot shows just the icons.
    box.style.cssText =
      'position:fixed;inset:0;z-index:999;background:#fffaf3;display:grid;grid-template-columns:repeat(3,1fr);align-content:start';
    const out: string[] = [];
    for (const id of list) {
      const src = await d.itemIcon(id);
      // The first 22 characters are exactly the prefix data:image/png;base64, that is compared
      // below.
      out.push(src.slice(0, 22));
      const img = document.createElement('img');
      img.src = src;
      img.style.width = '100%';
      box.appendChild(img);
    }
    document.body.appendChild(box);
    return out;
  }, ids);
  // decorations are pictures of their own now, no longer the placeholder
  for (const [i, id] of ids.entries()) expect(srcs[i], id).toBe('data:image/png;base64,');
  await shot(page, 'item-icons');
});
