// One event a month with a limited wearable: a stamp for each day's check-in, seven stamps make
// the item free, or it can be bought at once.
import type { Game } from '../core/game';
import type { EventCard, SaveRecord } from '../core/record';
import { EVENT_ITEMS, EVENT_STAMPS } from './eventItems';
import { dateKey, daysLeftThrough } from './daily';

/** Each month's event, January first; the item columns are the catalogue's. */
const EVENT_ROWS = [
  { n: '새해 복 이벤트' },
  { n: '발렌타인 초코 이벤트' },
  { n: '벚꽃 축제' },
  { n: '봄비 산책 이벤트' },
  { n: '가정의 달 이벤트' },
  { n: '여름 수박 파티' },
  { n: '물놀이 대작전' },
  { n: '한여름 캠핑' },
  { n: '한가위 추석 이벤트' },
  { n: '할로윈 파티' },
  { n: '단풍 산책 이벤트' },
  { n: '크리스마스 축제' },
] as const;

/** A month's event with its item (the columns of `EventItemSource`). */
export interface MonthEvent {
  /** 1 for January. */
  month: number;
  /** The event's name as shown. */
  n: string;
  /** The item's emoji, which also marks the event's stamps. */
  ic: string;
  /** The item's catalogue id. */
  item: string;
  /** The item's name as shown. */
  iN: string;
  /** Where the item goes on the pet. */
  slot: string;
}

export function eventOfMonth(month: number): MonthEvent {
  const i = (((month - 1) % 12) + 12) % 12;
  return { month: i + 1, ...EVENT_ITEMS[i], ...EVENT_ROWS[i] };
}

export const currentEvent = (nowMs: number): MonthEvent => eventOfMonth(new Date(nowMs).getMonth() + 1);

/** "2026-12": the local month. */
export function monthKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
}

export type { EventCard };

const isCard = (c: unknown): c is EventCard =>
  typeof c === 'object' && c !== null && Array.isArray((c as EventCard).days);

declare module '../core/events' {
  interface GameEvents {
    /** The month's card or its item changed: the event chip redraws. */
    eventChip(): void;
    /** Something was put on the pet: its model dresses anew. */
    dressed(): void;
  }
}

export function currentCard(rec: SaveRecord, nowMs: number): EventCard {
  const ev = (rec.ev ??= {});
  const key = monthKey(nowMs);
  const card = ev[key];
  if (!isCard(card)) return (ev[key] = { days: [], got: 0 });
  return card;
}

/** The card's stamps as shown: at most seven. */
export const stampsShown = (card: EventCard): number => Math.min(EVENT_STAMPS, card.days.length);

/** Whole days left in the month, counting today (1 on its last day): the shop's countdown rule. */
export function daysToMonthEnd(nowMs: number): number {
  const d = new Date(nowMs);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  return daysLeftThrough(last.getFullYear(), last.getMonth() + 1, last.getDate(), nowMs);
}

/** Today's stamp, once a day: the attendance check-in gives it. */
export function addStamp(g: Game): void {
  const card = currentCard(g.rec, g.now());
  const today = dateKey(g.now());
  if (card.days.includes(today)) return;
  card.days.push(today);
  g.persist();
  g.events.emit('eventChip');
}

export const ownsItem = (rec: SaveRecord, item: string): boolean => !!rec.own?.[item];

export interface EventChip {
  ic: string;
  n: string;
  /** "✓" once owned, else "{stamps}/7". */
  count: string;
  dot: boolean;
}

export function eventChip(rec: SaveRecord, nowMs: number): EventChip {
  const e = currentEvent(nowMs);
  const card = currentCard(rec, nowMs);
  const owned = ownsItem(rec, e.item);
  return {
    ic: e.ic,
    n: e.n,
    count: owned ? '✓' : `${stampsShown(card)}/${EVENT_STAMPS}`,
    dot: !owned && card.days.length >= EVENT_STAMPS,
  };
}
