/*
 * Renders the family tab, with one card per pet and buttons for switching, mating and rehoming.
 * The cards only read the record; each button hands the pet's id to the family rules, which do the
 * work. Rendering is not purely a read, though, because the pane runs the birth check before it
 * counts and lists the pets.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { DAY_MS } from '../core/day';
import type { Game } from '../core/game';
import type { ParentSummary, PetRecord } from '../core/record';
import { familyCap } from '../economy/catalogue';
import { MATE_MIN_AGE } from './breeding';
import type { PetPictureSource } from './breeding';
import type { FamilyRules } from './familyRules';
import { breedName, familyCount, familyPets, rareName, recordAge, salePrice, UNNAMED } from './roster';
import { price } from '../economy/price.view';

const FAM_TEXT = {
  // `n` is the present family size and `cap` the limit worked out from the active record.
  title: (n: number, cap: number) => `우리 가족 ${n}/${cap}`,
  note: `교배는 암컷 ${MATE_MIN_AGE}일 이후 · 접종 3차 완료 · 출산 후 7일 휴식이 필요해요. 자리가 한정이라 새끼가 많으면 분양 보내야 해요.`,
  here: '함께 있는 중',
  unknown: '알 수 없음',
  live: '함께 지내기',
  mate: '교배',
  sell: '분양 보내기',
} as const;

/**
 * A missing parent gives the unknown text, while a known parent with an empty name gets the
 * unnamed label and still shows its breed.
 */
const parentLine = (label: string, p: ParentSummary | null | undefined) =>
  `${label}: ${p ? `${p.name || UNNAMED} (${breedName(p.breed)})` : FAM_TEXT.unknown}`;

/**
 * Builds one card. The active pet's card has no switch button, and the mating button depends on
 * sex alone: age, shots and rest are not tested here, so `startMate` is called whatever they are.
 */
function petCard(g: Game, rules: FamilyRules, pics: PetPictureSource, pet: PetRecord): TemplateResult {
  // Compared by object identity, so the list must contain `g.rec` itself and not a copy.
  const active = pet === g.rec;
  const pid = pet.pid ?? '';
  const female = pet.gene?.sex === 'F';
  // A pet without a gene has no picture and gets an empty box of the same class instead.
  const pic = pet.gene ? pics.picture(pet.breed, pet.gene) : null;
  const rare = rareName(pet.breed, pet.gene);
  const due = pet.preg?.due;
  // Days are rounded up, so a birth 30 hours away is 1.25 days and shows as 2. An overdue one is
  // held at 0 and still shown; only null, for a pet with no numeric due time, hides the pregnancy
  // text.
  const left = typeof due === 'number' ? Math.max(0, Math.ceil((due - g.now()) / DAY_MS)) : null;
  const sire = pet.ped?.sire;
  const dam = pet.ped?.dam;
  return html`<div class="card fam-card ${active ? 'here' : ''}" data-pid=${pid}>
    <div class="fam-top">
      ${pic ? html`<img class="fam-pic ${pic.cls}" src=${pic.src} alt="" />` : html`<div class="fam-pic"></div>`}
      <div class="fam-text">
        <div class="fam-name">
          <b>${pet.name || UNNAMED}</b> ${female ? '♀' : '♂'}
          ${active ? html`<span class="tag">${FAM_TEXT.here}</span>` : nothing}
        </div>
        <div class="note">
          ${breedName(pet.breed)} · 생후
          ${Math.floor(recordAge(g, pet))}일${rare ? ` · 희귀 ${rare}` : ''}${
            left !== null ? ` · 💕임신 ${left}일 남음` : ''
          }
        </div>
        <div class="fam-ped">
          <div>${parentLine('아빠', sire)}</div>
          ${sire?.sire ? html`<div>└ 할아버지 ${sire.sire.name || UNNAMED}</div>` : nothing}
          <div>${parentLine('엄마', dam)}</div>
          ${dam?.dam ? html`<div>└ 외할머니 ${dam.dam.name || UNNAMED}</div>` : nothing}
        </div>
      </div>
    </div>
    <div class="row-btns">
      ${
        active
          ? nothing
          : html`<button class="btn pri" data-a="sw" data-id=${pid} @click=${() => rules.switchPet(pid)}>
              ${FAM_TEXT.live}
            </button>`
      }
      ${
        female
          ? html`<button class="btn" data-a="mate" data-id=${pid} @click=${() => rules.startMate(pid)}>
              ${FAM_TEXT.mate}
            </button>`
          : nothing
      }
      <button class="btn" data-a="sell" data-id=${pid} @click=${() => rules.sellPet(pid)}>
        ${FAM_TEXT.sell} ${price(salePrice(g, pet))}
      </button>
    </div>
  </div>`;
}

/** The family tab: births that came due first, then every pet, the active one on top. */
export function familyPane(g: Game, rules: FamilyRules, pics: PetPictureSource): TemplateResult {
  // Must come before the template is built, so that pups born in this call are in both the head
  // count and the cards.
  rules.checkBirths();
  return html`<div id="famBody">
    <div class="card">
      <h3>${FAM_TEXT.title(familyCount(g), familyCap(g.rec))}</h3>
      <div class="note">${FAM_TEXT.note}</div>
    </div>
    ${[g.rec, ...familyPets(g)].map((p) => petCard(g, rules, pics, p))}
  </div>`;
}
