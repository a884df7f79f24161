/*
 * Exercises the sound table at two levels. Some cases render recipes through a test engine and
 * check loudness, length and measured pitch. The others run a recipe against a recording kit,
 * which captures the requested parts as plain data so their counts, delays and gains can be
 * compared directly. Random numbers in the recipe checks come from seeded generators, which keeps
 * the statistical and pitch checks repeatable.
 */
import { describe, expect, it } from 'vitest';
import { fundamental } from './measure';
import type { NoiseBurst } from './noiseBurst';
import { SOUND_NAMES, SOUNDS, VOICED, type SoundKit, type SoundName, type SoundRecipe } from './soundTable';
import { RATE, seeded, testEngine } from './nodeAudio';
import type { ToneBlip } from './toneBlip';
import type { VoicedCall } from './voicedCall';
import { voiceScale, type VoiceParams } from './voiceScale';

// The longest each recipe may run, seconds from the call (random counts and delays at their most).
const LONGEST: Record<SoundName, number> = {
  bark: 0.82,
  yip: 0.26,
  whimper: 2.11,
  yelp: 0.34,
  whine: 1,
  meow: 0.8,
  grunt: 0.4,
  yawn: 1.4,
  sigh: 0.9,
  snore: 1.65,
  purr: 2.2,
  pant: 0.63,
  crunch: 0.145,
  smack: 0.07,
  lick: 0.29,
  sniff: 0.44,
  sneeze: 0.28,
  pee: 1.6,
  shake: 0.9,
  rumble: 1.1,
  huff: 0.35,
  step: 0.06,
  ostep: 0.07,
  tag: 0.27,
  whoosh: 0.4,
  bounce: 0.12,
  pop: 0.07,
  bowl: 0.35,
  pour: 0.355,
  clack: 0.1,
  click: 0.035,
  chime: 0.68,
  bag: 0.275,
  clip: 0.1,
  bird: 0.48,
  wag: 0.1,
};

/**
 * The two young pets have growth under 0.25, so they take the short two-bark branch and the
 * three-cry whimper, while the grown dog covers the other branches.
 */
const pets: [string, VoiceParams][] = [
  ['grown dog', { species: 'dog', size: 1, growth: 1, sex: 'M' }],
  ['newborn small bitch', { species: 'dog', size: 0.6, growth: 0, sex: 'F' }],
  ['kitten', { species: 'cat', size: 0.8, growth: 0.1, sex: 'F' }],
];

describe.each(pets)('every sound for a %s', (_, pet) => {
  const engine = testEngine({ voice: () => pet, random: seeded(7) });
  it.each(SOUND_NAMES)('%s renders, audible and no longer than its recipe', async (name) => {
    const r = await engine.render(name);
    expect(r.peak).toBeGreaterThan(0.02);
    expect(r.rms).toBeGreaterThan(0.0005);
    // The limits are the worst case of each recipe's draws. For bark the third call starts at most
    // 2 × 0.30 s in and lasts at most 0.22 s, giving 0.82. The 1e-9 only absorbs rounding.
    expect(r.plannedS).toBeLessThanOrEqual(LONGEST[name] + 1e-9);
    // Sources keep running 0.05 s past the nominal end, but their envelopes are already down at
    // 1e-4 by then, hence the tighter 0.01 s allowance.
    expect(r.length).toBeLessThanOrEqual(r.plannedS + 0.01);
    // The tail fades below hearing before the nominal end, but not long before.
    expect(r.length).toBeGreaterThan(0.3 * r.plannedS);
  });
});

interface Recorded {
  voiced: VoicedCall[];
  noise: NoiseBurst[];
  tone: ToneBlip[];
  clips: [number, number][];
  played: string[];
}

