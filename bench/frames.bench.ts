// Frames against a bare three.js page with the game's renderer settings, in one Chromium: frame
// time ratios, draw calls, script and style time a frame (Chromium's own counters), the first
// drawn frame, and the frame rate of a slow phone (4× CPU throttling) per graphics setting.
// Software WebGL is noisy: read the ratios of interleaved runs, not the absolute times.
// FRAMES_ONLY picks scenes by name, FRAMES_RUNS and FRAMES_WINDOW_MS size the runs, FRAMES_LOAD=2
// measures with twice the cores kept busy, FRAMES_SEED seeds the game's draws, FRAMES_PLAY_MS sets
// how long a page has played before the second script window.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { row } from './measure';
import { dateKey } from '../src/economy/daily';

const DAY = 86_400_000;
const here = fileURLToPath(new URL('.', import.meta.url));
const RUNS = Number(process.env.FRAMES_RUNS || 3);
/** `FRAMES_LOAD=2`: busy loops on twice as many threads as the machine has, for a loaded figure. */
const LOAD = Number(process.env.FRAMES_LOAD || 0);
const WINDOW_MS = Number(process.env.FRAMES_WINDOW_MS || 3000);
/**
 * For the first half minute or so the engine is still compiling the frame's code for speed, and
 * throwing compiled code away as new kinds of objects reach it: script a frame is measured again
 * once the page has played this long, game and bare alike.
 */
const PLAY_MS = Number(process.env.FRAMES_PLAY_MS || 45_000);
/**
 * The game's draws come from this seed, so every run's pet makes the same first choices: a pet
 * that naps in one run and runs about in the next is most of the spread between runs otherwise.
 */
