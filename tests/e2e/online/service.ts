import { createHash, randomBytes } from 'node:crypto';
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

/** The game's own address on the test service (the online project's base URL). */
export const APP = `http://localhost:${process.env.E2E_ONLINE_PORT}/`;

export interface Account {
  id: string;
  token: string;
}

/** A nickname of its own for each test, so tests share the service without sharing accounts. */
export function uniqueNick(prefix = '집사'): string {
  return `${prefix}${randomBytes(4).toString('hex')}`;
}

/** A forwarded client address of its own for each test: the service limits sign-ins per address. */
export function clientAddress(): Record<string, string> {
  const b = randomBytes(3);
  return { 'x-forwarded-for': `10.${b[0]}.${b[1]}.${b[2]}` };
}

/** Signs in as `nick` through the stand-in provider, as another phone would. */
export async function signInByApi(
  request: APIRequestContext,
  nick: string,
  headers: Record<string, string>,
): Promise<Account> {
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const q = new URLSearchParams({
    provider: 'kakao',
    redirect_uri: APP,
    state: 'api',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const auth = await request.get(`${APP}auth/authorize?${q}`, { headers, maxRedirects: 0 });
  const consent = new URL(auth.headers().location);
  const back = await request.post(`${APP}auth/dev`, {
    headers,
    form: { request: consent.searchParams.get('request')!, nickname: nick },
    maxRedirects: 0,
  });
  const code = new URL(back.headers().location).searchParams.get('code')!;
  const tok = await request.post(`${APP}auth/token`, {
    headers,
    data: { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: APP },
  });
  expect(tok.ok()).toBe(true);
  const body = await tok.json();
  return { id: body.user.id, token: body.access_token };
}

export async function putCloud(request: APIRequestContext, a: Account, data: object): Promise<void> {
  const r = await request.put(`${APP}rest/saves`, {
    headers: { authorization: `Bearer ${a.token}` },
    data: { data },
  });
  expect(r.ok()).toBe(true);
}

export async function cloudOf(
  request: APIRequestContext,
  a: Account,
): Promise<Record<string, unknown> | null> {
  const r = await request.get(`${APP}rest/saves`, { headers: { authorization: `Bearer ${a.token}` } });
  expect(r.ok()).toBe(true);
  const row = await r.json();
  return row?.data ?? null;
}

/** A played game: named, grown a little, with some coins. */
export function playedRecord(name: string, extra: object = {}): Record<string, unknown> {
  return { name, starter: true, breed: 'shiba', born: Date.now() - 5 * 86_400_000, coins: 1200, ...extra };
}

/** The live record of the page. */
export function record(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    (window as unknown as { __dbg: { save(): Record<string, unknown> } }).__dbg.save(),
  );
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Waits until the game is up and the online services have settled on a signed-in account. */
export async function accountId(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const on = (window as unknown as { __ON?: { account(): { id: string } | null } }).__ON;
    return !!on?.account();
  });
  return page.evaluate(
    () => (window as unknown as { __ON: { account(): { id: string } } }).__ON.account().id,
  );
}

/**
 * Taps a Kakao button and signs in on the stand-in provider's page, returning to the game;
 * `operator` ticks the page's box that marks the account as an operator.
 */
export async function signInInBrowser(
  page: Page,
  button: string,
  nick: string,
  { operator = false }: { operator?: boolean } = {},
): Promise<void> {
  await page.locator(button).click();
  await page.waitForURL(/\/auth\/dev/);
  await page.locator('input[name="nickname"]').fill(nick);
  if (operator) await page.locator('input[name="operator"]').check();
  await page.locator('button[type="submit"]').click();
  await page.waitForURL((u) => u.pathname === '/' && !u.pathname.startsWith('/auth'));
  await page.waitForFunction(() => typeof (window as unknown as { __ON?: unknown }).__ON === 'object');
}

export async function openSettings(page: Page): Promise<void> {
  await page.locator('#btnInfo').click();
  await page.locator('#sheet .tab[data-tab="set"]').click();
  await expect(page.locator('#accountCard')).toBeVisible();
}

/** Puts these keys into the page's storage once per tab, before the game starts. */
export async function seed(page: Page, items: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(
    Object.entries(items).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, texts);
}

/** Opens the game and waits for its debug interface and online services. */
export async function open(page: Page): Promise<void> {
  // the daily dialog would open over the sign-in and cloud flows
  await page.addInitScript(() => localStorage.setItem('pobblo_test_quiet', '1'));
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as unknown as { __dbg?: unknown; __ON?: unknown };
    return typeof w.__dbg === 'object' && typeof w.__ON === 'object';
  });
}

/** The live pet's name, or null while the page is between two starts. */
export async function petName(page: Page): Promise<unknown> {
  try {
    return (await record(page)).name;
  } catch {
    return null;
  }
}

/** Another phone: a browser context of its own (own storage), set up like the project's pages. */
export async function otherPhone(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    extraHTTPHeaders: clientAddress(),
  });
}

/** Signs a fresh phone in through the login overlay with a played game on it. */
export async function signedInPhone(
  page: Page,
  nick: string,
  o: { operator?: boolean; rec?: Record<string, unknown> } = {},
): Promise<string> {
  await seed(page, { petgame_v1: o.rec ?? playedRecord('보리') });
  await open(page);
  await signInInBrowser(page, '#lgKakao', nick, { operator: o.operator });
  const id = await accountId(page);
  // The sign-in's own calls (invites, gifts, inquiries) have run once the invite stats are in.
  await page.waitForFunction(() => {
    const on = (window as unknown as { __ON: { invites: { stats(): unknown } } }).__ON;
    return on.invites.stats() !== null;
  });
  return id;
}
