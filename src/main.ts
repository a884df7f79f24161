import './screens/style.css';
import { fillHousehold, loadAtStart } from './core/boot';
import { createGame } from './core/game';
import { onHidden, onShown, startSaveTimer } from './core/lifecycle';
import type { SoundPort } from './core/ports';
import { BREED_KEYS, isCat, pickRare } from './body/breeds';
import { animatePet, type AnimInput } from './body/animate.view';
import { makePetAnim } from './body/pose';
import { createPortraits } from './body/portraits.view';
import { createItemIcons } from './body/itemIcons.view';
import { coinText } from './economy/coins';
import { ensureGene, portraitGene, type GeneRecord } from './family/genes';
import { age, growth } from './life/growth';
import { createLife, lifeDebug } from './life/life';
import { trainingList } from './life/training';
import { createActivePet, stampDex } from './platform/activePet.view';
import { browserPorts } from './platform/browserPorts';
import { installDebug } from './platform/debug';
import { onVisibility, runFrames } from './platform/loop';
import { createView } from './platform/renderer.view';
import type { Wiring } from './platform/wiring';
import { createFirstFriend } from './screens/firstFriend.view';
import { DomMessages } from './screens/messages.view';
import { NamingDialog } from './screens/naming.view';
import { createScreenFrame } from './screens/screenFrame.view';
import { lazySoundEngine } from './sound/lazySound';
import { buildIsland } from './world/island.view';
import { buildProps } from './world/props.view';
import { groundPoint } from './world/groundPoint.view';
import { Vector3 } from 'three';
import { installCare } from './care/install.view';

const $ = (id: string) => document.getElementById(id)!;
const debug: Record<string, unknown> = {};
const blockers: (() => boolean)[] = [];

// 1. Online configuration: the backend address and key are build settings, read by the online
//    module when it joins at step 13.

// 2. The save record: loaded, merged, migrated and caught up.
const messages = new DomMessages({
  bubble: $('bubble'),
  toast: $('toast'),
  dialog: $('dlg'),
  emojis: $('emojis'),
});
// Sounds reach the engine once it exists (step 7); until then they are dropped.
const soundPort: SoundPort & { to?: (name: string, arg?: unknown) => void } = {
  play: (name, arg) => soundPort.to?.(name, arg),
};
const ports = browserPorts(messages, soundPort);
const { rec } = loadAtStart(ports);
// The cloud-load decision needs when the device was last played, before start-up stamps `last`.
const loadedLastMs = rec.last;
const game = createGame(rec, ports);

// 3. Renderer, scene, camera, sky, fog, lights, ground, grass and flowers.
const view = createView($('view'));
const island = buildIsland(view.scene, view.renderer);

// 4. The active breed, its encyclopedia stamp and the pet's genes.
stampDex(game);
ensureGene(rec, ports.random);

// 5. The pet model and the care props.
const pet = createActivePet(game, view.scene);
const props = buildProps(view.scene);

// 6. Pose, the action state and the pet's own life.
const anim = makePetAnim(ports.random);
const life = createLife(game);
life.start('idle', 2);
life.hooks.land = () => (anim.pose.squash = 1);
life.hooks.sleepTail = (t) => (anim.sleepTailTarget = t);
life.hooks.butterfly = (x, y, z, wing) => {
  props.placeButterfly(x, y, z, 0);
  props.flapWings(wing);
};

// 7. Sounds.
const sound = lazySoundEngine({
  voice: () => ({
    species: isCat(pet.breed) ? 'cat' : 'dog',
    size: pet.breed.size,
    growth: growth(game),
    sex: (rec.gene as GeneRecord).sex,
  }),
  muted: () => !!rec.mute,
  action: () => game.action,
});
soundPort.to = (name, arg) => sound.playSound(name, arg);

// 8. Portraits; household defaults of the record.
const portraits = createPortraits(view.renderer, ports.timers);
const icons = createItemIcons({ g: game, portraits, timers: ports.timers, bowl: props.bowl });
fillHousehold(rec, ports);

// 9–10. Catalogue; screens and input wiring.
const naming = new NamingDialog($('naming'));
const callPet = () => life.react('call');
const frameCamera = () =>
  view.frame({ mode: game.mode, growth: growth(game), size: pet.breed.size, len: pet.breed.len });
