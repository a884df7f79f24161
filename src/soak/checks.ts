// What must hold after every move, whatever the player did.
import { LOGIN_BONUS } from '../economy/attendance';
import { recordFromJson } from '../core/load';
import { SAVE_KEY, type PetRecord, type SaveRecord } from '../core/record';
import { encodeSaveCode, readSaveCode } from '../core/saveCode';
import { storableJson } from '../online/cloudText';
import type { Outcome } from './moveTypes';
import { faultTexts, type Session } from './session';

/** JSON with every object's keys in order, so two records compare by content. */
export function canon(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? Object.fromEntries(Object.entries(x as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)))
      : x,
  );
}

/** The record without the save's own time stamp, for "nothing changed". */
export const content = (rec: SaveRecord): string => canon({ ...rec, last: 0 });

const COUNTERS = ['walks', 'clean', 'missed', 'dist'] as const;

function countersOf(p: PetRecord): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(p.c ?? {})) out[`c.${k}`] = v;
  for (const k of COUNTERS) out[k] = p[k];
  return out;
}

/** The household's lists that only grow. */
function growingOf(rec: SaveRecord): Record<string, number> {
  return {
    'att.total': rec.att?.total ?? 0,
    cafe: rec.cafe ?? 0,
    dex: Object.keys(rec.dex ?? {}).length,
    own: Object.keys(rec.own ?? {}).length,
    'mkt.sold': Object.keys(rec.mkt?.sold ?? {}).length,
  };
}

export interface Snapshot {
  coins: number;
  bonusDay: number | undefined;
  pets: Map<string, Record<string, number>>;
  growing: Record<string, number>;
  toasts: number;
  /** Starts of the game so far, and the café treat the record owed before the move. */
  starts: number;
  owed: number;
  content: string;
  /** When each pregnancy of the family is due. */
  dues: number[];
  /** The attendance card's day and the missions' day. */
  days: [string, string];
}

const petsOf = (rec: SaveRecord): PetRecord[] => [rec, ...(rec.pets ?? [])];

export function snapshot(s: Session): Snapshot {
  const rec = s.g.rec;
  return {
    coins: rec.coins ?? 0,
    bonusDay: rec.bonusDay,
    pets: new Map(petsOf(rec).map((p) => [p.pid ?? '', countersOf(p)])),
    growing: growingOf(rec),
    toasts: s.t.msg.toasts.length,
    starts: s.starts,
    owed: rec.cafeOwed ?? 0,
    content: content(rec),
    days: [rec.att?.last ?? '', String((rec.dm as { day?: unknown } | undefined)?.day ?? '')],
    dues: petsOf(rec).flatMap((p) => (typeof p.preg?.due === 'number' ? [p.preg.due] : [])),
  };
}

/** Coins that time alone brings: fetched balls and pups rehomed at birth for want of room. */
function passiveCoins(s: Session, b: Snapshot): number {
  const rec = s.g.rec;
  let n = 0;
  // a ball brought back counts on whoever brought it, also a pet that became active meanwhile
  for (const p of petsOf(rec)) {
    const was = b.pets.get(p.pid ?? '');
    if (was) n += 5 * ((p.c?.play ?? 0) - (was['c.play'] ?? 0));
  }
  for (const t of s.t.msg.toasts.slice(b.toasts)) {
    const m = /분양 보냈어요 🪙(\d+)/.exec(t);
    if (m) n += Number(m[1]);
  }
  if (rec.bonusDay !== b.bonusDay && b.bonusDay !== undefined) n += LOGIN_BONUS;
  // a treat paid for when the app closed comes back at the next start
  if (s.starts !== b.starts) n += b.owed;
  return n;
}