const SEED = process.env.FRAMES_SEED || '1';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** Processes that only spin, `factor` per core, until stopped. */
function loadMachine(factor: number): () => void {
  const n = Math.round(factor * availableParallelism());
  const spinners: ChildProcess[] = [];
  for (let i = 0; i < n; i++)
    spinners.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  return () => spinners.forEach((p) => p.kill('SIGKILL'));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

/** The game's test build at `/`, the bare page at `/bare/`, on a port the system picks. */
async function serve(gameDir: string, bareDir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const [root, rest] = path.startsWith('/bare/') ? [bareDir, path.slice(6)] : [gameDir, path.slice(1)];
    let file = normalize(join(root, rest || 'index.html'));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// today's check-in taken, so no reward waits and the gift button rests: a home where nothing changes
const grown = {
  name: '보리',
  breed: 'shiba',
  born: Date.now() - 90 * DAY,
  vacc: [0, 1, 2],
  coins: 500,
  att: { last: dateKey(Date.now()), streak: 1, got: true, total: 1 },
};
const member = (pid: string, breed: string, name: string, seed: number, sex: 'M' | 'F') => ({
  pid,
  breed,
  name,
  born: Date.now() - 160 * DAY,
  hunger: 80,
  happy: 70,
  energy: 80,
  gene: {
    seed,
    sex,
    dh: 0,
    ds: 0,
    dl: 0,
    blaze: false,
    sock: 0.07,
    bib: 1,
    rare: '',
    temper: 'calm',
    sizeMod: 1,
  },
  vacc: [0, 1, 2],
});
const family = {
  ...grown,
  pid: 'pA',
  pets: [member('pB', 'poodle', '두부', 21, 'M'), member('pC', 'bengal', '나비', 33, 'F')],
};

interface Scene {
  name: string;
  record: unknown;
  /** Runs in the page once the game is up, before the measured frames. */
  setUp?: (page: Page) => Promise<void>;
  env?: { hour: number; month: number; wx: string };
  /** Script a frame is measured again after the page has played a while. */
  played?: boolean;
}

const noon = { hour: 12, month: 6, wx: 'clear' };
const SCENES: Scene[] = [
  { name: 'home, one pet, clear noon', record: grown, env: noon, played: true },
  {
    name: 'home, a reward waiting (the gift button glows)',
    record: { ...grown, att: undefined },
    env: noon,
  },
  { name: 'home, rain', record: grown, env: { hour: 12, month: 6, wx: 'rain' } },
  {
    name: 'home, three pets',
    record: family,
    env: noon,
    played: true,
    setUp: async (page) => {
      await page.waitForFunction(() => window.__dbg.comps?.().length === 2, null, { timeout: 20_000 });
    },
  },
  {
    name: 'walk',
    record: grown,
    env: noon,
    setUp: async (page) => {
      await page.locator('#btnWalk').click();
      await page.locator('[data-pick="walk"]').click();
      await page.waitForFunction(() => window.__dbg.mode?.() === 'walk');
    },
  },
];

interface Sample {
  frameMs: number;
  calls: number;
  scriptMs: number;
  styleMs: number;
  /** Script a frame in a window after the page has played `PLAY_MS`, when asked for. */
  playedScriptMs?: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Frames over the window: mean frame time, the last frame's draw calls, script and style a frame. */
async function sample(
  page: Page,
  cdp: CDPSession,
  calls: () => Promise<number>,
  played = false,
): Promise<Sample> {
  // let the page settle, then count frames over the window
  await page.evaluate(() => new Promise((r) => setTimeout(r, 800)));
  const first = await frameWindow(page, cdp);
  const out: Sample = {
    frameMs: first.frameMs,
    calls: await calls(),
    scriptMs: first.scriptMs,
    styleMs: first.styleMs,
  };
  if (played) {
    await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), PLAY_MS);
    out.playedScriptMs = (await frameWindow(page, cdp)).scriptMs;
  }
  return out;
}

/** Mean frame time and Chromium's script and style time a frame over one window of frames. */
async function frameWindow(page: Page, cdp: CDPSession) {
  const a = await metrics(cdp);
  // a string, so the bundler's helpers for named functions stay out of the page
  const n = (await page.evaluate(`new Promise((done) => {
    let frames = -1;
    let t0 = 0;
    const tick = (ts) => {
      if (frames < 0) t0 = ts;
      frames++;
      if (ts - t0 >= ${WINDOW_MS}) done({ frames, ms: ts - t0 });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as { frames: number; ms: number };
  const b = await metrics(cdp);
  const per = (k: string) => ((b[k] - a[k]) * 1000) / n.frames;
  return { frameMs: n.ms / n.frames, scriptMs: per('ScriptDuration'), styleMs: per('RecalcStyleDuration') };
}

async function openPage(browser: Browser, throttle = 1, scale = 1) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp, close: () => context.close() };
}

async function openGame(browser: Browser, url: string, record: unknown, path = '/', throttle = 1, scale = 1) {
  const p = await openPage(browser, throttle, scale);
  path += `${path.includes('?') ? '&' : '?'}seed=${SEED}`;
  await p.page.addInitScript((text) => {
    localStorage.setItem('pobblo_guest', '1');
    localStorage.setItem('pobblo_test_quiet', '1');
    localStorage.setItem('petgame_v1', text);
  }, JSON.stringify(record));
  await p.page.goto(url + path);
  await p.page.waitForFunction(() => typeof window.__dbg === 'object');
  return p;
}

const PROFILE = process.env.FRAMES_PROFILE === '1';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Self time by function over the window, heaviest first (a build without minifying names). */
async function profile(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), WINDOW_MS);
  const { profile: prof } = await cdp.send('Profiler.stop');
  const by = new Map<string, number>();
  const nodes = prof.nodes as ProfileNode[];
  const total = nodes.reduce((a, n) => a + (n.hitCount ?? 0), 0);
  for (const n of nodes) {
    const f = n.callFrame;
    const file = f.url.replace(/.*\//, '').replace(/-[\w-]{8}\.js$/, '');
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber}`;
    by.set(key, (by.get(key) ?? 0) + (n.hitCount ?? 0));
  }
  const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [k, v] of top) console.log(`    ${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`);
}

/**
 * Until the start-up greeting is over: its bubble follows the head and the alert pills slide in,
 * which are changes on screen. A pet that speaks again later is measured as it comes.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        !document.querySelector('#bubble.on') &&
        // the gift's glow goes on while a reward waits
        document.getAnimations().every((a) => (a as CSSAnimation).animationName === 'gift-pulse'),
      null,
      { timeout: 15_000 },
    )
    .catch(() => console.log('    (the greeting had not ended after 15 s)'));
}

async function gameSample(browser: Browser, url: string, s: Scene): Promise<Sample> {
  const p = await openGame(browser, url, s.record);
  try {
    if (s.env) await p.page.evaluate((o) => window.__envSet!(o), s.env);
    await s.setUp?.(p.page);
    await settled(p.page);
    if (PROFILE) await profile(p.page, p.cdp);
    return await sample(p.page, p.cdp, () => p.page.evaluate(() => window.__dbg.stats!().calls), s.played);
  } finally {
    await p.close();
  }
}

async function bareSample(browser: Browser, url: string, throttle = 1, played = false): Promise<Sample> {
  const p = await openPage(browser, throttle);
  try {
    await p.page.goto(`${url}/bare/`);
    await p.page.waitForFunction(() => globalThis.__bare?.frames > 2);
    return await sample(p.page, p.cdp, () => p.page.evaluate(() => globalThis.__bare.calls), played);
  } finally {
    await p.close();
  }
}

interface Split {
  frames: number;
  ms: Record<string, number>;
}

/** Where a frame goes: ms a frame by part over the window (the game's own timers, `?split`). */
async function splitSample(browser: Browser, url: string, s: Scene): Promise<void> {
  const p = await openGame(browser, url, s.record, '/?split');
  try {
    if (s.env) await p.page.evaluate((o) => window.__envSet!(o), s.env);
    await s.setUp?.(p.page);
    await p.page.waitForFunction(() => globalThis.__frameSplit);
    const read = () => p.page.evaluate(() => globalThis.__frameSplit!()) as Promise<Split>;
    const a = await read();
    const m0 = await metrics(p.cdp);
    await p.page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), WINDOW_MS);
    const b = await read();
    const m1 = await metrics(p.cdp);
    const n = b.frames - a.frames;
    const rows = Object.keys(b.ms)
      .map((k) => [k, (b.ms[k] - (a.ms[k] ?? 0)) / n] as const)
      .filter(([, v]) => v >= 0.01)
      .sort((x, y) => y[1] - x[1]);
    console.log(`  ${s.name}: ms a frame by part (${n} frames)`);
    for (const [k, v] of rows) row(`  ${k}`, fmt(v));
    row('  script, all (Chromium)', fmt(((m1.ScriptDuration - m0.ScriptDuration) * 1000) / n));
    row(
      '  style recalculation (Chromium)',
      fmt(((m1.RecalcStyleDuration - m0.RecalcStyleDuration) * 1000) / n),
    );
  } finally {
    await p.close();
  }
}

