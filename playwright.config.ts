import { defineConfig, devices } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

// Always Debian's chromium from PATH (or CHROMIUM_PATH); never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

/**
 * Ports the operating system has just handed out as free. Another run on this machine (a second
 * checkout, `npm start`) may hold any fixed port, and a server found there would be someone
 * else's game. Asked in a child process because the config loads synchronously.
 */
function freePorts(n: number): number[] {
  const script = `const net = require('node:net');
    const held = [];
    const next = () => {
      if (held.length === ${n}) {
        console.log(held.map((s) => s.address().port).join(' '));
        for (const s of held) s.close();
        return;
      }
      const s = net.createServer();
      s.listen(0, 'localhost', () => (held.push(s), next()));
    };
    next();`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim().split(' ').map(Number);
}

// Workers load this file again and inherit what the main process chose here.
if (!process.env.E2E_PORT || !process.env.E2E_ONLINE_PORT) {
  const [a, b] = freePorts(2);
  process.env.E2E_PORT ||= String(a);
  process.env.E2E_ONLINE_PORT ||= String(b);
}
process.env.E2E_ONLINE_DATA ||= mkdtempSync(join(tmpdir(), 'pobblo-e2e-'));
// Builds go to folders of this run's own (tests/e2e/builds.ts reads them back).
process.env.E2E_BUILD ||= `.e2e/run-${process.pid}`;
const build = process.env.E2E_BUILD;

const port = Number(process.env.E2E_PORT);
// The online tests run against the real service with the stand-in sign-in, on a fresh database.
const onlinePort = Number(process.env.E2E_ONLINE_PORT);
const online = `http://localhost:${onlinePort}`;
// Both builds let a test seed the game's random source from the address (`?seed=N`), and draw
// every few frames while the game steps every frame (`?draw=1` draws them all).
const testHooks = { VITE_TEST_HOOKS: '1', VITE_TEST_DRAW_EVERY: process.env.E2E_DRAW_EVERY || '3' };

export default defineConfig({
  testDir: 'tests/e2e',
  globalTeardown: './tests/e2e/teardown.ts',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Software WebGL shares the machine's cores: on a busy machine every frame, click and picture
  // takes longer, while the waits themselves are on the game's state.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // half the cores: each page's software WebGL runs threads of its own
  workers:
    Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
      ],
    },
  },
  projects: [
    // A pattern on the test folder itself: a glob would also match a checkout that lives in an "online" folder.
    { name: 'game', testIgnore: /[\\/]tests[\\/]e2e[\\/]online[\\/]/ },
    { name: 'online', testDir: 'tests/e2e/online', use: { baseURL: online } },
  ],
  webServer: [
    {
      command: `npx vite build --logLevel warn --bypass-lock --outDir ${build}/game && npx vite preview --outDir ${build}/game --port ${port} --strictPort --bypass-lock`,
      url: `http://localhost:${port}`,
      // a server already there is not this run's: fail rather than test it
      reuseExistingServer: false,
      timeout: 120_000,
      env: testHooks,
    },
    {
      command: `npx vite build --logLevel warn --bypass-lock --outDir ${build}/online && npx tsx server/main.ts`,
      url: `${online}/rest/app_settings`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        ...testHooks,
        VITE_BACKEND_URL: online,
        SERVE_STATIC: `${build}/online`,
        DEV_LOGIN: '1',
        // Each test signs in from its own forwarded address, so the sign-in rate limit stays per test.
        TRUST_PROXY: '1',
        APP_ORIGIN: online,
        PUBLIC_URL: online,
        PORT: String(onlinePort),
        HOST: 'localhost',
        DATA_DIR: process.env.E2E_ONLINE_DATA,
      },
    },
  ],
});
