// The four-beat leg cycle and the small life-like timers (breath, blink, ear twitch), as plain
// state machines. Randomness is handed in; nothing here knows about three.js.
import { clamp01, easeFactor } from '../core/math';

export type LegKey = 'fl' | 'fr' | 'hl' | 'hr';
/** Front left, front right, hind left, hind right: the order of every per-leg list. */
export const LEG_KEYS = ['fl', 'fr', 'hl', 'hr'] as const satisfies readonly LegKey[];

const TAU = Math.PI * 2;

/** Weights of walk, trot and gallop; they always sum to 1. */
export interface GaitWeights {
  walk: number;
  trot: number;
  gallop: number;
}

export function makeGaitWeights(): GaitWeights {
  return { walk: 1, trot: 0, gallop: 0 };
}

/** Walk up to 0.5, trot by 0.8, gallop from 1.5 (gait speed in scene units per second). */
export function gaitBlend(speed: number, out: GaitWeights): GaitWeights {
  const g = clamp01((speed - 1) / 0.5);
  const t = clamp01((speed - 0.5) / 0.3) * (1 - g);
  out.gallop = g;
  out.trot = t;
  out.walk = 1 - t - g;
  return out;
}

/** Where in the cycle each leg sits, as a share of the cycle. */
export const GAIT_OFFSETS = {
  walk: { fl: 0.25, fr: 0.75, hl: 0.5, hr: 0 },
  trot: { fl: 0, fr: 0.5, hl: 0.5, hr: 0 },
  gallop: { fl: 0, fr: 0.08, hl: 0.42, hr: 0.5 },
} as const satisfies Record<keyof GaitWeights, Record<LegKey, number>>;

/** Thigh swing amplitude: longer strides with speed, longest at a gallop. */
export function swingAmplitude(speed: number, w: GaitWeights): number {
  return 0.3 + 0.22 * clamp01(speed / 0.9) + 0.35 * w.gallop;
}

/** Share of the cycle a foot is on the ground. */
export function stanceShare(w: GaitWeights): number {
  return 0.66 * w.walk + 0.5 * w.trot + 0.36 * w.gallop;
}

// Per-leg numbers live in typed arrays in `LEG_KEYS` order: keyed loads and stores of doubles on
// plain objects box a number on every frame.
const LEG_INDEX: Record<LegKey, number> = { fl: 0, fr: 1, hl: 2, hr: 3 };
const byLeg = (row: Record<LegKey, number>) => Float64Array.from(LEG_KEYS, (k) => row[k]);
const WALK = byLeg(GAIT_OFFSETS.walk);
const TROT = byLeg(GAIT_OFFSETS.trot);
const GALLOP = byLeg(GAIT_OFFSETS.gallop);

/** Per-leg phase state; the offsets glide between gaits so a change of pace never pops a leg. */
export interface GaitState {
  /** Phase offset of each leg, `LEG_KEYS` order. */
  offset: Float64Array;
  /** Leg phase of the previous frame, `LEG_KEYS` order. */
  last: Float64Array;
}

export function makeGaitState(): GaitState {
  return { offset: WALK.slice(), last: new Float64Array(4) };
}

export function legOffset(s: GaitState, leg: LegKey): number {
  return s.offset[LEG_INDEX[leg]];
}

/**
 * Moves the leg's phase offset towards the blended gait's (rate 6) and returns the leg phase
 * D in [0, 1) for the body's `gaitPhase` (radians).
 */
export function legPhase(
  s: GaitState,
  leg: LegKey,
  w: GaitWeights,
  gaitPhase: number,
  stepS: number,
): number {
  const k = LEG_INDEX[leg];
  const want = w.walk * WALK[k] + w.trot * TROT[k] + w.gallop * GALLOP[k];
  s.offset[k] += (want - s.offset[k]) * easeFactor(6, stepS);
  const u = gaitPhase / TAU + s.offset[k];
  const d = u - Math.floor(u);
  return d >= 1 ? 0 : d;
}

/** Stores the phase and tells whether the cycle wrapped since the last frame, i.e. a foot came down. */
export function footfall(s: GaitState, leg: LegKey, d: number): boolean {
  const k = LEG_INDEX[leg];
  const wrapped = s.last[k] > d + 0.5;
  s.last[k] = d;
  return wrapped;
}

export interface LegAngleOut {
  thigh: number;
  shin: number;
  foot: number;
}

export function makeLegAngles(): LegAngleOut {
  return { thigh: 0, shin: 0, foot: 0 };
}

/**
 * Gait joint angles of one leg at phase `d`: during the stance the foot sweeps back flat on the
 * ground and rolls off its toe at the end; during the swing the leg eases forward with the shin
 * folded so the paw clears the ground.
 */
export function gaitLegAngles(
  d: number,
  stance: number,
  amp: number,
  gallop: number,
  hind: boolean,
  out: LegAngleOut,
): LegAngleOut {
  const n = hind ? -0.12 : 0.02;
  const shin0 = hind ? 0.5 : 0.18;
  if (d < stance) {
    const q = d / stance;
    const s = Math.sin(q * Math.PI);
    out.thigh = n - amp * (1 - 2 * q);
    out.shin = shin0 + (hind ? 0.18 : 0.08) * s;
    out.foot = -(out.thigh + out.shin) * 0.92 + 0.08 * s - (q > 0.8 ? (q - 0.8) * 1.2 : 0);
  } else {
    const q = (d - stance) / (1 - stance);
    const e = q < 0.5 ? 2 * q * q : 1 - ((-2 * q + 2) * (-2 * q + 2)) / 2;
    const s = Math.sin(q * Math.PI);
    out.thigh = n + amp - 2 * amp * e;
    out.shin = shin0 + s * (hind ? 1.15 : 1) * (0.7 + 0.5 * gallop);
    out.foot = -(out.thigh + out.shin) * 0.35 + 0.55 * s;
  }
  return out;
}

/** Breathing, blinking and ear-twitch clocks of one pet. */
export interface LifeTimers {
  breathPhase: number;
  blinkS: number;
  twitchS: number;
}

const uniform = (random: () => number, a: number, b: number) => a + (b - a) * random();

export function makeLifeTimers(random: () => number): LifeTimers {
  return { breathPhase: 0, blinkS: uniform(random, 2, 4), twitchS: uniform(random, 3, 6) };
}

/** Advances the breath and returns the body's rise: slower and deeper in sleep. */
export function breathe(t: LifeTimers, stepS: number, sleeping: boolean): number {
  t.breathPhase += stepS * (sleeping ? 1.6 : 2.4);
  // keep the phase small so a pet left running for days keeps full float precision
  if (t.breathPhase > TAU * 64) t.breathPhase -= TAU * 64;
  return Math.sin(t.breathPhase) * (sleeping ? 0.02 : 0.006);
}

/** Advances the blink clock; true while the lids are shut for a blink (the last 0.12 s). */
export function blink(t: LifeTimers, stepS: number, random: () => number): boolean {
  t.blinkS -= stepS;
  if (t.blinkS < 0) t.blinkS = uniform(random, 2, 5);
  return t.blinkS < 0.12;
}

/** Advances the ear-twitch clock; true on the frame a twitch fires. */
export function earTwitch(t: LifeTimers, stepS: number, random: () => number): boolean {
  t.twitchS -= stepS;
  if (t.twitchS >= 0) return false;
  t.twitchS = uniform(random, 3, 7);
  return true;
}
