// Tiny numeric helpers that rules and views share; none of them allocates.

/**
 * `v` limited to lo..hi. NaN stays NaN and a NaN bound is passed by (the comparisons fail);
 * ±Infinity lands on the bound.
 */
export const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

/** `clamp(v, 0, 1)`. */
export const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** a at t = 0, b at t = 1, on the straight line beyond. */
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** The cubic ease 3x² − 2x³ of x in 0..1. */
export const smoothstep = (x: number): number => x * x * (3 - 2 * x);

/** Share of the way to the target covered in one step of a first-order ease at `rate` per second. */
export function easeFactor(rate: number, stepS: number): number {
  return 1 - Math.exp(-rate * stepS);
}

/** A finite number: the guard for stored values of unknown shape. */
export const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** `v` when it is a finite number, else `fallback`. */
export const finiteOr = (v: unknown, fallback: number): number => (isFiniteNumber(v) ? v : fallback);
