/*
 * Pins the numeric helpers to tables of exact results, edge values included, and checks the easing
 * by stepping through one second at two frame rates.
 */
import { describe, expect, it } from 'vitest';
import { clamp, clamp01, easeFactor, finiteOr, lerp } from './math';

describe('clamp', () => {
  it.each([
    [0.5, 0, 1, 0.5],
    [-2, 0, 1, 0],
    [3, 0, 1, 1],
    [0, 0, 1, 0],
    [1, 0, 1, 1],
    [-Infinity, -1, 1, -1],
    [Infinity, -1, 1, 1],
    [NaN, 0, 1, NaN],
    // a NaN bound lets the value by on that side
    [5, NaN, 1, 1],
    [-5, NaN, 1, -5],
    [5, 0, NaN, 5],
    [-5, 0, NaN, 0],
  ])('clamp(%f, %f, %f) is %f', (v, lo, hi, want) => {
    // toBe compares by Object.is, so the NaN row passes only when NaN comes back.
    expect(clamp(v, lo, hi)).toBe(want);
  });

  it.each([-3, -0.25, 0, 0.3, 1, 7, -Infinity, Infinity, NaN])(
    'clamp01(%f) agrees with clamp(v, 0, 1)',
    (v) => {
      expect(clamp01(v)).toBe(clamp(v, 0, 1));
    },
  );
});

describe('easing', () => {
  it('covers the same share of the way at any frame rate', () => {
    const run = (steps: number) => {
      let v = 0;
      // Each step leaves e^(-9/steps) of the gap, so 30 steps leave (e^-0.3)^30 = e^-9, the same
      // as 144 steps do.
      for (let i = 0; i < steps; i++) v = lerp(v, 1, easeFactor(9, 1 / steps));
      return v;
    };
    expect(run(30)).toBeCloseTo(1 - Math.exp(-9), 12);
    expect(run(144)).toBeCloseTo(run(30), 12);
    expect(easeFactor(9, 0)).toBe(0);
  });
});

describe('finiteOr', () => {
  // The string '3' gives 7 because nothing is converted to a number.
  it.each([
    [2.5, 2.5],
    [-0.25, -0.25],
    [NaN, 7],
    [Infinity, 7],
    [-Infinity, 7],
    ['3', 7],
    [null, 7],
    [undefined, 7],
    [{}, 7],
  ])('finiteOr(%o, 7) is %f', (v, want) => expect(finiteOr(v, 7)).toBe(want));
});
