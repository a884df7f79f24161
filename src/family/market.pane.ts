/*
 * Renders the adoption market from the listings the family rules supply, one card per animal with
 * picture, breed, age and price. A purchase goes back to the rules by listing key, and the same
 * key tells whether a listing is already sold.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Game } from '../core/game';
import type { PetPictureSource } from './breeding';
import type { FamilyRules } from './familyRules';
import { isSold } from './market';
import { breedName, rareName } from './roster';
import { price } from '../economy/price.view';

const MKT_TEXT = {
  title: '오늘의 분양 마켓',
  note: '매일 새 아이들이 올라와요. 한정 수량이라 먼저 데려가는 사람이 임자예요. (지금은 연습용 가상 마켓)',
  sold: '분양됨',
} as const;

/** The market tab: today's six offers. */
export function marketPane(g: Game, rules: FamilyRules, pics: PetPictureSource): TemplateResult {
  // The list is fetched again on each render and nothing is cached here. A sold listing keeps its
  // card, but its button is disabled and shows the sold label in place of the price.
  return html`<div id="mktBody">
    <div class="card">
      <h3>${MKT_TEXT.title}</h3>
      <div class="note">${MKT_TEXT.note}</div>
    </div>
    ${rules.marketList().map((l) => {
      const pic = pics.picture(l.breed, l.gene);
      const rare = rareName(l.breed, l.gene);
      const sold = isSold(g, l.key);
      return html`<div class="card mkt-row" data-key=${l.key}>
        <img class="fam-pic ${pic.cls}" src=${pic.src} alt="" />
        <div class="fam-text">
          <b>${l.name} ${l.gene.sex === 'M' ? '♂' : '♀'}</b>
          <div class="note">
            ${breedName(l.breed)} · 생후 ${l.age}일 · 접종 2차${rare ? ` · 희귀 ${rare}` : ''}
          </div>
        </div>
        <button
          class="btn ${sold ? '' : 'pri'}"
          data-a="buy"
          data-id=${l.key}
          ?disabled=${sold}
          @click=${() => rules.buyListing(l.key)}
        >
          ${sold ? MKT_TEXT.sold : price(l.price)}
        </button>
      </div>`;
    })}
  </div>`;
}
