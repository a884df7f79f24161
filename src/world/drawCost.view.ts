import type { BufferGeometry, InstancedMesh, Mesh, Object3D } from 'three';

export interface DrawCost {
  /** visible meshes (an instanced mesh counts once) */
  meshes: number;
  shadowCasters: number;
  /** colour pass plus shadow pass */
  calls: number;
  triangles: number;
}

function triangles(geo: BufferGeometry): number {
  const n = geo.index ? geo.index.count : (geo.getAttribute('position')?.count ?? 0);
  return n / 3;
}

/**
 * What the visible part of `root` costs per frame, counted the way the renderer does before
 * frustum culling: one call per mesh, one more for each shadow caster (with variance shadows
 * receivers are drawn into the shadow map too). The shadow blur passes are not included.
 */
export function drawCost(root: Object3D, opts: { vsm?: boolean } = {}): DrawCost {
  const cost: DrawCost = { meshes: 0, shadowCasters: 0, calls: 0, triangles: 0 };
  root.traverseVisible((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    const copies = (o as InstancedMesh).isInstancedMesh ? (o as InstancedMesh).count : 1;
    const tris = triangles(mesh.geometry) * copies;
    cost.meshes++;
    cost.calls++;
    cost.triangles += tris;
    if (mesh.castShadow || (opts.vsm && mesh.receiveShadow)) {
      cost.shadowCasters++;
      cost.calls++;
      cost.triangles += tris;
    }
  });
  return cost;
}
