/*
 * Checks the frequency curves that pitchContour samples: point count, easing between keys, random
 * wander and vibrato. Each case turns off or pins what it is not measuring, through `jit: 0` or a
 * constant random function.
 */
import { describe, expect, it } from 'vitest';
import { pitchContour } from './pitchContour';

const still = () => 0.5; // no wander: (u − 0.5) is 0

describe('pitchContour', () => {
  it.each([
    [1, 300],
    [0.1, 30],
    [0.005, 3],
  ])('samples %f s at 300 points a second, at least 3', (durS, points) => {
    // At 0.005 s the floor gives 1 point, so the minimum of 3 applies.
    expect(pitchContour([[0, 100]], durS, { jit: 0 }, still)).toHaveLength(points);
  });

  it('eases through the keys and holds the last segment past the final key', () => {
    const c = pitchContour(
      [
        [0, 100],
        [0.5, 200],
      ],
      1,
      { jit: 0.02 },
      still,
    );
    expect(c[0]).toBeCloseTo(100, 3);
    // smoothstep at the middle of the segment is exactly halfway
    expect(
      pitchContour(
        [
          [0, 100],
          [1, 200],
        ],
        1,
        { jit: 0 },
        still,
      )[150],
    ).toBeCloseTo(150, 0);
    expect(c[299]).toBeCloseTo(200, 3);
    // Point 200 lies at 200/299 = 0.669 s, past the last key at 0.5 s, where the clamped fraction
    // holds 200 Hz.
    expect(c[200]).toBeCloseTo(200, 3);
  });

  it('wanders slowly rather than jumping point to point', () => {
    let s = 1;
    const noisy = () => (s = (s * 16807) % 2147483647) / 2147483647;
    const d = [...pitchContour([[0, 400]], 2, { jit: 0.05 }, noisy)].map((p) => p / 400 - 1);
    let xy = 0;
    let xx = 0;
    for (let i = 1; i < d.length; i++) {
      xy += d[i] * d[i - 1];
      xx += d[i - 1] * d[i - 1];
    }
    // This ratio is the correlation between neighbouring points: near 0.92 for the filtered
    // wander, near 0 for independent jumps.
    expect(xy / xx).toBeGreaterThan(0.8);
    expect(Math.max(...d) - Math.min(...d)).toBeGreaterThan(0.01);
  });

  it('fades the vibrato in over the first sixth of a second', () => {
    // A draw of 0.25 starts the sine near its peak, so only the fade can keep the first point near
    // 500.
    const c = pitchContour([[0, 500]], 1, { jit: 0, vib: [6, 0.1] }, () => 0.25);
    expect(Math.abs(c[0] - 500)).toBeLessThan(500 * 0.1 * 0.05);
    const later = c.slice(60);
    expect(Math.max(...later)).toBeGreaterThan(545);
    expect(Math.min(...later)).toBeLessThan(455);
  });
});
