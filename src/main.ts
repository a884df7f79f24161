import './screens/style.css';
import { fillHousehold, loadAtStart } from './core/boot';
import { createGame } from './core/game';
import { onHidden, onShown, startSaveTimer } from './core/lifecycle';
import { installDebug } from './platform/debug';
import { browserPorts } from './platform/browserPorts';
import { onVisibility, runFrames } from './platform/loop';
import { createView } from './platform/renderer.view';
import { DomMessages } from './screens/messages.view';

const $ = (id: string) => document.getElementById(id)!;

// 1. Online configuration: no backend is configured in this build yet.

// 2. The save record: loaded, merged, migrated and caught up.
const messages = new DomMessages({
  bubble: $('bubble'),
  toast: $('toast'),
  dialog: $('dlg'),
  emojis: $('emojis'),
});
const ports = browserPorts(messages);
const { rec } = loadAtStart(ports);
const game = createGame(rec, ports);

// 3. Renderer, scene, camera, lights and ground.
const view = createView($('view'));
messages.headScreen = (lift) => view.headScreen(lift);

// 4–7. Breeds, genes, the pet model, props, poses, the action state and sounds join here.

// 8. Household defaults of the record.
fillHousehold(rec, ports);

// 9–10. Catalogue and input wiring join here.

// 11. Resize, framing, HUD, the first save and its timer, hide/show.
const frameCamera = () => view.resize();
window.addEventListener('resize', frameCamera);
frameCamera();
const refreshHud = () => {};
game.hooks.refreshHud = refreshHud;
refreshHud();
game.persist();
startSaveTimer(game);
game.action = { type: 'idle', t: 0, dur: 1.5 };
onVisibility(
  () => onHidden(game),
  () => onShown(game),
);

// 12–14. Events, environment, online services and the start screen join here.

// 15. The first frame and the debug interface.
game.hooks.followBubble = () => messages.placeBubble(view.headScreen(0.22));
game.hooks.render = () => view.render();
runFrames(game);
installDebug(game, { refreshHud, frameCamera, headScreen: () => view.headScreen(0) });
