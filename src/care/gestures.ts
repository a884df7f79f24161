// The one-finger recognizer of the 3D view: a state machine over pointer events and their times.
// It decides what a press meant; the caller starts the action. Nothing here allocates per move.

/** A press held this long on the pet, barely moving, lifts it. */
export const HOLD_MS = 550;
/** Shorter than this (path length, px) a press still counts as standing still or as a tap. */
export const TAP_MAX_PX = 14;
/** A tap is released within this time. */
export const TAP_MAX_MS = 500;
/** Two taps this close in time and space make a double tap. */
export const DOUBLE_TAP_MS = 380;
export const DOUBLE_TAP_PX = 50;
/** A carried pet counts as dragged beyond this path length. */
export const DRAG_PX = 30;
/** More points than this and finger movement steers the pet's gaze. */
export const ATTENTION_MIN_POINTS = 3;
/** A circle turns at least this much around its centroid and is at least this long. */
export const CIRCLE_TURN_RAD = 4.6;
export const CIRCLE_MIN_PX = 120;
/** Paths of fewer points have no turning angle. */
export const CIRCLE_MIN_POINTS = 8;
export const SWIPE_MIN_PX = 40;

/** Points kept per press; a longer path is thinned to every other point (its length stays exact). */
const CAPACITY = 512;

/** What a release or a hold meant. */
export type Verdict =
  'none' | 'drop' | 'belly' | 'aim' | 'pet' | 'tapPet' | 'tapOff' | 'spin' | 'jump' | 'lie' | 'side';

/** The state of the press being tracked and of the previous tap. */
export interface Recognizer {
  /** x0, y0, x1, y1 … in px from the view's top-left; `n` points are valid. */
  readonly xy: Float64Array;
  n: number;
  /** Exact length of the whole path, also after thinning. */
  length: number;
  pointerId: number;
  startMs: number;
  /** When the hold timer is due (ms), 0 when none is armed. */
  holdAtMs: number;
  holdFired: boolean;
  grabbing: boolean;
  dragged: boolean;
  /** Previous tap; `prevTapMs` 0 = none. */
  prevTapMs: number;
  prevTapX: number;
  prevTapY: number;
  /** The release point of the last verdict, and the side (-1 or +1) of a sideways swipe. */
  x: number;
  y: number;
  side: number;
  /** Set when a release reached the point where the start hint fades. */
  hintDue: boolean;
}

/** What the recognizer needs to know about the game at a release. */
export interface ReleaseContext {
  home: boolean;
  aiming: boolean;
  /** Whether a view point lies inside the pet's screen circle. */
  onPet(x: number, y: number): boolean;
}

export function createRecognizer(): Recognizer {
  return {
    xy: new Float64Array(CAPACITY * 2),
    n: 0,
    length: 0,
    pointerId: -1,
    startMs: 0,
    holdAtMs: 0,
    holdFired: false,
    grabbing: false,
    dragged: false,
    prevTapMs: 0,
    prevTapX: 0,
    prevTapY: 0,
    x: 0,
    y: 0,
    side: 1,
    hintDue: false,
  };
}

export const tracking = (r: Recognizer): boolean => r.n > 0;

/**
 * A press starts a new path. `holdable` (home, not aiming, on the pet) arms the hold timer:
 * the caller runs `holdFired` after `HOLD_MS`.
 */
export function press(r: Recognizer, id: number, x: number, y: number, tMs: number, holdable: boolean): void {
  r.pointerId = id;
  r.xy[0] = x;
  r.xy[1] = y;
  r.n = 1;
  r.length = 0;
  r.startMs = tMs;
  r.holdFired = false;
  r.holdAtMs = holdable ? tMs + HOLD_MS : 0;
}

/** The hold timer fired: true when the pet is lifted now (the finger has stayed put). */
export function holdFired(r: Recognizer): boolean {
  r.holdAtMs = 0;
  if (r.n === 0 || r.length >= TAP_MAX_PX) return false;
  r.holdFired = true;
  r.grabbing = true;
  r.dragged = false;
  return true;
}

function thin(r: Recognizer): void {
  const xy = r.xy;
  let k = 0;
  for (let i = 0; i < r.n; i += 2) {
    xy[2 * k] = xy[2 * i];
    xy[2 * k + 1] = xy[2 * i + 1];
    k++;
  }
  // keep the newest point, so the swipe's end stays where the finger is
  const last = r.n - 1;
  if (last % 2 === 1) {
    xy[2 * k] = xy[2 * last];
    xy[2 * k + 1] = xy[2 * last + 1];
    k++;
  }
  r.n = k;
}

