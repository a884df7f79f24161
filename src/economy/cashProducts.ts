// The cash shop's products: listed with their prices and refund terms before payment opens.
// Nothing here charges or grants anything.
import type { Game } from '../core/game';
import type { SaveRecord } from '../core/record';
import { b, br, small, type Rich } from '../core/rich';
import { currentEvent } from './monthEvents';

export interface CashProduct {
  id: string;
  n: string;
  ic: string;
  won: number;
  was?: number;
  d: string;
  nr: string;
  tag?: string;
  best?: 1;
}

export const CASH_PRODUCTS: readonly CashProduct[] = [
  {
    id: 'p_starter',
    n: '첫 구매 스타터팩',
    ic: '🎁',
    won: 1100,
    was: 4000,
    tag: '첫 구매 한정',
    best: 1,
    d: '코인 5,000 + 핑크 리본 + 프리미엄 사료 10 (계정당 1번)',
    nr: '받은 코인을 쓰면 환불이 안 돼요',
  },
  {
    id: 'p_pass',
    n: '집사 패스 30일',
    ic: '👑',
    won: 4900,
    was: 9900,
    tag: '가장 이득',
    d: '30일 동안 매일 접속 시 🪙300 (총 9,000) + 이벤트 도장 2배 + 황금 왕관',
    nr: '지급이 시작되면 남은 기간만큼만 환불돼요',
  },
  {
    id: 'p_evset',
    n: '이달의 한정 세트',
    ic: '🎄',
    won: 3900,
    was: 6000,
    tag: '이번 달만',
    d: '이번 달 이벤트 아이템 + 코인 3,000 (이번 달만 판매)',
    nr: '아이템을 받으면 청약철회가 안 돼요',
  },
  {
    id: 'p_rare',
    n: '희귀 컬러 펫 입양권',
    ic: '✨',
    won: 2900,
    d: '아직 안 키워 본 종 우선 · 원래 색과 확실히 다른 희귀색(블랙·백색·코코아·실버·레드)',
    nr: '입양하면 청약철회가 안 돼요',
  },
  {
    id: 'p_rare3',
    n: '희귀 입양권 3장 묶음',
    ic: '🌟',
    won: 6900,
    was: 8700,
    d: '희귀 컬러 친구 3마리 (20% 할인)',
    nr: '사용한 입양권은 환불이 안 돼요',
  },
  {
    id: 'p_slot',
    n: '가족 자리 +1',
    ic: '🏠',
    won: 1900,
    d: '함께 키울 수 있는 수를 늘려요 (최대 6)',
    nr: '적용하면 청약철회가 안 돼요',
  },
  {
    id: 'p_c5',
    n: '코인 5,000',
    ic: '🪙',
    won: 1200,
    d: '바로 쓸 수 있는 코인 묶음',
    nr: '사용한 코인은 환불되지 않아요',
  },
  {
    id: 'p_c12',
    n: '코인 12,000 (+20% 보너스)',
    ic: '💰',
    won: 2500,
    tag: '인기',
    d: '가장 많이 고르는 묶음',
    nr: '사용한 코인은 환불되지 않아요',
  },
  {
    id: 'p_c30',
    n: '코인 30,000 (+50% 보너스)',
    ic: '💎',
    won: 5900,
    tag: '최고 가치',
    d: '오래 키울 집사님을 위한 최고 가치 묶음',
    nr: '사용한 코인은 환불되지 않아요',
  },
];

/** "₩4,000": won with thousands separators. */
export const wonText = (won: number): string => `₩${won.toLocaleString('ko-KR')}`;

export interface CashRow {
  p: CashProduct;
  /** The name shown: the event set names this month's item. */
  title: string;
  /** The item whose icon the row shows. */
  icon: string;
  framed: boolean;
}

/** The rows in table order; the starter pack only until it was bought. */
export function cashRows(rec: SaveRecord, nowMs: number): CashRow[] {
  const e = currentEvent(nowMs);
  return CASH_PRODUCTS.filter((p) => p.id !== 'p_starter' || !rec.boughtStarter).map((p) => ({
    p,
    title: p.id === 'p_evset' ? `${e.ic} ${e.month}월 ${e.iN} 세트` : p.n,
    icon: p.id === 'p_evset' ? e.item : p.id,
    framed: !!p.best || !!p.tag,
  }));
}

const refundLink: Rich = { k: 'legal', doc: 'refund', c: '환불 정책' };

/** A product tapped: payment is being prepared; its refund note and the policy link. */
export function productMessage(g: Game, id: string): void {
  const p = CASH_PRODUCTS.find((x) => x.id === id);
  if (!p) return;
  g.showDlg(
    '결제 준비 중이에요',
    [
      `${p.ic} `,
      b(p.n),
      ' · ',
      b(wonText(p.won)),
      br,
      br,
      '카드·간편결제 연결을 준비하고 있어요. 열리면 바로 알려드릴게요!',
      br,
      br,
      small([`${p.nr}. 자세한 내용은 `, refundLink, '을 확인해 주세요.']),
    ],
    [{ t: '확인', c: 'pri' }],
  );
}
