// The off-screen studio joins the game: breed portraits, pet pictures and item icons.
import type { Subsystem } from '../core/gameCore';
import type { RareKey } from '../core/geneRecord';
import { portraitGene } from '../core/geneRecord';
import type { ItemIcons } from './itemIcons.view';
import { createPortraits, type Portraits } from './portraits.view';

declare module '../core/services' {
  interface Services {
    portraits: Portraits;
    /** The item icons with the catalogue, loaded on first use (shops and packs need them, start-up not). */
    icons(): Promise<ItemIcons>;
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
    const portraits = createPortraits(view.renderer, g.ports.timers, document, g.fault);
    let icons: Promise<ItemIcons> | null = null;
    const loadIcons = () =>
      (icons ??= import('./itemIcons.view').then(({ createItemIcons }) =>
        createItemIcons({ g, portraits, timers: g.ports.timers, bowl: g.services.get('props').bowl }),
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
