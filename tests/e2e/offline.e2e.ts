// The offline install against a server of the built game that this test starts and stops itself,
// so the second start really has no network behind it.
import { test, type Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { GAME_DIST } from './builds';
import { canvasVariety, dbg, expect, frames, gameTime, shot } from './helpers';

const DIST = GAME_DIST;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** The built game on a port of its own, as a static host serves it (every page address gets the game). */
async function serveBuild(): Promise<{ url: string; close(): Promise<void>; nextBuild(): void }> {
  // a deployed build differs from the last in its worker script at least
  let workerTail = '';
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(DIST, path));
    if (!file.startsWith(DIST)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) return void res.writeHead(404).end();
      file = join(DIST, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(path === '/sw.js' ? `${readFileSync(file, 'utf8')}${workerTail}` : readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    nextBuild: () => void (workerTail += '\n// the next build\n'),
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** What the built page loads at start, as paths. */
function startFiles(): string[] {
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  return [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
}

/** Every address the page's caches hold, without the worker's revision parameter. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        const u = new URL(req.url);
        u.searchParams.delete('__WB_REVISION__');
        out.push(u.pathname + u.search);
      }
    }
    return out.sort();
  });

const named = () =>
  localStorage.setItem(
    'petgame_v1',
    localStorage.getItem('petgame_v1') ??
      JSON.stringify({ name: '콩이', starter: true, born: Date.now() - 70 * 86_400_000 }),
  );

const dbgUp = (page: Page) =>
  page.waitForFunction(() => typeof (window as unknown as { __dbg?: unknown }).__dbg === 'object');

/**
 * The first visit of a guest with a named pet: the game up (the milliseconds until it drew are
 * returned), then its worker installed and in control of the page.
 */
async function firstVisit(page: Page, url: string): Promise<number> {
  await page.addInitScript(() => localStorage.setItem('pobblo_guest', '1'));
  await page.addInitScript(named);
  const t0 = Date.now();
  await page.goto(url);
  await dbgUp(page);
  await frames(page, 2);
  const ms = Date.now() - t0;
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return !!navigator.serviceWorker.controller;
  });
  return ms;
}

test('after one visit the game starts and plays with the network cut', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const server = await serveBuild();
  try {
    const firstMs = await firstVisit(page, server.url);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL),
    ).toBe(`${server.url}sw.js`);
    expect(await dbg(page, 'd.updates().offline')).toBe('kept');
    // kept: the page and what the home scene needs, and the online services' chunk, which this
    // page loaded before the worker was there
    await expect
      .poll(async () => {
        const kept = await cached(page);
        return [
          ...startFiles().filter((f) => !kept.includes(f)),
          ...(kept.some((f) => /^\/assets\/install\.view-.+\.js$/.test(f)) ? [] : ['the online chunk']),
          ...(kept.includes('/index.html') ? [] : ['/index.html']),
        ];
      })
      .toEqual([]);
    expect(await cached(page)).not.toContain('/version.json');

    await server.close();
    await context.setOffline(true);
    const t1 = Date.now();
    await page.reload();
    await dbgUp(page);
    await frames(page, 2);
    const offlineMs = Date.now() - t1;
    test
      .info()
      .annotations.push({ type: 'start', description: `first visit ${firstMs} ms, offline ${offlineMs} ms` });
    console.log(`start: first visit ${firstMs} ms, second visit offline ${offlineMs} ms`);

    // the game plays: the pet is there, time runs, it answers a call
    expect(await dbg(page, 'd.save().name')).toBe('콩이');
    await gameTime(page, 1);
    await dbg(page, 'd.react("call")');
    expect(await dbg(page, 'd.state()')).toBe('call');
    expect(await canvasVariety(page)).toBeGreaterThan(0.05);
    await shot(page, 'offline-start');
    expect(errors).toEqual([]);
  } finally {
    await context.setOffline(false);
    await server.close();
  }
});

test('a newer build waits for the player: the bar offers it, and only "업데이트" lets it take over', async ({
  page,
}) => {
  const server = await serveBuild();
  try {
    await firstVisit(page, server.url);
    const workers = () =>
      page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        return {
          waiting: reg.waiting?.scriptURL ?? null,
          serving: navigator.serviceWorker.controller?.scriptURL,
        };
      });
    await page.evaluate(() => ((window as unknown as { oldGame: boolean }).oldGame = true));

    // A new build is deployed. Chromium under a test driver puts off the update check of a running
    // worker for a minute or more, so the new worker comes under an address of its own, which the
    // browser installs at once.
    server.nextBuild();
    const next = `${server.url}sw.js?next`;
    await page.evaluate((url) => navigator.serviceWorker.register(url), next);
    const bar = page.locator('#updBar');
    await expect(bar.locator('.upd-text')).toHaveText('✨ 새 업데이트가 있어요');
    // it waits: the running game is not swapped under the player
    expect(await workers()).toEqual({ waiting: next, serving: `${server.url}sw.js` });
    expect(await page.evaluate(() => (window as unknown as { oldGame?: boolean }).oldGame)).toBe(true);
    await shot(page, 'update-bar-new-build');

    await bar.getByRole('button', { name: '업데이트' }).click();
    // the game restarts on the new build, which now serves it
    await page.waitForFunction(
      (url) =>
        !(window as unknown as { oldGame?: boolean }).oldGame &&
        navigator.serviceWorker.controller?.scriptURL === url,
      next,
    );
    await dbgUp(page);
    expect(await dbg(page, 'd.save().name')).toBe('콩이');
  } finally {
    await server.close();
  }
});
