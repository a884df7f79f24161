// The first-friend dialogs' pictures, from the portrait renderer.
import type { Game } from '../core/game';
import { age } from '../body/growth';
import { portraitGene } from '../core/geneRecord';
import { PLACEHOLDER } from '../body/placeholder';
import type { Portraits } from '../body/portraits.view';
import type { PetPictures } from './firstFriend';

const safe = (f: () => string, fallback: string): string => {
  try {
    return f();
  } catch {
    // a picture that cannot be drawn (no WebGL) shows the placeholder or none
    return fallback;
  }
};

/** The first-friend dialogs' pictures, from the portrait renderer. */
export function petPictures(g: Game, portraits: Portraits | null): PetPictures {
  return {
    breedThumb: (key) =>
      portraits?.breedPortrait(key) ??
      safe(() => portraits?.snapPet(key, portraitGene()) ?? PLACEHOLDER, PLACEHOLDER),
    // the active pet at its age: a newborn's portrait shows a newborn
    petPicture: (key) =>
      safe(
        () => (g.rec.gene ? (portraits?.snapPet(key, g.rec.gene, false, undefined, age(g)) ?? '') : ''),
        '',
      ),
  };
}
