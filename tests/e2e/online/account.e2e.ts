/*
 * Checks what the account card does to the two places a game lives, the device's storage and the
 * cloud. Each test seeds a device game, signs in through the page, waits for the account id and
 * then works the card: logging out, saving while uploads fail, or deleting the account. The
 * outcome is read from the card or toast and, for logging out and deleting, also from the stored
 * keys. The deletion test asks the service directly as well, because an emptied device alone would
 * not prove that the cloud copy is gone.
 */
import { expect, test } from '@playwright/test';
import { shot } from '../helpers';
import {
  accountId,
  clientAddress,
  cloudOf,
  open,
  openSettings,
  playedRecord,
  record,
  seed,
  signInByApi,
  signInInBrowser,
  stored,
  uniqueNick,
} from './service';

test.describe('the account card', () => {
  // The limit holds for each test on its own, not for the three together.
  test.describe.configure({ timeout: 180_000 });

  test('logging out keeps the device game and the player stays a guest at the next start', async ({
    page,
  }) => {
    // Set before the first page load, so the start-up requests carry these headers too.
    await page.setExtraHTTPHeaders(clientAddress());
    await seed(page, { petgame_v1: playedRecord('보리', { coins: 3456 }) });
    await open(page);
    await signInInBrowser(page, '#lgKakao', uniqueNick());
    await accountId(page);
    await openSettings(page);
    await page.locator('#acOut').click();
    await expect(page.locator('#toast')).toHaveText('로그아웃했어요. 이 기기 데이터는 그대로 남아 있어요');

    const card = page.locator('#accountCard');
    await expect(card).toContainText('게스트로 이용 중 · 저장 위치: 이 기기만');
    await expect(card.locator('b')).toHaveText('이 기기만');
    await expect(card).toContainText(
      '카카오로 로그인하면 클라우드에 저장되고 다른 기기에서도 이어할 수 있어요.',
    );
    await expect(page.locator('#acLogin')).toHaveText('카카오 로그인');
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'online-account-out');
    // Logging out has to do both: set the guest mark and remove the account id and session. The
    // reload below then starts from these stored values and not from anything left in memory.
    expect(await stored(page, 'pobblo_guest')).toBe('1');
    expect(await stored(page, 'pobblo_uid')).toBeNull();
    expect(await stored(page, 'pobblo_session')).toBeNull();

    await page.reload();
    // once the services have decided, a sign-in overlay would be up
    await page.waitForFunction(
      () => (window as unknown as { __ON?: { decided: boolean } }).__ON?.decided === true,
    );
    await expect(page.locator('#login .lg-card')).toHaveCount(0);
    // Only the listed fields are compared. The seeded name and the 3456 coins must have come
    // through both the logout and the restart.
    expect(await record(page)).toMatchObject({ name: '보리', coins: 3456 });
  });

  test('uploads that keep failing show a line in the card until one goes through', async ({ page }) => {
    await page.setExtraHTTPHeaders(clientAddress());
    await seed(page, { petgame_v1: playedRecord('보리') });
    await open(page);
    await signInInBrowser(page, '#lgKakao', uniqueNick());
    const id = await accountId(page);
    // Polled because the id may reach storage a little after accountId has returned.
    await expect.poll(() => stored(page, 'pobblo_uid')).toBe(id);
    await openSettings(page);

    let refused = 0;
    await page.route('**/rest/saves', (route) => {
      // Only uploads are refused. Reads of the same address go on to the real service, so the card
      // sees a cloud that answers but does not save.
      if (route.request().method() !== 'PUT') return route.continue();
      // The handler runs in the test's own process, so the loop below can read this counter
      // directly.
      refused++;
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":{"code":"internal","message":"down"}}',
      });
    });
    const warn = page.locator('#acSaveWarn');
    // on a slow machine the 20-second cloud save may fail in between: it counts the same
    while (refused < 3) {
      // Checked at the top of each round, so the line must be absent after 0, 1 and 2 refusals and
      // present after the third. A background save failing in between can take the count from 1
      // straight to 3, which ends the loop a round early.
      await expect(warn).toHaveCount(0);
      // Taken before the click, so a refusal that follows at once still counts as a rise.
      const before = refused;
      await page.locator('#acSave').click();
      await expect.poll(() => refused).toBeGreaterThan(before);
    }
    await expect(warn).toHaveText('클라우드 저장이 잠시 안 되고 있어요. 이 기기에는 저장돼요');
    await expect(page.locator('#acSave')).toHaveText('지금 저장');
    await page.locator('#accountCard').scrollIntoViewIfNeeded();
    await shot(page, 'online-account-upload-failing');

    // From here uploads reach the service again, and a single success has to clear the line.
    await page.unroute('**/rest/saves');
    await page.locator('#acSave').click();
    await expect(page.locator('#toast')).toHaveText('클라우드에 저장했어요');
    await expect(warn).toHaveCount(0);
  });

  test('deleting the account removes the cloud game and restarts as a new player', async ({
    page,
    request,
  }) => {
    // The request fixture is separate from the page and does not share its extra headers, so the
    // same object is kept and handed to signInByApi at the end.
    const headers = clientAddress();
    await page.setExtraHTTPHeaders(headers);
    const nick = uniqueNick();
    await seed(page, { petgame_v1: playedRecord('보리') });
    await open(page);
    await signInInBrowser(page, '#lgKakao', nick);
    const id = await accountId(page);
    await expect.poll(() => stored(page, 'pobblo_uid')).toBe(id);
    await openSettings(page);

    await page.locator('#acDel').click();
    const dlg = page.locator('#dlg .dlg');
    await expect(dlg.locator('.dlg-title')).toHaveText('계정을 삭제할까요?');
    await expect(dlg.locator('.dlg-body b')).toHaveText('모두 삭제되고 복구할 수 없어요.');
    // The name is matched exactly, because a role query otherwise accepts any button whose name
    // merely contains the word.
    await dlg.getByRole('button', { name: '삭제', exact: true }).click();
    await expect(page.locator('#toast')).toHaveText('계정을 삭제했어요');

    // The restart brings a fresh game with the welcome overlay.
    await expect(page.locator('#login .lg-card')).toBeVisible({ timeout: 30_000 });
    // An empty name is the mark of a game whose pet has not been chosen and named yet, so 보리 is
    // gone from the device as well.
    expect((await record(page)).name).toBe('');
    expect(await stored(page, 'pobblo_uid')).toBeNull();
    expect(await stored(page, 'pobblo_session')).toBeNull();

    // Signing in again with the same nickname makes a new account with nothing in the cloud.
    const again = await signInByApi(request, nick, headers);
    expect(again.id).not.toBe(id);
    // A different id alone could still come with the old game. The null shows that the new account
    // starts without a cloud copy.
    expect(await cloudOf(request, again)).toBeNull();
  });
});
