// The red leash from the owner's hand to the collar: a quadratic curve drawn as a thin tube that
// sags when slack. The tube's vertices are rewritten in place every frame (no new geometry), and
// the curve is lifted wherever it would pass through the pet's trunk or head.
import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Vector3,
  type PerspectiveCamera,
  type Object3D,
  type Scene,
} from 'three';
import type { PetModel } from '../body/petModel.view';
import { leashHandRaise, leashHandSpread } from '../care/handMode';
import { clamp, lerp } from '../core/math';
import { swaysInShadow } from '../world/shadowWatch.view';

const ALONG = 14;
const AROUND = 6;
const RADIUS = 0.011;
/** Clearance kept between the leash and the pet's blocks (their local units). */
const CLEAR = 0.03;
/** How far to the side of the collar's middle the clip sits while the pet walks ahead (collar units). */
const CLIP_SIDE = 0.09;

const _h = new Vector3();
const _c0 = new Vector3();
const _c = new Vector3();
const _m = new Vector3();
const _f = new Vector3();
const _d = new Vector3();
const _p = new Vector3();
const _l = new Vector3();
const _t = new Vector3();
const _n = new Vector3();
const _b = new Vector3();
const _up = new Vector3(0, 1, 0);
const _inv = new Matrix4();
const _rel = new Matrix4();
const _box = new Box3();
const _pts = Array.from({ length: ALONG + 1 }, () => new Vector3());
// the tube's ring, the same every frame
const RING_COS = Array.from({ length: AROUND + 1 }, (_, j) => Math.cos((j / AROUND) * Math.PI * 2));
const RING_SIN = Array.from({ length: AROUND + 1 }, (_, j) => Math.sin((j / AROUND) * Math.PI * 2));

export interface Leash {
  mesh: Mesh;
  /**
   * Draws the leash for this frame from `hand` (the holding hand's palm, world space) or, without
   * one, from where that hand is held; the camera's and the model's matrices must be current.
   */
  update(camera: PerspectiveCamera, model: PetModel, hand: Object3D | null): void;
  hide(): void;
  dispose(): void;
}

/** The box of `root`'s meshes in `root`'s own frame, skipping the subtrees in `skip`. */
function localBox(root: Object3D, skip: readonly Object3D[], out: Box3): Box3 {
  out.makeEmpty();
  root.updateWorldMatrix(true, true);
  _inv.copy(root.matrixWorld).invert();
  const visit = (o: Object3D) => {
    if (skip.includes(o)) return;
    const mesh = o as Mesh;
    if (mesh.isMesh && mesh.geometry) {
      if (!mesh.geometry.boundingBox) mesh.geometry.computeBoundingBox();
      _rel.multiplyMatrices(_inv, mesh.matrixWorld);
      out.union(_box.copy(mesh.geometry.boundingBox!).applyMatrix4(_rel));
    }
    for (const ch of o.children) visit(ch);
  };
  visit(root);
  return out;
}

interface Obstacle {
  obj: Object3D;
  box: Box3;
  /** World to the obstacle's frame, and its height scale, taken once a frame. */
  inv: Matrix4;
  scaleY: number;
}

