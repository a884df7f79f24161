// Keeping a posed pet on the lawn. The pose presets are angles shared by every breed, so a long
// body, short legs or a newborn's proportions can push the rump, belly or paws below the ground.
// The fit works on the model's side view: every joint bends about x, so the lowest point of a
// rigid part is the lowest corner of its outline in the (y, z) plane, and the whole pet is a
// chain of 2-D affine maps over a few hundred outline points. Plain numbers, no three.js.
import { lerp } from '../core/math';
import { LEG_KEYS, type LegKey } from './gait';

/**
 * Joint order of a rig: body, torso, head, tail, then hip, thigh, shin, foot for each leg, then
 * the long fur hanging off the body and off the torso.
 */
export const J_BODY = 0;
export const J_TORSO = 1;
export const J_HEAD = 2;
export const J_TAIL = 3;
export const J_FUR = 4 + 4 * LEG_KEYS.length;
export const J_DRAPE = J_FUR + 1;
export const JOINTS = J_DRAPE + 1;
/** Parent of each joint; −1 is the pet's root. */
const PARENT: readonly number[] = [
  -1,
  J_BODY,
  J_BODY,
  J_BODY,
  ...LEG_KEYS.flatMap((_, i) => [J_BODY, 4 + 4 * i, 5 + 4 * i, 6 + 4 * i]),
  J_BODY,
  J_TORSO,
];

export const legJoint = (leg: number, part: 0 | 1 | 2 | 3): number => 4 + 4 * leg + part;

/** Per joint 5 numbers: position y, z in the parent, rotation about x, scale y, z. */
export type Rig = Float64Array;
export const RIG_STRIDE = 5;
export const makeRig = (): Rig => new Float64Array(JOINTS * RIG_STRIDE);

export function setJoint(r: Rig, j: number, y: number, z: number, rx: number, sy: number, sz: number): void {
  const o = j * RIG_STRIDE;
  r[o] = y;
  r[o + 1] = z;
  r[o + 2] = rx;
  r[o + 3] = sy;
  r[o + 4] = sz;
}

/** The side outline of a built model: per joint, the (y, z) corners of its blocks' convex hull. */
export interface GroundProfile {
  outline: Float64Array[];
}

/** How a pose is corrected to rest on the ground; eased like the pose itself. */
export interface GroundFit {
  /** Raises the body, model units. */
  lift: number;
  /** Added to the body pitch: a long pet sitting tips less so its front paws still reach down. */
  pitch: number;
  /** Added to the head pitch: a big head looking down lifts its chin off the ground. */
  head: number;
  /** Added to each leg's shin angle: a leg that would pass through the ground bends instead. */
  fl: number;
  fr: number;
  hl: number;
  hr: number;
}

export const makeGroundFit = (): GroundFit => ({ lift: 0, pitch: 0, head: 0, fl: 0, fr: 0, hl: 0, hr: 0 });

export function easeGroundFit(live: GroundFit, target: GroundFit, k: number): void {
  live.lift = lerp(live.lift, target.lift, k);
  live.pitch = lerp(live.pitch, target.pitch, k);
  live.head = lerp(live.head, target.head, k);
  live.fl = lerp(live.fl, target.fl, k);
  live.fr = lerp(live.fr, target.fr, k);
  live.hl = lerp(live.hl, target.hl, k);
  live.hr = lerp(live.hr, target.hr, k);
}

// 2-D affine maps per joint, (y, z) → (a y + b z + c, d y + e z + f), into the root's frame
const _m = new Float64Array(JOINTS * 6);
const _low = new Float64Array(JOINTS);

/** Places every joint of `r` and the lowest point of each joint's outline, in `_low`. */
function placeAll(p: GroundProfile, r: Rig): void {
  for (let j = 0; j < JOINTS; j++) {
    const o = j * RIG_STRIDE;
    const c = Math.cos(r[o + 2]);
    const s = Math.sin(r[o + 2]);
    const sy = r[o + 3];
    const sz = r[o + 4];
    // local: translate · rotate about x · scale
    const la = c * sy;
    const lb = -s * sz;
    const ld = s * sy;
    const le = c * sz;
    const ty = r[o];
    const tz = r[o + 1];
    const m = j * 6;
    const q = PARENT[j];
    if (q < 0) {
      _m[m] = la;
      _m[m + 1] = lb;
      _m[m + 2] = ty;
      _m[m + 3] = ld;
      _m[m + 4] = le;
      _m[m + 5] = tz;
    } else {
      const n = q * 6;
      const pa = _m[n];
      const pb = _m[n + 1];
      const pc = _m[n + 2];
      const pd = _m[n + 3];
      const pe = _m[n + 4];
      const pf = _m[n + 5];
      _m[m] = pa * la + pb * ld;
      _m[m + 1] = pa * lb + pb * le;
      _m[m + 2] = pa * ty + pb * tz + pc;
      _m[m + 3] = pd * la + pe * ld;
      _m[m + 4] = pd * lb + pe * le;
      _m[m + 5] = pd * ty + pe * tz + pf;
    }
    const pts = p.outline[j];
    let low = Infinity;
    const a = _m[m];
    const b = _m[m + 1];
    const cc = _m[m + 2];
    for (let i = 0; i < pts.length; i += 2) {
      const y = a * pts[i] + b * pts[i + 1] + cc;
      if (y < low) low = y;
    }
    _low[j] = low;
  }
}

const minOf = (from: number, to: number): number => {
  let low = Infinity;
  for (let j = from; j < to; j++) if (_low[j] < low) low = _low[j];
  return low;
};
const legLow = (leg: number): number => minOf(legJoint(leg, 0), legJoint(leg, 3) + 1);

