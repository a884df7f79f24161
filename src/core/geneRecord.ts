// The persisted gene's shape: what a saved pet's `gene` holds. It lives at the bottom so the save
// record, the body and the family rules can all name it without importing each other.

import { isFiniteNumber } from './math';
import { seededRandom } from './random';

export type Sex = 'M' | 'F';
export type Temper = 'playful' | 'calm' | 'bold' | 'shy';
export const TEMPERS = ['playful', 'calm', 'bold', 'shy'] as const satisfies readonly Temper[];

/** Rare coat colours a gene can carry; body/breeds holds what each looks like. */
export const RARE_KEYS = ['black', 'white', 'cocoa', 'silver', 'red'] as const;
export type RareKey = (typeof RARE_KEYS)[number];

export interface GeneRecord {
  /** The seed the record was drawn from; also the pedigree code. */
  seed: number;
  sex: Sex;
  /** Hue shift of coat and tan (cream takes half), fraction of a turn. */
  dh: number;
  /** Saturation shift (cream takes half). */
  ds: number;
  /** Lightness shift (cream takes 0.3 of it). */
  dl: number;
  /** White stripe on the forehead. */
  blaze: boolean;
  /** Height of the light socks. */
  sock: number;
  /** Factor on the breed's chest patch. */
  bib: number;
  /** Rare coat colour replacing the breed's colours, or empty. */
  rare: RareKey | '';
  temper: Temper;
  /** Body size factor. */
  sizeMod: number;
}

const SOCKS = [0.03, 0.07, 0.12] as const;
export const FRESH_RARES = ['black', 'white', 'cocoa'] as const satisfies readonly RareKey[];
const SEED_RANGE = 1_000_000_000;

/** A fresh seed in [0, 1e9) from an ordinary random source. */
export function randomSeed(random: () => number): number {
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
 * Mends a stored gene in place: without a usable seed one is drawn from `random`; missing or
 * ill-typed fields come from its seed's own draw; unknown keys stay.
 */
export function repairGene(g: Record<string, unknown>, random: () => number): GeneRecord {
  if (!isFiniteNumber(g.seed)) g.seed = randomSeed(random);
  const fresh = makeGene(g.seed as number);
  for (const key of Object.keys(FIELD_OK) as (keyof GeneRecord)[]) {
    if (!FIELD_OK[key](g[key])) g[key] = fresh[key];
  }
  return g as unknown as GeneRecord;
}
