import type { SaveRecord } from './record';

/** "p" + time in base 36 + a random whole number below a million in base 36. */
export function newPetId(now: number, random: () => number): string {
  return 'p' + now.toString(36) + Math.floor(random() * 1_000_000).toString(36);
}

/** Fills the household's fields where they are absent; a stored 0 coins stays 0. */
export function applyHouseholdDefaults(rec: SaveRecord, now: number, random: () => number): void {
  if (!('coins' in rec)) rec.coins = 1500;
  rec.own ??= {};
  rec.wear ??= {};
  rec.dec ??= {};
  rec.dex ??= {};
  rec.vacc ??= [];
  rec.pets ??= [];
  rec.stock ??= {};
  rec.mkt ??= { sold: {} };
  rec.ped ??= { sire: null, dam: null };
  if (!rec.pid) rec.pid = newPetId(now, random);
  if (rec.preg === undefined) rec.preg = null;
  rec.lastBirth ??= 0;
  rec.cafe ??= 0;
  rec.slots ??= 0;
  rec.bowlFill ??= 0;
  rec.bowl ??= { x: 0.45, z: -0.3 };
  rec.gfx ??= 'auto';
  if (!('kibble' in rec.stock)) rec.stock.kibble = 5;
}
