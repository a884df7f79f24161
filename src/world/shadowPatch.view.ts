// A map drawn again because a pet or two moved need not be drawn whole: the rest of it is as it
// was. The soft map's pass draws depth, blurs it down into a half-way copy, then across into the
// map, clearing the depth as it goes. So the pass is held to a rectangle round where the moving
// casters stood at the last draw and stand now, grown by the blur's reach: the half-way copy to
// that rectangle, the map (its depth drawn anew, its blurred texels) to it grown up and down by
// the reach again, the depth the first blur reads. Outside, both keep what they hold. On a software
// renderer the blur over the whole map is most of a frame; on a phone it is fill rate saved.
import { Box3, Matrix4, Vector3, type LightShadow, type Mesh, type RenderTarget } from 'three';
import { bakedBoxes } from '../body/bakedBoxes.view';

/** A rectangle over more than this share of the map saves too little: the map is drawn whole. */
export const PATCH_MAX_SHARE = 0.6;

const _m = new Matrix4();
const _b = new Box3();
const _v = new Vector3();

/**
 * Grows `box` (world space) round `mesh` where `matrices` put it: its own matrix at entry `at`,
 * a skinned mesh's bones in the entries after. False when its extent cannot be told from them (an
 * instanced mesh, a skinned mesh that is not a baked pet).
 */
export function casterBounds(mesh: Mesh, matrices: Float32Array, at: number, box: Box3): boolean {
  const m = mesh as Mesh & { isInstancedMesh?: boolean; skeleton?: { bones: unknown[] } };
  if (m.isInstancedMesh) return false;
  if (m.skeleton) {
    const boxes = bakedBoxes(mesh);
    if (!boxes || boxes.length !== m.skeleton.bones.length) return false;
    for (let i = 0; i < boxes.length; i++)
      box.union(_b.copy(boxes[i]).applyMatrix4(_m.fromArray(matrices, (at + 1 + i) * 16)));
    return true;
  }
  const g = mesh.geometry;
  if (!g.boundingBox) g.computeBoundingBox();
  box.union(_b.copy(g.boundingBox!).applyMatrix4(_m.fromArray(matrices, at * 16)));
  return true;
}

/** The map's texel rectangle under `box`, as x0, y0, x1, y1 (from the bottom left), unclamped. */
function texels(shadow: LightShadow, box: Box3, w: number, h: number, out: number[]): void {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let c = 0; c < 8; c++) {
    _v.set(c & 1 ? box.max.x : box.min.x, c & 2 ? box.max.y : box.min.y, c & 4 ? box.max.z : box.min.z);
    // the shadow matrix takes the world to the map's 0..1 square
    _v.applyMatrix4(shadow.matrix);
    x0 = Math.min(x0, _v.x);
    y0 = Math.min(y0, _v.y);
    x1 = Math.max(x1, _v.x);
    y1 = Math.max(y1, _v.y);
  }
  out[0] = Math.floor(x0 * w);
  out[1] = Math.floor(y0 * h);
  out[2] = Math.ceil(x1 * w);
  out[3] = Math.ceil(y1 * h);
}

const _r = [0, 0, 0, 0];

/**
 * Holds the next shadow pass of `shadow` to the rectangle round `boxes` (the first `n`), grown by
 * the blur's reach. False, leaving the map to be drawn whole, when the map is not a soft one that
 * has been drawn, or the rectangle would cover most of it. The caller lifts the hold after the
 * pass (`unpatch`).
 */
export function patchShadow(shadow: LightShadow, boxes: readonly Box3[], n: number): boolean {
  const map = shadow.map as (RenderTarget & { isWebGLCubeRenderTarget?: boolean }) | null;
  const half = shadow.mapPass;
  if (!map || !half || map.isWebGLCubeRenderTarget || n === 0) return false;
  const w = map.width;
  const h = map.height;
  let x0 = w;
  let y0 = h;
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < n; i++) {
    texels(shadow, boxes[i], w, h, _r);
    x0 = Math.min(x0, _r[0]);
    y0 = Math.min(y0, _r[1]);
    x1 = Math.max(x1, _r[2]);
    y1 = Math.max(y1, _r[3]);
  }
  // each blur reads `radius` texels either side, through a linear filter, after the other
  const reach = Math.ceil(shadow.radius) + 3;
  x0 = Math.max(0, x0 - reach);
  y0 = Math.max(0, y0 - reach);
  x1 = Math.min(w, x1 + reach);
  y1 = Math.min(h, y1 + reach);
  const rw = Math.max(0, x1 - x0);
  const rh = Math.max(0, y1 - y0);
  const y0d = Math.max(0, y0 - reach);
  const rhd = Math.min(h, y1 + reach) - y0d;
  if (rw * rhd > PATCH_MAX_SHARE * w * h) return false;
  hold(half, x0, y0, rw, rh);
  hold(map, x0, y0d, rw, rh > 0 ? rhd : 0);
  return true;
}

function hold(t: RenderTarget, x: number, y: number, w: number, h: number): void {
  t.scissor.set(x, y, w, h);
  t.scissorTest = true;
}

/** Lets the map's next pass draw it whole again. */
export function unpatch(shadow: LightShadow): void {
  if (shadow.map) shadow.map.scissorTest = false;
  if (shadow.mapPass) shadow.mapPass.scissorTest = false;
}
