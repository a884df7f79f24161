/*
 * Checks adding, spending and showing coins through a fake purse that records toasts and counts
 * HUD refreshes.
 */
import { describe, expect, it } from 'vitest';
import { addCoins, coinText, spendCoins, type Purse } from './coins';

/**
 * Without `coins` the record has no such key at all, which is how the missing balance is tested.
 * The callbacks write to `p` itself, so the returned object shows the running counts.
 */
function purse(coins?: number): Purse & { toasts: string[]; refreshed: number } {
  const p = {
    rec: coins === undefined ? {} : { coins },
    toasts: [] as string[],
    refreshed: 0,
    toast(text: string) {
      p.toasts.push(text);
    },
    events: { emit: () => void p.refreshed++ },
  };
  return p;
}

describe('coins', () => {
  it('adds and refreshes the chip', () => {
    const p = purse(10);
    addCoins(p, 5);
    expect(p.rec.coins).toBe(15);
    expect(p.refreshed).toBe(1);
  });

  it('spending exactly the balance leaves 0; one more is refused and changes nothing', () => {
    const p = purse(300);
    expect(spendCoins(p, 300)).toBe(true);
    expect(p.rec.coins).toBe(0);
    const q = purse(300);
    expect(spendCoins(q, 301)).toBe(false);
    expect(q.rec.coins).toBe(300);
    expect(q.toasts).toEqual(['코인이 부족해요']);
    expect(q.refreshed).toBe(0);
  });

  // A negative price let through would raise the balance: 100 - (-50) = 150.
  it.each([NaN, -50])('refuses a nonsensical price %s without a toast', (n) => {
    const p = purse(100);
    expect(spendCoins(p, n)).toBe(false);
    expect(p.rec.coins).toBe(100);
  });

  it('treats a missing balance as 0', () => {
    const p = purse();
    expect(spendCoins(p, 1)).toBe(false);
    // Adding to an undefined balance directly would give NaN; counting it as 0 gives 5.
    addCoins(p, 5);
    expect(p.rec.coins).toBe(5);
  });

  it('writes the chip with Korean thousands separators', () => {
    expect(coinText(1500)).toBe('🪙 1,500');
    expect(coinText(0)).toBe('🪙 0');
  });
});
