// Pointer, wheel and double-click on the 3D view: the recognizer decides, this acts at once, in
// the same event. Buttons and sheets sit on layers above the canvas, so their presses never
// reach these listeners.
import type { PerspectiveCamera } from 'three';
import type { Game } from '../core/game';
import { groundPoint, screenPoint, type ScreenRect } from '../world/groundPoint.view';
import type { Care } from './care';
import {
  cancel,
  createRecognizer,
  HOLD_MS,
  holdFired,
  move,
  press,
  release,
  tracking,
  type ReleaseContext,
} from './gestures';
import {
  createPinch,
  pinchDown,
  pinchMove,
  pinchUp,
  resetCamera,
  wheelZoom,
  type CameraControl,
} from './pinch';
import { fingerMoved, gestureDone, liftPet, type GestureAt } from './touch';

/** Someone who owns the other pets on the lawn: switches to one under a view point, true when it did. */
export interface CompanionPicker {
  companionAt(x: number, y: number): boolean;
}

declare module '../core/services' {
  interface Services {
    companions: CompanionPicker;
  }
}

export interface InputDeps {
  canvas: HTMLElement;
  camera: PerspectiveCamera;
  g: Game;
  care: Care;
  /** Zoom and pan of the home camera. */
  cam: CameraControl;
  /** The active pet model's overall scale. */
  scale(): number;
  frameCamera(): void;
  fadeHint(): void;
  placeFood(x: number, z: number): void;
  throwBallTo(x: number, z: number): void;
}

const _c = { x: 0, y: 0 };
const _e = { x: 0, y: 0 };
const _ground = { x: 0, z: 0 };

/**
 * The pet's hit circle on the view (px from its top-left): the projection of a point 0.3 × scale
 * above its feet, with the projected width of 0.38 × scale, × 1.2, plus 22 px for fingertips.
 */
export function petScreenCircle(
  camera: PerspectiveCamera,
  rect: ScreenRect,
  x: number,
  z: number,
  scale: number,
  out: { x: number; y: number; r: number },
): boolean {
  const y = 0.3 * scale;
  if (!screenPoint(x, y, z, camera, rect, _c)) return false;
  if (!screenPoint(x + 0.38 * scale, y, z, camera, rect, _e)) return false;
  out.x = _c.x - rect.left;
  out.y = _c.y - rect.top;
  out.r = Math.hypot(_e.x - _c.x, _e.y - _c.y) * 1.2 + 22;
  return true;
}

export interface InputHandle {
  /** The pet's current hit circle (px from the view's top-left), for tests and tools. */
  petCircle(): { x: number; y: number; r: number } | null;
  dispose(): void;
}

export function wireInput(d: InputDeps): InputHandle {
  const { canvas, camera, g, care } = d;
  const life = care.life;
  const r = createRecognizer();
  const pinch = createPinch();
  const circle = { x: 0, y: 0, r: 0 };
  let rect: ScreenRect = canvas.getBoundingClientRect();
  let holdTimer: unknown = null;
  let lastPointer = 'mouse';

  const home = () => g.mode === 'home';
  const aiming = () => care.aim !== null;
  const onPet = (x: number, y: number): boolean => {
    if (!petScreenCircle(camera, rect, life.pet.x, life.pet.z, d.scale(), circle)) return false;
    const dx = x - circle.x;
    const dy = y - circle.y;
    return dx * dx + dy * dy <= circle.r * circle.r;
  };
  const ctx: ReleaseContext = {
    get home() {
      return home();
    },
    get aiming() {
      return aiming();
    },
    onPet,
  };
  // view px to the ground; null when the ray runs above the horizon
  const ground = (x: number, y: number) => groundPoint(x + rect.left, y + rect.top, camera, rect, _ground);

  const stopHold = () => {
    if (holdTimer !== null) g.ports.timers.clearTimeout(holdTimer);
    holdTimer = null;
  };

  const lift = () => {
    holdTimer = null;
    if (!holdFired(r)) return;
    liftPet(care);
    try {
      navigator.vibrate?.(15);
    } catch {
      // no vibration on this device: expected, the lift goes on
    }
  };

  const at: GestureAt = { ground: null, side: 0 };
  const aimed = { feed: d.placeFood, ball: d.throwBallTo };
  const act = (v: ReturnType<typeof release>): void => {
    if (v === 'tapOff' && g.services.maybe('companions')?.companionAt(r.x, r.y)) return;
    at.ground = v === 'aim' || v === 'tapOff' ? ground(r.x, r.y) : null;
    at.side = r.side;
    gestureDone(care, v, at, aimed);
  };

  const down = (e: PointerEvent) => {
    lastPointer = e.pointerType;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    rect = canvas.getBoundingClientRect();
    // A second finger ends a lift as letting go would (the pet comes down); only then may a
    // pinch start, so the pet is never left hanging in the air.
    if (r.grabbing && e.pointerId !== r.pointerId) act(release(r, r.pointerId, e.timeStamp, ctx));
    if (pinchDown(pinch, e.pointerId, e.clientX, e.clientY)) {
      // a second finger: whatever the first had started is not a gesture
      if (tracking(r)) cancel(r);
      stopHold();
      return;
    }
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // expected for a pointer that is already gone: capture is a nicety, the press still works
    }
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    stopHold();
    const holdable = home() && !aiming() && onPet(x, y);
    press(r, e.pointerId, x, y, e.timeStamp, holdable);
    if (holdable) holdTimer = g.ports.timers.setTimeout(lift, HOLD_MS);
  };

  const moved = (e: PointerEvent) => {
    if (pinchMove(pinch, e.pointerId, e.clientX, e.clientY, home(), d.cam)) {
      if (pinch.count === 2 && home()) d.frameCamera();
      return;
    }
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const v = move(r, e.pointerId, x, y, home(), aiming());
    if (v === 'none') return;
    const p = ground(x, y);
    if (p) fingerMoved(care, v === 'carry', p);
  };

  const up = (e: PointerEvent) => {
    stopHold();
    if (pinchUp(pinch, e.pointerId)) return;
    const v = release(r, e.pointerId, e.timeStamp, ctx);
    if (r.hintDue) d.fadeHint();
    act(v);
  };

  // A cancelled press is no gesture, but a pet held up must still come down.
  const cancelled = (e: PointerEvent) => {
    stopHold();
    if (pinchUp(pinch, e.pointerId)) return;
    if (r.grabbing && e.pointerId === r.pointerId) act(release(r, e.pointerId, e.timeStamp, ctx));
  };

  const wheel = (e: WheelEvent) => {
    if (!home()) return;
    e.preventDefault();
    wheelZoom(d.cam, e.deltaY);
    d.frameCamera();
  };

  // Double taps on touch screens also arrive as dblclick; only a mouse resets the camera.
  const dbl = () => {
    if (lastPointer !== 'mouse') return;
    resetCamera(d.cam);
    d.frameCamera();
  };

  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', moved);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancelled);
  canvas.addEventListener('wheel', wheel, { passive: false });
  canvas.addEventListener('dblclick', dbl);

  return {
    petCircle: () => {
      rect = canvas.getBoundingClientRect();
      return petScreenCircle(camera, rect, life.pet.x, life.pet.z, d.scale(), circle) ? { ...circle } : null;
    },
    dispose() {
      stopHold();
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', moved);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancelled);
      canvas.removeEventListener('wheel', wheel);
      canvas.removeEventListener('dblclick', dbl);
    },
  };
}
