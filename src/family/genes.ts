// What makes a pet an individual within its breed. Drawn from an integer seed so the same seed
// always gives the same pet on every device (market listings and café guests depend on it).
import { FRESH_RARES, makeGene, randomSeed, repairGene, type GeneRecord } from '../core/geneRecord';
import { clamp } from '../core/math';
import { seededRandom } from '../core/random';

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

/**
 * Makes sure `rec.gene` is a usable record: a missing one is drawn from a fresh seed; a damaged
 * one gets its missing or ill-typed fields from its own seed's draw, keeping unknown keys.
 */
export function ensureGene(rec: { gene?: GeneRecord | null }, random: () => number): GeneRecord {
  const g = rec.gene as unknown;
  rec.gene =
    !g || typeof g !== 'object' || Array.isArray(g)
      ? makeGene(randomSeed(random))
      : repairGene(g as Record<string, unknown>, random);
  return rec.gene;
}
