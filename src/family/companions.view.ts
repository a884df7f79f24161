// The companions on the lawn: a model for each, posed every frame from the companion rules'
// state, the selection ring under the active pet, and the pal bar. Models are built once per
// companion (the block shapes come from the model builder's caches) and reused until it leaves or
// has grown: a companion moves only its body, head, tail and legs, so every block bakes into one
// skinned mesh carried by those joints, one draw for the whole pet.
import { atHome } from '../core/atHome';
import './family.css';
import { html, render } from 'lit-html';
import {
  Box3,
  type BufferGeometry,
  ConeGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  RingGeometry,
  Vector3,
  type Object3D,
  type PerspectiveCamera,
} from 'three';
import { bakeSkinned, bakedPetMaterial, modelBounds } from '../body/bakedPet.view';
import { groundProfile, restOnGround } from '../body/ground.view';
import { dressPet, shownOutfit } from '../body/wearables.view';
import { applyGrowthProportions, buildPet, setLegPose, type PetModel } from '../body/petModel.view';
import type { Game } from '../core/game';
import type { GeneRecord } from '../core/geneRecord';
import {
  companionPose,
  makeCompanionPose,
  poseKeyOf,
  stillPose,
  type CompanionPose,
  type CompanionPoseKey,
} from './companionPose';
import { pointerTop, pointerY, type Companion, type CompanionState } from './companions';
import type { FamilyRules } from './familyRules';
import { findPet, UNNAMED } from './roster';

/** A rectangle on the screen, px from the view's top-left. */
export interface ScreenBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface CompanionCircle {
  pid: string;
  state: CompanionState;
  x: number;
  y: number;
  r: number;
  /** Where its model covers the screen. */
  box?: ScreenBox;
}

/** The pointer over the active pet as drawn: its middle on the screen, and the pet's own box. */
export interface PointerSpot {
  shown: boolean;
  /** Drawn faint: a companion stands on the line of sight for a moment. */
  faint: boolean;
  x: number;
  y: number;
  pet: ScreenBox | null;
}

export interface CompanionsView {
  /** Builds and frees models as the companion list changes, then poses them. */
  pose(): void;
  ring(timeS: number): void;
  bar(): void;
  companionAt(x: number, y: number): boolean;
  comps(): CompanionCircle[];
  pointer(): PointerSpot;
}

interface Shown {
  c: Companion;
  model: PetModel;
  legF: number;
  baseY: number;
  restY: number;
  posed: CompanionPoseKey | null;
  /** The growth its proportions were made for. */
  grown: number;
  /** The baked joints' geometries, freed with the model. */
  baked: BufferGeometry[];
}

/** The joints a companion moves; every other block bakes into the nearest of them. */
function movingJoints(m: PetModel): Set<Object3D> {
  const joints = new Set<Object3D>([m.root, m.body, m.head, m.tail]);
  for (const leg of Object.values(m.legs)) joints.add(leg.thigh).add(leg.shin).add(leg.foot);
  return joints;
}

function free(s: Shown): void {
  s.model.dispose();
  for (const geo of s.baked) geo.dispose();
  s.baked.length = 0;
}

/** Proportions are made again once the growth has moved by half a day's. */
const REGROW = 0.5 / 150;
const _pose: CompanionPose = makeCompanionPose();

const RING_COLOUR = '#ffd23f';
const BAR_TEXT = { why: '왜~?', called: '부르셨어요?' } as const;
const _v = new Vector3();
const _box = new Box3();
/** The pointer's strength when a companion is, for a moment, on the line of sight through it. */
const FAINT = 0.35;

function project(camera: PerspectiveCamera, el: HTMLElement, x: number, y: number, z: number) {
  _v.set(x, y, z).project(camera);
  if (_v.z > 1) return null;
  return { x: ((_v.x + 1) / 2) * el.clientWidth, y: ((1 - _v.y) / 2) * el.clientHeight };
}

/** The screen rectangle round a model's box; for the debug interface, so it may allocate. */
function screenBox(camera: PerspectiveCamera, el: HTMLElement, o: Object3D): ScreenBox | null {
  o.updateWorldMatrix(true, true);
  // the baked pet in the pose its bones have now, anything else (an outfit) as it stands
  if (modelBounds(o, _box.makeEmpty()).isEmpty()) return null;
  const out = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (let i = 0; i < 8; i++) {
    const p = project(
      camera,
      el,
      i & 1 ? _box.max.x : _box.min.x,
      i & 2 ? _box.max.y : _box.min.y,
      i & 4 ? _box.max.z : _box.min.z,
    );
    if (!p) return null;
    out.x0 = Math.min(out.x0, p.x);
    out.y0 = Math.min(out.y0, p.y);
    out.x1 = Math.max(out.x1, p.x);
    out.y1 = Math.max(out.y1, p.y);
  }
  return out;
}

