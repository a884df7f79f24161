/*
 * Checks how genes are drawn, inherited and repaired. Randomness comes from seeded generators or
 * constant functions, so each run sees the same numbers and the statistical tests cannot fail by
 * chance. Exact values pin the draw order, since a changed order would give existing seeds
 * different pets; rates are measured over 20,000 trials against loose bounds.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import type { GeneRecord } from '../core/geneRecord';
import { makeGene, portraitGene } from '../core/geneRecord';
import { ensureGene, mixGenes } from './genes';

describe('makeGene', () => {
  it('gives the thumbnail seed its known size factor on every call', () => {
    expect(makeGene(2024).sizeMod).toBe(1.0242658669501543);
    expect(makeGene(2024)).toEqual(makeGene(2024));
  });

  // Adding 2 ** 32 leaves the low 32 bits alone, and -1 has the same low bits as 2 ** 32 - 1. The
  // `seed` field is overwritten before comparing, so only the drawn traits have to match.
  it('reduces seeds to their low 32 bits', () => {
    const g = makeGene(12345);
    expect({ ...makeGene(12345 + 2 ** 32), seed: 12345 }).toEqual(g);
    expect({ ...makeGene(-1), seed: 0 }).toEqual({ ...makeGene(2 ** 32 - 1), seed: 0 });
  });

  it('keeps every field in range, and rare coats rare', () => {
    const inRange = (g: GeneRecord): boolean =>
      ['M', 'F'].includes(g.sex) &&
      Math.abs(g.dh) <= 0.025 &&
      Math.abs(g.ds) <= 0.125 &&
      Math.abs(g.dl) <= 0.06 &&
      [0.03, 0.07, 0.12].includes(g.sock) &&
      g.bib >= 0.6 &&
      g.bib < 1.4 &&
      ['', 'black', 'white', 'cocoa'].includes(g.rare) &&
      ['playful', 'calm', 'bold', 'shy'].includes(g.temper) &&
      g.sizeMod >= 0.94 &&
      g.sizeMod < 1.06;
    const n = 20_000;
    // Offending genes are collected rather than asserted one by one, so a failure lists all of
    // them.
    const bad: GeneRecord[] = [];
    let rare = 0;
    for (let seed = 0; seed < n; seed++) {
      const g = makeGene(seed);
      if (!inRange(g) || g.seed !== seed) bad.push(g);
      if (g.rare) rare++;
    }
    expect(bad).toEqual([]);
    // Between 1,000 and 1,400 of the 20,000 seeds must be rare.
    expect(rare / n).toBeGreaterThan(0.05);
    expect(rare / n).toBeLessThan(0.07);
  });

  it('draws the rare pick only for rare genes, shifting the later draws', () => {
    // find a rare seed and check temper and size come from draws 10 and 11
    let seed = 0;
    // Ends at the first rare seed, since only a rare gene uses the extra draw. In the zero-based
    // `draws`, index 8 is then the coat pick, 9 the temper and 10 the size.
    while (!makeGene(seed).rare) seed++;
    const u = seededRandom(seed);
    const draws = Array.from({ length: 11 }, () => u());
    const g = makeGene(seed);
    expect(g.rare).toBe(['black', 'white', 'cocoa'][Math.floor(3 * draws[8])]);
    expect(g.temper).toBe(['playful', 'calm', 'bold', 'shy'][Math.floor(4 * draws[9])]);
    expect(g.sizeMod).toBe(0.94 + 0.12 * draws[10]);
  });
});

describe('portraitGene', () => {
  it('shows plain breed colours', () => {
    expect(portraitGene()).toMatchObject({
      seed: 2024,
      sex: 'M',
      rare: '',
      blaze: false,
      sock: 0.07,
      bib: 1,
      dh: 0,
      ds: 0,
      dl: 0,
    });
    expect(portraitGene().sizeMod).toBe(1.0242658669501543);
  });
});

/**
 * Starts from one fixed gene, so a test names only the fields it cares about.
 */
function parent(over: Partial<GeneRecord>): GeneRecord {
  return { ...makeGene(1), ...over };
}

