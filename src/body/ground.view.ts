// The side outline of a built pet, read once from its blocks, and the fit that rests a still
// model's pose on the ground.
import { Matrix4, Mesh, type Object3D, Vector3 } from 'three';
import { LEG_KEYS } from './gait';
import {
  fitToGround,
  makeGroundFit,
  makeRig,
  setJoint,
  type GroundFit,
  type GroundProfile,
  type Rig,
} from './ground';
import type { PetModel } from './petModel.view';

/** A built model's outline, and its joints' rest placement (what the animation never moves). */
export interface ModelGround extends GroundProfile {
  base: Rig;
}

const profiles = new WeakMap<PetModel, ModelGround>();

function jointsOf(m: PetModel): Object3D[] {
  const out: Object3D[] = [m.body, m.torso, m.head, m.tail];
  for (const key of LEG_KEYS) {
    const l = m.legs[key];
    out.push(l.hip, l.thigh, l.shin, l.foot);
  }
  out.push(m.fur, m.drape);
  return out;
}

/** Convex hull of (y, z) pairs, as a flat array of its corners (monotone chain). */
function hull(ys: number[], zs: number[]): Float64Array {
  const n = ys.length;
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => ys[a] - ys[b] || zs[a] - zs[b]);
  const cross = (o: number, a: number, b: number) =>
    (ys[a] - ys[o]) * (zs[b] - zs[o]) - (zs[a] - zs[o]) * (ys[b] - ys[o]);
  const lower: number[] = [];
  for (const i of order) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], i) <= 0) lower.pop();
    lower.push(i);
  }
  const upper: number[] = [];
  for (let k = n - 1; k >= 0; k--) {
    const i = order[k];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], i) <= 0) upper.pop();
    upper.push(i);
  }
  const corners = [...lower.slice(0, -1), ...upper.slice(0, -1)];
  const out = new Float64Array(corners.length * 2);
  corners.forEach((i, k) => {
    out[2 * k] = ys[i];
    out[2 * k + 1] = zs[i];
  });
  return out;
}

function shown(o: Object3D, stop: Object3D): boolean {
  for (let p: Object3D | null = o; p && p !== stop; p = p.parent) if (!p.visible) return false;
  return true;
}

const _inv = new Matrix4();
const _rel = new Matrix4();
const _v = new Vector3();

/**
 * The model's outline, read from its blocks on first use and kept with the model. Parts that
 * hang off a joint without moving on their own (ears, jaw, snout) count as part of that joint.
 */
export function groundProfile(m: PetModel): ModelGround {
  const hit = profiles.get(m);
  if (hit) return hit;
  const joints = jointsOf(m);
  const index = new Map(joints.map((j, i) => [j, i]));
  m.root.updateMatrixWorld(true);
  const ys: number[][] = joints.map(() => []);
  const zs: number[][] = joints.map(() => []);
  m.root.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    let j: Object3D | null = o.parent;
    while (j && !index.has(j)) j = j.parent;
    if (!j || !shown(o, j)) return;
    const k = index.get(j)!;
    _rel.multiplyMatrices(_inv.copy(j.matrixWorld).invert(), o.matrixWorld);
    const pos = o.geometry.attributes.position;
    for (let i = 0; i < pos.count; i++) {
      _v.fromBufferAttribute(pos, i).applyMatrix4(_rel);
      ys[k].push(_v.y);
      zs[k].push(_v.z);
    }
  });
  const base = makeRig();
  joints.forEach((j, i) => setJoint(base, i, j.position.y, j.position.z, 0, 1, 1));
  const g: ModelGround = { outline: joints.map((_, i) => hull(ys[i], zs[i])), base };
  profiles.set(m, g);
  return g;
}

/** The model's current pose as a rig. */
export function rigOf(m: PetModel, out: Rig = makeRig()): Rig {
  jointsOf(m).forEach((j, i) =>
    setJoint(out, i, j.position.y, j.position.z, j.rotation.x, j.scale.y, j.scale.z),
  );
  return out;
}

/**
 * Rests a still model (café guest, companion, gallery pet) as posed on the ground: raises its
 * body, tips a long sitter forward and bends legs that would pass through the lawn.
 */
export function restOnGround(m: PetModel): GroundFit {
  const fit = fitToGround(groundProfile(m), rigOf(m), makeGroundFit());
  m.body.position.y += fit.lift;
  m.body.rotation.x += fit.pitch;
  m.head.rotation.x += fit.head;
  for (const key of LEG_KEYS) {
    const l = m.legs[key];
    l.shin.rotation.x += fit[key];
    l.foot.rotation.x = -(l.thigh.rotation.x + l.shin.rotation.x) * 0.7;
  }
  return fit;
}
