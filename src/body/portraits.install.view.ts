// The off-screen studio joins the game: breed portraits, pet pictures and item icons.
import type { Object3D } from 'three';
import type { Subsystem } from '../core/gameCore';
import type { RareKey } from '../core/geneRecord';
import { portraitGene } from '../core/geneRecord';
import type { ItemIcons } from './itemIcons.view';
import { PLACEHOLDER } from './placeholder';
import type { Portraits } from './portraits.view';

declare module '../core/services' {
  interface Services {
    portraits: Portraits;
    /** The item icons with the catalogue, loaded on first use (shops and packs need them, start-up not). */
    icons(): Promise<ItemIcons>;
    /** The food bowl model the food icons copy; the scene provides it with its props. */
    foodBowl: Object3D;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    snapDog(key: string): string;
    snapFace(key: string): string;
    snapRare(key: string, rare: string): string;
    itemIcon(id: string): Promise<string>;
  }
}

export const portraitsView: Subsystem = {
  name: 'portraits.view',
  needs: ['scene.view'],
  install(g) {
    const view = g.services.get('view3d');
    // the studio's code is fetched at once but out of the first download; until it is here
    // pictures are the placeholder, and the first friend's choice waits for it
    let real: Portraits | null = null;
    const ready = import('./portraits.view').then(
      ({ createPortraits }) => (real = createPortraits(view.renderer, g.ports.timers, document, g.fault)),
    );
    ready.catch((e: unknown) => g.fault('portrait studio load', e));
    g.services.maybe('startGate')?.waitWhile(() => real === null);
    let heading: number | null = null;
    const portraits: Portraits = {
      snapObject: (obj, elevation) => real?.snapObject(obj, elevation) ?? PLACEHOLDER,
      snapPet: (key, gene, closeUp, worn, ageDays) =>
        real?.snapPet(key, gene, closeUp, worn, ageDays) ?? PLACEHOLDER,
      breedPortrait: (key) => real?.breedPortrait(key) ?? null,
      queueBreedPortraits() {
        if (real) real.queueBreedPortraits();
        else
          void ready.then(
            (p) => p.queueBreedPortraits(),
            () => undefined,
          );
      },
      get heading() {
        return real ? real.heading : heading;
      },
      set heading(h) {
        heading = h;
        if (real) real.heading = h;
      },
      get lastMs() {
        return real?.lastMs ?? 0;
      },
      dispose: () => real?.dispose(),
    };
    void ready.then(
      (p) => void (p.heading = heading),
      () => undefined,
    );
    let icons: Promise<ItemIcons> | null = null;
    const loadIcons = () =>
      (icons ??= ready.then(() =>
        import('./itemIcons.view').then(({ createItemIcons }) =>
          createItemIcons({ g, portraits, timers: g.ports.timers, bowl: g.services.get('foodBowl') }),
        ),
      ));
    g.services.provide('portraits', portraits);
    g.services.provide('icons', loadIcons);
    g.debug.add({
      snapDog: (key) => portraits.snapPet(key, portraitGene()),
      snapFace: (key) => portraits.snapPet(key, portraitGene(), true),
      snapRare: (key, rare) => portraits.snapPet(key, { ...portraitGene(), rare: rare as RareKey }),
      itemIcon: (id) => loadIcons().then((i) => i.itemIcon(id)),
    });
  },
};
