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
