/*
 * Maps sound names to recipes, small functions that describe a sound as voiced, noise and tone
 * parts and hand them to a kit. A recipe runs once, synchronously: it reads the pet's voice and
 * random draws from the kit, then schedules its parts with start offsets instead of waiting. Bark
 * and yip first try the recorded clip and synthesize only when it is refused. The table is also
 * the source of the name type, the name list and the name check, so a new entry reaches all three.
 */
import type { NoiseBurst } from './noiseBurst';
import type { ToneBlip } from './toneBlip';
import type { VoicedCall } from './voicedCall';
import { clamp, lerp } from '../core/math';
import type { VoiceParams, VoiceScale } from './voiceScale';

/** What a named sound may use while it is being scheduled. */
export interface SoundKit {
  /**
   * Offsets in the options of these three count from the start of the sound, not from the previous
   * part, so parts overlap unless the recipe spaces them.
   */
  voiced(o: VoicedCall): void;
  noise(o: NoiseBurst): void;
  tone(o: ToneBlip): void;
  /** Plays the recorded bark at a rate and level; false when it is absent or sound is off. */
  clip(rate: number, level: number): boolean;
  /** A fresh uniform number in [0, 1). */
  u(): number;
  /** The active pet's voice, read afresh for this sound. */
  pet: VoiceParams & VoiceScale;
  /**
   * Starts another named sound alongside this one. The name is a plain string, so a misspelled one
   * is not caught by the type checker.
   */
  play(name: string, arg?: unknown): void;
}

/**
 * `arg` comes from the caller unchecked; a recipe that uses it must test its type and supply a
 * default.
 */
export type SoundRecipe = (s: SoundKit, arg: unknown) => void;

const times = (n: number, fn: (i: number) => void): void => {
  for (let i = 0; i < n; i++) fn(i);
};

/**
 * Young means growth under 0.25. That switches to two shorter, higher and quieter barks at fixed
 * spacing, while older pets get one to three with random length and spacing.
 */
function bark(s: SoundKit): void {
  const { g, k, size, species } = s.pet;
  const cat = species === 'cat';
  const young = g < 0.25;
  // Larger animals play the recording slower: a grown dog of size 1 gets 1.12, one of size 2 about
  // 0.77. A grown cat reaches 1.456 and is capped at 1.45.
  const rate = clamp(((young ? 1.25 : 1.12) / size ** 0.55) * (cat ? 1.3 : 1), 0.72, 1.45);
  // The random 3% either way is applied after the clamp, so the final rate can fall slightly
  // outside it. The draw is consumed even when the clip is refused, which matters to seeded
  // streams.
  if (s.clip(rate * (0.97 + 0.06 * s.u()), 0.55)) return;

  // The young factor comes on top of `k`, which already rises as growth falls. A grown male dog of
  // size 1 gets 310 × 0.95 = 294.5 Hz.
  const P = 310 * k * (young ? 1.55 : 1);
  // The second draw happens only when the first is 0.45 or more, so two barks have probability
  // 0.55 × 0.6 = 0.33 and one has the remaining 0.22.
  const count = young ? 2 : s.u() < 0.45 ? 3 : s.u() < 0.6 ? 2 : 1;
  for (let r = 0; r < count; r++) {
    // The length has to stay above 0.08 s, the time of the third pitch key, because key times must
    // rise.
    const D = young ? 0.11 : 0.15 + 0.07 * s.u();
    const p = P * (1 + (s.u() - 0.5) * 0.14);
    // Spacing is drawn anew for each bark, so the third starts 0.48 to 0.60 s in, whatever the
    // second drew. Gain drops by 13% of the first bark's level each time: 0.55, 0.479, 0.407 for a
    // grown pet.
    s.voiced({
      delay: young ? r * 0.17 : r * (0.24 + 0.06 * s.u()),
      dur: D,
      f: [
        [0, 1.08 * p],
        [0.03, 1.22 * p],
        [0.08, p],
        [D, 0.78 * p],
      ],
      jit: 0.035,
      tilt: young ? 0.8 : 0.95,
      nh: 45,
      am: [85 + 20 * s.u(), 0.4],
      voices: 2,
      fm: [
        {
          k: [
            [0, 480],
            [0.05, 820],
            [D, 640],
          ],
          q: 4.5,
          g: 1,
        },
        {
          k: [
            [0, 1250],
            [0.05, 1650],
            [D, 1400],
          ],
          q: 5,
          g: 0.65,
        },
        {
          k: [
            [0, 2600],
            [D, 2500],
          ],
          q: 6,
          g: 0.3,
        },
      ],
      breath: 0.1,
      onset: 0.45,
      gain: (young ? 0.34 : 0.55) * (1 - 0.13 * r),
      att: 0.006,
      sus: 0.35,
    });
  }
}

