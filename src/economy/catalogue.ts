// The item catalogue every shop, renderer, event and gift looks items up in. Row order is the
// shop's order within a category and the daily deal's candidate order: never reorder it.
import { EVENT_ITEMS, EVENT_PRICE, EVENT_STAMPS, type EventItemSource } from './eventItems';
import type { SaveRecord } from '../core/record';
import type { WearSlot } from './wearSlot';

/** The item categories; each value is also the heading of its section in the shop. */
export const CATEGORY = { food: '먹이', clothes: '옷', decoration: '장식', special: '특별' } as const;
export type ItemCategory = (typeof CATEGORY)[keyof typeof CATEGORY];

/** What buying a food or special item may read and change. */
export interface ItemContext {
  rec: SaveRecord;
  /** Part of the family rules: a rare-colour pup joins the family. Absent until they exist. */
  rareAdoption?(): void;
}

/** One catalogue row. */
export interface ItemSpec {
  /** Stable key, kept in saves (`own`, `wear`, `dec`): never change one. */
  id: string;
  /** Category, which also picks the item's shop section. */
  k: ItemCategory;
  /** Where a wearable goes on the pet. */
  slot?: WearSlot;
  /** Name as shown. */
  n: string;
  /** Emoji beside the name in texts (the shop's rows draw their own icons). */
  ic: string;
  /** Price in coins. */
  p: number;
  /** Rarity tier, wearables only: index into `RARITY`. */
  r?: 0 | 1 | 2 | 3;
  /** Wearables only: coin bonus while worn. */
  perk?: number;
  /** Last day of sale, "year/month/day" local. */
  until?: string;
  /** Sold for cash, not in the coin shop. */
  paid?: 1;
  /** The month whose event gives this item. */
  ev?: number;
  /** Description line under the name. */
  d?: string;
  /** What buying a food or special item does (wearables and decorations are owned instead). */
  give?(c: ItemContext): void;
  /** A refusal text, or '' when the item may be bought. */
  need?(c: ItemContext): string;
}

export const RARITY = [
  { n: '일반', color: '#8a8fa3' },
  { n: '레어', color: '#3f8fe0' },
  { n: '에픽', color: '#9a4fe0' },
  { n: '한정', color: '#ff7a3a' },
] as const;

/** Family places: 4 and one more per bought slot. */
export const familyCap = (rec: SaveRecord): number => 4 + (rec.slots ?? 0);
export const FAMILY_CAP_MAX = 6;

const stockUp = (key: 'kibble' | 'prem', n: number) => (c: ItemContext) => {
  const stock = (c.rec.stock ??= {});
  stock[key] = (stock[key] ?? 0) + n;
};

/** The fixed rows, in the shop's order. */
export const BASE_ITEMS = [
  {
    id: 'f_basic',
    k: '먹이',
    n: '기본 사료 ×10',
    ic: '🍖',
    p: 100,
    d: '밥그릇에 부으면 한 끼가 채워져요',
    give: stockUp('kibble', 10),
  },
  {
    id: 'f_prem',
    k: '먹이',
    n: '프리미엄 사료 ×5',
    ic: '🥩',
    p: 150,
    d: '먹이면 배고픔이 크게 차고 기분도 올라요',
    give: stockUp('prem', 5),
  },
  { id: 'w_bandana', k: '옷', slot: 'neck', n: '빨간 두건', ic: '🧣', p: 300, r: 0 },
  { id: 'w_scarf', k: '옷', slot: 'neck', n: '줄무늬 목도리', ic: '🧶', p: 350, r: 0 },
  { id: 'w_bow', k: '옷', slot: 'neck', n: '나비넥타이', ic: '🎀', p: 600, r: 1 },
  { id: 'w_bell', k: '옷', slot: 'neck', n: '황금 방울 목걸이', ic: '🔔', p: 800, r: 1, perk: 0.05 },
  { id: 'w_ribbon', k: '옷', slot: 'head', n: '핑크 리본', ic: '🎀', p: 250, r: 0 },
  { id: 'w_hat', k: '옷', slot: 'head', n: '생일 고깔', ic: '🎉', p: 350, r: 0 },
  { id: 'w_flower', k: '옷', slot: 'head', n: '꽃 화관', ic: '🌸', p: 800, r: 1 },
  { id: 'w_chef', k: '옷', slot: 'head', n: '요리사 모자', ic: '👨‍🍳', p: 900, r: 1 },
  { id: 'w_crown', k: '옷', slot: 'head', n: '황금 왕관', ic: '👑', p: 2500, r: 2, perk: 0.1 },
  { id: 'w_santa', k: '옷', slot: 'head', n: '산타 모자', ic: '🎅', p: 1200, r: 3, until: '2026/12/31' },
  { id: 'w_glass', k: '옷', slot: 'eye', n: '선글라스', ic: '🕶️', p: 400, r: 0 },
  { id: 'w_round', k: '옷', slot: 'eye', n: '동그란 안경', ic: '👓', p: 700, r: 1 },
  { id: 'w_heart', k: '옷', slot: 'eye', n: '하트 안경', ic: '💖', p: 1000, r: 3, until: '2026/12/31' },
  { id: 'w_pack', k: '옷', slot: 'back', n: '미니 배낭', ic: '🎒', p: 900, r: 1 },
  { id: 'w_cape', k: '옷', slot: 'back', n: '히어로 망토', ic: '🦸', p: 2000, r: 2, perk: 0.08 },
  { id: 'w_wings', k: '옷', slot: 'back', n: '천사 날개', ic: '👼', p: 3000, r: 2, perk: 0.12 },
  { id: 'd_cushion', k: '장식', n: '푹신 방석', ic: '🛏️', p: 400 },
  { id: 'd_tent', k: '장식', n: '미니 텐트', ic: '⛺', p: 700 },
  { id: 'd_flower', k: '장식', n: '꽃 화분', ic: '🌷', p: 300 },
  {
    id: 's_rare',
    k: '특별',
    n: '희귀 컬러 펫 입양권',
    ic: '✨',
    p: 4000,
    paid: 1,
    d: '검정·흰색·코코아 희귀 컬러 새끼를 입양해요',
    give: (c) => c.rareAdoption?.(),
    need: (c) => (1 + (c.rec.pets?.length ?? 0) >= familyCap(c.rec) ? '자리가 가득 찼어요' : ''),
  },
  {
    id: 's_slot',
    k: '특별',
    n: '가족 자리 +1',
    ic: '🏠',
    p: 3000,
    paid: 1,
    d: '함께 키울 수 있는 수를 늘려요 (최대 6)',
    give: (c) => {
      c.rec.slots = (c.rec.slots ?? 0) + 1;
    },
    need: (c) => (familyCap(c.rec) >= FAMILY_CAP_MAX ? '이미 최대예요' : ''),
  },
] as const satisfies readonly ItemSpec[];

