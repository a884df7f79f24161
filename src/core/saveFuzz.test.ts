// Thousands of damaged copies of a played save, each loaded, played for a few frames, saved and
// loaded again: the game must never crash, lose a save, drop data that was fine, or keep a field
// outside its type.
import { describe, expect, it } from 'vitest';
import { placeFood } from '../care/feeding';
import { LOGIN_BONUS } from '../economy/attendance';
import { T0, createTestGame, liveTestGames, petGame, type TestGame } from '../testGame';
import { DAY_MS } from './day';
import { TEMPERS, makeGene } from './geneRecord';
import { seededRandom } from './random';
import { BAD_SAVE_KEY, SAVE_KEY, snapshotActivePet } from './record';

const RECORDS = 3000;

/** A record as a player leaves it: an aged, petted, fed and trained pet, a family, a household. */
function playedRecord(): string {
  const t = petGame({ ageDays: 60 });
  const rec = t.g.rec;
  t.g.previewAge = null;
  rec.born = t.clock.ms - 60 * DAY_MS;
  t.life.react('pet');
  t.advance(3);
  placeFood(t.care, 0.3, 0.2);
  t.advance(8);
  t.life.command('sit');
  t.advance(3);
  Object.assign(rec, {
    coins: 2480,
    own: { hat_red: 1, bow_blue: 1 },
    wear: { head: 'hat_red', neck: null },
    dec: { tree: 1, lamp: 0 },
    dex: { shiba: T0, maltese: T0 + DAY_MS },
    vacc: [T0 + DAY_MS],
    att: { last: '2026/1/14', streak: 3, got: true, total: 9 },
    ev: { spring: { days: [1, 2], got: {} } },
    dm: { d: 20_470, done: { pet: 1 } },
    invMs: { m1: 1 },
    mkt: { sold: { p9: 1 }, day: 20_470 },
    slots: 1,
    cafe: 2,
    // today, so loading pays no login bonus over the record's own coins
    bonusDay: Math.floor(T0 / DAY_MS),
    mute: false,
    trainLeft: true,
    title: '산책왕',
    lastBirth: T0 - 9 * DAY_MS,
  });
  const sire = { id: 'pa', name: '해피', breed: 'shiba', sex: 'M', sire: null, dam: null };
  rec.ped = { sire, dam: { ...sire, id: 'pb', name: '초코', sex: 'F', sire: { ...sire, id: 'pc' } } };
  rec.pets = ['두부', '콩', '별'].map((name, i) => ({
    ...snapshotActivePet(rec),
    name,
    pid: `pf${i}`,
    gene: makeGene(100 + i),
    preg: i === 1 ? { due: T0 + 2 * DAY_MS, sire: 'pz' } : null,
  }));
  t.g.persist();
  return t.store.getItem(SAVE_KEY)!;
}

// ---- mutations ----

type Slot = { parent: Record<string, unknown> | unknown[]; key: string | number };

/** JSON texts that no value encodes to: non-finite numbers (deep nesting is made as text too). */
const RAW = ['1e999', '-1e999'];
const rawMark = (i: number): string => `\u0002raw${i}`;

function deepText(depth: number, asObject: boolean): string {
  return asObject ? '{"d":'.repeat(depth) + '0' + '}'.repeat(depth) : '['.repeat(depth) + ']'.repeat(depth);
}

const STRINGS = [
  '',
  'x',
  'a\u0000b',
  '\u0000',
  '\ud800',
  'x\udfff',
  '😀'.slice(0, 1),
  '콩'.repeat(3000),
  '__proto__',
];
const NUMBERS = [-1, -0.5, 2.7, 0, 1e308, -1e308, 1e21, Number.MAX_SAFE_INTEGER + 2, 101];
const VALUES: unknown[] = [null, true, false, [], {}, [1, 'a', null], { a: 1 }, { coins: -5, own: {} }];

