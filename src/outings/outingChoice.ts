// The walk button's question: where to go. The café joins the choice once it can be visited.
import type { Game } from '../core/game';
import { b, br, card, small, type Rich } from '../core/rich';
import { WALK_TEXT } from './walkTexts';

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
  if (g.mode !== 'home' || g.place !== 'home') return;
  const cafe = g.services.maybe('cafe');
  const body: Rich[] = [
    card([`🌳 `, b(WALK_TEXT.pickWalk), br, small(WALK_TEXT.pickWalkLine)], 'walk', 'pick-row'),
  ];
  if (cafe)
    body.push(card([`☕ `, b(WALK_TEXT.pickCafe), br, small(WALK_TEXT.pickCafeLine)], 'cafe', 'pick-row'));
  g.showDlg(WALK_TEXT.pickTitle, body, [{ t: WALK_TEXT.close }], (v) => {
    if (v === 'walk') startWalk();
    else if (v === 'cafe') cafe?.go();
  });
}
