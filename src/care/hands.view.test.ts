/*
 * Runs the hands in a bare three.js scene with a built pet model, stepping update by hand at 1/30
 * s instead of rendering. One test follows ownership: it collects what the hands draw with, then
 * listens for dispose events to see what is freed. The other compares bounding boxes of hand and
 * pet at both ends of growth.
 */
import { Box3, Mesh, PerspectiveCamera, Scene, Vector3, type BufferGeometry, type Material } from 'three';
import { describe, expect, it } from 'vitest';
import { breedOrShiba } from '../body/breeds';
import { buildPet } from '../body/petModel.view';
import { isSharedGeometry, roundedBlock } from '../body/roundedBlock.view';
import { createTestGame } from '../testGame';
import { makeGene } from '../core/geneRecord';
import { growthScale } from '../body/growth';
import { applyAdultProportions } from '../body/petModel.view';
import { createHands } from './hands.view';

describe('on-screen hands', () => {
  it('draw in one mesh each; on dispose they leave the scene and free their bakes, not the shared shapes', () => {
    const g = createTestGame().game;
    g.action = { type: 'pet', t: 0, dur: 3 };
    const scene = new Scene();
    const camera = new PerspectiveCamera();
    camera.position.set(0, 1, 2);
    const model = buildPet(breedOrShiba('shiba'), makeGene(1));
    scene.add(model.root);
    const hands = createHands(scene, { g, camera, model: () => model, scale: () => 1, leashed: () => false });
    // Presence starts at 0 and gains a third of the remaining way per step, so ten steps reach
    // about 0.98, well over the 0.04 needed to show.
    for (let i = 0; i < 10; i++) hands.update(i / 30, 1 / 30);
    expect(hands.right.root.visible).toBe(true);

    const group = scene.getObjectByName('hands');
    const geometries = new Set<BufferGeometry>();
    const materials = new Set<Material>();
    // Traversal visits hidden objects too, so the left hand is counted although petting shows only
    // the right.
    group?.traverse((o) => {
      if (!(o instanceof Mesh)) return;
      geometries.add(o.geometry);
      materials.add(o.material as Material);
    });
    // a hand's blocks are baked into one mesh of its own: one draw a hand
    expect(geometries.size).toBe(2);
    expect([...geometries].some(isSharedGeometry)).toBe(false);
    // Same sizes, colour and roughness as the palm in buildHand, to watch a shape the hands were
    // built from.
    const shared = roundedBlock(0.042, 0.014, 0.045, {
      n: 5,
      segments: 3,
      colour: '#f3c9a6',
      roughness: 0.7,
    });
    let freed = 0;
    let sharedFreed = 0;
    // Listeners must be attached before dispose runs; the sets hold a material used by both hands
    // once, so one event per distinct object is expected.
    for (const x of [...geometries, ...materials]) x.addEventListener('dispose', () => freed++);
    shared.geometry.addEventListener('dispose', () => sharedFreed++);
    (shared.material as Material).addEventListener('dispose', () => sharedFreed++);

    hands.dispose();

    expect(scene.getObjectByName('hands')).toBeUndefined();
    expect(model.root.parent).toBe(scene);
    expect(freed).toBe(geometries.size + materials.size);
    expect(sharedFreed).toBe(0);
  });

  /** Width of the stroking hand over the width of the pet it strokes, both as seen in the world. */
  function handOverPet(growth: number): number {
    const g = createTestGame().game;
    g.action = { type: 'pet', t: 0, dur: 3 };
    const scene = new Scene();
    const breed = breedOrShiba('shiba');
    const gene = makeGene(1);
    const model = buildPet(breed, gene);
    // Both growth stages get adult proportions, so the two measurements differ only through the
    // overall scale, which also sets the camera distance.
    applyAdultProportions(model, breed);
    const s = growthScale(growth, breed.size, gene.sex, gene.sizeMod);
    model.root.scale.setScalar(s);
    scene.add(model.root);
    const camera = new PerspectiveCamera();
    camera.position.set(0, 1.2 * s, 2.5 * s);
    camera.lookAt(0, 0.3 * s, 0);
    const hands = createHands(scene, { g, camera, model: () => model, scale: () => s, leashed: () => false });
    for (let i = 0; i < 30; i++) hands.update(i / 30, 1 / 30);
    // The last update moved, turned and scaled the hand; the boxes need world matrices that
    // include this.
    scene.updateMatrixWorld(true);
    const size = (o: Parameters<Box3['setFromObject']>[0]) =>
      new Box3().setFromObject(o).getSize(new Vector3());
    return size(hands.right.root).x / size(model.root).x;
  }

  it('grow with the pet, so a newborn being petted stays in sight', () => {
    const newborn = handOverPet(0);
    const grown = handOverPet(1);
    // a grown hand over a newborn would be several times its width
    expect(newborn).toBeLessThan(1.6 * grown);
    // The first bound is relative and this one absolute: the hand must also stay narrower than the
    // newborn itself.
    expect(newborn).toBeLessThan(0.8);
  });
});
