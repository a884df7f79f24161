import type { GraphicsSetting } from './graphics';
import type { GeneRecord } from './geneRecord';

/** Life counters; further ones (`act`, one per play activity) appear on first use. */
export type Counters = Record<string, number>;
export type Skills = { sit: number; paw: number; lie: number; spin: number } & Record<string, number>;

export interface ParentSummary {
  id: string;
  name: string;
  breed: string;
  sex: string;
  sire: Omit<ParentSummary, 'sire' | 'dam'> | null;
  dam: Omit<ParentSummary, 'sire' | 'dam'> | null;
}

export interface Pedigree {
  sire: ParentSummary | null;
  dam: ParentSummary | null;
}

/** The pet's own fields: the same keys at the record's top level and in every family member. */
export interface PetRecord {
  name: string;
  breed: string;
  born: number;
  hunger: number;
  happy: number;
  energy: number;
  last: number;
  W: Record<string, number>;
  skill: Skills;
  walks: number;
  clean: number;
  missed: number;
  dist: number;
  c: Counters;
  gene?: GeneRecord | null;
  vacc?: number[];
  pid?: string;
  ped?: Pedigree;
  wear?: Record<string, string | null>;
  preg?: { due: number; sire: unknown } | null;
  lastBirth?: number;
}

/**
 * The counters the daily missions count from: as they stood when the day began, moved by each
 * change of active pet so that what was done earlier today still counts (`keepMissionsAcross`).
 */
export interface MissionBase {
  pet: number;
  feed: number;
  play: number;
  walks: number;
  act: number;
}

/** The day's missions as the economy writes them. */
export interface DailyMissions {
  day: string;
  b: MissionBase;
  /** One 0/1 flag per mission. */
  got: number[];
  /** 1 once the all-clear bonus was taken. */
  all: 0 | 1;
  /** Play activities done today, by id. */
  actN: Record<string, number>;
}

/** One month's event card: the local date keys stamped, and whether its item was given. */
export interface EventCard {
  days: string[];
  got: 0 | 1;
}

/** The whole game state: the active pet's fields at the top, the household's beside them. */
export interface SaveRecord extends PetRecord {
  starter?: boolean;
  pets?: PetRecord[];
  coins?: number;
  own?: Record<string, 1>;
  stock?: { kibble?: number; prem?: number } & Record<string, number>;
  mkt?: { sold: Record<string, 1> } & Record<string, unknown>;
  dex?: Record<string, number>;
  cafe?: number;
  slots?: number;
  dec?: Record<string, 0 | 1>;
  /** When the walk under way began; a walk is never saved, so one found here at start-up was lost. */
  walkAt?: number;
  /** The price of a café treat paid for and not yet eaten; found at start-up, it is paid back. */
  cafeOwed?: number;
  bowl?: { x: number; z: number };
  bowlFill?: 0 | 1 | 2;
  bonusDay?: number;
  /** The attendance card: `last` the local date key of the last day seen ("" at first). */
  att?: { last: string; streak: number; got: boolean; total: number };
  /** Today's missions; a stored one of an older version or damaged is a plain object until rolled. */
  dm?: DailyMissions | Record<string, unknown>;
  /** The month's event cards by month key; a damaged one stays a plain object until its month shows. */
  ev?: Record<string, EventCard | Record<string, unknown>>;
  mute?: boolean;
  /** Graphics quality: 자동 steps down by itself on a slow phone. */
  gfx?: GraphicsSetting;
  trainLeft?: boolean;
  title?: string;
  invMs?: Record<string, 1>;
  /** The friend's invite reward has been paid into this record. */
  invGot?: boolean;
  /** Ids of the operator gifts paid into this record, the latest last. */
  gifts?: number[];
  boughtStarter?: boolean;
  /** Keys written by newer versions stay in the record untouched. */
  [key: string]: unknown;
}

export const SAVE_KEY = 'petgame_v1';
/** Where an unreadable stored text is kept before the first save replaces it. */
export const BAD_SAVE_KEY = 'petgame_v1_bad';

export const petFields = [
  'name',
  'breed',
  'born',
  'hunger',
  'happy',
  'energy',
  'last',
  'W',
  'skill',
  'walks',
  'clean',
  'missed',
  'dist',
  'c',
  'gene',
  'vacc',
  'pid',
  'ped',
  'wear',
  'preg',
  'lastBirth',
] as const satisfies readonly (keyof PetRecord)[];

export function freshCounters(): Counters {
  return { pet: 0, feed: 0, play: 0, jump: 0, spin: 0, call: 0, bark: 0, walk: 0 };
}

export function freshSkills(): Skills {
  return { sit: 0, paw: 0, lie: 0, spin: 0 };
}

/** A fresh record: the first fourteen pet fields at their defaults; the rest is filled at load. */
export function defaultRecord(now: number): SaveRecord {
  return {
    name: '',
    breed: 'shiba',
    born: 0,
    hunger: 80,
    happy: 70,
    energy: 80,
    last: now,
    W: {},
    skill: freshSkills(),
    walks: 0,
    clean: 0,
    missed: 0,
    dist: 0,
    c: freshCounters(),
  };
}

/** A deep copy of the active pet's fields; absent ones are copied as null. */
export function snapshotActivePet(rec: SaveRecord): PetRecord {
  const out: Partial<Record<keyof PetRecord, unknown>> = {};
  for (const k of petFields) {
    const v = rec[k];
    out[k] = v === undefined ? null : structuredClone(v);
  }
  return out as PetRecord;
}
