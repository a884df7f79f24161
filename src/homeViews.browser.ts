// What draws and listens beyond the start screen: the pet's model, its clothes and pictures, the
// weather, the sounds, the screens, the shops, touch, the family, walks and the café. Loaded
// while the start screen's crowd gathers, so the first download holds only what that screen needs.
import { appView } from './app/install.view';
import { careView } from './care/install.view';
import { petView } from './body/install.view';
import { wardrobeView } from './body/wardrobe.view';
import { portraitsView } from './body/portraits.install.view';
import type { Subsystem } from './core/gameCore';
import { islandSceneView } from './platform/islandScene.view';
import { qualityView } from './platform/quality.view';
import { screensView } from './screens/install.view';
import { shopView } from './screens/shop.install.view';
import type { DomMessages } from './screens/messages.view';
import { familyView } from './family/install.view';
import { walkView } from './outings/install.view';
import { soundView, type SoundRelay } from './sound/install.view';
import { worldView } from './world/install.view';
import { decorationsView } from './world/decorations.view';
import { cafeView } from './outings/cafe.view';

export interface HomeHosts {
  messages: DomMessages;
  sound: SoundRelay;
  uploadNow(): Promise<unknown>;
}

/** The views in install order, after the start screen and the scene. */
export function homeViews({ messages, sound, uploadNow }: HomeHosts): Subsystem[] {
  const $ = (id: string) => document.getElementById(id)!;
  return [
    islandSceneView,
    petView,
    wardrobeView,
    worldView,
    qualityView,
    decorationsView,
    soundView(sound),
    portraitsView,
    screensView({ hud: $('hud'), sheets: $('sheets'), naming: $('naming'), messages }),
    shopView,
    careView,
    familyView,
    walkView({ bar: $('walkUi'), summary: $('walkSum') }),
    appView({ uploadNow }),
    cafeView,
  ];
}