function yip(s: SoundKit): void {
  // Unlike bark, the clip rate has no random variation: size 1 always gives 1.3.
  if (s.clip(clamp(1.3 / s.pet.size ** 0.4, 0.9, 1.6), 0.45)) return;
  times(2, (e) => {
    // The second yip is 6% higher. For a grown male dog of size 1 the pair sits at about 891 and
    // 944 Hz.
    const p = 937.5 * s.pet.k * (1 + 0.06 * e);
    s.voiced({
      delay: 0.16 * e,
      dur: 0.1,
      f: [
        [0, 1.1 * p],
        [0.05, p],
        [0.1, 0.68 * p],
      ],
      jit: 0.03,
      tilt: 0.8,
      am: [95, 0.3],
      fm: [
        {
          k: [
            [0, 800],
            [0.1, 1000],
          ],
          q: 5,
          g: 1,
        },
        {
          k: [
            [0, 2400],
            [0.1, 2700],
          ],
          q: 6,
          g: 0.6,
        },
      ],
      breath: 0.06,
      onset: 0.25,
      gain: 0.3,
      att: 0.004,
      sus: 0.3,
    });
  });
}

function whimper(s: SoundKit, arg: unknown): void {
  // Loudness multiplier. Zero is accepted as a number; the voice then floors the resulting gain at
  // 1e-4, because its exponential ramps cannot use zero.
  const L = typeof arg === 'number' ? arg : 1;
  // Pitch follows growth and species only, not `k`, so size and sex have no effect. A fully grown
  // dog centres on 560 × 0.62 = 347 Hz.
  const F = lerp(1, 0.62, s.pet.g) * (s.pet.species === 'cat' ? 1.1 : 1);
  times(s.pet.g < 0.3 ? 3 : 2, (c) => {
    const p = 560 * F * (1 + (s.u() - 0.5) * 0.12);
    const D = 0.5 + 0.15 * s.u();
    // With a length of at least 0.5 s the key at 0.62 of it falls at 0.31 s or later, safely after
    // the fixed one at 0.16 s. Shortening the cry below about 0.26 s would put the keys out of
    // order.
    s.voiced({
      delay: c * (D + 0.08),
      dur: D,
      f: [
        [0, p],
        [0.16, 1.55 * p],
        [0.62 * D, 1.3 * p],
        [D, 0.85 * p],
      ],
      vib: [6.5 + 2 * s.u(), 0.035],
      jit: 0.025,
      tilt: 1.1,
      nh: 30,
      voices: 2,
      fm: [
        {
          k: [
            [0, 430],
            [D, 520],
          ],
          q: 6,
          g: 1,
        },
        {
          k: [
            [0, 1450],
            [D, 1700],
          ],
          q: 7,
          g: 0.7,
        },
        {
          k: [
            [0, 2700],
            [D, 2900],
          ],
          q: 8,
          g: 0.3,
        },
        {
          k: [
            [0, 250],
            [D, 250],
          ],
          q: 8,
          g: 0.5,
        },
      ],
      breath: 0.1,
      gain: 0.26 * L * (1 - 0.12 * c),
      att: 0.06,
      sus: 0.7,
    });
  });
}

