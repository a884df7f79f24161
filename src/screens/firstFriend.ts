// The first friend: choosing the starter breed once, confirming it, naming the pet.
import { BREEDS, breedOf, breedOrShiba, isCat, speciesLabel } from '../body/breeds';
import type { Subsystem } from '../core/gameCore';
import type { Game } from '../core/game';
import { josa } from '../core/josa';
import type { StartGate } from '../core/startGate';
import { b, br, button, card, grid, img, small, type Rich } from '../core/rich';
import { setBreed } from '../family/activePet';
import { cleanName } from './names';

/** Pictures of breeds and of the pet (the portrait renderer provides them with the view). */
export interface PetPictures {
  /** A breed's thumbnail, or a placeholder while it is being drawn. */
  breedThumb(key: string): string;
  /** The active pet's own look as this breed; empty when there is no picture. */
  petPicture(key: string): string;
}

export interface NamingRequest {
  title: string;
  initial: string;
  cancellable: boolean;
  onConfirm(name: string): void;
}

/** The naming dialog (a screen of its own). */
export interface NamingPrompt {
  open(r: NamingRequest): void;
}

export interface FirstFriend extends StartGate {
  openNaming(isNew: boolean, skipPicker?: boolean): void;
  openPicker(): void;
  confirmBreed(key: string, cont?: () => void): void;
  /** Whether something the choice waits for still holds it back. */
  blocked(): boolean;
}

declare module '../core/events' {
  interface GameEvents {
    /** The pet got its first name or a new one. */
    petNamed(first: boolean): void;
  }
}

/** Loading a whole game from a save code, where the game has it; `back` runs when none was loaded. */
export interface CodeImport {
  ask(back: () => void): void;
}

declare module '../core/services' {
  interface Services {
    codeImport: CodeImport;
    pictures: PetPictures;
    naming: NamingPrompt;
    firstFriend: FirstFriend;
  }
}

const FF_TEXT = {
  codeAsk: '저장 코드가 있나요?',
  codeLoad: '💾 코드로 불러오기',
} as const;

/** The picker's pick for the save code; no breed is called so. */
const CODE_PICK = 'code';

/** How often a waiting choice looks again. */
const RETRY_MS = 400;
/** The pet answers its new name this much later. */
const ANSWER_NAME_MS = 300;

/** A name was given: a newborn's birth is stamped now, and the pet answers. */
export function nameChosen(g: Game, typed: string): void {
  const name = cleanName(typed);
  if (!name) return;
  const first = !g.rec.name;
  g.rec.name = name;
  if (!g.rec.born) g.rec.born = g.now();
  g.persist();
  g.events.emit('refreshHud');
  g.events.emit('petNamed', first);
  g.after(ANSWER_NAME_MS, () => g.services.maybe('life')?.react('call'));
}

/** The starter breed, once: the record keeps `starter` so the choice never comes back. */
export function chooseStarter(g: Game, key: string): boolean {
  // the choice may have been made elsewhere while the question was open
  if (g.rec.starter || !breedOf(key)) return false;
  g.rec.starter = true;
  setBreed(g, key);
  return true;
}

export function createFirstFriend(g: Game): FirstFriend {
  const blockers: (() => boolean)[] = [];
  const pictures = () => g.services.maybe('pictures');
  const thumb = (key: string) => pictures()?.breedThumb(key) ?? '';

  const ff: FirstFriend = {
    waitWhile: (fn) => void blockers.push(fn),
    blocked: () => blockers.some((f) => f()),

    openNaming(isNew, skipPicker = false) {
      if (isNew && !skipPicker && !g.rec.starter) return ff.openPicker();
      g.services.maybe('naming')?.open({
        title: isNew ? `${speciesLabel(breedOrShiba(g.rec.breed))} 이름을 지어주세요` : '이름 바꾸기',
        initial: isNew ? '' : g.rec.name,
        cancellable: !isNew,
        onConfirm: (name) => nameChosen(g, name),
      });
    },

    openPicker() {
      if (g.rec.starter) return ff.openNaming(true, true);
      if (ff.blocked()) {
        g.after(RETRY_MS, () => ff.openPicker());
        return;
      }
      const cell = (key: string, name: string): Rich =>
        card([img(thumb(key), name, 'ff-th'), { k: 'p', c: name }], key, 'ff-cell');
      const dogs = BREEDS.filter((x) => !isCat(x));
      const cats = BREEDS.filter(isCat);
      // a returning player brings the old game back before choosing anyone
      const codes = g.services.maybe('codeImport');
      g.showDlg(
        '처음 함께할 친구를 골라주세요',
        [
          small('기본 펫은 딱 한 마리만 고를 수 있어요.'),
          codes ? button([FF_TEXT.codeAsk, ' ', b(FF_TEXT.codeLoad)], CODE_PICK, 'ff-code') : null,
          { k: 'p', c: b('🐶 강아지') },
          grid(...dogs.map((x) => cell(x.key, x.name))),
          cats.length ? [{ k: 'p', c: b('🐱 고양이') }, grid(...cats.map((x) => cell(x.key, x.name)))] : null,
        ],
        [],
        (key) =>
          key === CODE_PICK && codes
            ? codes.ask(() => ff.openPicker())
            : ff.confirmBreed(key, () => ff.openNaming(true, true)),
      );
    },

    confirmBreed(key, cont) {
      const breed = breedOf(key);
      if (!breed || g.rec.starter) return;
      const pic = pictures()?.petPicture(key) ?? '';
      g.showDlg(
        `${josa(breed.name, '으로/로')} 할까요?`,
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
              if (!chooseStarter(g, key)) return;
              if (cont) cont();
              else g.toast(`${josa(breed.name, '와/과')} 함께해요!`, 1800);
            },
          },
        ],
      );
    },
  };
  return ff;
}

/** Naming when the pet has none yet waits this long after start-up. */
const NAMING_AT_START_MS = 400;

export const firstFriend: Subsystem = {
  name: 'firstFriend',
  needs: ['life'],
  install(g) {
    const ff = createFirstFriend(g);
    g.services.provide('firstFriend', ff);
    g.services.provide('startGate', ff);
    g.events.on('started', () => {
      if (!g.rec.name) g.after(NAMING_AT_START_MS, () => ff.openNaming(true));
    });
    g.events.on('namelessArrived', () => ff.openNaming(true, true));
  },
};
