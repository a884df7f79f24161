// The player's day: the local date key, the countdown of limited offers, and today's mission
// record, rolled over at local midnight.
import { DAY_MS } from '../core/day';
import type { DailyMissions, MissionBase, SaveRecord } from '../core/record';

export type { DailyMissions, MissionBase };

/** "2026/12/19": the local date without leading zeros. */
export function dateKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/**
 * The countdown of everything on sale for a limited time: whole days left until the end of the
 * local day `y/m/d`, today included, so its last day reads D-1 and the day after 0. Counted in
 * calendar days, so the hour of the day and a clock change never move it.
 */
export function daysLeftThrough(y: number, m: number, d: number, nowMs: number): number {
  const now = new Date(nowMs);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(y, m - 1, d) - today) / DAY_MS) + 1;
}

/** The most a change of time zone moves the local date back: zones lie up to 26 hours apart. */
const ZONE_TRIP_DAYS = 2;

/** Local midnight of a date key, or NaN for one that is not a date. */
export function midnightOf(key: string): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(key);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN;
}

/**
 * Whether the day `begun` is still on although the local date reads `today`: it lies ahead by no
 * more than a flight west can turn the clock back, so that day goes on instead of beginning anew
 * (its check-in and missions were not there to be taken twice). A clock set back further starts
 * the day afresh.
 */
export function dayStillOn(begun: string, today: string): boolean {
  const ahead = Math.round((midnightOf(begun) - midnightOf(today)) / DAY_MS);
  return ahead >= 1 && ahead <= ZONE_TRIP_DAYS;
}

const count = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;

/** The active pet's mission counters now. */
export function baseOf(rec: SaveRecord): MissionBase {
  const c = (rec.c ?? {}) as Record<string, unknown>;
  return {
    pet: count(c.pet),
    feed: count(c.feed),
    play: count(c.play),
    walks: count(rec.walks),
    act: count(c.act),
  };
}

/** Today's mission record, made afresh when the stored one is of an earlier day or unreadable. */
export function rollMissionDay(rec: SaveRecord, nowMs: number): DailyMissions {
  const today = dateKey(nowMs);
  const dm = rec.dm as Partial<DailyMissions> | undefined;
  const sameDay = !!dm && typeof dm.day === 'string' && (dm.day === today || dayStillOn(dm.day, today));
  if (dm && sameDay && dm.b && Array.isArray(dm.got) && dm.actN && typeof dm.actN === 'object') {
    return dm as DailyMissions;
  }
  const fresh: DailyMissions = { day: today, b: baseOf(rec), got: [0, 0, 0, 0, 0], all: 0, actN: {} };
  rec.dm = fresh;
  return fresh;
}
