/*
 * Checks the shop's rules against a test game's record and hooks that note their calls: prices by
 * date, buying, toggling, the king's set and the listing. The tests set the clock, the coins and
 * what is owned, call a rule, then read the record and the noted calls. The date matters
 * throughout, as it selects the deal, the month's event item and whether a limited sale has ended,
 * so the expected ids and prices hold for the dates given.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { findItem } from './catalogue';
import {
  buyItem,
  buyKingSet,
  dailyDeal,
  daysLeft,
  DEAL_OFF,
  dealPrice,
  KING_SET_NAMES,
  KING_SET_OFF,
  kingSet,
  percentOff,
  shopSections,
  wearItem,
  type ShopHooks,
} from './shop';

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

/**
 * Starts with nothing owned, worn or placed, so whole-object comparisons hold. On the default date
 * w_santa is the deal and the limited items are still on sale.
 */
function shop(coins = 10_000, now = at(2026, 12, 19)) {
  const t = petGame();
  t.clock.ms = now;
  t.g.rec.coins = coins;
  t.g.rec.own = {};
  t.g.rec.wear = {};
  t.g.rec.dec = {};
  const calls: string[] = [];
  const h: ShopHooks = {
    tryOn: {},
    dressActivePet: () => calls.push('dress'),
    refreshDecorations: () => calls.push('decor'),
    renderSheet: () => undefined,
    refreshTryBar: () => undefined,
  };
  return { t, g: t.g, h, calls };
}

describe('the daily deal', () => {
  // The deal's index is year × 400 + zero-based month × 32 + day, modulo the number of candidates:
  // 810771 on 19 December, 810772 the next day, 810801 on 1 January. Adding or removing a
  // candidate in the catalogue can shift the picks, and these ids with them.
  it.each([
    ['19 December 2026', at(2026, 12, 19), 'w_santa'],
    ['20 December 2026', at(2026, 12, 20), 'w_round'],
    ['1 January 2027', at(2027, 1, 1), 'w_flower'],
  ])('on %s is %s less 30%, every other item at its price', (_, now, id) => {
    expect(dailyDeal(now).id).toBe(id);
    const item = findItem(id)!;
    expect(dealPrice(item, now)).toBe(Math.round(item.p * 0.7));
    expect(dealPrice(findItem('w_bandana')!, now)).toBe(300);
  });
});

describe('days left of a limited item', () => {
  // The sale countdown counts today and daysLeft takes one off: 31 December gives 1 − 1 = 0, still
  // on sale, while 1 January gives 0 − 1 = −1, and a negative value is what ends the sale.
  it.each([
    ['the day before the last', at(2026, 12, 30, 12), 1],
    ['the last day', at(2026, 12, 31, 12), 0],
    ['the day after', at(2027, 1, 1, 12), -1],
  ])('on %s is %d', (_, now, days) => {
    expect(daysLeft(findItem('w_heart')!, now)).toBe(days);
  });
});

