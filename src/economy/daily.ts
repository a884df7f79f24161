// The player's day: the local date key, the countdown of limited offers, and today's mission
// record, rolled over at local midnight.
import type { SaveRecord } from '../core/record';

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
  return Math.round((Date.UTC(y, m - 1, d) - today) / 86_400_000) + 1;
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

/** Today's mission record, made afresh when the stored one is of another day or unreadable. */
export function rollMissionDay(rec: SaveRecord, nowMs: number): DailyMissions {
  const today = dateKey(nowMs);
  const dm = rec.dm as Partial<DailyMissions> | undefined;
  if (dm && dm.day === today && dm.b && Array.isArray(dm.got) && dm.actN && typeof dm.actN === 'object') {
    return dm as DailyMissions;
  }
  const fresh: DailyMissions = { day: today, b: baseOf(rec), got: [0, 0, 0, 0, 0], all: 0, actN: {} };
  rec.dm = fresh as unknown as Record<string, unknown>;
  return fresh;
}