function yelp(s: SoundKit): void {
  // Scales with the full voice factor. A grown male dog of size 1 starts at 684 Hz and peaks 70 ms
  // later at 1.7 times that, about 1163 Hz.
  const p = 720 * s.pet.k;
  s.voiced({
    dur: 0.34,
    f: [
      [0, p],
      [0.07, 1.7 * p],
      [0.14, 1.5 * p],
      [0.34, 0.75 * p],
    ],
    vib: [11, 0.03],
    jit: 0.03,
    tilt: 0.9,
    am: [60, 0.25],
    voices: 2,
    fm: [
      {
        k: [
          [0, 700],
          [0.08, 1000],
          [0.34, 750],
        ],
        q: 5,
        g: 1,
      },
      {
        k: [
          [0, 2100],
          [0.34, 2500],
        ],
        q: 6,
        g: 0.6,
      },
    ],
    breath: 0.08,
    onset: 0.3,
    gain: 0.34,
    att: 0.008,
    sus: 0.45,
  });
}

function whine(s: SoundKit): void {
  // Only growth moves the pitch: the peak falls from 816 Hz in a newborn to 544 Hz when grown.
  const F = lerp(1.2, 0.8, s.pet.g);
  s.voiced({
    dur: 1,
    f: [
      [0, 430 * F],
      [0.3, 680 * F],
      [0.62, 610 * F],
      [1, 360 * F],
    ],
    vib: [5.5, 0.03],
    jit: 0.02,
    tilt: 1.2,
    nh: 25,
    voices: 2,
    fm: [
      {
        k: [
          [0, 420],
          [1, 480],
        ],
        q: 7,
        g: 1,
      },
      {
        k: [
          [0, 1350],
          [1, 1500],
        ],
        q: 8,
        g: 0.6,
      },
      {
        k: [
          [0, 250],
          [1, 250],
        ],
        q: 8,
        g: 0.5,
      },
    ],
    breath: 0.09,
    gain: 0.22,
    att: 0.12,
    sus: 0.8,
  });
}

function meow(s: SoundKit): void {
  // As in whine, size and sex are ignored. The peak goes from 1066.5 Hz in a newborn to 790 Hz
  // when grown.
  const F = lerp(1.35, 1, s.pet.g);
  // The lowest formant rises from 420 to 900 Hz and sinks back to 480, which makes the vowel open
  // and close while the pitch arcs over it.
  s.voiced({
    dur: 0.8,
    f: [
      [0, 520 * F],
      [0.14, 790 * F],
      [0.45, 670 * F],
      [0.8, 400 * F],
    ],
    vib: [6, 0.015],
    jit: 0.015,
    tilt: 1.15,
    nh: 28,
    voices: 2,
    fm: [
      {
        k: [
          [0, 420],
          [0.18, 900],
          [0.5, 760],
          [0.8, 480],
        ],
        q: 5,
        g: 1,
      },
      {
        k: [
          [0, 1900],
          [0.18, 1500],
          [0.5, 1700],
          [0.8, 1200],
        ],
        q: 6,
        g: 0.7,
      },
      {
        k: [
          [0, 3000],
          [0.8, 2800],
        ],
        q: 8,
        g: 0.3,
      },
    ],
    breath: 0.05,
    gain: 0.2,
    att: 0.05,
    sus: 0.7,
  });
}

/**
 * Reads nothing from the pet, so it has the same pitch range for all. Its single formant replaces
 * both default ones.
 */
function grunt(s: SoundKit): void {
  s.voiced({
    dur: 0.4,
    f: [
      [0, 130],
      [0.4, 100],
    ],
    jit: 0.05,
    tilt: 1.2,
    fm: [
      {
        k: [
          [0, 350],
          [0.4, 320],
        ],
        q: 3,
        g: 1,
      },
    ],
    breath: 0.2,
    gain: 0.2,
    att: 0.05,
    sus: 0.7,
  });
}

