import './screens/style.css';
import { appView } from './app/install.view';
import { careView } from './care/install.view';
import { petView } from './body/install.view';
import { wardrobeView } from './body/wardrobe.view';
import { portraitsView } from './body/portraits.install.view';
import { createGameCore, installSubsystems } from './core/gameCore';
import { onHidden, onShown } from './core/lifecycle';
import { GAME_INSTALLS } from './installs';
import { browserPorts } from './platform/ports.browser';
import { installDebugGlobal } from './platform/debug';
import { onVisibility, runFrames } from './platform/loop.browser';
import { sceneView } from './platform/scene.view';
import { qualityView } from './platform/quality.view';
import { screensView } from './screens/install.view';
import { shopView } from './screens/shop.install.view';
import { DomMessages } from './screens/messages.view';
import { familyView } from './family/install.view';
import { walkView } from './outings/install.view';
import { soundRelay, soundView } from './sound/install.view';
import { worldView } from './world/install.view';
import { decorationsView } from './world/decorations.view';
import type { OnlineModule } from './online/online';
import { bootView } from './world/boot.view';
import { cafeView } from './outings/cafe.view';

const $ = (id: string) => document.getElementById(id)!;

// Ports: the page's clock, storage, timers, message layers and sound output.
const messages = new DomMessages({
  bubble: $('bubble'),
  toast: $('toast'),
  dialog: $('dlg'),
  emojis: $('emojis'),
});
const sound = soundRelay();
const ports = browserPorts(messages, sound);

// The game itself: the record loaded, merged and caught up, then every subsystem's rules.
const { game, loadedLastMs } = createGameCore(ports, GAME_INSTALLS);

// What draws and listens: the scene and the pet's model, sounds, pictures, screens, touch.
installSubsystems(game, [
  bootView,
  sceneView($('view')),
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
  appView({ uploadNow: async () => online?.upload(true) }),
  cafeView,
]);

// Start: framing, the first HUD and save, the pet settles and greets.
const screens = game.services.get('screens');
game.events.emit('reframe');
screens.refreshHud();
game.persist();
game.events.emit('started');
onVisibility(
  () => onHidden(game),
  () => onShown(game),
);

// The online services, loaded after start-up to keep the first download small; the first-friend
// choice waits for them.
let onlineLoaded = false;
let online: OnlineModule | null = null;
game.services.get('firstFriend').waitWhile(() => !onlineLoaded);
void Promise.all([import('./online/install.view'), import('./family/onlineRewards')])
  .then(
    ([{ installOnline }, { onlineRewards }]) =>
      (online = installOnline(game, { loadedLastMs, rewards: onlineRewards(game) })),
  )
  .catch((e: unknown) => game.fault('online services', e))
  .finally(() => (onlineLoaded = true));

runFrames(game);
installDebugGlobal(game);
