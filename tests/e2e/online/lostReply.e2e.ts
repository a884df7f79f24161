import { createHash, randomBytes } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { shot } from '../helpers';
import {
  APP,
  clientAddress,
  open,
  openSettings,
  record,
  signedInPhone,
  signInByApi,
  uniqueNick,
  type Account,
} from './service';

// Rewards whose answer never reached the phone (a tunnel, a killed tab): the service did its part,
// the game heard nothing. The next start pays them, once.

test.describe.configure({ timeout: 240_000 });
// The page's own requests only: a service worker's fetches would pass the dropped answers by.
test.use({ serviceWorkers: 'block' });

/** An operator account, signed in through the stand-in page with its operator box ticked. */
async function operatorByApi(request: APIRequestContext, headers: Record<string, string>): Promise<Account> {
  const verifier = randomBytes(32).toString('base64url');
  const q = new URLSearchParams({
    provider: 'kakao',
    redirect_uri: APP,
    state: 'api',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const auth = await request.get(`${APP}auth/authorize?${q}`, { headers, maxRedirects: 0 });
  const consent = new URL(auth.headers().location);
  const back = await request.post(`${APP}auth/dev`, {
    headers,
    form: { request: consent.searchParams.get('request')!, nickname: uniqueNick('운영'), operator: '1' },
    maxRedirects: 0,
  });
  const code = new URL(back.headers().location).searchParams.get('code')!;
  const tok = await request.post(`${APP}auth/token`, {
    headers,
    data: { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: APP },
  });
  const body = await tok.json();
  return { id: body.user.id, token: body.access_token };
}

async function rpc(request: APIRequestContext, a: Account, name: string, data: object = {}) {
  const r = await request.post(`${APP}rpc/${name}`, {
    headers: { authorization: `Bearer ${a.token}` },
    data,
  });
  expect(r.ok()).toBe(true);
  return r.json();
}

/**
 * Once armed, lets the service answer the next call of `procedure` and then drops the answer on its
 * way to the page. Set up before the page opens; `arm` resolves once an answer was dropped.
 */
async function answerLoser(page: Page, procedure: string) {
  let armed: (() => void) | null = null;
  await page.route(`**/rpc/${procedure}`, async (route) => {
    const lose = armed;
    if (!lose) return route.continue();
    armed = null;
    await route.fetch();
    await route.abort('connectionreset');
    lose();
  });
  return { arm: () => new Promise<void>((resolve) => (armed = resolve)) };
}

test('a gift whose claim answer was lost arrives at the next start, once', async ({ page, request }) => {
  const headers = clientAddress();
  await page.setExtraHTTPHeaders(headers);
  const loser = await answerLoser(page, 'pending_gifts');
  const id = await signedInPhone(page, uniqueNick('선물'), {
    rec: { name: '구름', starter: true, breed: 'shiba', born: Date.now() - 5 * 86_400_000, coins: 1000 },
  });
  const op = await operatorByApi(request, headers);
  await rpc(request, op, 'admin_send_gift', {
    p_target: id,
    p_coins: 700,
    p_item: 'w_ribbon',
    p_msg: '터널 조심',
  });

  const lost = loser.arm();
  await page.reload();
  await lost;
  // Nothing was paid, and the service still has the gift.
  await page.waitForFunction(() => typeof (window as unknown as { __ON?: unknown }).__ON === 'object');
  expect(await record(page)).toMatchObject({ coins: 1000 });
  await expect(page.locator('#dlg .dlg')).toHaveCount(0);

  const acked = page.waitForRequest((r) => r.url().endsWith('/rpc/ack_gifts'));
  await page.reload();
  const dlg = page.locator('#dlg .dlg');
  // A start on a busy machine takes its time: sign-in, the cloud copy, then the claim.
  await expect(dlg.locator('.dlg-title')).toHaveText('🎁 운영자 선물이 도착했어요!', { timeout: 90_000 });
  await expect(dlg.locator('.dlg-body')).toContainText('🪙 700 코인');
  await expect(dlg.locator('.dlg-body')).toContainText('🎀 핑크 리본');
  await expect(dlg.locator('.dlg-body')).toContainText('터널 조심');
  await acked;
  await shot(page, 'online-gift-after-lost-answer');
  await dlg.getByRole('button', { name: '고마워요!' }).click();
  const rec = await record(page);
  expect(rec).toMatchObject({ coins: 1700, own: { w_ribbon: 1 } });
  expect(rec.gifts).toHaveLength(1);

  // Saved and acknowledged: a further start finds nothing and pays nothing.
  const again = page.waitForResponse((r) => r.url().endsWith('/rpc/pending_gifts'));
  await page.reload();
  expect(await (await again).json()).toEqual([]);
  await expect(page.locator('#dlg .dlg')).toHaveCount(0);
  expect((await record(page)).coins).toBe(1700);
});

test("a friend's invite reward whose answer was lost is paid at the next start, once", async ({
  page,
  request,
}) => {
  const headers = clientAddress();
  const inviter = await signInByApi(request, uniqueNick('초대'), headers);
  const { code } = (await rpc(request, inviter, 'my_invite_stats')) as { code: string };

  await page.setExtraHTTPHeaders(headers);
  // The code came with the invite link; it is redeemed at sign-in without typing.
  await page.addInitScript((c) => {
    if (sessionStorage.getItem('__inv')) return;
    localStorage.setItem('pobblo_inv', c);
    sessionStorage.setItem('__inv', '1');
  }, code);
  const loser = await answerLoser(page, 'redeem_invite');
  const lost = loser.arm();
  await signedInPhone(page, uniqueNick('친구'), {
    rec: { name: '보리', starter: true, breed: 'shiba', born: Date.now() - 86_400_000, coins: 1200 },
  });
  await lost;
  const before = await record(page);
  expect(before).toMatchObject({ name: '보리', coins: 1200 });
  expect(before.own ?? {}).not.toHaveProperty('w_ribbon');
  expect(before.invGot).toBeUndefined();
  const coins = 1200;

  await page.reload();
  // As slow as the gift's start above.
  await expect(page.locator('#toast')).toHaveText('🎁 초대 보상 🪙3,000 + 핑크 리본을 받았어요!', {
    timeout: 90_000,
  });
  await expect
    .poll(async () => record(page))
    .toMatchObject({ coins: coins + 3000, own: { w_ribbon: 1 }, invGot: true });
  await openSettings(page);
  await expect(page.locator('#inviteCard')).toContainText('✅ 친구 초대 코드 입력 완료');

  // Acknowledged: the next start pays nothing more.
  const stats = page.waitForResponse((r) => r.url().endsWith('/rpc/my_invite_stats'));
  await page.reload();
  expect(await (await stats).json()).toMatchObject({ redeemed: true, reward_due: false });
  await open(page);
  expect((await record(page)).coins).toBe(coins + 3000);
  expect(await rpc(request, inviter, 'my_invite_stats')).toMatchObject({ invited: 1, rewarded: 1 });
});
