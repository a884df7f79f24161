// The shadow pass draws every mesh with one shared depth material unless told otherwise, and that
// material takes each mesh's kind (plain, instanced with or without colours, skinned): a mesh
// unlike the one before it switches its shader program, a few program look-ups every pass. Each
// kind gets a depth material of its own.
import { MeshDepthMaterial, type Material, type Mesh } from 'three';

/** By kind: instanced, instanced with colours, skinned. Plain meshes keep the renderer's. */
const byKind: (MeshDepthMaterial | undefined)[] = [];

/** The renderer makes a depth material of its own for these: leave them to it. */
function special(m: Material): boolean {
  const x = m as Material & {
    map?: unknown;
    alphaMap?: unknown;
    displacementMap?: unknown;
    clippingPlanes?: unknown[] | null;
  };
  return (
    !!x.displacementMap ||
    ((!!x.map || !!x.alphaMap) && m.alphaTest > 0) ||
    m.alphaToCoverage ||
    (Array.isArray(x.clippingPlanes) && x.clippingPlanes.length > 0)
  );
}

/** Gives a mesh the shadow pass draws the depth material of its kind, once. */
export function depthByKind(
  mesh: Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean; instanceColor?: unknown },
): void {
  // asked every frame of every mesh the map draws: a plain one is done with at once
  const kind = mesh.isSkinnedMesh ? 3 : mesh.isInstancedMesh ? (mesh.instanceColor ? 2 : 1) : 0;
  if (kind === 0 || mesh.customDepthMaterial !== undefined) return;
  const mats = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
  if (mats.some(special)) return;
  mesh.customDepthMaterial = byKind[kind] ??= new MeshDepthMaterial();
}
