import { test } from '@playwright/test';
import { canvasVariety, dbg, expect, frames, openGame, shot, watchConsole } from './helpers';

const HOUR = 3_600_000;

test('the game loads without errors and draws the 3D view', async ({ page }) => {
  const errors = watchConsole(page);
  await openGame(page);
  await frames(page);
  expect(await canvasVariety(page)).toBeGreaterThan(0.05);
  expect(await dbg(page, 'd.state()')).toBe('idle');
  expect(await dbg(page, 'd.mode()')).toBe('home');
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('petgame_v1')!));
  expect(saved).toMatchObject({ breed: 'shiba', coins: 1500, starter: false, stock: { kibble: 5 } });
  expect(errors).toEqual([]);
});

test('the record survives a reload', async ({ page }) => {
  await openGame(page);
  await dbg(page, '(d.save().name = "콩이", d.save().coins = 777, d.persist())');
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
  expect(await dbg(page, 'd.save().name')).toBe('콩이');
  expect(await dbg(page, 'd.save().coins')).toBe(777);
});

test('a record saved three hours ago loads caught up', async ({ page }) => {
  const last = Date.now() - 3 * HOUR;
  await openGame(page, {
    name: '보리',
    born: last - 200 * 24 * HOUR,
    hunger: 80,
    happy: 70,
    energy: 50,
    last,
  });
  const rec = await dbg<{ hunger: number; happy: number; energy: number }>(page, 'd.save()');
  expect(rec.hunger).toBeGreaterThan(67.5);
  expect(rec.hunger).toBeLessThanOrEqual(68);
  expect(rec.happy).toBeGreaterThan(63.8);
  expect(rec.happy).toBeLessThanOrEqual(64);
  expect(rec.energy).toBeCloseTo(59, 1);
});

test('unreadable stored text is kept aside and the game starts fresh', async ({ page }) => {
  const errors = watchConsole(page);
  await openGame(page, '{"name":"콩이", oops');
  expect(await dbg(page, 'd.save().name')).toBe('');
  const keys = await page.evaluate(() => ({
    bad: localStorage.getItem('petgame_v1_bad'),
    main: JSON.parse(localStorage.getItem('petgame_v1')!),
  }));
  expect(keys.bad).toBe('{"name":"콩이", oops');
  expect(keys.main.breed).toBe('shiba');
  expect(errors).toEqual([]);
});

test('dialog, toast and bubble show their texts; outside text stays text', async ({ page }) => {
  await openGame(page);
  await dbg(page, 'd.say("좋아~", 4000)');
  await dbg(page, 'd.toast("저장했어요", 4000)');
  await expect(page.locator('#bubble')).toHaveText('좋아~');
  await expect(page.locator('#bubble')).toHaveClass(/on/);
  await expect(page.locator('#toast')).toHaveText('저장했어요');
  await dbg(
    page,
    `d.showDlg("알림", ["이름: ", {k: "b", c: "<img src=x onerror=alert(1)>"}, {k: "br"}, {k: "small", c: "작은 글씨"}], [{t: "취소"}, {t: "좋아요", c: "pri", cb: () => (window.__picked = "ok")}])`,
  );
  const dlg = page.locator('#dlg .dlg');
  await expect(dlg.locator('.dlg-title')).toHaveText('알림');
  await expect(dlg.locator('b')).toHaveText('<img src=x onerror=alert(1)>');
  expect(await page.locator('#dlg img').count()).toBe(0);
  await shot(page, 'foundation-dialog');
  await dlg.getByText('좋아요').click();
  await expect(page.locator('#dlg .dlg')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __picked?: string }).__picked)).toBe('ok');
  await dbg(page, 'd.showDlg("기본")');
  await expect(page.locator('#dlg .btn')).toHaveText(['닫기']);
  await shot(page, 'foundation');
});
