/*
 * Plays through life with several pets: companions at home, the switch between pets, the market,
 * mating and birth, and the encyclopedia. The tests start from one shared record, changed by
 * overrides, and work through the information sheet as a player does. The debug handle `d` starts
 * what would take long by hand and reads back the record, so that a screen text and the saved
 * state behind it can both be checked.
 */
import { test, type Page } from '@playwright/test';
import { dbg, expect, greeted, member, openGame, shot, untilGame, watchConsole } from './helpers';

const DAY = 86_400_000;

/** 콩이, a grown female shiba, and two family members at home. */
const family = (extra: Record<string, unknown> = {}) => ({
  name: '콩이',
  starter: true,
  pid: 'pA',
  breed: 'shiba',
  born: Date.now() - 200 * DAY,
  gene: {
    seed: 11,
    sex: 'F',
    dh: 0,
    ds: 0,
    dl: 0,
    blaze: true,
    sock: 0.07,
    bib: 1,
    rare: '',
    temper: 'calm',
    sizeMod: 1,
  },
  vacc: [0, 1, 2],
  coins: 5000,
  pets: [member('pB', 'poodle', '두부', 160, 21, { sex: 'M' }), member('pC', 'bengal', '나비', 160, 33)],
  ...extra,
});

/**
 * The button is clicked just when the sheet is closed, so a test may call this again while the
 * sheet still stands open. `count()` reads the page at that moment and does not wait.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  if (!(await page.locator('#sheet.open').count())) await page.locator('#btnInfo').click();
  await page.locator(`[data-tab="${tab}"]`).click();
}

test('a family of three: two companions walk about at home, the pal bar and the family pane, a pal-bar switch', async ({
  page,
}) => {
  // Watching starts before the game is opened, so that errors during loading count too.
  const errors = watchConsole(page);
  await openGame(page, family());
  await greeted(page);
  await untilGame(page, 'd.comps().length === 2', 10);
  await untilGame(page, 'd.comps().some((c) => c.state === "walk")', 40);
  await expect(page.locator('#palBar .pal-btn')).toHaveText(['▶ 콩이', '🐾 두부', '🐾 나비']);
  const calls = await dbg<number>(page, 'd.stats().calls');
  console.log(`home with two companions: ${calls} draw calls (shadow pass included)`);
  // A ceiling on the cost of drawing the home with both companions; a change that adds draw calls
  // past 250 fails here.
  expect(calls).toBeLessThanOrEqual(250);
  // both companions stand on the lawn within the view
  for (const c of await dbg<{ x: number; y: number }[]>(page, 'd.comps()')) {
    expect(c.x).toBeGreaterThan(0);
    expect(c.x).toBeLessThan(390);
    expect(c.y).toBeGreaterThan(0);
    expect(c.y).toBeLessThan(844);
  }
  await shot(page, 'family-home-companions');

  await openTab(page, 'fam');
  await expect(page.locator('#famBody h3')).toHaveText('우리 가족 3/4');
  await expect(page.locator('#famBody .fam-card')).toHaveCount(3);
  await expect(page.locator('#famBody .fam-card').first()).toContainText('함께 있는 중');
  await shot(page, 'family-pane');
  await page.locator('#sheetClose').click();

  await page.locator('#palBar .pal-btn', { hasText: '두부' }).click();
  await expect(page.locator('#bubble')).toHaveText('부르셨어요?');
  expect(await dbg(page, 'd.save().pid')).toBe('pB');
  expect(await dbg(page, 'd.breed()')).toBe('poodle');
  await expect(page.locator('#palBar .pal-btn.on')).toHaveText('▶ 두부');
  // The companions are sorted first, as their order does not matter here. The order in the record
  // does: with pB active, the list [pB, pC] becomes [pA, pC], the former pet taking the place of
  // the one called.
  await untilGame(page, 'd.comps().map((c) => c.pid).sort().join() === "pA,pC"', 5);
  expect(await dbg(page, 'd.save().pets.map((p) => p.pid)')).toEqual(['pA', 'pC']);

  // on a walk the companions stay home: the pal bar empties, and comes back with the pet
  await dbg(page, 'd.startWalk()');
  await untilGame(page, 'd.mode() === "walk"', 10);
  await expect(page.locator('#palBar .pal-btn')).toHaveCount(0);
  await dbg(page, 'd.endWalk()');
  await untilGame(page, 'd.mode() === "home"', 5);
  await expect(page.locator('#palBar .pal-btn')).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('the market lists the same six offers in a second browser for the same day, and sells one', async ({
  browser,
}) => {
  const offers: string[][] = [];
  for (const n of [1, 2]) {
    // A new context has storage of its own, so equal offers cannot come from something the first
    // round saved. Both lists are read before the purchase, which would change a row's text.
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await openGame(page, family({ pets: [] }));
    await openTab(page, 'mkt');
    const rows = page.locator('#mktBody .mkt-row');
    await expect(rows).toHaveCount(6);
    offers.push(await rows.allInnerTexts());
    if (n === 2) {
      await shot(page, 'family-market');
      await rows.first().locator('[data-a="buy"]').click();
      await expect(page.locator('#toast')).toContainText('분양 완료!');
      await expect(rows.first().locator('[data-a="buy"]')).toHaveText('분양됨');
      await expect(rows.first().locator('[data-a="buy"]')).toBeDisabled();
      // The record began with no other pets, so a length of 1 is the pet just bought.
      expect(await dbg<number>(page, 'd.save().pets.length')).toBe(1);
    }
    await ctx.close();
  }
  expect(offers[1]).toEqual(offers[0]);
});

test('two grown vaccinated pets mate with a short pregnancy; the pups arrive in the family pane', async ({
  page,
}) => {
  await openGame(page, family({ pets: [member('pB', 'jindo', '바둑', 160, 21, { sex: 'M' })] }));
  // Has to be set before the mating below. With 20 s, about 0.0002 of a day, the toast shows 0
  // days while the card shows 1 day left.
  await page.evaluate(() => ((window as unknown as { __pregMs: number }).__pregMs = 20_000));
  await openTab(page, 'fam');
  await page.locator('[data-a="mate"][data-id="pA"]').click();
  await expect(page.locator('.dlg-title')).toHaveText('콩이의 짝 고르기');
  await expect(page.locator('[data-pick^="stud:"]')).toHaveCount(3);
  await shot(page, 'family-mate-picker');
  await page.locator('[data-pick="own:pB"]').click();
  await expect(page.locator('#toast')).toHaveText('💕 임신했어요! 0일 뒤 출산해요');
  await expect(page.locator('#famBody .fam-card').first()).toContainText('💕임신 1일 남음');
  // the birth check runs every 15 s
  await expect(page.locator('#toast')).toHaveText(/^🍼 콩이가 새끼 [12]마리를 낳았어요! 가족 탭에서 확인$/, {
    timeout: 60_000,
  });
  await openTab(page, 'fam');
  // Newborns are told apart by their age text. A card reading 생후 200일 does not match, because the
  // 0 has to follow the space directly.
  const pups = page.locator('#famBody .fam-card', { hasText: '생후 0일' });
  // One or two pups may be born, as the pattern above allows, so the number is not fixed here.
  expect(await pups.count()).toBeGreaterThan(0);
  await expect(pups.first()).toContainText('아빠: 바둑 (진돗개)');
  await expect(pups.first()).toContainText('엄마: 콩이 (시바)');
  await shot(page, 'family-pups');
});

test('the encyclopedia marks the breeds raised and unfolds a breed’s facts', async ({ page }) => {
  await openGame(page, family({ dex: { shiba: 1, poodle: 2 } }));
  await openTab(page, 'dex');
  await expect(page.locator('#dexCount')).toHaveText('· 2 / 20종 키워 봄');
  // Two of the 20 entries are marked at first, shiba and poodle. The later switch to pC, a bengal,
  // brings the count to 3.
  await expect(page.locator('#dexList .dex-card.mine')).toHaveCount(2);
  await expect(page.locator('#dexList .dex-entry')).toHaveCount(20);
  const jindo = page.locator('.dex-entry[data-breed="jindo"]');
  await jindo.locator('.dex-card').click();
  await expect(jindo.locator('.dex-facts')).toBeVisible();
  await expect(jindo.locator('.dex-facts')).toContainText('대한민국(진도)');
  // switching to a pet of a new breed stamps it at once
  await dbg(page, 'd.town.switchPet("pC")');
  await openTab(page, 'dex');
  await expect(page.locator('#dexCount')).toHaveText('· 3 / 20종 키워 봄');
  // The pictures of the list are waited for, until each has a PNG data URL as its source; an
  // earlier shot could show entries without theirs.
  await untilGame(
    page,
    '[...document.querySelectorAll("#dexList img")].every((i) => i.src.startsWith("data:image/png"))',
    60,
  );
  await shot(page, 'family-encyclopedia');
});
