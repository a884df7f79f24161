/*
 * Drives the attendance card, the daily missions and the login bonus on a clock moved by hand, so
 * days pass at once. Taps are made by calling `pickAttendance` with the dialog's pick strings,
 * then coins, toasts and record fields are checked. A new day takes effect only when something
 * rolls the record, so the order of skips, rolls and counter changes decides each result.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame, petGame, T0 } from '../testGame';
import { ALL_CLEAR, MISSIONS, rewardsPending, rollDay } from './attendance';
import { pickAttendance } from './attendanceDialog';
import { dateKey } from './daily';

const DAY = 86_400_000;

function day(t: ReturnType<typeof petGame>, days = 1) {
  t.skip(days * DAY);
}

describe('the attendance card', () => {
  it('pays the first check-in 50 × 1.5 and counts the streak on consecutive days, claimed or not', () => {
    const t = petGame();
    const g = t.g;
    g.rec.coins = 0;
    pickAttendance(g, 'att');
    expect(g.rec.coins).toBe(75);
    expect(g.rec.att).toMatchObject({ streak: 1, got: true, total: 1 });
    expect(t.msg.toasts).toContain('출석 완료! 🪙75 (이벤트 1.5배)');
    // a second tap the same day pays nothing
    pickAttendance(g, 'att');
    expect(g.rec.coins).toBe(75);
    day(t);
    // This roll also stamps day 2 into `last`, so the next day finds a gap of 1 and the streak
    // becomes 2 + 1 = 3. Without it the gap would be 2 and the streak would restart at 1.
    expect(rollDay(g.rec, g.now()).att).toMatchObject({ streak: 2, got: false });
    day(t); // not claimed on day 2, still the streak goes on
    expect(rollDay(g.rec, g.now()).att.streak).toBe(3);
    day(t, 2); // a missed day starts over
    expect(rollDay(g.rec, g.now()).att.streak).toBe(1);
  });

  it('starts the card again at day 1 after the seventh day', () => {
    const t = petGame();
    const g = t.g;
    for (let i = 1; i <= 7; i++) {
      pickAttendance(g, 'att');
      // No skip after the seventh check-in: the clock stays on day 7, so the next `day(t)` is a
      // gap of 1 and the restart comes from the full card, not from a missed day.
      if (i < 7) day(t);
    }
    expect(t.msg.toasts.at(-1)).toBe('출석 완료! 🪙1200 (이벤트 1.5배) 7일 완주 🎉');
    day(t);
    expect(rollDay(g.rec, g.now()).att.streak).toBe(1);
  });
});

describe('daily missions', () => {
  it('count from the day’s baseline: what rose before midnight does not count the next day', () => {
    const t = petGame();
    const g = t.g;
    // Takes the baseline before the counter rises; a first roll after it would count 5 − 5 = 0.
    rollDay(g.rec, g.now());
    g.rec.c.pet = 5;
    pickAttendance(g, 'm0');
    expect(g.rec.dm).toMatchObject({ got: [1, 0, 0, 0, 0] });
    g.rec.c.pet = 9;
    day(t);
    const { dm } = rollDay(g.rec, g.now());
    expect(dm.b.pet).toBe(9);
    expect(dm.got).toEqual([0, 0, 0, 0, 0]);
    const coins = g.rec.coins ?? 0;
    pickAttendance(g, 'm0');
    expect(g.rec.coins).toBe(coins);
  });

  it('keeps the all-clear inert until all five rewards are taken, then pays it once', () => {
    const t = petGame();
    const g = t.g;
    // The check-in is taken first because an open one alone makes `rewardsPending` true, which
    // would hide what the missions contribute.
    pickAttendance(g, 'att');
    rollDay(g.rec, g.now());
    Object.assign(g.rec.c, { pet: 5, feed: 2, play: 3, act: 2 });
    g.rec.walks += 1;
    const before = g.rec.coins ?? 0;
    pickAttendance(g, 'mall');
    expect(g.rec.coins).toBe(before);
    expect(rewardsPending(g.rec, g.now())).toBe(true);
    for (let i = 0; i < 5; i++) pickAttendance(g, `m${i}`);
    // 30 + 30 + 40 + 70 + 50 = 220, the plain rewards, so the sum matches only while no worn item
    // raises them.
    const rewards = MISSIONS.reduce((n, m) => n + m.reward, 0);
    expect(g.rec.coins).toBe(before + rewards);
    pickAttendance(g, 'mall');
    pickAttendance(g, 'mall');
    expect(g.rec.coins).toBe(before + rewards + ALL_CLEAR);
    expect(rewardsPending(g.rec, g.now())).toBe(false);
    expect(t.msg.dialog?.text).toContain('오늘 올 클리어 🎉');
  });

  it('says nothing is waiting when the record is broken, rather than failing, and reports it', () => {
    const t = petGame();
    // An open check-in would by itself give true, so the false below can only come from the catch.
    t.g.rec.att = { last: '', streak: 0, got: false, total: 0 };
    Object.defineProperty(t.g.rec, 'dm', {
      get() {
        throw new Error('broken');
      },
    });
    expect(rewardsPending(t.g.rec, t.g.now(), t.g.fault)).toBe(false);
    expect(t.faults.map((f) => f.where)).toEqual(['gift dot']);
    t.faults.length = 0;
  });
});

describe('the login bonus', () => {
  it('pays nothing on a new record’s first day, then 100 on the next UTC day', () => {
    const t = createTestGame();
    expect(t.game.rec.bonusDay).toBe(Math.floor(T0 / DAY));
    const saved = JSON.stringify({ ...t.game.rec, coins: 10 });
    const next = createTestGame({ now: T0 + DAY, stored: saved });
    expect(next.game.rec.coins).toBe(110);
    next.advance(1.3);
    expect(next.msg.toast).toBe('출석 보너스 🪙100');
    // One hour after 09:00 UTC is still the same day number, so the stored `bonusDay` blocks a
    // second payment.
    const again = createTestGame({ now: T0 + DAY + 3600_000, stored: JSON.stringify(next.game.rec) });
    expect(again.game.rec.coins).toBe(110);
  });

  it('uses the local date for the card', () => {
    expect(dateKey(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026/1/5');
    expect(dateKey(new Date(2026, 0, 6, 0, 0).getTime())).toBe('2026/1/6');
  });
});
