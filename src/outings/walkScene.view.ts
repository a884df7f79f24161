// Everything a walk draws, loaded after start-up: the route (built once, hidden at home), the
// leash, the walk camera and the walk's controls.
import './walk.css';
import { followWalk } from '../body/animate.view';
import type { Game } from '../core/game';
import { createLeash } from './leash.view';
import type { Walk, WalkTotals } from './walk';
import { createWalkBar } from './walkBar.view';
import type { WalkMarks } from './walkSteps';

/** The walk's fog; the home island keeps its own. */
const WALK_FOG = { near: 12, far: 62 } as const;

export interface WalkHosts {
  bar: HTMLElement;
  summary: HTMLElement;
}

export interface WalkScene {
  marks: WalkMarks;
  start(): void;
  end(): void;
  summary(t: WalkTotals): void;
  /** After the pet is posed: camera, sun, leash and controls. */
  frame(): void;
}

export function createWalkScene(g: Game, walk: Walk, hosts: WalkHosts): WalkScene {
  const view = g.services.get('view3d');
  const island = g.services.get('island');
  const pet = g.services.get('activePet');
  const sound = g.services.get('sound');
  const leash = createLeash(view.scene);
  const marks: WalkMarks = { addPoop: () => null, removePoop() {}, addPee() {}, clear() {} };
  const bar = createWalkBar(hosts.bar, hosts.summary, {
    leash: () => walk.toggleLeash(),
    clean: () => walk.cleanPoo(),
    home: () => walk.showSummary(),
    done: () => walk.endWalk(),
  });
  const cam = { distance: 0, cameraZ: 0, bobbing: false, petX: 0, petZ: 0 };
  const barState = { inZone: false, leashed: true, poops: 0 };

  return {
    marks,
    start() {
      island.group.visible = false;
      island.fog.near = WALK_FOG.near;
      island.fog.far = WALK_FOG.far;
      bar.show(true);
      sound.walkAmbience.start();
    },
    end() {
      island.group.visible = true;
      island.resetFog();
      island.placeSun(0, 0);
      leash.hide();
      bar.show(false);
      bar.summary(null);
      sound.walkAmbience.stop();
    },
    summary: (t) => bar.summary(t),
    frame() {
      const w = walk.state;
      if (!w) return;
      const p = g.pet;
      cam.distance = w.dist;
      cam.cameraZ = w.camZ;
      cam.bobbing = w.moving || g.action.type === 'wtrot';
      cam.petX = p.x;
      cam.petZ = p.z;
      followWalk(view.camera, island.placeSun, cam);
      view.camera.updateMatrixWorld();
      if (w.leashed) {
        const m = pet.model;
        m.collar.updateWorldMatrix(true, false);
        m.torso.updateWorldMatrix(false, false);
        leash.update(view.camera, m);
      } else leash.hide();
      barState.inZone = w.inZone;
      barState.leashed = w.leashed;
      barState.poops = walk.poopsInView();
      bar.update(barState);
    },
  };
}