function yawn(s: SoundKit): void {
  s.voiced({
    dur: 1.4,
    f: [
      [0, 250],
      [0.6, 520],
      [1.4, 220],
    ],
    jit: 0.04,
    tilt: 1.3,
    nh: 25,
    fm: [
      {
        k: [
          [0, 500],
          [0.6, 900],
          [1.4, 450],
        ],
        q: 4,
        g: 1,
      },
      {
        k: [
          [0, 1400],
          [1.4, 1300],
        ],
        q: 5,
        g: 0.5,
      },
    ],
    breath: 0.3,
    gain: 0.13,
    att: 0.3,
    sus: 0.8,
  });
  // Shares the voice's 0.3 s attack but ends 0.2 s before it, so the yawn finishes on the voice
  // alone.
  s.noise({ f: 1500, dur: 1.2, gain: 0.05, att: 0.3 });
}

function sigh(s: SoundKit): void {
  s.noise({ type: 'lowpass', f: 900, fEnd: 300, q: 0.8, dur: 0.9, gain: 0.14, att: 0.2 });
  // The voice spans 0.15 to 0.75 s, inside the 0.9 s breath, so the sigh begins and ends as pure
  // noise.
  s.voiced({
    delay: 0.15,
    dur: 0.6,
    f: [
      [0, 190],
      [0.6, 150],
    ],
    jit: 0.05,
    tilt: 1.3,
    nh: 20,
    fm: [
      {
        k: [
          [0, 450],
          [0.6, 380],
        ],
        q: 4,
        g: 1,
      },
    ],
    breath: 0.25,
    gain: 0.07,
    att: 0.15,
    sus: 0.7,
  });
}

/**
 * Two breaths with a 0.05 s pause: the first has a rising filter, the second, from 0.75 s, a
 * falling one. The low voice sounds only within the second, from 0.8 to 1.5 s.
 */
function snore(s: SoundKit): void {
  s.noise({ type: 'lowpass', f: 320, fEnd: 700, q: 1.2, dur: 0.7, gain: 0.16, att: 0.35 });
  s.noise({ delay: 0.75, type: 'lowpass', f: 600, fEnd: 220, q: 1.2, dur: 0.9, gain: 0.2, att: 0.15 });
  s.voiced({
    delay: 0.8,
    dur: 0.7,
    f: [
      [0, 95],
      [0.7, 80],
    ],
    jit: 0.08,
    tilt: 1.4,
    nh: 20,
    fm: [
      {
        k: [
          [0, 300],
          [0.7, 260],
        ],
        q: 3,
        g: 1,
      },
    ],
    breath: 0.1,
    gain: 0.07,
    att: 0.2,
    sus: 0.8,
  });
}

function step(s: SoundKit, arg: unknown): void {
  // Pavement is shorter and brighter, with a fixed level; a loudness can only be passed for the
  // ordinary step.
  if (arg === 'pave') {
    s.noise({ f: 2600, q: 1.5, dur: 0.035, gain: 0.05 * 1.8 * 0.9, att: 0.003 });
    return;
  }
  // The cast checks nothing at run time. Optional chaining covers null and undefined, and other
  // values without a numeric `g` fall through to the 0.05 default.
  const g = (arg as { g?: unknown } | null)?.g;
  const loud = typeof g === 'number' ? g : 0.05;
  s.noise({ f: 1100 + 400 * s.u(), q: 0.6, dur: 0.06, gain: loud * 1.8 * 0.7, att: 0.003 });
}

