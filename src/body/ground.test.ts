import { stillInput } from './testAnim.view';
import { describe, expect, it } from 'vitest';
import { Box3, Mesh, type Object3D, Vector3 } from 'three';
import { BREEDS, type BreedSpec } from './breeds';
import { makeGene } from '../core/geneRecord';
import { buildPet, type PetModel } from './petModel.view';
import { animatePet, placeStillPet } from './animate.view';
import {
  beginPoseFrame,
  LEG_KEYS,
  makePetAnim,
  NEWBORN_CROUCH,
  PRESET_NAMES,
  setPreset,
  type LegKey,
  type PresetName,
} from './pose';
import { growthOf, growthScale } from './growth';

const gene = makeGene(7);
const AGES = [0, 20, 60, 150];
/** Presets in which the pet rests on the lawn; a jump's tucked legs may hang above it. */
const RESTING = new Set<PresetName>(['stand', 'sit', 'lie', 'squat']);

/** The pet held in a preset long enough for every eased value to settle, with its scale. */
function posed(
  breed: BreedSpec,
  ageDays: number,
  preset: PresetName,
  bodyY?: number,
): { m: PetModel; scale: number } {
  const m = buildPet(breed, gene);
  const anim = makePetAnim(() => 0.5);
  const growth = growthOf(ageDays);
  const scale = growthScale(growth, breed.size, gene.sex, gene.sizeMod);
  const input = stillInput(ageDays, scale);
  for (let k = 0; k < 150; k++) {
    const f = beginPoseFrame(anim);
    setPreset(f.pose, preset);
    if (bodyY !== undefined) f.pose.bodyY = bodyY;
    animatePet(m, anim, f, breed, input);
  }
  m.root.updateMatrixWorld(true);
  return { m, scale };
}

/** Lowest world height of the visible blocks under `o`, from their vertices. */
function lowest(o: Object3D): number {
  let low = Infinity;
  o.traverseVisible((n) => {
    if (n instanceof Mesh) low = Math.min(low, new Box3().setFromObject(n, true).min.y);
  });
  return low;
}

const cases = BREEDS.flatMap((b) => AGES.map((age) => [b.key, age, b] as const));

describe('a posed pet rests on the ground', () => {
  it.each(cases)('%s at %i days, in every preset', (_, age, breed) => {
    for (const preset of PRESET_NAMES) {
      const { m, scale } = posed(breed, age, preset);
      const low = lowest(m.root) / scale;
      const at = `${preset}: ${low.toFixed(3)}`;
      expect(low, at).toBeGreaterThanOrEqual(-0.01);
      if (RESTING.has(preset)) expect(low, at).toBeLessThanOrEqual(0.03);
      if (preset === 'stand' || preset === 'sit') {
        // the front paws carry a sitting pet too, so they meet the lawn, never hang above it
        const feet = preset === 'stand' ? LEG_KEYS : (['fl', 'fr'] as const);
        for (const key of feet) {
          const paw = lowest(m.legs[key].foot) / scale;
          expect(paw, `${preset} ${key}: ${paw.toFixed(3)}`).toBeGreaterThanOrEqual(-0.01);
          expect(paw, `${preset} ${key}: ${paw.toFixed(3)}`).toBeLessThanOrEqual(0.03);
        }
      }
    }
  });

  it.each(BREEDS.map((b) => [b.key] as const))(
    'a café guest of breed %s sits and lies on the floor',
    (key) => {
      for (const pose of ['sit', 'lie', 'stand']) {
        const m = placeStillPet(key, gene, 0, 0, 0, pose);
        m.root.updateMatrixWorld(true);
        const low = lowest(m.root) / m.root.scale.y;
        expect(low, `${pose}: ${low.toFixed(3)}`).toBeGreaterThanOrEqual(-0.01);
        expect(low, `${pose}: ${low.toFixed(3)}`).toBeLessThanOrEqual(0.03);
      }
    },
  );
});

describe('a newborn', () => {
  /**
   * How far the legs reach below the body (trunk, fur, head and tail), counting only the body
   * ahead of the front hips when `ahead` (a sitting pet rests its rump on the ground).
   */
  function legsShowing(m: PetModel, scale: number, legs: readonly LegKey[], ahead: boolean): number {
    const hips = new Set<Object3D>(LEG_KEYS.map((k) => m.legs[k].hip));
    const front = m.legs.fl.hip.getWorldPosition(new Vector3()).z;
    const v = new Vector3();
    let body = Infinity;
    m.root.traverseVisible((n) => {
      if (!(n instanceof Mesh)) return;
      for (let p = n.parent; p; p = p.parent) if (hips.has(p)) return;
      const pos = n.geometry.attributes.position;
      for (let i = 0; i < pos.count; i++) {
        v.fromBufferAttribute(pos, i).applyMatrix4(n.matrixWorld);
        if (!ahead || v.z > front) body = Math.min(body, v.y);
      }
    });
    return (body - Math.max(...legs.map((k) => lowest(m.legs[k].foot)))) / scale;
  }

  it.each(BREEDS.map((b) => [b.key, b] as const))('%s shows its legs below the body', (_, breed) => {
    for (const [preset, legs] of [
      ['stand', LEG_KEYS],
      ['sit', ['fl', 'fr']],
    ] as const) {
      const { m, scale } = posed(breed, 0, preset);
      const shows = legsShowing(m, scale, legs, preset === 'sit');
      // at least a sock's height of leg
      expect(shows, `${preset}: ${shows.toFixed(3)}`).toBeGreaterThan(0.04);
    }
    // keeping low while it wobbles about, it still stands on its legs
    const { m, scale } = posed(breed, 0, 'stand', NEWBORN_CROUCH);
    const shows = legsShowing(m, scale, LEG_KEYS, false);
    expect(shows, `crouching: ${shows.toFixed(3)}`).toBeGreaterThan(0.03);
  });
});