/** Every fault of the game after a move: a list of descriptions, empty when all holds. */
export function check(s: Session, b: Snapshot, o: Outcome): string[] {
  const g = s.g;
  const rec = g.rec;
  const out: string[] = [];
  const faults = [...s.oldFaults.splice(0), ...faultTexts(s.t)];
  if (faults.length) out.push(`faults reported: ${faults.join('; ')}`);
  s.t.faults.length = 0;

  const delta = (rec.coins ?? 0) - b.coins;
  if (!o.replaced) {
    const passive = passiveCoins(s, b);
    const allowed = (o.coins ?? [0]).map((c) => c + passive);
    if (!allowed.includes(delta)) {
      out.push(
        `coins changed by ${delta}; the move allows ${[...new Set(allowed)].slice(0, 8).join(' or ')}`,
      );
    }
  }
  const arrived = o.arrived?.(delta - (o.replaced ? 0 : passiveCoins(s, b)));
  if (arrived) out.push(arrived);

  // the family: ids unique, the active pet one of them, nobody lost or made up
  const pids = petsOf(rec).map((p) => p.pid ?? '');
  if (!rec.pid) out.push('the active pet has no id');
  if (new Set(pids).size !== pids.length) out.push(`pet ids repeat: ${pids.join(' ')}`);
  if (!o.replaced) {
    const lost = [...b.pets.keys()].filter((p) => !pids.includes(p) && p !== o.leaves);
    if (lost.length) out.push(`pets lost: ${lost.join(' ')}`);
    const joined = pids.filter((p) => !b.pets.has(p));
    const births = b.dues.filter((d) => d <= g.now()).length;
    if (joined.length > (o.joins ?? 0) + 3 * births) out.push(`pets appeared: ${joined.join(' ')}`);
    for (const p of petsOf(rec)) {
      const was = b.pets.get(p.pid ?? '');
      if (!was) continue;
      const now = countersOf(p);
      for (const [k, v] of Object.entries(was)) {
        if (!((now[k] ?? 0) >= v)) out.push(`${p.pid} ${k} went down from ${v} to ${now[k]}`);
      }
    }
    // a day once begun never comes back, whatever the clock's zone does
    const days = [rec.att?.last ?? '', String((rec.dm as { day?: unknown } | undefined)?.day ?? '')];
    b.days.forEach((was, i) => {
      if (was && days[i] && dayOf(days[i]) < dayOf(was))
        out.push(`the ${['attendance card', 'missions'][i]} day went back from ${was} to ${days[i]}`);
    });
    const grown = growingOf(rec);
    for (const [k, v] of Object.entries(b.growing)) {
      if (grown[k] < v) out.push(`${k} went down from ${v} to ${grown[k]}`);
    }
  }

  // the record: within its type, and the same after storage, a save code and the cloud
  const text = JSON.stringify(rec);
  const plain = canon(JSON.parse(text));
  const repaired = recordFromJson(JSON.parse(text), g.now(), () => 0.5)?.rec;
  if (canon(repaired) !== plain)
    out.push(`the loader's repair changes the record: ${firstDiff(plain, canon(repaired))}`);
  g.persist();
  const stored = s.t.store.getItem(SAVE_KEY);
  if (stored !== null && canon(JSON.parse(stored)) !== canon(rec) && !s.restartAsked) {
    // a save refused on purpose (leaving for a cloud copy) keeps the old text; otherwise it is this record
    out.push(`storage holds another record: ${firstDiff(canon(rec), canon(JSON.parse(stored)))}`);
  }
  const coded = readSaveCode(encodeSaveCode(rec), g.now(), () => 0.5);
  if (canon(coded) !== canon(rec))
    out.push(`the save code changes the record: ${firstDiff(canon(rec), canon(coded))}`);
  if (canon(JSON.parse(storableJson(rec))) !== canon(rec)) out.push('the cloud copy changes the record');

  if (s.mem.freeMeals) out.push(`${s.mem.freeMeals} café meal(s) nobody paid for`);
  const family = new Set([...s.mem.raised, ...petsOf(rec).map((p) => p.breed)]);
  const stamped = Object.keys(rec.dex ?? {}).filter((k) => !family.has(k));
  if (stamped.length) out.push(`the encyclopedia stamps breeds never raised: ${stamped.join(' ')}`);
  return out;
}

/** A "2026/1/15" key as a comparable number. */
const dayOf = (key: string): number => {
  const [y, m, d] = key.split('/').map(Number);
  return y * 10_000 + m * 100 + d;
};

/** Where two texts first differ, with a little context. */
export function firstDiff(a: string, b: string): string {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return `…${a.slice(Math.max(0, i - 40), i + 40)}… became …${b.slice(Math.max(0, i - 40), i + 40)}…`;
}
