import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Serve on localhost only unless HOST is given (e.g. HOST=0.0.0.0 to reach it from a phone).
const host = process.env.HOST || 'localhost';

// The game, plus the development pages the team checks models and scenes on.
const pages = ['index', 'gallery', 'island', 'pose', 'route'].filter((p) => existsSync(`${p}.html`));

// This build's id: the update check offers the published build when `web` of /version.json differs.
const buildId = process.env.VITE_BUILD_ID || String(Math.floor(Date.now() / 1000));

let outDir = 'dist';

/** Publishes /version.json naming this build, so a deployed build announces itself to running games. */
function versionFile(): Plugin {
  return {
    name: 'pobblo-version-file',
    configResolved: (c) => void (outDir = resolve(c.root, c.build.outDir)),
    // the dev server answers too, so a game under it finds its own build and offers nothing
    configureServer(server) {
      server.middlewares.use('/version.json', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ web: buildId }));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: `${JSON.stringify({ web: buildId })}\n`,
      });
    },
  };
}

/** What the game's page loads at start: its own scripts, styles and icons, read from the built page. */
function startFiles(): Set<string> {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const linked = [...page.matchAll(/(?:src|href)="\/([^"?#]+)"/g)].map((m) => m[1]);
  return new Set(['index.html', ...linked]);
}

export default defineConfig({
  server: { host, port: 5173 },
  preview: { host, port: 5173 },
  define: { 'import.meta.env.VITE_BUILD_ID': JSON.stringify(buildId) },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // every browser the game runs in preloads modules without the polyfill
    modulePreload: { polyfill: false },
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p, `${p}.html`])) },
  },
  plugins: [
    versionFile(),
    // The offline install. The game registers the worker itself, after start-up and only in builds.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      // public/manifest.webmanifest is the game's own
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,webmanifest}'],
        // Kept at install: the page and what the home scene needs to start.
        manifestTransforms: [
          (entries) => {
            const start = startFiles();
            return { manifest: entries.filter((e) => start.has(e.url)), warnings: [] };
          },
        ],
        // Every address of the game itself opens the kept page; the service's own (sign-in, API)
        // and the development pages go to the network.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
        // Chunks loaded later (online services, sound, outings, shops) are kept on first use: their
        // names carry their content's hash, so a kept one never goes stale.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'pobblo-chunks', expiration: { maxEntries: 80 } },
          },
        ],
        // A worker installed on a first visit serves that page's later chunks at once. A newer
        // build waits for the player's yes in the update bar (its message makes it take over).
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
