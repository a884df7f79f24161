// The coin shop's rules: today's deal, the king's set, what is listed, and buying, wearing and
// placing. Drawing is the pane's; the outfit and the island are reached through `ShopHooks`.
import type { Game } from '../core/game';
import { CATALOGUE, CATEGORY, findItem, isOwnable, isWearable, type ItemSpec } from './catalogue';
import { spendCoins } from './coins';
import { daysLeftThrough } from './daily';
import { currentEvent } from './monthEvents';

/** What a purchase changes outside the record: the pet's outfit, the island and the sheet. */
export interface ShopHooks {
  dressActivePet(): void;
  refreshDecorations(): void;
  renderSheet(): void;
  /** Slot → id being tried on; a purchase of that item drops its entry. */
  tryOn: Partial<Record<string, string>>;
  refreshTryBar(): void;
  rareAdoption?(): void;
}

export const KING_SET = ['w_crown', 'w_cape', 'w_round'] as const;
/** The set's share off the items' full price. */
export const KING_SET_OFF = 0.25;
/** Today's deal's share off. */
export const DEAL_OFF = 0.3;

/** A share as the whole percent the shop shows: 0.3 → 30. */
export const percentOff = (share: number): number => Math.round(share * 100);

/** The set's items by name, as its card lists them: "황금 왕관 + 히어로 망토 + 동그란 안경". */
export const KING_SET_NAMES = KING_SET.map((id) => findItem(id)!.n).join(' + ');

/** Wearables of tier 1 or higher that no event gives, in catalogue order. */
const DEAL_CANDIDATES: readonly ItemSpec[] = CATALOGUE.filter(
  (it) => isWearable(it) && (it.r ?? 0) >= 1 && it.ev === undefined,
);

/** Today's deal: one candidate by the local date. */
export function dailyDeal(nowMs: number): ItemSpec {
  const d = new Date(nowMs);
  return DEAL_CANDIDATES[(d.getFullYear() * 400 + d.getMonth() * 32 + d.getDate()) % DEAL_CANDIDATES.length];
}

/** The price charged today: `DEAL_OFF` off for the deal item. */
export function dealPrice(item: ItemSpec, nowMs: number): number {
  return dailyDeal(nowMs).id === item.id ? Math.round(item.p * (1 - DEAL_OFF)) : item.p;
}

/** The D-n of a limited item: days left counting today, as every countdown counts (1 on `until`). */
export function saleCountdown(item: ItemSpec, nowMs: number): number {
  if (!item.until) return 0;
  const [y, m, d] = item.until.split('/').map(Number);
  return daysLeftThrough(y, m, d, nowMs) || 0;
}

/** Whole days left after today until the end of `until` day; 0 without one, negative once it is over. */
export function daysLeft(item: ItemSpec, nowMs: number): number {
  return item.until ? saleCountdown(item, nowMs) - 1 : 0;
}

const saleOver = (item: ItemSpec, nowMs: number) => !!item.until && daysLeft(item, nowMs) < 0;

export const isWorn = (g: Game, item: ItemSpec): boolean =>
  isWearable(item) ? !!item.slot && g.rec.wear?.[item.slot] === item.id : !!g.rec.dec?.[item.id];

export const owns = (g: Game, item: ItemSpec): boolean => isOwnable(item) && !!g.rec.own?.[item.id];

/** The king's set items not owned yet and the set price for them, `KING_SET_OFF` off (never the deal). */
export function kingSet(g: Game): { missing: ItemSpec[]; full: number; price: number } {
  const missing = KING_SET.map((id) => findItem(id)!).filter((it) => !g.rec.own?.[it.id]);
  const full = missing.reduce((s, it) => s + it.p, 0);
  return { missing, full, price: Math.round(full * (1 - KING_SET_OFF)) };
}

export interface ShopSection {
  /** "이벤트 한정" or the category. */
  key: string;
  items: ItemSpec[];
}

/** The listed items by section: event items first, then the categories as the catalogue has them. */
export function shopSections(g: Game): ShopSection[] {
  const month = currentEvent(g.now()).month;
  const sections: ShopSection[] = [{ key: '이벤트 한정', items: [] }];
  for (const it of CATALOGUE) {
    if (it.paid) continue;
    if (it.ev !== undefined && it.ev !== month && !g.rec.own?.[it.id]) continue;
    const key = it.ev !== undefined ? '이벤트 한정' : it.k;
    let s = sections.find((x) => x.key === key);
    if (!s) sections.push((s = { key, items: [] }));
    s.items.push(it);
  }
  return sections.filter((s) => s.items.length);
}

/** Wears or takes off a wearable, places or removes a decoration. */
export function toggleOwned(g: Game, h: ShopHooks, item: ItemSpec, forceOn: boolean): void {
  if (isWearable(item) && item.slot) {
    const wear = (g.rec.wear ??= {});
    wear[item.slot] = forceOn || wear[item.slot] !== item.id ? item.id : null;
    h.dressActivePet();
  } else if (item.k === CATEGORY.decoration) {
    const dec = (g.rec.dec ??= {});
    dec[item.id] = forceOn || !dec[item.id] ? 1 : 0;
    h.refreshDecorations();
  }
  g.persist();
  h.renderSheet();
}

/** Puts an owned wearable on in its slot and saves; the caller redresses the pet. */
export function wearItem(g: Game, item: ItemSpec): void {
  if (item.k !== '옷' || !item.slot || !owns(g, item)) return;
  (g.rec.wear ??= {})[item.slot] = item.id;
  g.persist();
}

/** Buys the item, or toggles it when it is an owned wearable or decoration. */
export function buyItem(g: Game, h: ShopHooks, id: string): void {
  const item = findItem(id);
  if (!item) return;
  const refusal = item.need?.({ rec: g.rec, rareAdoption: h.rareAdoption }) ?? '';
  if (refusal) {
    g.toast(refusal, 2000);
    return;
  }
  if (owns(g, item)) {
    toggleOwned(g, h, item, false);
    return;
  }
  if (saleOver(item, g.now())) {
    g.toast('판매가 끝났어요', 1600);
    return;
  }
  if (!spendCoins(g, dealPrice(item, g.now()))) return;
  if (isOwnable(item)) {
    (g.rec.own ??= {})[item.id] = 1;
    // the bought item goes on for real: a try-on in its slot would hide it
    if (item.slot) delete h.tryOn[item.slot];
    toggleOwned(g, h, item, true);
  } else {
    item.give?.({ rec: g.rec, rareAdoption: h.rareAdoption });
  }
  g.persist();
  g.play('chime');
  g.toast(`${item.n} 구매 완료`, 1800);
  h.renderSheet();
  h.refreshTryBar();
}

/** Buys the set items not owned yet at the set price and puts them all on. */
export function buyKingSet(g: Game, h: ShopHooks): void {
  const { missing, price } = kingSet(g);
  if (!missing.length) {
    g.toast('이미 다 가지고 있어요', 1600);
    return;
  }
  if (!spendCoins(g, price)) return;
  const own = (g.rec.own ??= {});
  const wear = (g.rec.wear ??= {});
  for (const it of missing) {
    own[it.id] = 1;
    if (it.slot) wear[it.slot] = it.id;
  }
  h.dressActivePet();
  g.persist();
  g.play('chime');
  g.toast('왕의 세트 구매 완료! 👑', 2000);
  h.renderSheet();
}
