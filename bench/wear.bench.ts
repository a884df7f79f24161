import { breedOrShiba } from '../src/body/breeds';
import { buildPet } from '../src/body/petModel.view';
import { dressPet } from '../src/body/wearables.view';
import { makeGene } from '../src/core/geneRecord';
import { limit, median } from './measure';

export async function bench(): Promise<void> {
  const model = buildPet(breedOrShiba('maltese'), makeGene(7));
  // the busiest outfit: the flower crown and the wings are the most blocks per slot
  const full = { neck: 'w_scarf', head: 'w_flower', eye: 'w_round', back: 'w_wings' };
  const ms = median(() => {
    dressPet(model, full);
    dressPet(model, {});
  });
  limit('dress in four slots and undress (median)', ms, 'ms', 5);
}
