// The start screen's pets in as few draws as a crowd of nine can have: every block under a moving
// joint (the body, the head, the tail) bakes into one mesh of one shared material, each vertex
// carrying its block's colour, roughness and whether it ignores the light (the eye highlights).
import {
  BufferAttribute,
  BufferGeometry,
  Matrix3,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Material,
  type Object3D,
} from 'three';

const _inv = new Matrix4();
const _rel = new Matrix4();
const _nm = new Matrix3();

let shared: MeshStandardMaterial | null = null;

/** The crowd's one material: roughness and unlit from the vertices instead of the material. */
export function crowdMaterial(): MeshStandardMaterial {
  if (shared) return shared;
  const m = new MeshStandardMaterial({ color: 0xffffff, roughness: 1, metalness: 0, vertexColors: true });
  m.onBeforeCompile = (s) => {
    s.vertexShader = s.vertexShader
      .replace('#include <common>', 'attribute vec2 surface;\nvarying vec2 vSurface;\n#include <common>')
      .replace('#include <begin_vertex>', '#include <begin_vertex>\nvSurface = surface;');
    s.fragmentShader = s.fragmentShader
      .replace('#include <common>', 'varying vec2 vSurface;\n#include <common>')
      .replace('#include <roughnessmap_fragment>', 'float roughnessFactor = vSurface.x;')
      // as a basic material draws: its colour whatever the light
      .replace(
        '#include <opaque_fragment>',
        'outgoingLight = mix(outgoingLight, diffuseColor.rgb, vSurface.y);\n#include <opaque_fragment>',
      );
  };
  m.customProgramCacheKey = () => 'crowd';
  return (shared = m);
}

/** Frees the crowd's material once the start screen has gone. */
export function disposeCrowdMaterial(): void {
  shared?.dispose();
  shared = null;
}

interface Surface {
  r: number;
  g: number;
  b: number;
  rough: number;
  unlit: number;
  /** The geometry's own colours, multiplied in. */
  vertex: Float32Array | null;
}

function surfaceOf(m: Mesh): Surface | null {
  const mat = m.material as Material | Material[];
  if (Array.isArray(mat)) return null;
  const std = mat instanceof MeshStandardMaterial;
  if (!(std || mat instanceof MeshBasicMaterial) || mat.map || mat.transparent) return null;
  const colour = m.geometry.attributes.color;
  const vertex = mat.vertexColors && colour ? (colour.array as Float32Array) : null;
  if (mat.vertexColors && !vertex) return null;
  const c = mat.color;
  return { r: c.r, g: c.g, b: c.b, rough: std ? mat.roughness : 1, unlit: std ? 0 : 1, vertex };
}

function nearest(o: Object3D, anchors: ReadonlySet<Object3D>): Object3D | null {
  for (let p = o.parent; p; p = p.parent) if (anchors.has(p)) return p;
  return null;
}

function bake(meshes: Mesh[], surfaces: Surface[], anchor: Object3D): BufferGeometry {
  let verts = 0;
  let idx = 0;
  for (const m of meshes) {
    const n = m.geometry.attributes.position.count;
    verts += n;
    idx += m.geometry.index ? m.geometry.index.count : n;
  }
  const pos = new Float32Array(verts * 3);
  const nor = new Float32Array(verts * 3);
  const col = new Float32Array(verts * 3);
  const surf = new Float32Array(verts * 2);
  const index = verts > 65535 ? new Uint32Array(idx) : new Uint16Array(idx);
  _inv.copy(anchor.matrixWorld).invert();
  let v0 = 0;
  let i0 = 0;
  meshes.forEach((m, k) => {
    const g = m.geometry;
    const s = surfaces[k];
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
      pos[o] = e[0] * x + e[4] * y + e[8] * z + e[12];
      pos[o + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
      pos[o + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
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
      const vc = s.vertex;
      col[o] = s.r * (vc ? vc[a] : 1);
      col[o + 1] = s.g * (vc ? vc[a + 1] : 1);
      col[o + 2] = s.b * (vc ? vc[a + 2] : 1);
      surf[(v0 + i) * 2] = s.rough;
      surf[(v0 + i) * 2 + 1] = s.unlit;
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
  out.setAttribute('color', new BufferAttribute(col, 3));
  out.setAttribute('surface', new BufferAttribute(surf, 2));
  out.setIndex(new BufferAttribute(index, 1));
  out.computeBoundingSphere();
  return out;
}

/**
 * Bakes every plain block under `root` into one mesh per nearest anchor, cast into the shadow
 * when any of its blocks did. Returns the new geometries, which the caller owns.
 */
export function bakeCrowdPet(root: Object3D, anchors: ReadonlySet<Object3D>): BufferGeometry[] {
  root.updateMatrixWorld(true);
  // blocks hanging off other blocks go straight onto their joint, so no baked block takes an
  // unbaked child with it
  const loose: Mesh[] = [];
  root.traverse((o) => {
    if (o instanceof Mesh && !anchors.has(o) && o.parent && !anchors.has(o.parent)) loose.push(o);
  });
  for (const m of loose) nearest(m, anchors)?.attach(m);
  const byAnchor = new Map<Object3D, { meshes: Mesh[]; surfaces: Surface[]; cast: boolean }>();
  root.traverse((o) => {
    if (!(o instanceof Mesh) || anchors.has(o) || !o.visible) return;
    const anchor = nearest(o, anchors);
    const s = anchor && surfaceOf(o);
    if (!anchor || !s) return;
    let b = byAnchor.get(anchor);
    if (!b) byAnchor.set(anchor, (b = { meshes: [], surfaces: [], cast: false }));
    b.meshes.push(o);
    b.surfaces.push(s);
    b.cast ||= o.castShadow;
  });
  const owned: BufferGeometry[] = [];
  for (const [anchor, b] of byAnchor) {
    const geo = bake(b.meshes, b.surfaces, anchor);
    for (const m of b.meshes) m.removeFromParent();
    const mesh = new Mesh(geo, crowdMaterial());
    mesh.castShadow = b.cast;
    mesh.name = 'crowd';
    anchor.add(mesh);
    owned.push(geo);
  }
  return owned;
}
