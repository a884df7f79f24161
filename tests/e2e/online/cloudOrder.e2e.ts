// The cloud copy is weighed by the service's upload count and time, not by a phone's clock, and a
// save code the player loads is the game from then on.
import { expect, test, type Page } from '@playwright/test';
import { shot } from '../helpers';
import {
  accountId,
  clientAddress,
  cloudOf,
  open,
  openSettings,
  petName,
  playedRecord,
  putCloud,
  record,
  seed,
  signInByApi,
  signInInBrowser,
  uniqueNick,
} from './service';

const QUESTION = '어떤 데이터로 이어할까요?';
const DAY = 86_400_000;
// Ahead by minutes: further, and the phone's sign-in thinks every access token has run out.
const AHEAD_MS = 5 * 60_000;

/** This phone's clock runs `ms` ahead of the world's. */
async function clockAhead(page: Page, ms: number): Promise<void> {
  await page.addInitScript((off) => {
    const real = Date.now.bind(Date);
    Date.now = () => real() + off;
  }, ms);
}

/** The live coins, or null while the page is between two starts. */
async function coinsOf(page: Page): Promise<unknown> {
  try {
    return (await record(page)).coins;
  } catch {
    return null;
  }
}

/** Waits until the game has uploaded this many coins since its sign-in: device and cloud agree. */
async function agreed(page: Page, coins: number): Promise<void> {
  await page.waitForFunction((c) => {
    const mark = localStorage.getItem('pobblo_sync');
    return !!mark && (window as unknown as { __dbg: { save(): { coins: number } } }).__dbg.save().coins === c;
  }, coins);
}

test.describe('the cloud copy and the clocks', () => {
  test.describe.configure({ timeout: 180_000 });

  test('a phone whose clock runs ahead takes the newer game of another phone, instead of overwriting it', async ({
    page,
    request,
  }) => {
    const headers = clientAddress();
    await page.setExtraHTTPHeaders(headers);
    const nick = uniqueNick();
    await clockAhead(page, AHEAD_MS);
    await seed(page, { petgame_v1: playedRecord('보리', { coins: 100 }) });
    await open(page);
    await signInInBrowser(page, '#lgKakao', nick);
    await accountId(page);
    await agreed(page, 100);
    const phone = await signInByApi(request, nick, headers);
    await expect.poll(async () => (await cloudOf(request, phone))?.coins).toBe(100);
    // the phone is put away
    await page.goto('about:blank');

    // another phone, its clock right, plays on to 9,999 coins
    const cloud = (await cloudOf(request, phone))!;
    await putCloud(request, phone, { ...cloud, coins: 9999, last: Date.now() });

    await open(page);
    await expect.poll(() => coinsOf(page), { timeout: 60_000 }).toBe(9999);
    await accountId(page);
    await expect(page.locator('#dlg .dlg-title', { hasText: QUESTION })).toHaveCount(0);
    expect((await cloudOf(request, phone))?.coins).toBe(9999);
  });

  test('both phones played since they last agreed: the player is asked, and the cloud game is not overwritten meanwhile', async ({
    page,
    request,
  }) => {
    const headers = clientAddress();
    await page.setExtraHTTPHeaders(headers);
    const nick = uniqueNick();
    await clockAhead(page, AHEAD_MS);
    await seed(page, { petgame_v1: playedRecord('보리', { coins: 100 }) });
    await open(page);
    await signInInBrowser(page, '#lgKakao', nick);
    await accountId(page);
    await agreed(page, 100);
    const phone = await signInByApi(request, nick, headers);
    await expect.poll(async () => (await cloudOf(request, phone))?.coins).toBe(100);

    // another phone uploads its game while this one stays open and is played on
    const cloud = (await cloudOf(request, phone))!;
    await putCloud(request, phone, { ...cloud, coins: 9999, last: Date.now() });
    await page.evaluate(() => {
      const d = (window as unknown as { __dbg: { save(): { coins: number }; persist(): void } }).__dbg;
      d.save().coins = 140;
      d.persist();
    });

    // the next upload is refused, and the copies are weighed again
    const dlg = page.locator('#dlg .dlg');
    await expect(dlg.locator('.dlg-title')).toHaveText(QUESTION, { timeout: 45_000 });
    await expect(dlg.locator('.dlg-card').nth(0)).toContainText('보리 · 🪙9,999');
    await expect(dlg.locator('.dlg-card').nth(1)).toContainText('보리 · 🪙140');
    await shot(page, 'online-both-changed-question');
    expect((await cloudOf(request, phone))?.coins).toBe(9999);

    await dlg.getByRole('button', { name: '이 기기', exact: true }).click();
    await expect(page.locator('#toast')).toHaveText('이 기기 데이터를 클라우드에 저장했어요');
    expect((await cloudOf(request, phone))?.coins).toBe(140);
  });
});

test.describe('a save code while signed in', () => {
  test.describe.configure({ timeout: 180_000 });

  test('the loaded code becomes the game and the newest cloud copy; the cloud copy never comes back', async ({
    page,
    request,
  }) => {
    const headers = clientAddress();
    await page.setExtraHTTPHeaders(headers);
    const nick = uniqueNick();
    await seed(page, { petgame_v1: playedRecord('보리', { coins: 300 }) });
    await open(page);
    await signInInBrowser(page, '#lgKakao', nick);
    await accountId(page);
    await agreed(page, 300);
    const phone = await signInByApi(request, nick, headers);

    // a code kept from long ago, of another pet
    const kept = playedRecord('두부', { breed: 'maltese', coins: 4321, last: Date.now() - 30 * DAY });
    const code = Buffer.from(JSON.stringify(kept), 'utf8').toString('base64');
    await openSettings(page);
    await page.locator('#btnLoadCode').click();
    await page.locator('#dlg textarea#codeIn').fill(code);
    await page.locator('#dlg .dlg-btns button', { hasText: '불러오기' }).click();

    await expect.poll(async () => (await cloudOf(request, phone))?.name, { timeout: 60_000 }).toBe('두부');
    expect((await cloudOf(request, phone))?.coins).toBe(4321);
    await accountId(page);
    expect(await petName(page)).toBe('두부');
    await expect(page.locator('#dlg .dlg-title', { hasText: QUESTION })).toHaveCount(0);
    // well past the start-up's own cloud steps: still the code's game, on the page and in the cloud
    await page.waitForFunction(
      () =>
        (window as unknown as { __dbg: { updates(): { answered: number } } }).__dbg.updates().answered > 0,
      null,
      { timeout: 30_000 },
    );
    expect(await petName(page)).toBe('두부');
    expect((await cloudOf(request, phone))?.name).toBe('두부');
    await shot(page, 'online-save-code-kept');
  });
});
