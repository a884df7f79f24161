// Everything a walk draws, loaded after start-up: the route (built once, hidden at home), the
// leash, the walk camera and the walk's controls.
import './walk.css';
import { followWalk } from './walkCamera.view';
import type { Game } from '../core/game';
import { clamp, easeFactor } from '../core/math';
import { createLeash } from './leash.view';
import { WALK_LENGTH } from './route';
import type { Walk } from './walkMachine';
import type { WalkTotals } from './walkState';
import { createWalkBar } from './walkBar.view';
import { buildWalkRoute } from './walkRoute.view';
import { readEnv } from '../world/env';
import type { WalkMarks } from './walkSteps';

/** Where along x, 6 units ahead, the owner looks to see a pet `ahead` units in front at `x`. */
/** On the leash the owner looks down the path; off it, at the running pet, near enough to keep it above the bar. */
const LOOK = { ahead: 6, y: 0.45, freeMin: 2.6, freeY: 0.15, freeReach: 1.5 } as const;

function lookAtPet(leashed: boolean, x: number, ahead: number, lookAhead: number): number {
  if (leashed) return 0;
  return clamp((x * lookAhead) / Math.max(1.5, ahead), -4, 4);
}

/** How far ahead the owner looks: off the leash no further than just beyond the pet. */
function lookDepth(leashed: boolean, ahead: number): number {
  return leashed ? LOOK.ahead : clamp(ahead * LOOK.freeReach, LOOK.freeMin, LOOK.ahead);
}

/**
 * The owner's sideways look, turned no further from a running pet than `KEEP_IN_VIEW` of half
 * the view's width, for its body and for its head `HEAD_REACH` ahead of it: the easing alone lags
 * a dash to the side, on a narrow phone off its edge.
 */
const KEEP_IN_VIEW = 0.7;
const HEAD_REACH = 0.45;

function keepInView(
  lookX: number,
  lookAhead: number,
  pet: { x: number; z: number; heading: number },
  camZ: number,
  camera: { fov: number; aspect: number },
): number {
  const half = Math.atan(Math.tan((camera.fov * Math.PI) / 360) * camera.aspect) * KEEP_IN_VIEW;
  const body = Math.atan2(pet.x, Math.max(0.5, camZ - pet.z));
  const hz = pet.z + Math.cos(pet.heading) * HEAD_REACH;
  const head = Math.atan2(pet.x + Math.sin(pet.heading) * HEAD_REACH, Math.max(0.5, camZ - hz));
  const lo = Math.max(body, head) - half;
  const hi = Math.min(body, head) + half;
  const look = Math.atan2(lookX, lookAhead);
  // both in view if they fit, else the middle of the two; never past the side of the path
  const kept = clamp(lo <= hi ? clamp(look, lo, hi) : (body + head) / 2, -1.2, 1.2);
  return kept === look ? lookX : Math.tan(kept) * lookAhead;
}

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
  /** After the pet is posed (`s` the frame's step, seconds): camera, sun and controls. */
  frame(s: number): void;
  /** After the hands have taken the leash: the leash itself. */
  leash(): void;
}

export function createWalkScene(g: Game, walk: Walk, hosts: WalkHosts): WalkScene {
  const view = g.services.get('view3d');
  const island = g.services.get('island');
  const pet = g.services.get('activePet');
  const sound = g.services.get('sound');
  const leash = createLeash(view.scene);
  // built once per app start and kept: every walk of a session passes the same trees
  const route = buildWalkRoute({
    parent: view.scene,
    renderer: view.renderer,
    random: g.ports.random,
    spots: walk.spots,
  });
  const marks: WalkMarks = {
    addPoop: (x, z) => route.marks.addPoop(x, z),
    removePoop: (m) => typeof m === 'number' && route.marks.removePoop(m),
    addPee: (x, z) => route.marks.addPee(x, z),
    clear: () => route.marks.clearMarks(),
  };
  const bar = createWalkBar(hosts.bar, hosts.summary, {
    leash: () => walk.toggleLeash(),
    clean: () => walk.cleanPoo(),
    home: () => walk.showSummary(),
    done: () => walk.endWalk(),
  });
  const cam = {
    distance: 0,
    cameraZ: 0,
    bobbing: false,
    petX: 0,
    petZ: 0,
    lookX: 0,
    lookAhead: LOOK.ahead as number,
    lookY: LOOK.y as number,
  };
  const barState = { inZone: false, leashed: true, poops: 0, done: 0 };

  return {
    marks,
    start() {
      cam.lookX = 0;
      cam.lookAhead = LOOK.ahead;
      cam.lookY = LOOK.y;
      island.group.visible = false;
      route.season(readEnv(g.now(), g.services.maybe('env')?.override()).se === 'winter');
      route.show(true);
      island.fog.near = WALK_FOG.near;
      island.fog.far = WALK_FOG.far;
      bar.show(true);
      sound.walkAmbience.start();
    },
    end() {
      island.group.visible = true;
      route.show(false);
      island.resetFog();
      island.placeSun(0, 0);
      leash.hide();
      bar.show(false);
      bar.summary(null);
      sound.walkAmbience.stop();
    },
    summary: (t) => bar.summary(t),
    leash() {
      if (!walk.state?.leashed) {
        leash.hide();
        return;
      }
      view.camera.updateMatrixWorld();
      const m = pet.model;
      m.collar.updateWorldMatrix(true, false);
      m.torso.updateWorldMatrix(false, false);
      const hand = g.services.maybe('hands')?.right.root ?? null;
      if (hand?.visible) hand.updateWorldMatrix(true, false);
      leash.update(view.camera, m, hand?.visible ? hand : null);
    },
    frame(s) {
      const w = walk.state;
      if (!w) return;
      const p = g.pet;
      // off the leash the owner turns to keep the pet in view; on it the eyes stay on the path
      const k = easeFactor(3, s);
      const ahead = w.camZ - p.z;
      cam.lookAhead += (lookDepth(w.leashed, ahead) - cam.lookAhead) * k;
      cam.lookY += ((w.leashed ? LOOK.y : LOOK.freeY) - cam.lookY) * k;
      cam.lookX += (lookAtPet(w.leashed, p.x, ahead, cam.lookAhead) - cam.lookX) * k;
      if (!w.leashed) cam.lookX = keepInView(cam.lookX, cam.lookAhead, p, w.camZ, view.camera);
      cam.distance = w.dist;
      cam.cameraZ = w.camZ;
      cam.bobbing = w.moving || g.action.type === 'wtrot';
      cam.petX = p.x;
      cam.petZ = p.z;
      followWalk(view.camera, island.placeSun, cam);
      view.camera.updateMatrixWorld();
      route.reach(view.camera);
      barState.inZone = w.inZone;
      barState.leashed = w.leashed;
      barState.poops = walk.poopsInView();
      barState.done = Math.min(1, w.dist / WALK_LENGTH);
      bar.update(barState);
    },
  };
}
