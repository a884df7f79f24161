/*
 * Builds the breed encyclopedia as a lit-html template: a header with the raised count, then the
 * dogs, then the cats. Whether a breed was raised is read from the game record, while whether its
 * facts are unfolded lives in the caller's `open` set, so that state outlasts a single render. A
 * click changes the set and calls `redraw`, and the next render picks the change up.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { BREEDS, isCat, speciesLabel, type BreedSpec } from '../body/breeds';
import { PLACEHOLDER, type Portraits } from '../body/portraits.view';
import type { Game } from '../core/game';
import { BREED_FACTS, FACT_LABELS } from './breedFacts';

const DEX_TEXT = {
  title: '견종 도감',
  count: (raised: number, total: number) => `· ${raised} / ${total}종 키워 봄`,
  note: '칸을 누르면 자세한 정보가 펼쳐져요. ✓ 표시는 직접 키워 본 종이에요.',
  dogs: (n: number) => `🐶 강아지 ${n}종`,
  cats: (n: number) => `🐱 고양이 ${n}종`,
  raised: '✓ 키워 봄',
} as const;

/** The encyclopedia tab; `open` holds the breeds whose fact cards are unfolded. */
export function dexPane(
  g: Game,
  portraits: Portraits | null,
  open: Set<string>,
  redraw: () => void,
): TemplateResult {
  // A record without a `dex` counts as nothing raised; the `in` tests below need an object.
  const dex = g.rec.dex ?? {};
  // Counting over `BREEDS` ignores dex keys that are not in the catalogue, so the count cannot
  // exceed the total shown beside it.
  const raised = BREEDS.filter((b) => b.key in dex).length;
  const dogs = BREEDS.filter((b) => !isCat(b));
  const cats = BREEDS.filter(isCat);
  // `FACT_LABELS` decides the rows and facts are matched to labels by position, so their order
  // must agree. A missing fact shows as "-".
  const entry = (b: BreedSpec) => {
    const facts = BREED_FACTS[b.key] ?? [];
    const shown = open.has(b.key);
    const toggle = () => {
      // `shown` is the state at render time; the redraw gives the button a fresh handler for the
      // next click.
      if (shown) open.delete(b.key);
      else open.add(b.key);
      redraw();
    };
    return html`<div class="dex-entry" data-breed=${b.key}>
      <button class="dex-card ${b.key in dex ? 'mine' : ''}" @click=${toggle}>
        <img data-th=${b.key} src=${portraits?.breedPortrait(b.key) ?? PLACEHOLDER} alt="" />
        <div class="fam-text">
          <b>${b.name}</b>
          <div class="tags">
            <span class="tag ${isCat(b) ? 'cat' : ''}">${speciesLabel(b)}</span>
            ${b.key in dex ? html`<span class="tag rare">${DEX_TEXT.raised}</span>` : nothing}
          </div>
          <div class="note">${facts[0] ?? '-'} · ${facts[1] ?? '-'}</div>
        </div>
      </button>
      <dl class="dex-facts" ?hidden=${!shown}>
        ${FACT_LABELS.map(
          (label, i) =>
            html`<dt>${label}</dt>
              <dd>${facts[i] ?? '-'}</dd>`,
        )}
      </dl>
    </div>`;
  };
  return html`<div class="card">
      <h3>${DEX_TEXT.title} <span id="dexCount">${DEX_TEXT.count(raised, BREEDS.length)}</span></h3>
      <div class="note">${DEX_TEXT.note}</div>
    </div>
    <div id="dexList">
      <h4 class="dex-head">${DEX_TEXT.dogs(dogs.length)}</h4>
      ${dogs.map(entry)}
      <h4 class="dex-head">${DEX_TEXT.cats(cats.length)}</h4>
      ${cats.map(entry)}
    </div>`;
}
