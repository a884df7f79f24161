/*
 * Runs stored texts through the loader and checks the record that comes out, what is reported and
 * what the store holds afterwards. The cases go from plain merging and catch-up to damaged input:
 * unreadable text, too deep nesting, prototype keys and ill-typed fields. Loading repairs or drops
 * a bad field, and the household defaults then fill some of the gaps, so `load` runs both stages
 * while `loadRaw` stops after the first. Other tests save the record again, since a load that
 * looks right must also survive the next write.
 */
import { describe, expect, it } from 'vitest';
import { T0, createTestGame } from '../testGame';
import { faultRecorder } from './fault';
import { applyHouseholdDefaults } from './householdDefaults';
import { MAX_DEPTH, loadRecord } from './load';
import { persistRecord } from './persist';
import { makeGene } from './geneRecord';
import {
  BAD_SAVE_KEY,
  SAVE_KEY,
  defaultRecord,
  freshSkills,
  petFields,
  snapshotActivePet,
  type SaveRecord,
} from './record';
import { memoryStore, type KeyValueStore } from './storage';

const NOW = Date.UTC(2026, 5, 1, 12);
const H = 3_600_000;

/** Loading's ports: a recording fault port and a fixed random source. */
const ports = () => ({ fault: faultRecorder(), random: () => 0.5 });

function load(stored?: unknown) {
  const store = memoryStore();
  // A string goes in as it is, so a case can pass broken JSON; other values are encoded, and
  // undefined leaves the store empty, as for a first start.
  if (stored !== undefined)
    store.setItem(SAVE_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const io = ports();
  const r = loadRecord(store, NOW, io);
  applyHouseholdDefaults(r.rec, NOW, () => 0.5);
  return { ...r, store, faults: io.fault.faults };
}

describe('loading the save record', () => {
  // The row saved 3 h ago shows the hourly rates: hunger loses 4 (80 to 68), happy loses 2 (70 to
  // 64) and energy gains 3 (50 to 59). Over 72 h the results run into the limits, 5 for hunger, 10
  // for happy and 100 for energy. With `last` in the future no time is counted, so energy stays 50
  // while hunger 2 and happy 4 are lifted to their floors.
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
    ['a save from before the graphics setting', { name: '콩이', coins: 9 }, { gfx: 'auto', coins: 9 }],
    ['a stored graphics setting', { gfx: 'low' }, { gfx: 'low' }],
    ['an unknown graphics setting', { gfx: 'ultra' }, { gfx: 'auto' }],
  ])('%s', (_label, stored, expected) => {
    const { rec } = load(stored);
    // Compares just the fields a row lists; the rest of the record may hold anything.
    expect(rec).toMatchObject(expected);
  });

  it('merges counters and skills over the defaults and keeps extra counters', () => {
    const { rec } = load({ c: { pet: 3, act: 7 }, skill: { sit: 12 } });
    // An exact comparison: counters absent from the save must appear as 0, and `act`, which is not
    // among the defaults, must stay.
    expect(rec.c).toEqual({ pet: 3, feed: 0, play: 0, jump: 0, spin: 0, call: 0, bark: 0, walk: 0, act: 7 });
    expect(rec.skill).toEqual({ sit: 12, paw: 0, lie: 0, spin: 0 });
    expect(rec.W).toEqual({});
  });

  it('keeps unknown keys and fills the household defaults only where absent', () => {
    const { rec } = load({ futureThing: { a: 1 }, stock: { prem: 2 }, bowl: { x: 0.1, z: 0.2 } });
    expect(rec.futureThing).toEqual({ a: 1 });
    // The stock exists but has no `kibble`, so that one entry is added beside `prem` instead of
    // the map being replaced.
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
    // `last` is set to the loading time so that no catch-up shifts the needs, and 80 and 70 are
    // the bare defaults. Coins, `bowlFill` and `kibble` take two stages: loading drops the bad
    // value, then the household defaults supply 1500, 0 and 5.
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
    // The side key is already taken, so this second unreadable text is not rescued.
    loadRecord(store, NOW, ports());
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
    const io = ports();
    const { rec, readFailed } = loadRecord(broken, NOW, io);
    expect(rec.name).toBe('');
    // Tells a read that threw from an empty store: both give a default record, but only here may a
    // save exist that nobody has seen.
    expect(readFailed).toBe(true);
    expect(persistRecord(rec, broken, NOW, io.fault)).toBe(false);
    // One fault for each operation. No text was read, so no write to the side key is tried.
    expect(io.fault.faults.map((f) => f.where)).toEqual([
      'storage read petgame_v1',
      'storage write petgame_v1',
    ]);
  });
});

