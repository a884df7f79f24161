import { isNewborn } from '../body/growth';

/** Every change of the pet's needs, one named operation each. Results always stay within 0..100. */

export interface Needs {
  hunger: number;
  happy: number;
  energy: number;
}

export const clampNeed = (v: number): number => (v > 100 ? 100 : v < 0 || Number.isNaN(v) ? 0 : v);

function change(p: Needs, hunger: number, happy: number, energy: number): void {
  p.hunger = clampNeed(p.hunger + hunger);
  p.happy = clampNeed(p.happy + happy);
  p.energy = clampNeed(p.energy + energy);
}

/** Young pets get hungry four times faster. */
export function hungerRatePerS(ageDays: number): number {
  return isNewborn(ageDays) ? 0.05 : 0.012;
}

/** Continuous decay while the game runs; `stepS` is the capped frame step. */
export function decayNeeds(p: Needs, stepS: number, ageDays: number): void {
  change(p, -stepS * hungerRatePerS(ageDays), -stepS * 0.006, 0);
}

/** Sleep restores energy once the pet has settled (the first 1.8 s of sleep do not count). */
export function sleepRest(p: Needs, stepS: number): void {
  change(p, 0, 0, 2.5 * stepS);
}

export function eatingEnds(p: Needs, premium: boolean): void {
  change(p, premium ? 60 : 40, premium ? 14 : 6, 0);
}

export const petted = (p: Needs): void => change(p, 0, 5, 0);
export const bellyRubbed = (p: Needs): void => change(p, 0, 6, 0);
export const pettedOnWalk = (p: Needs): void => change(p, 0, 3, 0);
export const ballBroughtBack = (p: Needs): void => change(p, 0, 8, -6);
export const walkEnded = (p: Needs): void => change(p, -8, 15, -15);
