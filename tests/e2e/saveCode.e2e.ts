/*
 * Carries a game from one browser to another as a text code and checks what happens when the code
 * is bad or cannot be copied. Each test seeds a save, opens the settings tab and works from the
 * save-code card there. The import dialog is reached from that tab, so openSettings has to come
 * before openImport. Results are read from the running game, and in the refusal test from
 * localStorage as well.
 */
import { test, type Browser, type Page } from '@playwright/test';
import { dbg, expect, openGame, shot } from './helpers';

const DAY = 86_400_000;
/**
 * The second pet is there so that a nested list, with Hangul and an emoji in it, has to survive
 * the trip as well.
 */
const played = (name: string, coins: number) => ({
  name,
  breed: 'maltese',
  starter: true,
  born: Date.now() - 40 * DAY,
  coins,
  pets: [{ name: '두부🐾', breed: 'poodle', born: Date.now() - 90 * DAY }],
});

async function openSettings(page: Page): Promise<void> {
  await page.locator('#btnInfo').click();
  await page.locator('#sheet .tab[data-tab="set"]').click();
  await expect(page.locator('#saveCodeCard')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so the same call serves for a dialog that was closed
 * and opened anew.
 */
const importDialog = (page: Page) => page.locator('#dlg .dlg');

async function openImport(page: Page): Promise<void> {
  await page.locator('#btnLoadCode').click();
  await expect(importDialog(page).locator('.dlg-title')).toHaveText('코드로 불러오기');
}

/** Another phone: a fresh browser with nothing stored. */
async function otherPhone(browser: Browser): Promise<Page> {
  // A new context has its own localStorage, so nothing but the pasted code can bring the first
  // phone's game across.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  return context.newPage();
}

/**
 * A missing record is read as an empty object, so the name comes back undefined instead of the
 * parse failing.
 */
const storedName = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('petgame_v1') ?? '{}') as { name?: string }).name);

test('a save code copied on one phone brings the game back on another, Korean name and all', async ({
  page,
  browser,
  context,
}) => {
  // two phones' software WebGL at once, and a restart on the pasted record
  test.setTimeout(240_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGame(page, played('콩이🐶', 2345));
  await openSettings(page);
  await page.locator('#btnCode').click();
  await expect(page.locator('#toast')).toHaveText('저장 코드를 복사했어요');
  const code = await page.evaluate(() => navigator.clipboard.readText());
  // The base64 alphabet with at most two padding signs: the Korean name and the emoji must already
  // be encoded by now.
  expect(code).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);

  const phone = await otherPhone(browser);
  // This phone starts with a pet of another name, so finding 콩이🐶 later proves the record was
  // replaced.
  await openGame(phone, { name: '보리', starter: true, born: Date.now() - 5 * DAY });
  await openSettings(phone);
  await openImport(phone);
  const field = importDialog(phone).locator('textarea#codeIn');
  await expect(field).toHaveAttribute('placeholder', '저장 코드를 붙여넣으세요');
  await expect(importDialog(phone)).toContainText('현재 데이터는 덮어써져요.');
  // The added line break stands for a sloppy paste, which must still be accepted.
  await field.fill(`${code}\n`);
  await shot(phone, 'save-code-import');
  await importDialog(phone).getByRole('button', { name: '불러오기' }).click();
  // the game starts again on the pasted record
  await phone.waitForFunction(
    () =>
      (window as unknown as { __dbg?: { save?: () => { name: string } } }).__dbg?.save?.().name === '콩이🐶',
  );
  const rec = await dbg<{ name: string; breed: string; coins: number; pets: { name: string }[] }>(
    phone,
    'd.save()',
  );
  expect(rec).toMatchObject({ name: '콩이🐶', breed: 'maltese', coins: 2345 });
  expect(rec.pets.map((p) => p.name)).toEqual(['두부🐾']);
  await expect(phone.locator('#nameBtn')).toContainText('콩이🐶');
  // This context was made by hand, so the test closes it itself; the one behind the page fixture
  // is closed by Playwright.
  await phone.context().close();
});

test('a code that is no save record is refused and the game goes on as it was', async ({ page }) => {
  await openGame(page, played('보리', 900));
  await openSettings(page);
  // The first is not base64 at all. The other two decode and parse as JSON but are not objects, so
  // a successful parse is not enough to accept a code.
  for (const code of ['안녕하세요, 코드 아님', 'NDI=' /* 42 */, 'bnVsbA==' /* null */]) {
    await openImport(page);
    await importDialog(page).locator('textarea#codeIn').fill(code);
    await importDialog(page).getByRole('button', { name: '불러오기' }).click();
    await expect(page.locator('#toast')).toHaveText('코드가 올바르지 않아요');
    await expect(page.locator('#dlg .dlg')).toHaveCount(0);
    // With the dialog gone and the name unchanged, the next round starts from the same settings
    // tab.
    expect(await dbg<string>(page, 'd.save().name')).toBe('보리');
  }
  await shot(page, 'save-code-refused');
  // what is stored is still the game, and it loads again
  await dbg(page, 'd.persist()');
  // Storage is checked before the reload, so a bad write can be told apart from a bad load.
  expect(await storedName(page)).toBe('보리');
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
  expect(await dbg<{ name: string; coins: number }>(page, 'd.save()')).toMatchObject({
    name: '보리',
    coins: 900,
  });
});

test('the code is shown to copy by hand where the page has no clipboard', async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be added before openGame. The
  // property set on navigator itself hides the one it inherits.
  await page.addInitScript(() => Object.defineProperty(navigator, 'clipboard', { value: undefined }));
  await openGame(page, played('콩이', 100));
  await openSettings(page);
  await page.locator('#btnCode').click();
  const dlg = page.locator('#dlg .dlg');
  await expect(dlg.locator('.dlg-title')).toHaveText('저장 코드');
  const shown = dlg.locator('textarea#codeOut');
  await expect(shown).toHaveJSProperty('readOnly', true);
  const code = await shown.inputValue();
  // atob gives one character per byte, so the bytes have to go through TextDecoder to become text
  // again: 콩이 is two characters but six bytes in UTF-8, and parsing atob's result directly would
  // garble it.
  const decoded = await page.evaluate(
    (c) =>
      JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(c), (ch) => ch.charCodeAt(0)))) as {
        name: string;
      },
    code,
  );
  expect(decoded.name).toBe('콩이');
  await shot(page, 'save-code-shown');
  await dlg.getByRole('button', { name: '닫기' }).click();
  await expect(dlg).toHaveCount(0);
});
