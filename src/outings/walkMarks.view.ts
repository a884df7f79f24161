// What the pet leaves on the route: poops until they are cleaned up or passed, puddles until the
// walk ends. Handles are plain numbers so the walk rules can keep them without knowing three.js.
import { CircleGeometry, Group, Mesh, MeshBasicMaterial, type Object3D } from 'three';
import { roundedBlock } from '../world/block.view';

export type MarkId = number;

export interface RouteMarks {
  /** Places a poop on the ground at (x, z). */
  addPoop(x: number, z: number): MarkId;
  /** Takes a poop away; an unknown or already removed id is ignored. */
  removePoop(id: MarkId): void;
  addPee(x: number, z: number): void;
  /** Takes every poop and puddle away (at the walk's end). */
  clearMarks(): void;
  /** Clears and frees the puddles' geometry and material; the poops' blocks belong to the shared caches. */
  dispose(): void;
}

/** Three soft blocks stacked and narrowing, each nudged a little further along x. */
const POOP_BLOCKS = [
  { half: 0.05, y: 0.03, dx: 0, colour: '#7a4a2b' },
  { half: 0.036, y: 0.075, dx: 0.004, colour: '#7a4a2b' },
  { half: 0.024, y: 0.108, dx: 0.008, colour: '#8a5a38' },
] as const;
const POOP_HALF_HEIGHT = 0.022;

const PEE = { radius: 0.2, segments: 20, colour: '#f1d85a', opacity: 0.55, y: 0.008 } as const;

/** Adds a `marks` group to `parent` and places poops and puddles in it. */
export function createWalkMarks(parent: Object3D): RouteMarks {
  const group = new Group();
  group.name = 'marks';
  parent.add(group);

  const peeGeo = new CircleGeometry(PEE.radius, PEE.segments).rotateX(-Math.PI / 2);
  // Unlit and without depth writes, so overlapping puddles blend instead of cutting into each other.
  const peeMat = new MeshBasicMaterial({
    color: PEE.colour,
    transparent: true,
    opacity: PEE.opacity,
    depthWrite: false,
  });

  const poops = new Map<MarkId, Group>();
  let nextId = 1;

  const clearMarks = () => {
    group.clear();
    poops.clear();
  };

  return {
    addPoop(x, z) {
      const poop = new Group();
      poop.name = 'poop';
      for (const b of POOP_BLOCKS) {
        const block = roundedBlock(b.half, POOP_HALF_HEIGHT, b.half, b.colour);
        block.position.set(b.dx, b.y, 0);
        poop.add(block);
      }
      poop.position.set(x, 0, z);
      group.add(poop);
      const id = nextId++;
      poops.set(id, poop);
      return id;
    },
    removePoop(id) {
      poops.get(id)?.removeFromParent();
      poops.delete(id);
    },
    addPee(x, z) {
      const puddle = new Mesh(peeGeo, peeMat);
      puddle.name = 'pee';
      puddle.position.set(x, PEE.y, z);
      group.add(puddle);
    },
    clearMarks,
    dispose() {
      clearMarks();
      group.removeFromParent();
      peeGeo.dispose();
      peeMat.dispose();
    },
  };
}
