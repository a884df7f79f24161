// The yard at home: the fenced area every position stays in, and the narrower part the pet
// wanders in by itself.
import { clamp } from '../core/math';

/** A rectangle on the ground. */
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

/** Into the wander area for this growth. */
export function clampHome(x: number, z: number, growthValue: number): { x: number; z: number } {
  const b = homeBounds(growthValue);
  return { x: clamp(x, b.minX, b.maxX), z: clamp(z, b.minZ, b.maxZ) };
}

/** The fence. */
export const YARD = { minX: -1, maxX: 1, minZ: -1.7, maxZ: 1.5 } as const;

/** The fenced yard: every walk target at home and the pet's position after every step. */
export function clampYard(x: number, z: number): { x: number; z: number } {
  return { x: clamp(x, YARD.minX, YARD.maxX), z: clamp(z, YARD.minZ, YARD.maxZ) };
}
