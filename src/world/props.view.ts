import {
  CircleGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshStandardMaterial,
  type Material,
  type Scene,
} from 'three';
import { roundedBlock } from './block.view';
import { disposeTree, mergedMesh } from './merge.view';
import { kibbleLayout, type BlockPart, type Random } from './islandLayout';
import type { PropModel } from './propModel';

// The care props: built once, hidden, and drawn as the prop model says; the butterfly chase moves
// the butterfly.

export const BOWL_PARTS: readonly BlockPart[] = [
  { h: [0.125, 0.036, 0.125], color: '#ef6f5e', n: 5, bottom: 0.8, pos: [0, 0.036, 0] },
  { h: [0.128, 0.008, 0.128], color: '#fff3e8', n: 5, pos: [0, 0.072, 0] },
];
export const KIBBLE_BASE: BlockPart = { h: [0.1, 0.008, 0.1], color: '#8a5a34', n: 5, pos: [0, 0.078, 0] };
/** The meat piece that tells a premium portion apart. */
export const PREMIUM_PIECE: BlockPart = { h: [0.05, 0.022, 0.03], color: '#c0392b', n: 4, pos: [0, 0.12, 0] };
export const MILK_LAYER: BlockPart = {
  h: [0.104, 0.008, 0.104],
  color: '#fffaf0',
  n: 5,
  roughness: 0.3,
  pos: [0, 0.08, 0],
};

export const BOTTLE_PARTS: readonly BlockPart[] = [
  { h: [0.08, 0.03, 0.03], color: '#eef6ff', n: 5, roughness: 0.3, pos: [0, 0, 0] },
  { h: [0.05, 0.022, 0.022], color: '#fffdf5', n: 4, roughness: 0.3, pos: [-0.015, 0, 0] },
  { h: [0.012, 0.036, 0.036], color: '#7fb8ff', n: 5, pos: [0.09, 0, 0] },
  { h: [0.026, 0.017, 0.017], color: '#ffb48a', n: 4, top: 0.6, pos: [-0.12, 0, 0] },
];
export const BOTTLE_SCALE = 0.7;
export const BOTTLE_Y = 0.024;

export const BALL_PARTS: readonly BlockPart[] = [
  { h: [0.055, 0.055, 0.055], color: '#ff7a5c', n: 3.2, seg: 5, pos: [0, 0, 0] },
  { h: [0.0575, 0.011, 0.0575], color: '#ffffff', n: 3.2, seg: 3, pos: [0, 0, 0] },
  { h: [0.0575, 0.011, 0.0575], color: '#ffffff', n: 3.2, seg: 3, pos: [0, 0, 0], rot: [Math.PI / 2, 0, 0] },
];
/** Resting height of the ball's centre on the lawn. */
export const BALL_Y = 0.055;

declare module '../core/services' {
  interface Services {
    props: PropsHandle;
  }
}

export interface PropsHandle {
  /** the food bowl group; also the milk plate when its milk layer shows */
  bowl: Group;
  kibble: Group;
  milk: Mesh;
  bottle: Group;
  ball: Group;
  butterfly: Group;
  wings: readonly [Mesh, Mesh];
  /** Puts the bowl, its layers, the bottle (lying on the lawn, turned by its yaw) and the ball where the model says. */
  draw(m: PropModel): void;
  placeButterfly(x: number, y: number, z: number, yaw: number): void;
  /** Wing flap by scaling along x: 1 open, towards 0 closed. */
  flapWings(open: number): void;
  showButterfly(on: boolean): void;
  dispose(): void;
}

function blockAt(part: BlockPart, material?: Material): Mesh {
  const mesh = roundedBlock(part.h[0], part.h[1], part.h[2], part.color, { ...part, material });
  mesh.position.set(part.pos[0], part.pos[1], part.pos[2]);
  if (part.rot) mesh.rotation.set(part.rot[0], part.rot[1], part.rot[2]);
  return mesh;
}

