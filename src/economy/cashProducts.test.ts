/*
 * Checks the cash shop's rows against the product table and each month's event, and that tapping a
 * product only opens a message and leaves the record unchanged.
 */
import { describe, expect, it } from 'vitest';
import { richText } from '../core/rich';
import { petGame } from '../testGame';
import { CASH_PRODUCTS, cashRows, productMessage, wonText } from './cashProducts';
import { eventOfMonth } from './monthEvents';

describe('the cash shop', () => {
  it('lists every product in order, the starter pack only until it was bought', () => {
    const t = petGame();
    expect(cashRows(t.g.rec, t.g.now()).map((r) => r.p.id)).toEqual(CASH_PRODUCTS.map((p) => p.id));
    t.g.rec.boughtStarter = true;
    // With the starter pack filtered out, the second product in the table moves up to the first
    // row.
    expect(cashRows(t.g.rec, t.g.now())[0].p.id).toBe('p_pass');
  });

  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'names month %d’s event item in the set row',
    (month) => {
      const t = petGame();
      const e = eventOfMonth(month);
      // `Date` counts months from 0, and the 15th stays inside the intended month in any time
      // zone.
      const row = cashRows(t.g.rec, new Date(2027, month - 1, 15).getTime()).find(
        (r) => r.p.id === 'p_evset',
      )!;
      expect(row.title).toBe(`${e.ic} ${month}월 ${e.iN} 세트`);
      expect(row.icon).toBe(e.item);
    },
  );

  it('explains that payment is being prepared, with the refund note and the policy link; nothing is granted', () => {
    const t = petGame();
    const before = JSON.stringify(t.g.rec);
    productMessage(t.g, 'p_c12');
    const d = t.msg.dialog!;
    expect(d.title).toBe('결제 준비 중이에요');
    expect(d.text).toContain('💰 코인 12,000 (+20% 보너스) · ₩2,500');
    expect(d.text).toContain('사용한 코인은 환불되지 않아요. 자세한 내용은 환불 정책을 확인해 주세요.');
    // The link is a node of its own, so the test looks for it in the body's data, not in the plain
    // text.
    expect(JSON.stringify(d.body)).toContain('"doc":"refund"');
    expect(d.buttons).toEqual([{ t: '확인', c: 'pri' }]);
    expect(JSON.stringify(t.g.rec)).toBe(before);
    // An unknown id returns before any dialog opens, so the count stays at the one shown for
    // p_c12.
    productMessage(t.g, 'p_nothing');
    expect(t.msg.dialogs).toHaveLength(1);
    expect(wonText(4000)).toBe('₩4,000');
    expect(richText('')).toBe('');
  });
});
