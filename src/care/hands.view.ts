// The player's hands in the 3D view: one strokes, rubs or holds the pet, both hold the leash.
// Two small groups of rounded blocks, each baked into one mesh; hidden while nothing touches.
import {
  Group,
  Vector3,
  type BufferGeometry,
  type MeshStandardMaterial,
  type PerspectiveCamera,
  type Scene,
} from 'three';
import { bakeSkinned, bakedPetMaterial } from '../body/bakedPet.view';
import { roundedBlock, setTransform } from '../body/roundedBlock.view';
import type { PetModel } from '../body/petModel.view';
import type { Game } from '../core/game';
import {
  HAND_SHOWN,
  handScale,
  leashHandRaise,
  leashHandSpread,
  leashStrain,
  nextPresence,
  wantedHands,
  type HandMode,
} from './handMode';

const SKIN = '#f3c9a6';
const CUFF = '#8b5cf6';
export const LEASH_TEXT = '으악 힘세다!';

export interface Hand {
  root: Group;
  /** Finger pivots, index 0 on the −x side. */
  fingers: Group[];
  thumb: Group;
}

function block(hx: number, hy: number, hz: number, n: number, segments: number, colour = SKIN) {
  const m = roundedBlock(hx, hy, hz, { n, segments, colour, roughness: 0.7 });
  m.castShadow = false;
  return m;
}

/** A hand along its local −z (fingers) and +z (arm); `side` +1 right, −1 left. */
export function buildHand(side: 1 | -1): Hand {
  const root = new Group();
  root.name = side > 0 ? 'handRight' : 'handLeft';
  root.add(block(0.042, 0.014, 0.045, 5, 3));
  const fingers: Group[] = [];
  for (let i = 0; i < 4; i++) {
    const pivot = setTransform(new Group(), -0.03 + 0.02 * i, 0, -0.045);
    const len = i === 1 || i === 2 ? 0.036 : 0.03;
    pivot.add(setTransform(block(0.0085, 0.011, len, 4, 2), 0, 0, -0.03));
    root.add(pivot);
    fingers.push(pivot);
  }
  const thumb = setTransform(new Group(), 0.045 * side, 0, 0, 0, -0.6 * side, 0);
  thumb.add(setTransform(block(0.011, 0.011, 0.025, 4, 2), 0, 0, -0.022));
  root.add(thumb);
  root.add(setTransform(block(0.034, 0.027, 0.1, 5, 2), 0, 0.004, 0.14, -0.05));
  root.add(setTransform(block(0.041, 0.034, 0.03, 5, 2, CUFF), 0, 0.006, 0.255, -0.05));
  root.visible = false;
  return { root, fingers, thumb };
}

/**
 * Bakes a hand's blocks into one skinned mesh, a bone on the hand and on each finger and the
 * thumb: one draw instead of eight. The hand's own visibility shows and hides it. Returns the
 * geometry, which the caller frees.
 */
const bakeHand = (h: Hand, material: MeshStandardMaterial): BufferGeometry[] =>
  bakeSkinned(h.root, new Set([h.root, ...h.fingers, h.thumb]), material);

/** Curls the fingers by `e` (the outer ones a little more) and the thumb by half. */
export function curlFingers(h: Hand, e: number): void {
  for (let i = 0; i < 4; i++) h.fingers[i].rotation.x = -e * (1 + 0.03 * i);
  h.thumb.rotation.x = -0.5 * e;
}

export interface HandsDeps {
  g: Game;
  camera: PerspectiveCamera;
  model(): PetModel;
  /** The model's overall scale. */
  scale(): number;
  leashed(): boolean;
}

export interface Hands {
  right: Hand;
  left: Hand;
  readonly presence: number;
  readonly mode: HandMode | null;
  /** Each frame, after the companions: time and step in seconds. */
  update(timeS: number, stepS: number): void;
  dispose(): void;
}

const _q = new Vector3();
const _o = new Vector3();
const _target = new Vector3();
const _aim = new Vector3();
const _v = new Vector3();
const _anchor = new Vector3();
const _collar = new Vector3();

