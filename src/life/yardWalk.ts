// The "walk" action: the pet walks, runs or crawls to a point in the yard. Not the outing, which
// is the outings folder's walk machine.
import type { PoseFrame } from '../body/pose';
import { setLeg, setPreset } from '../body/pose';
import { YARD } from './yard';
import type { Action } from '../core/action';
import { runningFace } from './behaviourPoses';
import type { Life } from './lifeTypes';
import { clamp } from '../core/math';
import { wrapPi } from './motion';

/** Turning speed of a walking pet, rad/s. */
export const TURN_RATE = 5;
/** Running is this much faster than walking (not for a crawling newborn). */
export const RUN_FACTOR = 1.9;
/** Closer than this counts as arrived. */
export const ARRIVE_DIST = 0.06;

/** Clamps into the fenced yard in place; a NaN coordinate falls back to the yard's centre line. */
export function clampYardInPlace(p: { x: number; z: number }): void {
  const x = p.x === p.x ? p.x : 0;
  const z = p.z === p.z ? p.z : 0;
  p.x = x < YARD.minX ? YARD.minX : x > YARD.maxX ? YARD.maxX : x;
  p.z = z < YARD.minZ ? YARD.minZ : z > YARD.maxZ ? YARD.maxZ : z;
}

/** Starts "walk" to a point clamped into the yard, with a time-out of 60 s (newborn) or 14 s. */
export function walkTo(
  L: Life,
  x: number,
  z: number,
  after: (() => void) | null = null,
  run = false,
): Action {
  const dest = { x, z };
  clampYardInPlace(dest);
  const v = L.refresh();
  return L.start('walk', { dest, after, run, dur: v.newborn ? 60 : 14 });
}

/**
 * Speed factor of a walk step: slow while the pet still has to turn a lot, never below 0.1.
 */
export function walkSpeed(v: number, run: boolean, newborn: boolean, turn: number): number {
  return v * (run && !newborn ? RUN_FACTOR : 1) * clamp(1 - Math.abs(turn) / 1.8, 0.1, 1);
}

export function stepWalk(L: Life, a: Action<'walk'>, s: number, f: PoseFrame): void {
  const p = L.pet;
  const vals = L.vals;
  const dest = a.dest ?? p;
  const dx = dest.x - p.x;
  const dz = dest.z - p.z;
  const m = Math.sqrt(dx * dx + dz * dz);
  const turn = wrapPi(Math.atan2(dx, dz) - p.heading);
  const maxTurn = TURN_RATE * s;
  p.heading += clamp(turn, -maxTurn, maxTurn);
  const run = a.run === true;
  const speed = walkSpeed(vals.v, run, vals.newborn, turn);
  const d = Math.min(m, speed * s);
  p.x += Math.sin(p.heading) * d;
  p.z += Math.cos(p.heading) * d;
  p.gaitSpeed = speed;
  const t = a.t;
  const e = f.extra;
  if (vals.newborn) {
    // crawling: belly low, front legs paddle, the gait cycle stays off
    setPreset(f.pose, 'lie');
    f.pose.bodyY = -0.205;
    const w = Math.sin(5 * t);
    setLeg(f.pose.fl, -0.95 + 0.5 * w, 0.7);
    setLeg(f.pose.fr, -0.95 - 0.5 * w, 0.7);
    e.roll = 0.07 * w;
    e.headYaw = Math.sin(2.4 * t) * 0.35;
    e.headPitch = -0.15;
    e.tailAmp = 0.15;
  } else {
    f.moving = 1;
    p.gaitPhase += s * speed * (run ? 10 : 12) * (1 + 0.8 * (1 - vals.growth));
    e.tailAmp = 0.35;
    e.tailSpeed = run ? 7 : 4;
    e.headYaw = clamp(turn, -0.5, 0.5) * 0.5;
    e.tailRaise = 0.1;
    if (vals.young) e.roll = Math.sin(6 * t) * 0.08;
    if (run) runningFace(e);
  }
  if (L.mouthFull) e.jaw = 0.05;
  if (m < ARRIVE_DIST || t > a.dur) arrive(L, a);
}

/** Arrival or time-out: counted as a walk, then the continuation, else a short idle. */
function arrive(L: Life, a: Action): void {
  const c = L.g.rec.c;
  c.walk = (c.walk ?? 0) + 1;
  if (a.after) a.after();
  else L.start('idle', L.g.uniform(1, 2.5));
}
