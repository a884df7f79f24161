/*
 * Runs the operator console and the players who see its effects against a service instance started
 * for these tests. Each phone is a browser context whose requests to the game's address are
 * forwarded to that instance, so the page behaves as if it were at its usual address. In the first
 * test a gift travels from the console through the service to another player's save. In the
 * second, a link and a notice set by the operator turn up on a guest's card. The tests run in
 * order on one instance, and the member counts in the first rely on it being new.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { startInstance, type Instance } from '../../../server/testing/instances';
import { ONLINE_DIST } from '../builds';
import { shot } from '../helpers';
import {
  APP,
  open,
  openSettings,
  otherPhone,
  playedRecord,
  record,
  seed,
  signedInPhone,
  uniqueNick,
} from './service';

// A gift to everyone and the community notice reach every account of the service, so these run
// on a service of their own: each phone's requests to the game's address are answered by it.

const ORIGIN = new URL(APP).origin;
/**
 * Filled in beforeAll and read by the route handler at each request, so no phone may load a page
 * before the instance is up.
 */
let own: Instance;

// Serial keeps both tests in order on the same instance. The first expects exactly two members,
// and the second signs in another operator.
test.describe.configure({ mode: 'serial', timeout: 240_000 });

test.beforeAll(async () => {
  // The instance is told the game's usual origin instead of its own url, since that is the address
  // the browser sees and sends.
  own = await startInstance({
    SERVE_STATIC: ONLINE_DIST,
    DEV_LOGIN: '1',
    TRUST_PROXY: '1',
    APP_ORIGIN: ORIGIN,
    PUBLIC_URL: ORIGIN,
  });
});
// The optional call covers a start that failed, when there is nothing to stop.
test.afterAll(() => own?.stop());

async function onOwnService(context: BrowserContext): Promise<void> {
  await context.route(`${ORIGIN}/**`, async (route) => {
    // Only the origin is exchanged; path and query stay. A request for /rpc/pending_gifts at the
    // game's address is fetched from the same path on the instance. A string replace changes the
    // first match only, so the origin repeated inside a query is left alone.
    const url = route.request().url().replace(ORIGIN, own.url);
    // Redirects go back to the browser, which asks the game's address again.
    const response = await route.fetch({ url, maxRedirects: 0 });
    // The answer is given under the address the browser asked for, so storage and cookies still
    // belong to the game's origin.
    await route.fulfill({ response });
  });
}

async function phone(browser: Parameters<typeof otherPhone>[0], baseURL: string | undefined) {
  const context = await otherPhone(browser, baseURL);
  // Routed before the page is created, so even its first request goes to the instance.
  await onOwnService(context);
  return { context, page: await context.newPage() };
}

async function openConsole(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('#adminBtn').click();
  // Waits out the loading text, so callers find the console's content ready.
  await expect(page.locator('#adminOv .adm-main')).not.toContainText('불러오는 중...');
}

const tab = (page: Page, key: string) => page.locator(`#adminOv .adm-tab[data-tab="${key}"]`).click();

