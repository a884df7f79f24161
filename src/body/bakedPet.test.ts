import { describe, expect, it } from 'vitest';
import {
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Box3,
  SkinnedMesh,
  Vector3,
  type BufferGeometry,
  type Object3D,
} from 'three';
import { BREEDS } from './breeds';
import { applyAdultProportions, buildPet, petJoints, wearNeckItem } from './petModel.view';
import { portraitGene } from '../core/geneRecord';
import { bakeSkinned, bakedBounds, bakedPetMaterial, crowdMaterial, showPart } from './bakedPet.view';

const meshes = (root: Object3D) => {
  const out: Mesh[] = [];
  root.traverse((o) => o instanceof Mesh && out.push(o));
  return out;
};
const shown = (o: Object3D) => {
  for (let p: Object3D | null = o; p; p = p.parent) if (!p.visible) return false;
  return true;
};

describe('the start screen’s pets', () => {
  it.each([BREEDS[0].key, BREEDS[BREEDS.length - 1].key])(
    'bake a %s into one mesh whose bones ride on the body, the head and the tail, blocks keeping their look',
    (key) => {
      const breed = BREEDS.find((b) => b.key === key)!;
      const m = buildPet(breed, portraitGene(), { merge: false });
      applyAdultProportions(m, breed);
      const blocks = meshes(m.root).filter(shown);
      const hidden = meshes(m.root).filter((b) => !shown(b));
      const rough = new Set(blocks.map((b) => (b.material as MeshStandardMaterial).roughness ?? 1));
      const unlit = blocks.filter((b) => b.material instanceof MeshBasicMaterial).length;
      const geos = bakeSkinned(m.root, new Set([m.root, m.head, m.tail]));
      const baked = meshes(m.root).filter(shown);
      expect(baked).toHaveLength(1);
      const [pet] = baked as SkinnedMesh[];
      expect(pet).toBeInstanceOf(SkinnedMesh);
      // the tongue's blocks stay hidden in the mouth instead of joining the head's bake
      expect(hidden.length).toBeGreaterThan(0);
      expect(meshes(m.root).filter((b) => !shown(b))).toEqual(hidden);
      expect(new Set(pet.skeleton.bones.map((b) => b.parent))).toEqual(new Set([m.root, m.head, m.tail]));
      expect(pet.material === crowdMaterial() && pet.castShadow).toBe(true);
      // every block's roughness and the unlit eye highlights travel in the vertices
      const surf = (g: BufferGeometry) => [...(g.attributes.surface.array as Float32Array)];
      const all = geos.flatMap(surf);
      const seenRough = new Set(all.filter((_, i) => i % 2 === 0).map((r) => Math.round(r * 100) / 100));
      expect(seenRough).toEqual(new Set([...rough].map((r) => Math.round(r * 100) / 100)));
      expect(unlit > 0).toBe(all.some((v, i) => i % 2 === 1 && v === 1));
    },
  );

  it('moves each baked block with its own joint', () => {
    const breed = BREEDS[0];
    const m = buildPet(breed, portraitGene(), { merge: false });
    applyAdultProportions(m, breed);
    bakeSkinned(m.root, new Set([m.root, m.head, m.tail]));
    const pet = meshes(m.root).find((o) => o instanceof SkinnedMesh) as SkinnedMesh;
    const bones = pet.skeleton.bones;
    const headBone = bones.findIndex((b) => b.parent === m.head);
    const bodyBone = bones.findIndex((b) => b.parent === m.root);
    const of = pet.geometry.attributes.skinIndex;
    const pick = (bone: number) =>
      [...Array(of.count).keys()].filter((i) => of.getX(i) === bone).slice(0, 40);
    const at = (i: number) => pet.getVertexPosition(i, new Vector3());
    const rest = (i: number) => new Vector3().fromBufferAttribute(pet.geometry.attributes.position, i);
    // as baked, every block is where it stood
    for (const i of [...pick(headBone), ...pick(bodyBone)])
      expect(at(i).distanceTo(rest(i))).toBeLessThan(1e-5);
    m.head.rotation.y += 0.6;
    m.root.position.x += 2;
    m.root.updateMatrixWorld(true);
    // the head's blocks turn with it; the body's only follow the root, which carries the mesh too
    expect(pick(headBone).some((i) => at(i).distanceTo(rest(i)) > 0.01)).toBe(true);
    for (const i of pick(bodyBone)) expect(at(i).distanceTo(rest(i))).toBeLessThan(1e-5);
    // its box is taken in the pose it has now: every block, wherever its joint took it, is inside
    const box = new Box3();
    expect(bakedBounds(pet, box)).toBe(true);
    const world = (i: number) => at(i).applyMatrix4(pet.matrixWorld);
    for (const i of [...pick(headBone), ...pick(bodyBone)])
      expect(box.distanceToPoint(world(i))).toBeLessThan(1e-5);
    expect(box.min.x).toBeGreaterThan(1);
  });
});

describe('the home pet', () => {
  it('bakes whole into one mesh: every joint on a bone of its own, a hidden part shrunk away until shown', () => {
    const m = buildPet(BREEDS[0], portraitGene(), { merge: false });
    bakeSkinned(m.root, new Set(petJoints(m)), bakedPetMaterial(), true);
    const drawn = meshes(m.root).filter(shown);
    expect(drawn).toHaveLength(1);
    const pet = drawn[0] as SkinnedMesh;
    // the muzzle and the nose are joints themselves: they keep their place, drawn only by the bake
    expect([m.snout.visible, m.nose.visible]).toEqual([false, false]);
    const of = pet.geometry.attributes.skinIndex;
    const v = new Vector3();
    /** How far the blocks on `part`'s bone spread in the pose the bones have now. */
    const spread = (part: Object3D) => {
      m.root.updateMatrixWorld(true);
      const bone = pet.skeleton.bones.findIndex((b) => b.parent === part);
      expect(bone).toBeGreaterThanOrEqual(0);
      const box = new Box3();
      for (let i = 0; i < of.count; i++)
        if (of.getX(i) === bone) box.expandByPoint(pet.getVertexPosition(i, v));
      return box.getSize(v).length();
    };
    expect(spread(m.tongue)).toBe(0);
    showPart(m.tongue, true);
    expect(spread(m.tongue)).toBeGreaterThan(0.02);
    const collar = spread(m.collar);
    expect(collar).toBeGreaterThan(0.2);
    wearNeckItem(m, 'w_bandana');
    expect([m.collar.visible, spread(m.collar)]).toEqual([false, 0]);
    wearNeckItem(m, null);
    expect(spread(m.collar)).toBeCloseTo(collar, 6);
    // a joint's own scale still stretches its blocks: a longer muzzle
    const snout = spread(m.snout);
    m.snout.scale.z = 2;
    expect(spread(m.snout)).toBeGreaterThan(snout * 1.3);
  });
});
