import type { Scene } from 'three';
import type { Game } from '../core/game';
import { breedOrShiba, type BreedSpec } from './breeds';
import { buildPet, type PetModel } from './petModel.view';
import type { GeneRecord } from '../core/geneRecord';
import { growthScale, shownGrowth } from './growth';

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

/** The active pet's model in the scene, rebuilt whenever its breed or gene changes. */
export function createActivePet(g: Game, scene: Scene): ActivePet {
  const build = () => buildPet(breedOrShiba(g.rec.breed), g.rec.gene as GeneRecord);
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
    dispose: () => pet.model.dispose(),
    scale() {
      const gene = g.rec.gene;
      return growthScale(shownGrowth(g), pet.breed.size, gene?.sex ?? 'F', gene?.sizeMod ?? 1);
    },
  };
  scene.add(pet.model.root);
  return pet;
}
