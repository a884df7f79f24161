/*
 * Covers the daily dialog and the alert pills, each test with its own fresh game. The dialog is
 * reached once by its automatic opening, which the `attendance` option lets happen, and once
 * through the gift button. The last test starts from a hungry pet and follows its alert from the
 * folded pill to aiming food.
 */
import { test } from '@playwright/test';
import { dbg, expect, openGame, shot } from './helpers';

const DAY = 86_400_000;
const pet = { name: '콩이', starter: true, born: Date.now() - 40 * DAY, coins: 0, c: { pet: 5 } };

test('the daily dialog opens by itself; the check-in pays and the gift dot goes out', async ({ page }) => {
  await openGame(page, pet, '/', { attendance: true });
  await expect(page.locator('#giftBtn')).toHaveClass(/dot/);
  await expect(page.locator('.dlg-title')).toHaveText('🎁 출석 · 오늘의 미션', { timeout: 15_000 });
  await expect(page.locator('.att-cell')).toHaveCount(7);
  await expect(page.locator('.att-cell.today')).toContainText('1일');
  await expect(page.locator('.ms-row')).toHaveCount(5);
  await shot(page, 'daily-dialog');
  await page.locator('[data-pick="att"]').click();
  await expect(page.locator('#toast')).toHaveText('출석 완료! 🪙75 (이벤트 1.5배)');
  await expect(page.locator('.dlg-body')).toContainText('오늘 출석 완료! 내일 오면 🪙120');
  // The pet starts with 0 coins, so the balance is the check-in's pay alone: 50 × 1.5 = 75.
  expect(await dbg(page, 'd.save().coins')).toBe(75);
  await page.locator('.dlg-btns button', { hasText: '닫기' }).click();
  await expect(page.locator('#giftBtn')).not.toHaveClass(/dot/, { timeout: 5000 });
});

test('the gift button opens the dialog on a small phone and everything fits', async ({ page }) => {
  // The size is set before the game opens, so the page is laid out for the small screen from the
  // start.
  await page.setViewportSize({ width: 360, height: 640 });
  await openGame(page, pet);
  await page.locator('#giftBtn').click();
  await expect(page.locator('.dlg-title')).toHaveText('🎁 출석 · 오늘의 미션');
  const over = await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('.dlg-body')!;
    return body.scrollWidth - body.clientWidth;
  });
  // Content wider than the dialog body would make the difference positive; 0 means no sideways
  // scrolling.
  expect(over).toBeLessThanOrEqual(0);
  await shot(page, 'daily-dialog-360');
});

test('a hungry pet shows its alert pill and the count in the title; the pill aims food', async ({ page }) => {
  await openGame(page, { ...pet, hunger: 15, att: undefined });
  // with more than two alerts up they sit folded under one pill
  await page.locator('.alert-fold').click({ timeout: 10_000 });
  const pill = page.locator('.alert-pill[data-alert="hun"]');
  await expect(pill).toHaveText('🍖 콩이가 배고파요! 먹이 주기', { timeout: 10_000 });
  await expect(pill).toHaveClass(/urgent/);
  await expect.poll(() => page.title()).toMatch(/^\(\d+\) Pobblo - 블록 펫 키우기$/);
  await shot(page, 'alerts-hungry');
  await pill.click();
  // The pill only starts aiming: the player still has to choose where the food goes.
  expect(await dbg(page, 'd.aim()')).toBe('feed');
});