describe('persist and snapshot', () => {
  it('stamps `last` and writes the whole record as JSON', () => {
    const store = memoryStore();
    const io = ports();
    const { rec } = loadRecord(store, NOW, io);
    rec.name = '콩이';
    expect(persistRecord(rec, store, NOW + 5000, io.fault)).toBe(true);
    expect(JSON.parse(store.getItem(SAVE_KEY)!)).toMatchObject({ name: '콩이', last: NOW + 5000 });
  });

  it('copies exactly the pet fields, deeply, with absent ones as null', () => {
    const { rec } = loadRecord(memoryStore(), NOW, ports());
    const snap = snapshotActivePet(rec);
    // Compares order as well as names, so the snapshot must list its keys in the order of
    // `petFields`.
    expect(Object.keys(snap)).toEqual([...petFields]);
    expect(snap.gene).toBeNull();
    // Changing the copy's counters must not reach the live record; a shallow copy would share the
    // `c` object.
    snap.c.pet = 99;
    expect(rec.c.pet).toBe(0);
  });
});

/** How deeply `v` nests objects and lists; 0 for a plain value. */
function depthOf(v: unknown): number {
  // Walks with its own stack because a recursive walk could overflow the call stack on the nesting
  // these tests build. `{"a":[1]}` gives 2: the object is level 1, the list level 2, and the
  // number adds nothing.
  let deepest = 0;
  const stack: [unknown, number][] = [[v, 0]];
  while (stack.length) {
    const [x, d] = stack.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    deepest = Math.max(deepest, d + 1);
    for (const y of Object.values(x)) stack.push([y, d + 1]);
  }
  return deepest;
}

/** JSON text of a list nested `n` deep, built as text: the value itself would be too deep to encode. */
const deepList = (n: number): string => '['.repeat(n) + ']'.repeat(n);
/** `{"k":{"k":…0…}}`, `n` objects deep. */
const deepObject = (n: number): string => '{"k":'.repeat(n - 1) + '{"k":0' + '}'.repeat(n);

describe('values nested too deep', () => {
  // The deep part sits in a different place in each row because an unknown key, a pet field, a
  // weight map and a family member must each be cut. The last column picks the field that held it.
  it.each([
    ['an unknown key', `{"name":"콩이","junk":${deepList(20_000)}}`, (r: SaveRecord) => r.junk],
    [
      'a pet field',
      `{"name":"콩이","ped":{"sire":${deepObject(20_000)},"dam":null}}`,
      (r: SaveRecord) => r.ped,
    ],
    ['a learned-weight map', `{"name":"콩이","W":${deepObject(20_000)}}`, (r: SaveRecord) => r.W],
    [
      'a family member',
      `{"name":"콩이","pets":[{"name":"두부","x":${deepList(20_000)}}]}`,
      (r: SaveRecord) => r.pets,
    ],
  ])('in %s are trimmed, the rest kept, the text rescued, and every save written', (_l, text, part) => {
    const { rec, store, trimmed, faults } = load(text);
    expect(trimmed).toBe(true);
    expect(rec.name).toBe('콩이');
    expect(depthOf(rec)).toBeLessThanOrEqual(MAX_DEPTH);
    // Trimming cuts inside the field and does not remove the field itself.
    expect(part(rec)).toBeDefined();
    // The side key gets the full original text, since the next save replaces the main one with the
    // trimmed record.
    expect(store.getItem(BAD_SAVE_KEY)).toBe(text);
    // The deep copy and the encoding below both have to cope with whatever depth loading lets
    // through.
    expect(() => snapshotActivePet(rec)).not.toThrow();
    const io = ports();
    expect(persistRecord(rec, store, NOW + 1000, io.fault)).toBe(true);
    expect(JSON.parse(store.getItem(SAVE_KEY)!)).toMatchObject({ name: '콩이', last: NOW + 1000 });
    // Trimming is told through `trimmed` alone and counts as no fault, neither on loading nor on
    // saving.
    expect([...faults, ...io.fault.faults]).toEqual([]);
  });

  it.each([
    ['exactly at the limit is kept whole', deepObject(MAX_DEPTH - 1), false, MAX_DEPTH],
    ['one level beyond loses its innermost level', deepObject(MAX_DEPTH), true, MAX_DEPTH],
  ])('a value nesting the record %s', (_l, inner, trimmed, depth) => {
    // The record is itself one level, so MAX_DEPTH - 1 objects under `x` make exactly MAX_DEPTH,
    // and one more object is one too many.
    const r = load(`{"name":"콩이","x":${inner}}`);
    expect(r.trimmed).toBe(trimmed);
    expect(depthOf(r.rec)).toBe(depth);
    // Loading does not rewrite the save key, so it still holds the original text to compare the
    // rescued copy with. An untrimmed load leaves the side key empty.
    expect(r.store.getItem(BAD_SAVE_KEY)).toBe(trimmed ? r.store.getItem(SAVE_KEY) : null);
  });

  it('leaves an earlier rescued text in place', () => {
    // 100 nested lists are already beyond the limit, so a rescue is due, but the side key is
    // occupied and the older text wins.
    const store = memoryStore({ [BAD_SAVE_KEY]: 'older', [SAVE_KEY]: `{"x":${deepList(100)}}` });
    expect(loadRecord(store, NOW, ports()).trimmed).toBe(true);
    expect(store.getItem(BAD_SAVE_KEY)).toBe('older');
  });

  // Reads work and find nothing; only writes throw.
  const refusing: KeyValueStore = {
    ...memoryStore(),
    setItem: () => {
      throw new Error('quota');
    },
  };
  it('reports a rescue the store refuses', () => {
    // The side key must read as empty, or loading would find an earlier rescue there and not try
    // the write that fails.
    const store = { ...refusing, getItem: (k: string) => (k === SAVE_KEY ? '{oops' : null) };
    const io = ports();
    expect(loadRecord(store, NOW, io).unreadable).toBe(true);
    expect(io.fault.faults.map((f) => f.where)).toEqual(['storage write petgame_v1_bad']);
  });

  // Each rig spoils one thing after a normal load. Making the record contain itself leaves the
  // store usable but makes JSON encoding throw, which is why that row alone reports the encoding
  // and not the write.
  it.each([
    ['one that cannot be encoded', (r: SaveRecord) => ((r.self = r), memoryStore()), 'save record encoding'],
    ['one the store refuses', () => refusing, 'storage write petgame_v1'],
    ['one without a store', () => null, 'storage write petgame_v1'],
  ])('reports a save that could not be written: %s', (_l, rig, where) => {
    const { rec } = loadRecord(memoryStore(), NOW, ports());
    const io = ports();
    expect(persistRecord(rec, rig(rec), NOW, io.fault)).toBe(false);
    expect(io.fault.faults.map((f) => f.where)).toEqual([where]);
  });
});

