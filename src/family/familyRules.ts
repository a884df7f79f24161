// The family's rules as one object over the game: fetched after start-up (or when first needed),
// so the roster, market, breeding and companions stay out of the first download.
import type { Game } from '../core/game';
import type { GeneRecord } from '../core/geneRecord';
import type { PetRecord } from '../core/record';
import {
  checkBirths,
  mateCheck,
  mateWithOwn,
  mateWithStud,
  startMate,
  type PregnancyLength,
} from './breeding';
import { createCompanions, stepCompanions, switchToCompanion, type Companions } from './companions';
import { buyListing, marketFor, studsFor, type MarketListing, type Stud } from './market';
import { rareAdoption } from './rareAdoption';
import { familyPets, mendRoster, newPupPack, sellNow, sellPet, switchPet } from './roster';

export interface FamilyRules {
  companions: Companions;
  switchPet(pid: string): boolean;
  /** Asks first. */
  sellPet(pid: string): void;
  sellNow(pid: string): boolean;
  marketList(): MarketListing[];
  studList(species: 'cat' | 'dog'): Stud[];
  buyListing(key: string): boolean;
  mateCheck(mother: PetRecord, candidate?: PetRecord): string;
  /** Opens the mate picker for the female `pid`. */
  startMate(pid: string): void;
  mateWithOwn(motherId: string, sireId: string): boolean;
  mateWithStud(motherId: string, studKey: string): boolean;
  /** Births that have come due; the pups that joined. */
  checkBirths(): PetRecord[];
  rareAdoption(): boolean;
  /** A newborn of `breed` with `gene` straight into the family, for tools and tests. */
  addPup(breed: string, gene: GeneRecord): PetRecord;
  step(stepS: number): void;
  switchToCompanion(pid: string): boolean;
}

export function createFamilyRules(g: Game, pregnancyMs: PregnancyLength): FamilyRules {
  mendRoster(g);
  const companions = createCompanions();
  const rules: FamilyRules = {
    companions,
    switchPet: (pid) => switchPet(g, pid),
    sellPet: (pid) => sellPet(g, pid),
    sellNow: (pid) => sellNow(g, pid),
    marketList: () => marketFor(g),
    studList: (species) => studsFor(g, species),
    buyListing: (key) => buyListing(g, key),
    mateCheck: (mother, candidate) => mateCheck(g, mother, candidate),
    startMate: (pid) => startMate(g, pid, pregnancyMs),
    mateWithOwn: (m, s) => mateWithOwn(g, m, s, pregnancyMs),
    mateWithStud: (m, key) => mateWithStud(g, m, key, pregnancyMs),
    checkBirths: () => checkBirths(g),
    rareAdoption: () => rareAdoption(g),
    addPup(breed, gene) {
      const pup = newPupPack(g, breed, gene, null, null);
      familyPets(g).push(pup);
      g.persist();
      return pup;
    },
    step: (s) => stepCompanions(g, companions, s),
    switchToCompanion: (pid) => switchToCompanion(g, companions, pid),
  };
  return rules;
}
