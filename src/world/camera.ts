// Home camera framing as plain numbers, so it can be checked without a renderer.
import { clamp, finiteOr } from '../core/math';
import type { Shot } from '../core/shot';

export type { Shot };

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
  /** How far the camera has moved along with the pet (scene units); 0 when absent. */
  followX?: number;
  followZ?: number;
  /** A close look at one point (a try-on): its distance; 0 or absent frames the yard as usual. */
  focusDist?: number;
  focusX?: number;
  focusY?: number;
  focusZ?: number;
  /** A scene of its own (the café) framed to keep its key points in view; absent at home. */
  shot?: Shot | null;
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
  if (input.shot) return shotFraming(input.shot, input.aspect, out);
  const d = cameraDistance(input.aspect, input.growth, input.size, input.len, input.zoom);
  const near = finiteOr(input.focusDist ?? 0, 0);
  if (near > 0) {
    const x = finiteOr(input.focusX ?? 0, 0);
    const y = finiteOr(input.focusY ?? 0, 0);
    const z = finiteOr(input.focusZ ?? 0, 0);
    out.placed = true;
    out.distance = near;
    out.x = x + FOCUS_DIR.x * near;
    out.y = y + FOCUS_DIR.y * near;
    out.z = z + FOCUS_DIR.z * near;
    out.lookX = x;
    out.lookY = y;
    out.lookZ = z;
    return out;
  }
  const pan = clampPan(input.pan);
  const fx = finiteOr(input.followX ?? 0, 0);
  const fz = finiteOr(input.followZ ?? 0, 0);
  out.placed = true;
  out.distance = d;
  out.x = pan + fx;
  out.y = 0.46 * d;
  out.z = 0.9 * d + fz;
  out.lookX = pan + fx;
  out.lookY = LOOK_Y;
  out.lookZ = LOOK_Z + fz;
  return out;
}

/** The close look's direction from the point to the lens: a little from above and to the side, a unit vector. */
const FOCUS_DIR = { x: 0.26, y: 0.36, z: 0.896 } as const;

export type FocusKind = 'head' | 'neck' | 'body';
/**
 * The close look at a pet trying something on, per model scale: how far the lens stands and how
 * high the look point sits relative to the head's middle (the body is looked at half-way down).
 */
export const FOCUS = {
  // w, h: the box to show, in units of the head's own scale (head looks) or the model's (body)
  head: { w: 0.5, h: 0.5, dy: 0.03, body: 0 },
  neck: { w: 0.5, h: 0.62, dy: -0.08, body: 0 },
  body: { w: 1.1, h: 0.95, dy: 0, body: 0.5 },
} as const satisfies Record<FocusKind, { w: number; h: number; dy: number; body: number }>;

/** The share of the picture's width and height the close look's box may fill. */
const FOCUS_FILL = 0.62;

/**
 * How far the lens stands for a close look at a box `w` × `h` (scene units) with the camera's
 * vertical field of view (degrees) and aspect: near enough to show it large, far enough that
 * neither its width nor its height overflows, on an upright phone as on a wide screen.
 */
export function focusDistance(w: number, h: number, fovDeg: number, aspect: number): number {
  const tanV = Math.tan((fovDeg * Math.PI) / 360);
  const tanH = tanV * aspect;
  return Math.max(w / (2 * tanH * FOCUS_FILL), h / (2 * tanV * FOCUS_FILL));
}

/** Which close look a try-on slot asks for: what is worn on the back needs the whole body. */
export function focusForSlot(slot: string | null): FocusKind | null {
  if (slot === null) return null;
  return slot === 'back' ? 'body' : slot === 'neck' ? 'neck' : 'head';
}

/** Where the pet stands when the camera has not moved with it. */
export const HOME_SPOT = { x: 0, z: 0.1 } as const;
/** The pet may wander this far (scene units) from the middle of the picture before the camera follows. */
export const FOLLOW_SLACK = 0.15;
/** How quickly the camera catches up with a pet beyond the slack (per second). */
export const FOLLOW_RATE = 2.5;

/** One axis of the follow: the offset that keeps `pet` within the slack of the picture's middle. */
export function followTarget(offset: number, pet: number, home: number): number {
  const rel = pet - home;
  if (rel > offset + FOLLOW_SLACK) return rel - FOLLOW_SLACK;
  if (rel < offset - FOLLOW_SLACK) return rel + FOLLOW_SLACK;
  return offset;
}

/** width / height, guarding a zero height (a collapsed stage). */
export function aspectOf(w: number, h: number): number {
  return w > 0 && h > 0 ? w / h : 1;
}

/**
 * Frames a `Shot`: the field of view by aspect, then the distance at which the farthest-out key
 * point just clears its edge (each point's need in closed form, camera axes from `dir`).
 */
export function shotFraming(shot: Shot, aspect: number, out: Framing = newFraming()): Framing {
  const [lx, ly, lz] = shot.look;
  const [dx, dy, dz] = shot.dir;
  out.fov = isNarrow(aspect) ? shot.fov.narrow : shot.fov.wide;
  const tan = Math.tan((out.fov * Math.PI) / 360);
  const tanV = tan * (1 - shot.margin);
  const low = shot.bottom ? (isNarrow(aspect) ? shot.bottom.narrow : shot.bottom.wide) : shot.margin;
  const tanLow = tan * (1 - low);
  const tanH = tanV * aspect;
  // forward f = −dir; right r = f × up (normalised); up u = r × f
  const fx = -dx;
  const fy = -dy;
  const fz = -dz;
  let rx = -fz;
  let rz = fx;
  const rl = Math.hypot(rx, rz) || 1;
  rx /= rl;
  rz /= rl;
  const ux = -rz * fy;
  const uy = rz * fx - rx * fz;
  const uz = rx * fy;
  let d = shot.minDist;
  for (let i = 0; i + 2 < shot.points.length; i += 3) {
    const px = shot.points[i] - lx;
    const py = shot.points[i + 1] - ly;
    const pz = shot.points[i + 2] - lz;
    const ahead = px * fx + py * fy + pz * fz;
    const across = Math.abs(px * rx + pz * rz);
    const up = px * ux + py * uy + pz * uz;
    d = Math.max(d, across / tanH - ahead, (up >= 0 ? up / tanV : -up / tanLow) - ahead);
  }
  out.placed = true;
  out.distance = d;
  out.x = lx + dx * d;
  out.y = ly + dy * d;
  out.z = lz + dz * d;
  out.lookX = lx;
  out.lookY = ly;
  out.lookZ = lz;
  return out;
}
