import type { Fault } from './fault';
import { BAD_SAVE_KEY, SAVE_KEY, defaultRecord, type SaveRecord } from './record';
import { repairRecord } from './recordRepair';
import { tryReadKey, writeKey, type KeyValueStore } from './storage';
import { catchUp } from './catchUp';

/** Deeper than this a stored value is not the game's own: its record nests six levels at most. */
export const MAX_DEPTH = 64;

/** Keys that reach an object's prototype when assigned or merged. */
const PROTO_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const TOO_DEEP = Symbol('too deep');

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Parsed JSON copied for merging: fresh plain objects holding their own keys but never a
 * prototype key, and nothing nested deeper than MAX_DEPTH (left out of an object, null in a
 * list so the other items keep their places). The record itself is depth 1.
 */
function plainCopy(v: unknown, depth: number, cut: { trimmed: boolean }): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (depth > MAX_DEPTH) {
    cut.trimmed = true;
    return TOO_DEEP;
  }
  if (Array.isArray(v)) {
    return v.map((x: unknown) => {
      const c = plainCopy(x, depth + 1, cut);
      return c === TOO_DEEP ? null : c;
    });
  }
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    if (PROTO_KEYS.has(k)) continue;
    const c = plainCopy(x, depth + 1, cut);
    if (c !== TOO_DEEP) out[k] = c;
  }
  return out;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // expected for damaged text: the caller rescues it to the side key
    return undefined;
  }
}

/** Copies the stored text once to the side key: an earlier rescue, or an unknown one, is kept. */
function rescue(store: KeyValueStore | null, text: string, fault: Fault): void {
  const side = tryReadKey(store, BAD_SAVE_KEY, fault);
  if (side.ok && side.text === null) writeKey(store, BAD_SAVE_KEY, text, fault);
}

/** What loading reaches outside itself through. */
export interface LoadPorts {
  fault: Fault;
  /** Draws the seed of a gene stored without one. */
  random: () => number;
}

export interface LoadResult {
  rec: SaveRecord;
  /** True when stored text existed but could not be read as a record. */
  unreadable: boolean;
  /** Values nested deeper than MAX_DEPTH were left out of the stored record. */
  trimmed: boolean;
  /** Reading the save key threw: the game plays on defaults and what is stored is unknown. */
  readFailed: boolean;
  /** The stored text as read, null when there was none (or it could not be read). */
  text: string | null;
}

/**
 * Reads the record under the save key, merges it over the defaults, repairs wrong types, runs the
 * `starter` migration and the offline catch-up. Unreadable or trimmed text is copied once to a
 * side key so the player's game can still be recovered after the next save overwrites the main key.
 */
export function loadRecord(store: KeyValueStore | null, now: number, io: LoadPorts): LoadResult {
  const read = tryReadKey(store, SAVE_KEY, io.fault);
  const result: LoadResult = {
    rec: defaultRecord(now),
    unreadable: false,
    trimmed: false,
    readFailed: !read.ok,
    text: read.text,
  };
  const text = read.text;
  if (text !== null && text !== '') {
    const merged = recordFromJson(parse(text), now, io.random);
    if (merged) {
      result.rec = merged.rec;
      result.trimmed = merged.trimmed;
    } else {
      result.unreadable = true;
    }
    if (result.unreadable || result.trimmed) rescue(store, text, io.fault);
  }
  const rec = result.rec;
  if (!('starter' in rec)) rec.starter = rec.name !== '';
  catchUp(rec, now);
  return result;
}

/**
 * Parsed JSON as a record, the way every record from outside the running game is taken in: copied
 * without prototype keys and cut below MAX_DEPTH, merged over the defaults, every field repaired.
 * Null when the value is no JSON object.
 */
export function recordFromJson(
  value: unknown,
  now: number,
  random: () => number,
): { rec: SaveRecord; trimmed: boolean } | null {
  const cut = { trimmed: false };
  const stored = plainCopy(value, 1, cut);
  if (!isPlainObject(stored)) return null;
  const rec = Object.assign(defaultRecord(now), stored);
  repairRecord(rec, defaultRecord(now), random);
  return { rec, trimmed: cut.trimmed };
}
