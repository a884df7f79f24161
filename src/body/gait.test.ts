/*
 * Drives the gait functions and life timers with fixed steps and seeded random numbers, so each
 * run sees the same sequence. Speed is first blended into gait weights, which then feed stride,
 * stance and leg phase; footfalls are read from successive phases. The state objects change on
 * every call, so tests that need a fresh start make their own.
 */
import { describe, expect, it } from 'vitest';
import {
  blink,
  breathe,
  earTwitch,
  footfall,
  GAIT_OFFSETS,
  gaitBlend,
  gaitLegAngles,
  legOffset,
  legPhase,
  makeGaitState,
  makeGaitWeights,
  makeLegAngles,
  makeLifeTimers,
  stanceShare,
  swingAmplitude,
} from './gait';
import { LEG_KEYS } from './pose';

/** A repeatable stand-in for Math.random. */
function lcg(seed = 1): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so dividing
    // by 2^32 stays in [0, 1) as with Math.random.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('gait blend', () => {
  it.each([
    [0, 1, 0, 0],
    [0.2, 1, 0, 0],
    [0.5, 1, 0, 0],
    [0.65, 0.5, 0.5, 0],
    [0.8, 0, 1, 0],
    [1, 0, 1, 0],
    [1.25, 0, 0.5, 0.5],
    [1.5, 0, 0, 1],
    [4, 0, 0, 1],
  ])('speed %f: walk %f, trot %f, gallop %f', (v, walk, trot, gallop) => {
    // At 0.65 the trot weight is 0.15 / 0.3 = 0.5; at 1.25 the gallop weight is 0.25 / 0.5 = 0.5
    // and scales the full trot down to the other half.
    const w = gaitBlend(v, makeGaitWeights());
    expect(w.walk).toBeCloseTo(walk, 9);
    expect(w.trot).toBeCloseTo(trot, 9);
    expect(w.gallop).toBeCloseTo(gallop, 9);
  });

  it('lengthens the stride and shortens the stance with speed', () => {
    const slow = gaitBlend(0.2, makeGaitWeights());
    expect(swingAmplitude(0.2, slow)).toBeCloseTo(0.3 + 0.22 * (0.2 / 0.9), 9);
    expect(stanceShare(slow)).toBeCloseTo(0.66, 9);
    const fast = gaitBlend(2, makeGaitWeights());
    expect(swingAmplitude(2, fast)).toBeCloseTo(0.87, 9);
    expect(stanceShare(fast)).toBeCloseTo(0.36, 9);
  });
});

describe('leg phases', () => {
  it('glide from the walk offsets to the trot offsets and keep D in [0, 1)', () => {
    const s = makeGaitState();
    const w = gaitBlend(0.8, makeGaitWeights());
    // A negative start checks that the floor in legPhase also brings phases below zero into [0,
    // 1).
    let phase = -3;
    for (let f = 0; f < 200; f++) {
      phase += 0.4;
      for (const leg of LEG_KEYS) {
        // Each call also moves the stored offset, so a leg gets one call per frame; 200 frames of
        // 0.05 s give it ten seconds to settle.
        const d = legPhase(s, leg, w, phase, 0.05);
        expect(d).toBeGreaterThanOrEqual(0);
        expect(d).toBeLessThan(1);
      }
    }
    for (const leg of LEG_KEYS) expect(legOffset(s, leg)).toBeCloseTo(GAIT_OFFSETS.trot[leg], 6);
  });

  it('counts one footfall per leg per cycle', () => {
    const s = makeGaitState();
    const w = gaitBlend(0.3, makeGaitWeights());
    const falls = { fl: 0, fr: 0, hl: 0, hr: 0 };
    // ten cycles in 0.02-rad steps
    for (let phase = 0; phase < Math.PI * 20; phase += 0.02) {
      // footfall needs every phase in turn, as it compares with the one it stored last. A step of
      // 0.02 rad is about 0.003 of a cycle, so only a wrap can drop the phase by more than 0.5.
      for (const leg of LEG_KEYS) if (footfall(s, leg, legPhase(s, leg, w, phase, 0.016))) falls[leg]++;
    }
    // The hr leg starts at offset 0 and ends just short of its tenth wrap, giving 9; the other
    // legs start part-way through a cycle and reach 10.
    for (const leg of LEG_KEYS) expect(falls[leg]).toBeGreaterThanOrEqual(9);
    for (const leg of LEG_KEYS) expect(falls[leg]).toBeLessThanOrEqual(10);
  });
});

