import { describe, expect, it } from 'vitest';
import { Box3, Mesh, type Object3D } from 'three';
import { BREEDS, type BreedSpec } from './breeds';
import { makeGene } from '../core/geneRecord';
import { buildPet, type PetModel } from './petModel.view';
import { animatePet, placeStillPet, type AnimInput } from './animate.view';
import { beginPoseFrame, LEG_KEYS, makePetAnim, PRESET_NAMES, setPreset, type PresetName } from './pose';
import { growthOf, growthScale } from './growth';

const gene = makeGene(7);
const AGES = [0, 20, 60, 150];
/** Presets in which the pet rests on the lawn; a jump's tucked legs may hang above it. */
const RESTING = new Set<PresetName>(['stand', 'sit', 'lie', 'squat']);

/** The pet held in a preset long enough for every eased value to settle, with its scale. */
function posed(breed: BreedSpec, ageDays: number, preset: PresetName): { m: PetModel; scale: number } {
  const m = buildPet(breed, gene);
  const anim = makePetAnim(() => 0.5);
  const growth = growthOf(ageDays);
  const scale = growthScale(growth, breed.size, gene.sex, gene.sizeMod);
  const input: AnimInput = {
    stepS: 1 / 60,
    timeS: 0,
    growth,
    growthScale: scale,
    happy: 40,
    ageDays,
    action: 'idle',
    mode: 'home',
    place: { x: 0, z: 0, heading: 0, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0 },
    random: () => 0.5,
    soundOn: false,
  };
  for (let k = 0; k < 150; k++) {
    const f = beginPoseFrame(anim);
    setPreset(f.pose, preset);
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
