// What the start page loads before the game can start (its scripts and styles), gzipped: the one
// measure of the first download, read by `npm run size` and the benchmarks alike.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_DOWNLOAD_BUDGET_KIB = 180;

export interface FirstDownload {
  files: { file: string; bytes: number }[];
  /** Gzipped bytes of them all. */
  bytes: number;
}

/** The files a built start page (in `dir`) loads at start, with their gzipped sizes. */
export function measureBuild(dir: string): FirstDownload {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files = names.map((file) => ({ file, bytes: gzipSync(readFileSync(join(dir, file))).length }));
  return { files, bytes: files.reduce((n, f) => n + f.bytes, 0) };
}

/** Builds the game in a folder of its own and measures its first download. */
export function firstDownload(): FirstDownload {
  const out = mkdtempSync(join(tmpdir(), 'pobblo-size-'));
  try {
    // a folder of its own, so it may build while the browser tests build theirs
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--emptyOutDir', '--outDir', out],
      {
        stdio: 'inherit',
      },
    );
    return measureBuild(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
