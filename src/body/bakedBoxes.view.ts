// Each baked pet's blocks' box per bone, in each bone's own space: kept apart from the bake itself,
// so what only asks how far a pet reaches (the shadow map's watch) does not load the baking.
import type { Box3, Object3D, SkinnedMesh } from 'three';

const boneBoxes = new WeakMap<Object3D, readonly Box3[]>();

/** Records a baked pet's boxes, one per bone of its skeleton, in the skeleton's order. */
export function keepBakedBoxes(mesh: SkinnedMesh, boxes: readonly Box3[]): void {
  boneBoxes.set(mesh, boxes);
}

/** A baked pet's blocks' box per bone, each in its bone's own space; undefined for any other object. */
export function bakedBoxes(o: Object3D): readonly Box3[] | undefined {
  return boneBoxes.get(o);
}
