/*
 * Runs the day roll, the month's event and the days-left count under three time zones. Each test
 * sets `TZ` first and only then builds its times, because `Date` reads the zone in force at that
 * moment. The table therefore holds date parts, not timestamps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { rollDay } from './attendance';
import { dateKey } from './daily';
import { currentEvent, daysToMonthEnd, monthKey } from './monthEvents';

// The day and the month follow the player's own clock: the same instant is a different date in
// Seoul and in Los Angeles.
const ZONES = ['Asia/Seoul', 'America/Los_Angeles', 'UTC'] as const;
/** Each zone's offset in January, minutes (as `getTimezoneOffset` reads it). */
const JANUARY_OFFSET = { 'Asia/Seoul': -540, 'America/Los_Angeles': 480, UTC: 0 } as const;
const saved = process.env.TZ;
afterEach(() => {
  process.env.TZ = saved;
});

/** A local wall-clock time in the current zone. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe.each(ZONES)('the local date in %s', (zone) => {
  it.each([
    ['midnight', [2026, 3, 9, 23, 59], [2026, 3, 10, 0, 1], '2026/3/9', '2026/3/10'],
    ['a month end', [2026, 4, 30, 23, 30], [2026, 5, 1, 0, 30], '2026/4/30', '2026/5/1'],
    ['a leap day', [2028, 2, 28, 22, 0], [2028, 2, 29, 8, 0], '2028/2/28', '2028/2/29'],
    ['a year change', [2026, 12, 31, 23, 59], [2027, 1, 1, 0, 0], '2026/12/31', '2027/1/1'],
  ] as const)(
    'across %s the card counts one more day and the missions start afresh',
    (_, a, b, keyA, keyB) => {
      process.env.TZ = zone;
      const t = petGame();
      const before = local(a[0], a[1], a[2], a[3], a[4]);
      const after = local(b[0], b[1], b[2], b[3], b[4]);
      expect(dateKey(before)).toBe(keyA);
      expect(dateKey(after)).toBe(keyB);
      // The first roll opens the earlier day, and the second must see a new date even when only
      // two minutes have passed. The streak then reads 2, and the pet counter of 4 becomes the new
      // day's base, so earlier petting does not count towards today's mission.
      rollDay(t.g.rec, before);
      t.g.rec.c.pet = 4;
      const next = rollDay(t.g.rec, after);
      expect(next.att.streak).toBe(2);
      expect(next.dm.day).toBe(keyB);
      expect(next.dm.b.pet).toBe(4);
    },
  );

  it('switches the event at the local month change, and counts the days left', () => {
    process.env.TZ = zone;
    // Proves the zone switch took effect; otherwise the checks below could pass in the machine's
    // own zone.
    expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(JANUARY_OFFSET[zone]);
    expect(currentEvent(local(2026, 12, 31, 23, 59)).month).toBe(12);
    expect(currentEvent(local(2027, 1, 1, 0, 0)).month).toBe(1);
    expect(monthKey(local(2027, 1, 1, 0, 0))).toBe('2027-1');
    // At 9:00 on the last day 15 hours remain, which still count as 1.
    expect(daysToMonthEnd(local(2028, 2, 29, 9))).toBe(1);
    expect(daysToMonthEnd(local(2028, 2, 1, 0))).toBe(29);
  });
});
