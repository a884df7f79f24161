import type { BufferGeometry, MeshStandardMaterial, Scene } from 'three';
import type { Game } from '../core/game';
import { breedOrShiba, type BreedSpec } from './breeds';
import { buildPet, petJoints, type PetModel } from './petModel.view';
import type { GeneRecord } from '../core/geneRecord';
import { growthScale, shownGrowth } from './growth';
import { bakeSkinned, bakedPetMaterial } from './bakedPet.view';
import { groundProfile } from './ground.view';

export interface ActivePet {
  model: PetModel;
  breed: BreedSpec;
  /** Builds the model again from the record's breed and gene, in place of the old one. */
  rebuild(): void;
  /** The model's overall scale for the pet's age, breed, sex and size gene. */
  scale(): number;
  onRebuilt: (() => void)[];
  /** Frees the current model and takes it out of the scene. */
  dispose(): void;
}

/**
 * The pet's blocks in one skinned mesh, a bone on every joint: one draw and one shadow draw where
 * the blocks merged per joint took about thirty of each. Its outline on the ground is read from
 * the blocks before they bake away.
 */
function bakedModel(breed: BreedSpec, gene: GeneRecord, material: MeshStandardMaterial): PetModel {
  const built = buildPet(breed, gene, { merge: false });
  const baked: BufferGeometry[] = [];
  const m: PetModel = {
    ...built,
    dispose() {
      built.dispose();
      for (const geo of baked) geo.dispose();
    },
  };
  groundProfile(m);
  baked.push(...bakeSkinned(m.root, new Set(petJoints(m)), material, true));
  return m;
}

/** The active pet's model in the scene, rebuilt whenever its breed or gene changes. */
export function createActivePet(g: Game, scene: Scene): ActivePet {
  const material = bakedPetMaterial();
  const build = () => bakedModel(breedOrShiba(g.rec.breed), g.rec.gene as GeneRecord, material);
  const pet: ActivePet = {
    model: build(),
    breed: breedOrShiba(g.rec.breed),
    onRebuilt: [],
    rebuild() {
      pet.model.dispose();
      pet.breed = breedOrShiba(g.rec.breed);
      pet.model = build();
      scene.add(pet.model.root);
      for (const f of pet.onRebuilt) f();
    },
    dispose() {
      pet.model.dispose();
      // the bakes share one material of the pet's own
      material.dispose();
    },
    scale() {
      const gene = g.rec.gene;
      return growthScale(shownGrowth(g), pet.breed.size, gene?.sex ?? 'F', gene?.sizeMod ?? 1);
    },
  };
  scene.add(pet.model.root);
  return pet;
}