describe('mixGenes', () => {
  const trials = 20_000;
  // Returns each coat's share of the trials, with plain pups under "none". A coat that never
  // occurred has no key, which lets the tests check the exact set of possible coats.
  function rareShare(mother: GeneRecord, father: GeneRecord): Record<string, number> {
    const random = seededRandom(99);
    const out: Record<string, number> = {};
    for (let i = 0; i < trials; i++) {
      const r = mixGenes(mother, father, random).rare || 'none';
      out[r] = (out[r] ?? 0) + 1 / trials;
    }
    return out;
  }

  it('mixes colours, markings and size near the parents', () => {
    const random = seededRandom(5);
    const m = parent({ dh: 0.02, ds: -0.1, dl: 0.05, bib: 1.3, sizeMod: 1.05, blaze: true, sock: 0.12 });
    const f = parent({ dh: -0.02, ds: 0.1, dl: -0.05, bib: 0.7, sizeMod: 0.95, blaze: false, sock: 0.03 });
    // The parents' values average to 0 for colour and 1 for bib and size, so each bound is the
    // largest mutation alone: for `dh`, half of 0.02 is 0.01. Sock is not averaged but taken whole
    // from one parent.
    for (let i = 0; i < 2000; i++) {
      const p = mixGenes(m, f, random);
      expect(Math.abs(p.dh)).toBeLessThanOrEqual(0.01);
      expect(Math.abs(p.ds)).toBeLessThanOrEqual(0.03);
      expect(Math.abs(p.dl)).toBeLessThanOrEqual(0.015);
      expect(Math.abs(p.bib - 1)).toBeLessThanOrEqual(0.1);
      expect(Math.abs(p.sizeMod - 1)).toBeLessThanOrEqual(0.02);
      expect([m.sock, f.sock]).toContain(p.sock);
      expect(p.seed).toBe(Math.floor(p.seed));
    }
  });

  it.each([
    ['both at the top', 1.08],
    ['both at the bottom', 0.92],
  ])('keeps sizeMod in [0.92, 1.08] with parents %s', (_, size) => {
    // With both parents at 1.08 a mutation of up to 0.02 could reach 1.10, so this holds only
    // because the result is clamped.
    const random = seededRandom(3);
    const g = parent({ sizeMod: size });
    for (let i = 0; i < 2000; i++) {
      const s = mixGenes(g, g, random).sizeMod;
      expect(s).toBeGreaterThanOrEqual(0.92);
      expect(s).toBeLessThanOrEqual(1.08);
    }
  });

  it('lets colours drift beyond the fresh ranges over generations', () => {
    const g = parent({ dh: 0.05, ds: 0.3 });
    // Colours are not clamped: parents at 0.05 give a `dh` of at least 0.04, already past the
    // 0.025 limit of a fresh gene.
    const p = mixGenes(g, g, seededRandom(8));
    expect(p.dh).toBeGreaterThan(0.025);
    expect(p.ds).toBeGreaterThan(0.125);
  });

  it('passes rare coats on at the stated rates', () => {
    const plain = parent({ rare: '' });
    const none = rareShare(plain, plain);
    // Two digits allow an error of 0.005, and the single digit used below allows 0.05.
    expect(1 - none.none).toBeCloseTo(0.02, 2);
    expect(Object.keys(none).sort()).toEqual(['black', 'cocoa', 'none', 'white']);

    // With one rare parent the pup gets that parent's coat or none; a fresh rare coat is possible
    // only when both parents are plain.
    const one = rareShare(parent({ rare: 'silver' }), plain);
    expect(one.silver).toBeCloseTo(0.25, 1);
    expect(Object.keys(one).sort()).toEqual(['none', 'silver']);

    // A rare coat passes on 70% of the time and is then split evenly, which gives 0.35 for each
    // parent's coat and leaves 0.3 plain.
    const both = rareShare(parent({ rare: 'red' }), parent({ rare: 'cocoa' }));
    expect(both.red).toBeCloseTo(0.35, 1);
    expect(both.cocoa).toBeCloseTo(0.35, 1);
    expect(both.none).toBeCloseTo(0.3, 1);
  });

  it('keeps its own random temper a quarter of the time', () => {
    const random = seededRandom(11);
    const calm = parent({ temper: 'calm' });
    let other = 0;
    // The expected share is 0.1875, and one digit of closeness accepts roughly 0.14 to 0.24.
    for (let i = 0; i < trials; i++) if (mixGenes(calm, calm, random).temper !== 'calm') other++;
    // a kept random temper is one of the three others 3/4 of the time
    expect(other / trials).toBeCloseTo(0.25 * 0.75, 1);
  });
});

describe('ensureGene', () => {
  it('draws a gene for a record without one', () => {
    const rec: { gene?: GeneRecord | null } = { gene: null };
    // A constant 0.5 becomes seed 500,000,000. The `toBe` check below requires the returned gene
    // to be the very object stored on the record, not an equal copy.
    const g = ensureGene(rec, () => 0.5);
    expect(g).toEqual(makeGene(500_000_000));
    expect(rec.gene).toBe(g);
  });

  it('repairs a damaged gene from its own seed and keeps unknown keys', () => {
    // `bib` has the wrong type and most other fields are absent, so they must come from seed 77's
    // draw, while the valid `sex` and the unknown `extra` survive.
    const rec = { gene: { seed: 77, sex: 'F', bib: 'x', extra: 1 } as unknown as GeneRecord };
    const g = ensureGene(rec, () => 0.1);
    const fresh = makeGene(77);
    expect(g).toMatchObject({ ...fresh, sex: 'F', extra: 1 });
  });
});
