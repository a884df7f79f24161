import type { FoodKind } from '../core/action';
import { DAY_MS } from '../core/day';
import { clamp01 } from '../core/math';

/** What age and growth read from the game: the active pet's birth and the preview override. */
export interface AgeSource {
  rec: { born: number };
  previewAge: number | null;
  now(): number;
}

/**
 * The active pet's real age in days, which every rule reads: food, walks, shots, tricks, needs.
 * The preview slider never changes it.
 */
export function age(g: AgeSource): number {
  return g.rec.born ? (g.now() - g.rec.born) / DAY_MS : 0;
}

/** The age the pet is drawn at: the preview slider's value while set, else the real age. */
export function shownAge(g: AgeSource): number {
  return g.previewAge ?? age(g);
}

/** 0 for a newborn, 1 from 150 days. */
export function growthOf(ageDays: number): number {
  return clamp01(ageDays / 150);
}

/** The real growth, for rules. */
export function growth(g: AgeSource): number {
  return growthOf(age(g));
}

/** The growth the model, its gait, voice and the camera follow: the preview's while set. */
export function shownGrowth(g: AgeSource): number {
  return growthOf(shownAge(g));
}

/** Overall model scale: a newborn is 0.2 of its breed's grown size, a grown pet 0.85. */
export function growthScale(
  growthValue: number,
  breedSize: number,
  sex: 'M' | 'F' | string,
  sizeMod: number,
): number {
  return (0.2 + 0.65 * Math.pow(growthValue, 0.8)) * breedSize * (sex === 'M' ? 1.04 : 0.96) * sizeMod;
}

/** Under this age (days) a pet is a newborn: it crawls, sleeps most of the day and drinks from a bottle. */
export const NEWBORN_DAYS = 14;
/** Under this age (days) a pet is young: milk instead of kibble, and no bowl at home. */
export const YOUNG_DAYS = 35;

export const isNewborn = (ageDays: number): boolean => ageDays < NEWBORN_DAYS;
export const isYoung = (ageDays: number): boolean => ageDays < YOUNG_DAYS;

/** Meals follow the age: a bottle for a newborn, milk while young, kibble from then on. */
export function foodForAge(ageDays: number): FoodKind {
  return isNewborn(ageDays) ? 'bottle' : isYoung(ageDays) ? 'milk' : 'kibble';
}

/** Each stage's name and the age (days) it lasts until. */
export const STAGES = [
  [NEWBORN_DAYS, '꼬물이'],
  [YOUNG_DAYS, '아기'],
  [90, '청소년'],
  [150, '거의 성체'],
] as const;

export function stageName(ageDays: number): string {
  for (const [under, label] of STAGES) if (ageDays < under) return label;
  return '성체';
}
