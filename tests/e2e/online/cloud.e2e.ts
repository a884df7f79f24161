/*
 * Covers which game wins when a signed-in device and the cloud hold different ones, and when the
 * player has to be asked. A second phone is played by API calls alone: signInByApi opens the
 * account and putCloud uploads its game, while the browser page is the device under test. Three
 * tests expect a decision without a question, and the last pair expects the question and tries
 * both answers. Pet names tell the copies apart throughout: 구름 is the cloud's game, 보리 the
 * device's.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from '../helpers';
import {
  APP,
  accountId,
  clientAddress,
  cloudOf,
  open,
  petName,
  playedRecord,
  putCloud,
  record,
  seed,
  signInByApi,
  signInInBrowser,
  stored,
  uniqueNick,
} from './service';

/**
 * The watcher compares titles with this exact text, and the question tests at the end expect it in
 * the real dialog. That ties the zero counts of the other tests to the wording the game really
 * uses.
 */
const QUESTION = '어떤 데이터로 이어할까요?';

/** Counts every question dialog the page ever shows, across restarts. */
async function watchQuestions(page: Page): Promise<() => Promise<number>> {
  // An init script runs again in every new document ahead of the page's own code, so this must be
  // registered before the page is opened. The count sits in sessionStorage because that outlives a
  // reload of the same tab, where a variable would be lost.
  await page.addInitScript((title) => {
    new MutationObserver(() => {
      const t = document.querySelector('#dlg .dlg-title');
      // The observer fires on every change of the tree, so a title is marked when first seen. One
      // dialog redrawn around the same title element counts once, and a new dialog after a restart
      // makes it 2.
      if (t?.textContent === title && !t.hasAttribute('data-seen')) {
        t.setAttribute('data-seen', '1');
        sessionStorage.setItem('__asked', String(Number(sessionStorage.getItem('__asked') ?? 0) + 1));
      }
    }).observe(document, { subtree: true, childList: true });
  }, QUESTION);
  // The caller gets a reader, not a number, and calls it at the end. With nothing recorded it
  // gives 0.
  return () => page.evaluate(() => Number(sessionStorage.getItem('__asked') ?? 0));
}