function buildBowl(random: Random) {
  const bowl = new Group();
  bowl.name = 'foodBowl';
  bowl.add(mergedMesh(BOWL_PARTS, 0.9, 'bowlBody'));
  const kibble = new Group();
  kibble.name = 'kibble';
  kibble.add(mergedMesh([KIBBLE_BASE, ...kibbleLayout(random)], 0.9, 'kibbleHeap'));
  const premium = blockAt(PREMIUM_PIECE);
  premium.name = 'premium';
  premium.visible = false;
  kibble.add(premium);
  const milk = blockAt(MILK_LAYER);
  milk.name = 'milk';
  milk.visible = false;
  bowl.add(kibble, milk);
  return { bowl, kibble, premium, milk };
}

function buildBottle(): Group {
  const bottle = new Group();
  bottle.name = 'milkBottle';
  // A clear body so the milk inside shows.
  const glass = new MeshStandardMaterial({
    color: BOTTLE_PARTS[0].color,
    roughness: 0.3,
    transparent: true,
    opacity: 0.5,
    depthWrite: false,
  });
  BOTTLE_PARTS.forEach((part, i) => bottle.add(blockAt(part, i === 0 ? glass : undefined)));
  // The glass draws after the milk so the milk is seen through it.
  bottle.children[0].renderOrder = 1;
  bottle.scale.setScalar(BOTTLE_SCALE);
  bottle.position.y = BOTTLE_Y;
  return bottle;
}

function buildButterfly() {
  const butterfly = new Group();
  butterfly.name = 'butterfly';
  const geo = new CircleGeometry(0.05, 10);
  const mat = new MeshStandardMaterial({ color: '#ffb3d9', roughness: 0.6, metalness: 0, side: DoubleSide });
  const wings = [-0.04, 0.04].map((x) => {
    const w = new Mesh(geo, mat);
    w.rotation.x = -Math.PI / 2;
    w.position.x = x;
    butterfly.add(w);
    return w;
  });
  return { butterfly, wings: [wings[0], wings[1]] as const };
}

/** Builds the hidden props into `scene`. */
export function buildProps(scene: Scene, random: Random = Math.random): PropsHandle {
  const { bowl, kibble, premium, milk } = buildBowl(random);
  const bottle = buildBottle();
  const ball = new Group();
  ball.name = 'ball';
  ball.add(mergedMesh(BALL_PARTS, 0.5, 'ballBody'));
  ball.position.y = BALL_Y;
  const { butterfly, wings } = buildButterfly();
  const all = [bowl, bottle, ball, butterfly];
  for (const g of all) g.visible = false;
  scene.add(...all);

  return {
    bowl,
    kibble,
    milk,
    bottle,
    ball,
    butterfly,
    wings,
    draw(m) {
      const b = m.bowl;
      bowl.position.set(b.x, 0, b.z);
      bowl.visible = b.shown;
      kibble.visible = b.kibble;
      premium.visible = b.premium;
      milk.visible = b.milk;
      const t = m.bottle;
      bottle.position.set(t.x, BOTTLE_Y, t.z);
      bottle.rotation.set(0, t.yaw, 0);
      bottle.visible = t.shown;
      ball.position.set(m.ball.x, m.ball.y, m.ball.z);
      ball.visible = m.ball.shown;
    },
    placeButterfly(x, y, z, yaw) {
      butterfly.position.set(x, y, z);
      butterfly.rotation.set(0, yaw, 0);
    },
    flapWings(open) {
      wings[0].scale.x = open;
      wings[1].scale.x = open;
    },
    showButterfly(on) {
      butterfly.visible = on;
    },
    dispose() {
      scene.remove(...all);
      // Merged, glass and wing resources are the props' own; cached blocks stay shared.
      for (const root of [bowl.children[0], kibble.children[0], ball, butterfly]) disposeTree(root);
      ((bottle.children[0] as Mesh).material as Material).dispose();
    },
  };
}
