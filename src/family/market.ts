// The daily market and its studs: drawn from the UTC day alone, so every device offers the same
// six pets and the same three studs all day, and new ones from 00:00 UTC.
import { BREEDS, BREED_KEYS, breedOf, isCat } from '../body/breeds';
import { DAY_MS } from '../core/day';
import type { Game } from '../core/game';
import { makeGene, type GeneRecord } from '../core/geneRecord';
import { seededRandom } from '../core/random';
import { familyCap } from '../economy/catalogue';
import { dayNumber } from '../economy/attendance';
import { spendCoins } from '../economy/coins';
import { basePrice, breedName, familyFull, familyPets, newPupPack, ownNames, PET_NAMES } from './roster';

export interface MarketListing {
  key: string;
  breed: string;
  gene: GeneRecord;
  /** Days. */
  age: number;
  price: number;
  name: string;
}

export interface Stud {
  key: string;
  breed: string;
  gene: GeneRecord;
  price: number;
  name: string;
}

export const MARKET_TEXT = {
  full: (cap: number) => `자리가 가득 찼어요 (최대 ${cap}마리)`,
  bought: (breed: string, name: string) => `${breed} ${name} 분양 완료!`,
} as const;

const LISTINGS = 6;
const STUDS = 3;
/** Market pets arrive with the first two shots, as their listing says. */
const MARKET_SHOTS = [0, 1];

const STUD_MARK = ' (종견)';
const studName = (name: string) => name + STUD_MARK;

/** Takes a name out of the pool, so one list never offers the same name twice. */
function drawName(pool: string[], r: number): string {
  return pool.splice(Math.floor(r * pool.length), 1)[0];
}

/**
 * Renames the entries that share a name with one of the player's pets, to a name no one in the
 * list or the family has. `keep` entries (already sold) stay as they were, so a purchase never
 * renames the offers still open.
 */
function apartFrom(taken: Set<string>, names: readonly string[], keep: (i: number) => boolean): string[] {
  const used = new Set([...taken, ...names]);
  return names.map((name, i) => {
    if (keep(i) || !taken.has(name)) return name;
    let spare: string | undefined = PET_NAMES.find((n) => !used.has(n));
    for (let k = 2; !spare; k++) if (!used.has(`${name} ${k}`)) spare = `${name} ${k}`;
    used.add(spare);
    return spare;
  });
}

/** Whole UTC days since the epoch. */

/** Today's six offers, in their fixed order. */
export function marketList(day: number): MarketListing[] {
  const u = seededRandom(day * 7919 + 13);
  const names: string[] = [...PET_NAMES];
  const out: MarketListing[] = [];
  for (let s = 0; s < LISTINGS; s++) {
    const breed = BREED_KEYS[Math.floor(u() * BREED_KEYS.length)];
    const age = 45 + Math.floor(15 * u());
    const gene = makeGene(day * 100 + s);
    const price = Math.round((basePrice(breed) * (gene.rare ? 2.5 : 1) * (0.9 + 0.3 * u())) / 10) * 10;
    const name = drawName(names, u());
    out.push({ key: `${day}_${s}`, breed, gene, age, price, name });
  }
  return out;
}

/** Today's three studs of a species: always male, half a breed's price (2.5 × for a rare coat). */
export function studList(day: number, species: 'cat' | 'dog'): Stud[] {
  const u = seededRandom(day * 104729 + 7);
  const breeds = BREEDS.filter((b) => isCat(b) === (species === 'cat'));
  const names: string[] = [...PET_NAMES];
  const out: Stud[] = [];
  for (let r = 0; r < STUDS; r++) {
    const breed = breeds[Math.floor(u() * breeds.length)].key;
    const gene: GeneRecord = { ...makeGene(day * 1000 + 17 * r), sex: 'M' };
    const name = studName(drawName(names, u()));
    const price = Math.round((basePrice(breed) * 0.5 * (gene.rare ? 2.5 : 1)) / 10) * 10;
    out.push({ key: `s${day}_${r}`, breed, gene, price, name });
  }
  return out;
}

export const isSold = (g: Game, key: string): boolean => !!g.rec.mkt?.sold[key];

/** Today's offers as this player sees them: no name of the player's own pets among them. */
export function marketFor(g: Game): MarketListing[] {
  const list = marketList(dayNumber(g.now()));
  const names = apartFrom(
    ownNames(g),
    list.map((l) => l.name),
    (i) => isSold(g, list[i].key),
  );
  return list.map((l, i) => ({ ...l, name: names[i] }));
}

/** Today's studs for a mother of `species`, named apart from the player's own pets. */
export function studsFor(g: Game, species: 'cat' | 'dog'): Stud[] {
  const list = studList(dayNumber(g.now()), species);
  const names = apartFrom(
    ownNames(g),
    list.map((s) => s.name.slice(0, -STUD_MARK.length)),
    () => false,
  );
  return list.map((s, i) => ({ ...s, name: studName(names[i]) }));
}

/** Buys today's listing `key`: nothing for an unknown or sold key; full family and coins refuse. */
export function buyListing(g: Game, key: string): boolean {
  const listing = marketFor(g).find((l) => l.key === key);
  if (!listing || isSold(g, key) || !breedOf(listing.breed)) return false;
  if (familyFull(g)) {
    g.toast(MARKET_TEXT.full(familyCap(g.rec)), 2200);
    return false;
  }
  if (!spendCoins(g, listing.price)) return false;
  (g.rec.mkt ??= { sold: {} }).sold[key] = 1;
  const pet = newPupPack(g, listing.breed, structuredClone(listing.gene), null, null);
  pet.born = g.now() - listing.age * DAY_MS;
  pet.name = listing.name;
  pet.vacc = [...MARKET_SHOTS];
  familyPets(g).push(pet);
  g.persist();
  g.toast(MARKET_TEXT.bought(breedName(listing.breed), listing.name), 2400);
  g.play('chime');
  g.events.emit('refreshHud');
  return true;
}
