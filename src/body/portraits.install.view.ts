// The off-screen studio joins the game: breed portraits, pet pictures and item icons.
import type { Subsystem } from '../core/gameCore';
import type { RareKey } from '../core/geneRecord';
import { portraitGene } from '../core/geneRecord';
import { createItemIcons, type ItemIcons } from './itemIcons.view';
import { createPortraits, type Portraits } from './portraits.view';

declare module '../core/services' {
  interface Services {
    portraits: Portraits;
    icons: ItemIcons;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    snapDog(key: string): string;
    snapFace(key: string): string;
    snapRare(key: string, rare: string): string;
    itemIcon(id: string): string;
  }
}

export const portraitsView: Subsystem = {
  name: 'portraits.view',
  needs: ['scene.view'],
  install(g) {
    const view = g.services.get('view3d');
    const portraits = createPortraits(view.renderer, g.ports.timers, document, g.fault);
    const icons = createItemIcons({
      g,
      portraits,
      timers: g.ports.timers,
      bowl: g.services.get('props').bowl,
    });
    g.services.provide('portraits', portraits);
    g.services.provide('icons', icons);
    g.debug.add({
      snapDog: (key) => portraits.snapPet(key, portraitGene()),
      snapFace: (key) => portraits.snapPet(key, portraitGene(), true),
      snapRare: (key, rare) => portraits.snapPet(key, { ...portraitGene(), rare: rare as RareKey }),
      itemIcon: (id) => icons.itemIcon(id),
    });
  },
};
