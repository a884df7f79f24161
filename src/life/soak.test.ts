/*
 * Plays five pets of different ages through ten simulated minutes at home, 36,000 frames of 1/60
 * s, with no player input. Each frame checks position, pose numbers and action time and throws
 * with the frame index on a failure, while a tally of started actions feeds the variety checks at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { YARD } from './yard';
import { petGame, type PetSetup } from '../testGame';
import type { Temper } from '../core/geneRecord';

const cases: (PetSetup & { hunger?: number; energy?: number })[] = [
  { ageDays: 3, temper: 'playful', breed: 'shiba', seed: 3 },
  { ageDays: 20, temper: 'shy', breed: 'maltese', seed: 4 },
  { ageDays: 60, temper: 'bold', breed: 'cat', seed: 5, energy: 30 },
  { ageDays: 200, temper: 'calm', breed: 'golden', seed: 6, hunger: 20 },
  { ageDays: 300, temper: 'playful' as Temper, breed: 'bengal', seed: 7 },
];

/**
 * Looks one level deep: numbers and the items of arrays must be finite, values of other kinds
 * pass.
 */
const finite = (o: object): boolean =>
  Object.values(o).every((v) =>
    typeof v === 'number' ? Number.isFinite(v) : Array.isArray(v) ? v.every(Number.isFinite) : true,
  );

describe('a pet left alone at home for ten minutes', () => {
  it.each(cases)('$ageDays days, $temper $breed', (c) => {
    const t = petGame(c);
    if (c.hunger !== undefined) t.g.rec.hunger = c.hunger;
    if (c.energy !== undefined) t.g.rec.energy = c.energy;
    const mix: Record<string, number> = {};
    let current = t.g.action;
    mix[current.type] = 1;
    for (let i = 0; i < 60 * 60 * 10; i++) {
      t.tick(1 / 60);
      const a = t.g.action;
      // Actions are compared as records, not by type, so a new idle straight after an idle is
      // counted again.
      if (a !== current) {
        mix[a.type] = (mix[a.type] ?? 0) + 1;
        current = a;
      }
      const p = t.life.pet;
      // Written as a negated range so that a NaN coordinate, for which each comparison is false,
      // fails here too.
      if (!(p.x >= YARD.minX && p.x <= YARD.maxX && p.z >= YARD.minZ && p.z <= YARD.maxZ)) {
        throw new Error(`left the yard at frame ${i}: ${p.x}, ${p.z} in ${a.type}`);
      }
      if (!finite(p) || !finite(t.life.frame.pose) || !finite(t.life.frame.extra)) {
        throw new Error(`NaN at frame ${i} in ${a.type}`);
      }
      if (a.t > a.dur + 0.05) throw new Error(`${a.type} ran past its ${a.dur} s`);
    }
    const kinds = Object.keys(mix);
    console.table(mix);
    expect(kinds.length).toBeGreaterThanOrEqual(c.ageDays! < 14 ? 3 : 8);
    expect(mix.walk ?? 0).toBeGreaterThan(0);
  });
});
