import { describe, expect, it } from 'vitest';
import { applyHouseholdDefaults } from './householdDefaults';
import { loadRecord } from './load';
import { persistRecord } from './persist';
import { BAD_SAVE_KEY, SAVE_KEY, petFields, snapshotActivePet } from './record';
import { memoryStore, type KeyValueStore } from './storage';

const NOW = Date.UTC(2026, 5, 1, 12);
const H = 3_600_000;

function load(stored?: unknown) {
  const store = memoryStore();
  if (stored !== undefined)
    store.setItem(SAVE_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const r = loadRecord(store, NOW);
  applyHouseholdDefaults(r.rec, NOW, () => 0.5);
  return { ...r, store };
}

describe('loading the save record', () => {
  it.each([
    ['no stored record', undefined, { starter: false, name: '', born: 0, coins: 1500, hunger: 80 }],
    ['named pet without starter key', { name: '콩이' }, { starter: true }],
    ['unnamed pet without starter key', { name: '' }, { starter: false }],
    ['stored starter wins', { name: '콩이', starter: false }, { starter: false }],
    [
      'saved 100 h ago: catch-up counts 72 h',
      { hunger: 80, happy: 70, energy: 20, last: NOW - 100 * H },
      { hunger: 5, happy: 10, energy: 100 },
    ],
    [
      'saved 3 h ago',
      { hunger: 80, happy: 70, energy: 50, last: NOW - 3 * H },
      { hunger: 68, happy: 64, energy: 59 },
    ],
    [
      '`last` in the future: only the floors apply',
      { hunger: 2, happy: 4, energy: 50, last: NOW + 10 * H },
      { hunger: 5, happy: 10, energy: 50 },
    ],
    ['coins 0 stays 0', { coins: 0 }, { coins: 0 }],
    ['not JSON', '{oops', { name: '', coins: 1500 }],
    ['JSON that is not an object', 'null', { name: '', starter: false }],
    ['a list is not a record', '[1,2]', { name: '' }],
  ])('%s', (_label, stored, expected) => {
    const { rec } = load(stored);
    expect(rec).toMatchObject(expected);
  });

  it('merges counters and skills over the defaults and keeps extra counters', () => {
    const { rec } = load({ c: { pet: 3, act: 7 }, skill: { sit: 12 } });
    expect(rec.c).toEqual({ pet: 3, feed: 0, play: 0, jump: 0, spin: 0, call: 0, bark: 0, walk: 0, act: 7 });
    expect(rec.skill).toEqual({ sit: 12, paw: 0, lie: 0, spin: 0 });
    expect(rec.W).toEqual({});
  });

  it('keeps unknown keys and fills the household defaults only where absent', () => {
    const { rec } = load({ futureThing: { a: 1 }, stock: { prem: 2 }, bowl: { x: 0.1, z: 0.2 } });
    expect(rec.futureThing).toEqual({ a: 1 });
    expect(rec.stock).toEqual({ prem: 2, kibble: 5 });
    expect(rec.bowl).toEqual({ x: 0.1, z: 0.2 });
    expect(rec).toMatchObject({
      pets: [],
      own: {},
      mkt: { sold: {} },
      ped: { sire: null, dam: null },
      bowlFill: 0,
    });
    expect(rec.pid).toMatch(/^p[0-9a-z]+$/);
  });

  it('falls back to defaults for fields of the wrong type, keeping the rest', () => {
    const { rec } = load({
      name: '보리',
      hunger: 'lots',
      happy: null,
      energy: 50,
      coins: -40,
      c: [1, 2],
      W: 'x',
      skill: { sit: 'high', paw: 3 },
      pets: {},
      stock: { kibble: 'many', prem: 1 },
      bowlFill: 7,
      last: NOW,
    });
    expect(rec).toMatchObject({ name: '보리', hunger: 80, happy: 70, energy: 50, coins: 1500, bowlFill: 0 });
    expect(rec.c.pet).toBe(0);
    expect(rec.W).toEqual({});
    expect(rec.skill).toEqual({ sit: 0, paw: 3, lie: 0, spin: 0 });
    expect(rec.pets).toEqual([]);
    expect(rec.stock).toEqual({ prem: 1, kibble: 5 });
  });

  it('keeps unreadable text once under the side key', () => {
    const { store, unreadable } = load('{"name": "콩이", broken');
    expect(unreadable).toBe(true);
    expect(store.getItem(BAD_SAVE_KEY)).toBe('{"name": "콩이", broken');
    // a second bad load must not overwrite the first rescued copy
    store.setItem(SAVE_KEY, 'garbage 2');
    loadRecord(store, NOW);
    expect(store.getItem(BAD_SAVE_KEY)).toBe('{"name": "콩이", broken');
  });

  it('survives storage that throws on every call', () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const { rec } = loadRecord(broken, NOW);
    expect(rec.name).toBe('');
    expect(() => persistRecord(rec, broken, NOW)).not.toThrow();
  });
});

describe('persist and snapshot', () => {
  it('stamps `last` and writes the whole record as JSON', () => {
    const store = memoryStore();
    const { rec } = loadRecord(store, NOW);
    rec.name = '콩이';
    persistRecord(rec, store, NOW + 5000);
    expect(JSON.parse(store.getItem(SAVE_KEY)!)).toMatchObject({ name: '콩이', last: NOW + 5000 });
  });

  it('copies exactly the pet fields, deeply, with absent ones as null', () => {
    const { rec } = loadRecord(memoryStore(), NOW);
    const snap = snapshotActivePet(rec);
    expect(Object.keys(snap)).toEqual([...petFields]);
    expect(snap.gene).toBeNull();
    snap.c.pet = 99;
    expect(rec.c.pet).toBe(0);
  });
});
