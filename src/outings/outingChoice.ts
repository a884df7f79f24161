// The walk button's question: where to go. The café joins the choice once it can be visited.
import { atHome } from '../core/atHome';
import type { Game } from '../core/game';
import { b, br, card, small, type Rich } from '../core/rich';
import { outingAllowed } from '../family/vaccination';

/** The choice's own words: kept here, so the walk's texts load with the walk. */
export const PICK_TEXT = {
  pickTitle: '어디로 갈까요?',
  pickWalk: '산책 (공원·거리)',
  pickWalkLine: '걸으며 배변도 치우고 코인을 벌어요',
  pickCafe: '멍멍 카페',
  pickCafeLine: '간식을 주문하고 다른 강아지를 만나요',
  close: '닫기',
} as const;

/** A place besides the walk that the outing choice offers (the café registers itself). */
export interface OutingPlace {
  go(): void;
}

declare module '../core/services' {
  interface Services {
    cafe: OutingPlace;
  }
}

export function openOutingChoice(g: Game, startWalk: () => void): void {
  if (!atHome(g)) return;
  // both places need the same age and shots: refuse at the button, not after the choice
  if (!outingAllowed(g)) return;
  const cafe = g.services.maybe('cafe');
  const body: Rich[] = [
    card([`🌳 `, b(PICK_TEXT.pickWalk), br, small(PICK_TEXT.pickWalkLine)], 'walk', 'pick-row'),
  ];
  if (cafe)
    body.push(card([`☕ `, b(PICK_TEXT.pickCafe), br, small(PICK_TEXT.pickCafeLine)], 'cafe', 'pick-row'));
  g.showDlg(PICK_TEXT.pickTitle, body, [{ t: PICK_TEXT.close }], (v) => {
    if (v === 'walk') startWalk();
    else if (v === 'cafe') cafe?.go();
  });
}
