/*
 * Covers the first minutes of a new player, from the sign-in choice through picking and naming a
 * friend to the reload that must keep it, and then the sheet's tabs and the vaccination booklet.
 * Tests that call `openGame` without a record meet the picker; those that pass a named record with
 * `starter` set go straight to the sheet. Texts are checked on screen and, where it matters,
 * against the record read through `d`.
 */
import { test } from '@playwright/test';
import { animationsDone, dbg, expect, greeted, openGame, shot, watchConsole } from './helpers';

test('a new player picks the first friend, names it and keeps it after a reload', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = watchConsole(page);
  await openGame(page);
  const dlg = page.locator('#dlg .dlg');
  await expect(dlg.locator('.dlg-title')).toHaveText('처음 함께할 친구를 골라주세요');
  await expect(dlg.locator('.dlg-btns button')).toHaveCount(0);
  await expect(dlg.locator('.ff-cell[data-pick]')).toHaveCount(20);
  await shot(page, 'ff-1-picker');
  // the list shows that it scrolls on, until its end is reached
  const body = dlg.locator('.dlg-body');
  await expect(body).toHaveClass(/more-below/);
  // Scrolling to the end must remove the mark, and the way back to the top leaves the list as a
  // player first finds it.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(body).not.toHaveClass(/more-below/);
  await body.evaluate((el) => el.scrollTo(0, 0));
  // a toast meanwhile keeps clear of the picker's note
  await dbg(page, 'd.toast("준비 중이에요", 4000)');
  await expect(page.locator('#toast')).toHaveClass(/on/);
  // Both boxes are measured together while the toast is still up; it was asked to stay for 4000
  // ms.
  const [toast, note] = await Promise.all([
    page.locator('#toast').boundingBox(),
    dlg.locator('.dlg-body small').first().boundingBox(),
  ]);
  // The two may not overlap in height: the toast starts below the note's lower edge or ends above
  // its upper one. With a note from 100 to 120, a toast 30 high passes at 130 or at 60, and fails
  // at 110.
  expect(toast!.y > note!.y + note!.height || toast!.y + toast!.height < note!.y).toBe(true);

  await dlg.locator('[data-pick="shiba"]').click();
  await expect(dlg.locator('.dlg-title')).toHaveText('시바로 할까요?');
  await shot(page, 'ff-2-confirm');
  // Going back must lead to the picker again with nothing chosen, which is why the shiba is picked
  // a second time.
  await dlg.getByText('다시 고를래요').click();
  await expect(dlg.locator('.dlg-title')).toHaveText('처음 함께할 친구를 골라주세요');
  await dlg.locator('[data-pick="shiba"]').click();
  await dlg.getByText('이 친구로 할래요').click();

  const input = page.locator('#nameInput');
  await expect(page.locator('#naming .dlg-title')).toHaveText('강아지 이름을 지어주세요');
  // The first friend has to get a name: there is no way to cancel, and spaces alone leave the OK
  // button disabled.
  await expect(page.locator('#nameCancel')).toHaveCount(0);
  await expect(page.locator('#nameOk')).toBeDisabled();
  await input.fill('   ');
  await expect(page.locator('#nameOk')).toBeDisabled();
  // eight characters as the player sees them, emoji whole
  await input.fill('🐶'.repeat(9));
  // Each 🐶 takes two UTF-16 units, so the eight kept here have a string length of 16. A limit of 8
  // on that length would leave just four.
  await expect(input).toHaveValue('🐶'.repeat(8));
  await input.fill('콩이');
  await shot(page, 'ff-3-naming');
  await page.locator('#nameOk').click();

  // The sex is taken from the record, and the sign expected on screen follows from it, before and
  // after the reload.
  const sex = (await dbg<string>(page, 'd.save().gene.sex')) === 'M' ? '♂' : '♀';
  await expect(page.locator('#nameBtn')).toHaveText(`🐾콩이 ${sex}`);
  await expect(page.locator('#ageChip')).toHaveText('생후 0일 · 꼬물이');
  expect(await dbg(page, 'd.save().starter')).toBe(true);
  expect(await dbg<number>(page, 'd.save().born')).toBeGreaterThan(0);
  await shot(page, 'ff-4-named');

  await page.reload();
  // A reload does not pass through `openGame`, so the test itself waits for the debug handle
  // before going on.
  await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
  await expect(page.locator('#nameBtn')).toHaveText(`🐾콩이 ${sex}`);
  // the greeting comes after the start's naming prompt would have: by then no picker has opened
  await greeted(page);
  await expect(page.locator('#dlg .dlg')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('every tab of the information sheet opens; the growth preview reaches 성체', async ({ page }) => {
  test.setTimeout(300_000);
  await openGame(page, { name: '보리', starter: true, born: Date.now() - 3 * 86_400_000 });
  await page.locator('#btnInfo').click();
  await expect(page.locator('#sheet')).toHaveClass(/open/);
  // The keys are read from the page, and each one has to lead to a pane of the same name. A tab
  // added to the sheet needs just the number below changed.
  const tabs = await page
    .locator('#sheet .tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')!));
  expect(tabs).toHaveLength(12);
  for (const key of tabs) {
    await page.locator(`#sheet .tab[data-tab="${key}"]`).click();
    await expect(page.locator(`#sheet .pane[data-pane="${key}"]`)).toHaveClass(/active/);
    await expect(page.locator(`#sheet .pane[data-pane="${key}"] .card`).first()).toBeVisible();
    // The shot waits for the animations to end, or it could catch a pane halfway in.
    await animationsDone(page);
    await shot(page, `tab-${key}`);
  }
  // The record's pet is 3 days old; the slider shows it at 150 days, and the chip and the status
  // pane must follow.
  await page.locator('#age').fill('150');
  await expect(page.locator('#ageVal')).toHaveText('150일');
  await expect(page.locator('#ageChip')).toHaveText('생후 150일 · 성체');
  await page.locator('#sheet .tab[data-tab="stat"]').click();
  await expect(page.locator('#sheet .pane.active')).toContainText('성체');
  await page.locator('#sheetClose').click();
  await expect(page.locator('#sheet')).not.toHaveClass(/open/);
  await page.locator('#btnTrain').click();
  await expect(page.locator('#sheet2')).toHaveClass(/open/);
  await shot(page, 'training');
});

