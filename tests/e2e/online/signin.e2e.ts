import { expect, test } from '@playwright/test';
import { gameTime, shot } from '../helpers';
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
} from './service';

test('signing in by redirect through the stand-in provider uploads a device game with no cloud copy yet', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const headers = clientAddress();
  await page.setExtraHTTPHeaders(headers);
  await seed(page, { petgame_v1: playedRecord('보리') });
  await open(page);

  const overlay = page.locator('#login .lg-card');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('모랑섬에 오신 걸 환영해요!');
  await expect(page.locator('#lgKakao')).toHaveText('카카오로 시작하기');
  await expect(page.locator('#lgKakao svg.kakao-mark')).toBeVisible();
  await expect(page.locator('#lgGuest')).toHaveText('게스트로 둘러보기');
  await expect(overlay).toContainText('시작하면 이용약관과 개인정보처리방침에 동의하게 돼요.');
  await shot(page, 'online-login');

  // A nickname that looks like markup must come out as the same characters.
  const nick = `<i>콩</i>${Math.random().toString(36).slice(2, 8)}`;
  await signInInBrowser(page, '#lgKakao', nick);
  const id = await accountId(page);
  await expect(page.locator('#toast')).toHaveText(`${nick}님, 반가워요!`);
  await expect(page.locator('#login .lg-card')).toHaveCount(0);
  // `stored` reads once without waiting, so it is polled until the page has written the id.
  await expect.poll(() => stored(page, 'pobblo_uid')).toBe(id);
  // The provider's redirect comes back with its answer in the query string; the game must have
  // removed it from the address by now.
  expect(new URL(page.url()).search).toBe('');

  // The service now holds the device's game under this account.
  const other = await signInByApi(request, nick, headers);
  // The equal id proves that the API sign-in reached the browser's account, so the cloud copy read
  // next is the one this page uploaded.
  expect(other.id).toBe(id);
  await expect.poll(async () => (await cloudOf(request, other))?.name).toBe('보리');
  expect((await record(page)).name).toBe('보리');

  await openSettings(page);
  const card = page.locator('#accountCard');
  await expect(card.locator('b').first()).toHaveText(`🟡 ${nick}`);
  // Had the nickname been inserted as HTML, its `<i>` would be an element inside the card.
  await expect(card.locator('i')).toHaveCount(0);
  await expect(card).toContainText('님 (카카오)');
  await expect(card).toContainText('저장 위치: 클라우드 + 이 기기 · 20초마다 자동 저장');
  await expect(card.locator('button')).toHaveText(['지금 저장', '로그아웃', '계정 삭제']);
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'online-account-in');

  await page.locator('#acSave').click();
  await expect(page.locator('#toast')).toHaveText('클라우드에 저장했어요');
});

test('a new player waits for the sign-in choice; the guest choice lets the first friend be picked', async ({
  page,
}) => {
  await page.setExtraHTTPHeaders(clientAddress());
  await open(page);
  await expect(page.locator('#lgGuest')).toBeVisible();
  // the picker asks every 400 ms while it must wait; game time never runs ahead of the clock
  await gameTime(page, 0.8);
  // A count of zero passes at once if nothing is there, so the wait above is what gives a picker
  // that opens too early the time to show up.
  await expect(page.locator('#dlg .dlg')).toHaveCount(0);
  await page.locator('#lgGuest').click();
  await expect(page.locator('#toast')).toHaveText('게스트로 시작해요. 데이터는 이 기기에만 저장돼요');
  await expect(page.locator('#dlg .dlg-title')).toHaveText('처음 함께할 친구를 골라주세요');
  expect(await stored(page, 'pobblo_guest')).toBe('1');
});
