/*
 * Switches the process's time zone in the middle of a game and checks which day the economy thinks
 * it is. Check-ins and mission rewards go through pickAttendance, while rollDay decides whether
 * the stored day goes on or a new one starts. A local date that falls back by a zone change must
 * leave coins, card and mission marks alone; a later date, or a clock set back by days, starts a
 * new day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOUR_MS } from '../core/day';
import { petGame, T0 } from '../testGame';
import { MISSIONS, rollDay } from './attendance';
import { pickAttendance } from './attendanceDialog';

// A flight west turns the local date back to yesterday: the day already begun goes on, so its
// check-in and missions cannot be taken a second time by changing the clock's zone.
const saved = process.env.TZ;
afterEach(() => {
  process.env.TZ = saved;
});

/** 00:30 on 16 January in Kiritimati (UTC+14): still the 15th almost everywhere else. */
const AT = T0 + 1.5 * HOUR_MS;

describe('a change of time zone', () => {
  // At this instant it is the 16th in Kiritimati, the 15th in Seoul and Los Angeles and the 14th
  // in Pago Pago, so each row steps the local date back by one.
  it.each([
    ['Pacific/Kiritimati', 'America/Los_Angeles'],
    ['Pacific/Kiritimati', 'Asia/Seoul'],
    ['Asia/Seoul', 'Pacific/Pago_Pago'],
  ])('from %s to %s and back pays one check-in and keeps the missions taken', (east, west) => {
    process.env.TZ = east;
    const t = petGame();
    const g = t.g;
    rollDay(g.rec, AT);
    g.rec.c.pet += MISSIONS[0].need;
    t.clock.ms = AT;
    pickAttendance(g, 'att');
    pickAttendance(g, 'm0');
    const paid = g.rec.coins;
    // A copy, since a later check-in could change the card in place and the comparison would then
    // prove nothing.
    const card = { ...g.rec.att };
    for (const zone of [west, east, west]) {
      process.env.TZ = zone;
      pickAttendance(g, 'att');
      pickAttendance(g, 'm0');
      expect(g.rec.coins).toBe(paid);
      expect(g.rec.att).toEqual(card);
      expect((g.rec.dm as { got: number[] }).got[0]).toBe(1);
    }
  });

  it('brings the next day at its local midnight in the new zone, one streak day on', () => {
    process.env.TZ = 'Pacific/Kiritimati';
    const t = petGame();
    t.clock.ms = AT;
    pickAttendance(t.g, 'att');
    process.env.TZ = 'America/Los_Angeles';
    const d = new Date(AT);
    // In Los Angeles the instant is 02:30 on the 15th, so this is the start of the 16th, the date
    // already checked in under Kiritimati. Hence got stays true on both sides of it, and the 17th
    // is the first new day.
    const nextMidnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    expect(rollDay(t.g.rec, nextMidnight - 60_000).att.got).toBe(true);
    expect(rollDay(t.g.rec, nextMidnight + 60_000).att.got).toBe(true);
    const next = rollDay(t.g.rec, nextMidnight + 24 * HOUR_MS + 60_000).att;
    expect(next).toMatchObject({ got: false, streak: 2 });
  });

  it('starts the day afresh when the clock was set back further than any zone', () => {
    const t = petGame();
    pickAttendance(t.g, 'att');
    // Zones lie at most 26 hours apart, so three days back cannot be travel.
    const { att, dm } = rollDay(t.g.rec, t.clock.ms - 3 * 24 * HOUR_MS);
    expect(att.got).toBe(false);
    expect(dm.got).toEqual([0, 0, 0, 0, 0]);
  });
});
