/*
 * Ties the care state to the page and the 3D scene. Bar taps change the aim, and the aim event
 * coming back updates the text and the pressed buttons, so the page follows the state rather than
 * the tap. Gestures place food and balls through two closures, and the debug API throws with the
 * same one. Photo, activities and hands code is imported on demand, with failed loads reported to
 * g.fault. The hands variable stays null until its import resolves, and readers here allow for
 * that.
 */
import { Vector3 } from 'three';
import type { Subsystem } from '../core/gameCore';
import { throwBallTo } from './ball';
import { aimButton, setAim, type AimKind } from './care';
import { placeFood } from './feeding';
import { syncCareProps } from './feeding.view';
import type { Hands } from './hands.view';
import { photoFlash } from './photoFlash.view';
import { wireInput, type InputHandle } from './input.view';

declare module '../core/services' {
  interface Services {
    hands: Hands;
    input: InputHandle;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    throwBallTo(x: number, z: number): void;
    /**
     * Comes straight from the input handle; null must be handled by the caller.
     */
    petCircle(): { x: number; y: number; r: number } | null;
    cam(): { zoom: number; pan: number };
    hands(): { presence: number; mode: string | null; shown: boolean };
    /**
     * A snapshot for comparing the snout with the meal in world coordinates; food is null when no
     * meal is set, and gs is pet.scale().
     */
    eatInfo(): {
      snout: { x: number; y: number; z: number };
      food: { x: number; z: number; kind: string } | null;
      pet: { x: number; z: number; heading: number };
      gs: number;
    };
  }
}

const BUTTON_OF: Record<AimKind, string> = { feed: 'btnFeed', ball: 'btnBall' };
/**
 * Scratch vector that each throw overwrites, so its contents are good only until the next toss.
 */
const _cam = new Vector3();

/** The aimed button looks pressed; the page knows it is aiming. */
function pressButtons(kind: AimKind | null): void {
  // With kind null the class goes away and both buttons end up with aria-pressed "false", so one
  // call also clears the aim.
  document.body.classList.toggle('aiming', kind !== null);
  for (const k of ['feed', 'ball'] as const) {
    const el = document.getElementById(BUTTON_OF[k]);
    if (!el) continue;
    el.setAttribute('aria-pressed', String(k === kind));
  }
}

/** Gestures, hands and the props of feeding and ball play join the scene. */
export const careView: Subsystem = {
  name: 'care.view',
  needs: ['care', 'screens.view'],
  install(g) {
    const care = g.services.get('care');
    const view = g.services.get('view3d');
    const pet = g.services.get('activePet');
    const screens = g.services.get('screens');
    g.events.on('aim', (text, kind) => {
      screens.setAim(text);
      pressButtons(kind);
    });
    syncCareProps(g, care, g.services.get('props'), pet);

    const feed = (x: number, z: number) => placeFood(care, x, z);
    const toss = (x: number, z: number) => {
      // Read at the moment of the throw, because panning and zooming can move the camera between
      // throws.
      view.camera.getWorldPosition(_cam);
      throwBallTo(care, x, z, _cam);
    };
    // fetched with the play menu, so the share sheet opens within the tap that took the photo
    const photo = () => import('./photo.view');
    screens.onBar('feed', () => aimButton(care, 'feed'));
    screens.onBar('ball', () => aimButton(care, 'ball'));
    screens.onBar('aimCancel', () => setAim(care, null));
    // the menu and its activities are fetched on the first tap
    screens.onBar('play', () =>
      Promise.all([import('./activities'), import('./play.css'), photo()])
        .then(([m]) => m.openPlayMenu(care.life, g.services.get('activities')))
        .catch((e: unknown) => g.fault('play menu', e)),
    );
    g.events.on('photoFlash', photoFlash);
    g.services.provide('photo', {
      take: () =>
        void photo()
          .then((m) => m.takePhoto(g))
          .catch((e: unknown) => g.fault('photo', e)),
    });

    const input = wireInput({
      canvas: view.renderer.domElement,
      camera: view.camera,
      g,
      care,
      cam: view,
      // Passed as a function so the scale is read when it is used, not frozen at install.
      scale: () => pet.scale(),
      frameCamera: () => g.events.emit('reframe'),
      fadeHint: () => screens.fadeHint(),
      placeFood: feed,
      throwBallTo: toss,
    });
    // the hands' models come right after start-up, out of the first download
    let hands: Hands | null = null;
    g.events.on(
      'started',
      () =>
        void import('./hands.view')
          .then(({ createHands }) => {
            hands = createHands(view.scene, {
              g,
              camera: view.camera,
              // A getter, as pet.model may be replaced after the hands are built.
              model: () => pet.model,
              scale: () => pet.scale(),
              // Without a walk service the pet counts as leashed.
              leashed: () => g.services.maybe('walk')?.leashed() ?? true,
            });
            // Provided only after the import resolves, so code that runs earlier cannot count on
            // this service.
            g.services.provide('hands', hands);
          })
          .catch((e: unknown) => g.fault('hands', e)),
    );
    g.services.provide('input', input);
    // The time is divided by 1000, so t = 2500 arrives as 2.5, while s passes unchanged. Frames
    // before the hands have loaded are skipped.
    g.frame.add('overlay', (s, t) => hands?.update(t / 1000, s));

    g.debug.add({
      throwBallTo: toss,
      petCircle: () => input.petCircle(),
      cam: () => ({ zoom: view.zoom, pan: view.pan }),
      // Before the hands load this reports zero presence and not shown, so a debug caller can poll
      // it from the start.
      hands: () =>
        hands
          ? { presence: hands.presence, mode: hands.mode, shown: hands.right.root.visible }
          : { presence: 0, mode: null, shown: false },
      eatInfo: () => {
        // A fresh vector keeps this debug read from overwriting the scratch one used by throws.
        const s = pet.model.snout.getWorldPosition(new Vector3());
        const m = care.meal;
        return {
          snout: { x: s.x, y: s.y, z: s.z },
          food: m ? { x: m.x, z: m.z, kind: m.kind } : null,
          pet: { ...g.pet },
          gs: pet.scale(),
        };
      },
    });
  },
};
