import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

const port = Number(process.env.E2E_PORT || 4317);
// The online tests run against the real service with the stand-in sign-in, on a fresh database.
const onlinePort = Number(process.env.E2E_ONLINE_PORT || 4318);
const online = `http://localhost:${onlinePort}`;
// Both builds let a test seed the game's random source from the address (`?seed=N`).
const testHooks = { VITE_TEST_HOOKS: '1' };
// Workers load this file again; they inherit the folder made by the main process.
process.env.E2E_ONLINE_DATA ||= mkdtempSync(join(tmpdir(), 'pobblo-e2e-'));

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Software WebGL shares the machine's cores: on a busy machine every frame, click and picture
  // takes longer, while the waits themselves are on the game's state.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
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
      command: `npx vite build --logLevel warn && npx vite preview --port ${port} --strictPort`,
      url: `http://localhost:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      env: testHooks,
    },
    {
      command: `npx vite build --logLevel warn --outDir dist-online && npx tsx server/main.ts`,
      url: `${online}/rest/app_settings`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      env: {
        ...testHooks,
        VITE_BACKEND_URL: online,
        SERVE_STATIC: 'dist-online',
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
