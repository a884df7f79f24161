/*
 * Checks what the rest of the game stands on: that it starts and draws, that the record in
 * localStorage is loaded, repaired, caught up and written back, and that dialogs show their texts.
 * Most tests put a record or raw text into storage through `openGame`, then compare what the game
 * holds, read through `d.save()`, with what lies under the key `petgame_v1`. Text that cannot be
 * used as it stands is expected under `petgame_v1_bad`.
 */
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
  // A fresh start has already written its record. `toMatchObject` compares the named fields alone,
  // so new fields in the record do not break this.
  expect(saved).toMatchObject({ breed: 'shiba', coins: 1500, starter: false, stock: { kibble: 5 } });
  expect(errors).toEqual([]);
});

test('the record survives a reload', async ({ page }) => {
  await openGame(page);
  // The live record is changed in place and then written by `d.persist()`, so the reload does not
  // depend on when the game would next save by itself.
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
  // Three hours take 12 from hunger, 80 to 68, and 6 from happiness, 70 to 64, and add 9 to
  // energy, 50 to 59. The lower bounds leave room for the time that passes while the game loads.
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

/**
 * Valid JSON, 20,000 arrays one inside the other. Code that calls itself once per level could run
 * out of stack on it.
 */
const deep = '['.repeat(20_000) + ']'.repeat(20_000);
// [what the record holds, its text, what the game loads, whether the text is rescued]
const crafted: [string, string, Record<string, unknown>, boolean][] = [
  [
    'a prototype key',
    '{"name":"콩이","coins":900,"__proto__":{"own":{},"coins":-5}}',
    { name: '콩이', coins: 900, own: {} },
    false,
  ],
  [
    'a value nested 20,000 deep',
    `{"name":"콩이","coins":900,"junk":${deep}}`,
    { name: '콩이', coins: 900 },
    true,
  ],
  [
    'a family member of the wrong shape',
    '{"name":"콩이","pets":[{"name":7,"c":{"pet":-2}},"x"]}',
    { pets: [{ name: '', c: { pet: 0 } }] },
    false,
  ],
];
for (const [what, text, loaded, rescued] of crafted) {
  test(`a stored record with ${what} loads repaired and every save is written`, async ({ page }) => {
    const errors = watchConsole(page);
    await openGame(page, text);
    // `JSON.parse` makes `__proto__` an ordinary own key, but copying it by plain assignment would
    // replace the copy's prototype. The record must come out with the usual one.
    expect(await dbg(page, 'Object.getPrototypeOf(d.save()) === Object.prototype')).toBe(true);
    // Arrays must match in length, so the family case also proves that "x" is dropped, while the
    // other member stays with its name 7 turned into '' and its count -2 into 0.
    expect(await dbg(page, 'd.save()')).toMatchObject(loaded);
    const stored = () => page.evaluate(() => localStorage.getItem('petgame_v1'));
    const before = await stored();
    await dbg(page, '(d.save().coins = 901, d.persist())');
    // 901 differs from the coins in each stored text, so an unchanged text would mean that the
    // save was not written.
    expect(await stored()).not.toBe(before);
    expect(JSON.parse((await stored())!)).toMatchObject({ ...loaded, coins: 901 });
    expect(await page.evaluate(() => localStorage.getItem('petgame_v1_bad'))).toBe(rescued ? text : null);
    expect(errors).toEqual([]);
  });
}

test('a save key whose read throws keeps its record until a start can read it', async ({ page }) => {
  const record = JSON.stringify({
    name: '콩이',
    born: Date.now() - 40 * 24 * HOUR,
    coins: 9999,
    last: Date.now(),
  });
  // An init script runs before the page's own scripts on each load, the reload included. The mark
  // in sessionStorage outlives the reload and keeps the second start from being set up the same
  // way.
  await page.addInitScript((text) => {
    // only the first start: the reload below reads storage as usual
    if (sessionStorage.getItem('__readThrows')) return;
    sessionStorage.setItem('__readThrows', '1');
    localStorage.setItem('petgame_v1', text);
    const getItem = Storage.prototype.getItem;
    // Keeps the original `getItem` within reach, so that the test can read the key while the
    // game's own reads of it throw.
    (window as unknown as { __stored: () => string | null }).__stored = () =>
      getItem.call(localStorage, 'petgame_v1');
    Storage.prototype.getItem = function (key: string) {
      if (key === 'petgame_v1') throw new DOMException('denied', 'SecurityError');
      return getItem.call(this, key);
    };
  }, record);
  await openGame(page);
  // 1500 coins are those of a fresh start: the game runs on without the record it could not read.
  // Saving now must leave the stored text exactly as it was, or the 9999 coins would be lost.
  expect(await dbg(page, 'd.save().coins')).toBe(1500);
  await dbg(page, 'd.persist()');
  expect(await page.evaluate(() => (window as unknown as { __stored: () => string | null }).__stored())).toBe(
    record,
  );
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
  expect(await dbg(page, 'd.save()')).toMatchObject({ name: '콩이', coins: 9999 });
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
  // The markup has to appear letter by letter as text, and the next check makes sure that no image
  // element came of it.
  await expect(dlg.locator('b')).toHaveText('<img src=x onerror=alert(1)>');
  expect(await page.locator('#dlg img').count()).toBe(0);
  await shot(page, 'foundation-dialog');
  await dlg.getByText('좋아요').click();
  await expect(page.locator('#dlg .dlg')).toHaveCount(0);
  // The button has to run its callback as well as close the dialog.
  expect(await page.evaluate(() => (window as unknown as { __picked?: string }).__picked)).toBe('ok');
  // Without buttons of its own a dialog still gets one to close it.
  await dbg(page, 'd.showDlg("기본")');
  await expect(page.locator('#dlg .btn')).toHaveText(['닫기']);
  await shot(page, 'foundation');
});
