// One event a month with a limited wearable: a stamp for each day's check-in, seven stamps make
// the item free, or it can be bought at once.
import type { Game } from '../core/game';
import type { SaveRecord } from '../core/record';
import { b, small, type Rich } from '../core/rich';
import { EVENT_ITEMS, EVENT_PRICE, EVENT_STAMPS } from './catalogue';
import { spendCoins } from './coins';
import { dateKey } from './daily';

/** Each month's event, January first; the item columns are the catalogue's. */
const EVENT_ROWS = [
  { n: '새해 복 이벤트', d: '새해 복 많이 받개! 1월 한정 복주머니' },
  { n: '발렌타인 초코 이벤트', d: '달콤한 2월, 하트 초콜릿 목걸이' },
  { n: '벚꽃 축제', d: '봄바람 살랑, 벚꽃 화관' },
  { n: '봄비 산책 이벤트', d: '비 오는 날에도 산책은 매일매일' },
  { n: '가정의 달 이벤트', d: '고마운 우리 가족에게 카네이션' },
  { n: '여름 수박 파티', d: '시원한 수박 한 조각!' },
  { n: '물놀이 대작전', d: '첨벙첨벙 여름 물놀이' },
  { n: '한여름 캠핑', d: '여름 캠핑엔 밀짚모자' },
  { n: '한가위 추석 이벤트', d: '풍성한 한가위, 멋쟁이 선비 갓' },
  { n: '할로윈 파티', d: '트릭 오어 트릿! 호박 모자' },
  { n: '단풍 산책 이벤트', d: '알록달록 단풍 머리띠' },
  { n: '크리스마스 축제', d: '메리 크리스마스! 루돌프 머리띠' },
] as const;

export interface MonthEvent {
  month: number;
  n: string;
  ic: string;
  item: string;
  iN: string;
  slot: string;
  d: string;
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

export interface EventCard {
  days: string[];
  got: 0 | 1;
}

declare module '../core/events' {
  interface GameEvents {
    /** The month's card or its item changed: the event chip redraws. */
    eventChip(): void;
    /** Something was put on the pet: its model dresses anew. */
    dressed(): void;
  }
}

export function currentCard(rec: SaveRecord, nowMs: number): EventCard {
  const ev = (rec.ev ??= {}) as Record<string, EventCard>;
  const key = monthKey(nowMs);
  const card = ev[key];
  if (!card || !Array.isArray(card.days)) return (ev[key] = { days: [], got: 0 });
  return card;
}

/** The card's stamps as shown: at most seven. */
export const stampsShown = (card: EventCard): number => Math.min(EVENT_STAMPS, card.days.length);

/** Whole days left in the month, counting today (1 on its last day). */
export function daysToMonthEnd(nowMs: number): number {
  const d = new Date(nowMs);
  const next = new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime();
  return Math.ceil((next - nowMs) / 86_400_000);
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

const owns = (rec: SaveRecord, item: string) => !!rec.own?.[item];

/** The month's item, free with seven stamps or for its price; put on at once. */
export function claimEventItem(g: Game, free: boolean): void {
  const rec = g.rec;
  const e = currentEvent(g.now());
  const card = currentCard(rec, g.now());
  if (owns(rec, e.item)) return;
  if (free && card.days.length < EVENT_STAMPS) return;
  if (!free && !spendCoins(g, EVENT_PRICE)) return;
  (rec.own ??= {})[e.item] = 1;
  (rec.wear ??= {})[e.slot] = e.item;
  g.events.emit('dressed');
  card.got = 1;
  g.persist();
  g.play('chime');
  g.toast(`${e.ic} ${e.iN} 획득! 바로 입혀줬어요`, 2400);
  g.events.emit('eventChip');
}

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
  const owned = owns(rec, e.item);
  return {
    ic: e.ic,
    n: e.n,
    count: owned ? '✓' : `${stampsShown(card)}/${EVENT_STAMPS}`,
    dot: !owned && card.days.length >= EVENT_STAMPS,
  };
}

export interface EventDialog {
  title: string;
  body: Rich;
  /** The primary button, or none when the item is owned. */
  claim: { label: string; free: boolean } | null;
}

/** The event dialog's contents; `icon` is the item's picture. */
export function eventDialog(rec: SaveRecord, nowMs: number, icon: Rich): EventDialog {
  const e = currentEvent(nowMs);
  const card = currentCard(rec, nowMs);
  const s = stampsShown(card);
  const owned = owns(rec, e.item);
  const next = eventOfMonth(e.month + 1);
  const stamps: Rich[] = Array.from({ length: EVENT_STAMPS }, (_, i) => ({
    k: 'card',
    c: i < s ? e.ic : String(i + 1),
    cls: `stamp${i < s ? ' on' : ''}`,
  }));
  return {
    title: `${e.ic} ${e.month}월 ${e.n}`,
    body: [
      {
        k: 'card',
        c: [
          icon,
          { k: 'p', c: b(e.iN) },
          small(e.d),
          { k: 'p', c: { k: 'b', c: `이번 달만! D-${daysToMonthEnd(nowMs)}` } },
        ],
        cls: 'ev-item',
      },
      {
        k: 'p',
        c: [
          '이번 달 ',
          b(`${EVENT_STAMPS}일 출석`),
          `하면 무료로 받아요 (${s}/${EVENT_STAMPS}) · 출석 코인도 `,
          b('1.5배'),
          '!',
        ],
      },
      { k: 'grid', c: stamps },
      owned ? { k: 'p', c: '✅ 이미 받았어요! 상점에서 착용할 수 있어요.' } : null,
      {
        k: 'card',
        c: small(['📅 다음 달 예고: ', `${next.ic} `, b(next.n), ` — ${next.iN}`]),
        cls: 'ev-next',
      },
    ],
    claim: owned
      ? null
      : s >= EVENT_STAMPS
        ? { label: '🎁 무료로 받기', free: true }
        : { label: `🪙${EVENT_PRICE} 바로 사기`, free: false },
  };
}