/** Every object and list in `v` whose prototype is not the plain one, or that holds a prototype key. */
function foreignParts(v: unknown, path = 'rec'): string[] {
  // Looks for both traces a stored `__proto__` can leave: an object whose prototype was swapped by
  // assignment, and an own key of that name copied along. The path names the place in the failure
  // message, such as `rec.pets.0.c`.
  if (typeof v !== 'object' || v === null) return [];
  const proto = Object.getPrototypeOf(v) as unknown;
  const own = Array.isArray(v) ? Array.prototype : Object.prototype;
  const bad = proto === own ? [] : [`${path}: foreign prototype`];
  for (const k of ['__proto__', 'constructor', 'prototype'])
    if (Object.hasOwn(v, k)) bad.push(`${path}.${k}`);
  return [...bad, ...Object.entries(v).flatMap(([k, x]) => foreignParts(x, `${path}.${k}`))];
}

describe('prototype keys in a stored record', () => {
  // `JSON.parse` makes `__proto__` an ordinary own key, and the harm comes when a merge assigns it
  // and so sets the prototype. With coins of -5 inherited that way, `'coins' in rec` would be true
  // and the default of 1500 would not be filled in, which the second row would show.
  it.each([
    [
      'a prototype carrying an item map and coins',
      '{"name":"콩이","coins":900,"__proto__":{"own":{},"coins":-5}}',
      { name: '콩이', coins: 900, own: {} },
    ],
    ['a prototype with negative coins alone', '{"__proto__":{"coins":-5}}', { coins: 1500 }],
    [
      'constructor and prototype keys',
      '{"constructor":{"prototype":{"coins":1}},"prototype":{},"coins":3}',
      { coins: 3 },
    ],
    [
      'prototype keys inside maps and family members',
      '{"own":{"__proto__":{"hat":1},"bow":1},"pets":[{"__proto__":{"name":"x"},"name":"두부","c":{"constructor":1,"pet":2}}]}',
      { own: { bow: 1 }, pets: [{ name: '두부', c: { pet: 2 } }] },
    ],
    [
      'a prototype key inside an unknown key',
      '{"later":{"a":[{"__proto__":{"b":1},"c":2}]}}',
      { later: { a: [{ c: 2 }] } },
    ],
  ])('%s: never followed, everything else kept', (_l, text, expected) => {
    const { rec, faults } = load(text);
    expect(foreignParts(rec)).toEqual([]);
    expect(rec).toMatchObject(expected);
    expect(faults).toEqual([]);
  });

  it('an item given after loading such a record survives the reload', () => {
    const t = createTestGame({ stored: '{"name":"콩이","coins":900,"__proto__":{"own":{},"coins":-5}}' });
    // With an inherited `own` this line would find a map and put the item on the prototype. JSON
    // encoding writes own keys only, so the item would be gone after the reload; here it has to
    // land in the record itself.
    (t.game.rec.own ??= {}).f_basic = 1;
    t.game.persist();
    const again = createTestGame({ stored: t.store.getItem(SAVE_KEY)! });
    expect(again.game.rec).toMatchObject({ coins: 900, own: { f_basic: 1 } });
    expect(Object.getPrototypeOf(again.game.rec)).toBe(Object.prototype);
  });
});

