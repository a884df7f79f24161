// The one primitive every pet is made of: a cube pushed towards a superellipsoid, optionally
// tapered. Every pet, portrait and start-screen pet reuses the same few dozen shapes and colours,
// so geometry and materials are cached process-wide and never modified once made.
import {
  BoxGeometry,
  BufferGeometry,
  Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
} from 'three';
import { weldVertices } from './geometryMerge.view';

export interface BlockOptions {
  /** Superellipse exponent: 2 a sphere, 7 a softly rounded box, 8 nearly sharp. Default 7. */
  n?: number;
  /** Quads per cube edge. Default 4. */
  segments?: number;
  /** Width factor at the top (1 = none). */
  top?: number;
  /** Width factor at the bottom (1 = none). */
  bottom?: number;
  /** "#rrggbb"; default white. Ignored when `material` is given. */
  colour?: string;
  /** Default 0.9. */
  roughness?: number;
  material?: Material;
}

/** The surface a block's geometry was made on: |x/(hx m)|^n + |y/hy|^n + |z/(hz m)|^n = 1. */
export interface BlockShape {
  hx: number;
  hy: number;
  hz: number;
  n: number;
  /** Width factors at the top and the bottom; m runs from bottom to top with y. */
  top: number;
  bottom: number;
}

const geometries = new Map<string, BufferGeometry>();
const materials = new Map<string, Material>();

const r4 = (v: number): string => v.toFixed(4);

/** Marks cache-owned geometry, which a model's dispose must never free. */
export function isSharedGeometry(g: BufferGeometry): boolean {
  return g.userData.shared === true;
}

function makeBlockGeometry(
  hx: number,
  hy: number,
  hz: number,
  n: number,
  seg: number,
  top: number,
  bot: number,
) {
  const box = new BoxGeometry(2, 2, 2, seg, seg, seg);
  box.deleteAttribute('normal');
  box.deleteAttribute('uv');
  // shared edge vertices make the shading run smoothly round the corners
  const g = weldVertices(box, 0.0001);
  box.dispose();
  const pos = g.attributes.position;
  for (let i = 0; i < pos.count; i++) {
    let x = pos.getX(i);
    let y = pos.getY(i);
    let z = pos.getZ(i);
    const p = (Math.abs(x) ** n + Math.abs(y) ** n + Math.abs(z) ** n) ** (1 / n) || 1;
    x /= p;
    y /= p;
    z /= p;
    const m = bot + (top - bot) * ((y + 1) / 2);
    pos.setXYZ(i, x * hx * m, y * hy, z * hz * m);
  }
  g.computeVertexNormals();
  g.computeBoundingSphere();
  g.userData.shared = true;
  const shape: BlockShape = { hx, hy, hz, n, top, bottom: bot };
  g.userData.block = shape;
  return g;
}

/** The shape of a rounded block's geometry; none for any other geometry. */
export function blockShapeOf(g: BufferGeometry): BlockShape | undefined {
  return g.userData.block as BlockShape | undefined;
}

/** The cached geometry of a block; parameters agreeing to 4 decimals share one geometry. */
export function blockGeometry(
  hx: number,
  hy: number,
  hz: number,
  n = 7,
  segments = 4,
  top = 1,
  bottom = 1,
): BufferGeometry {
  const key = [hx, hy, hz, n, segments, top, bottom].map(r4).join('|');
  let g = geometries.get(key);
  if (!g) {
    const v = key.split('|').map(Number);
    g = makeBlockGeometry(v[0], v[1], v[2], v[3], Math.max(1, Math.round(v[4])), v[5], v[6]);
    geometries.set(key, g);
  }
  return g;
}

/** A plain (unrounded) box of full size w × h × d, cached like the blocks. */
export function boxGeometry(w: number, h: number, d: number): BufferGeometry {
  const key = `box|${r4(w)}|${r4(h)}|${r4(d)}`;
  let g = geometries.get(key);
  if (!g) {
    g = new BoxGeometry(w, h, d);
    g.deleteAttribute('uv');
    g.userData.shared = true;
    geometries.set(key, g);
  }
  return g;
}

/** The cached matte material of a colour and roughness. */
export function blockMaterial(colour: string, roughness = 0.9): Material {
  const key = `${colour.toLowerCase()}|${roughness}`;
  let m = materials.get(key);
  if (!m) {
    m = new MeshStandardMaterial({ color: colour, roughness, metalness: 0 });
    materials.set(key, m);
  }
  return m;
}

/** White tinted per vertex: a merged mesh of many colours in one draw call. */
export function vertexColourMaterial(roughness = 0.9): Material {
  const key = `vertex|${roughness}`;
  let m = materials.get(key);
  if (!m) {
    m = new MeshStandardMaterial({ color: 0xffffff, roughness, metalness: 0, vertexColors: true });
    materials.set(key, m);
  }
  return m;
}

/** Eye highlights and whiskers: pure white whatever the light. */
export function unlitWhite(): Material {
  let m = materials.get('unlit');
  if (!m) {
    m = new MeshBasicMaterial({ color: 0xffffff });
    materials.set('unlit', m);
  }
  return m;
}

/** A rounded block mesh of half-extents hx, hy, hz on cached geometry and material; casts shadows. */
export function roundedBlock(hx: number, hy: number, hz: number, o: BlockOptions = {}): Mesh {
  const geo = blockGeometry(hx, hy, hz, o.n ?? 7, o.segments ?? 4, o.top ?? 1, o.bottom ?? 1);
  const mesh = new Mesh(geo, o.material ?? blockMaterial(o.colour ?? '#ffffff', o.roughness ?? 0.9));
  mesh.castShadow = true;
  return mesh;
}

/** Sets position and rotation (x, then y, then z); missing values are 0. Returns the object. */
export function setTransform<T extends Object3D>(obj: T, x = 0, y = 0, z = 0, rx = 0, ry = 0, rz = 0): T {
  obj.position.set(x, y, z);
  obj.rotation.set(rx, ry, rz, 'XYZ');
  return obj;
}
