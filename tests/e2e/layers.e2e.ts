/*
 * Measures how the layers over the 3D view share a small screen: sheet, toast, dialog, update bar,
 * alert pills and training panel. The tests compare bounding boxes, all in CSS pixels from the
 * viewport's top left. A box read in mid-slide would be wrong, so animationsDone runs before the
 * boxes of moving layers are read. The viewport is set before openGame, so the game starts at the
 * size under test.
 */
import { test, type Page } from '@playwright/test';
import { animationsDone, expect, frames, openGame, shot } from './helpers';

/**
 * Tests that need alert pills spread this and lower a need, such as hunger to 15.
 */
const named = { name: '보리', starter: true, born: Date.now() - 90 * 86_400_000, coins: 500 };

/** The controls a player can reach whose boxes the toast's box overlaps. */
async function controlsUnderToast(page: Page): Promise<string[]> {
  // Everything is measured in one call inside the page, so the toast and the controls are compared
  // in the same layout. An empty list means that nothing is covered.
  return page.evaluate(() => {
    const t = document.getElementById('toast')!.getBoundingClientRect();
    const sel = 'button, a[href], input, select, textarea, [data-pick], [role="button"], [role="tab"]';
    const hits: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      // Hidden controls have an empty box and cannot be covered.
      if (r.width < 1 || r.height < 1) continue;
      // The topmost element at the control's centre tells whether it can be reached. One behind
      // the sheet finds another layer there, and one whose centre is off the screen gets null;
      // both are skipped. The hit may also be a child, such as an icon in a button, so containment
      // is tested and not equality.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!top || !(el.contains(top) || top.contains(el))) continue;
      // Strict comparisons let boxes touch: a toast ending at 100 and a button starting at 100 do
      // not overlap.
      if (r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom)
        hits.push(el.id || el.textContent!.trim().slice(0, 12));
    }
    return hits;
  });
}

