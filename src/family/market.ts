// The daily market and its studs: drawn from the UTC day alone, so every device offers the same
// six pets and the same three studs all day, and new ones from 00:00 UTC.
import { BREEDS, BREED_KEYS, breedOf, isCat } from '../body/breeds';
import { DAY_MS } from '../core/day';
import type { Game } from '../core/game';
import { makeGene, type GeneRecord } from '../core/geneRecord';
import { seededRandom } from '../core/random';
import { familyCap } from '../economy/catalogue';
import { spendCoins } from '../economy/coins';
import { basePrice, breedName, familyFull, familyPets, newPupPack, PET_NAMES } from './roster';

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

/** Whole UTC days since the epoch. */
export const dayNumber = (nowMs: number): number => Math.floor(nowMs / DAY_MS);

/** Today's six offers, in their fixed order. */
export function marketList(day: number): MarketListing[] {
  const u = seededRandom(day * 7919 + 13);
  const out: MarketListing[] = [];
  for (let s = 0; s < LISTINGS; s++) {
    const breed = BREED_KEYS[Math.floor(u() * BREED_KEYS.length)];
    const age = 45 + Math.floor(15 * u());
    const gene = makeGene(day * 100 + s);
    const price = Math.round((basePrice(breed) * (gene.rare ? 2.5 : 1) * (0.9 + 0.3 * u())) / 10) * 10;
    const name = PET_NAMES[Math.floor(12 * u())];
    out.push({ key: `${day}_${s}`, breed, gene, age, price, name });
  }
  return out;
}

/** Today's three studs of a species: always male, half a breed's price (2.5 × for a rare coat). */
export function studList(day: number, species: 'cat' | 'dog'): Stud[] {
  const u = seededRandom(day * 104729 + 7);
  const breeds = BREEDS.filter((b) => isCat(b) === (species === 'cat'));
  const out: Stud[] = [];
  for (let r = 0; r < STUDS; r++) {
    const breed = breeds[Math.floor(u() * breeds.length)].key;
    const gene: GeneRecord = { ...makeGene(day * 1000 + 17 * r), sex: 'M' };
    const name = `${PET_NAMES[Math.floor(u() * 12)]} (종견)`;
    const price = Math.round((basePrice(breed) * 0.5 * (gene.rare ? 2.5 : 1)) / 10) * 10;
    out.push({ key: `s${day}_${r}`, breed, gene, price, name });
  }
  return out;
}

export const isSold = (g: Game, key: string): boolean => !!g.rec.mkt?.sold[key];

/** Buys today's listing `key`: nothing for an unknown or sold key; full family and coins refuse. */
export function buyListing(g: Game, key: string): boolean {
  const listing = marketList(dayNumber(g.now())).find((l) => l.key === key);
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
