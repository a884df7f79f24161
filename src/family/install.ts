// The family joins the game: the active pet's genes and encyclopedia stamp at start-up, the birth
// check, the companions' frame step and the family's tools. The family's rules are fetched after
// start-up, so they stay out of the first download; until they are here the companions wait and
// an operation waits for them.
import { lazy } from '../core/lazy';
import { BREED_KEYS, pickRare } from '../body/breeds';
import type { RareKey } from '../core/geneRecord';
import { DAY_MS } from '../core/day';
import type { Subsystem } from '../core/gameCore';
import type { PetRecord } from '../core/record';
import { setBreed, setGene, stampDexAtStart } from './activePet';
import type { FamilyRules } from './familyRules';
import { ensureGene } from './genes';
import { VACC_SCHEDULE } from './vaccination';

/** The family as the game holds it: its rules once fetched, and the pregnancy override. */
export interface FamilyService {
  readonly rules: FamilyRules | null;
  /** Fetches the rules (once); resolves when they are here. */
  load(): Promise<FamilyRules>;
  /** Runs `fn` now when the rules are here, else once they arrive. */
  use(fn: (r: FamilyRules) => void): void;
  /** Pregnancy length in ms read at mating (the `__pregMs` hook); null for three days. */
  pregMs: number | null;
  /** The rare-colour ticket's gift: a rare pup joins the family. */
  rareAdoption(): void;
}

declare module '../core/services' {
  interface Services {
    family: FamilyService;
  }
}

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

/** Three days, unless the `__pregMs` hook says otherwise. */
const PREGNANCY_MS = 3 * DAY_MS;
const BIRTH_CHECK_MS = 15_000;
const BIRTH_CHECK_FIRST_MS = 800;
/** After start-up the rules are fetched this much later, while the player looks around. */
const LOAD_AFTER_MS = 1200;

const due = (p: PetRecord, now: number) => typeof p.preg?.due === 'number' && p.preg.due <= now;

export const family: Subsystem = {
  name: 'family',
  install(g) {
    stampDexAtStart(g);
    ensureGene(g.rec, g.ports.random);
    const code = lazy(g.fault, 'family rules load', () =>
      Promise.all([import('./familyRules'), import('./familyTools')]).then(
        ([{ createFamilyRules }, { addFamilyTools }]) => {
          const rules = createFamilyRules(g, () => svc.pregMs ?? PREGNANCY_MS);
          addFamilyTools(g, rules);
          return rules;
        },
      ),
    );
    const use = code.use;
    const svc: FamilyService = {
      get rules() {
        return code.value;
      },
      load: code,
      use,
      pregMs: null,
      rareAdoption: () => use((r) => void r.rareAdoption()),
    };
    g.services.provide('family', svc);
    g.events.on('started', () => g.after(LOAD_AFTER_MS, () => code.prefetch()));
    g.frame.add('actors', (s) => code.value?.step(s));
    // failures are reported by the timer and the check runs again 15 s later
    g.every(
      BIRTH_CHECK_MS,
      () => {
        const now = g.now();
        if (!due(g.rec, now) && !(g.rec.pets ?? []).some((p) => due(p, now))) return;
        use((r) => {
          r.checkBirths();
          g.events.emit('refreshHud');
        });
      },
      BIRTH_CHECK_FIRST_MS,
    );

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
      // studs' keys start with "s", pet ids with "p"
    });
  },
};
