/*
 * Checks the hand rules as plain calculations, without a scene: which mode a game state asks for,
 * how presence fades, how distance becomes strain, and whether the leash hands land inside the
 * picture at narrow and wide views.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../testGame';
import { leashHandRaise, leashHandSpread, leashStrain, nextPresence, wantedHands } from './handMode';

describe('which hands show', () => {
  it.each([
    ['home', 'home', 'pet', true, 'pet'],
    ['home', 'home', 'belly', true, 'belly'],
    ['home', 'home', 'grab', true, 'grab'],
    ['home', 'home', 'sit', true, null],
    ['home', 'cafe', 'pet', true, null],
    ['walk', 'home', 'walk', true, 'leash'],
    ['walk', 'home', 'idle', false, null],
  ] as const)('%s/%s doing %s (leashed %s): %s', (mode, place, type, leashed, want) => {
    const g = createTestGame().game;
    g.mode = mode;
    g.place = place;
    g.action = { type, t: 0, dur: 1 };
    expect(wantedHands(g, leashed)).toBe(want);
  });

  it('fades in and out at 10 per second, never overshooting', () => {
    expect(nextPresence(0, 'pet', 0.05)).toBeCloseTo(0.5, 9);
    // A 0.05 s step covers 10 × 0.05 = half of the remaining way; 0.5 s would cover five times it,
    // so the cap lands exactly on 1.
    expect(nextPresence(0, 'pet', 0.5)).toBe(1);
    expect(nextPresence(1, null, 0.05)).toBeCloseTo(0.5, 9);
  });

  it.each([
    [2, 0],
    [3, 0.5],
    [9, 1],
  ])('a leash anchor %s from the collar strains %s', (d, c) => {
    expect(leashStrain(d)).toBe(c);
  });
});

describe('leash hands in view', () => {
  it.each([58, 48])('at a %d° field of view they sit above the lower tenth of the picture', (fov) => {
    const half = Math.tan((fov * Math.PI) / 360) * 0.7;
    // Height as a share of the half picture, −1 being the lower edge: at 58° half is about 0.388
    // and the raise 0.101, which gives −0.72.
    const y = (-0.38 + leashHandRaise(fov)) / half;
    expect(y).toBeGreaterThan(-0.8);
    expect(y).toBeLessThan(-0.6);
  });
});

describe('leash hands on an upright phone', () => {
  it.each([
    [58, 390 / 844, true],
    [48, 16 / 9, false],
  ])('at %d° and aspect %d both hands are inside the picture (narrowed: %s)', (fov, aspect, narrowed) => {
    const spread = leashHandSpread(fov, aspect);
    const halfWidth = Math.tan((fov * Math.PI) / 360) * 0.7 * aspect;
    // On the upright phone the half width is about 0.179 and the spread 0.56, so the hands stand
    // at 0.11.
    expect(0.2 * spread).toBeLessThan(halfWidth);
    expect(spread < 1).toBe(narrowed);
  });
});
