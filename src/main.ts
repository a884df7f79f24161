import './screens/style.css';
import { fillHousehold, loadAtStart } from './core/boot';
import { createGame } from './core/game';
import { onHidden, onShown, startSaveTimer } from './core/lifecycle';
import { ensureGene } from './family/genes';
import { createActivePet, stampDex } from './platform/activePet.view';
import { browserPorts } from './platform/browserPorts';
import { installDebug } from './platform/debug';
import { onVisibility, runFrames } from './platform/loop';
import { createView } from './platform/renderer.view';
import { buildIsland } from './world/island.view';
import { buildProps } from './world/props.view';
import { growth } from './life/growth';
import { createLife, lifeDebug } from './life/life';
import { trainingList } from './life/training';
import { createPortraits } from './body/portraits.view';
import { BREED_KEYS, pickRare } from './body/breeds';
import { portraitGene } from './family/genes';
import { createFirstFriend } from './screens/firstFriend.view';
import { DomMessages } from './screens/messages.view';
import { NamingDialog } from './screens/naming.view';
import { createScreenFrame } from './screens/screenFrame.view';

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

// 3. Renderer, scene, camera, sky, fog, lights, ground, grass and flowers.
const view = createView($('view'));
const island = buildIsland(view.scene, view.renderer);

// 4. The active breed, its encyclopedia stamp and the pet's genes.
stampDex(game);
ensureGene(rec, ports.random);

// 5. The pet model.
const pet = createActivePet(game, view.scene);
const placePet = () => {
  const m = pet.model;
  m.root.position.set(game.pet.x, 0, game.pet.z);
  m.root.rotation.y = game.pet.heading;
  m.root.scale.setScalar(pet.scale());
  view.head = m.head;
};
view.headScale = () => pet.scale();
placePet();
pet.onRebuilt.push(placePet);
messages.headScreen = (lift) => view.headScreen(lift);

const props = buildProps(view.scene);

// 6–7. The action state and the pet's own life; sounds join here.
const life = createLife(game);
game.hooks.homeStep = (s) => life.step(s);
game.hooks.greet = () => life.greet();

// 8. Portraits; household defaults of the record.
const portraits = createPortraits(view.renderer, ports.timers);
fillHousehold(rec, ports);

// 9–10. Catalogue; screens and input wiring.
const naming = new NamingDialog($('naming'));
const callPet = () => life.react('call');
const screens = createScreenFrame(game, $('hud'), $('sheets'), {
  frameCamera: () => frameCamera(),
  naming: (isNew) => friend.openNaming(isNew),
  callPet,
  toggleSound() {
    rec.mute = !rec.mute;
    screens.refreshHud();
    game.persist();
  },
  training: () => trainingList(game),
  command: (key) => life.command(key),
  bar: {},
  coinText: () => `🪙 ${(rec.coins ?? 0).toLocaleString('ko-KR')}`,
});
const renderSheetIfOpen = () => screens.sheets.infoOpen && screens.renderSheet();
const afterPetChange = () => {
  screens.refreshHud();
  renderSheetIfOpen();
  frameCamera();
};
const friend = createFirstFriend(game, {
  portraits,
  naming,
  setBreed: (key) => (pet.setBreed(key), afterPetChange()),
  setGene: (seed) => (pet.setGene(seed), afterPetChange()),
  refreshHud: () => screens.refreshHud(),
  renderSheetIfOpen,
  callPet,
  blocked: () => false,
});
screens.sheets.panes.char = () => friend.charPane();
document.addEventListener('click', (e) => {
  const b = (e.target as HTMLElement | null)?.closest('button');
  if (b && b.id !== 'snd') game.play('click');
});

// 11. Resize, framing, naming prompt, HUD, the first save and its timer, greeting, hide/show.
const frameCamera = () =>
  view.frame({ mode: game.mode, growth: growth(game), size: pet.breed.size, len: pet.breed.len });
window.addEventListener('resize', frameCamera);
frameCamera();
if (!rec.name) ports.timers.setTimeout(() => friend.openNaming(true), 400);
game.hooks.refreshHud = () => screens.refreshHud();
screens.refreshHud();
game.persist();
startSaveTimer(game);
ports.timers.setTimeout(() => screens.fadeHint(), 14_000);
life.start('idle', 1.5);
if (rec.name) ports.timers.setTimeout(() => game.mode === 'home' && life.greet(), 900);
onVisibility(
  () => onHidden(game),
  () => onShown(game),
);

// 12–14. Events, environment, online services and the start screen join here.

// 15. The first frame and the debug interface.
game.hooks.pose = () => placePet();
game.hooks.followBubble = () => messages.placeBubble(view.headScreen(0.22));
game.hooks.render = () => view.render();
runFrames(game);
installDebug(
  game,
  { refreshHud: () => screens.refreshHud(), frameCamera, headScreen: () => view.headScreen(0) },
  {
    setBreed: (key: string) => friend && (pet.setBreed(key), afterPetChange()),
    setGene: (seed: number) => (pet.setGene(seed), afterPetChange()),
    breeds: () => [...BREED_KEYS],
    pickRare,
    snapDog: (key: string) => portraits.snapPet(key, portraitGene()),
    snapFace: (key: string) => portraits.snapPet(key, portraitGene(), true),
    snapRare: (key: string, rare: string) =>
      portraits.snapPet(key, { ...portraitGene(), rare: rare as ReturnType<typeof portraitGene>['rare'] }),
    ...lifeDebug(life),
    screens,
    island,
    props,
  },
);