/** A kit that records what a recipe asks for instead of sounding it. */
function recordingKit(pet: VoiceParams, random: () => number, clip = false): [SoundKit, Recorded] {
  const rec: Recorded = { voiced: [], noise: [], tone: [], clips: [], played: [] };
  const kit: SoundKit = {
    voiced: (o) => void rec.voiced.push(o),
    noise: (o) => void rec.noise.push(o),
    tone: (o) => void rec.tone.push(o),
    // Returning false sends bark and yip on to synthesis; with `clip` set, the request is logged
    // and true ends the recipe early.
    clip: (rate, level) => (clip ? (rec.clips.push([rate, level]), true) : false),
    u: random,
    pet: { ...pet, ...voiceScale(pet) },
    // Only the name is kept. The nested sound does not run, so its parts never appear in the other
    // lists.
    play: (name) => void rec.played.push(name),
  };
  return [kit, rec];
}

/**
 * The annotation widens each entry to SoundRecipe, so a recipe declared with one parameter can
 * still be called with an argument.
 */
const recipe = (name: SoundName): SoundRecipe => SOUNDS[name];

const adult: VoiceParams = { species: 'dog', size: 1, growth: 1, sex: 'M' };

describe('bark', () => {
  it('gives 1, 2 or 3 barks to an adult at 0.22 : 0.33 : 0.45', () => {
    // Indexed by the number of barks; slot 0 must stay empty.
    const counts = [0, 0, 0, 0];
    // Created once outside the loop, since reseeding per run would repeat the same bark count 6000
    // times.
    const random = seeded(11);
    const runs = 6000;
    for (let i = 0; i < runs; i++) {
      const [kit, rec] = recordingKit(adult, random);
      recipe('bark')(kit, undefined);
      counts[rec.voiced.length]++;
    }
    expect(counts[0]).toBe(0);
    // One decimal digit in toBeCloseTo means a tolerance of 0.05, wide enough for sampling noise
    // over 6000 runs.
    expect(counts[1] / runs).toBeCloseTo(0.22, 1);
    expect(counts[2] / runs).toBeCloseTo(0.33, 1);
    expect(counts[3] / runs).toBeCloseTo(0.45, 1);
  });

  // Growth 0.2 is below the 0.25 threshold, and the young branch draws nothing for delay or
  // length, so exact equality works.
  it('gives a young pet two short barks 0.17 s apart', () => {
    const [kit, rec] = recordingKit({ ...adult, growth: 0.2 }, seeded(3));
    recipe('bark')(kit, undefined);
    expect(rec.voiced.map((v) => [v.delay, v.dur])).toEqual([
      [0, 0.11],
      [0.17, 0.11],
    ]);
  });

  it.each([
    ['grown dog', adult],
    ['tiny puppy', { species: 'dog', size: 0.5, growth: 0, sex: 'F' }],
    ['huge dog', { species: 'dog', size: 2.2, growth: 1, sex: 'M' }],
    ['cat', { species: 'cat', size: 1, growth: 1, sex: 'F' }],
  ] as [string, VoiceParams][])(
    'with the clip decoded plays it once for a %s and synthesizes nothing',
    (_, pet) => {
      const random = seeded(5);
      for (let i = 0; i < 50; i++) {
        const [kit, rec] = recordingKit(pet, random, true);
        recipe('bark')(kit, undefined);
        expect(rec.voiced).toEqual([]);
        expect(rec.clips).toHaveLength(1);
        const [rate, level] = rec.clips[0];
        // The recipe clamps the rate to 0.72..1.45 first and then varies it by a factor from 0.97
        // up to 1.03, so the bounds here are the products.
        expect(rate).toBeGreaterThanOrEqual(0.72 * 0.97);
        expect(rate).toBeLessThan(1.45 * 1.03);
        expect(level).toBe(0.55);
      }
    },
  );
});

