// The coin balance: the game's only currency. Callers save after a change.

export const NOT_ENOUGH = '코인이 부족해요';

/** What the coin operations touch: the balance, the toast, and the HUD that shows the chip. */
export interface Purse {
  rec: { coins?: number };
  toast(text: string, ms?: number): void;
  events: { emit(name: 'refreshHud'): void };
}

const balance = (p: Purse): number => {
  const c = p.rec.coins;
  return typeof c === 'number' && Number.isFinite(c) ? c : 0;
};

/** "🪙 1,500": the chip's text, with Korean thousands separators. */
export function coinText(coins: number | undefined): string {
  return `🪙 ${(coins ?? 0).toLocaleString('ko-KR')}`;
}

/** Adds `n` coins (a whole number) and refreshes the chip. */
export function addCoins(p: Purse, n: number): void {
  if (!Number.isFinite(n)) return;
  p.rec.coins = balance(p) + Math.round(n);
  p.events.emit('refreshHud');
}

/** Spends `n` coins: false with the toast "코인이 부족해요" and nothing changed when short. */
export function spendCoins(p: Purse, n: number): boolean {
  const cost = Math.round(n);
  if (!Number.isFinite(cost) || cost < 0) return false;
  const have = balance(p);
  if (have < cost) {
    p.toast(NOT_ENOUGH, 1800);
    return false;
  }
  p.rec.coins = have - cost;
  p.events.emit('refreshHud');
  return true;
}
