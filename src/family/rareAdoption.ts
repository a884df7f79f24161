// The rare-colour adoption: a 50-day-old pup of a breed not raised yet, in a rare coat that births
// never give. The family roster will take its pups from `newPupPack` too.
import { BREED_KEYS, breedOf, pickRare, rareColourOf } from '../body/breeds';
import type { Game } from '../core/game';
import { makeGene, randomSeed, type GeneRecord } from '../core/geneRecord';
import { newPetId } from '../core/householdDefaults';
import { freshCounters, freshSkills, type ParentSummary, type PetRecord } from '../core/record';

const DAY_MS = 86_400_000;
const ADOPTED_AGE_DAYS = 50;

/** The pet-name list family members are named from. */
export const PET_NAMES = [
  '콩이',
  '모모',
  '보리',
  '두부',
  '초코',
  '라떼',
  '뭉치',
  '하루',
  '별이',
  '구름',
  '마루',
  '호두',
] as const;

/** A newborn family member: unnamed, no shots, at the fresh needs. */
export function newPupPack(
  g: Game,
  breed: string,
  gene: GeneRecord,
  sire: ParentSummary | null,
  dam: ParentSummary | null,
): PetRecord {
  const now = g.now();
  return {
    name: '',
    breed,
    born: now,
    hunger: 80,
    happy: 70,
    energy: 80,
    last: now,
    W: {},
    skill: freshSkills(),
    walks: 0,
    clean: 0,
    missed: 0,
    dist: 0,
    c: freshCounters(),
    gene,
    vacc: [],
    pid: newPetId(now, g.random),
    ped: { sire, dam },
    wear: {},
    preg: null,
    lastBirth: 0,
  };
}

/** Adopts the pup into `pets` and says so; the caller checks the family has room and saves. */
export function rareAdoption(g: Game): PetRecord {
  const dex = g.rec.dex ?? {};
  const unraised = BREED_KEYS.filter((k) => !(k in dex));
  const pool = unraised.length > 0 ? unraised : BREED_KEYS;
  const breed = pool[Math.min(pool.length - 1, Math.floor(g.random() * pool.length))];
  const gene = makeGene(randomSeed(g.random));
  gene.rare = pickRare(breed, g.random());
  const pup = newPupPack(g, breed, gene, null, null);
  pup.born = g.now() - ADOPTED_AGE_DAYS * DAY_MS;
  pup.name = PET_NAMES[Math.min(PET_NAMES.length - 1, Math.floor(g.random() * PET_NAMES.length))];
  pup.vacc = [0, 1];
  (g.rec.pets ??= []).push(pup);
  const colour = rareColourOf(breed, gene.rare)?.n ?? '';
  g.toast(`✨ 희귀 ${colour} ${breedOf(breed)?.name ?? breed} 입양!`, 3000);
  return pup;
}
