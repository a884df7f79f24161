import { defineConfig } from 'vite';

// Serve on localhost only unless HOST is given (e.g. HOST=0.0.0.0 to reach it from a phone).
const host = process.env.HOST || 'localhost';

export default defineConfig({
  server: { host, port: 5173 },
  preview: { host, port: 5173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
});
