// The first download's budget: the JavaScript and CSS the start page loads, gzipped.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 200;
const out = mkdtempSync(join(tmpdir(), 'pobblo-size-'));
try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out], { stdio: 'inherit' });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let total = 0;
  for (const f of files) {
    const n = gzipSync(readFileSync(join(out, f))).length;
    total += n;
    console.log(`${(n / 1024).toFixed(1).padStart(7)} KiB  ${f}`);
  }
  const kib = total / 1024;
  console.log(`${kib.toFixed(1).padStart(7)} KiB  first download, gzip (budget ${BUDGET_KIB} KiB)`);
  if (kib > BUDGET_KIB) {
    console.error('over budget: load more of it lazily');
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
