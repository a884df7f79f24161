// The active pet's genes and encyclopedia stamp at start-up, and the record edits of pet changes.
import { BREED_KEYS, pickRare } from '../body/breeds';
import type { RareKey } from '../core/geneRecord';
import type { Subsystem } from '../core/gameCore';
import { setBreed, setGene, stampDex } from './activePet';
import { ensureGene } from './genes';
import { VACC_SCHEDULE } from './vaccination';

declare module '../core/debugApi' {
  interface TownTools {
    /** Every shot given, saved. */
    vaccAll(): void;
  }
  interface DebugApi {
    setBreed(key: string): void;
    setGene(seed: number): void;
    breeds(): string[];
    pickRare(key: string, r: number): RareKey;
  }
}

export const family: Subsystem = {
  name: 'family',
  install(g) {
    stampDex(g);
    ensureGene(g.rec, g.ports.random);
    g.debug.add({
      setBreed: (key) => setBreed(g, key),
      setGene: (seed) => setGene(g, seed),
      breeds: () => [...BREED_KEYS],
      pickRare,
    });
    g.debug.addTown({
      vaccAll() {
        g.rec.vacc = VACC_SCHEDULE.map((_, i) => i);
        g.persist();
        g.events.emit('refreshHud');
      },
    });
  },
};
