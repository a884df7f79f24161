// Keeps the active pet dressed in what it wears, with a shop try-on laid over it: at start-up,
// after every rebuild of the model and whenever the worn items change.
import type { Subsystem } from '../core/gameCore';
import { dressPet, shownOutfit } from './wearables.view';

export interface Wardrobe {
  /** Slot → id being tried on; in memory only, never saved. */
  tryOn: Partial<Record<string, string>>;
  /** Dresses the active model in the saved worn items overlaid by the try-on. */
  dressActivePet(): void;
}

declare module '../core/services' {
  interface Services {
    wardrobe: Wardrobe;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    /** What the active model shows per slot. */
    shownWear(): Record<string, string>;
  }
}

export const wardrobeView: Subsystem = {
  name: 'wardrobe.view',
  needs: ['pet.view'],
  install(g) {
    const pet = g.services.get('activePet');
    let shown: Record<string, string> = {};
    const w: Wardrobe = {
      tryOn: {},
      dressActivePet() {
        shown = shownOutfit(g.rec.wear, g.rec.own, w.tryOn);
        dressPet(pet.model, shown);
      },
    };
    g.services.provide('wardrobe', w);
    pet.onRebuilt.push(() => w.dressActivePet());
    g.events.on('dressed', () => w.dressActivePet());
    g.debug.add({ shownWear: () => ({ ...shown }) });
    w.dressActivePet();
  },
};