export function createLeash(scene: Scene): Leash {
  const verts = (ALONG + 1) * (AROUND + 1);
  const pos = new BufferAttribute(new Float32Array(verts * 3), 3);
  const nor = new BufferAttribute(new Float32Array(verts * 3), 3);
  const index: number[] = [];
  for (let i = 0; i < ALONG; i++) {
    for (let j = 0; j < AROUND; j++) {
      const a = i * (AROUND + 1) + j;
      const b = a + AROUND + 1;
      index.push(a, b, a + 1, b, b + 1, a + 1);
    }
  }
  const geo = new BufferGeometry();
  geo.setAttribute('position', pos);
  geo.setAttribute('normal', nor);
  geo.setIndex(index);
  const mat = new MeshStandardMaterial({ color: '#e8505b', roughness: 0.5 });
  const mesh = new Mesh(geo, mat);
  mesh.name = 'leash';
  mesh.frustumCulled = false;
  mesh.castShadow = true;
  swaysInShadow(mesh);
  mesh.visible = false;
  scene.add(mesh);

  let boxedFor: PetModel | null = null;
  const obstacles: Obstacle[] = [];
  const boxesOf = (m: PetModel) => {
    if (boxedFor === m) return;
    boxedFor = m;
    obstacles.length = 0;
    obstacles.push({ obj: m.torso, box: localBox(m.torso, [], new Box3()), inv: new Matrix4(), scaleY: 1 });
    obstacles.push({
      obj: m.head,
      box: localBox(m.head, [m.collar, ...m.ears], new Box3()),
      inv: new Matrix4(),
      scaleY: 1,
    });
  };

  const curve = (t: number, out: Vector3) => {
    const u = 1 - t;
    return out
      .copy(_h)
      .multiplyScalar(u * u)
      .addScaledVector(_m, 2 * t * u)
      .addScaledVector(_c, t * t);
  };

  /** How far the middle point must rise so that no sample is inside an obstacle (world units). */
  const liftNeeded = () => {
    for (const o of obstacles) {
      o.inv.copy(o.obj.matrixWorld).invert();
      o.scaleY = o.obj.getWorldScale(_b).y;
    }
    let need = 0;
    for (let i = 1; i < ALONG; i++) {
      const t = i / ALONG;
      curve(t, _p);
      for (const o of obstacles) {
        _l.copy(_p).applyMatrix4(o.inv);
        const bx = o.box;
        if (_l.x < bx.min.x - CLEAR || _l.x > bx.max.x + CLEAR) continue;
        if (_l.z < bx.min.z - CLEAR || _l.z > bx.max.z + CLEAR) continue;
        if (_l.y < bx.min.y || _l.y > bx.max.y + CLEAR) continue;
        need = Math.max(need, ((bx.max.y + CLEAR - _l.y) * o.scaleY) / (2 * t * (1 - t)));
      }
    }
    return need;
  };

  const writeTube = () => {
    for (let i = 0; i <= ALONG; i++) curve(i / ALONG, _pts[i]);
    const p = pos.array as Float32Array;
    const q = nor.array as Float32Array;
    for (let i = 0; i <= ALONG; i++) {
      const a = _pts[Math.max(0, i - 1)];
      const b = _pts[Math.min(ALONG, i + 1)];
      _t.subVectors(b, a).normalize();
      // a side axis across the tube and the up-ish axis, from the world's up
      _b.crossVectors(_t, _up);
      if (_b.lengthSq() < 1e-8) _b.set(1, 0, 0);
      _b.normalize();
      _n.crossVectors(_b, _t);
      for (let j = 0; j <= AROUND; j++) {
        const cx = RING_COS[j];
        const sy = RING_SIN[j];
        const k = (i * (AROUND + 1) + j) * 3;
        const nx = _n.x * cx + _b.x * sy;
        const ny = _n.y * cx + _b.y * sy;
        const nz = _n.z * cx + _b.z * sy;
        q[k] = nx;
        q[k + 1] = ny;
        q[k + 2] = nz;
        p[k] = _pts[i].x + nx * RADIUS;
        p[k + 1] = _pts[i].y + ny * RADIUS;
        p[k + 2] = _pts[i].z + nz * RADIUS;
      }
    }
    pos.needsUpdate = true;
    nor.needsUpdate = true;
  };

  return {
    mesh,
    update(camera, model, hand) {
      boxesOf(model);
      if (hand) hand.localToWorld(_h.set(0, -0.012, -0.035));
      else {
        const spread = leashHandSpread(camera.fov, camera.aspect);
        camera.localToWorld(_h.set(0.2 * spread, -0.33 + leashHandRaise(camera.fov), -0.72));
      }
      // the clip rides on the back of the collar, or under the chin when the pet faces the owner
      model.collar.localToWorld(_c0.set(0, 0, 0));
      model.body.getWorldDirection(_f);
      _f.y = 0;
      _d.subVectors(_h, _c0);
      _d.y = 0;
      const s =
        _f.lengthSq() > 1e-9 && _d.lengthSq() > 1e-9
          ? clamp(_f.normalize().dot(_d.normalize()) * 1.6 + 0.3, 0, 1)
          : 0;
      // walking ahead, the clip sits on the collar's side towards the hand: the leash then runs
      // beside the pet's back instead of over it
      model.collar.worldToLocal(_l.copy(_h));
      const side = (_l.x >= 0 ? 1 : -1) * (1 - s);
      model.collar.localToWorld(
        _c.set(side * CLIP_SIDE, lerp(0.01, -0.03, s), lerp(-0.12, 0.14, s) * (1 - 0.6 * (1 - s))),
      );
      const r = _h.distanceTo(_c);
      const sag = clamp(2.6 - r, 0, 1) * 0.35 + 0.04;
      _m.addVectors(_h, _c).multiplyScalar(0.5);
      // a leash hangs: its middle never rises above the straight line between hand and clip
      const chordY = _m.y;
      _m.y -= sag;
      if (s > 0.5) _m.y = Math.min(_m.y, _c.y - 0.03);
      // two passes: the first lift can bring another sample into the head
      for (let k = 0; k < 2; k++) {
        const need = liftNeeded();
        if (need <= 0) break;
        _m.y = Math.min(chordY, _m.y + need + 0.005);
      }
      writeTube();
      mesh.visible = true;
    },
    hide() {
      mesh.visible = false;
    },
    dispose() {
      scene.remove(mesh);
      geo.dispose();
      mat.dispose();
    },
  };
}