export function createHands(scene: Scene, d: HandsDeps): Hands {
  const group = new Group();
  group.name = 'hands';
  const right = buildHand(1);
  const left = buildHand(-1);
  const material = bakedPetMaterial();
  const baked = [...bakeHand(right, material), ...bakeHand(left, material)];
  group.add(right.root, left.root);
  scene.add(group);
  let presence = 0;
  let last: HandMode | null = null;
  let strained = false;

  const leash = () => {
    const { g, camera } = d;
    const cam = camera;
    cam.updateMatrixWorld();
    d.model().body.localToWorld(_collar.set(0, 0.17, 0.33));
    const raise = leashHandRaise(cam.fov);
    const spread = leashHandSpread(cam.fov, cam.aspect);
    cam.localToWorld(_anchor.set(0.2 * spread, -0.36 + raise, -0.7));
    const c = leashStrain(_anchor.distanceTo(_collar));
    if (c > 0.6 && !strained) {
      strained = true;
      g.say(LEASH_TEXT, 1200);
    } else if (c < 0.2) strained = false;
    const j = 0.012 * c;
    for (const [hand, side] of [
      [right, 0.2],
      [left, -0.2],
    ] as const) {
      const f = side * spread * (1 - 0.55 * c);
      const r1 = g.uniform(-j, j);
      const r2 = g.uniform(-j, j);
      const r3 = g.uniform(-j, j);
      cam.localToWorld(hand.root.position.set(f + r1, -0.38 + raise + r2 - 0.04 * c, -0.7 - 0.1 * c + r3));
      hand.root.quaternion.copy(cam.quaternion);
      hand.root.rotateX(-0.25);
      hand.root.rotateZ(side > 0 ? -0.3 : 0.3);
      curlFingers(hand, 1.05 + 0.4 * c);
      hand.root.scale.setScalar(0.95 + 0.1 * c);
    }
    if (c > 0.1) {
      cam.position.x += g.uniform(-1, 1) * 0.006 * c;
      cam.position.y += g.uniform(-1, 1) * 0.006 * c;
    }
  };

  const touch = (mode: HandMode, timeS: number, petScale: number) => {
    const cam = d.camera;
    const model = d.model();
    const h = right.root;
    const a = Math.max(0.35, petScale);
    // the hand and how far it hovers over the pet shrink with a small pet
    const hs = handScale(petScale);
    model.head.getWorldPosition(_q);
    _o.copy(cam.position).sub(_q).normalize();
    const sa = Math.sqrt(a);
    if (mode === 'belly') {
      model.body.getWorldPosition(_target);
      _target.x += Math.cos(5 * timeS) * 0.07 * sa * hs;
      _target.y += (0.1 * a + 0.1) * hs;
      _target.z += Math.sin(5 * timeS) * 0.05 * sa * hs;
      _target.addScaledVector(_o, 0.12 * hs);
      curlFingers(right, 0.3);
    } else if (mode === 'grab') {
      // the scruff is held from the owner's side and above, so the whole hand shows in front of the head
      _target.copy(_q);
      _target.y += (0.16 * a + 0.09) * hs;
      _target.addScaledVector(_o, (0.12 * a + 0.08) * hs);
      curlFingers(right, 1.1);
    } else {
      const w = Math.sin(7 * timeS);
      _target.copy(_q);
      _target.x += w * 0.07 * sa * hs;
      _target.y += (0.09 + 0.1 * a) * hs;
      _target.addScaledVector(_o, 0.1 * hs);
      curlFingers(right, 0.25 + 0.15 * w);
    }
    h.position.lerp(_target, 0.6);
    const l = h.position.distanceTo(cam.position);
    // the arm comes in from the lower right of the screen
    _aim.copy(cam.position);
    // holding the scruff the arm lies across the picture, so hand and cuff read side by side
    const across = mode === 'grab';
    _aim.addScaledVector(_v.set(0, -1, 0).applyQuaternion(cam.quaternion), (across ? 0.25 : 0.55) * l);
    _aim.addScaledVector(_v.set(1, 0, 0).applyQuaternion(cam.quaternion), (across ? 0.75 : 0.22) * l);
    h.lookAt(_aim);
    h.rotateZ(-0.1);
    h.scale.setScalar(hs);
  };

  const hands: Hands = {
    right,
    left,
    get presence() {
      return presence;
    },
    get mode() {
      return last;
    },
    update(timeS, stepS) {
      const g = d.g;
      const wanted = wantedHands(g, g.mode === 'walk' && d.leashed());
      presence = nextPresence(presence, wanted, stepS);
      const shown = presence > HAND_SHOWN;
      const mode = wanted ?? last ?? 'pet';
      if (wanted) last = wanted;
      right.root.visible = shown;
      left.root.visible = shown && mode === 'leash';
      if (!shown) {
        strained = false;
        return;
      }
      if (mode === 'leash') leash();
      else touch(mode, timeS, d.scale());
    },
    dispose() {
      // the blocks' shapes belong to the shared caches; only the bakes are the hands' own
      scene.remove(group);
      for (const geo of baked) geo.dispose();
      material.dispose();
    },
  };
  return hands;
}
