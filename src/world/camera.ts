// Home camera framing as plain numbers, so it can be checked without a renderer.
import { clamp, finiteOr } from '../core/math';

export type CameraMode = 'home' | 'walk';

export const ZOOM_MIN = 0.7;
export const ZOOM_MAX = 2;
export const ZOOM_DEFAULT = 1;
export const PAN_MIN = -1.2;
export const PAN_MAX = 1.2;
export const PAN_DEFAULT = 0;

/** Below this width/height ratio the view counts as a phone held upright. */
export const NARROW_ASPECT = 0.9;

/** The camera looks a little above the ground, just behind the pet's start spot. */
export const LOOK_Y = 0.2;
export const LOOK_Z = -0.1;

const FOV = {
  walk: { narrow: 58, wide: 48 },
  home: { narrow: 46, wide: 38 },
} as const;

const NEAR_BASE = 2.4;
const FAR_BASE = 4;
const WIDE_BASE = 4.4;

export interface FramingInput {
  /** width / height of the drawing area */
  aspect: number;
  mode: CameraMode;
  /** age ÷ 150, 0..1 */
  growth: number;
  /** breed `size` */
  size: number;
  /** breed `len` */
  len: number;
  zoom: number;
  pan: number;
}

export interface Framing {
  fov: number;
  /** false in walk mode: the walk places the camera itself */
  placed: boolean;
  distance: number;
  x: number;
  y: number;
  z: number;
  lookX: number;
  lookY: number;
  lookZ: number;
}

export const clampZoom = (zoom: number) => clamp(finiteOr(zoom, ZOOM_DEFAULT), ZOOM_MIN, ZOOM_MAX);
export const clampPan = (pan: number) => clamp(finiteOr(pan, PAN_DEFAULT), PAN_MIN, PAN_MAX);

export function isNarrow(aspect: number): boolean {
  return aspect < NARROW_ASPECT;
}

export function fieldOfView(aspect: number, mode: CameraMode): number {
  const f = mode === 'walk' ? FOV.walk : FOV.home;
  return isNarrow(aspect) ? f.narrow : f.wide;
}

/**
 * Distance from the look point. Upright phones film a young pet from close and ease out
 * as it grows; wider screens keep one distance. Zoom and growth are clamped to their ranges.
 */
export function cameraDistance(
  aspect: number,
  growth: number,
  size: number,
  len: number,
  zoom: number,
): number {
  const g = clamp(finiteOr(growth, 0), 0, 1);
  const base = isNarrow(aspect) ? NEAR_BASE + (FAR_BASE - NEAR_BASE) * (1 - (1 - g) * (1 - g)) : WIDE_BASE;
  const s = finiteOr(size, 1);
  const l = finiteOr(len, 1);
  return base * (0.55 + 0.45 * s) * (1 + 0.5 * (l - 1)) * clampZoom(zoom);
}

export function newFraming(): Framing {
  return { fov: 45, placed: false, distance: 0, x: 0, y: 0, z: 0, lookX: 0, lookY: LOOK_Y, lookZ: LOOK_Z };
}

/** Fills `out` (allocation-free when one is passed) with the framing for `input`. */
export function computeFraming(input: FramingInput, out: Framing = newFraming()): Framing {
  out.fov = fieldOfView(input.aspect, input.mode);
  if (input.mode === 'walk') {
    out.placed = false;
    return out;
  }
  const d = cameraDistance(input.aspect, input.growth, input.size, input.len, input.zoom);
  const pan = clampPan(input.pan);
  out.placed = true;
  out.distance = d;
  out.x = pan;
  out.y = 0.46 * d;
  out.z = 0.9 * d;
  out.lookX = pan;
  out.lookY = LOOK_Y;
  out.lookZ = LOOK_Z;
  return out;
}

/** width / height, guarding a zero height (a collapsed stage). */
export function aspectOf(w: number, h: number): number {
  return w > 0 && h > 0 ? w / h : 1;
}