describe('recipe details', () => {
  // Gains follow loudness × 1.8 × 0.7, with 0.05 as the default loudness: 0.05 gives 0.063 and 0.1
  // gives 0.126. Pavement uses the fixed product 0.05 × 1.8 × 0.9 = 0.081.
  it.each([
    ['pave', 0.081],
    [{ g: 0.05 }, 0.063],
    [undefined, 0.063],
    [{ g: 0.1 }, 0.126],
  ])('step with %o has gain %f whatever the pet', (arg, gain) => {
    for (const [, pet] of pets) {
      const [kit, rec] = recordingKit(pet, seeded(1));
      recipe('step')(kit, arg);
      expect(rec.noise).toHaveLength(1);
      expect(rec.noise[0].gain).toBeCloseTo(gain, 6);
    }
  });

  it('whimper takes its loudness from the argument and cries three times while young', () => {
    // Growth under 0.3 selects three cries. The argument 0.5 halves the base gain of 0.26 to 0.13,
    // and each later cry loses another 12% of that.
    const [kit, rec] = recordingKit({ ...adult, growth: 0.02 }, seeded(2));
    recipe('whimper')(kit, 0.5);
    expect(rec.voiced.map((v) => v.gain)).toEqual(
      [0.13, 0.13 * 0.88, 0.13 * 0.76].map((g) => expect.closeTo(g, 9)),
    );
  });

  it('shake rings the tag', () => {
    const [kit, rec] = recordingKit(adult, seeded(2));
    recipe('shake')(kit, undefined);
    expect(rec.played).toEqual(['tag']);
  });

  it('bird chirps 2 to 4 times around one base pitch', () => {
    const random = seeded(9);
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const [kit, rec] = recordingKit(adult, random);
      recipe('bird')(kit, undefined);
      seen.add(rec.tone.length);
      // The base pitch is drawn once per call and shared by the chirps; only their end frequencies
      // differ.
      expect(new Set(rec.tone.map((t) => t.f)).size).toBe(1);
    }
    expect([...seen].sort()).toEqual([2, 3, 4]);
  });

  // The last chime note starts at 2 × 0.09 s and lasts 0.5 s, which gives 0.68. Purr is a single
  // 2.2 s part.
  it.each([
    ['chime', 0.68],
    ['purr', 2.2],
  ] as const)('%s ends %f s after the call', async (name, endS) => {
    const r = await testEngine().render(name);
    expect(r.plannedS).toBeCloseTo(endS, 6);
    expect(r.length).toBeGreaterThan(endS - 0.2);
  });
});

describe('voice pitch', () => {
  const f0 = async (name: SoundName, pet: VoiceParams): Promise<number> => {
    // The same random stream for every pet, so only the voice scale differs between renders.
    const r = await testEngine({ voice: () => pet, random: seeded(42) }).render(name, 1.2);
    return fundamental(r.samples!, RATE);
  };
  const base: VoiceParams = { species: 'dog', size: 1, growth: 0.5, sex: 'M' };

  it.each(['yelp', 'yip'] as const)(
    '%s falls as size and growth rise and follows the sex factor',
    async (name) => {
      const mid = await f0(name, base);
      const big = await f0(name, { ...base, size: 1.6 });
      const older = await f0(name, { ...base, growth: 1 });
      const female = await f0(name, { ...base, sex: 'F' });
      expect(mid).toBeGreaterThan(0);
      expect(big).toBeLessThan(mid);
      expect(older).toBeLessThan(mid);
      const k = voiceScale(base).k;
      // Size enters through the divisor 0.55 + 0.45 × size, so going from 1 to 1.6 should scale
      // the pitch by 1/1.27, about 0.79.
      expect(big / mid).toBeCloseTo(voiceScale({ ...base, size: 1.6 }).k / k, 1);
      // Sex is a plain factor in the voice scale, so size and growth cancel out of this ratio.
      expect(female / mid).toBeCloseTo(1.04 / 0.95, 1);
    },
  );

  it.each(['meow', 'whine'] as const)('%s follows growth alone', async (name) => {
    const young = await f0(name, { ...base, growth: 0 });
    const grown = await f0(name, { ...base, growth: 1 });
    // Size and sex change `k`, which these two recipes do not use, so the result must stay within
    // 0.5 Hz of the grown male's.
    const bigFemale = await f0(name, { ...base, growth: 1, size: 2, sex: 'F' });
    expect(grown).toBeLessThan(young);
    expect(bigFemale).toBeCloseTo(grown, 0);
  });

  it('every voiced sound but the breathy sigh and snore carries a clear pitch', async () => {
    // Both put noise parts with a higher peak level over a quiet voice of gain 0.07, which hides
    // the fundamental.
    const clean = VOICED.filter((n) => n !== 'sigh' && n !== 'snore');
    for (const name of clean) expect(await f0(name, base), name).toBeGreaterThan(80);
  });
});
