import { defineConfig } from 'vite';
import { existsSync } from 'node:fs';

// Serve on localhost only unless HOST is given (e.g. HOST=0.0.0.0 to reach it from a phone).
const host = process.env.HOST || 'localhost';

// The game, plus the development pages the team checks models and scenes on.
const pages = ['index', 'gallery', 'island', 'pose', 'route'].filter((p) => existsSync(`${p}.html`));

export default defineConfig({
  server: { host, port: 5173 },
  preview: { host, port: 5173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p, `${p}.html`])) },
  },
});