/** A hair of clearance: the side view leaves out the wag of the tail and the turn of the head. */
const CLEAR = 0.004;
/** How high front paws may hang under a sitting pet before it tips forward: the preset's look wins. */
const HANG = 0.02;
const STEPS = 14;
/** The furthest a shin bends to keep its paw out of the ground. */
const MAX_BEND = 1.6;

const _work = makeRig();

/** The most that straight legs standing a little in the ground raise the body; deeper, they bend. */
const STAND_LIFT = 0.025;
/** Legs nearly straight under the body carry it (standing, a sitter's front legs). */
const _carries = [false, false, false, false];

/** How far the body rises: trunk, tail and fur clear the ground, carrying legs stand on it. */
function bodyLift(p: GroundProfile, r: Rig): number {
  placeAll(p, r);
  let legs = Infinity;
  for (let leg = 0; leg < LEG_KEYS.length; leg++) if (_carries[leg]) legs = Math.min(legs, legLow(leg));
  const trunk = Math.min(_low[J_BODY], _low[J_TORSO], _low[J_TAIL], _low[J_FUR], _low[J_DRAPE]);
  // the head looks up instead (below)
  return Math.max(0, CLEAR - trunk, Math.min(STAND_LIFT, CLEAR - legs));
}

function setShin(r: Rig, leg: number, base: Rig, bend: number): void {
  const thigh = base[legJoint(leg, 1) * RIG_STRIDE + 2];
  const shin = base[legJoint(leg, 2) * RIG_STRIDE + 2] + bend;
  r[legJoint(leg, 2) * RIG_STRIDE + 2] = shin;
  r[legJoint(leg, 3) * RIG_STRIDE + 2] = -(thigh + shin) * 0.7;
}

/**
 * The correction that rests the still pose `pose` on the ground: the body rises until trunk, tail
 * and fur are out of it (and a little for straight legs standing in it); a pet sitting with its
 * front raised tips forward until its front paws reach down again; a head that would touch the
 * ground looks up; then each leg still in the ground bends its shin until its paw rests on it,
 * and one that cannot raises the body the rest of the way. Feet above the ground stay there (a
 * jump, a lifted paw).
 */
export function fitToGround(p: GroundProfile, pose: Rig, out: GroundFit): GroundFit {
  const r = _work;
  r.set(pose);
  const pitchAt = J_BODY * RIG_STRIDE + 2;
  const liftAt = J_BODY * RIG_STRIDE;
  const pitch0 = pose[pitchAt];
  for (let leg = 0; leg < LEG_KEYS.length; leg++) {
    const thigh = pose[legJoint(leg, 1) * RIG_STRIDE + 2];
    const shin = pose[legJoint(leg, 2) * RIG_STRIDE + 2];
    _carries[leg] = Math.abs(shin) < 0.6 && Math.abs(thigh + shin) < 0.7;
  }
  // front paws, after the body rose: positive while they hang above the ground
  const frontGap = (adj: number): number => {
    r[pitchAt] = pitch0 + adj;
    r[liftAt] = pose[liftAt];
    const lift = bodyLift(p, r);
    return Math.min(legLow(0), legLow(1)) + lift;
  };
  let adj = 0;
  if (pitch0 < -0.05 && frontGap(0) > HANG) {
    let lo = 0;
    let hi = -pitch0;
    if (frontGap(hi) > HANG) adj = hi;
    else {
      for (let i = 0; i < STEPS; i++) {
        const mid = (lo + hi) / 2;
        if (frontGap(mid) > HANG) lo = mid;
        else hi = mid;
      }
      adj = hi;
    }
  }
  r[pitchAt] = pitch0 + adj;
  r[liftAt] = pose[liftAt];
  const lift = bodyLift(p, r);
  r[liftAt] = pose[liftAt] + lift;
  out.lift = lift;
  out.pitch = adj;
  const headAt = J_HEAD * RIG_STRIDE + 2;
  const head0 = pose[headAt];
  placeAll(p, r);
  let up = 0;
  if (_low[J_HEAD] < CLEAR) {
    let lo = 0;
    let hi = Math.PI / 2;
    for (let i = 0; i < STEPS; i++) {
      const mid = (lo + hi) / 2;
      r[headAt] = head0 - mid;
      placeAll(p, r);
      if (_low[J_HEAD] < CLEAR) lo = mid;
      else hi = mid;
    }
    up = hi;
  }
  r[headAt] = head0 - up;
  out.head = -up;
  for (let leg = 0; leg < LEG_KEYS.length; leg++) {
    placeAll(p, r);
    let bend = 0;
    if (legLow(leg) < 0) {
      const total = pose[legJoint(leg, 1) * RIG_STRIDE + 2] + pose[legJoint(leg, 2) * RIG_STRIDE + 2];
      // bend on the way the leg already points: forward-reaching legs reach further forward
      const dir = total < -0.05 ? -1 : 1;
      let lo = 0;
      let hi = MAX_BEND;
      for (let i = 0; i < STEPS; i++) {
        const mid = (lo + hi) / 2;
        setShin(r, leg, pose, dir * mid);
        placeAll(p, r);
        if (legLow(leg) < CLEAR) lo = mid;
        else hi = mid;
      }
      bend = dir * hi;
    }
    setShin(r, leg, pose, bend);
    out[LEG_KEYS[leg] as LegKey] = bend;
  }
  // a leg bent as far as it goes and still in the ground (a newborn's thigh under its belly)
  placeAll(p, r);
  let legs = Infinity;
  for (let leg = 0; leg < LEG_KEYS.length; leg++) legs = Math.min(legs, legLow(leg));
  if (legs < 0) out.lift += CLEAR - legs;
  return out;
}
