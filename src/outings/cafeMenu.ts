// The dog café's menu and what it says to the player.
import { b, br, card, small, type Rich } from '../core/rich';

export interface MenuItem {
  icon: string;
  name: string;
  price: number;
  /** Mood added. */
  hap: number;
  /** Hunger added, net of the meal that follows. */
  hun: number;
  /** Served as a drink (a cup of froth), not as kibble. */
  drink?: boolean;
}

export const CAFE_MENU: readonly MenuItem[] = [
  { icon: '☕', name: '퍼피치노', price: 200, hap: 12, hun: 10, drink: true },
  { icon: '🦴', name: '수제 간식 접시', price: 150, hap: 8, hun: 25 },
  { icon: '🎂', name: '강아지 케이크', price: 400, hap: 30, hun: 20 },
];

export const CAFE_TEXT = {
  arrived: '멍멍 카페에 도착! 주문하거나 친구를 만나 보세요',
  order: '🧁 주문하기',
  friend: '🐕 친구 만나기',
  leave: '나가기',
  orderTitle: '주문하기',
  close: '닫기',
  hello: '안녕~',
  fun: '재밌었어!',
} as const;

/** A paid treat the pet did not get to eat: its price comes back, and the toast says so. */
export const refundText = (m: MenuItem): string =>
  `먹지 못한 ${m.icon} ${m.name} 값 🪙${m.price} 돌려받았어요`;

export const itemLine = (m: MenuItem): string => `기분 +${m.hap} · 배고픔 +${m.hun}`;

/** The order dialog's rows: icon, the name in bold, its effects, and the price at the right. */
export function menuRows(): Rich[] {
  return CAFE_MENU.map((m, i) =>
    card(
      [`${m.icon} `, b(m.name), small(`🪙${m.price}`), br, small(itemLine(m))],
      String(i),
      'pick-row cafe-row',
    ),
  );
}
