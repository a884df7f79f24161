import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { createTestGame } from '../src/testGame';
import { frame } from '../src/core/frame';
import { persistRecord } from '../src/core/persist';
import { snapshotActivePet } from '../src/core/record';
import { memoryStore } from '../src/core/storage';
import { median, row } from './measure';

/** Sum of the gzipped sizes of the scripts the page loads at start (its entry and static imports). */
function initialJsGzip(): number {
  const dist = 'dist';
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  return scripts.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
}

export async function bench(): Promise<void> {
  const stored = { name: '콩이', born: Date.now() - 40 * 86_400_000 };
  const bare = createTestGame({ stored, installs: [] });
  let ts = 10_000;
  row(
    'frame step, core alone (median)',
    `${(median(() => frame(bare.game, (ts += 16.7)), 5000, 500) * 1000).toFixed(2)} µs`,
    'target < 50 µs',
  );
  const t = createTestGame({ stored });
  row(
    'frame step, headless game with its subsystems (median)',
    `${(median(() => frame(t.game, (ts += 16.7)), 5000, 500) * 1000).toFixed(2)} µs`,
    'target < 50 µs',
  );

  const rec = t.game.rec;
  rec.gene = { seed: 1, sex: 'M' } as never;
  rec.pets = Array.from({ length: 5 }, () => snapshotActivePet(rec));
  const store = memoryStore();
  row(
    'persist, family of 6 (median)',
    `${median(() => persistRecord(rec, store, Date.now(), t.game.fault), 500).toFixed(3)} ms`,
    'target < 0.5 ms',
  );

  if (!process.env.BENCH_NO_BUILD || !existsSync('dist/index.html')) {
    execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  }
  const kb = initialJsGzip() / 1024;
  const all = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
  row('initial JavaScript, gzipped', `${kb.toFixed(1)} KB`, `target < 200 KB (${all.length} chunks in all)`);
}