function bounce(s: SoundKit, arg: unknown): void {
  const v = (arg as { s?: unknown } | null)?.s;
  // Scales both parts equally, so their balance holds: 0.5 gives a tone of 0.11 and noise of
  // 0.035.
  const scale = typeof v === 'number' ? v : 1;
  s.tone({ f: 190, fEnd: 70, dur: 0.12, gain: 0.22 * scale });
  s.noise({ f: 900, dur: 0.05, gain: 0.07 * scale });
}

function bird(s: SoundKit): void {
  // Drawn once, outside the loop, so the chirps share a start between 2200 and 4000 Hz. Each then
  // glides up to its own end, 1.25 to 1.65 times higher.
  const B = 2200 + 1800 * s.u();
  times(2 + Math.floor(3 * s.u()), (c) =>
    s.tone({ delay: 0.13 * c, f: B, fEnd: B * (1.25 + 0.4 * s.u()), dur: 0.09, gain: 0.04, att: 0.01 }),
  );
}

/** Every sound the game can play, by name. */
export const SOUNDS = {
  bark,
  yip,
  whimper,
  yelp,
  whine,
  meow,
  grunt,
  yawn,
  sigh,
  snore,
  // The modulator swings by 0.6 × 0.5 = 0.3 around the envelope, so the level runs between about
  // 0.2 and 0.8 at the peak. At 24 Hz it stops after 105 half cycles, 2.1875 s in.
  purr: (s) => s.noise({ type: 'lowpass', f: 380, q: 0.7, dur: 2.2, gain: 0.5, att: 0.3, am: [24, 0.6] }),
  pant: (s) => times(4, (i) => s.noise({ delay: 0.17 * i, f: 2600, q: 0.9, dur: 0.12, gain: 0.07 })),
  crunch: (s) =>
    times(3, (i) =>
      s.noise({ delay: 0.05 * i, f: 1700 + 900 * s.u(), q: 1.4, dur: 0.045, gain: 0.2, att: 0.004 }),
    ),
  smack: (s) => {
    s.tone({ f: 340, fEnd: 150, dur: 0.07, gain: 0.14 });
    s.noise({ f: 2400, dur: 0.05, gain: 0.07 });
  },
  lick: (s) =>
    times(2, (i) =>
      s.noise({ delay: 0.16 * i, f: 3200, fEnd: 1800, q: 1.1, dur: 0.13, gain: 0.09, att: 0.03 }),
    ),
  sniff: (s) =>
    times(3, (n) => s.noise({ delay: 0.17 * n, f: 2000 + 300 * n, q: 0.9, dur: 0.1, gain: 0.1, att: 0.02 })),
  // A soft intake that swells for 0.08 s of its 0.12, a 20 ms gap, then the burst with a falling
  // tone starting at the same instant.
  sneeze: (s) => {
    s.noise({ f: 3500, dur: 0.12, gain: 0.05, att: 0.08 });
    s.noise({ delay: 0.14, f: 3800, q: 0.5, dur: 0.14, gain: 0.12, att: 0.005 });
    s.tone({ delay: 0.14, type: 'triangle', f: 700, fEnd: 400, dur: 0.1, gain: 0.05 });
  },
  pee: (s) => s.noise({ type: 'highpass', f: 3200, q: 0.5, dur: 1.6, gain: 0.09, att: 0.15 }),
  // The tag starts together with the shaking noise, not after it, and is scheduled as a sound of
  // its own.
  shake: (s) => {
    s.noise({ f: 1300, q: 0.8, dur: 0.9, gain: 0.14, att: 0.05, am: [28, 0.5] });
    s.play('tag');
  },
  rumble: (s) =>
    s.noise({ type: 'lowpass', f: 140, fEnd: 90, q: 2, dur: 1.1, gain: 0.35, att: 0.25, am: [14, 0.7] }),
  huff: (s) => s.noise({ type: 'lowpass', f: 900, dur: 0.35, gain: 0.12, att: 0.05 }),
  step,
  ostep: (s) => {
    s.noise({ type: 'lowpass', f: 900, q: 0.8, dur: 0.07, gain: 0.07, att: 0.004 });
    s.noise({ f: 3000, q: 1.5, dur: 0.03, gain: 0.04, att: 0.002 });
  },
  // The random shift stays under 0.02 s, less than the 0.045 s step, so the rings keep their
  // order. Each lasts 0.16 s and overlaps the next.
  tag: (s) =>
    times(3, (n) =>
      s.tone({ delay: 0.045 * n + 0.02 * s.u(), f: 3600 + 1500 * s.u(), dur: 0.16, gain: 0.045, att: 0.002 }),
    ),
  whoosh: (s) => s.noise({ f: 600, fEnd: 2400, q: 0.8, dur: 0.4, gain: 0.13, att: 0.12 }),
  bounce,
  pop: (s) => s.tone({ f: 520, fEnd: 880, dur: 0.07, gain: 0.12 }),
  bowl: (s) => {
    s.tone({ type: 'triangle', f: 880, fEnd: 800, dur: 0.35, gain: 0.08 });
    s.noise({ f: 2000, dur: 0.04, gain: 0.1 });
    s.tone({ f: 1320, dur: 0.25, gain: 0.04 });
  },
  // Grains start every 0.035 s but last 0.04 s, so neighbours overlap by 5 ms and join into a
  // stream.
  pour: (s) =>
    times(10, (i) =>
      s.noise({ delay: 0.035 * i, f: 1800 + 1500 * s.u(), q: 1.2, dur: 0.04, gain: 0.07, att: 0.003 }),
    ),
  clack: (s) => {
    s.tone({ f: 260, fEnd: 120, dur: 0.1, gain: 0.14 });
    s.noise({ f: 1500, dur: 0.04, gain: 0.07 });
  },
  click: (s) => s.tone({ type: 'triangle', f: 900, fEnd: 600, dur: 0.035, gain: 0.05 }),
  // Notes start 0.09 s apart and last 0.5 s each, so all three ring together as a chord before
  // fading.
  chime: (s) =>
    [784, 988, 1319].forEach((f, i) => s.tone({ delay: 0.09 * i, f, dur: 0.5, gain: 0.07, att: 0.005 })),
  bag: (s) =>
    times(6, (i) =>
      s.noise({ delay: 0.045 * i, f: 3500 + 2000 * s.u(), q: 0.7, dur: 0.05, gain: 0.07, att: 0.004 }),
    ),
  // Two square blips 10 ms apart. This entry is unrelated to the kit's `clip` method, which plays
  // the recorded bark.
  clip: (s) => {
    s.tone({ type: 'square', f: 2100, fEnd: 1500, dur: 0.05, gain: 0.1 });
    s.tone({ delay: 0.06, type: 'square', f: 1700, dur: 0.04, gain: 0.07 });
  },
  bird,
  wag: (s) => s.noise({ type: 'lowpass', f: 500, dur: 0.1, gain: 0.07, att: 0.005 }),
} as const satisfies Record<string, SoundRecipe>;

/**
 * `satisfies` checks the entries without widening the keys, so this is the exact union of names.
 * Typing the table as a plain record would reduce it to string.
 */
export type SoundName = keyof typeof SOUNDS;

/**
 * Object.keys is typed as string[], hence the cast; the order is that of the table.
 */
export const SOUND_NAMES = Object.keys(SOUNDS) as SoundName[];

/**
 * An own-property test rejects inherited names such as "toString", which the `in` operator would
 * accept.
 */
export function isSoundName(name: string): name is SoundName {
  return Object.prototype.hasOwnProperty.call(SOUNDS, name);
}

/** Sounds carried by a pitched voice, whose fundamental is worth measuring. */
export const VOICED: readonly SoundName[] = [
  'bark',
  'yip',
  'whimper',
  'yelp',
  'whine',
  'meow',
  'grunt',
  'yawn',
  'sigh',
  'snore',
];