describe('repair of every pet and the household', () => {
  /** The loaded record before start-up fills the household's defaults. */
  const loadRaw = (stored: object) => {
    // Skips the household defaults, so a dropped field shows as undefined instead of its filled-in
    // value.
    const store = memoryStore({ [SAVE_KEY]: JSON.stringify(stored) });
    return loadRecord(store, NOW, ports()).rec;
  };
  // The default counters. Stored counts are rounded down and negative ones become 0, so `{ pet:
  // 2.7, feed: -1 }` loads as 2 and 0, whereas skills keep their fractions.
  const fresh = { pet: 0, feed: 0, play: 0, jump: 0, spin: 0, call: 0, bark: 0, walk: 0 };
  // What is left of a pedigree entry with a usable `id` and little else: bad or absent texts
  // become empty and bad parents null. An entry without an `id` is replaced by null as a whole.
  const ancestor = { id: 'p1', name: '', breed: '', sex: '', sire: null, dam: null };

  // [field, stored value, value after load; undefined when it goes]
  it.each<[string, unknown, unknown]>([
    ['name', 7, ''],
    ['name', '두부', '두부'],
    ['breed', '', 'shiba'],
    ['born', -5, 0],
    ['hunger', 150, 100],
    ['happy', 'x', 70],
    ['last', 'yesterday', NOW],
    ['W', { sit: 2, bad: 'x' }, { sit: 2 }],
    ['skill', { sit: -1, paw: 2.5, roll: 1 }, { sit: 0, paw: 2.5, lie: 0, spin: 0, roll: 1 }],
    ['walks', 2.7, 2],
    ['clean', -1, 0],
    ['missed', '3', 0],
    ['dist', 12.5, 12.5],
    ['c', { pet: 2.7, feed: -1, act: 3, odd: 'x' }, { ...fresh, pet: 2, act: 3 }],
    ['c', [4], fresh],
    ['gene', 'x', undefined],
    ['gene', null, null],
    ['gene', { seed: 5, sex: 'X', extra: 1 }, { ...makeGene(5), extra: 1 }],
    ['vacc', [NOW, 'x', -1], [NOW]],
    ['vacc', {}, undefined],
    ['pid', 5, undefined],
    ['ped', 'x', undefined],
    ['ped', { sire: { id: 'p1', name: 3, sire: 'x' }, dam: 7 }, { sire: ancestor, dam: null }],
    ['ped', { sire: { name: '콩' }, dam: null, note: 1 }, { sire: null, dam: null, note: 1 }],
    ['wear', { hat: 'h1', neck: 3, tail: null }, { hat: 'h1', tail: null }],
    ['preg', { due: 'soon' }, undefined],
    ['preg', { due: NOW, sire: { any: 1 } }, { due: NOW, sire: { any: 1 } }],
    ['lastBirth', -1, undefined],
  ])(
    'a pet field %s stored as %j loads as %j, for the active pet and a family member',
    (field, stored, after) => {
      // The same bad value is stored on the active pet and on a family member, so a repair that
      // covers just one of them fails. `extra` checks that a member keeps keys the loader does not
      // know.
      const rec = loadRaw({ [field]: stored, pets: [{ [field]: stored, extra: 'kept' }] });
      expect(rec[field]).toEqual(after);
      expect(rec.pets).toHaveLength(1);
      const member = rec.pets![0] as unknown as Record<string, unknown>;
      expect(member[field]).toEqual(after);
      expect(member.extra).toBe('kept');
    },
  );

  it('gives a family member its missing pet fields at their defaults and drops members that are not records', () => {
    // An empty object is a valid member and gets the defaults. The empty list is dropped with the
    // number, the null and the text, although `typeof` calls it an object too.
    const rec = loadRaw({ pets: [{}, 3, null, [], 'x'] });
    expect(rec.pets).toEqual([{ ...defaultRecord(NOW), skill: freshSkills(), c: fresh }]);
  });

  // Undefined means the field is dropped, which for coins matters: -1 must go so that the
  // household defaults give 1500, while 12.9 is mended to 12. Maps are repaired entry by entry, so
  // `stock` loses its negative `kibble` but keeps `prem`, rounded down from 1.5 to 1. A `bowl`
  // without `z` goes whole, as half a position is no use.
  it.each<[string, unknown, unknown]>([
    ['starter', 'yes', false],
    ['pets', 'x', undefined],
    ['coins', 12.9, 12],
    ['coins', -1, undefined],
    ['own', { a: 1, b: 2, c: true }, { a: 1 }],
    ['stock', { kibble: -2, prem: 1.5 }, { prem: 1 }],
    ['mkt', { sold: 'x', extra: 2 }, { sold: {}, extra: 2 }],
    ['dex', { shiba: NOW, x: -3 }, { shiba: NOW }],
    ['cafe', -1, undefined],
    ['slots', 1.5, 1],
    ['dec', { a: 1, b: 0, c: 2 }, { a: 1, b: 0 }],
    ['bowl', { x: 1 }, undefined],
    ['bowlFill', 3, undefined],
    ['bonusDay', 'x', undefined],
    // the card's day is a local date key; an old numeric one starts the card afresh
    [
      'att',
      { last: 20_470, streak: 2.5, got: [1], total: -1 },
      { last: '', streak: 2, got: false, total: 0 },
    ],
    ['att', [], undefined],
    ['dm', [], undefined],
    ['dm', { a: { b: 1 } }, { a: { b: 1 } }],
    ['ev', { e1: { days: 3 }, e2: 'x' }, { e1: { days: 3 } }],
    ['mute', 1, undefined],
    ['trainLeft', 'left', undefined],
    ['title', 5, undefined],
    ['invMs', { m: 1, n: 0 }, { m: 1 }],
    ['boughtStarter', 'no', undefined],
    ['laterKey', { any: [1] }, { any: [1] }],
  ])('a household field %s stored as %j loads as %j', (field, stored, after) => {
    expect(loadRaw({ [field]: stored })[field]).toEqual(after);
  });
});

