/*
 * Checks the island's plain layout data without a renderer: the ranges of the scatterings, the
 * order and end values of the fence posts, and the block lists of rails, kennel and kibble. Random
 * layouts get a seeded generator so a run repeats, or constant draws to reach the edges of a
 * range. The fence checks slice the post list by position, so they depend on the row order that
 * fencePosts returns.
 */
import { describe, expect, it } from 'vitest';
import {
  FLOWER_COLOURS,
  fencePosts,
  fenceRails,
  flowerLayout,
  kennelParts,
  kibbleLayout,
  tuftLayout,
  inFrontStrip,
} from './islandLayout';
import { seededRandom } from '../core/random';

const seeded = seededRandom;

/** Elliptic radius around (0, −1) with the across axis squeezed to 0.8. */
const ringRadius = (x: number, z: number) => Math.hypot(x / 0.8, z + 1);

describe('scatter', () => {
  it.each([1, 2, 99])('tufts lie in the ring between 1.5 and 6.5 (seed %i)', (seed) => {
    const tufts = tuftLayout(seeded(seed));
    expect(tufts).toHaveLength(110);
    for (const t of tufts) {
      const r = ringRadius(t.x, t.z);
      // The slack covers rounding, since x is scaled by 0.8 and divided back. Tufts moved to the
      // mirror spot keep their radius, because −2 − z lies as far from −1 as z does.
      expect(r).toBeGreaterThanOrEqual(1.5 - 1e-9);
      expect(r).toBeLessThan(6.5);
      expect(t.scale).toBeGreaterThanOrEqual(0.7);
      expect(t.scale).toBeLessThan(1.6);
    }
    // The material alternates by index, so 110 tufts split evenly.
    expect(tufts.filter((t) => t.mat === 0)).toHaveLength(55);
    // none stands between the yard and the home camera
    expect(tufts.filter((t) => inFrontStrip(t.x, t.z))).toEqual([]);
  });

  it('the extreme draws reach the ring edges', () => {
    // Draws of 0 give angle 0 and distance 1.5, so x = 1.5 × 0.8 = 1.2 and z = −1.
    const [lo] = tuftLayout(() => 0);
    expect([lo.x, lo.z]).toEqual([expect.closeTo(1.2, 12), -1]);
    const [hi] = tuftLayout(() => 1 - 1e-12);
    expect(ringRadius(hi.x, hi.z)).toBeCloseTo(6.5, 6);
  });

  it('flower dots lie between 1.2 and 5, colours cycling', () => {
    const flowers = flowerLayout(seeded(7));
    expect(flowers).toHaveLength(26);
    flowers.forEach((f, i) => {
      const r = ringRadius(f.x, f.z);
      expect(r).toBeGreaterThanOrEqual(1.2 - 1e-9);
      expect(r).toBeLessThan(5);
      expect(f.color).toBe(FLOWER_COLOURS[i % 4]);
    });
  });

  it('the same seed gives the same island', () => {
    // Two generators start from seed 5; a shared one would give the second layout later draws.
    expect(tuftLayout(seeded(5))).toEqual(tuftLayout(seeded(5)));
  });
});

describe('fence', () => {
  const posts = fencePosts();
  it('7 posts along the back and the front, 10 along each side', () => {
    expect(posts).toHaveLength(34);
    expect(posts.slice(0, 7).every((p) => p.z === -1.85)).toBe(true);
    expect(posts.slice(7, 14).every((p) => p.z === 1.62)).toBe(true);
    expect(posts.slice(14, 24).every((p) => p.x === -1.12)).toBe(true);
    expect(posts.slice(24).every((p) => p.x === 1.12)).toBe(true);
  });

  it('rows end at x 1.1 and sides at z 1.48, without floating-point drift', () => {
    // Side posts stop at z 1.48, so this filter picks up the front row alone.
    const front = posts.filter((p) => p.z === 1.62).map((p) => p.x);
    expect(front[0]).toBe(-1.12);
    expect(front.at(-1)).toBe(1.1);
    const right = posts.filter((p) => p.x === 1.12).map((p) => p.z);
    expect(right[0]).toBe(-1.85);
    expect(right.at(-1)).toBe(1.48);
  });

  it('two rails on each of the four sides', () => {
    const rails = fenceRails();
    expect(rails).toHaveLength(8);
    expect(new Set(rails.map((r) => r.pos[1]))).toEqual(new Set([0.12, 0.26]));
  });
});

describe('kennel and kibble', () => {
  it('kennel has its 17 blocks; the roof slabs lean towards the ridge', () => {
    const parts = kennelParts();
    expect(parts).toHaveLength(17);
    // The half width of 0.22 singles out the slabs, as two small front blocks have the same red.
    const slabs = parts.filter((p) => p.color === '#c8453d' && p.h[0] === 0.22);
    expect(slabs.map((s) => [s.pos[0], s.rot?.[2]])).toEqual([
      [-0.19, 0.78],
      [0.19, -0.78],
    ]);
  });

  it('12 kibble pieces inside the bowl rim, every third lighter', () => {
    const pieces = kibbleLayout(seeded(3));
    expect(pieces).toHaveLength(12);
    pieces.forEach((p, i) => {
      // x and z are drawn apart, each below 0.08, so the bound is the corner of a square, about
      // 0.113, and not a circle of 0.08.
      expect(Math.hypot(p.pos[0], p.pos[2])).toBeLessThan(0.08 * Math.SQRT2);
      expect(p.pos[1]).toBeGreaterThanOrEqual(0.09);
      expect(p.color).toBe(i % 3 === 0 ? '#c28a52' : '#a8703f');
    });
  });
});