for (const [w, h] of [
  [360, 640],
  [844, 390],
] as const) {
  test(`opening the sheet at a far tab moves only the tab row, ${w}×${h}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await openGame(page, named);
    // The first opening only leaves the sheet on its far tab; the one measured comes after the
    // close, when it opens at that tab straight away.
    await page.locator('#btnInfo').click();
    await page.locator('[data-tab="set"]').click();
    await page.locator('#sheetClose').click();
    await animationsDone(page);
    // every frame of the slide, the screen itself stays where it is
    const shifts = await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          const app = document.getElementById('app')!;
          const seen: number[] = [];
          document.getElementById('btnInfo')!.click();
          const look = () => {
            // Three values go in per look, so the limit of 3 × 45 is 45 looks. The first comes in
            // the same task as the click, before any frame is drawn.
            seen.push(app.scrollTop, app.scrollLeft, document.scrollingElement!.scrollTop);
            if (seen.length < 3 * 45) requestAnimationFrame(look);
            else done(seen);
          };
          look();
        }),
    );
    // The largest absolute value is 0 only if every single reading was, so even a one-frame jump
    // by a pixel fails.
    expect(Math.max(...shifts.map(Math.abs))).toBe(0);
    await animationsDone(page);
    // the sheet rests on the bottom edge, and the tab it opened at is in its row
    const sheet = (await page.locator('#sheet').boundingBox())!;
    expect(Math.round(sheet.y + sheet.height)).toBe(h);
    const row = (await page.locator('#sheet .tabs').boundingBox())!;
    const tab = (await page.locator('[data-tab="set"]').boundingBox())!;
    expect(tab.x).toBeGreaterThanOrEqual(row.x);
    expect(tab.x + tab.width).toBeLessThanOrEqual(row.x + row.width);
    await shot(page, `layers-sheet-${w}x${h}`);
  });
}

test('a toast lies over no control, at home, over the sheet and over a tall dialog', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openGame(page, { ...named, hunger: 15, happy: 15 });
  await expect(page.locator('#alerts .alert-pill').first()).toBeVisible({ timeout: 10_000 });
  await animationsDone(page);
  // Called anew for each layout, after the layers below have come to rest; the two frames let the
  // toast be laid out before it is measured.
  const say = async () => {
    await page.evaluate(() => window.__dbg.toast!('산책하려면 조금 더 자라야 해요 (생후 3일부터)', 8000));
    await frames(page, 2);
  };
  await say();
  expect(await controlsUnderToast(page)).toEqual([]);
  await page.locator('#btnInfo').click();
  await animationsDone(page);
  await say();
  expect(await controlsUnderToast(page)).toEqual([]);
  // Eight characters repeated 90 times, 720 in all, make the dialog tall on a 640 px screen.
  await page.evaluate(() =>
    window.__dbg.showDlg!('긴 안내', { k: 'p', c: '가나다라마바사 '.repeat(90) }, [
      { t: '닫기' },
      { t: '확인', c: 'pri' },
    ]),
  );
  await animationsDone(page);
  await say();
  expect(await controlsUnderToast(page)).toEqual([]);
  await shot(page, 'layers-toast-dialog');
});

test('the update bar pushes the name and age chips down instead of covering them', async ({ page }) => {
  // Must be in place before the page opens, so that the version request is answered with a build
  // name that differs from the running one.
  await page.route('**/version.json?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ web: 'a-newer-build' }) }),
  );
  await page.setViewportSize({ width: 360, height: 640 });
  await openGame(page, named);
  const bar = page.locator('#updBar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  await animationsDone(page);
  const b = (await bar.boundingBox())!;
  for (const id of ['#nameBtn', '#ageChip']) {
    const c = (await page.locator(id).boundingBox())!;
    expect(c.y, id).toBeGreaterThanOrEqual(b.y + b.height);
  }
  await shot(page, 'layers-update-bar');
  await bar.getByRole('button', { name: '나중에' }).click();
  await animationsDone(page);
  // `b` is the box measured while the bar was up, so this shows that the chip has moved back into
  // the space the bar took.
  expect((await page.locator('#nameBtn').boundingBox())!.y).toBeLessThan(b.y + b.height);
});

test('more than two alerts fold into one pill with their count, which opens the list', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Three low needs, one more than may stand as separate pills. The count in the text is matched
  // as any number.
  await openGame(page, { ...named, hunger: 15, happy: 15, energy: 10 });
  const fold = page.locator('.alert-fold');
  await expect(fold).toHaveText(/🔔 알림 \d+개 ▼/, { timeout: 10_000 });
  await expect(page.locator('#alerts .alert-pill')).toHaveCount(1);
  await expect(fold).toHaveClass(/urgent/);
  await shot(page, 'layers-alerts-folded');
  await fold.click();
  await expect(page.locator('.alert-pill[data-alert="hun"]')).toBeVisible();
  await page.locator('.alert-pill[data-alert="hun"]').click();
  // the choice folds the list again
  await expect(page.locator('#alerts .alert-pill')).toHaveCount(1);
});

test('the training panel lies clear of the alert pills and the companions, on either side', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openGame(page, { ...named, hunger: 15 });
  await expect(page.locator('#alerts .alert-pill').first()).toBeVisible({ timeout: 10_000 });
  await page.locator('#btnTrain').click();
  // The panel starts on the right; the click at the end of the first pass moves it to the left,
  // and the wait at the top of the second lets that move finish.
  for (const side of ['right', 'left']) {
    await animationsDone(page);
    const panel = (await page.locator('#sheet2').boundingBox())!;
    const col = (await page.locator(`.hud-col.${side}`).boundingBox())!;
    expect(panel.y, side).toBeGreaterThanOrEqual(col.y + col.height);
    const barTop = (await page.locator('.bottom-bar').boundingBox())!.y;
    expect(panel.y + panel.height, side).toBeLessThanOrEqual(barTop);
    const bg = await page.locator('#sheet2').evaluate((el) => getComputedStyle(el).backgroundColor);
    // A computed colour reads `rgb(` only when fully opaque and `rgba(` otherwise, so this keeps
    // what lies behind from showing through the panel.
    expect(bg).toMatch(/^rgb\(/);
    if (side === 'right') await page.locator('#sheet2Side').click();
  }
});