describe('a save key whose read throws while writes work', () => {
  // Its 9999 coins differ from the default 1500, so a test can tell the stored record from the one
  // the game made up.
  const kept = JSON.stringify({ name: '콩이', coins: 9999, last: T0 });

  /** A store holding `text` whose reads of the save key throw the first `failures` times. */
  function flakyStore(text: string | null, failures: number) {
    const store = memoryStore(text === null ? {} : { [SAVE_KEY]: text });
    // Taken before the method is replaced, or the new `getItem` would call itself.
    const getItem = store.getItem;
    let left = failures;
    store.getItem = (k) => {
      // Reads of other keys do not use up a failure, because `left` is counted down only for the
      // save key. Starting from Infinity it stays Infinity, so that row throws on each read.
      if (k === SAVE_KEY && left-- > 0) throw new Error('storage busy');
      return getItem(k);
    };
    return store;
  }

  it.each([
    ['keeps throwing', kept, Infinity, kept, ['storage read petgame_v1']],
    ['works again and finds the record', kept, 1, kept, ['storage read petgame_v1', 'save record']],
    ['works again and finds no record', null, 1, 'the game', ['storage read petgame_v1']],
  ])(
    'that %s: the game plays on defaults and overwrites no unread record',
    (_l, text, failures, after, where) => {
      const store = flakyStore(text, failures);
      const t = createTestGame({ store });
      // The start-up read has failed in each row, so the game runs on defaults even where a record
      // exists.
      expect(t.game.rec.coins).toBe(1500);
      t.game.persist();
      t.advance(12);
      t.game.persist();
      // Reads the data directly, since `getItem` may still throw.
      const stored = store.data.get(SAVE_KEY);
      // Once a later read shows that no record exists, the game may save as usual; `last` equals
      // the clock because `persist` has just run.
      if (after === 'the game') expect(JSON.parse(stored!)).toMatchObject({ coins: 1500, last: t.clock.ms });
      else expect(stored).toBe(after);
      // Compared as sets because repeated attempts to save may report the same fault more than
      // once.
      expect(new Set(t.faults.map((f) => f.where))).toEqual(new Set(where));
      t.faults.length = 0;
    },
  );
});
