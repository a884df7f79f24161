import './screens/style.css';
import { createGameCore, installSubsystems } from './core/gameCore';
import { useHangul } from './core/josa';
import { onHidden, onShown } from './core/lifecycle';
import { lazy } from './core/lazy';
import { GAME_INSTALLS } from './installs';
import { browserPorts, pageRandom } from './platform/ports.browser';
import { installDebugAliases, installDebugGlobal } from './platform/debug';
import { onVisibility, runFrames } from './platform/loop.browser';
import { sceneView } from './platform/scene.view';
import { DomMessages } from './screens/messages.view';
import { soundRelay } from './sound/install.view';
import type { OnlineModule } from './online/online';
import { bootView } from './world/boot.view';

const $ = (id: string) => document.getElementById(id)!;

// The start screen's diorama is fetched while the rules start up; its own load reports a failure.
void import('./world/bootDiorama.view').catch(() => undefined);

// Ports: the page's clock, random source, storage, timers, message layers and sound output.
const random = pageRandom();
const messages = new DomMessages(
  {
    bubble: $('bubble'),
    toast: $('toast'),
    dialog: $('dlg'),
    emojis: $('emojis'),
  },
  random,
);
const sound = soundRelay();
const ports = browserPorts(messages, random, sound);

// The game itself: the record loaded, merged and caught up, then every subsystem's rules.
const { game, loadedLastMs, loadedText } = createGameCore(ports, GAME_INSTALLS);
installDebugAliases(game);

let online: OnlineModule | null = null;
const views = lazy(game.fault, 'home views', () => import('./homeViews.browser'));
const RETRY_MS = 2000;
// Installing the home views holds the page's thread for a while: they are fetched at once but
// installed after the start screen's first picture, or after this long without one (a hidden tab).
const FIRST_PICTURE_WAIT_MS = 1500;
let begun = false;
const begin = () => {
  if (begun) return;
  begun = true;
  void load();
};
views.prefetch();
// after the next frame has begun, so the first picture is on screen before the install starts
game.events.on('startDrawn', () => requestAnimationFrame(() => ports.timers.setTimeout(begin, 0)));
ports.timers.setTimeout(begin, FIRST_PICTURE_WAIT_MS);

// The start screen and the scene first: the screen draws its crowd while the rest arrives.
installSubsystems(game, [bootView, sceneView($('view'))]);
game.events.emit('reframe');

function start({ homeViews }: typeof import('./homeViews.browser')): void {
  performance.mark('home-views');
  // What draws and listens: the pet's model, sounds, pictures, screens, touch.
  installSubsystems(game, homeViews({ messages, sound, uploadNow: async () => online?.upload(true) }));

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

  // The particle library, loaded after start-up; the first friend's texts wait for it.
  let particlesSettled = false;
  game.services.get('firstFriend').waitWhile(() => !particlesSettled);
  void import('es-hangul')
    .then(useHangul, (e: unknown) => game.fault('particle library', e))
    .finally(() => (particlesSettled = true));

  // The online services, loaded after start-up to keep the first download small; the first-friend
  // choice waits for them.
  let onlineLoaded = false;
  game.services.get('firstFriend').waitWhile(() => !onlineLoaded);
  void Promise.all([import('./online/install.view'), import('./family/onlineRewards')])
    .then(
      ([{ installOnline }, { onlineRewards }]) =>
        (online = installOnline(game, { loadedLastMs, loadedText, rewards: onlineRewards(game) })),
    )
    .catch((e: unknown) => game.fault('online services', e))
    .finally(() => (onlineLoaded = true));

  runFrames(game);
  // the frames bench's split of a frame: test builds only, when the address asks
  if (import.meta.env.VITE_TEST_HOOKS === '1' && new URLSearchParams(location.search).has('split'))
    void import('./platform/frameSplit.browser').then((m) =>
      m.installFrameSplit(game, game.services.get('view3d')),
    );
  installDebugGlobal(game);
}

// a chunk that did not arrive (a dropped connection) is fetched again
function load(): void {
  views().then(start, () => ports.timers.setTimeout(load, RETRY_MS));
}
