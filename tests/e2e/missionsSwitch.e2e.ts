/*
 * Drives the game in a browser through three separate stories: mission progress across a pet
 * switch, the encyclopedia of a new player, and the photo download. The first and last start from
 * the shared family record, the middle one from no record at all, so it meets the first-choice
 * dialog. Clicks go through the page as a player's would, while dbg runs expressions inside the
 * game to pet the dog and to read the save. The mission dialog must be closed between two
 * readings, because missionRows opens it and leaves it open.
 */
import { readFileSync } from 'node:fs';
import { test, type Page } from '@playwright/test';
import { dbg, expect, gene, greeted, openGame, shot, untilGame, watchConsole } from './helpers';

/**
 * One day in milliseconds (24 × 60 × 60 × 1000). Births are counted back from now, so the pets are
 * 200 and 160 days old on whatever day the test runs.
 */
const DAY = 86_400_000;

/** 콩이, a grown shiba, and 두부, a poodle that has done far more than today's missions ask. */
const family = {
  name: '콩이',
  starter: true,
  pid: 'pA',
  breed: 'shiba',
  born: Date.now() - 200 * DAY,
  gene: gene(11, 'F'),
  vacc: [0, 1, 2],
  coins: 1000,
  dex: { shiba: 1, poodle: 2 },
  pets: [
    {
      pid: 'pB',
      breed: 'poodle',
      name: '두부',
      born: Date.now() - 160 * DAY,
      hunger: 80,
      happy: 70,
      energy: 80,
      gene: gene(21, 'M'),
      vacc: [0, 1, 2],
      c: { pet: 40, feed: 30, play: 25, act: 12 },
      walks: 9,
    },
  ],
};

async function openTab(page: Page, tab: string): Promise<void> {
  // The button is clicked only while the sheet is closed, so the helper also works with the sheet
  // already open. count() reads the page once without waiting.
  if (!(await page.locator('#sheet.open').count())) await page.locator('#btnInfo').click();
  await page.locator(`[data-tab="${tab}"]`).click();
}

/** Opens the gift dialog and reads each mission row's "{progress}/{need}". */
async function missionRows(page: Page): Promise<string[]> {
  await page.locator('#giftBtn').click();
  await expect(page.locator('.dlg-title')).toHaveText('🎁 출석 · 오늘의 미션');
  // This count retries until the rows are drawn, but allTextContents below does not wait. Without
  // it the reading could come back empty or short.
  await expect(page.locator('.ms-row')).toHaveCount(5);
  return page.locator('.ms-row small').allTextContents();
}

async function closeDialog(page: Page): Promise<void> {
  await page.locator('.dlg-btns button', { hasText: '닫기' }).click();
  // Waits until the dialog has left the page, so the caller's next click does not land on it.
  await expect(page.locator('#dlg .dlg')).toHaveCount(0);
}

test('switching to a busier pet completes no mission; what was done today still counts', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = watchConsole(page);
  await openGame(page, family);
  await greeted(page);
  for (let i = 0; i < 3; i++) await dbg(page, 'd.react("pet")');
  // Only the first row moves: three pettings give 3 of 5, and the other four stay at zero.
  expect(await missionRows(page)).toEqual(['3/5', '0/2', '0/3', '0/1', '0/2']);
  await closeDialog(page);

  // 두부 comes through the family pane, as a player switches
  await openTab(page, 'fam');
  await page.locator('#famBody [data-a="sw"][data-id="pB"]').click();
  await expect(page.locator('#toast')).toHaveText('두부가 왔어요');
  expect(await dbg(page, 'd.save().pid')).toBe('pB');
  await page.locator('#sheetClose').click();

  // 두부 arrives with 40 pettings of its own. Progress taken from the active pet's totals would fill
  // the first row here, so an unchanged 3/5 shows that the day's count is kept apart from them.
  expect(await missionRows(page)).toEqual(['3/5', '0/2', '0/3', '0/1', '0/2']);
  // A row offers its data-pick button once it can be claimed, as m0 does below at 5/5. None may be
  // there yet.
  await expect(page.locator('.ms-row [data-pick]')).toHaveCount(0);
  await shot(page, 'missions-after-switch');
  await closeDialog(page);

  // the new pet's pettings add to the first one's
  for (let i = 0; i < 2; i++) await dbg(page, 'd.react("pet")');
  expect(await missionRows(page)).toEqual(['5/5', '0/2', '0/3', '0/1', '0/2']);
  // The balance is read just before the claim and compared as a difference, so coins gained
  // earlier in the test do not matter: 1000 would have to become 1030.
  const coins = await dbg<number>(page, 'd.save().coins');
  await page.locator('[data-pick="m0"]').click();
  await expect(page.locator('#toast')).toHaveText('미션 완료 🪙30');
  expect(await dbg<number>(page, 'd.save().coins')).toBe(coins + 30);
  // Checked last, since the watcher was attached before the game opened and so covers the whole
  // run.
  expect(errors).toEqual([]);
});

test('a new player who picks a golden has the golden alone in the encyclopedia', async ({ page }) => {
  test.setTimeout(240_000);
  await openGame(page);
  const dlg = page.locator('#dlg .dlg');
  await expect(dlg.locator('.dlg-title')).toHaveText('처음 함께할 친구를 골라주세요');
  await dlg.locator('[data-pick="golden"]').click();
  await dlg.getByText('이 친구로 할래요').click();
  await page.locator('#nameInput').fill('해피');
  await page.locator('#nameOk').click();
  await expect(page.locator('#nameBtn')).toContainText('해피');

  await openTab(page, 'dex');
  await expect(page.locator('#dexCount')).toHaveText('· 1 / 20종 키워 봄');
  await expect(page.locator('#dexList .dex-card.mine')).toHaveCount(1);
  await expect(page.locator('.dex-entry[data-breed="golden"] .dex-card')).toHaveClass(/mine/);
  await expect(page.locator('.dex-entry[data-breed="shiba"] .dex-card')).not.toHaveClass(/mine/);
  // Compares the whole key list, so a second breed in the save fails the test even if its card
  // were not marked. The number stored under golden is left open.
  expect(Object.keys(await dbg<Record<string, number>>(page, 'd.save().dex'))).toEqual(['golden']);
  // Holds the screenshot back until the cards' pictures have been filled in as PNG data.
  await untilGame(
    page,
    '[...document.querySelectorAll("#dexList img")].every((i) => i.src.startsWith("data:image/png"))',
    60,
  );
  await shot(page, 'dex-new-player');
});

test('사진 찍기 saves a picture of the pet', async ({ page }) => {
  test.setTimeout(240_000);
  await openGame(page, family);
  await greeted(page);
  await page.locator('#btnPlay').click();
  await expect(page.locator('.dlg-title')).toHaveText('🎲 같이 놀아주기');
  // no share sheet for files in this browser: the picture downloads
  const download = page.waitForEvent('download');
  // The download wait is already running here and is awaited only afterwards. Awaited before the
  // click it would never end, and started after the click it could miss the event.
  await page.locator('[data-pick="photo"]').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^pobblo-콩이-\d{8}-\d{6}\.png$/);
  // path() resolves once the download has finished, so the bytes read here are the complete file.
  const png = readFileSync((await file.path())!);
  // The first four bytes of the PNG signature, the last three being the letters PNG. They show
  // that the content matches the file's extension.
  expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // the portrait studio's size, read from the PNG header
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([384, 384]);
  // A flat, single-colour picture of 384 by 384 would compress far below 5000 bytes, so this size
  // means something was really drawn.
  expect(png.length).toBeGreaterThan(5000);
  await file.saveAs('artifacts/photo-saved.png');
});
