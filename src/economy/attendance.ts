// The daily rewards: a seven-day attendance card, five missions counted from the pet's own
// counters, the all-clear bonus and the login bonus. One dialog shows them all.
import { DAY_MS } from '../core/day';
import type { Fault } from '../core/fault';
import type { SaveRecord } from '../core/record';
import {
  dateKey,
  dayStillOn,
  midnightOf,
  rollMissionDay,
  type DailyMissions,
  type MissionBase,
} from './daily';

export const ATT_REWARDS = [50, 80, 120, 150, 200, 300, 800] as const;
/** Check-ins pay one and a half times (the month's event). */
export const ATT_BOOST = 1.5;
export const ALL_CLEAR = 150;
export const LOGIN_BONUS = 100;

export const MISSIONS = [
  { key: 'pet', n: '쓰다듬기 5번', need: 5, reward: 30 },
  { key: 'feed', n: '밥 주기 2번', need: 2, reward: 30 },
  { key: 'play', n: '공놀이 3번', need: 3, reward: 40 },
  { key: 'walks', n: '산책 다녀오기', need: 1, reward: 70 },
  { key: 'act', n: '놀이 활동 2번', need: 2, reward: 50 },
] as const satisfies readonly { key: keyof MissionBase; n: string; need: number; reward: number }[];

/** The mission that counts play activities, which the play menu names. */
export const ACTIVITY_MISSION = MISSIONS[4];

export const ATT_TEXT = {
  loginBonus: `출석 보너스 🪙${LOGIN_BONUS}`,
} as const;

declare module '../core/events' {
  interface GameEvents {
    /** Today's check-in was taken: the monthly card gets its stamp. */
    checkedIn(): void;
    /** Whether rewards are waiting changed or may have: the gift button's dot. */
    giftDot(pending: boolean): void;
  }
}

export interface Attendance {
  last: string;
  streak: number;
  got: boolean;
  total: number;
}

/**
 * Brings the card and the missions to today: the streak grows on consecutive days only. A day the
 * clock's zone took back to yesterday is still today's.
 */
export function rollDay(rec: SaveRecord, nowMs: number): { att: Attendance; dm: DailyMissions } {
  const today = dateKey(nowMs);
  const att: Attendance = (rec.att ??= { last: '', streak: 0, got: false, total: 0 });
  if (att.last !== today && !dayStillOn(att.last, today)) {
    const gap = att.last === '' ? 99 : Math.round((midnightOf(today) - midnightOf(att.last)) / DAY_MS);
    att.streak = gap === 1 ? (att.streak >= 7 ? 1 : att.streak + 1) : 1;
    att.last = today;
    att.got = false;
  }
  return { att, dm: rollMissionDay(rec, nowMs) };
}

const counterOf = (rec: SaveRecord, key: keyof MissionBase): number => {
  const v = key === 'walks' ? rec.walks : (rec.c as Record<string, number | undefined>)[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

export function missionProgress(rec: SaveRecord, dm: DailyMissions, i: number): number {
  const m = MISSIONS[i];
  return Math.max(0, Math.min(m.need, counterOf(rec, m.key) - (dm.b[m.key] ?? 0)));
}

export const claimable = (rec: SaveRecord, dm: DailyMissions, i: number) =>
  missionProgress(rec, dm, i) >= MISSIONS[i].need && !dm.got[i];

export const allTaken = (dm: DailyMissions) => MISSIONS.every((_, i) => !!dm.got[i]);

/**
 * A check-in, a mission or the all-clear bonus waiting; false whenever anything is amiss, and what
 * was amiss goes to `fault`.
 */
export function rewardsPending(rec: SaveRecord, nowMs: number, fault?: Fault): boolean {
  try {
    const { att, dm } = rollDay(rec, nowMs);
    if (!att.got) return true;
    if (MISSIONS.some((_, i) => claimable(rec, dm, i))) return true;
    return allTaken(dm) && !dm.all;
  } catch (e) {
    // a broken record hides the dot rather than stopping the game
    fault?.('gift dot', e);
    return false;
  }
}

/** The day number the login bonus turns on: whole days since the epoch, in UTC. */
export const dayNumber = (ms: number): number => Math.floor(ms / DAY_MS);

/** The login bonus of a new day; true when it was paid (a new record's first day pays none). */
export function loginBonus(rec: SaveRecord, nowMs: number): boolean {
  const today = dayNumber(nowMs);
  if (rec.bonusDay === today) return false;
  const paid = rec.bonusDay !== undefined;
  if (paid) rec.coins = (rec.coins ?? 0) + LOGIN_BONUS;
  rec.bonusDay = today;
  return paid;
}