describe('gait leg angles', () => {
  const out = makeLegAngles();
  const at = (d: number, hind: boolean, stance = 0.5, amp = 0.4) => {
    gaitLegAngles(d, stance, amp, 0, hind, out);
    // The copy matters: out is shared, so without it two results held for comparison would be the
    // same object.
    return { ...out };
  };

  it.each([false, true])('thigh and shin flow without a jump round the whole cycle (hind %s)', (hind) => {
    // 0.5 is the change from stance to swing; 1 % 1 gives 0, the change from swing back to stance.
    for (const edge of [0.5, 1]) {
      const a = at(edge - 1e-6, hind);
      const b = at(edge % 1, hind);
      expect(Math.abs(a.thigh - b.thigh)).toBeLessThan(1e-4);
      expect(Math.abs(a.shin - b.shin)).toBeLessThan(1e-4);
    }
  });

  it('swings the thigh from back to front during the stance and folds the shin in the swing', () => {
    const start = at(0, false);
    const end = at(0.5 - 1e-9, false);
    expect(start.thigh).toBeCloseTo(0.02 - 0.4, 6);
    expect(end.thigh).toBeCloseTo(0.02 + 0.4, 6);
    // Phase 0.75 is the middle of the swing, where the sine is 1 and the shin folds most.
    expect(at(0.75, false).shin).toBeCloseTo(0.18 + 0.7, 6);
    expect(at(0.75, true).shin).toBeCloseTo(0.5 + 1.15 * 0.7, 6);
  });
});

describe('life timers', () => {
  it('blinks for about 0.12 s every 2 to 5 s', () => {
    const t = makeLifeTimers(lcg(3));
    expect(t.blinkS).toBeGreaterThanOrEqual(2);
    expect(t.blinkS).toBeLessThan(4);
    const r = lcg(4);
    let shutFrames = 0;
    let blinks = 0;
    let was = false;
    for (let f = 0; f < 60 * 100; f++) {
      const shut = blink(t, 1 / 60, r);
      if (shut) shutFrames++;
      // Counts only the frame on which the lids close, since one blink stays true for several
      // frames.
      if (shut && !was) blinks++;
      was = shut;
    }
    expect(blinks).toBeGreaterThanOrEqual(100 / 5);
    expect(blinks).toBeLessThanOrEqual(100 / 2 + 1);
    // 0.12 s at 60 frames per second is 7.2 frames; zero digits of precision accept an average
    // within half a frame.
    expect(shutFrames / blinks).toBeCloseTo(0.12 * 60, 0);
  });

  it('twitches an ear every 3 to 7 s after a first wait of 3 to 6 s', () => {
    const t = makeLifeTimers(lcg(5));
    const r = lcg(6);
    const times: number[] = [];
    for (let f = 1; f <= 20 * 100; f++) if (earTwitch(t, 0.05, r)) times.push(f * 0.05);
    expect(times[0]).toBeGreaterThanOrEqual(3);
    // The 0.1 s of slack covers a timer that runs out between two 0.05 s frames.
    expect(times[0]).toBeLessThan(6.1);
    for (let k = 1; k < times.length; k++) {
      expect(times[k] - times[k - 1]).toBeGreaterThanOrEqual(3 - 1e-9);
      expect(times[k] - times[k - 1]).toBeLessThan(7.1);
    }
  });

  it('breathes deeper and slower asleep', () => {
    const awake = makeLifeTimers(lcg());
    const asleep = makeLifeTimers(lcg());
    let maxAwake = 0;
    let maxAsleep = 0;
    for (let f = 0; f < 200; f++) {
      maxAwake = Math.max(maxAwake, breathe(awake, 0.05, false));
      maxAsleep = Math.max(maxAsleep, breathe(asleep, 0.05, true));
    }
    expect(maxAwake).toBeCloseTo(0.006, 4);
    expect(maxAsleep).toBeCloseTo(0.02, 3);
    // Ten seconds bring the phases to about 24 and 16 rad, far below the wrap at 64 turns, so they
    // can be compared directly.
    expect(asleep.breathPhase).toBeLessThan(awake.breathPhase);
  });
});
