/*
 * Checks the generator draw by draw against a BigInt form of the same steps, then samples its
 * range.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random';

/** mulberry32 written out step by step in exact integer arithmetic, independent of Math.imul. */
function reference(seed: number): () => number {
  const M = 2n ** 32n;
  // BigInt % keeps the sign: -1n % M is -1n, and adding M before the second % makes it
  // 4294967295n.
  const u32 = (x: bigint) => ((x % M) + M) % M;
  let state = u32(BigInt(Math.trunc(seed)));
  return () => {
    state = u32(state + 0x6d2b79f5n);
    // State and t are never negative here, so >> brings in zeros just as >>> does on 32-bit
    // numbers.
    let t = u32((state ^ (state >> 15n)) * (state | 1n));
    t = u32(t + u32((t ^ (t >> 7n)) * (t | 61n))) ^ t;
    return Number(t ^ (t >> 14n)) / 4294967296;
  };
}

describe('seededRandom', () => {
  it.each([0, 1, 2024, 123456789, 999_999_999, -1, -987654, 2 ** 31 - 1, 2 ** 31, 2 ** 32 + 5])(
    'matches the reference algorithm for seed %d',
    (seed) => {
      const a = seededRandom(seed);
      const b = reference(seed);
      for (let i = 0; i < 50; i++) expect(a()).toBe(b());
    },
  );

  it('stays in [0, 1)', () => {
    const r = seededRandom(7);
    let outside = 0;
    for (let i = 0; i < 100_000; i++) {
      const v = r();
      // Negated as a whole so that a NaN counts as outside too.
      if (!(v >= 0 && v < 1)) outside++;
    }
    expect(outside).toBe(0);
  });
});
