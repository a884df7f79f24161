// A pet is 60–100 blocks; drawn one by one that is far too many draw calls for a phone. Blocks
// that never move relative to each other (same nearest moving joint) and share a roughness are
// baked into one vertex-coloured mesh, so a pet costs a few dozen draw calls.
import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  Matrix3,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Material,
  type Object3D,
  Sphere,
  Vector3,
} from 'three';
import { vertexColourMaterial } from './roundedBlock.view';

const _inv = new Matrix4();
const _rel = new Matrix4();
const _nm = new Matrix3();

interface Batch {
  material: Material;
  cast: boolean;
  meshes: Mesh[];
}

/** The nearest of `anchors` above `o`, or null. */
export function nearestAnchor(o: Object3D, anchors: ReadonlySet<Object3D>): Object3D | null {
  for (let p = o.parent; p; p = p.parent) if (anchors.has(p)) return p;
  return null;
}

/** Shown as far up as `anchor`: a block inside a hidden part (the tongue) stays out of a bake. */
export function shownUnder(o: Object3D, anchor: Object3D | null): boolean {
  for (let p: Object3D | null = o; p && p !== anchor; p = p.parent) if (!p.visible) return false;
  return true;
}

/**
 * Lifts blocks that hang off other blocks (the collar off the neck) straight onto their joint, so
 * baking a parent block never takes an unbaked child with it. Blocks inside a hidden part stay
 * where they are, hidden with it.
 */
export function liftLooseBlocks(root: Object3D, anchors: ReadonlySet<Object3D>): void {
  const loose: Mesh[] = [];
  root.traverse((o) => {
    if (o instanceof Mesh && !anchors.has(o) && o.parent && !anchors.has(o.parent)) loose.push(o);
  });
  for (const m of loose) {
    const anchor = nearestAnchor(m, anchors);
    if (anchor && shownUnder(m, anchor)) anchor.attach(m);
  }
}

function batchKey(m: Mesh): { key: string; material: Material } | null {
  const mat = m.material;
  if (Array.isArray(mat)) return null;
  if (mat instanceof MeshStandardMaterial && !mat.vertexColors && !mat.map) {
    return { key: `std|${mat.roughness}`, material: vertexColourMaterial(mat.roughness) };
  }
  if (mat instanceof MeshBasicMaterial && !mat.map) return { key: `basic|${mat.uuid}`, material: mat };
  return null;
}

/** A baked block's colour, multiplied into its geometry's own colours when it has them. */
export interface BakeTint {
  r: number;
  g: number;
  b: number;
  vertex: ArrayLike<number> | null;
  /** Values of the extra attribute for each of its vertices. */
  extra?: readonly number[];
}

/** A per-vertex attribute the bake fills from each block's tint (`extra`). */
export interface BakeExtra {
  name: string;
  size: number;
}

/**
 * One geometry of all `meshes`, placed relative to `anchor`, optionally coloured per vertex with
 * each mesh's tint. Written straight into typed arrays: a build must stay well under 2 ms.
 */
