/*
 * Draws the character pane from the record as it stands: a card for the current pet, then the grid
 * of breeds. Until a starter is chosen, tapping a breed hands over to the `firstFriend` service,
 * which asks for confirmation and writes the choice. Afterwards the same grid is locked. The pane
 * keeps no state of its own, so it has to be built again to show a change.
 */
import { html, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { Game } from '../core/game';
import { BREEDS, breedOrShiba, isCat, rareColourOf, speciesLabel } from '../body/breeds';
import { setGene } from '../family/activePet';
import { age, stageName } from '../body/growth';
import { PLACEHOLDER, type Portraits } from '../body/portraits.view';
import { petPictures } from './petPictures.view';

/** The character pane: the pet's card and the starter choice. */
export function charPane(g: Game, portraits: Portraits | null): TemplateResult {
  const ff = g.services.get('firstFriend');
  {
    const r = g.rec;
    const breed = breedOrShiba(r.breed);
    const cat = isCat(breed);
    // Stays undefined without a gene or a rare colour in it, and the rare tag is then left out.
    const rare = r.gene?.rare ? rareColourOf(r.breed, r.gene.rare) : undefined;
    // Kept unrounded for `stageName`; only the text is floored, so an age of 12.7 reads as 12
    // days.
    const a = age(g);
    // May be an empty string when there is no picture, hence `||` and not `??` where the
    // placeholder is chosen.
    const pic = petPictures(g, portraits).petPicture(r.breed);
    // Decides the heading, the note, the reroll button and the lock: once true, other breeds are
    // disabled, while the pet's own stays enabled but its tap does nothing.
    const chosen = !!r.starter;
    portraits?.queueBreedPortraits();
    return html`<div class="card pet-card">
        <img class="pet-pic" src=${pic || PLACEHOLDER} alt="" />
        <div class="pet-info">
          <div class="pet-name">${r.name || '이름 없음'}${r.gene?.sex === 'M' ? ' ♂' : ' ♀'}</div>
          <div class="tags">
            <span class=${classMap({ tag: true, cat })}>${speciesLabel(breed)}</span>
            <span class="tag">${breed.name}</span>
            ${rare ? html`<span class="tag rare">희귀 ${rare.n}</span>` : ''}
          </div>
          <div class="line">생후 ${Math.floor(a)}일 · ${stageName(a)}</div>
        </div>
      </div>
      <div class="card">
        <h3>${chosen ? '처음 함께한 친구' : '처음 함께할 친구 고르기'}</h3>
        <div class="note">
          ${
            chosen
              ? '기본 펫은 한 번만 고를 수 있어요. 새 친구는 분양 마켓이나 교배로 만날 수 있어요.'
              : '딱 한 마리만 고를 수 있고, 고른 뒤에는 바꿀 수 없어요.'
          }
        </div>
        ${
          chosen
            ? ''
            : html`<button class="btn reroll" @click=${() => setGene(g, Math.floor(g.random() * 1e9))}>
                유전자 새로 뽑기 (테스트)
              </button>`
        }
        <div class="breed-grid">
          ${BREEDS.map((x) => {
            const mine = x.key === r.breed;
            const off = chosen && !mine;
            return html`<button
              class=${classMap({ 'breed-cell': true, mine, off })}
              ?disabled=${off}
              @click=${() => (chosen ? undefined : ff.confirmBreed(x.key))}
            >
              <img data-th=${x.key} src=${portraits?.breedPortrait(x.key) ?? PLACEHOLDER} alt="" />
              <span>${chosen && mine ? '🔒 ' : ''}${x.name}</span>
            </button>`;
          })}
        </div>
      </div>`;
  }
}
