// Block models in one draw (the pets, the start screen's crowd, the on-screen hands): every plain
// block bakes into one skinned mesh of one material, each vertex carried by its nearest moving
// joint as by a bone and carrying its block's colour, roughness and whether it ignores the light
// (the eye highlights).
import {
  Bone,
  Box3,
  BufferAttribute,
  type BufferGeometry,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Skeleton,
  SkinnedMesh,
  type Material,
  type Object3D,
} from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { bakedBoxes, keepBakedBoxes } from './bakedBoxes.view';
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

const _toRoot = new Matrix4();
const _part = new Box3();
/**
 * Grows `box` (world space) round a baked pet's blocks in the pose its bones have now, one box per
 * bone; false for any other object.
 */
export function bakedBounds(o: Object3D, box: Box3): boolean {
  const boxes = bakedBoxes(o);
  if (!boxes) return false;
  const bones = (o as SkinnedMesh).skeleton.bones;
  for (let i = 0; i < bones.length; i++) box.union(_part.copy(boxes[i]).applyMatrix4(bones[i].matrixWorld));
  return true;
}

const _box = new Box3();

/**
 * Grows `box` (world space, matrices current) round everything `o` holds: a baked pet in the
 * pose its bones have now, any other mesh (an outfit, a table) as it stands.
 */
export function modelBounds(o: Object3D, box: Box3): Box3 {
  o.traverse((m) => {
    if (bakedBounds(m, box) || !(m instanceof Mesh)) return;
    if (!m.geometry.boundingBox) m.geometry.computeBoundingBox();
    box.union(_box.copy(m.geometry.boundingBox!).applyMatrix4(m.matrixWorld));
  });
  return box;
}

/** The bone each part of a whole-baked pet rides on. */
const partBones = new WeakMap<Object3D, Bone>();

/**
 * Shows or hides a part of a pet (the tongue, the collar). A whole-baked pet's blocks draw in its
 * one mesh whatever the part's own visibility, so the part's bone shrinks them away instead.
 */
export function showPart(part: Object3D, on: boolean): void {
  part.visible = on;
  partBones.get(part)?.scale.setScalar(on ? 1 : 0);
}

/**
 * Bakes every plain block under `root` into one skinned mesh: a bone rides on each anchor and moves
 * the blocks nearest it, so the joints still move as before. Cast into the shadow when any block
 * did. Returns the new geometry, which the caller owns; freeing it frees the skeleton too.
 *
 * `whole`: the blocks that are anchors themselves (the muzzle, the nose) are baked too, riding on
 * a bone of their own, and stop drawing by themselves; a part hidden as it is baked (the tongue)
 * comes along, hidden by its bone (`showPart`). Without it a pet keeps only what shows and moves
 * with the joints given, as a companion does.
 */
export function bakeSkinned(
  root: Object3D,
  anchors: ReadonlySet<Object3D>,
  material: MeshStandardMaterial = crowdMaterial(),
  whole = false,
): BufferGeometry[] {
  root.updateMatrixWorld(true);
  liftLooseBlocks(root, anchors);
  const byAnchor = new Map<Object3D, { meshes: Mesh[]; surfaces: BakeTint[] }>();
  let cast = false;
  root.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    const self = anchors.has(o);
    if (self && !whole) return;
    const anchor = self ? o : nearestAnchor(o, anchors);
    const s = anchor && shownUnder(o, anchor) && surfaceOf(o);
    if (!anchor || !s) return;
    let b = byAnchor.get(anchor);
    if (!b) byAnchor.set(anchor, (b = { meshes: [], surfaces: [] }));
    b.meshes.push(o);
    b.surfaces.push(s);
    cast ||= o.castShadow;
  });
  if (byAnchor.size === 0) return [];
  const parts: BufferGeometry[] = [];
  const bones: Bone[] = [];
  const boxes: Box3[] = [];
  const rootInverse = new Matrix4().copy(root.matrixWorld).invert();
  const hidden = whole ? [...byAnchor.keys()].filter((a) => !a.visible) : [];
  for (const [anchor, b] of byAnchor) {
    const geo = bakeBlocks(b.meshes, anchor, b.surfaces, SURFACE);
    // a block that is a joint keeps its place in the tree, drawn only by the bake
    for (const m of b.meshes) {
      if (m === anchor) m.visible = false;
      else m.removeFromParent();
    }
    geo.computeBoundingBox();
    boxes.push(geo.boundingBox!.clone());
    // into the root's space as the pet stands now, the pose the bones are bound in
    geo.applyMatrix4(_toRoot.multiplyMatrices(rootInverse, anchor.matrixWorld));
    const n = geo.attributes.position.count;
    const index = new Uint16Array(n * 4);
    const weight = new Float32Array(n * 4);
    for (let i = 0; i < n; i++) {
      index[i * 4] = bones.length;
      weight[i * 4] = 1;
    }
    geo.setAttribute('skinIndex', new BufferAttribute(index, 4));
    geo.setAttribute('skinWeight', new BufferAttribute(weight, 4));
    parts.push(geo);
    const bone = new Bone();
    anchor.add(bone);
    bones.push(bone);
    if (whole) partBones.set(anchor, bone);
  }
  const merged = mergeGeometries(parts, false);
  for (const p of parts) p.dispose();
  if (!merged) throw new Error('pet blocks that do not bake together');
  const mesh = new SkinnedMesh(merged, material);
  mesh.castShadow = cast;
  mesh.name = 'crowd';
  // the legs swing out of any bounds taken at rest; a pet is small and near the camera
  mesh.frustumCulled = false;
  root.add(mesh);
  root.updateMatrixWorld(true);
  const skeleton = new Skeleton(bones);
  mesh.bind(skeleton);
  // a part hidden as it was baked is bound as it stands, then shrunk away by its bone
  for (const part of hidden) showPart(part, false);
  keepBakedBoxes(mesh, boxes);
  merged.addEventListener('dispose', () => skeleton.dispose());
  return [merged];
}
