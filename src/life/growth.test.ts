/*
 * Checks how a pet's age turns into growth, stage, model size and roaming limits, and how its
 * needs change with time and play. Ages come from small objects with a fixed clock, so the results
 * don't depend on the day of the run. The needs tests change plain records in place and read them
 * back.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../core/day';
import { age, growth, growthScale, shownAge, shownGrowth, stageName } from '../body/growth';
import { clampHome, clampYard, homeBounds } from './yard';
import { clampNeed, ballBroughtBack, decayNeeds, walkEnded } from './needs';

const NOW = Date.UTC(2026, 5, 1);
const src = (bornDaysAgo: number | null, previewAge: number | null = null) => ({
  rec: { born: bornDaysAgo === null ? 0 : NOW - bornDaysAgo * DAY_MS },
  previewAge,
  now: () => NOW,
});

describe('age and growth', () => {
  it.each([
    [null, null, 0, 0, '꼬물이'],
    [13.99, null, 13.99, 13.99 / 150, '꼬물이'],
    [14, null, 14, 14 / 150, '아기'],
    [35, null, 35, 35 / 150, '청소년'],
    [90, null, 90, 0.6, '거의 성체'],
    [150, null, 150, 1, '성체'],
    [300, null, 300, 1, '성체'],
    [200, 20, 20, 20 / 150, '아기'],
  ])('born %s days ago, preview %s: drawn at %s days', (born, preview, days, g, stage) => {
    // The last row holds the two ages apart: born 200 days ago with preview 20, the pet is drawn
    // at 20 days while the rules still read 200 days and growth 1.
    const s = src(born, preview);
    expect(shownAge(s)).toBeCloseTo(days, 6);
    expect(shownGrowth(s)).toBeCloseTo(g, 6);
    expect(stageName(shownAge(s))).toBe(stage);
    // the rules read the real age whatever the preview holds
    expect(age(s)).toBeCloseTo(born ?? 0, 6);
    expect(growth(s)).toBeCloseTo(Math.min(1, (born ?? 0) / 150), 6);
  });

  it('scales the model with growth, breed size, sex and size gene', () => {
    expect(growthScale(0, 1, 'F', 1)).toBeCloseTo(0.2 * 0.96, 6);
    // A grown pet's 0.85 × breed size 1.5 × 1.04 for a male gives 1.326.
    expect(growthScale(1, 1.5, 'M', 1)).toBeCloseTo(1.326, 6);
    expect(growthScale(1, 1, 'F', 1.06)).toBeCloseTo(0.85 * 0.96 * 1.06, 6);
  });

  it('narrows the home area as the pet grows, and clamps into it and the yard', () => {
    expect(homeBounds(0).maxX).toBeCloseTo(0.3);
    expect(homeBounds(1).maxX).toBeCloseTo(0.2);
    const c = clampHome(5, -5, 1);
    expect(c.x).toBeCloseTo(0.2);
    expect(c.z).toBe(-1.25);
    expect(clampYard(-3, 9)).toEqual({ x: -1, z: 1.5 });
  });
});

describe('needs', () => {
  it('decays per hour of play by age', () => {
    const grown = { hunger: 100, happy: 100, energy: 50 };
    const young = { hunger: 100, happy: 100, energy: 50 };
    // 72,000 steps of 0.05 s make one hour, so the grown pet's falls of 43.2 and 21.6 are 0.012
    // and 0.006 a second.
    for (let i = 0; i < 3600 / 0.05; i++) {
      decayNeeds(grown, 0.05, 40);
      decayNeeds(young, 0.05, 3);
    }
    expect(grown.hunger).toBeCloseTo(100 - 43.2, 3);
    expect(grown.happy).toBeCloseTo(100 - 21.6, 3);
    expect(young.hunger).toBe(0);
    expect(grown.energy).toBe(50);
  });

  it('clamps every change into 0..100', () => {
    const p = { hunger: 99.9, happy: 99.9, energy: 2 };
    ballBroughtBack(p);
    expect(p).toEqual({ hunger: 99.9, happy: 100, energy: 0 });
    walkEnded(p);
    expect(p).toEqual({ hunger: 91.9, happy: 100, energy: 0 });
    expect(clampNeed(NaN)).toBe(0);
  });
});