describe('buying', () => {
  it('charges the deal price once, wears the item and drops its try-on', () => {
    const { g, h, calls } = shop(1000);
    h.tryOn.head = 'w_santa';
    buyItem(g, h, 'w_santa');
    // The full price is 1200; 30% off makes 840 and leaves 160 coins.
    expect(g.rec.coins).toBe(1000 - 840);
    expect(g.rec.own).toEqual({ w_santa: 1 });
    expect(g.rec.wear).toEqual({ head: 'w_santa' });
    expect(h.tryOn).toEqual({});
    expect(calls).toEqual(['dress']);
    // the second tap of a double tap finds it owned and takes it off, never charging again
    buyItem(g, h, 'w_santa');
    expect(g.rec.coins).toBe(160);
    // Taking an item off writes null and keeps the slot's key, so an emptied slot differs from one
    // never used.
    expect(g.rec.wear).toEqual({ head: null });
  });

  it('refuses too few coins with the message and changes nothing', () => {
    const { t, g, h } = shop(100);
    buyItem(g, h, 'w_crown');
    expect(t.msg.toasts).toContain('코인이 부족해요');
    expect(g.rec).toMatchObject({ coins: 100, own: {}, wear: {} });
  });

  // buyItem asks about ownership before it looks at the end of the sale, which is why the second
  // row still toggles on 2 January while the first is refused.
  it.each([
    ['not owned after the last day: refused', {}, ['판매가 끝났어요'], {}],
    ['owned after the last day: still toggles', { w_heart: 1 as const }, [], { eye: 'w_heart' }],
  ])('a limited item %s', (_, own, toasts, wear) => {
    const { t, g, h } = shop(5000, at(2027, 1, 2));
    g.rec.own = own;
    buyItem(g, h, 'w_heart');
    expect(t.msg.toasts).toEqual(toasts);
    expect(g.rec.wear).toEqual(wear);
    expect(g.rec.coins).toBe(5000);
  });

  it('places and removes a decoration', () => {
    const { g, h, calls } = shop();
    buyItem(g, h, 'd_tent');
    expect(g.rec.dec).toEqual({ d_tent: 1 });
    buyItem(g, h, 'd_tent');
    // The entry stays, with 0. That the tent is owned is recorded separately in own, so the second
    // call toggles it instead of charging again.
    expect(g.rec.dec).toEqual({ d_tent: 0 });
    expect(calls).toEqual(['decor', 'decor']);
  });

  it('gives food every time, as food is never owned', () => {
    const { g, h } = shop(1000);
    const before = g.rec.stock?.kibble ?? 0;
    buyItem(g, h, 'f_basic');
    buyItem(g, h, 'f_basic');
    expect(g.rec.stock?.kibble).toBeGreaterThan(before);
    expect(g.rec.own).toEqual({});
  });
});

describe("the king's set", () => {
  // The full prices add up to 5200 for the three items and 2700 without the crown; a quarter off
  // gives 3900 and 2025. With nothing missing the sum, and so the price, is 0.
  it.each([
    [{}, 3900],
    [{ w_crown: 1 as const }, 2025],
    [{ w_crown: 1 as const, w_cape: 1 as const, w_round: 1 as const }, 0],
  ])('with %o owned costs %d, ignoring the deal', (own, price) => {
    const { g } = shop(0, at(2026, 12, 20)); // w_round is the deal that day
    g.rec.own = own;
    expect(kingSet(g).price).toBe(price);
  });

  it('buys the missing items and wears them all', () => {
    const { g, h } = shop(4000);
    buyKingSet(g, h);
    expect(g.rec.coins).toBe(100);
    expect(g.rec.wear).toEqual({ head: 'w_crown', back: 'w_cape', eye: 'w_round' });
  });
});

describe('what the shop shows of its rates and sets', () => {
  it('names the rates it charges and the items of the set', () => {
    expect([percentOff(DEAL_OFF), percentOff(KING_SET_OFF)]).toEqual([30, 25]);
    expect(KING_SET_NAMES).toBe('황금 왕관 + 히어로 망토 + 동그란 안경');
  });
});

describe('wearing an owned item from the try-on', () => {
  it.each([
    [
      'an owned wearable goes on in its slot and is saved',
      'w_crown',
      { w_crown: 1 as const },
      { head: 'w_crown' },
    ],
    ['a wearable not owned stays off', 'w_crown', {}, {}],
    ['a decoration is not worn', 'd_tent', { d_tent: 1 as const }, {}],
  ])('%s', (_, id, own, wear) => {
    const { t, g } = shop();
    g.rec.own = own;
    wearItem(g, findItem(id)!);
    expect(g.rec.wear).toEqual(wear);
    // A refused item returns before the save, so the saved record may hold no outfit; the fallback
    // lets that compare as an empty one.
    expect((t.saved()?.wear ?? {}) as object).toEqual(wear);
  });
});

describe('the shop list', () => {
  it("shows this month's event item first and an earlier month's only when owned", () => {
    const { g } = shop();
    // Reduces each section to its event items. An empty list therefore means a section of ordinary
    // items, since shopSections drops a section that has none at all.
    const keys = () => shopSections(g).map((s) => [s.key, s.items.filter((i) => i.ev).map((i) => i.id)]);
    expect(keys()).toEqual([
      ['이벤트 한정', ['e_rudolph']],
      ['먹이', []],
      ['옷', []],
      ['장식', []],
    ]);
    g.rec.own = { e_pumpkin: 1 };
    // Catalogue order decides within the section, not the month: the owned e_pumpkin comes ahead
    // of the current e_rudolph.
    expect(keys()[0]).toEqual(['이벤트 한정', ['e_pumpkin', 'e_rudolph']]);
  });
});
