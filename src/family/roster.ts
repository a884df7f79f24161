// The family roster: who is in it, what a pet is worth, and moving a pet in and out of the active
// slot. A switch replaces the whole active record in one synchronous step, so neither the frame
// loop nor a save ever sees a half-switched family.
import { atHome } from '../core/atHome';
import { age } from '../body/growth';
import { breedOf, breedOrShiba, isCat, rareColourOf } from '../body/breeds';
import { catchUp } from '../core/catchUp';
import { DAY_MS } from '../core/day';
import type { Game } from '../core/game';
import type { GeneRecord } from '../core/geneRecord';
import { josa, pickJosa } from '../core/josa';
import { newPetId } from '../core/householdDefaults';
import { clamp01 } from '../core/math';
import {
  defaultRecord,
  freshCounters,
  freshSkills,
  petFields,
  snapshotActivePet,
  type ParentSummary,
  type PetRecord,
} from '../core/record';
import { b, br, small } from '../core/rich';
import { addCoins } from '../economy/coins';
import { familyCap } from '../economy/catalogue';
import { keepMissionsAcross } from '../economy/missionCarry';
import { stampDex } from './activePet';
import { ensureGene } from './genes';

declare module '../core/events' {
  interface GameEvents {
    /** A pet without a name came into the active slot a moment ago: it asks for one. */
    namelessArrived(): void;
  }
}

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

export const UNNAMED = '이름 없음';

export const ROSTER_TEXT = {
  homeOnly: '집에서만 바꿀 수 있어요',
  lastOne: '마지막 한 마리는 보낼 수 없어요',
  arrived: (name: string) => `${josa(name || '새 친구', '이/가')} 왔어요`,
  sellTitle: '분양 보내기',
  sellAsk: (name: string, breed: string) =>
    `${name || UNNAMED} (${breed})${pickJosa(breed, '을/를')} 새 가족에게 보낼까요?`,
  sellCoins: '받는 코인',
  sellFinal: '보낸 뒤에는 되돌릴 수 없어요.',
  cancel: '취소',
  send: '보내기',
  sold: (price: number) => `분양 완료 🪙${price}`,
} as const;

const NAMING_AFTER_SWITCH_MS = 400;

/** The breed's species: "cat" or "dog". */
export const speciesOf = (breedKey: string): 'cat' | 'dog' => (isCat(breedOrShiba(breedKey)) ? 'cat' : 'dog');

/** 1 + the family list. */
export const familyCount = (g: Game): number => 1 + (g.rec.pets?.length ?? 0);
export const familyFull = (g: Game): boolean => familyCount(g) >= familyCap(g.rec);

/** The family list, made if a record somehow lacks it. */
export const familyPets = (g: Game): PetRecord[] => (g.rec.pets ??= []);

/** The names the player's own pets go by. */
export const ownNames = (g: Game): Set<string> =>
  new Set([g.rec.name, ...familyPets(g).map((p) => p.name)].filter(Boolean));

/** Age in days from the pet's birth, the active pet's too: the growth preview changes no rule. */
export function recordAge(g: Game, pet: PetRecord): number {
  if (pet === g.rec) return age(g);
  return pet.born ? Math.max(0, (g.now() - pet.born) / DAY_MS) : 0;
}

/** A coat's rare-colour name on its breed, or '' for the breed's own colours. */
export const rareName = (breedKey: string, gene: GeneRecord | null | undefined): string =>
  gene?.rare ? (rareColourOf(breedKey, gene.rare)?.n ?? '') : '';

export const breedName = (key: string): string => breedOf(key)?.name ?? key;

/** A breed's market price: dogs by their size, every cat 700, in tens. */
export function basePrice(breedKey: string): number {
  const breed = breedOrShiba(breedKey);
  return Math.round((isCat(breed) ? 700 : 600 + 400 * breed.size) / 10) * 10;
}

/** What rehoming brings: more for a grown pet, a rare coat and a known father; less at birth. */
export function salePrice(g: Game, pet: PetRecord, atBirth = false): number {
  const t = clamp01(recordAge(g, pet) / 150);
  const rare = pet.gene?.rare ? 2.5 : 1;
  const sired = pet.ped?.sire ? 1.15 : 1;
  return Math.round((basePrice(pet.breed) * (0.35 + 0.5 * t) * rare * sired * (atBirth ? 0.6 : 1)) / 10) * 10;
}

/** A parent as a pup's pedigree keeps it, with its own parents reduced to who they were. */
export function pedigreeRef(pet: PetRecord): ParentSummary {
  const reduce = (p: ParentSummary | null | undefined) =>
    p ? { id: p.id, name: p.name, breed: p.breed, sex: p.sex } : null;
  return {
    id: pet.pid ?? '',
    name: pet.name || UNNAMED,
    breed: pet.breed,
    sex: pet.gene?.sex ?? 'F',
    sire: reduce(pet.ped?.sire),
    dam: reduce(pet.ped?.dam),
  };
}

