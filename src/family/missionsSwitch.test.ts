/*
 * Checks that daily missions count what was done today by whichever pet was active, not the
 * lifetime counters of the pet that comes in. Each case starts from a family whose listed pet has
 * far higher counters, changes the active pet by a switch or a sale, and compares mission progress
 * before and after. Both ways end in `makeActive`, which carries the missions across.
 */
import { describe, expect, it } from 'vitest';
import { MISSIONS, missionProgress, rewardsPending, rollDay } from '../economy/attendance';
import { pickAttendance } from '../economy/attendanceDialog';
import type { FamilyGame } from '../testFamily';
import { addMember, familyGame } from '../testFamily';
import { sellNow, switchPet } from './roster';

/** A family pet that has done a lot before today: every mission counter far above the active pet's. */
async function busyFamily(): Promise<FamilyGame> {
  const t = await familyGame();
  const other = addMember(t, { pid: 'p2', name: '나비' });
  other.c = { ...other.c, pet: 40, feed: 30, play: 25, act: 12 };
  other.walks = 9;
  // today's check-in taken, so only missions can be waiting
  pickAttendance(t.g, 'att');
  return t;
}

const progress = (t: FamilyGame) => {
  const { dm } = rollDay(t.g.rec, t.g.now());
  return MISSIONS.map((_, i) => missionProgress(t.g.rec, dm, i));
};

/**
 * A switch keeps the old pet in the list, while a sale drops it and adds its price to the coins.
 */
const ways = [
  ['a switch', (t: FamilyGame) => switchPet(t.g, 'p2')],
  ['rehoming the active pet', (t: FamilyGame) => sellNow(t.g, 'pActive')],
] as const;

describe('daily missions across a change of active pet', () => {
  it.each(ways)('%s to a pet with higher counters completes nothing and pays nothing', async (_, change) => {
    const t = await busyFamily();
    const g = t.g;
    expect(progress(t)).toEqual([0, 0, 0, 0, 0]);
    expect(change(t)).toBe(true);
    expect(progress(t)).toEqual([0, 0, 0, 0, 0]);
    expect(rewardsPending(g.rec, g.now())).toBe(false);
    // Coins are read after the change, because a sale has already paid its price by now.
    const coins = g.rec.coins;
    for (const v of ['m0', 'm1', 'm2', 'm3', 'm4', 'mall']) pickAttendance(g, v);
    expect(g.rec.coins).toBe(coins);
  });

  it.each(ways)('%s keeps what the first pet did today, and the second pet adds to it', async (_, change) => {
    const t = await busyFamily();
    const g = t.g;
    // the active pet pets 3 times and plays 2 activities, then the other one takes over
    g.rec.c.pet = (g.rec.c.pet ?? 0) + 3;
    g.rec.c.act = (g.rec.c.act ?? 0) + 2;
    expect(progress(t)).toEqual([3, 0, 0, 0, 2]);
    change(t);
    expect(g.rec.pid).toBe('p2');
    expect(progress(t)).toEqual([3, 0, 0, 0, 2]);
    // `g.rec.c` now holds the second pet's counters, so its petting count goes from 40 to 42 while
    // the mission goes from 3 to 5.
    g.rec.c.pet = (g.rec.c.pet ?? 0) + 2;
    expect(progress(t)).toEqual([5, 0, 0, 0, 2]);
    const coins = g.rec.coins ?? 0;
    pickAttendance(g, 'm0');
    pickAttendance(g, 'm4');
    expect(g.rec.coins).toBe(coins + 30 + 50);
  });

  it('switching back and forth neither completes nor undoes a mission', async () => {
    const t = await busyFamily();
    const g = t.g;
    g.rec.c.feed = (g.rec.c.feed ?? 0) + 1;
    for (let i = 0; i < 3; i++) {
      // The outgoing pet takes the place of the incoming one, so index 0 is the other pet on each
      // of the three rounds.
      switchPet(g, g.rec.pets![0].pid!);
      expect(progress(t)).toEqual([0, 1, 0, 0, 0]);
    }
  });
});
