/*
 * Turns lists of block descriptions into single meshes, and frees what a scene subtree holds.
 * Colour goes into the vertices and placement into the positions, so blocks of many colours share
 * one mesh and material. The caller owns the result and can release it with disposeTree, which
 * must not be run on a subtree whose resources are still used elsewhere.
 */
import {
  Euler,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
  type BufferGeometry,
  type InstancedMesh,
  type Material,
  type Object3D,
  type Texture,
} from 'three';
import { joinGeometries } from '../body/geometryMerge.view';
import { colouredBlockGeometry } from './block.view';
import type { BlockPart } from './islandLayout';

/**
 * Scratch objects shared by all calls; each matrix is used up before the next block overwrites it.
 */
const _m = new Matrix4();
const _p = new Vector3();
const _q = new Quaternion();
const _s = new Vector3();
const _e = new Euler();

function partMatrix(part: BlockPart, out: Matrix4): Matrix4 {
  const r = part.rot ?? [0, 0, 0];
  _e.set(r[0], r[1], r[2], 'XYZ');
  _q.setFromEuler(_e);
  _p.set(part.pos[0], part.pos[1], part.pos[2]);
  _s.set(1, 1, 1);
  return out.compose(_p, _q, _s);
}

/** One vertex-coloured geometry from many blocks of the same roughness. */
export function mergeBlocks(parts: readonly BlockPart[]): BufferGeometry {
  // applyMatrix4 changes the geometry in place, so each block needs a geometry of its own.
  const pieces = parts.map((part) =>
    colouredBlockGeometry(part.h[0], part.h[1], part.h[2], part.color, part).applyMatrix4(
      partMatrix(part, _m),
    ),
  );
  const merged = joinGeometries(pieces);
  // Freed before the check below, so a failed merge leaves no pieces behind.
  for (const g of pieces) g.dispose();
  if (!merged) throw new Error('island blocks could not be merged');
  merged.computeBoundingSphere();
  return merged;
}

/** A shadow-casting mesh of merged blocks with its own vertex-colour material. */
export function mergedMesh(parts: readonly BlockPart[], roughness: number, name: string): Mesh {
  const mesh = new Mesh(
    mergeBlocks(parts),
    new MeshStandardMaterial({ vertexColors: true, roughness, metalness: 0 }),
  );
  mesh.name = name;
  mesh.castShadow = true;
  return mesh;
}

/** Disposes each geometry, material and texture under `root` once. */
export function disposeTree(root: Object3D): void {
  // Sets, because meshes may share a geometry or material, as the butterfly's wings do.
  const geos = new Set<BufferGeometry>();
  const mats = new Set<Material>();
  root.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh) return;
    geos.add(m.geometry);
    for (const mat of Array.isArray(m.material) ? m.material : [m.material]) mats.add(mat);
  });
  for (const g of geos) g.dispose();
  for (const mat of mats) {
    for (const v of Object.values(mat)) if ((v as Texture | null)?.isTexture) (v as Texture).dispose();
    mat.dispose();
  }
  // Instanced meshes hold per-instance buffers besides their geometry and material, and these need
  // their own dispose.
  root.traverse((o) => (o as InstancedMesh).isInstancedMesh && (o as InstancedMesh).dispose());
}
