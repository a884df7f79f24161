import { html, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { Game } from '../core/game';
import { b, br, card, grid, img, small, type Rich } from '../core/rich';
import { BREEDS, breedOf, breedOrShiba, isCat, rareColourOf, speciesLabel } from '../body/breeds';
import { portraitGene } from '../family/genes';
import { age, stageName } from '../life/growth';
import { PLACEHOLDER, type Portraits } from '../body/portraits.view';
import type { NamingDialog } from './naming.view';

export interface FirstFriendDeps {
  portraits: Portraits | null;
  naming: NamingDialog;
  setBreed(key: string): void;
  setGene(seed: number): void;
  refreshHud(): void;
  /** Re-renders the information sheet when it is open. */
  renderSheetIfOpen(): void;
  callPet(): void;
  /** True while the start screen, the sign-in decision or the login overlay must come first. */
  blocked(): boolean;
}

export interface FirstFriend {
  openNaming(isNew: boolean, skipPicker?: boolean): void;
  openPicker(): void;
  confirmBreed(key: string, cont?: () => void): void;
  charPane(): TemplateResult;
}

const safe = (f: () => string): string => {
  try {
    return f();
  } catch {
    return PLACEHOLDER;
  }
};

/** The first-friend choice, its confirmation, naming and the character pane. */
export function createFirstFriend(g: Game, d: FirstFriendDeps): FirstFriend {
  const thumb = (key: string) =>
    d.portraits?.breedPortrait(key) ?? safe(() => d.portraits?.snapPet(key, portraitGene()) ?? PLACEHOLDER);
  const petPortrait = (key: string) =>
    safe(() => (g.rec.gene ? (d.portraits?.snapPet(key, g.rec.gene) ?? '') : ''));

  const ff: FirstFriend = {
    openNaming(isNew, skipPicker = false) {
      if (isNew && !skipPicker && !g.rec.starter) return ff.openPicker();
      d.naming.open({
        title: isNew ? `${speciesLabel(breedOrShiba(g.rec.breed))} 이름을 지어주세요` : '이름 바꾸기',
        initial: isNew ? '' : g.rec.name,
        cancellable: !isNew,
        onConfirm(name) {
          g.rec.name = name;
          if (!g.rec.born) g.rec.born = g.now();
          g.persist();
          d.refreshHud();
          g.ports.timers.setTimeout(() => d.callPet(), 300);
        },
      });
    },

    openPicker() {
      if (g.rec.starter) return ff.openNaming(true, true);
      if (d.blocked()) {
        g.ports.timers.setTimeout(() => ff.openPicker(), 400);
        return;
      }
      const cell = (key: string, name: string): Rich =>
        card([img(thumb(key), name, 'ff-th'), { k: 'p', c: name }], key, 'ff-cell');
      const dogs = BREEDS.filter((x) => !isCat(x));
      const cats = BREEDS.filter(isCat);
      g.showDlg(
        '처음 함께할 친구를 골라주세요',
        [
          small('기본 펫은 딱 한 마리만 고를 수 있어요.'),
          { k: 'p', c: b('🐶 강아지') },
          grid(...dogs.map((x) => cell(x.key, x.name))),
          cats.length ? [{ k: 'p', c: b('🐱 고양이') }, grid(...cats.map((x) => cell(x.key, x.name)))] : null,
        ],
        [],
        (key) => ff.confirmBreed(key, () => ff.openNaming(true, true)),
      );
    },

    confirmBreed(key, cont) {
      const breed = breedOf(key);
      if (!breed || g.rec.starter) return;
      const pic = petPortrait(key);
      g.showDlg(
        `${breed.name}(으)로 할까요?`,
        [
          pic ? img(pic, breed.name, 'ff-confirm') : null,
          br,
          '기본 펫은 ',
          b('딱 한 마리만'),
          ' 고를 수 있어요.',
          br,
          '고른 뒤에는 바꿀 수 없어요.',
        ],
        [
          { t: '다시 고를래요', cb: cont ? () => ff.openPicker() : undefined },
          {
            t: '이 친구로 할래요',
            c: 'pri',
            cb: () => {
              // the choice may have been made elsewhere while this question was open
              if (g.rec.starter) return;
              d.setBreed(key);
              g.rec.starter = true;
              g.persist();
              d.renderSheetIfOpen();
              if (cont) cont();
              else g.toast(`${breed.name}와 함께해요!`, 1800);
            },
          },
        ],
      );
    },

    charPane() {
      const r = g.rec;
      const breed = breedOrShiba(r.breed);
      const cat = isCat(breed);
      const rare = r.gene?.rare ? rareColourOf(r.breed, r.gene.rare) : undefined;
      const a = age(g);
      const pic = petPortrait(r.breed);
      const chosen = !!r.starter;
      d.portraits?.queueBreedPortraits();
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
              : html`<button class="btn reroll" @click=${() => d.setGene(Math.floor(g.random() * 1e9))}>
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
                <img data-th=${x.key} src=${d.portraits?.breedPortrait(x.key) ?? PLACEHOLDER} alt="" />
                <span>${chosen && mine ? '🔒 ' : ''}${x.name}</span>
              </button>`;
            })}
          </div>
        </div>`;
    },
  };
  return ff;
}
