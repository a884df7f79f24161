// A new build deployed on the same server while games of the build before still run: its chunks are
// gone, and a feature the old game had not loaded yet must lead to the new build, not stay dead.
import { test, type Page } from '@playwright/test';
import { startDeployment, type Deployment } from './deploys';
import { dbg, expect, shot } from './helpers';

// two starts of the game, a worker installed and an update taken, on software rendering
test.describe.configure({ mode: 'serial', timeout: 240_000 });

let site: Deployment;
test.beforeAll(async () => {
  site = await startDeployment();
});
test.afterAll(async () => {
  await site?.stop();
});

const pet = { name: '콩이', starter: true, born: Date.now() - 40 * 86_400_000 };

async function openOldGame(page: Page, worker: boolean): Promise<void> {
  await page.addInitScript((rec) => {
    localStorage.setItem('pobblo_guest', '1');
    localStorage.setItem('pobblo_test_quiet', '1');
    if (!localStorage.getItem('petgame_v1')) localStorage.setItem('petgame_v1', rec);
  }, JSON.stringify(pet));
  await page.goto(site.url);
  await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
  if (worker) {
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return !!navigator.serviceWorker.controller;
    });
  }
  // the first update check has run and found this very build
  await page.waitForFunction(
    // the update check joins the debug interface once its code has arrived, after the game's start
    () =>
      ((window as unknown as { __dbg: { updates?(): { answered: number } } }).__dbg.updates?.().answered ??
        0) > 0,
    null,
    { timeout: 30_000 },
  );
  expect(await dbg(page, 'd.updates().shown')).toBe(false);
}

/** The start script the page runs: which build it is. */
const running = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname,
  );

/** Every answer the worker's caches hold under a chunk's address, with its type. */
const keptChunks = (page: Page) =>
  page.evaluate(async () => {
    const out: { path: string; type: string }[] = [];
    for (const name of await caches.keys()) {
      for (const res of await (await caches.open(name)).matchAll()) {
        const path = new URL(res.url).pathname;
        if (path.startsWith('/assets/')) out.push({ path, type: res.headers.get('content-type') ?? '' });
      }
    }
    return out;
  });

const openDaily = async (page: Page) => {
  await page.locator('#giftBtn').click();
  await expect(page.locator('.dlg-title')).toHaveText('🎁 출석 · 오늘의 미션');
};

test('the service serves a deploy so that browsers pick it up: caching headers and a 404 for gone files', async ({
  request,
}) => {
  site.deployFirst();
  const old = site.mainScript('first');
  for (const path of ['', 'index.html', 'sw.js', 'version.json', '?invite=ABC123']) {
    const res = await request.get(`${site.url}${path}`);
    expect(res.status(), path).toBe(200);
    expect(res.headers()['cache-control'], path).toBe('no-cache');
  }
  const chunk = await request.get(`${site.url}${old.slice(1)}`);
  expect(chunk.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(chunk.headers()['content-type']).toMatch(/javascript/);

  site.deploySecond();
  const gone = await request.get(`${site.url}${old.slice(1)}`);
  expect(gone.status()).toBe(404);
  expect(gone.headers()['content-type']).not.toMatch(/html|javascript/);
  expect(await gone.text()).not.toContain('<html');
});

test('with the offline install: a chunk of the replaced build offers the update, is never kept as HTML, and the update brings the feature back', async ({
  page,
}) => {
  site.deployFirst();
  await openOldGame(page, true);
  expect(await running(page)).toBe(site.mainScript('first'));

  site.deploySecond();
  // the daily dialog's chunk was not loaded before the deploy
  await page.locator('#giftBtn').click();
  const bar = page.locator('#updBar');
  await expect(bar.locator('.upd-text')).toHaveText('✨ 새 업데이트가 있어요');
  await shot(page, 'deploy-chunk-gone-offer');
  const kept = await keptChunks(page);
  expect(kept.length).toBeGreaterThan(5);
  expect(kept.filter((k) => !/javascript|css/.test(k.type))).toEqual([]);
  expect(kept.some((k) => k.path.includes('attendanceDialog'))).toBe(false);

  await bar.getByRole('button', { name: '업데이트' }).click();
  await page.waitForFunction(
    (main) => document.querySelector<HTMLScriptElement>('script[type=module]')?.src.endsWith(main),
    site.mainScript('second'),
    { timeout: 120_000 },
  );
  await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
  expect(await dbg(page, 'd.save().name')).toBe('콩이');
  await openDaily(page);
  await shot(page, 'deploy-after-update');
});

test('without a worker: after "나중에" a gone chunk offers the update again, and "업데이트" loads the new build past an old page the browser would keep', async ({
  browser,
}) => {
  // an old deploy: the browser's own heuristic would keep its page for a long while
  site.deployFirst(30);
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await openOldGame(page, false);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();

    site.deploySecond();
    // the game comes back to the foreground, checks, and the player puts the bar away
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const bar = page.locator('#updBar');
    await expect(bar.locator('.upd-text')).toHaveText('✨ 새 업데이트가 있어요');
    await bar.getByRole('button', { name: '나중에' }).click();
    await expect(bar).toHaveCount(0);

    await page.locator('#giftBtn').click();
    await expect(bar.locator('.upd-text')).toHaveText('✨ 새 업데이트가 있어요');
    await bar.getByRole('button', { name: '업데이트' }).click();
    await page.waitForFunction(
      (main) => document.querySelector<HTMLScriptElement>('script[type=module]')?.src.endsWith(main),
      site.mainScript('second'),
      { timeout: 120_000 },
    );
    await page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');
    await openDaily(page);
  } finally {
    await context.close();
  }
});

test('`vite preview` serves the build with the same caching and a 404 for a missing chunk', async ({
  request,
}) => {
  for (const path of ['/', '/sw.js', '/version.json']) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(200);
    expect(res.headers()['cache-control'], path).toBe('no-cache');
  }
  const page = await (await request.get('/')).text();
  const main = /src="(\/assets\/[^"]+\.js)"/.exec(page)![1];
  const chunk = await request.get(main);
  expect(chunk.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(chunk.headers()['content-type']).toMatch(/javascript/);
  const gone = await request.get('/assets/attendanceDialog-gone.js');
  expect(gone.status()).toBe(404);
  expect(await gone.text()).not.toContain('<html');
});
