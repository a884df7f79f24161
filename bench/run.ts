// Runs every bench/*.bench.ts in turn (or those whose name contains the argument); each prints its
// own table. With `--check` the run fails when a figure is over its limit.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { overLimit } from './measure';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const check = args.includes('--check');
const only = args.find((a) => !a.startsWith('--'));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { bench: () => Promise<void> };
  console.log(`\n== ${f.replace('.bench.ts', '')}`);
  await mod.bench();
}
const over = overLimit();
if (over.length > 0) {
  console.log(`\n${over.length} over the limit:`);
  for (const f of over) console.log(`  ${f.label}: ${f.value} (limit ${f.max})`);
  if (check) process.exitCode = 1;
}
