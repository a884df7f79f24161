// Two-finger camera control: pinch zooms, the mid-point's sideways travel pans. It sees every
// press before the one-finger recognizer and swallows what belongs to it.
import { clampPan, clampZoom, PAN_DEFAULT, ZOOM_DEFAULT } from '../world/camera';

/** Pan per pixel of mid-point travel, scaled by the zoom so the ground follows the fingers. */
export const PAN_PER_PX = 0.004;
/** Zoom factor per wheel delta unit: e^(deltaY × this). */
export const WHEEL_ZOOM = 0.0012;

const SLOTS = 8;

export interface CameraControl {
  zoom: number;
  pan: number;
}

export interface Pinch {
  readonly ids: Int32Array;
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** Pointers down. */
  count: number;
  pinching: boolean;
  dist: number;
  midX: number;
}

export function createPinch(): Pinch {
  return {
    ids: new Int32Array(SLOTS).fill(-1),
    xs: new Float64Array(SLOTS),
    ys: new Float64Array(SLOTS),
    count: 0,
    pinching: false,
    dist: 0,
    midX: 0,
  };
}

function slotOf(p: Pinch, id: number): number {
  for (let i = 0; i < SLOTS; i++) if (p.ids[i] === id) return i;
  return -1;
}

/** The first two pointers down, in slot order, as slot indexes (-1 when fewer). */
function firstTwo(p: Pinch, out: Int32Array): void {
  out[0] = -1;
  out[1] = -1;
  let k = 0;
  for (let i = 0; i < SLOTS && k < 2; i++) if (p.ids[i] !== -1) out[k++] = i;
}

const _two = new Int32Array(2);

function measure(p: Pinch): void {
  firstTwo(p, _two);
  const a = _two[0];
  const b = _two[1];
  if (a < 0 || b < 0) return;
  p.dist = Math.hypot(p.xs[a] - p.xs[b], p.ys[a] - p.ys[b]);
  p.midX = (p.xs[a] + p.xs[b]) / 2;
}

/**
 * A pointer came down. True when the press is swallowed: a second finger starts a pinch (the
 * caller then cancels the one-finger press) and further fingers during a pinch change nothing.
 * Away from home two fingers still swallow, so they never make a one-finger gesture.
 */
export function pinchDown(p: Pinch, id: number, x: number, y: number): boolean {
  let i = slotOf(p, id);
  if (i < 0) {
    i = slotOf(p, -1);
    if (i < 0) return true;
    p.ids[i] = id;
    p.count++;
  }
  p.xs[i] = x;
  p.ys[i] = y;
  if (p.pinching) return true;
  if (p.count >= 2) {
    p.pinching = true;
    measure(p);
    return true;
  }
  return false;
}

/**
 * A pointer moved. True when swallowed. While pinching at home with two fingers, `cam` takes the
 * new zoom and pan and the caller reframes.
 */
export function pinchMove(
  p: Pinch,
  id: number,
  x: number,
  y: number,
  home: boolean,
  cam: CameraControl,
): boolean {
  const i = slotOf(p, id);
  if (i >= 0) {
    p.xs[i] = x;
    p.ys[i] = y;
  }
  if (!p.pinching) return false;
  if (p.count === 2 && home) {
    const oldDist = p.dist;
    const oldMid = p.midX;
    measure(p);
    if (oldDist > 0 && p.dist > 0) {
      cam.zoom = clampZoom(cam.zoom * (oldDist / p.dist));
      cam.pan = clampPan(cam.pan - (p.midX - oldMid) * PAN_PER_PX * cam.zoom);
    }
  }
  return true;
}

/** A pointer went up or was cancelled. True when swallowed; the pinch ends with the last finger. */
export function pinchUp(p: Pinch, id: number): boolean {
  const i = slotOf(p, id);
  if (i >= 0) {
    p.ids[i] = -1;
    p.count--;
  }
  if (!p.pinching) return false;
  if (p.count <= 0) {
    p.count = 0;
    p.pinching = false;
  }
  return true;
}

/** The wheel zooms in or out; the page never scrolls. */
export function wheelZoom(cam: CameraControl, deltaY: number): void {
  cam.zoom = clampZoom(cam.zoom * Math.exp(deltaY * WHEEL_ZOOM));
}

/** Double-click puts the camera back. */
export function resetCamera(cam: CameraControl): void {
  cam.zoom = ZOOM_DEFAULT;
  cam.pan = PAN_DEFAULT;
}
