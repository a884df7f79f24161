// The family's costs: the companions' share of a headless frame, and a pet switch with the model
// rebuild it causes (the block shapes come from the builder's caches after the first build).
import { breedOrShiba } from '../src/body/breeds';
import { applyAdultProportions, buildPet } from '../src/body/petModel.view';
import { makeGene } from '../src/core/geneRecord';
import { newPupPack } from '../src/family/roster';
import { petGame } from '../src/testGame';
import { limit, median, row } from './measure';

export async function bench(): Promise<void> {
  const t = petGame({ seed: 3 });
  const g = t.g;
  const fam = await g.services.get('family').load();
  for (const [breed, seed] of [
    ['poodle', 5],
    ['bengal', 6],
  ] as const) {
    const pet = newPupPack(g, breed, makeGene(seed), null, null);
    pet.born = g.now() - 100 * 86_400_000;
    g.rec.pets!.push(pet);
  }
  t.advance(2);
  if (fam.companions.list.length !== 2) throw new Error('two companions expected');
  // a thousand frames a sample: one is below the clock's resolution
  const step =
    median(() => {
      for (let i = 0; i < 1000; i++) fam.step(1 / 60);
    }, 200) / 1000;
  limit('companions step, two at home (median)', step * 1000, 'µs', 100);
  const frame =
    median(() => {
      for (let i = 0; i < 100; i++) t.tick(1 / 60);
    }, 100) / 100;
  row('whole headless frame with them (median)', `${(frame * 1000).toFixed(2)} µs`, 'home: see life');

  // a switch as the browser does it: the record swap, then the new pet's model
  const rebuild = () => {
    const breed = breedOrShiba(g.rec.breed);
    const m = buildPet(breed, g.rec.gene!);
    applyAdultProportions(m, breed);
    m.dispose();
  };
  rebuild();
  const switchMs = median(
    () => {
      fam.switchPet(g.rec.pets![0].pid!);
      rebuild();
    },
    200,
    20,
  );
  limit('switchPet + model rebuild (median)', switchMs, 'ms', 30);
}
