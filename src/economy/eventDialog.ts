// The event dialog and the claim of the month's item: fetched when the player opens the chip.
import type { Game } from '../core/game';
import type { SaveRecord } from '../core/record';
import { b, small, type Rich } from '../core/rich';
import { EVENT_PRICE, EVENT_STAMPS } from './eventItems';
import { spendCoins } from './coins';
import {
  currentCard,
  currentEvent,
  daysToMonthEnd,
  eventOfMonth,
  ownsItem,
  stampsShown,
} from './monthEvents';

/** Each month's line under its item, January first. */
const EVENT_LINES = [
  '새해 복 많이 받개! 1월 한정 복주머니',
  '달콤한 2월, 하트 초콜릿 목걸이',
  '봄바람 살랑, 벚꽃 화관',
  '비 오는 날에도 산책은 매일매일',
  '고마운 우리 가족에게 카네이션',
  '시원한 수박 한 조각!',
  '첨벙첨벙 여름 물놀이',
  '여름 캠핑엔 밀짚모자',
  '풍성한 한가위, 멋쟁이 선비 갓',
  '트릭 오어 트릿! 호박 모자',
  '알록달록 단풍 머리띠',
  '메리 크리스마스! 루돌프 머리띠',
] as const;

/** The month's item, free with seven stamps or for its price; put on at once. */
export function claimEventItem(g: Game, free: boolean): void {
  const rec = g.rec;
  const e = currentEvent(g.now());
  const card = currentCard(rec, g.now());
  if (ownsItem(rec, e.item)) return;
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
  const owned = ownsItem(rec, e.item);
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
          small(EVENT_LINES[e.month - 1]),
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
