import { BAD_SAVE_KEY, SAVE_KEY, defaultRecord, freshCounters, freshSkills, type SaveRecord } from './record';
import { readKey, writeKey, type KeyValueStore } from './storage';
import { catchUp } from './catchUp';
import { isFiniteNumber } from './math';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Numbers in a counter-like map that are not finite are dropped; anything but a map becomes {}. */
function numberMap(v: unknown): Record<string, number> {
  if (!isPlainObject(v)) return {};
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) if (isFiniteNumber(n)) out[k] = n;
  return out;
}

/**
 * Puts back the default wherever a stored field has the wrong type, so later code can trust the
 * record. Everything else, unknown keys included, is kept as stored.
 */
function repairTypes(rec: SaveRecord, defaults: SaveRecord): void {
  for (const k of ['hunger', 'happy', 'energy'] as const) {
    rec[k] = isFiniteNumber(rec[k]) ? Math.min(100, Math.max(0, rec[k])) : defaults[k];
  }
  for (const k of ['born', 'walks', 'clean', 'missed', 'dist'] as const) {
    if (!isFiniteNumber(rec[k]) || rec[k] < 0) rec[k] = defaults[k];
  }
  if (!isFiniteNumber(rec.last)) rec.last = defaults.last;
  if (typeof rec.name !== 'string') rec.name = defaults.name;
  if (typeof rec.breed !== 'string' || !rec.breed) rec.breed = defaults.breed;
  if ('coins' in rec && (!isFiniteNumber(rec.coins) || rec.coins < 0)) delete rec.coins;
  for (const k of ['own', 'dex', 'dec', 'wear', 'invMs'] as const) {
    if (k in rec && !isPlainObject(rec[k])) delete rec[k];
  }
  if ('stock' in rec) rec.stock = isPlainObject(rec.stock) ? numberMap(rec.stock) : {};
  for (const k of ['pets', 'vacc'] as const) if (k in rec && !Array.isArray(rec[k])) delete rec[k];
  if (Array.isArray(rec.pets)) rec.pets = rec.pets.filter(isPlainObject) as unknown as SaveRecord['pets'];
  if ('gene' in rec && !isPlainObject(rec.gene)) delete rec.gene;
  if ('mkt' in rec && !(isPlainObject(rec.mkt) && isPlainObject(rec.mkt.sold))) delete rec.mkt;
  if ('bowl' in rec && !(isPlainObject(rec.bowl) && isFiniteNumber(rec.bowl.x) && isFiniteNumber(rec.bowl.z)))
    delete rec.bowl;
  if ('bowlFill' in rec && rec.bowlFill !== 0 && rec.bowlFill !== 1 && rec.bowlFill !== 2) rec.bowlFill = 0;
  if ('starter' in rec && typeof rec.starter !== 'boolean') delete rec.starter;
}

export interface LoadResult {
  rec: SaveRecord;
  /** True when stored text existed but could not be read as a record. */
  unreadable: boolean;
}

/**
 * Reads the record under the save key, merges it over the defaults, repairs wrong types, runs the
 * `starter` migration and the offline catch-up. Unreadable text is copied once to a side key so
 * the player's game can still be recovered after the next save overwrites the main key.
 */
export function loadRecord(store: KeyValueStore | null, now: number): LoadResult {
  const defaults = defaultRecord(now);
  const rec = defaultRecord(now);
  const text = readKey(store, SAVE_KEY);
  let unreadable = false;
  if (text !== null && text !== '') {
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      // expected for damaged text: it is rescued to the side key below
      stored = undefined;
    }
    if (isPlainObject(stored)) {
      Object.assign(rec, stored);
      rec.c = { ...freshCounters(), ...numberMap(stored.c) };
      rec.skill = { ...freshSkills(), ...numberMap(stored.skill) };
      rec.W = numberMap(stored.W);
      repairTypes(rec, defaults);
    } else {
      unreadable = true;
      if (readKey(store, BAD_SAVE_KEY) === null) writeKey(store, BAD_SAVE_KEY, text);
    }
  }
  if (!('starter' in rec)) rec.starter = rec.name !== '';
  catchUp(rec, now);
  return { rec, unreadable };
}
