import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/**
 * The worker's check before it keeps an answer: a 200 whose type fits the file's extension. It runs
 * inside the worker, written out as its source, so it uses nothing from around it.
 */
const keepsOnlyItsOwnType = async ({ request, response }: { request: Request; response: Response }) => {
  if (!response || response.status !== 200) return null;
  const type = (response.headers.get('content-type') || '').toLowerCase();
  const ext = (/\.([a-z0-9]+)$/i.exec(new URL(request.url).pathname) || ['', ''])[1].toLowerCase();
  const wanted: Record<string, RegExp> = {
    js: /javascript/,
    mjs: /javascript/,
    css: /^text\/css/,
    svg: /^image\/svg\+xml/,
    png: /^image\//,
    jpg: /^image\//,
    webp: /^image\//,
    json: /json/,
    wasm: /^application\/wasm/,
    woff2: /^font\/|woff/,
    mp3: /^audio\//,
    wav: /^audio\//,
  };
  const fits = wanted[ext] ? wanted[ext].test(type) : !type.startsWith('text/html');
  return fits ? response : null;
};

// `vite preview` serves the build as the service does (server/cacheRules.ts): a missing file is a
// 404, never the page, and hashed files are kept for a year. Vite itself answers the rest `no-cache`.
const HASHED = '/assets/';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const isPageAddress = (path: string) =>
  !path.startsWith(HASHED) && !path.slice(path.lastIndexOf('/') + 1).includes('.');

const ASSET_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

function fileAt(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  if (!file.startsWith(root + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    // no such file: the caller answers 404
    return null;
  }
}

function previewServing(): Plugin {
  return {
    name: 'pobblo-preview-serving',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return next();
        let path: string;
        try {
          path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        } catch {
          // an address that does not decode is left to Vite, which refuses it
          return next();
        }
        if (isPageAddress(path)) return next();
        const file = fileAt(root, path);
        if (!file) {
          res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': REVALIDATE });
          return void res.end('not found');
        }
        if (!path.startsWith(HASHED)) return next();
        res.writeHead(200, {
          'content-type': ASSET_TYPES[extname(file)] ?? 'application/octet-stream',
          'content-length': statSync(file).size,
          'cache-control': IMMUTABLE,
        });
        if (req.method === 'HEAD') return void res.end();
        createReadStream(file).pipe(res);
      });
    },
  };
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
    previewServing(),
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
            options: {
              cacheName: 'pobblo-chunks',
              expiration: { maxEntries: 80 },
              // Only a file's own answer is kept: a server that answers a chunk of a build it no
              // longer has with its page (or an error) must not have that kept under the chunk's name.
              plugins: [{ cacheWillUpdate: keepsOnlyItsOwnType }],
            },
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
