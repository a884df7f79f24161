import { DAY_MS } from '../core/day';
import { clamp, clamp01 } from '../core/math';

/** What age and growth read from the game: the active pet's birth and the preview override. */
export interface AgeSource {
  rec: { born: number };
  previewAge: number | null;
  now(): number;
}

/** The active pet's age in days; the preview slider's value replaces it while set. */
export function age(g: AgeSource): number {
  if (g.previewAge !== null) return g.previewAge;
  return g.rec.born ? (g.now() - g.rec.born) / DAY_MS : 0;
}

/** 0 for a newborn, 1 from 150 days. */
export function growthOf(ageDays: number): number {
  return clamp01(ageDays / 150);
}

export function growth(g: AgeSource): number {
  return growthOf(age(g));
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

const STAGES = [
  [14, '꼬물이'],
  [35, '아기'],
  [90, '청소년'],
  [150, '거의 성체'],
] as const;

export function stageName(ageDays: number): string {
  for (const [under, label] of STAGES) if (ageDays < under) return label;
  return '성체';
}

export interface Bounds {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

/** Where the pet picks its own wander targets: narrower as it grows. */
export function homeBounds(growthValue: number): Bounds {
  const h = 0.3 - 0.1 * growthValue;
  return { minX: -h, maxX: h, minZ: -1.25, maxZ: 0.3 };
}

export function clampHome(x: number, z: number, growthValue: number): { x: number; z: number } {
  const b = homeBounds(growthValue);
  return { x: clamp(x, b.minX, b.maxX), z: clamp(z, b.minZ, b.maxZ) };
}

export const YARD = { minX: -1, maxX: 1, minZ: -1.7, maxZ: 1.5 } as const;

/** The fenced yard: every walk target at home and the pet's position after every step. */
export function clampYard(x: number, z: number): { x: number; z: number } {
  return { x: clamp(x, YARD.minX, YARD.maxX), z: clamp(z, YARD.minZ, YARD.maxZ) };
}
