/*
 * Drives the month's event through a clock set by hand: check-ins fill the month's card, the card
 * feeds the chip and the dialog, and a claim turns it into an owned, worn item. The state lives in
 * the game's record, and the clock's month picks both the card and the item, so a test whose clock
 * left the month would read a fresh card.
 */
import { describe, expect, it } from 'vitest';
import { richText } from '../core/rich';
import { petGame } from '../testGame';
import { pickAttendance } from './attendanceDialog';
import { claimEventItem, eventDialog } from './eventDialog';
import { currentCard, daysToMonthEnd, eventChip, monthKey } from './monthEvents';

/**
 * Takes the month as 1 to 12 and local noon by default, which keeps added whole days clear of a
 * date boundary.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

/** A game whose clock reads `ms`; its timers stay where they were, as nothing here ticks. */
function gameAt(ms: number) {
  const t = petGame();
  t.clock.ms = ms;
  return t;
}

describe('the monthly event', () => {
  it('announces January in December, and counts the days left to the month end', () => {
    const t = gameAt(at(2026, 12, 31, 9));
    const d = eventDialog(t.g.rec, t.g.now(), '');
    expect(d.title).toBe('🎄 12월 크리스마스 축제');
    expect(richText(d.body)).toContain('📅 다음 달 예고: 🎍 새해 복 이벤트 — 복주머니 목걸이');
    expect(richText(d.body)).toContain('이번 달만! D-1');
    expect(daysToMonthEnd(at(2026, 2, 1, 0))).toBe(28);
    expect(monthKey(at(2026, 3, 5))).toBe('2026-3');
  });

  it('stamps once a day from the check-in; seven stamps make the item free and worn', () => {
    const t = gameAt(at(2026, 12, 1));
    // The second check-in of a day must add nothing, which leaves 7 stamps, not 14. The clock
    // moves six times, so the claim below still happens on 7 December, the day of the seventh
    // stamp.
    for (let day = 0; day < 7; day++) {
      pickAttendance(t.g, 'att');
      pickAttendance(t.g, 'att');
      if (day < 6) t.clock.ms += 86_400_000;
    }
    expect(currentCard(t.g.rec, t.g.now()).days).toHaveLength(7);
    expect(eventChip(t.g.rec, t.g.now())).toMatchObject({ count: '7/7', dot: true });
    expect(eventDialog(t.g.rec, t.g.now(), '').claim).toEqual({ label: '🎁 무료로 받기', free: true });
    // Read after the seven check-ins have paid, so the comparison isolates the claim.
    const coins = t.g.rec.coins;
    claimEventItem(t.g, true);
    expect(t.g.rec.coins).toBe(coins);
    expect(t.g.rec.wear?.head).toBe('e_rudolph');
    expect(t.msg.toast).toBe('🎄 루돌프 머리띠 획득! 바로 입혀줬어요');
    expect(eventChip(t.g.rec, t.g.now())).toMatchObject({ count: '✓', dot: false });
    expect(eventDialog(t.g.rec, t.g.now(), '').claim).toBeNull();
  });

  it('sells the item for 1500 coins, and refuses without them, leaving the card as it was', () => {
    const t = gameAt(at(2026, 4, 10));
    t.g.rec.coins = 1499;
    claimEventItem(t.g, false);
    expect(t.msg.toast).toBe('코인이 부족해요');
    expect(t.g.rec.own?.e_rain).toBeUndefined();
    expect(currentCard(t.g.rec, t.g.now()).got).toBe(0);
    // One coin more than the refused 1499: the exact price is enough and leaves 0.
    t.g.rec.coins = 1500;
    claimEventItem(t.g, false);
    expect(t.g.rec.coins).toBe(0);
    expect(t.g.rec.own?.e_rain).toBe(1);
    // a free claim without seven stamps gives nothing
    const u = gameAt(at(2026, 5, 10));
    claimEventItem(u.g, true);
    expect(u.g.rec.own?.e_carn).toBeUndefined();
  });
});
