/*
 * Checks the sniffing trees over four fixed seeds, so a failure repeats, and the meadow test at
 * its edges.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { inParkZone, makeSniffSpots } from './route';

describe('walk route', () => {
  it('lays the sniffing trees from the right at −24, alternating, short of −250', () => {
    for (const seed of [1, 2, 3, 99]) {
      const spots = makeSniffSpots(seededRandom(seed));
      expect(spots[0]).toEqual({ x: 1.95, z: -24, side: 1 });
      spots.forEach((s, i) => {
        expect(s.side).toBe(i % 2 === 0 ? 1 : -1);
        expect(s.z).toBeGreaterThan(-250);
        if (i > 0) {
          const step = spots[i - 1].z - s.z;
          expect(step).toBeGreaterThanOrEqual(24);
          expect(step).toBeLessThan(32);
        }
      });
      // The list may stop only when one more step could reach −250: a last tree at −217 would
      // fail, as −249 falls short.
      expect(spots.at(-1)!.z - 32).toBeLessThanOrEqual(-250);
    }
  });

  // Both ends of a meadow count as inside.
  it.each([
    [-54.9, false],
    [-55, true],
    [-85, true],
    [-85.1, false],
    [-120, true],
    [-141, false],
  ])('camZ %d in a meadow: %s', (z, inside) => expect(inParkZone(z)).toBe(inside));
});
