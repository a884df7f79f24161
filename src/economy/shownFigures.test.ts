/*
 * Holds displayed figures against what the rules do: a coin amount is read out of the dialog's
 * text, the matching button is picked, and the record's coins must rise by that amount. The last
 * group compares the event dialog's countdown with the shop's for the same moment. The figures are
 * found by the Korean wording in front of them, so rewording the dialog breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { richText } from '../core/rich';
import { petGame } from '../testGame';
import { attendanceBody, pickAttendance } from './attendanceDialog';
import { rollDay } from './attendance';
import { findItem } from './catalogue';
import { eventDialog } from './eventDialog';
import { saleCountdown } from './shop';

const DAY = 86_400_000;
const TOP_PERK = { head: 'w_crown', back: 'w_wings', neck: 'w_bell' };

/** The coins the first `🪙n` after `label` in the attendance dialog reads. */
function shown(t: ReturnType<typeof petGame>, label: string): number {
  const text = richText(attendanceBody(t.g.rec, t.g.now()));
  // The gap before the coin sign cannot contain one, so the match cannot skip the label's own
  // figure and pick up a later one.
  const m = new RegExp(`${label}[^🪙]*🪙(\\d+)`).exec(text);
  if (!m) throw new Error(`no figure after ${label} in ${text}`);
  return Number(m[1]);
}

describe('what the attendance dialog shows is what it pays', () => {
  it.each([
    ['no worn bonus', {}, [75, 120, 180, 225, 300, 450, 1200]],
    ['the largest worn bonus (0.27)', TOP_PERK, [96, 153, 228, 287, 381, 572, 1524]],
  ])('with %s, every check-in of the week and every "tomorrow" figure', (_, wear, paid) => {
    const t = petGame();
    // Copied, so that changes to the game's outfit cannot reach the table row or TOP_PERK.
    t.g.rec.wear = { ...wear };
    for (let day = 1; day <= 7; day++) {
      const button = shown(t, '출석 체크하고');
      const coins = t.g.rec.coins ?? 0;
      pickAttendance(t.g, 'att');
      expect(t.g.rec.coins! - coins).toBe(button);
      expect(button).toBe(paid[day - 1]);
      const tomorrow = shown(t, '내일 오면');
      // After day 3 this is index 3, 225 without a bonus; after day 7 it wraps to index 0, as a
      // new week starts at 75 again.
      expect(tomorrow).toBe(paid[day % 7]);
      t.skip(DAY);
    }
  });

  it('shows a mission reward with the worn bonus it pays', () => {
    const t = petGame();
    t.g.rec.wear = { ...TOP_PERK };
    // The day is rolled first so that its mission baselines exist before the counter rises by 5,
    // as progress is measured from them.
    rollDay(t.g.rec, t.g.now());
    t.g.rec.c.pet = (t.g.rec.c.pet ?? 0) + 5;
    const button = shown(t, '쓰다듬기 5번');
    const coins = t.g.rec.coins ?? 0;
    pickAttendance(t.g, 'm0');
    expect(button).toBe(38);
    expect(t.g.rec.coins! - coins).toBe(38);
  });
});

describe('one countdown for every limited offer', () => {
  const at = (m: number, d: number, h: number, min = 0) => new Date(2026, m - 1, d, h, min).getTime();
  // Both ends are counted: 26 to 31 December is 6 at whatever hour, and the last day stays 1 up to
  // its last minute.
  it.each([
    ['in the small hours', at(12, 26, 0, 5), 6],
    ['in the morning', at(12, 26, 10), 6],
    ['just before midnight', at(12, 26, 23, 59), 6],
    ['on the last day', at(12, 31, 9), 1],
    ['at the last minute', at(12, 31, 23, 59), 1],
  ])('the event dialog and the shop agree on the same last day %s', (_, now, days) => {
    const t = petGame();
    t.clock.ms = now;
    const dialog = richText(eventDialog(t.g.rec, t.g.now(), '').body);
    expect(dialog).toContain(`이번 달만! D-${days}`);
    // the shop's limited items end on 2026/12/31, the month's last day
    expect(saleCountdown(findItem('w_santa')!, t.g.now())).toBe(days);
    expect(saleCountdown(findItem('w_heart')!, t.g.now())).toBe(days);
  });
});
