// The repair of a stored record, one rule per field. A stored save may come from any version of
// the game, from a damaged disk or from someone's editor, and later code trusts the record's
// types. The rule for every field: a value of the wrong type takes the field's default, or goes
// when the field has none (absent means default); values out of range are brought within it;
// keys the tables do not name are kept as stored.

import { GRAPHICS_KEYS } from './graphics';
import { repairGene } from './geneRecord';
import { clamp, isFiniteNumber } from './math';
import { defaultRecord, freshCounters, freshSkills, type PetRecord, type SaveRecord } from './record';

/** What a rule answers for a value of the wrong type. */
const WRONG = Symbol('wrong');

interface RepairContext {
  now: number;
  /** Draws a seed for a gene stored without one. */
  random: () => number;
}

/** A field's rule: the value to keep (a fresh, mended copy where it holds more), or WRONG. */
type Rule = (v: unknown, cx: RepairContext) => unknown;

/** The named keys of a record type, without its index signature. */
type KnownKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};

type Rules<K extends PropertyKey> = { readonly [P in K]-?: Rule };

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text: Rule = (v) => (typeof v === 'string' ? v : WRONG);
const filledText: Rule = (v) => (typeof v === 'string' && v !== '' ? v : WRONG);
const flag: Rule = (v) => (typeof v === 'boolean' ? v : WRONG);
const finite: Rule = (v) => (isFiniteNumber(v) ? v : WRONG);
const nonNegative: Rule = (v) => (isFiniteNumber(v) && v >= 0 ? v : WRONG);
/** A count: a whole number, never below 0; a fraction is cut down to the whole below. */
const count: Rule = (v) => (isFiniteNumber(v) && v >= 0 ? Math.floor(v) : WRONG);
const percent: Rule = (v) => (isFiniteNumber(v) ? clamp(v, 0, 100) : WRONG);
const plain: Rule = (v) => (isPlainObject(v) ? v : WRONG);

const oneOf =
  (...allowed: unknown[]): Rule =>
  (v) =>
    allowed.includes(v) ? v : WRONG;

const nullOr =
  (rule: Rule): Rule =>
  (v, cx) =>
    v === null ? null : rule(v, cx);

/** A map of like entries: entries of the wrong type are left out. */
const mapOf =
  (entry: Rule): Rule =>
  (v, cx) => {
    if (!isPlainObject(v)) return WRONG;
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) {
      const r = entry(e, cx);
      if (r !== WRONG) out[k] = r;
    }
    return out;
  };

/** A map of like entries over a fresh one: a wrong entry keeps the fresh value. */
const mapOver = (fresh: () => Record<string, unknown>, entry: Rule): Rule => {
  const entries = mapOf(entry);
  return (v, cx) => {
    const own = entries(v, cx);
    return own === WRONG ? WRONG : { ...fresh(), ...(own as Record<string, unknown>) };
  };
};

/** A list of like items: items of the wrong type are left out. */
const listOf =
  (item: Rule): Rule =>
  (v, cx) =>
    Array.isArray(v) ? v.map((x) => item(x, cx)).filter((x) => x !== WRONG) : WRONG;

/**
 * An object of known fields, unknown ones kept: a wrong field takes its default; one without a
 * default makes the whole object wrong.
 */
const shape =
  (rules: Readonly<Record<string, Rule>>, defaults: () => Record<string, unknown> = () => ({})): Rule =>
  (v, cx) => {
    if (!isPlainObject(v)) return WRONG;
    const out = { ...v };
    const fallback = defaults();
    for (const [k, rule] of Object.entries(rules)) {
      const r = Object.hasOwn(out, k) ? rule(out[k], cx) : WRONG;
      if (r !== WRONG) out[k] = r;
      else if (Object.hasOwn(fallback, k)) out[k] = fallback[k];
      else return WRONG;
    }
    return out;
  };

const gene: Rule = (v, cx) => (isPlainObject(v) ? repairGene({ ...v }, cx.random) : WRONG);

const ancestor = { id: text, name: text, breed: text, sex: text };
const unnamed = () => ({ name: '', breed: '', sex: '' });
const parent = shape(
  { ...ancestor, sire: nullOr(shape(ancestor, unnamed)), dam: nullOr(shape(ancestor, unnamed)) },
  () => ({ ...unnamed(), sire: null, dam: null }),
);

const PET_RULES: Rules<keyof PetRecord> = {
  name: text,
  breed: filledText,
  born: nonNegative,
  hunger: percent,
  happy: percent,
  energy: percent,
  last: finite,
  W: mapOf(finite),
  skill: mapOver(freshSkills, nonNegative),
  walks: count,
  clean: count,
  missed: count,
  dist: nonNegative,
  c: mapOver(freshCounters, count),
  gene: nullOr(gene),
  vacc: listOf(nonNegative),
  pid: text,
  ped: shape({ sire: nullOr(parent), dam: nullOr(parent) }, () => ({ sire: null, dam: null })),
  wear: mapOf(nullOr(text)),
  preg: nullOr(shape({ due: finite })),
  lastBirth: nonNegative,
};

/** A family member: a plain object repaired as the active pet is, its missing fields at their defaults. */
const familyMember: Rule = (v, cx) => {
  if (!isPlainObject(v)) return WRONG;
  const pet = { ...v };
  repairFields(pet, PET_RULES, defaultRecord(cx.now), cx);
  return pet;
};

const owned = mapOf(oneOf(1));

const HOUSEHOLD_RULES: Rules<Exclude<KnownKeys<SaveRecord>, keyof PetRecord>> = {
  starter: flag,
  pets: listOf(familyMember),
  coins: count,
  own: owned,
  stock: mapOf(count),
  mkt: shape({ sold: owned }, () => ({ sold: {} })),
  dex: mapOf(nonNegative),
  cafe: nonNegative,
  slots: count,
  dec: mapOf(oneOf(0, 1)),
  walkAt: nonNegative,
  cafeOwed: count,
  bowl: shape({ x: finite, z: finite }),
  bowlFill: oneOf(0, 1, 2),
  bonusDay: nonNegative,
  // `last` is a local date key ("2026/12/19"), "" before the first day
  att: shape({ last: text, streak: count, got: flag, total: count }, () => ({
    last: '',
    streak: 0,
    got: false,
    total: 0,
  })),
  dm: plain,
  ev: mapOf(plain),
  mute: flag,
  gfx: oneOf(...GRAPHICS_KEYS),
  trainLeft: flag,
  title: text,
  invMs: owned,
  invGot: flag,
  gifts: listOf(count),
  boughtStarter: flag,
};

function repairFields(
  obj: Record<string, unknown>,
  rules: Readonly<Record<string, Rule>>,
  defaults: Readonly<Record<string, unknown>>,
  cx: RepairContext,
): void {
  for (const [k, rule] of Object.entries(rules)) {
    const r = Object.hasOwn(obj, k) ? rule(obj[k], cx) : WRONG;
    if (r !== WRONG) obj[k] = r;
    else if (Object.hasOwn(defaults, k)) obj[k] = defaults[k];
    else delete obj[k];
  }
}

/**
 * Repairs a merged record in place: the active pet's fields, every family member's and the
 * household's. `defaults` is the fresh record the stored one was merged over.
 */
export function repairRecord(rec: SaveRecord, defaults: SaveRecord, random: () => number): void {
  const cx: RepairContext = { now: defaults.last, random };
  const own = rec as Record<string, unknown>;
  repairFields(own, PET_RULES, defaults, cx);
  repairFields(own, HOUSEHOLD_RULES, {}, cx);
}
