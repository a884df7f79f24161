/*
 * Opens the cash tab at two phone sizes, checks its rows and width, then follows one price button
 * to the notice that payment is not ready and on to the refund policy.
 */
import { test } from '@playwright/test';
import { expect, openGame, shot } from './helpers';

const DAY = 86_400_000;

for (const [w, h] of [
  [360, 640],
  [390, 844],
]) {
  test(`the cash shop at ${w}×${h}: every product, nothing overflows, a product explains and links the refund policy`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: w, height: h });
    await openGame(page, { name: '콩이', starter: true, born: Date.now() - 60 * DAY });
    await page.locator('#btnInfo').click();
    await page.locator('#sheet .tab[data-tab="cash"]').click();
    const pane = page.locator('#sheet .pane[data-pane="cash"]');
    await expect(pane.locator('.cash-row')).toHaveCount(9);
    await expect(pane).not.toContainText('준비 중');
    // The content's width beyond the pane's own: 372 px inside 360 would give 12, and anything
    // above 0 means sideways scrolling.
    const over = await pane.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(over).toBeLessThanOrEqual(0);
    await expect(pane.locator('.cash-row').first()).toContainText('첫 구매 스타터팩');
    await expect(pane.locator('.cash-row[data-id="p_evset"]')).toContainText('세트');
    await shot(page, `cash-shop-${w}`);
    // The price button leads to an explaining dialog here, whose body holds the refund link used
    // next.
    await pane.locator('.cash-price[data-id="p_c5"]').click();
    await expect(page.locator('.dlg-title')).toHaveText('결제 준비 중이에요');
    await page.locator('.dlg-body [data-legal="refund"]').click();
    // the policy stands above the dialog
    const legal = page.locator('#legal');
    await expect(legal).toContainText('환불 정책');
    // Computed z-index values are strings, so they are turned into numbers. A value of auto would
    // become NaN and fail the comparison.
    const [lz, dz] = await page.evaluate(() =>
      ['legal', 'dlg'].map((id) => Number(getComputedStyle(document.getElementById(id)!).zIndex)),
    );
    expect(lz).toBeGreaterThan(dz);
    await shot(page, `cash-refund-${w}`);
  });
}