export function eventItem(month: number, e: EventItemSource): ItemSpec {
  return {
    id: e.item,
    k: CATEGORY.clothes,
    slot: e.slot,
    n: e.iN,
    ic: e.ic,
    p: EVENT_PRICE,
    r: 3,
    ev: month,
    d: `${month}월 이벤트 한정 · 출석 ${EVENT_STAMPS}일이면 무료`,
  };
}

/** The whole catalogue: the fixed rows, then one event item per month in month order. */
export function buildCatalogue(events: readonly EventItemSource[] = EVENT_ITEMS): ItemSpec[] {
  return [...BASE_ITEMS, ...events.map((e, i) => eventItem(i + 1, e))];
}

/** The catalogue, event items included: built once, read by everything. */
export const CATALOGUE: readonly ItemSpec[] = buildCatalogue();

/** The first row with this id. */
export function findItem(id: string, cat: readonly ItemSpec[] = CATALOGUE): ItemSpec | undefined {
  for (const it of cat) if (it.id === id) return it;
  return undefined;
}

/** Worn on the pet, in its `slot`. */
export const isWearable = (it: ItemSpec): boolean => it.k === CATEGORY.clothes;

/** Bought once and then owned (`own`): a wearable or a decoration. Food and specials are used up. */
export const isOwnable = (it: ItemSpec): boolean => it.k === CATEGORY.clothes || it.k === CATEGORY.decoration;

/** Every wearable and decoration (event items too), as the online services list them. */
export function items(cat: readonly ItemSpec[] = CATALOGUE): { id: string; n: string }[] {
  return cat.filter(isOwnable).map((it) => ({ id: it.id, n: it.n }));
}

/** An item's name, or the id itself for an unknown item. */
export function itemName(id: string, cat: readonly ItemSpec[] = CATALOGUE): string {
  return findItem(id, cat)?.n ?? id;
}

/** Marks a catalogue item owned; false for an unknown id. */
export function giveItem(rec: SaveRecord, id: string, cat: readonly ItemSpec[] = CATALOGUE): boolean {
  if (!findItem(id, cat)) return false;
  (rec.own ??= {})[id] = 1;
  return true;
}

/** Worn items' perks never add up to more than this. */
export const PERK_CAP = 0.3;

/** The coin bonus of what the active pet wears (a try-on does not count), at most 0.3. */
export function perkBonus(rec: SaveRecord, cat: readonly ItemSpec[] = CATALOGUE): number {
  let sum = 0;
  const wear = rec.wear;
  if (wear) {
    for (const slot in wear) {
      const id = wear[slot];
      if (id) sum += findItem(id, cat)?.perk ?? 0;
    }
  }
  return Math.min(PERK_CAP, sum);
}

/** A coin reward with the worn bonus, to the nearest whole coin. */
export function applyPerk(rec: SaveRecord, n: number, cat: readonly ItemSpec[] = CATALOGUE): number {
  return Math.round(n * (1 + perkBonus(rec, cat)));
}
