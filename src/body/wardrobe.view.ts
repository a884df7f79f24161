// Keeps the active pet dressed in what it wears, with a shop try-on laid over it: at start-up,
// after every rebuild of the model and whenever the worn items change. The looks themselves are
// fetched after start-up, out of the first download.
import type { Subsystem } from '../core/gameCore';

export interface Wardrobe {
  /** Slot → id being tried on; in memory only, never saved. */
  tryOn: Record<string, string>;
  /** Dresses the active model in the saved worn items overlaid by the try-on. */
  dressActivePet(): void;
}

declare module '../core/services' {
  interface Services {
    wardrobe: Wardrobe;
  }
}

export const wardrobeView: Subsystem = {
  name: 'wardrobe.view',
  needs: ['pet.view'],
  install(g) {
    const pet = g.services.get('activePet');
    let dress: (() => void) | null = null;
    const w: Wardrobe = { tryOn: {}, dressActivePet: () => dress?.() };
    g.services.provide('wardrobe', w);
    pet.onRebuilt.push(w.dressActivePet);
    g.events.on('dressed', w.dressActivePet);
    void import('./wearables.view').then(
      (m) => (dress = m.activeDresser(g, pet, w.tryOn))(),
      (e: unknown) => g.fault('wearables load', e),
    );
  },
};
