// Which pair of hands the player shows, and how present they are.
import type { Game } from '../core/game';

export type HandMode = 'pet' | 'belly' | 'grab' | 'leash';

/** Below this presence the hands are hidden. */
export const HAND_SHOWN = 0.04;

/**
 * The hands wanted now: the leash on a walk from home, else at home on the island the touching
 * actions; null when none are.
 */
export function wantedHands(g: Game, leashed: boolean): HandMode | null {
  if (g.mode === 'walk') return leashed && g.place === 'home' ? 'leash' : null;
  if (g.place !== 'home') return null;
  const t = g.action.type;
  return t === 'pet' || t === 'belly' || t === 'grab' ? t : null;
}

/** Fades presence towards 1 with a mode and 0 without, at a rate of 10 per second. */
export function nextPresence(presence: number, wanted: HandMode | null, stepS: number): number {
  const target = wanted ? 1 : 0;
  return presence + (target - presence) * Math.min(1, 10 * stepS);
}

/** Leash strain from the hand anchor's distance to the collar: 0 within 2.5, 1 from 3.5. */
export function leashStrain(dist: number): number {
  const c = dist - 2.5;
  return c < 0 ? 0 : c > 1 ? 1 : c;
}

/** A grown pet of a mid-sized breed, drawn at this scale, is what the hand is sized for. */
const GROWN_SCALE = 0.85;

/**
 * The stroking hand's size for a pet of overall scale `petScale`: it grows with the pet, so a
 * newborn is petted by a hand smaller than its head instead of vanishing under a grown one.
 */
export function handScale(petScale: number): number {
  return Math.min(1, Math.max(0.3, petScale / GROWN_SCALE));
}

/** How far down the view the leash hands sit: 72% of the way from the centre to the lower edge. */
const LEASH_HANDS_DOWN = 0.72;
const LEASH_DEPTH = 0.7;

/**
 * How much the leash hands rise above their base height (camera space, y −0.38 at depth 0.7) so
 * they are in view above the walk bar whatever the field of view: the base height is at or
 * below the lower edge of the picture.
 */
export function leashHandRaise(fovDeg: number): number {
  const half = Math.tan((fovDeg * Math.PI) / 360) * LEASH_DEPTH;
  return Math.max(0, 0.38 - half * LEASH_HANDS_DOWN);
}

/** Of the half width of the picture, how far out the leash hands may stand. */
const LEASH_HANDS_OUT = 0.62;

/**
 * Scale on the leash hands' sideways offset (±0.2 at depth 0.7): 1 on a wide view, less on an
 * upright phone, whose narrow picture would leave them outside its edges.
 */
export function leashHandSpread(fovDeg: number, aspect: number): number {
  const halfWidth = Math.tan((fovDeg * Math.PI) / 360) * LEASH_DEPTH * aspect;
  return Math.min(1, (LEASH_HANDS_OUT * halfWidth) / 0.2);
}
