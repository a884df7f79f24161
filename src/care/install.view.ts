import { Vector3 } from 'three';
import type { Wiring } from '../platform/wiring';
import { createCoinChip } from '../screens/coinChip.view';
import { throwBallTo } from './ball';
import { aimButton, createCare, setAim, type AimKind, type Care } from './care';
import { placeFood } from './feeding';
import { wireCareProps } from './feeding.view';
import { createHands, type Hands } from './hands.view';
import { wireInput, type InputHandle } from './input.view';

export interface CareHandle {
  care: Care;
  hands: Hands;
  input: InputHandle;
  placeFood(x: number, z: number): void;
  throwBallTo(x: number, z: number): void;
  /** Leaves aim mode (a walk starting calls it). */
  cancelAim(): void;
}

const BUTTON_OF: Record<AimKind, string> = { feed: 'btnFeed', ball: 'btnBall' };
const _cam = new Vector3();

/** The aimed button looks pressed; the page knows it is aiming. */
function pressButtons(kind: AimKind | null): void {
  document.body.classList.toggle('aiming', kind !== null);
  for (const k of ['feed', 'ball'] as const) {
    const el = document.getElementById(BUTTON_OF[k]);
    if (!el) continue;
    const on = k === kind;
    el.setAttribute('aria-pressed', String(on));
  }
}

/** Gestures, hands, feeding and ball play join the game here. */
export function installCare(w: Wiring): CareHandle {
  const { game: g, life, view, screens } = w;
  const care = createCare(life, w.props, {
    aim(text, kind) {
      screens.setAim(text);
      pressButtons(kind);
    },
    refreshHud: () => screens.refreshHud(),
  });
  wireCareProps(w, care);

  const feed = (x: number, z: number) => placeFood(care, x, z);
  const toss = (x: number, z: number) => {
    view.camera.getWorldPosition(_cam);
    throwBallTo(care, x, z, _cam);
  };
  screens.bar.feed = () => aimButton(care, 'feed');
  screens.bar.ball = () => aimButton(care, 'ball');
  screens.bar.aimCancel = () => setAim(care, null);

  const input = wireInput({
    canvas: view.renderer.domElement,
    camera: view.camera,
    g,
    life,
    care,
    cam: view,
    scale: () => w.pet.scale(),
    frameCamera: () => w.frameCamera(),
    fadeHint: () => screens.fadeHint(),
    placeFood: feed,
    throwBallTo: toss,
  });

  const hands = createHands(view.scene, {
    g,
    camera: view.camera,
    model: () => w.pet.model,
    scale: () => w.pet.scale(),
    leashed: () => (life.hooks.leashed ? life.hooks.leashed() : true),
  });
  const chip = createCoinChip();
  g.hooks.hands = (timeS, stepS) => {
    hands.update(timeS, stepS);
    chip.watch(g.rec.coins);
  };

  Object.assign(w.debug, {
    placeFood: feed,
    throwBallTo: toss,
    aim: () => care.aim,
    petCircle: () => input.petCircle(),
    cam: () => ({ zoom: view.zoom, pan: view.pan }),
    hands: () => ({ presence: hands.presence, mode: hands.mode, shown: hands.right.root.visible }),
    eatInfo: () => {
      const s = w.pet.model.snout.getWorldPosition(new Vector3());
      const m = care.meal;
      return {
        snout: { x: s.x, y: s.y, z: s.z },
        food: m ? { x: m.x, z: m.z, kind: m.kind } : null,
        pet: { ...g.pet },
        gs: w.pet.scale(),
      };
    },
  });

  return { care, hands, input, placeFood: feed, throwBallTo: toss, cancelAim: () => setAim(care, null) };
}
