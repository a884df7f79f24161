/*
 * Each test builds a game with petGame at a chosen age, edits the pet's record directly, calls one
 * rule and reads back the record, the saved copy and the last toast or bubble. Refusals are
 * checked by what stays unchanged, since vaccinate returns nothing.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { outingAllowed, vaccinate, vaccStatus, VACC_TEXT } from './vaccination';

describe('vaccination', () => {
  it('at 41 days every shot waits, the first one day more; at 84 all four can be given', () => {
    // Days left are the shot's day minus the age: 42 - 41 = 1, up to 84 - 41 = 43.
    const young = petGame({ ageDays: 41 });
    expect(vaccStatus(young.g).map((r) => [r.can, r.left])).toEqual([
      [false, 1],
      [false, 15],
      [false, 29],
      [false, 43],
    ]);
    const grown = petGame({ ageDays: 84 });
    expect(vaccStatus(grown.g).every((r) => r.can && !r.done)).toBe(true);
  });

  it('a shot costs 300 coins and 6 mood, is saved, toasted and hurts a little; it is given once', () => {
    const t = petGame({ ageDays: 90 });
    t.g.rec.coins = 1000;
    // Below the mood cost on purpose: 4 - 6 would be -2, and the clamp makes it 0.
    t.g.rec.happy = 4;
    vaccinate(t.g, 3);
    expect(t.g.rec).toMatchObject({ coins: 700, happy: 0, vacc: [3] });
    expect(t.saved()?.vacc).toEqual([3]);
    expect(t.msg.toast).toBe('💉 광견병 완료! 용감했어요');
    expect(t.msg.bubble).toBe('아야!');
    // The done check comes before the payment, so a repeat takes no coins.
    vaccinate(t.g, 3);
    expect(t.g.rec).toMatchObject({ coins: 700, vacc: [3] });
  });

  it.each([
    ['too early', 50, 1000, 1],
    ['too few coins', 90, 299, 0],
  ])('%s changes nothing', (_l, ageDays, coins, i) => {
    const t = petGame({ ageDays });
    t.g.rec.coins = coins;
    t.g.rec.happy = 50;
    vaccinate(t.g, i);
    expect(t.g.rec).toMatchObject({ coins, happy: 50, vacc: [] });
  });

  it.each([
    [50, [0, 1], false, VACC_TEXT.tooYoung],
    [60, [0], false, VACC_TEXT.needShots],
    [60, [2, 3], true, null],
    [200, [0, 1], true, null],
  ])('going out at %d days with shots %j: %s', (ageDays, vacc, ok, toast) => {
    const t = petGame({ ageDays });
    t.g.rec.vacc = [...vacc];
    expect(outingAllowed(t.g)).toBe(ok);
    expect(t.msg.toast).toBe(toast);
  });
});
