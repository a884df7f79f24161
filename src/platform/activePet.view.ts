import type { Scene } from 'three';
import type { Game } from '../core/game';
import { breedOf, breedOrShiba, type BreedSpec } from '../body/breeds';
import { buildPet, type PetModel } from '../body/petModel.view';
import { makeGene, type GeneRecord } from '../family/genes';
import { growth, growthScale } from '../life/growth';

export interface ActivePet {
  model: PetModel;
  breed: BreedSpec;
  /** Builds the model again from the record's breed and gene, in place of the old one. */
  rebuild(): void;
  /** After the active pet's fields were replaced (a pet switch): dex stamp and a fresh model. */
  refreshActivePet(): void;
  setBreed(key: string): void;
  setGene(seed: number): void;
  /** The model's overall scale for the pet's age, breed, sex and size gene. */
  scale(): number;
  onRebuilt: (() => void)[];
}

/** Stamps the first time a breed was raised, for the encyclopedia. */
export function stampDex(g: Game): void {
  g.rec.dex ??= {};
  g.rec.dex[g.rec.breed] ??= g.now();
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
    refreshActivePet() {
      stampDex(g);
      pet.rebuild();
    },
    setBreed(key) {
      if (!breedOf(key)) return;
      g.rec.breed = key;
      stampDex(g);
      pet.rebuild();
      g.persist();
    },
    setGene(seed) {
      g.rec.gene = makeGene(seed);
      pet.rebuild();
      g.persist();
    },
    scale() {
      const gene = g.rec.gene;
      return growthScale(growth(g), pet.breed.size, gene?.sex ?? 'F', gene?.sizeMod ?? 1);
    },
  };
  scene.add(pet.model.root);
  return pet;
}