/** What a move asks of the caller. */
export type MoveVerdict = 'none' | 'carry' | 'gaze';

/**
 * A move of the tracked pointer: 'carry' while the pet is held (the grab point follows the
 * newest point), 'gaze' when the pet should look at the ground under the finger.
 */
export function move(
  r: Recognizer,
  id: number,
  x: number,
  y: number,
  home: boolean,
  aiming: boolean,
): MoveVerdict {
  if (r.n === 0 || id !== r.pointerId) return 'none';
  if (r.n >= CAPACITY) thin(r);
  const xy = r.xy;
  const i = 2 * (r.n - 1);
  const dx = x - xy[i];
  const dy = y - xy[i + 1];
  r.length += Math.sqrt(dx * dx + dy * dy);
  xy[i + 2] = x;
  xy[i + 3] = y;
  r.n++;
  r.x = x;
  r.y = y;
  if (r.grabbing) {
    if (r.length > DRAG_PX) r.dragged = true;
    return 'carry';
  }
  return home && !aiming && r.n > ATTENTION_MIN_POINTS ? 'gaze' : 'none';
}

/** Signed turning of a path around its centroid (radians); 0 for fewer than 8 points. */
export function turnAngle(xy: ArrayLike<number>, n: number): number {
  if (n < CIRCLE_MIN_POINTS) return 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < n; i++) {
    cx += xy[2 * i];
    cy += xy[2 * i + 1];
  }
  cx /= n;
  cy /= n;
  let sum = 0;
  let prev = Math.atan2(xy[1] - cy, xy[0] - cx);
  for (let i = 1; i < n; i++) {
    const a = Math.atan2(xy[2 * i + 1] - cy, xy[2 * i] - cx);
    let d = a - prev;
    if (d > Math.PI) d -= 2 * Math.PI;
    else if (d < -Math.PI) d += 2 * Math.PI;
    sum += d;
    prev = a;
  }
  return sum;
}

/** Forgets the press without a verdict (a second finger came down). The previous tap stays. */
export function cancel(r: Recognizer): void {
  r.n = 0;
  r.holdAtMs = 0;
}

/**
 * A release of the tracked pointer at `tMs`. The verdict's point is `r.x`, `r.y` and a sideways
 * swipe's direction `r.side`; `r.hintDue` tells when the start hint should fade.
 */
export function release(r: Recognizer, id: number, tMs: number, c: ReleaseContext): Verdict {
  r.holdAtMs = 0;
  r.hintDue = false;
  if (r.n === 0 || id !== r.pointerId) return 'none';
  const n = r.n;
  r.n = 0;
  if (r.grabbing) {
    r.grabbing = false;
    return r.dragged ? 'drop' : 'belly';
  }
  if (r.holdFired) return 'none';
  const xy = r.xy;
  const x0 = xy[0];
  const y0 = xy[1];
  const x = xy[2 * n - 2];
  const y = xy[2 * n - 1];
  r.x = x;
  r.y = y;
  r.hintDue = true;
  const len = r.length;
  if (len < TAP_MAX_PX && tMs - r.startMs <= TAP_MAX_MS) return tap(r, x, y, tMs, c);
  if (!c.home || c.aiming) return 'none';
  if (Math.abs(turnAngle(xy, n)) > CIRCLE_TURN_RAD && len > CIRCLE_MIN_PX) return 'spin';
  if (len <= SWIPE_MIN_PX) return 'none';
  const dx = x - x0;
  const dy = y - y0;
  if (Math.abs(dy) > Math.abs(dx)) return dy < 0 ? 'jump' : 'lie';
  r.side = dx < 0 ? -1 : 1;
  return 'side';
}

function tap(r: Recognizer, x: number, y: number, tMs: number, c: ReleaseContext): Verdict {
  if (c.home && c.aiming) return 'aim';
  const pdx = x - r.prevTapX;
  const pdy = y - r.prevTapY;
  const near = pdx * pdx + pdy * pdy < DOUBLE_TAP_PX * DOUBLE_TAP_PX;
  const onPet = c.onPet(x, y);
  if (r.prevTapMs !== 0 && tMs - r.prevTapMs < DOUBLE_TAP_MS && near && onPet) {
    r.prevTapMs = 0;
    return 'pet';
  }
  r.prevTapMs = tMs;
  r.prevTapX = x;
  r.prevTapY = y;
  if (!c.home) return 'none';
  return onPet ? 'tapPet' : 'tapOff';
}
