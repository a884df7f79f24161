// Pets in as few draws as their moving joints allow (the start screen's crowd, the companions):
// every block under a moving joint bakes into one mesh of one material, each vertex carrying its
// block's colour, roughness and whether it ignores the light (the eye highlights).
import {
  type BufferGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Material,
  type Object3D,
} from 'three';
import { bakeBlocks, liftLooseBlocks, nearestAnchor, shownUnder, type BakeTint } from './mergeBlocks.view';

/** Each vertex's roughness and whether it ignores the light. */
const SURFACE = { name: 'surface', size: 2 } as const;

let shared: MeshStandardMaterial | null = null;

/**
 * A material for baked pets: roughness and unlit from the vertices instead of the material. Every
 * one shares one shader program.
 */
export function bakedPetMaterial(): MeshStandardMaterial {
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
  return m;
}

/** The start screen crowd's one material. */
export function crowdMaterial(): MeshStandardMaterial {
  return (shared ??= bakedPetMaterial());
}

/** Frees the crowd's material once the start screen has gone. */
export function disposeCrowdMaterial(): void {
  shared?.dispose();
  shared = null;
}

function surfaceOf(m: Mesh): BakeTint | null {
  const mat = m.material as Material | Material[];
  if (Array.isArray(mat)) return null;
  const std = mat instanceof MeshStandardMaterial;
  if (!(std || mat instanceof MeshBasicMaterial) || mat.map || mat.transparent) return null;
  // an outfit stays a mesh of its own: its model frees it
  if (m.geometry.userData.outfit) return null;
  const colour = m.geometry.attributes.color;
  const vertex = mat.vertexColors && colour ? colour.array : null;
  if (mat.vertexColors && !vertex) return null;
  const c = mat.color;
  return { r: c.r, g: c.g, b: c.b, vertex, extra: [std ? mat.roughness : 1, std ? 0 : 1] };
}

/**
 * Bakes every plain block under `root` into one mesh per nearest anchor, cast into the shadow
 * when any of its blocks did. Returns the new geometries, which the caller owns.
 */
export function bakeCrowdPet(
  root: Object3D,
  anchors: ReadonlySet<Object3D>,
  material: MeshStandardMaterial = crowdMaterial(),
): BufferGeometry[] {
  root.updateMatrixWorld(true);
  liftLooseBlocks(root, anchors);
  const byAnchor = new Map<Object3D, { meshes: Mesh[]; surfaces: BakeTint[]; cast: boolean }>();
  root.traverse((o) => {
    if (!(o instanceof Mesh) || anchors.has(o)) return;
    const anchor = nearestAnchor(o, anchors);
    const s = anchor && shownUnder(o, anchor) && surfaceOf(o);
    if (!anchor || !s) return;
    let b = byAnchor.get(anchor);
    if (!b) byAnchor.set(anchor, (b = { meshes: [], surfaces: [], cast: false }));
    b.meshes.push(o);
    b.surfaces.push(s);
    b.cast ||= o.castShadow;
  });
  const owned: BufferGeometry[] = [];
  for (const [anchor, b] of byAnchor) {
    const geo = bakeBlocks(b.meshes, anchor, b.surfaces, SURFACE);
    for (const m of b.meshes) m.removeFromParent();
    const mesh = new Mesh(geo, material);
    mesh.castShadow = b.cast;
    mesh.name = 'crowd';
    anchor.add(mesh);
    owned.push(geo);
  }
  return owned;
}
