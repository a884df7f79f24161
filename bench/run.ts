// Runs every bench/*.bench.ts in turn; each prints its own table of medians.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { bench: () => Promise<void> };
  console.log(`\n== ${f.replace('.bench.ts', '')}`);
  await mod.bench();
}