/** Milliseconds from navigation to the first frame the renderer drew, and its draw calls. */
async function firstFrame(
  browser: Browser,
  url: string,
  game: boolean,
): Promise<{ ms: number; calls: number }> {
  const p = await openPage(browser);
  try {
    if (!game) {
      await p.page.goto(`${url}/bare/`);
      await p.page.waitForFunction(() => globalThis.__bare?.firstFrameMs != null);
      return await p.page.evaluate(() => ({
        ms: globalThis.__bare.firstFrameMs!,
        calls: globalThis.__bare.calls,
      }));
    }
    await p.page.addInitScript(`
      localStorage.setItem('pobblo_guest', '1');
      localStorage.setItem('pobblo_test_quiet', '1');
      // read at the start of the frame after the start screen's first picture, as the bare page's
      const watch = () => {
        const [drawn] = performance.getEntriesByName('boot-drawn');
        if (drawn) window.__first = { ms: performance.now(), calls: drawn.detail.calls };
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    `);
    await p.page.goto(`${url}/?boot=1&seed=3`);
    await p.page.waitForFunction(() => (window as unknown as { __first?: unknown }).__first);
    const first = await p.page.evaluate(
      () => (window as unknown as { __first: { ms: number; calls: number } }).__first,
    );
    // the start screen's own draw calls once its crowd has gathered, and after it has gone
    await p.page.waitForFunction(() => window.__bootReady?.() === true);
    await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    bootCalls.push(await p.page.evaluate(() => window.__dbg.stats!().calls));
    return first;
  } finally {
    await p.close();
  }
}
const bootCalls: number[] = [];
/** The quality step each throttled run ended on (-1 before the steps existed). */
const steps: number[] = [];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (x: number, d = 2) => x.toFixed(d);

/**
 * Frame rate at home under 4× CPU throttling with the graphics setting stored in the record, on a
 * screen of pixel ratio `scale`.
 */
async function throttled(browser: Browser, url: string, gfx: string, scale: number): Promise<number> {
  // test builds step by themselves only when the address asks
  const path = gfx === 'auto' ? '/?gfx=auto' : '/';
  const p = await openGame(browser, url, { ...grown, gfx }, path, 4, scale);
  try {
    await p.page.evaluate((o) => window.__envSet!(o), noon);
    // the automatic steps take a few seconds to settle
    await p.page.evaluate(() => new Promise((r) => setTimeout(r, 6000)));
    const s = await sample(p.page, p.cdp, () => p.page.evaluate(() => window.__dbg.quality?.().step ?? -1));
    steps.push(s.calls);
    return 1000 / s.frameMs;
  } finally {
    await p.close();
  }
}