/** A newborn's (or a new arrival's) record: unnamed, unvaccinated, needs at their fresh values. */
export function newPupPack(
  g: Game,
  breed: string,
  gene: GeneRecord,
  sire: ParentSummary | null,
  dam: ParentSummary | null,
): PetRecord {
  const now = g.now();
  return {
    ...defaultRecord(now),
    breed,
    born: now,
    gene,
    vacc: [],
    pid: newPetId(now, g.ports.random),
    ped: { sire, dam },
    wear: {},
    preg: null,
    lastBirth: 0,
  };
}

/**
 * Gives every family member an id of its own: a record edited by hand or from an old version may
 * hold members without one, or two with the active pet's, and switching finds pets by id.
 */
export function mendRoster(g: Game): void {
  const seen = new Set<string>();
  if (g.rec.pid) seen.add(g.rec.pid);
  for (const pet of familyPets(g)) {
    if (!pet.pid || seen.has(pet.pid)) pet.pid = newPetId(g.now(), g.ports.random);
    seen.add(pet.pid);
  }
}

/** The active pet or a family member with that id. */
export function findPet(g: Game, pid: string): PetRecord | undefined {
  if (pid && g.rec.pid === pid) return g.rec;
  return familyPets(g).find((p) => p.pid === pid);
}

/**
 * Copies a family record into the active slot with its defaults and the catch-up for the time it
 * spent listed, then rebuilds the pet on screen where a pet comes home.
 */
export function makeActive(g: Game, pet: PetRecord): void {
  // an absent field comes in as null; the defaults below fill those that need a value
  const rec: Record<string, unknown> = g.rec;
  // today's missions count what was done today, whichever pet did it
  keepMissionsAcross(g.rec, g.now(), () => {
    for (const k of petFields) {
      const v = pet[k];
      rec[k] = v === null || v === undefined ? null : structuredClone(v);
    }
  });
  const r = g.rec;
  r.vacc ??= [];
  r.wear ??= {};
  r.W ??= {};
  r.skill ??= freshSkills();
  r.c = { ...freshCounters(), ...(r.c ?? {}) };
  r.ped ??= { sire: null, dam: null };
  r.pid ||= newPetId(g.now(), g.ports.random);
  r.name ??= '';
  r.lastBirth ??= 0;
  ensureGene(r, g.ports.random);
  catchUp(r, g.now());
  stampDex(g);
  g.pet.x = 0;
  g.pet.z = 0.1;
  g.pet.heading = 0;
  g.events.emit('petChanged');
  g.services.maybe('life')?.start('idle', 1);
  g.persist();
  g.events.emit('refreshHud');
}

/** Makes the family member `pid` the active pet; the active one takes its place in the list. */
export function switchPet(g: Game, pid: string): boolean {
  if (!atHome(g)) {
    g.toast(ROSTER_TEXT.homeOnly, 1800);
    return false;
  }
  const pets = familyPets(g);
  const i = pets.findIndex((p) => p.pid === pid);
  if (i < 0) return false;
  const incoming = pets[i];
  const outgoing = snapshotActivePet(g.rec);
  // its catch-up as a family pet later counts from this moment
  outgoing.last = g.now();
  pets[i] = outgoing;
  makeActive(g, incoming);
  g.toast(ROSTER_TEXT.arrived(g.rec.name), 1800);
  if (!g.rec.name) {
    g.after(NAMING_AFTER_SWITCH_MS, () => g.events.emit('namelessArrived'));
  }
  return true;
}

/** Asks before rehoming `pid`; the only pet is never sent away. */
export function sellPet(g: Game, pid: string): void {
  const pet = findPet(g, pid);
  if (!pet) return;
  if (familyCount(g) <= 1) {
    g.toast(ROSTER_TEXT.lastOne, 2000);
    return;
  }
  const t = ROSTER_TEXT;
  g.showDlg(
    t.sellTitle,
    [
      t.sellAsk(pet.name, breedName(pet.breed)),
      br,
      `${t.sellCoins} `,
      b(`🪙${salePrice(g, pet)}`),
      br,
      small(t.sellFinal),
    ],
    [{ t: t.cancel }, { t: t.send, c: 'pri', cb: () => sellNow(g, pid) }],
  );
}

/**
 * Rehomes `pid` for coins. The family is looked up again, as it may have changed while the
 * question was open; a sold active pet hands the slot to the first family member.
 */
export function sellNow(g: Game, pid: string): boolean {
  const pet = findPet(g, pid);
  const pets = familyPets(g);
  if (!pet || pets.length === 0) return false;
  const price = salePrice(g, pet);
  addCoins(g, price);
  if (pet === g.rec) makeActive(g, pets.shift()!);
  else pets.splice(pets.indexOf(pet), 1);
  g.persist();
  g.toast(ROSTER_TEXT.sold(price), 2200);
  g.events.emit('refreshHud');
  return true;
}
