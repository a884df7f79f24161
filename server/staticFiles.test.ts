/*
 * Tests serving a built game from disk. Setup writes a small `dist` folder into a temporary
 * directory and points one test app at it; the first group sends requests to that app and checks
 * status, content type and cache-control. The second group calls the path rules from cacheRules
 * directly, without a server. The request tests only read the shared app and folder, so their
 * order does not matter.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE, cacheControlFor, isPageAddress } from './cacheRules';
import { APP_ORIGIN, PUBLIC_URL, openTestDb, testApp, type TestDb } from './testing/harness';

let t: TestDb;
let dir: string;
let site: ReturnType<typeof testApp>;

beforeAll(async () => {
  t = await openTestDb();
  dir = mkdtempSync(join(tmpdir(), 'pobblo-static-'));
  const root = join(dir, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  // The title word is the marker: a body containing 'Pobblo' is the page, and one without it is
  // something else.
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Pobblo</title>');
  writeFileSync(join(root, 'sw.js'), 'self.x = 1');
  writeFileSync(join(root, 'version.json'), '{"web":"b1"}');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'assets', 'main-AbC123.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'style-XyZ789.css'), 'body{}');
  site = testApp(t.db, {
    config: {
      appOrigins: [APP_ORIGIN],
      publicUrl: PUBLIC_URL,
      devLogin: false,
      trustProxy: 0,
      serveStatic: root,
    },
  });
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await t.close();
});

describe('serving the built game', () => {
  // Had a missing script or image been answered with index.html, the browser would get HTML with
  // status 200 where it asked for code or a picture. The last two paths show that the rule also
  // holds outside /assets/.
  it.each([
    ['/assets/attendanceDialog-Old123.js'],
    ['/assets/style-Gone.css'],
    ['/assets/'],
    ['/assets/sub/missing'],
    ['/workbox-0ld.js'],
    ['/icon-512.png'],
  ])('answers a missing file %s with a plain 404, never the page', async (path) => {
    const res = await site.request(path);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type') ?? '').not.toMatch(/html|javascript/);
    expect(await res.text()).not.toContain('Pobblo');
    expect(res.headers.get('cache-control')).toBe(REVALIDATE);
  });

  // '/index.html' is found as a file, while '/somewhere' matches no file and gets the page through
  // the fallback; both must end with the same header.
  it.each([['/'], ['/?invite=ABC123'], ['/somewhere'], ['/a/b/c'], ['/index.html']])(
    'answers the page address %s with the page, asked about again before each use',
    async (path) => {
      const res = await site.request(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(await res.text()).toContain('Pobblo');
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );

  // The header values are written out instead of using the constants, so changing a constant fails
  // here. 31536000 seconds is 365 days.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/version.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/main-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/style-XyZ789.css', 'public, max-age=31536000, immutable'],
  ])('serves %s with cache-control %s', async (path, cc) => {
    const res = await site.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cc);
    expect(res.headers.get('content-type')).not.toMatch(/html/);
  });

  // The JSON error and the absent cache-control show that API addresses pass by the static handler
  // untouched.
  it('leaves the service its own answers', async () => {
    const res = await site.request('/rest/nothing');
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('not_found');
    expect((await site.request('/health')).headers.get('cache-control')).toBeNull();
  });
});

describe('the rules of serving', () => {
  // '/index.html' is false although it is served: it is found as a file before this rule is asked.
  it.each([
    ['/', true],
    ['/somewhere', true],
    ['/index.html', false],
    ['/assets/x-1.js', false],
    ['/assets/new', false],
    ['/sw.js', false],
  ])('%s is a page address: %s', (path, page) => {
    expect(isPageAddress(path)).toBe(page);
  });

  it('keeps only the hashed files for good', () => {
    expect(cacheControlFor('/assets/a-1.js')).toBe(IMMUTABLE);
    expect(cacheControlFor('/index.html')).toBe(REVALIDATE);
    // Guards the slash in the prefix: a folder whose name merely starts with "assets" is not kept
    // for good.
    expect(cacheControlFor('/assetsX/a.js')).toBe(REVALIDATE);
  });
});