export async function bench(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'pobblo-frames-'));
  const gameDir = join(out, 'game');
  const bareDir = join(out, 'bare');
  const names = PROFILE ? ['--minify', 'false'] : [];
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...names, '--outDir', gameDir],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: '1' },
    },
  );
  await build({
    root: join(here, 'bare'),
    base: '/bare/',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 800 },
  });
  const { server, url } = await serve(gameDir, bareDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  const unload = LOAD > 0 ? loadMachine(LOAD) : () => undefined;
  try {
    const only = process.env.FRAMES_ONLY;
    console.log(`  ${RUNS} interleaved runs of ${WINDOW_MS} ms each, 390×844 at 1×; medians`);
    if (LOAD > 0) console.log(`  machine loaded: ${LOAD}× its ${availableParallelism()} cores spinning`);
    for (const s of SCENES) {
      if (only && !s.name.includes(only)) continue;
      const ratios: number[] = [];
      const games: Sample[] = [];
      const bares: Sample[] = [];
      for (let r = 0; r < RUNS; r++) {
        const bare = await bareSample(browser, url, 1, s.played);
        const game = await gameSample(browser, url, s);
        bares.push(bare);
        games.push(game);
        ratios.push(game.frameMs / bare.frameMs);
      }
      const g = (k: keyof Sample) => median(games.map((x) => x[k] ?? 0));
      const b = (k: keyof Sample) => median(bares.map((x) => x[k] ?? 0));
      console.log(`  ${s.name}`);
      row(
        'frame time vs bare page (each run)',
        `${fmt(median(ratios))}×`,
        ratios.map((x) => fmt(x)).join(' '),
      );
      row('frame ms, game / bare', `${fmt(g('frameMs'), 1)} / ${fmt(b('frameMs'), 1)}`);
      row('draw calls, game / bare', `${g('calls')} / ${b('calls')}`);
      row('script ms a frame, game / bare', `${fmt(g('scriptMs'))} / ${fmt(b('scriptMs'))}`);
      if (s.played)
        row(
          `  the same after ${PLAY_MS / 1000} s of play`,
          `${fmt(g('playedScriptMs'))} / ${fmt(b('playedScriptMs'))}`,
          games.map((x) => fmt(x.playedScriptMs ?? 0)).join(' '),
        );
      row('style ms a frame, game / bare', `${fmt(g('styleMs'))} / ${fmt(b('styleMs'))}`);
    }
    if (!only || 'split'.includes(only)) for (const s of SCENES) await splitSample(browser, url, s);
    if (!only || 'first'.includes(only)) {
      const ratios: number[] = [];
      const firsts: number[] = [];
      const bareFirsts: number[] = [];
      const firstCalls: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const bare = await firstFrame(browser, url, false);
        const game = await firstFrame(browser, url, true);
        bareFirsts.push(bare.ms);
        firsts.push(game.ms);
        firstCalls.push(game.calls);
        ratios.push(game.ms / bare.ms);
      }
      console.log('  first drawn frame after navigation (start screen)');
      row('time vs bare page (each run)', `${fmt(median(ratios))}×`, ratios.map((x) => fmt(x)).join(' '));
      row('ms, game / bare', `${fmt(median(firsts), 0)} / ${fmt(median(bareFirsts), 0)}`);
      row('draw calls: first frame / gathered crowd', `${median(firstCalls)} / ${median(bootCalls)}`);
    }
    if (!only || 'throttled'.includes(only)) {
      // a phone's screen first (the game draws at most at 2), then one pixel a CSS pixel, where
      // the pixel ratio, the steps' first lever, has nothing to give
      for (const scale of [2, 1]) {
        console.log(
          `  home under 4× CPU throttling at pixel ratio ${scale}, frames a second by graphics setting`,
        );
        const fps: Record<string, number[]> = { auto: [], high: [], low: [] };
        steps.length = 0;
        for (let r = 0; r < RUNS; r++)
          for (const k of Object.keys(fps)) fps[k].push(await throttled(browser, url, k, scale));
        for (const [k, xs] of Object.entries(fps))
          row(k, fmt(median(xs), 1), xs.map((x) => fmt(x, 1)).join(' '));
        row(
          'auto / high',
          `${fmt(median(fps.auto) / median(fps.high))}×`,
          scale === 2 ? 'target ≥ 1.5×' : '',
        );
        // runs go auto, high, low in turn
        row('quality step at the end, auto runs', steps.filter((_, i) => i % 3 === 0).join(' '));
      }
      const bare = await bareSample(browser, url, 4);
      row('bare page at 4×, pixel ratio 1', fmt(1000 / bare.frameMs, 1));
    }
  } finally {
    unload();
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