test.describe('the cloud copy at sign-in', () => {
  test.describe.configure({ timeout: 180_000 });

  test('a fresh device takes the cloud game without asking', async ({ page, request }) => {
    const headers = clientAddress();
    await page.setExtraHTTPHeaders(headers);
    const nick = uniqueNick();
    const phone = await signInByApi(request, nick, headers);
    // The cloud game was last played an hour ago (3,600,000 ms), and the 777 coins identify it
    // once it is on the device.
    await putCloud(request, phone, playedRecord('구름', { coins: 777, last: Date.now() - 3_600_000 }));
    const asked = await watchQuestions(page);

    await open(page);
    await signInInBrowser(page, '#lgKakao', nick);
    // Polled with a long limit, since the cloud game replaces the device's only some time after
    // the sign-in.
    await expect.poll(() => petName(page), { timeout: 60_000 }).toBe('구름');
    expect((await record(page)).coins).toBe(777);
    expect(await stored(page, 'pobblo_uid')).toBe(phone.id);
    await accountId(page);
    // Read only after the game has been taken over and the account is up. Read earlier, a zero
    // would say nothing about a question still to come.
    expect(await asked()).toBe(0);
    await expect(page.getByText('처음 함께할 친구를 골라주세요')).toHaveCount(0);
  });

  test('the same device, played last, uploads its game without asking', async ({ page, request }) => {
    const headers = clientAddress();
    await page.setExtraHTTPHeaders(headers);
    const nick = uniqueNick();
    const phone = await signInByApi(request, nick, headers);
    await putCloud(request, phone, playedRecord('구름', { last: Date.now() - 7_200_000 }));
    // the device remembers the cloud copy it last agreed on; its own game changed since
    const row = await (
      await request.get(`${APP}rest/saves`, { headers: { authorization: `Bearer ${phone.token}` } })
    ).json();
    // seq and at are copied from the service's own row, so by them the cloud has not moved since
    // the last agreement, while sig is a text written here for an earlier game. Only the device
    // has changed, one minute ago against the cloud's two hours, and so its game goes up unasked.
    await seed(page, {
      petgame_v1: playedRecord('보리', { last: Date.now() - 60_000 }),
      pobblo_uid: phone.id,
      pobblo_sync: { uid: phone.id, seq: row.seq, at: row.updated_at, sig: 'the game before' },
    });
    const asked = await watchQuestions(page);

    await open(page);
    await signInInBrowser(page, '#lgKakao', nick);
    await accountId(page);
    await expect.poll(async () => (await cloudOf(request, phone))?.name).toBe('보리');
    expect((await record(page)).name).toBe('보리');
    expect(await asked()).toBe(0);
  });

  test('the same device after a game on another phone takes the newer cloud game', async ({
    page,
    context,
    request,
  }) => {
    const headers = clientAddress();
    // Set on the context, not the page, because this page is closed and a second one from the same
    // context has to send the same headers. The context also carries the stored game and sign-in
    // over to it.
    await context.setExtraHTTPHeaders(headers);
    const nick = uniqueNick();
    await seed(page, { petgame_v1: playedRecord('보리') });
    await open(page);
    await signInInBrowser(page, '#lgKakao', nick);
    const id = await accountId(page);
    await expect.poll(() => stored(page, 'pobblo_uid')).toBe(id);
    // With the page closed the device can upload nothing more, so the other phone's game below
    // stays the newest copy.
    await page.close();

    // Another phone plays on and uploads after this device was closed.
    const phone = await signInByApi(request, nick, headers);
    await putCloud(request, phone, playedRecord('구름', { coins: 4321, last: Date.now() }));

    const again = await context.newPage();
    // The new page needs a watcher of its own: init scripts added to the closed page do not apply
    // to it, and its sessionStorage starts empty.
    const asked = await watchQuestions(again);
    await open(again);
    await expect.poll(() => petName(again), { timeout: 60_000 }).toBe('구름');
    expect((await record(again)).coins).toBe(4321);
    expect(await asked()).toBe(0);
  });

  // Two separate tests, because each answer discards the other copy. Each run makes its own
  // account with both games in place.
  for (const choice of ['클라우드', '이 기기'] as const) {
    test(`a guest game meets a different cloud game: the question, answered "${choice}"`, async ({
      page,
      request,
    }) => {
      const headers = clientAddress();
      await page.setExtraHTTPHeaders(headers);
      const nick = uniqueNick();
      const phone = await signInByApi(request, nick, headers);
      await putCloud(
        request,
        phone,
        playedRecord('구름', { coins: 50_000, pets: [{ name: '솜이' }], last: Date.now() - 3_600_000 }),
      );
      await seed(page, { petgame_v1: playedRecord('보리') });

      await open(page);
      await signInInBrowser(page, '#lgKakao', nick);
      const dlg = page.locator('#dlg .dlg');
      await expect(dlg.locator('.dlg-title')).toHaveText(QUESTION);
      const cards = dlg.locator('.dlg-card');
      await expect(cards.nth(0)).toContainText('☁️ 클라우드 (카카오 계정)');
      // The family counts the pet being played plus the entries in pets: 구름 and 솜이 make 2. 보리
      // below is seeded without overrides, so its 1,200 coins and family of 1 come from
      // playedRecord.
      await expect(cards.nth(0)).toContainText('구름 · 🪙50,000 · 가족 2마리');
      await expect(cards.nth(1)).toContainText('📱 이 기기');
      await expect(cards.nth(1)).toContainText('보리 · 🪙1,200 · 가족 1마리');
      await expect(dlg).toContainText('고르지 않은 쪽 데이터는 사라져요.');
      // A list of texts checks number and order as well: the device button comes first, although
      // the cloud card is the first card.
      await expect(dlg.locator('.dlg-btns button')).toHaveText(['이 기기', '클라우드']);
      if (choice === '클라우드') await shot(page, 'online-cloud-question');

      await dlg.getByRole('button', { name: choice, exact: true }).click();
      if (choice === '클라우드') {
        await expect.poll(() => petName(page), { timeout: 60_000 }).toBe('구름');
        expect((await cloudOf(request, phone))?.name).toBe('구름');
      } else {
        // The toast is awaited first because the cloud is read just once after it. Without that
        // wait the read could still find 구름.
        await expect(page.locator('#toast')).toHaveText('이 기기 데이터를 클라우드에 저장했어요');
        expect((await cloudOf(request, phone))?.name).toBe('보리');
        expect((await record(page)).name).toBe('보리');
      }
      // Whichever game was kept, the device must now be tied to the account, not left as a
      // guest's.
      expect(await stored(page, 'pobblo_uid')).toBe(phone.id);
    });
  }
});
