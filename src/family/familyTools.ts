// The family's `__dbg.town` tools: they arrive with the family's rules, shortly after start-up.
import { DAY_MS } from '../core/day';
import type { Game } from '../core/game';
import { makeGene, randomSeed } from '../core/geneRecord';
import type { PetRecord } from '../core/record';
import type { FamilyRules } from './familyRules';
import type { MarketListing, Stud } from './market';

declare module '../core/debugApi' {
  interface TownTools {
    /** Mates the female `motherPid` with a family male's id or a stud's key. */
    mate(motherPid: string, sire: string): boolean;
    /** Runs the birth check now; the pups that joined. */
    births(): PetRecord[];
    market(): MarketListing[];
    studs(species: 'cat' | 'dog'): Stud[];
    buy(key: string): boolean;
    switchPet(pid: string): boolean;
    /** Rehomes without asking. */
    sellPet(pid: string): boolean;
    /** A pup of `breed` (the active pet's when absent) joins the family; its id. */
    newPup(breed?: string, sex?: 'M' | 'F', ageDays?: number): string;
    rareAdopt(): boolean;
  }
}

export function addFamilyTools(g: Game, r: FamilyRules): void {
  g.debug.addTown({
    // studs' keys start with "s", pet ids with "p"
    mate: (m, sire) => (sire.startsWith('s') ? r.mateWithStud(m, sire) : r.mateWithOwn(m, sire)),
    births: () => r.checkBirths(),
    market: () => r.marketList(),
    studs: (species) => r.studList(species),
    buy: (key) => r.buyListing(key),
    switchPet: (pid) => r.switchPet(pid),
    sellPet: (pid) => r.sellNow(pid),
    newPup(breed, sex, ageDays = 0) {
      const gene = makeGene(randomSeed(g.ports.random));
      if (sex) gene.sex = sex;
      const pup = r.addPup(breed ?? g.rec.breed, gene);
      pup.born = g.now() - ageDays * DAY_MS;
      g.persist();
      return pup.pid ?? '';
    },
    rareAdopt: () => r.rareAdoption(),
  });
}
