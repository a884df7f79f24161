// What makes a pet an individual within its breed. Drawn from an integer seed so the same seed
// always gives the same pet on every device (market listings and café guests depend on it).
import { TEMPERS, type GeneRecord, type RareKey, type Sex } from '../core/geneRecord';
import { clamp, isFiniteNumber } from '../core/math';
import { seededRandom } from '../core/random';

// Still imported from here by core/testGame.ts, main.ts, platform/activePet.view.ts and
// life/lifeFixture.ts, which are being rewired elsewhere; drop once they import from core.
export { seededRandom } from '../core/random';
export type { GeneRecord, Temper } from '../core/geneRecord';

const SOCKS = [0.03, 0.07, 0.12] as const;
const FRESH_RARES = ['black', 'white', 'cocoa'] as const satisfies readonly RareKey[];
const SEED_RANGE = 1_000_000_000;

/** A fresh seed in [0, 1e9) from an ordinary random source. */
function randomSeed(random: () => number): number {
  return Math.floor(random() * SEED_RANGE);
}

/** Draws a gene from `seed`. The draw order is fixed: the optional rare draw shifts the rest. */
export function makeGene(seed: number): GeneRecord {
  const u = seededRandom(seed);
  const sex: Sex = u() < 0.5 ? 'M' : 'F';
  const dh = (u() - 0.5) * 0.05;
  const ds = (u() - 0.5) * 0.25;
  const dl = (u() - 0.5) * 0.12;
  const blaze = u() < 0.4;
  const sock = SOCKS[Math.floor(3 * u())];
  const bib = 0.6 + 0.8 * u();
  const rare: RareKey | '' = u() < 0.06 ? FRESH_RARES[Math.floor(3 * u())] : '';
  const temper = TEMPERS[Math.floor(4 * u())];
  const sizeMod = 0.94 + 0.12 * u();
  return { seed, sex, dh, ds, dl, blaze, sock, bib, rare, temper, sizeMod };
}

/**
 * A pup's gene: its own seed, sex and spare temper from a fresh draw, the rest mixed from the
 * parents with small mutations. `random` supplies the two fresh seeds.
 */
export function mixGenes(mother: GeneRecord, father: GeneRecord, random: () => number): GeneRecord {
  const pup = makeGene(randomSeed(random));
  const u = seededRandom(randomSeed(random));
  const pick = <T>(a: T, b: T): T => (u() < 0.5 ? a : b);
  const avg = (a: number, b: number): number => (a + b) / 2;

  pup.dh = avg(mother.dh, father.dh) + (u() - 0.5) * 0.02;
  pup.ds = avg(mother.ds, father.ds) + (u() - 0.5) * 0.06;
  pup.dl = avg(mother.dl, father.dl) + (u() - 0.5) * 0.03;
  pup.blaze = pick(mother.blaze, father.blaze);
  pup.sock = pick(mother.sock, father.sock);
  pup.bib = avg(mother.bib, father.bib) + (u() - 0.5) * 0.2;

  if (mother.rare && father.rare) pup.rare = u() < 0.7 ? pick(mother.rare, father.rare) : '';
  else if (mother.rare || father.rare) pup.rare = u() < 0.25 ? mother.rare || father.rare : '';
  else pup.rare = u() < 0.02 ? FRESH_RARES[Math.floor(3 * u())] : '';

  if (u() >= 0.25) pup.temper = pick(mother.temper, father.temper);
  pup.sizeMod = clamp(avg(mother.sizeMod, father.sizeMod) + (u() - 0.5) * 0.04, 0.92, 1.08);
  return pup;
}

/** The gene of breed thumbnails: plain breed colours, so every picture shows the breed itself. */
export function portraitGene(): GeneRecord {
  return { ...makeGene(2024), sex: 'M', rare: '', blaze: false, sock: 0.07, bib: 1, dh: 0, ds: 0, dl: 0 };
}

const FIELD_OK: { [K in keyof GeneRecord]: (v: unknown) => boolean } = {
  seed: isFiniteNumber,
  sex: (v) => v === 'M' || v === 'F',
  dh: isFiniteNumber,
  ds: isFiniteNumber,
  dl: isFiniteNumber,
  blaze: (v) => typeof v === 'boolean',
  sock: isFiniteNumber,
  bib: isFiniteNumber,
  rare: (v) => typeof v === 'string',
  temper: (v) => (TEMPERS as readonly unknown[]).includes(v),
  sizeMod: isFiniteNumber,
};

/**
 * Makes sure `rec.gene` is a usable record: a missing one is drawn from a fresh seed; a damaged
 * one gets its missing or ill-typed fields from its own seed's draw, keeping unknown keys.
 */
export function ensureGene(rec: { gene?: GeneRecord | null }, random: () => number): GeneRecord {
  const g = rec.gene as Record<string, unknown> | null | undefined;
  if (!g || typeof g !== 'object' || Array.isArray(g)) {
    rec.gene = makeGene(randomSeed(random));
    return rec.gene;
  }
  if (!isFiniteNumber(g.seed)) g.seed = randomSeed(random);
  const fresh = makeGene(g.seed as number);
  for (const key of Object.keys(FIELD_OK) as (keyof GeneRecord)[]) {
    if (!FIELD_OK[key](g[key])) g[key] = fresh[key];
  }
  return rec.gene as GeneRecord;
}
