// Today's missions across a change of active pet; used by the family's switch, so it loads with it.
import type { SaveRecord } from '../core/record';
import { baseOf, rollMissionDay, type MissionBase } from './daily';

/**
 * Runs `swap`, which puts another pet into the active slot, keeping today's mission progress: the
 * baselines move by the difference of the two pets' counters, so the new pet's higher (or lower)
 * counters neither complete nor undo a mission, and what it does next counts on top.
 */
export function keepMissionsAcross(rec: SaveRecord, nowMs: number, swap: () => void): void {
  const dm = rollMissionDay(rec, nowMs);
  const before = baseOf(rec);
  swap();
  const after = baseOf(rec);
  for (const k of Object.keys(before) as (keyof MissionBase)[]) {
    dm.b[k] = (Number.isFinite(dm.b[k]) ? dm.b[k] : before[k]) + after[k] - before[k];
  }
}
