// The shadow pass draws every caster with one shared depth material unless told otherwise, and a
// shared material switches its shader program whenever the next caster is of another kind
// (instanced, skinned, plain): a few program look-ups every pass. Each kind gets its own.
import { MeshDepthMaterial, type Material, type Mesh } from 'three';

const instanced = new MeshDepthMaterial();
const skinned = new MeshDepthMaterial();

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

/** Gives an instanced or skinned caster the depth material of its kind, once. */
export function depthByKind(mesh: Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean }): void {
  if (mesh.customDepthMaterial !== undefined || !(mesh.isInstancedMesh || mesh.isSkinnedMesh)) return;
  const mats = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
  if (mats.some(special)) return;
  mesh.customDepthMaterial = mesh.isSkinnedMesh ? skinned : instanced;
}
