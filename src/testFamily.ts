// Family fixtures for the unit tests: a headless game with its family rules fetched, and members.
import { DAY_MS } from './core/day';
import { makeGene, type GeneRecord } from './core/geneRecord';
import type { PetRecord } from './core/record';
import type { FamilyRules } from './family/familyRules';
import { newPupPack } from './family/roster';
import { petGame, type PetGame, type PetSetup } from './testGame';

export interface FamilyGame extends PetGame {
  fam: FamilyRules;
}

export async function familyGame(o: PetSetup = {}): Promise<FamilyGame> {
  const t = petGame(o);
  t.g.rec.pid = 'pActive';
  t.g.rec.coins = 10_000;
  t.g.rec.born = t.clock.ms - (o.ageDays ?? 200) * DAY_MS;
  // Waits for the rules here, so a test that has awaited the game can use `fam` without another
  // await.
  const fam = await t.g.services.get('family').load();
  return { ...t, fam };
}

export interface MemberSetup {
  pid: string;
  breed?: string;
  sex?: 'M' | 'F';
  ageDays?: number;
  name?: string;
  gene?: Partial<GeneRecord>;
  vacc?: number[];
}

/** A family member appended to the list. */
export function addMember(t: FamilyGame, m: MemberSetup): PetRecord {
  // The later spread wins: `m.sex` beats a sex in `m.gene`, and both beat the made gene. The seed
  // depends only on the id's length, so 'pA' gives 2 * 31 + 7 = 69, and ids of equal length start
  // from the same gene.
  const gene = { ...makeGene(m.pid.length * 31 + 7), ...m.gene, ...(m.sex ? { sex: m.sex } : {}) };
  const pet = newPupPack(t.g, m.breed ?? 'shiba', gene, null, null);
  pet.pid = m.pid;
  pet.name = m.name ?? m.pid;
  pet.born = t.clock.ms - (m.ageDays ?? 200) * DAY_MS;
  pet.vacc = m.vacc ?? [0, 1, 2];
  // A record without a pets list gets one on the first call; members then keep the order of the
  // calls.
  (t.g.rec.pets ??= []).push(pet);
  return pet;
}