const screens = createScreenFrame(game, $('hud'), $('sheets'), {
  frameCamera,
  naming: (isNew) => friend.openNaming(isNew),
  callPet,
  toggleSound() {
    rec.mute = !rec.mute;
    screens.refreshHud();
    game.persist();
    sound.soundToggled(rec.mute);
  },
  training: () => trainingList(game),
  command: (key) => life.command(key),
  bar: {},
  coinText: () => coinText(rec.coins ?? 0),
});
life.hooks.closeSheets = () => screens.closeSheets();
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
  blocked: () => blockers.some((b) => b()),
});
screens.sheets.panes.char = () => friend.charPane();
document.addEventListener('pointerdown', () => sound.unlock(), { capture: true, passive: true });
document.addEventListener('click', (e) => {
  const b = (e.target as HTMLElement | null)?.closest('button');
  if (b && b.id !== 'snd') game.play('click');
});
const wiring: Wiring = {
  game,
  ports,
  messages,
  view,
  island,
  props,
  pet,
  anim,
  life,
  sound,
  portraits,
  icons,
  screens,
  friend,
  frameCamera,
  afterPetChange,
  blockers,
  debug,
};
installCare(wiring);

// 11. Resize, framing, naming prompt, HUD, the first save and its timer, greeting, hide/show.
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

// 12. Events and environment join here.

// 13. The online services.
// Loaded after start-up to keep the first download small; the first-friend choice waits for it.
let onlineLoaded = false;
blockers.push(() => !onlineLoaded);
void import('./online/install.view')
  .then(({ installOnline }) => installOnline(wiring, { loadedLastMs }))
  .catch(() => {
    // without the online module the game plays as a guest
  })
  .finally(() => (onlineLoaded = true));

// 14. The start screen joins here.

// 15. The per-frame hooks, the first frame and the debug interface.
game.hooks.homeStep = (s) => life.step(s);
game.hooks.greet = () => life.greet();
game.hooks.frameCamera = frameCamera;
game.hooks.butterflyShown = (shown) => props.showButterfly(shown);
const animIn: AnimInput = {
  stepS: 0,
  timeS: 0,
  growth: 0,
  growthScale: 0.2,
  happy: 70,
  ageDays: 0,
  action: 'idle',
  mode: 'home',
  place: game.pet,
  random: ports.random,
  soundOn: true,
  play: (name, arg) => game.play(name, arg),
};
game.hooks.pose = (s) => {
  animIn.stepS = s;
  animIn.timeS += s;
  animIn.ageDays = age(game);
  animIn.growth = growth(game);
  animIn.growthScale = pet.scale();
  animIn.happy = rec.happy;
  animIn.action = game.action.type;
  animIn.mode = game.mode;
  animIn.soundOn = !rec.mute;
  animatePet(pet.model, anim, life.frame, pet.breed, animIn);
};
view.headScale = () => pet.scale();
const headOf = () => (view.head = pet.model.head);
headOf();
pet.onRebuilt.push(headOf);
messages.headScreen = (lift) => view.headScreen(lift);
// Only a shown bubble follows the head: no style writes while it is away.
game.hooks.followBubble = () => {
  if (game.bubbleLeftS > 0) messages.placeBubble(view.headScreen(0.22));
};
game.hooks.render = () => view.render();
runFrames(game);
// Systems that arrive later add their members to the installed interface itself.
wiring.debug = installDebug(
  game,
  { refreshHud: () => screens.refreshHud(), frameCamera, headScreen: () => view.headScreen(0) },
  {
    setBreed: (key: string) => (pet.setBreed(key), afterPetChange()),
    setGene: (seed: number) => (pet.setGene(seed), afterPetChange()),
    breeds: () => [...BREED_KEYS],
    pickRare,
    snapDog: (key: string) => portraits.snapPet(key, portraitGene()),
    snapFace: (key: string) => portraits.snapPet(key, portraitGene(), true),
    itemIcon: (id: string) => icons.itemIcon(id),
    snapRare: (key: string, rare: string) =>
      portraits.snapPet(key, { ...portraitGene(), rare: rare as GeneRecord['rare'] }),
    ...lifeDebug(life),
    stats: () => ({ ...view.renderer.info.render, geometries: view.renderer.info.memory.geometries }),
    ...sound.debug,
    eatInfo: () => {
      const s = pet.model.snout.getWorldPosition(new Vector3());
      return { snout: { x: s.x, y: s.y, z: s.z }, food: null, pet: { ...game.pet }, gs: pet.scale() };
    },
    gp: (x: number, y: number) => {
      const p = groundPoint(x, y, view.camera, view.renderer.domElement.getBoundingClientRect());
      return p ? { x: p.x, z: p.z } : undefined;
    },
    ...debug,
  },
);