export function createCompanionsView(g: Game, rules: FamilyRules): CompanionsView {
  const view = g.services.get('view3d');
  const active = g.services.get('activePet');
  const state = rules.companions;
  const group = new Group();
  group.name = 'companions';
  view.scene.add(group);
  const shown: Shown[] = [];
  let seenVersion = -1;

  const ringMat = new MeshBasicMaterial({
    color: RING_COLOUR,
    transparent: true,
    opacity: 0.9,
    side: DoubleSide,
    // flat on the lawn, so one pass draws both faces: three.js would otherwise draw a see-through
    // two-sided material twice a frame, looking up its program again for each side
    forceSinglePass: true,
    depthWrite: false,
  });
  const ring = new Mesh(new RingGeometry(0.34, 0.42, 40), ringMat);
  ring.rotation.x = -Math.PI / 2;
  ring.renderOrder = 10;
  const coneMat = new MeshBasicMaterial({ color: RING_COLOUR, transparent: true });
  const cone = new Mesh(new ConeGeometry(0.05, 0.1, 4), coneMat);
  cone.rotation.x = Math.PI;
  ring.visible = cone.visible = false;
  view.scene.add(ring, cone);

  const home = () => atHome(g);
  const material = bakedPetMaterial();

  function build(c: Companion): Shown | null {
    const pet = findPet(g, c.pid);
    try {
      const model = buildPet(c.breed, pet?.gene as GeneRecord, { merge: false });
      const legF = applyGrowthProportions(model, c.breed, c.growth);
      dressPet(model, shownOutfit(pet?.wear, g.rec.own));
      // the outline the ground fit reads, taken while every block is still its own
      groundProfile(model);
      const baked = bakeSkinned(model.root, movingJoints(model), material);
      model.root.scale.setScalar(c.scale);
      group.add(model.root);
      const y = model.body.position.y;
      return { c, model, legF, baseY: y, restY: y, posed: null, grown: c.growth, baked };
    } catch (e) {
      g.fault(`companion model ${c.breed.key}`, e);
      state.skip.add(c.pid);
      return null;
    }
  }

  function follow(): void {
    if (seenVersion === state.version) return;
    seenVersion = state.version;
    for (let i = shown.length - 1; i >= 0; i--) {
      if (!state.list.includes(shown[i].c)) {
        free(shown[i]);
        shown.splice(i, 1);
      }
    }
    for (const c of state.list) {
      if (shown.some((s) => s.c === c)) continue;
      const s = build(c);
      if (s) shown.push(s);
    }
  }

  function setLegs(m: PetModel, p: CompanionPose): void {
    setLegPose(m, 'fl', p.fl[0], p.fl[1]);
    setLegPose(m, 'fr', p.fr[0], p.fr[1]);
    setLegPose(m, 'hl', p.hl[0], p.hl[1]);
    setLegPose(m, 'hr', p.hr[0], p.hr[1]);
  }

  /** Fits the still pose of the companion's state to the ground, at its own growth. */
  function still(s: Shown): void {
    if (Math.abs(s.grown - s.c.growth) > REGROW) {
      // the baked blocks keep the proportions they were baked at: a grown companion is made anew
      const fresh = build(s.c);
      if (fresh) {
        free(s);
        Object.assign(s, fresh);
      } else s.grown = s.c.growth;
    }
    const { c, model: m } = s;
    const p = stillPose(c, _pose);
    m.body.position.y = s.baseY + p.bodyY * s.legF;
    m.body.rotation.x = p.pitch;
    m.head.rotation.x = p.headPitch;
    setLegs(m, p);
    restOnGround(m);
    s.restY = m.body.position.y;
    s.posed = poseKeyOf(c);
  }

  function poseOne(s: Shown): void {
    const { c, model: m } = s;
    if (s.posed !== poseKeyOf(c) || Math.abs(s.grown - c.growth) > REGROW) still(s);
    m.root.position.set(c.x, 0, c.z);
    m.root.rotation.y = c.heading;
    const breathe = 0.004 * Math.sin(2 * c.phase);
    const p = companionPose(c, _pose);
    if (c.state === 'walk') setLegs(m, p);
    m.body.position.y = s.restY + p.bob + breathe;
    m.tail.rotation.y = p.tailYaw;
  }

  // the pal bar is drawn again only when who is in it, their names or the highlight change
  const barHost = document.getElementById('palBar');
  let barKey = '';
  const entries: { pid: string; name: string; on: boolean }[] = [];
  function drawBar(): void {
    if (!barHost) return;
    entries.length = 0;
    if (home() && shown.length) {
      entries.push({ pid: g.rec.pid ?? '', name: g.rec.name || UNNAMED, on: true });
      for (const s of shown) {
        const pet = findPet(g, s.c.pid);
        entries.push({ pid: s.c.pid, name: pet?.name || UNNAMED, on: false });
      }
      entries.sort((a, b) => (a.pid < b.pid ? -1 : a.pid > b.pid ? 1 : 0));
    }
    const key = entries.map((e) => `${e.pid}|${e.name}|${e.on ? 1 : 0}`).join(',');
    if (key === barKey) return;
    barKey = key;
    render(
      html`${entries.map(
        (e) =>
          html`<button
            class="pal-btn ${e.on ? 'on' : ''}"
            data-pid=${e.pid}
            @click=${() => press(e.pid, e.on)}
          >
            ${e.on ? '▶' : '🐾'} ${e.name}
          </button>`,
      )}`,
      barHost,
    );
  }

  function press(pid: string, on: boolean): void {
    if (on) {
      g.services.maybe('life')?.react('call');
      g.say(BAR_TEXT.why, 900);
      return;
    }
    if (!rules.switchToCompanion(pid)) return;
    g.say(BAR_TEXT.called, 1200);
    g.play('yip');
    drawBar();
  }

  function circleOf(s: Shown, out: CompanionCircle): boolean {
    const el = view.renderer.domElement;
    const { x, z, scale } = s.c;
    const y = 0.3 * scale;
    const c = project(view.camera, el, x, y, z);
    if (!c) return false;
    const cx = c.x;
    const cy = c.y;
    const e = project(view.camera, el, x + 0.19 * scale, y, z);
    if (!e) return false;
    out.pid = s.c.pid;
    out.state = s.c.state;
    out.x = cx;
    out.y = cy;
    out.r = Math.hypot(e.x - cx, e.y - cy) * 1.2 + 22;
    return true;
  }

  const scratch: CompanionCircle = { pid: '', state: 'idle', x: 0, y: 0, r: 0 };

  return {
    pose() {
      follow();
      group.visible = home();
      if (!group.visible) return;
      for (const s of shown) poseOne(s);
    },
    ring(t) {
      const on = home() && shown.length > 0;
      ring.visible = cone.visible = on;
      if (!on) return;
      const k = Math.max(0.5, active.scale());
      ring.position.set(g.pet.x, 0.012, g.pet.z);
      ring.scale.setScalar(k * (1 + 0.04 * Math.sin(4 * t)) * 0.9);
      // just over the pet's own head, not floating up where a pet behind it is seen
      const s = active.scale();
      cone.position.set(g.pet.x, pointerY(s, t), g.pet.z);
      // the line from the lens through the pointer's top, for the companions to keep off
      const eye = view.camera.position;
      const dz = eye.z - g.pet.z;
      if (dz > 0.05) {
        state.sight.fall = (eye.y - pointerTop(s)) / dz;
        state.sight.side = (g.pet.x - eye.x) / dz;
      }
      let faint = false;
      for (let i = 0; i < shown.length; i++) faint ||= shown[i].c.inSight;
      coneMat.opacity = faint ? FAINT : 1;
    },
    bar: drawBar,
    companionAt(x, y) {
      if (!home()) return false;
      for (const s of shown) {
        if (!circleOf(s, scratch)) continue;
        const dx = x - scratch.x;
        const dy = y - scratch.y;
        if (dx * dx + dy * dy <= scratch.r * scratch.r) return rules.switchToCompanion(s.c.pid);
      }
      return false;
    },
    comps() {
      const out: CompanionCircle[] = [];
      for (const s of shown) {
        const c: CompanionCircle = { pid: s.c.pid, state: s.c.state, x: 0, y: 0, r: 0 };
        circleOf(s, c);
        c.box = screenBox(view.camera, view.renderer.domElement, s.model.root) ?? undefined;
        out.push(c);
      }
      return out;
    },
    pointer() {
      const el = view.renderer.domElement;
      const p = project(view.camera, el, cone.position.x, cone.position.y, cone.position.z);
      return {
        shown: cone.visible && p !== null,
        faint: coneMat.opacity < 1,
        x: p?.x ?? 0,
        y: p?.y ?? 0,
        pet: screenBox(view.camera, el, active.model.root),
      };
    },
  };
}