function mutate(base: string, random: () => number): string {
  const rec = JSON.parse(base) as Record<string, unknown>;
  const raws: string[] = [];
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const raw = (text: string): string => (raws.push(text), rawMark(raws.length - 1));
  const value = (): unknown => {
    const r = random();
    return r < 0.3
      ? pick(STRINGS)
      : r < 0.6
        ? pick(NUMBERS)
        : r < 0.8
          ? structuredClone(pick(VALUES))
          : raw(pick(RAW));
  };

  const edits: ((s: Slot) => void)[] = [
    // another type
    (s) => setSlot(s, value()),
    // the key gone
    (s) => (Array.isArray(s.parent) ? s.parent.splice(s.key as number, 1) : delete s.parent[s.key]),
    // a list for an object and the other way round
    (s) => {
      const v = getSlot(s);
      setSlot(s, Array.isArray(v) ? { ...v } : v && typeof v === 'object' ? Object.values(v) : [v]);
    },
    // a prototype key beside the others (an own key, as JSON.parse makes it)
    (s) => {
      const v = getSlot(s);
      const target = isObj(v) ? v : isObj(s.parent) ? s.parent : {};
      if (Array.isArray(s.parent) && target !== v) s.parent.push(target);
      Object.defineProperty(target, pick(['__proto__', 'constructor', 'prototype']), {
        value: structuredClone(pick(VALUES)),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    },
    // nesting far deeper than any record
    (s) => setSlot(s, raw(deepText(pick([65, 300, 5000, 20_000]), random() < 0.5))),
    // an unknown key
    (s) =>
      Array.isArray(s.parent)
        ? s.parent.push(value())
        : (s.parent[`later${Math.floor(random() * 9)}`] = value()),
  ];

  const n = 1 + Math.floor(random() * 4);
  for (let i = 0; i < n; i++) {
    const slots = slotsOf(rec);
    pick(edits)(pick(slots));
  }
  let text = JSON.stringify(rec);
  // one record in fifty is not a record at all
  if (random() < 0.02) text = pick(['[1,2]', 'null', '"콩이"', text.slice(0, text.length >> 1)]);
  raws.forEach((r, i) => (text = text.replaceAll(JSON.stringify(rawMark(i)), r)));
  return text;
}

const getSlot = (s: Slot): unknown => (s.parent as Record<string | number, unknown>)[s.key];
const setSlot = (s: Slot, v: unknown): void =>
  void ((s.parent as Record<string | number, unknown>)[s.key] = v);

/** Every place in the record a value sits. */
function slotsOf(rec: Record<string, unknown>): Slot[] {
  const out: Slot[] = [];
  const stack: (Record<string, unknown> | unknown[])[] = [rec];
  while (stack.length) {
    const parent = stack.pop()!;
    for (const key of Object.keys(parent)) {
      const k = Array.isArray(parent) ? Number(key) : key;
      out.push({ parent, key: k });
      const v = (parent as Record<string | number, unknown>)[k];
      if (v && typeof v === 'object') stack.push(v as Record<string, unknown>);
    }
  }
  return out;
}

// ---- what a loaded record must be ----

type Pred = (v: unknown) => boolean;
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const str: Pred = (v) => typeof v === 'string';
const bool: Pred = (v) => typeof v === 'boolean';
const num: Pred = (v) => typeof v === 'number' && Number.isFinite(v);
const pos: Pred = (v) => num(v) && (v as number) >= 0;
const whole: Pred = (v) => pos(v) && Number.isInteger(v);
const pct: Pred = (v) => pos(v) && (v as number) <= 100;
const is =
  (...xs: unknown[]): Pred =>
  (v) =>
    xs.includes(v);
const opt =
  (p: Pred): Pred =>
  (v) =>
    v === undefined || p(v);
const orNull =
  (p: Pred): Pred =>
  (v) =>
    v === null || p(v);
const map =
  (p: Pred, needs: string[] = []): Pred =>
  (v) =>
    isObj(v) && Object.values(v).every(p) && needs.every((k) => k in v);
const list =
  (p: Pred): Pred =>
  (v) =>
    Array.isArray(v) && v.every(p);
const obj =
  (fields: Record<string, Pred>): Pred =>
  (v) =>
    isObj(v) && Object.entries(fields).every(([k, p]) => p(v[k]));

const ancestor = { id: str, name: str, breed: str, sex: str };
const parent = obj({ ...ancestor, sire: orNull(obj(ancestor)), dam: orNull(obj(ancestor)) });
const gene = obj({
  seed: num,
  sex: is('M', 'F'),
  dh: num,
  ds: num,
  dl: num,
  blaze: bool,
  sock: num,
  bib: num,
  rare: str,
  temper: is(...TEMPERS),
  sizeMod: num,
});
const PET: Record<string, Pred> = {
  name: str,
  breed: (v) => str(v) && v !== '',
  born: pos,
  hunger: pct,
  happy: pct,
  energy: pct,
  last: num,
  W: map(num),
  skill: map(pos, ['sit', 'paw', 'lie', 'spin']),
  walks: whole,
  clean: whole,
  missed: whole,
  dist: pos,
  c: map(whole, ['pet', 'feed', 'play', 'jump', 'spin', 'call', 'bark', 'walk']),
  gene: opt(orNull(gene)),
  vacc: opt(list(pos)),
  pid: opt(str),
  ped: opt(obj({ sire: orNull(parent), dam: orNull(parent) })),
  wear: opt(map(orNull(str))),
  preg: opt(orNull(obj({ due: num }))),
  lastBirth: opt(pos),
};
const one = map(is(1));
const HOUSEHOLD: Record<string, Pred> = {
  starter: opt(bool),
  pets: opt(list((v) => isObj(v) && Object.entries(PET).every(([k, p]) => p(v[k])))),
  coins: opt(whole),
  own: opt(one),
  stock: opt(map(whole)),
  mkt: opt(obj({ sold: one })),
  dex: opt(map(pos)),
  cafe: opt(pos),
  slots: opt(whole),
  dec: opt(map(is(0, 1))),
  bowl: opt(obj({ x: num, z: num })),
  bowlFill: opt(is(0, 1, 2)),
  bonusDay: opt(pos),
  att: opt(obj({ last: str, streak: whole, got: bool, total: whole })),
  dm: opt(isObj),
  ev: opt(map(isObj)),
  mute: opt(bool),
  trainLeft: opt(bool),
  title: opt(str),
  invMs: opt(one),
  boughtStarter: opt(bool),
};

/** Fields outside their type, and objects that are not plain or hold a prototype key. */
function typeFaults(rec: Record<string, unknown>): string[] {
  const bad = Object.entries({ ...PET, ...HOUSEHOLD })
    .filter(([k, p]) => !p(rec[k]))
    .map(([k]) => `${k} = ${JSON.stringify(rec[k])?.slice(0, 80)}`);
  const stack: [unknown, string][] = [[rec, 'rec']];
  while (stack.length) {
    const [v, path] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    const plain = Object.getPrototypeOf(v) === (Array.isArray(v) ? Array.prototype : Object.prototype);
    if (!plain) bad.push(`${path} has a foreign prototype`);
    for (const k of ['__proto__', 'constructor', 'prototype'])
      if (Object.hasOwn(v, k)) bad.push(`${path}.${k}`);
    for (const [k, x] of Object.entries(v)) stack.push([x, `${path}.${k}`]);
  }
  return bad;
}

/** The game moves these itself between loading and the check. */
const MOVING = new Set(['hunger', 'happy', 'energy', 'last']);
/** Kept or refused whole: a wrong part loses the rest of them. */
const WHOLE = new Set(['bowl', 'preg', 'sire', 'dam']);
/** Equal data, own keys in the same order; as deep as `b` at most, so a deep `a` costs nothing. */
function same(a: unknown, b: unknown): boolean {
  if (typeof b !== 'object' || b === null) return Object.is(a, b);
  if (typeof a !== 'object' || a === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    kb.every(
      (k, i) => ka[i] === k && same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

/** `has` holds everything of `want`; keys added beside are fine. */
function holds(has: unknown, want: unknown): boolean {
  if (typeof want !== 'object' || want === null) return Object.is(has, want);
  if (Array.isArray(want))
    return Array.isArray(has) && has.length === want.length && want.every((w, i) => holds(has[i], w));
  return isObj(has) && Object.entries(want).every(([k, w]) => MOVING.has(k) || holds(has[k], w));
}

/**
 * Where the damaged copy still equals the played record, the loaded record holds the same: walks
 * down both and reports each untouched part that did not survive.
 */
function lostParts(damaged: unknown, played: unknown, loaded: unknown, path = 'rec'): string[] {
  if (same(damaged, played)) return holds(loaded, played) ? [] : [path];
  const key = path.slice(path.lastIndexOf('.') + 1);
  if (WHOLE.has(key)) return [];
  if (isObj(damaged) && isObj(played)) {
    return Object.keys(played)
      .filter((k) => Object.hasOwn(damaged, k) && !MOVING.has(k))
      .flatMap((k) =>
        lostParts(damaged[k], played[k], isObj(loaded) ? loaded[k] : undefined, `${path}.${k}`),
      );
  }
  if (Array.isArray(damaged) && Array.isArray(played) && Array.isArray(loaded)) {
    if (damaged.length === played.length && loaded.length === played.length) {
      return played.flatMap((p, i) => lostParts(damaged[i], p, loaded[i], `${path}.${i}`));
    }
    // items were dropped or added: each untouched one must still be somewhere
    return played
      .filter((p, i) => same(damaged[i], p) && !loaded.some((l) => holds(l, p)))
      .map((_, i) => `${path}.${i}`);
  }
  return [];
}

describe('the save path under damaged records', () => {
  it(`loads, plays, saves and reloads ${RECORDS} damaged copies of a played record`, () => {
    const played = playedRecord();
    const playedValue = JSON.parse(played) as Record<string, unknown>;
    const random = seededRandom(20_260_601);
    const failures: string[] = [];
    let rescued = 0;
    const done = (...games: TestGame[]) => {
      for (const t of games) {
        if (t.faults.length)
          failures.push(`faults: ${t.faults.map((f) => `${f.where}: ${String(f.error)}`).join('; ')}`);
        liveTestGames.splice(liveTestGames.indexOf(t), 1);
      }
    };

    for (let i = 0; i < RECORDS && failures.length < 20; i++) {
      const text = mutate(played, random);
      const fail = (what: string) => failures.push(`#${i} ${what}: ${text.slice(0, 300)}`);
      let damaged: unknown;
      try {
        damaged = JSON.parse(text);
      } catch {
        // the copies cut in half are not JSON: nothing of them can survive
        damaged = undefined;
      }
      try {
        const t = createTestGame({ stored: text, now: T0, seed: i });
        if (t.store.data.has(BAD_SAVE_KEY)) rescued++;
        const rec = t.game.rec;
        typeFaults(rec).forEach((f) => fail(`after load, ${f}`));
        if (isObj(damaged)) {
          // a damaged bonus day is a new day to the game: it pays the login bonus on load
          const bd = damaged.bonusDay;
          const paid =
            typeof bd === 'number' && Number.isFinite(bd) && bd >= 0 && bd !== playedValue.bonusDay;
          const seen = paid ? { ...rec, coins: (rec.coins ?? 0) - LOGIN_BONUS } : rec;
          lostParts(damaged, playedValue, seen).forEach((p) => fail(`lost ${p}`));
        }
        for (let k = 0; k < 5; k++) t.tick();
        snapshotActivePet(rec);
        const saves: string[] = [];
        for (let k = 0; k < 2; k++) {
          const before = t.store.getItem(SAVE_KEY);
          t.tick();
          t.game.persist();
          const after = t.store.getItem(SAVE_KEY)!;
          if (after === before) fail(`save ${k + 1} not written`);
          saves.push(after);
        }
        const savedValue = JSON.parse(saves[1]) as Record<string, unknown>;
        const again = createTestGame({ stored: saves[1], now: t.clock.ms, seed: i });
        typeFaults(again.game.rec).forEach((f) => fail(`after reload, ${f}`));
        if (!holds(again.game.rec, savedValue)) fail('the reload differs from the save');
        done(t, again);
      } catch (e) {
        fail(`threw ${e instanceof Error ? e.stack?.split('\n').slice(0, 4).join(' | ') : String(e)}`);
        liveTestGames.length = 0;
      }
    }
    expect(failures).toEqual([]);
    // the damage reaches the rescue path as well as the repairs
    expect(rescued).toBeGreaterThan(0);
    // thousands of whole games: seconds of work, more on a busy machine
  }, 60_000);
});