test('an operator gift to everyone is claimed once by a player', async ({ browser, baseURL }) => {
  const player = await phone(browser, baseURL);
  const nick = uniqueNick('회원');
  await signedInPhone(player.page, nick, { rec: { name: '구름', starter: true, coins: 1000 } });

  const operator = await phone(browser, baseURL);
  const op = operator.page;
  await signedInPhone(op, uniqueNick('운영'), { operator: true });
  await openConsole(op);

  await tab(op, 'users');
  // The player and the operator are the two. Both must have signed in before the console is
  // opened.
  await expect(op.locator('#adminOv .adm-card h3')).toHaveText('👥 회원 2명');
  const member = op.locator('.adm-user', { hasText: nick });
  await expect(member).toContainText('펫 구름 · 🪙1,000 · 마지막 저장 ');
  await shot(op, 'online-console-users');

  await tab(op, 'gift');
  const targets = op.locator('#admTarget option');
  // One entry for everyone plus one for each of the two members.
  await expect(targets).toHaveCount(3);
  await expect(targets.first()).toHaveText('📣 전체 회원');
  await expect(op.locator('#admTarget option', { hasText: `${nick} · 구름` })).toHaveCount(1);
  await expect(op.locator('#admCoins')).toHaveValue('500');
  await expect(op.locator('#admMsg')).toHaveValue('Pobblo를 사랑해주셔서 고마워요! 🐶');
  await op.locator('#admItem').selectOption({ label: '핑크 리본' });
  await shot(op, 'online-console-gift');

  // A wrong-typed amount is refused before anything is sent.
  await op.locator('#admCoins').fill('');
  // The ribbon chosen above has to be cleared too, because a gift may consist of an item alone.
  // Only with both empty is there nothing to send.
  await op.locator('#admItem').selectOption('');
  await op.locator('#admGift').click();
  await expect(op.locator('#toast')).toHaveText('코인이나 아이템을 정해주세요');

  await op.locator('#admCoins').fill('500');
  await op.locator('#admItem').selectOption({ label: '핑크 리본' });
  await op.locator('#admGift').click();
  await expect(op.locator('#toast')).toHaveText('🎁 전체 선물을 보냈어요');
  // The operator's own copy is claimed at once.
  await expect(op.locator('#dlg .dlg-title')).toHaveText('🎁 운영자 선물이 도착했어요!');
  await operator.context.close();

  const p = player.page;
  // Listening starts before the reload, since the request goes out during start-up and could be
  // over before a later wait began.
  const claimed = p.waitForResponse((r) => r.url().endsWith('/rpc/pending_gifts'));
  await p.reload();
  await claimed;
  const dlg = p.locator('#dlg .dlg');
  await expect(dlg.locator('.dlg-title')).toHaveText('🎁 운영자 선물이 도착했어요!');
  await expect(dlg.locator('.dlg-body')).toContainText('🪙 500 코인');
  await expect(dlg.locator('.dlg-body')).toContainText('🎀 핑크 리본');
  await expect(dlg.locator('.dlg-body')).toContainText('Pobblo를 사랑해주셔서 고마워요! 🐶');
  await shot(p, 'online-gift-dialog');
  await dlg.getByRole('button', { name: '고마워요!' }).click();
  // The seeded 1000 coins plus the gift's 500, and one ribbon that was not in the record before.
  expect(await record(p)).toMatchObject({ coins: 1500, own: { w_ribbon: 1 } });

  // A second start finds nothing more to claim.
  const again = p.waitForResponse((r) => r.url().endsWith('/rpc/pending_gifts'));
  await p.reload();
  // The empty list comes from the service, so the gift is used up there and not merely hidden by
  // the page. Because the answer has arrived, the missing dialog below means something, and the
  // coins must still be 1500, not 2000.
  expect(await (await again).json()).toEqual([]);
  await expect(p.locator('#dlg .dlg')).toHaveCount(0);
  expect((await record(p)).coins).toBe(1500);
  await player.context.close();
});

test('the community notice and open-chat link set in the console show in the card', async ({
  browser,
  baseURL,
}) => {
  const operator = await phone(browser, baseURL);
  const op = operator.page;
  await signedInPhone(op, uniqueNick('운영'), { operator: true });
  await openConsole(op);
  await tab(op, 'set');

  await op.locator('#admUrl').fill('http://open.kakao.com/o/pobblo');
  await op.locator('#admUrlSave').click();
  await expect(op.locator('#toast')).toHaveText('주소는 https:// 로 시작해야 해요');
  // Same address with only the scheme changed, which shows that the scheme was the reason for the
  // refusal.
  await op.locator('#admUrl').fill('https://open.kakao.com/o/pobblo');
  await op.locator('#admUrlSave').click();
  await expect(op.locator('#toast')).toHaveText('저장했어요');

  // The tags are there on purpose. Shown as plain text they remain readable in the card; taken as
  // markup they would vanish from the text, and the comparisons below would fail.
  const notice = '<b>토요일</b> 밤 10시 점검이 있어요';
  await op.locator('#admNotice').fill(notice);
  await op.locator('#admNoticeSave').click();
  await expect(op.locator('#toast')).toHaveText('저장했어요');
  await shot(op, 'online-console-settings');
  await op.locator('#admX').click();
  await expect(op.locator('#cmNotice')).toHaveText(`📢 ${notice}`);
  await operator.context.close();

  // A guest's card shows them too.
  const guest = await phone(browser, baseURL);
  // The guest mark starts this phone without an account, so the notice has to reach players who
  // never signed in.
  await seed(guest.page, { petgame_v1: playedRecord('보리'), pobblo_guest: '1' });
  await open(guest.page);
  await openSettings(guest.page);
  const card = guest.page.locator('#communityCard');
  await expect(card.locator('#cmNotice')).toHaveText(`📢 ${notice}`);
  // The other half of the markup check: no bold element may have been created from the notice.
  await expect(card.locator('b')).toHaveCount(0);
  await expect(card.locator('#cmChat')).toHaveText('Pobblo 집사 오픈채팅 들어가기');
  await card.scrollIntoViewIfNeeded();
  await shot(guest.page, 'online-community-card');
  await guest.context.close();
});