export function bakeBlocks(
  meshes: readonly Mesh[],
  anchor: Object3D,
  tints: readonly BakeTint[] | null,
  extra?: BakeExtra,
): BufferGeometry {
  let verts = 0;
  let idx = 0;
  for (const m of meshes) {
    const g = m.geometry;
    verts += g.attributes.position.count;
    idx += g.index ? g.index.count : g.attributes.position.count;
  }
  const pos = new Float32Array(verts * 3);
  const nor = new Float32Array(verts * 3);
  const col = tints ? new Float32Array(verts * 3) : null;
  const more = tints && extra ? new Float32Array(verts * extra.size) : null;
  const index = verts > 65535 ? new Uint32Array(idx) : new Uint16Array(idx);
  _inv.copy(anchor.matrixWorld).invert();
  let v0 = 0;
  let i0 = 0;
  let minX = Infinity;
  let minY = Infinity;
  let minZ = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let maxZ = -Infinity;
  meshes.forEach((m, k) => {
    const g = m.geometry;
    const sp = g.attributes.position.array;
    const sn = g.attributes.normal.array;
    const n = g.attributes.position.count;
    const e = _rel.multiplyMatrices(_inv, m.matrixWorld).elements;
    const ne = _nm.getNormalMatrix(_rel).elements;
    for (let i = 0; i < n; i++) {
      const a = i * 3;
      const o = (v0 + i) * 3;
      const x = sp[a];
      const y = sp[a + 1];
      const z = sp[a + 2];
      const px = e[0] * x + e[4] * y + e[8] * z + e[12];
      const py = e[1] * x + e[5] * y + e[9] * z + e[13];
      const pz = e[2] * x + e[6] * y + e[10] * z + e[14];
      pos[o] = px;
      pos[o + 1] = py;
      pos[o + 2] = pz;
      if (px < minX) minX = px;
      if (px > maxX) maxX = px;
      if (py < minY) minY = py;
      if (py > maxY) maxY = py;
      if (pz < minZ) minZ = pz;
      if (pz > maxZ) maxZ = pz;
      const nx = sn[a];
      const ny = sn[a + 1];
      const nz = sn[a + 2];
      const tx = ne[0] * nx + ne[3] * ny + ne[6] * nz;
      const ty = ne[1] * nx + ne[4] * ny + ne[7] * nz;
      const tz = ne[2] * nx + ne[5] * ny + ne[8] * nz;
      const len = Math.sqrt(tx * tx + ty * ty + tz * tz) || 1;
      nor[o] = tx / len;
      nor[o + 1] = ty / len;
      nor[o + 2] = tz / len;
    }
    if (col && tints) {
      const t = tints[k];
      const vc = t.vertex;
      for (let i = 0, o = v0 * 3; i < n * 3; i += 3, o += 3) {
        col[o] = t.r * (vc ? vc[i] : 1);
        col[o + 1] = t.g * (vc ? vc[i + 1] : 1);
        col[o + 2] = t.b * (vc ? vc[i + 2] : 1);
      }
      if (more && extra && t.extra) {
        const size = extra.size;
        for (let i = 0, o = v0 * size; i < n; i++, o += size) {
          for (let c = 0; c < size; c++) more[o + c] = t.extra[c];
        }
      }
    }
    const si = g.index?.array;
    const count = si ? si.length : n;
    for (let i = 0; i < count; i++) index[i0 + i] = v0 + (si ? si[i] : i);
    v0 += n;
    i0 += count;
  });
  const out = new BufferGeometry();
  out.setAttribute('position', new BufferAttribute(pos, 3));
  out.setAttribute('normal', new BufferAttribute(nor, 3));
  if (col) out.setAttribute('color', new BufferAttribute(col, 3));
  if (more && extra) out.setAttribute(extra.name, new BufferAttribute(more, extra.size));
  out.setIndex(new BufferAttribute(index, 1));
  // bounds from the bake itself; a second pass over the vertices would cost more than the bake
  out.boundingBox = new Box3(new Vector3(minX, minY, minZ), new Vector3(maxX, maxY, maxZ));
  out.boundingSphere = out.boundingBox.getBoundingSphere(new Sphere());
  return out;
}

/** Each mesh's own material colour as its tint. */
const materialTints = (meshes: readonly Mesh[]): BakeTint[] =>
  meshes.map((m) => {
    const c = (m.material as MeshStandardMaterial).color;
    return { r: c.r, g: c.g, b: c.b, vertex: null };
  });

/**
 * Bakes every mesh under `root` that is not itself an anchor into one mesh per (nearest anchor,
 * material kind). Anchors keep their place, transform and children. Returns the new geometries,
 * which the caller owns and must dispose.
 */
export function mergeRigidBlocks(root: Object3D, anchors: ReadonlySet<Object3D>): BufferGeometry[] {
  root.updateMatrixWorld(true);
  liftLooseBlocks(root, anchors);

  const batches = new Map<Object3D, Map<string, Batch>>();
  root.traverse((o) => {
    if (!(o instanceof Mesh) || anchors.has(o)) return;
    const anchor = nearestAnchor(o, anchors);
    const k = anchor && shownUnder(o, anchor) && batchKey(o);
    if (!anchor || !k) return;
    let byKey = batches.get(anchor);
    if (!byKey) batches.set(anchor, (byKey = new Map()));
    let b = byKey.get(k.key);
    if (!b) byKey.set(k.key, (b = { material: k.material, cast: false, meshes: [] }));
    b.meshes.push(o);
    b.cast ||= o.castShadow;
  });

  const owned: BufferGeometry[] = [];
  for (const [anchor, byKey] of batches) {
    for (const b of byKey.values()) {
      if (b.meshes.length < 2) continue;
      const tint = b.material !== b.meshes[0].material;
      const merged = bakeBlocks(b.meshes, anchor, tint ? materialTints(b.meshes) : null);
      for (const m of b.meshes) m.removeFromParent();
      const mesh = new Mesh(merged, b.material);
      mesh.castShadow = b.cast;
      mesh.name = 'merged';
      anchor.add(mesh);
      owned.push(merged);
    }
  }
  return owned;
}

/**
 * One vertex-coloured geometry of every visible mesh under `root`, relative to `root`; null when
 * there is none. The caller owns the result.
 */
export function mergeAll(root: Object3D): BufferGeometry | null {
  root.updateMatrixWorld(true);
  const meshes: Mesh[] = [];
  root.traverse((o) => {
    if (o instanceof Mesh && o.visible) meshes.push(o);
  });
  return meshes.length ? bakeBlocks(meshes, root, materialTints(meshes)) : null;
}