test('a new player without a service still gets the sign-in choice; Kakao says there is no server, the guest goes on', async ({
  page,
}) => {
  // With `decided: false` the sign-in choice is still open. The other tests here leave this option
  // out and reach the picker or the game directly.
  await openGame(page, undefined, '/', { decided: false });
  const login = page.locator('#login');
  await expect(login.getByText('게스트로 둘러보기')).toBeVisible();
  // the first friend waits for the choice
  await expect(page.locator('#dlg .dlg')).toHaveCount(0);
  await login.getByText('카카오로 시작하기').click();
  await expect(page.locator('#toast')).toHaveText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요');
  await shot(page, 'ff-0-login');
  await login.getByText('게스트로 둘러보기').click();
  await expect(page.locator('#dlg .dlg-title')).toHaveText('처음 함께할 친구를 골라주세요');
});

test('the picker fits a 360×640 phone and shows that it scrolls on', async ({ page }) => {
  // Set before the game opens, so that the first layout is already made for the small screen.
  await page.setViewportSize({ width: 360, height: 640 });
  await openGame(page);
  const dlg = page.locator('#dlg .dlg');
  await expect(dlg.locator('.ff-cell[data-pick]')).toHaveCount(20);
  const box = await dlg.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  expect(box!.y + box!.height).toBeLessThanOrEqual(640);
  await expect(dlg.locator('.dlg-body')).toHaveClass(/more-below/);
  await shot(page, 'ff-1-picker-360x640');
});

test('the health tab is the vaccination booklet: a shot costs 300 coins and is then done', async ({
  page,
}) => {
  await openGame(page, { name: '보리', starter: true, born: Date.now() - 60 * 86_400_000, coins: 1000 });
  await page.locator('#btnInfo').click();
  await page.locator('#sheet .tab[data-tab="hlth"]').click();
  const pane = page.locator('#sheet .pane[data-pane="hlth"]');
  await expect(pane.locator('h3')).toHaveText('예방접종 수첩 · 보리');
  const rows = pane.locator('.vacc-row');
  await expect(rows).toHaveCount(4);
  // The pet is 60 days old and the third shot is 10 days off, so it opens at day 70.
  await expect(rows.nth(2)).toContainText('10일 후 가능');
  await expect(rows.nth(2).locator('button')).toBeDisabled();
  await rows.nth(0).locator('button').click();
  await expect(page.locator('#toast')).toHaveText('💉 종합백신 1차 완료! 용감했어요');
  await expect(rows.nth(0)).toContainText('접종 완료 ✓');
  await expect(rows.nth(0).locator('button')).toHaveText('완료');
  // 1000 coins less 300 for the one shot.
  expect(await dbg(page, 'd.save().coins')).toBe(700);
  await shot(page, 'tab-hlth-booklet');
  // Completes the booklet, the third shot included, whose button was disabled at this age. The
  // first one, already given, must not be listed twice.
  await dbg(page, 'd.town.vaccAll()');
  expect(await dbg(page, 'd.save().vacc')).toEqual([0, 1, 2, 3]);
});
