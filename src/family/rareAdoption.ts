// The rare-colour adoption ticket: a 50-day-old pup of a breed not raised yet, in a rare coat.
import { BREED_KEYS, pickRare } from '../body/breeds';
import { DAY_MS } from '../core/day';
import type { Game } from '../core/game';
import { makeGene, randomSeed } from '../core/geneRecord';
import { breedName, familyFull, familyPets, newPupPack, ownNames, PET_NAMES, rareName } from './roster';

export const RARE_TEXT = {
  full: '자리가 가득 찼어요',
  adopted: (colour: string, breed: string) => `✨ 희귀 ${colour} ${breed} 입양!`,
} as const;

const ADOPT_AGE_DAYS = 50;

/** Adopts the ticket's pup into the family; refused while the family is full. */
export function rareAdoption(g: Game): boolean {
  if (familyFull(g)) {
    g.toast(RARE_TEXT.full, 2200);
    return false;
  }
  const dex = g.rec.dex ?? {};
  const fresh = BREED_KEYS.filter((k) => !(k in dex));
  const pool = fresh.length ? fresh : BREED_KEYS;
  const breed = pool[Math.min(pool.length - 1, Math.floor(g.random() * pool.length))];
  const gene = makeGene(randomSeed(g.ports.random));
  gene.rare = pickRare(breed, g.random());
  const pet = newPupPack(g, breed, gene, null, null);
  pet.born = g.now() - ADOPT_AGE_DAYS * DAY_MS;
  // a name none of the family has yet, while one is left
  const own = ownNames(g);
  const free = PET_NAMES.filter((n) => !own.has(n));
  const names = free.length ? free : PET_NAMES;
  pet.name = names[Math.floor(g.random() * names.length)];
  pet.vacc = [0, 1];
  familyPets(g).push(pet);
  g.persist();
  g.toast(RARE_TEXT.adopted(rareName(breed, gene), breedName(breed)), 3000);
  g.events.emit('refreshHud');
  return true;
}
