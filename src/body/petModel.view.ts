// Builds a pet from its breed row and gene: a small tree of groups and rounded blocks with named
// joints that the animation, wearables and portraits move or dress. Laid out at the base
// proportions of a grown pet; breed proportions that change with age are applied afterwards.
import {
  CatmullRomCurve3,
  Group,
  type BufferGeometry,
  type Material,
  Mesh,
  Object3D,
  Quaternion,
  Vector3,
} from 'three';
import { isCat, legFactor, type BreedSpec } from './breeds';
import { clamp, finiteOr } from '../core/math';
import { coatColours, mixColour, type CoatColours } from './colour';
import type { GeneRecord } from '../core/geneRecord';
import { seededRandom } from '../core/random';
import { makeProportions, proportionsAt, type LegKey } from './pose';
import { boxGeometry, roundedBlock, setTransform, unlitWhite, type BlockOptions } from './roundedBlock.view';
import { mergeRigidBlocks } from './mergeBlocks.view';
import { showPart } from './bakedPet.view';

export interface LegJoints {
  hip: Group;
  thigh: Group;
  shin: Group;
  foot: Group;
}

/** A built pet and its named joints. */
export interface PetModel {
  /** Placement on the ground: position, heading, overall scale. */
  root: Group;
  /** Under `root`, built at height 0.4; carries everything else. */
  body: Group;
  /** Trunk blocks; scaled for girth and length. */
  torso: Group;
  /** Under `body` at (0, 0.17, 0.4). */
  head: Group;
  /** The muzzle block, child of `head`; its z scale is the snout length. */
  snout: Mesh;
  /** The nose block, child of `head`. */
  nose: Mesh;
  /** Under `head` at (0, −0.085, 0.085); rotates about x to open the mouth. */
  jaw: Group;
  /** Under `jaw` at (0, 0.02, 0.066); hidden until shown by the animation. */
  tongue: Group;
  /** −x eye first. */
  eyes: [Group, Group];
  /** Ear pivots, −x ear first. */
  ears: [Group, Group];
  /** Under `body` at (0, 0.1, −0.36). */
  tail: Group;
  /** Under `head`, below the chin; its colour tells the sex. Hidden while a neck item is worn. */
  collar: Group;
  /** Long fur hanging off the body (fringes) and off the torso (silky curtains); empty on short
   * coats. A newborn's fur is short, so the animation shortens these with youth. */
  fur: Group;
  drape: Group;
  legs: Record<LegKey, LegJoints>;
  /** Frees the geometry this model owns (never the shared caches) and detaches the root. */
  dispose(): void;
}

export interface BuildOptions {
  /** Bake rigid blocks into few meshes (default true); off only to measure the difference. */
  merge?: boolean;
}

const SIDES = [-1, 1] as const;
/** How far folded ears sit above their listed pivot, so they lie on the skull, not inside it. */
const FOLD_LIFT = 0.035;
const HIPS: Record<LegKey, [number, number, number]> = {
  fl: [0.1, -0.08, 0.2],
  fr: [-0.1, -0.08, 0.2],
  hl: [0.105, -0.07, -0.2],
  hr: [-0.105, -0.07, -0.2],
};
const LEGS = ['fl', 'fr', 'hl', 'hr'] as const satisfies readonly LegKey[];

type V3 = [number, number, number];
interface Place extends BlockOptions {
  rx?: number;
  ry?: number;
  rz?: number;
}

/** Adds a block of half-extents `h` in `colour` at `at` to `parent`. */
function block(parent: Object3D, h: V3, colour: string | Material, at: V3 = [0, 0, 0], o: Place = {}): Mesh {
  const opts = typeof colour === 'string' ? { ...o, colour } : { ...o, material: colour };
  const m = roundedBlock(h[0], h[1], h[2], opts);
  setTransform(m, at[0], at[1], at[2], o.rx, o.ry, o.rz);
  parent.add(m);
  return m;
}

/**
 * Tags `m` as a coat marking painted on `carrier`, so a check on the built model can tell the
 * paint from the blocks that cover it. Returns `m`.
 */
function markOn(carrier: Mesh, m: Mesh): Mesh {
  m.userData.carrier = carrier;
  return m;
}

function group(parent: Object3D, x = 0, y = 0, z = 0): Group {
  const g = setTransform(new Group(), x, y, z);
  parent.add(g);
  return g;
}

/** Everything colour-like a build needs, derived once. */
interface Palette extends CoatColours {
  /** Trunk: the coat warmed towards the points on a colour-point cat. */
  bodyC: string;
  /** Paws, jaw, snout and cat cheeks. */
  light: string;
}

function paletteOf(breed: BreedSpec, gene: GeneRecord): Palette {
  const cc = coatColours(breed, {
    dh: finiteOr(gene.dh, 0),
    ds: finiteOr(gene.ds, 0),
    dl: finiteOr(gene.dl, 0),
    rare: gene.rare ?? '',
  });
  return {
    ...cc,
    bodyC: cc.point ? mixColour(cc.coat, cc.point, 0.28) : cc.coat,
    light: cc.point ?? cc.cream,
  };
}

/**
 * How far back and forward the belly runs, in trunk depth. It runs between the legs: behind the
 * front of the hind thighs its rim and theirs meet level with each other and break up into
 * specks. A long coat's flank tufts hang level with it too, so there it runs from the tufts into
 * the cream chest fluff, past the front legs; a curly coat's curls are round below, so there it
 * only fills the gap between them.
 */
function bellyReach(breed: BreedSpec): [number, number] {
  if (breed.curly) return [-0.06, 0.06];
  if (breed.fluff !== undefined)
    return [(0.02 * breed.fluff - 0.035) / breed.len, Math.min(0.3, 0.3 / breed.len)];
  return [-0.2 + 0.1 / breed.len, 0.352];
}

const SPOT: V3 = [0.03, 0.03, 0.03];
const SPOTTED: BlockOptions = { n: 5, segments: 2 };
/** Side spots stay behind this body depth: a newborn's big head covers the shoulders. */
const SPOTS_END = 0.08;

/**
 * A side spot `side` of the trunk at trunk height `y` and trunk depth `z`: on the trunk's side,
 * or on the haunch's face where the haunch stands over it. The haunches do not widen with a
 * newborn's trunk as the spots on the trunk do, so a spot on one hangs from the body.
 */
function sideSpot(
  torso: Group,
  trunk: Mesh,
  haunch: Mesh,
  breed: BreedSpec,
  side: number,
  y: number,
  z: number,
): void {
  const e = breed.girth ?? 1;
  let zb = z * breed.len;
  if (zb > SPOTS_END) zb = -zb;
  const colour = breed.spots!;
  const dz = zb - haunch.position.z;
  // clear of the haunch's end by a little: level with it, the two break up into specks
  if (Math.abs(dz) >= 0.14 * e + SPOT[2] * breed.len + 0.01) {
    markOn(trunk, block(torso, SPOT, colour, [side * 0.168, y, zb / breed.len], SPOTTED));
    return;
  }
  // whole on the haunch's flat face, centred on it: half in, half out
  const reachZ = 0.14 * e - 1.5 * SPOT[2] * breed.len;
  const reachY = 0.13 * e - 1.5 * SPOT[1] * e;
  const at: V3 = [
    haunch.position.x + side * 0.095 * e,
    clamp(y * e, haunch.position.y - reachY, haunch.position.y + reachY),
    haunch.position.z + clamp(dz, -reachZ, reachZ),
  ];
  const spot = markOn(haunch, block(haunch.parent!, SPOT, colour, at, SPOTTED));
  // the size of the spots on the trunk, which the trunk's girth and length stretch
  spot.scale.set(e, e, breed.len);
}

function buildTrunk(
  torso: Group,
  haunches: Mesh[],
  breed: BreedSpec,
  gene: GeneRecord,
  p: Palette,
  bib: number,
): void {
  const trunk = block(torso, [0.17, 0.17, 0.37], p.bodyC);
  const [rear, front] = bellyReach(breed);
  markOn(
    trunk,
    block(torso, [0.168, 0.058, (front - rear) / 2], p.cream, [0, -0.118, (front + rear) / 2], { n: 6 }),
  );
  // A newborn's trunk is wider while its haunches are not: a saddle level with their faces shows
  // through them in specks, so it stands clear out of them. Its front ends short of the back of
  // the head, where their rounded edges met level.
  if (p.saddle) markOn(trunk, block(torso, [0.183, 0.088, 0.285], p.saddle, [0, 0.088, -0.045], { n: 6 }));
  if (breed.stripes) {
    for (let i = 0; i < 5; i++) {
      // all behind the shoulders: a newborn's big head covers the front of the back
      const at: V3 = [0, 0.085, -0.3 + 0.1 * i];
      markOn(trunk, block(torso, [0.176, 0.1, 0.017], p.dark, at, { n: 5, segments: 2 }));
    }
  }
  if (breed.spots) {
    // seeded, so a pet keeps its spots through every rebuild
    const u = seededRandom((finiteOr(gene.seed, 0) | 0) + 7);
    for (let i = 0; i < 14; i++) {
      const side = u() < 0.5 ? -1 : 1;
      if (u() < 0.4) {
        const at: V3 = [(u() - 0.5) * 0.2, 0.168, (u() - 0.5) * 0.6];
        // the neck covers the front of the back; a spot there moves to the same place behind
        if (at[2] * breed.len > 0.12) at[2] = -at[2];
        markOn(trunk, block(torso, SPOT, breed.spots, at, SPOTTED));
      } else {
        const y = (u() - 0.5) * 0.16;
        sideSpot(torso, trunk, haunches[side < 0 ? 0 : 1], breed, side, y, (u() - 0.5) * 0.6);
      }
    }
  }
  let chest = trunk;
  if (breed.curly) {
    const puff = (d: number, g: number, at: V3) =>
      block(torso, [d, d * g, d], p.coat, at, { n: 3, segments: 5 });
    // curls stand out of the trunk (0.17 across), or the coat reads as plain
    chest = puff(0.195, 1.05, [0, 0, 0.2]);
    puff(0.19, 1, [0, 0, -0.17]);
    puff(0.165, 0.9, [0, 0.05, 0.02]);
    for (const c of SIDES) {
      puff(0.08, 1, [c * 0.16, 0.06, 0.2]);
      puff(0.08, 1, [c * 0.16, 0.06, -0.14]);
    }
  }
  // a long coat's cream chest fluff is its bib; one under it would never show
  if (bib > 0.12 && breed.fluff === undefined) {
    const h: V3 = [0.045 + 0.075 * Math.min(bib, 1.2), 0.1, 0.05];
    // on a curly coat it lies on the front curl, which stands in front of the trunk
    markOn(chest, block(torso, h, p.cream, [0, -0.06, breed.curly ? 0.375 : 0.345], { n: 6 }));
  }
}

/**
 * The collar's colour tells the sex. The neck block is swallowed by the chest, the ruff of a
 * fluffy breed and a newborn's big head, so the collar rides under the head instead, where the
 * neck wearables hang: it grows and turns with the head and always shows below the chin.
 */
function buildCollar(head: Group, gene: GeneRecord): Group {
  const collar = group(head, 0, -0.15, 0.04);
  const colour = gene.sex === 'F' ? '#e8505b' : '#4a7bd0';
  block(collar, [0.152, 0.024, 0.138], colour, [0, 0, 0], { n: 4, segments: 2, roughness: 0.5 });
  block(collar, [0.02, 0.026, 0.014], '#ffd75a', [0, -0.028, 0.14], { n: 4, segments: 2, roughness: 0.3 });
  return collar;
}

/** Shows the collar unless a neck item is worn: a neck wearable takes the collar's place. */
export function wearNeckItem(model: PetModel, item: string | null | undefined): void {
  showPart(model.collar, !item);
}

/** Returns the haunches, −x first. */
function buildShoulders(body: Group, fur: Group, breed: BreedSpec, p: Palette): Mesh[] {
  const e = breed.girth ?? 1;
  const haunches: Mesh[] = [];
  for (const c of SIDES) {
    haunches.push(block(body, [0.095 * e, 0.13 * e, 0.14 * e], p.coat, [c * 0.115, -0.015, -0.2]));
    block(body, [0.085 * e, 0.1 * e, 0.1 * e], p.coat, [c * 0.105, 0, 0.2]);
  }
  block(body, [0.115, 0.14, 0.12], p.coat, [0, 0.12, 0.3], { rx: -0.35 });

  const f = breed.fluff;
  if (f === undefined) return haunches;
  const puffy: BlockOptions = breed.puffy ? { n: 3, segments: 5 } : {};
  block(
    body,
    [0.15 + 0.045 * f, 0.13 + 0.03 * f, 0.12 + 0.025 * f],
    p.coat,
    [0, 0.1, breed.puffy ? 0.23 : 0.33],
    puffy,
  );
  block(body, [0.11 + 0.03 * f, 0.1 + 0.02 * f, 0.09], p.cream, [0, -0.06, 0.32], { n: 6 });
  for (const c of SIDES)
    block(body, [0.1 + 0.02 * f, 0.14, 0.15 + 0.02 * f], p.coat, [c * 0.12, -0.04, -0.2], puffy);
  const fringe: Place = { n: 5, segments: 2, top: 0.3 };
  for (let i = -2; i <= 2; i++) {
    block(fur, [0.022, 0.05 + 0.02 * f, 0.022], p.cream, [0.045 * i, -0.145, 0.33], {
      ...fringe,
      rx: Math.PI,
    });
  }
  // the side fringes grow out of the flank tufts' faces: further in, only their tips poked
  // through the tufts as stray specks
  const tuftFace = 0.12 + 0.1 + 0.02 * f;
  for (const c of SIDES) {
    for (let j = 0; j < 3; j++) {
      const at: V3 = [c * tuftFace, -0.04 - 0.045 * j, -0.22 + 0.01 * j];
      block(fur, [0.025, 0.05 + 0.02 * f, 0.025], p.coat, at, { ...fringe, rz: -c * 1.5 });
    }
  }
  return haunches;
}

function buildSkull(
  head: Group,
  torso: Group,
  drape: Group,
  breed: BreedSpec,
  gene: GeneRecord,
  p: Palette,
  cat: boolean,
  bib: number,
): Mesh {
  let skull: Mesh;
  if (breed.mask) {
    skull = block(head, [0.15, 0.14, 0.145], p.cream);
    // the cap runs over the back of the skull: ending on it, their rounded edges met level and
    // drew a dark line across the back of the head
    const cap: V3 = [0.152, 0.075, 0.13];
    markOn(skull, block(head, cap, p.saddle ?? p.coat, [0, 0.07, -0.022], { n: 6 }));
    markOn(skull, block(head, [0.04, 0.075, 0.125], p.cream, [0, 0.075, 0.003], { n: 5 }));
    for (const c of SIDES) {
      markOn(skull, block(head, [0.05, 0.075, 0.105], p.coat, [c * 0.118, 0.04, -0.012], { n: 6 }));
      markOn(skull, block(head, [0.05, 0.062, 0.1], p.cream, [c * 0.117, -0.042, 0.02], { n: 6 }));
    }
  } else {
    skull = block(head, [0.15, 0.14, 0.145], p.coat);
    if (breed.stripes) {
      // they stand a little out of the crown, or a flat top hides them
      for (const x of [-0.045, 0, 0.045]) {
        markOn(skull, block(head, [0.012, 0.07, 0.11], p.dark, [x, 0.082, 0.01], { n: 4, segments: 2 }));
      }
    }
    if (gene.blaze && !breed.stripes && !p.point) {
      // up the face and over the crown: lower and further back it lay inside the skull
      markOn(skull, block(head, [0.026, 0.075, 0.125], p.cream, [0, 0.072, 0.028], { n: 5, segments: 2 }));
    }
    // its front stays behind the eyes' fronts, or it covers the eyes' lower halves
    if (p.point) markOn(skull, block(head, [0.112, 0.092, 0.07], p.point, [0, -0.035, 0.081], { n: 6 }));
    for (const c of SIDES) {
      if (breed.spots) {
        // on the crown in front of the ears: lower down the skull swallowed them
        const spot = block(head, [0.026, 0.026, 0.026], breed.spots, [c * 0.05, 0.128, 0.06], {
          n: 5,
          segments: 2,
        });
        markOn(skull, spot);
      }
      const cheek: V3 = [cat ? 0.06 : 0.055, 0.062, 0.085];
      // a silky coat's curtains hang over the cheeks' back: they come forward to show
      const at: V3 = [c * 0.1, -0.05, breed.silky ? 0.058 : 0.045];
      markOn(skull, block(head, cheek, cat ? p.light : p.cream, at, { n: 6 }));
    }
  }

  // A strong bib runs up the throat. The neck hides between the head, the chest and the collar,
  // so the throat patch lies on the face instead: under the mouth, clear of the mouth line, the
  // jaw, the cheeks and the collar, since level with any of them the two break up into specks.
  if (bib > 0.5) markOn(skull, block(head, [0.04, 0.004, 0.025], p.cream, [0, -0.1165, 0.125], { n: 6 }));

  const fur = (parent: Object3D, h: V3, at: V3, n: number, segments: number) =>
    block(parent, h, p.coat, at, { n, segments });
  if (breed.puffy) {
    for (const c of SIDES) fur(head, [0.075, 0.085, 0.085], [c * 0.1, -0.02, 0.02], 3, 5);
    fur(head, [0.1, 0.06, 0.09], [0, 0.11, -0.01], 3, 5);
    fur(torso, [0.16, 0.13, 0.15], [0, 0.03, 0], 3, 5);
  }
  if (breed.silky) {
    for (const c of SIDES) {
      fur(head, [0.03, 0.1, 0.1], [c * 0.14, -0.04, 0], 5, 3);
      fur(drape, [0.03, 0.11, 0.26], [c * 0.18, -0.1, 0], 5, 3);
      block(head, [0.028, 0.018, 0.016], '#ff7aa8', [c * 0.03, 0.2, 0.03], { n: 4, segments: 2 });
    }
    fur(head, [0.045, 0.05, 0.045], [0, 0.165, 0.03], 3, 4);
    fur(torso, [0.1, 0.012, 0.28], [0, 0.17, 0], 5, 3);
  }
  if (breed.curly) {
    fur(head, [0.105, 0.085, 0.1], [0, 0.15, -0.01], 3, 5);
    for (const c of SIDES) {
      fur(head, [0.052, 0.05, 0.06], [c * 0.085, -0.075, 0.06], 3, 4);
      fur(head, [0.058, 0.055, 0.05], [c * 0.115, 0.1, -0.03], 3, 4);
    }
  }
  return skull;
}

interface Face {
  snout: Mesh;
  nose: Mesh;
  jaw: Group;
  tongue: Group;
}

function buildFace(head: Group, skull: Mesh, p: Palette, cat: boolean): Face {
  const snout = block(head, [0.066, 0.056, 0.1], p.light, [0, -0.04, 0.14], { n: 6 });
  const nose = cat
    ? block(head, [0.02, 0.015, 0.02], p.point ? '#8a5a58' : '#e88b97', [0, -0.02, 0.235], {
        n: 4,
        segments: 2,
        roughness: 0.25,
      })
    : block(head, [0.034, 0.024, 0.02], '#2a2226', [0, -0.011, 0.235], {
        n: 4,
        segments: 2,
        roughness: 0.25,
      });
  if (!cat) {
    for (const c of SIDES)
      block(nose, [0.01, 0.007, 0.006], '#15110f', [c * 0.02, -0.004, 0.018], { n: 4, segments: 2 });
  }
  block(head, [0.042, 0.007, 0.075], '#4a1f2a', [0, -0.1, 0.15], { n: 4, segments: 2, roughness: 0.6 });
  const jaw = group(head, 0, -0.085, 0.085);
  block(jaw, [0.048, 0.02, 0.075], p.light, [0, 0, 0.05], { n: 6 });
  const tongue = group(jaw, 0, 0.02, 0.066);
  const wet: Place = { n: 4, segments: 2, roughness: 0.45 };
  block(tongue, [0.03, 0.01, 0.05], '#ff8fa0', [0, 0, 0], wet);
  block(tongue, [0.03, 0.01, 0.022], '#ff7a93', [0, -0.012, 0.046], { ...wet, rx: 0.7 });
  tongue.visible = false;
  for (const c of SIDES) {
    // on the face above the eyes; further back the skull swallowed them
    const dot = block(head, [0.017, 0.01, 0.012], p.tan, [c * 0.066, 0.08, 0.14], { n: 4, segments: 2 });
    markOn(skull, dot);
  }
  if (cat) {
    const white = unlitWhite();
    const geo = boxGeometry(0.1, 0.0022, 0.0022);
    for (const d of SIDES) {
      for (let k = 0; k < 3; k++) {
        const w = setTransform(
          new Mesh(geo, white),
          d * 0.1,
          -0.035 - 0.009 * k,
          0.17,
          0,
          d * (0.3 + 0.12 * k),
          d * (k - 1) * 0.12,
        );
        head.add(w);
      }
    }
  }
  return { snout, nose, jaw, tongue };
}

function buildEye(head: Group, breed: BreedSpec, c: number): Group {
  const eye = group(head, c * 0.062, 0.03, 0.146);
  const glass: Place = { n: 4, segments: 2, roughness: 0.2 };
  const iris = breed.eye ?? breed.eyeC;
  if (iris) {
    block(eye, [0.027, 0.029, 0.012], iris, [0, 0, 0], glass);
    // a cat's slit pupil, or a round one for coloured dog eyes
    const pupil: V3 = breed.eye ? [0.006, 0.025, 0.006] : [0.013, 0.02, 0.006];
    block(eye, pupil, '#0b0908', [0, 0, 0.009], breed.eye ? { ...glass, n: 3 } : glass);
  } else {
    block(eye, [0.022, 0.027, 0.012], '#15110f', [0, 0, 0], glass);
  }
  const shine = block(eye, [0.007, 0.007, 0.004], unlitWhite(), [-0.005, 0.009, 0.01], { n: 4, segments: 1 });
  shine.castShadow = false;
  return eye;
}

function buildEar(head: Group, breed: BreedSpec, p: Palette, cat: boolean, c: number): Group {
  // a fold's ears pitch forward flat; at the listed pivot height they would sink into the skull
  const folded = breed.earX > 1;
  const lift = folded ? FOLD_LIFT : 0;
  const ear = setTransform(
    new Group(),
    c * breed.earXp,
    breed.earY + lift,
    -0.005,
    breed.earX,
    0,
    -c * breed.earZ,
  );
  head.add(ear);
  // the breed's own saddle tints the ears even under a rare coat
  const outer = p.point ?? (breed.mask || !cat ? (breed.saddle ?? p.coat) : p.coat);
  const inner = breed.innerEar ?? (p.point ? '#a8847a' : '#f4b9a4');
  if (cat) {
    const shell = block(ear, [0.06, 0.078, 0.03], outer, [0, 0.058, 0], { n: 5, top: 0.12 });
    // a folded ear lies face down on the skull: its inside never shows
    if (!folded) {
      const lining = block(ear, [0.038, 0.054, 0.012], inner, [0, 0.054, 0.017], {
        n: 4,
        segments: 2,
        top: 0.14,
      });
      markOn(shell, lining);
    }
    if (breed.tufts)
      markOn(shell, block(ear, [0.008, 0.026, 0.008], breed.tufts, [0, 0.128, 0], { n: 4, segments: 1 }));
  } else {
    const hanging = breed.earZ > 1.5;
    const shell = block(ear, [0.057, 0.09, 0.03], outer, [0, 0.065, 0], { n: 5, top: hanging ? 0.85 : 0.55 });
    if (!hanging)
      markOn(
        shell,
        // out of the ear's face by more than a hair at its base, or the ear shows through in specks
        block(ear, [0.036, 0.062, 0.012], inner, [0, 0.062, 0.021], { n: 4, segments: 2, top: 0.5 }),
      );
  }
  if (breed.curly) block(ear, [0.062, 0.11, 0.05], p.coat, [0, -0.02, 0], { n: 3, segments: 5 });
  return ear;
}

interface TailLayout {
  /** Segment centres and the rotations turning +z onto the path. */
  at: Vector3[];
  turn: Quaternion[];
  /** Segment depth. */
  depth: number;
  end: Vector3;
}

const TAIL_POINTS: Record<string, [number, number][]> = {
  nub: [
    [0, 0],
    [0.02, -0.03],
    [0.035, -0.06],
  ],
  cat: [
    [0, 0],
    [0.06, -0.1],
    [0.2, -0.14],
    [0.33, -0.1],
    [0.39, -0.04],
  ],
  straight: [
    [0, 0],
    [0.01, -0.09],
    [0, -0.18],
    [-0.02, -0.26],
  ],
  curl: [
    [0, 0],
    [0.07, -0.05],
    [0.15, -0.045],
    [0.2, 0.025],
    [0.165, 0.1],
    [0.1, 0.1],
  ],
};
TAIL_POINTS.pom = TAIL_POINTS.straight;

const tailLayouts = new Map<string, TailLayout>();
const Z = new Vector3(0, 0, 1);

/** The tail path depends only on its kind, so it is laid out once per kind. */
function tailLayout(kind: string): TailLayout {
  const key = kind in TAIL_POINTS ? kind : 'curl';
  const hit = tailLayouts.get(key);
  if (hit) return hit;
  const curve = new CatmullRomCurve3(
    TAIL_POINTS[key].map(([y, z]) => new Vector3(0, y, z)),
    false,
    'centripetal',
  );
  let length = 0;
  let prev = curve.getPoint(0);
  for (let i = 1; i <= 200; i++) {
    const q = curve.getPoint(i / 200);
    length += q.distanceTo(prev);
    prev = q;
  }
  const k = key === 'nub' ? 2 : key === 'cat' ? 8 : 6;
  const at: Vector3[] = [];
  const turn: Quaternion[] = [];
  for (let u = 0; u < k; u++) {
    const t = (u + 0.5) / k;
    at.push(curve.getPoint(t));
    const d = curve
      .getPoint(Math.min(1, t + 0.0001))
      .sub(curve.getPoint(Math.max(0, t - 0.0001)))
      .normalize();
    turn.push(new Quaternion().setFromUnitVectors(Z, d));
  }
  const layout = { at, turn, depth: length / k, end: curve.getPoint(1) };
  tailLayouts.set(key, layout);
  return layout;
}

function buildTail(tail: Group, breed: BreedSpec, p: Palette, cat: boolean): void {
  const { at, turn, depth, end } = tailLayout(breed.tail);
  const k = at.length;
  const nub = breed.tail === 'nub';
  const r0 = Math.max(breed.tailR ?? 0.04, cat ? 0.03 : 0.04);
  for (let u = 0; u < k; u++) {
    const t = (u + 0.5) / k;
    const r = r0 * (1 + 0.15 * Math.sin(t * Math.PI)) * (nub ? 1.2 : 1);
    const odd = u % 2 === 1;
    const colour =
      p.point ??
      (u === k - 1 ? p.cream : odd && breed.stripes ? p.dark : odd && breed.spots ? breed.spots : p.coat);
    const seg = block(tail, [r, 0.95 * r, 0.62 * depth], colour, [at[u].x, at[u].y, at[u].z], {
      n: 5,
      segments: 3,
    });
    seg.quaternion.copy(turn[u]);
    if (u < k - 1 && !p.point && !cat && !nub) {
      const fur = block(
        tail,
        [0.85 * r, 0.42 * r, 0.6 * depth],
        p.cream,
        [at[u].x, at[u].y - 0.62 * r, at[u].z],
        {
          n: 5,
          segments: 2,
        },
      );
      fur.quaternion.copy(turn[u]);
    }
  }
  if (breed.tail === 'pom' || breed.curly) {
    block(tail, [0.075, 0.075, 0.075], p.coat, [end.x, end.y + 0.01, end.z - 0.01], { n: 3, segments: 5 });
  }
}

function buildLeg(body: Group, key: LegKey, breed: BreedSpec, p: Palette, sock: number): LegJoints {
  const hind = key === 'hl' || key === 'hr';
  const [x, y, z] = HIPS[key];
  const hip = group(body, x, y, z);
  const thigh = group(hip);
  block(thigh, hind ? [0.058, 0.09, 0.062] : [0.05, 0.09, 0.052], p.coat, [0, -0.065, 0]);
  const shin = group(thigh, 0, -0.15, 0);
  // a shade thinner than the sock round it: level with it, its corners showed through in streaks
  const leg = block(shin, [0.0375, 0.085, 0.0375], p.point ?? p.coat, [0, -0.065, 0]);
  if (!p.point)
    markOn(leg, block(shin, [0.0425, sock / 2, 0.0425], p.cream, [0, -0.15 + sock / 2, 0], { n: 6 }));
  const foot = group(shin, 0, -0.135, 0);
  block(foot, [0.043, 0.03, 0.057], p.light, [0, -0.01, 0.016], { n: 6 });
  block(foot, [0.03, 0.02, 0.03], p.light, [0, -0.016, 0.052], { n: 6 });
  if (breed.curly) {
    const puff: Place = { n: 3, segments: 5 };
    if (hind) block(thigh, [0.085, 0.09, 0.09], p.coat, [0, -0.05, 0], puff);
    else block(thigh, [0.07, 0.07, 0.07], p.coat, [0, -0.04, 0], puff);
    block(shin, [0.058, 0.05, 0.058], p.coat, [0, -0.135, 0], { n: 3, segments: 4 });
  }
  return { hip, thigh, shin, foot };
}

/** Every part the animation moves, scales or hides on its own, the root first. */
export function petJoints(m: Omit<PetModel, 'dispose'>): Object3D[] {
  const out: Object3D[] = [
    m.root,
    m.body,
    m.torso,
    m.head,
    m.snout,
    m.nose,
    m.jaw,
    m.tongue,
    ...m.eyes,
    ...m.ears,
    m.collar,
    m.fur,
    m.drape,
    m.tail,
  ];
  for (const key of LEGS) out.push(m.legs[key].hip, m.legs[key].thigh, m.legs[key].shin, m.legs[key].foot);
  return out;
}

/**
 * Builds a pet. Reads nothing but its arguments: the same breed and gene always give the same
 * model. Missing gene fields read as the plain breed (no offsets, no markings beyond the breed's).
 */
export function buildPet(breed: BreedSpec, gene: GeneRecord, opts: BuildOptions = {}): PetModel {
  const cat = isCat(breed);
  const p = paletteOf(breed, gene);
  const bib = clamp(breed.bib * finiteOr(gene.bib, 1), 0, 1.5);
  const sock = breed.mask
    ? 0.1
    : clamp(0.045 + finiteOr(gene.sock, 0.07) * (breed.sockMul ?? 1) * 1.1, 0.045, 0.17);

  const root = new Group();
  root.name = 'pet';
  const body = group(root, 0, 0.4, 0);
  const torso = group(body);
  const fur = group(body);
  // the haunches first: side spots lie on them (the trunk's blocks go under `torso` all the same)
  const haunches = buildShoulders(body, fur, breed, p);
  buildTrunk(torso, haunches, breed, gene, p, bib);
  const head = group(body, 0, 0.17, 0.4);
  const drape = group(torso);
  const skull = buildSkull(head, torso, drape, breed, gene, p, cat, bib);
  const face = buildFace(head, skull, p, cat);
  const eyes: [Group, Group] = [buildEye(head, breed, -1), buildEye(head, breed, 1)];
  const ears: [Group, Group] = [buildEar(head, breed, p, cat, -1), buildEar(head, breed, p, cat, 1)];
  const collar = buildCollar(head, gene);
  const tail = group(body, 0, 0.1, -0.36);
  buildTail(tail, breed, p, cat);
  const legs = {} as Record<LegKey, LegJoints>;
  for (const key of LEGS) legs[key] = buildLeg(body, key, breed, p, sock);

  const joints = petJoints({ root, body, torso, head, ...face, eyes, ears, collar, fur, drape, tail, legs });
  const owned: BufferGeometry[] = opts.merge === false ? [] : mergeRigidBlocks(root, new Set(joints));

  return {
    root,
    body,
    torso,
    head,
    ...face,
    eyes,
    ears,
    tail,
    collar,
    fur,
    drape,
    legs,
    dispose() {
      root.removeFromParent();
      for (const g of owned) g.dispose();
      // outfits are baked per model (wearables.view.ts) and go with it
      root.traverse((o) => {
        if (o instanceof Mesh && o.geometry.userData.outfit) o.geometry.dispose();
      });
      owned.length = 0;
    },
  };
}

/**
 * Poses a still model (portrait, companion, café guest) at full growth in the breed's
 * proportions. Returns the leg factor; callers lower the body by a pose's bodyY times it.
 */
export function applyAdultProportions(model: PetModel, breed: BreedSpec): number {
  const t = legFactor(breed.leg ?? 1);
  const len = breed.len;
  const girth = breed.girth ?? 1;
  const legT = breed.legT ?? 1;
  const eyeS = breed.eyeS ?? 1;
  model.body.position.y = 0.4 - 0.36 * (1 - t);
  model.head.scale.setScalar(breed.head ?? 1);
  model.head.position.z = 0.4 * (0.55 + 0.45 * len) + (len - 1) * 0.15;
  model.tail.position.z = -0.36 * len;
  model.torso.scale.set(girth, girth, len);
  model.snout.scale.set(1, 1, breed.snout);
  model.nose.position.z = 0.152 + 0.1 * breed.snout;
  model.ears.forEach((ear, i) => {
    ear.scale.setScalar(breed.earS);
    ear.rotation.set(breed.earX, 0, (i === 0 ? 1 : -1) * breed.earZ);
  });
  for (const eye of model.eyes) eye.scale.set(eyeS, eyeS, 1);
  model.tail.rotation.x = breed.tail === 'curl' || breed.tail === 'cat' ? 0 : breed.tailBase;
  for (const key of LEGS) {
    const hip = model.legs[key].hip;
    hip.scale.set(legT, t, legT);
    hip.position.z = key[0] === 'f' ? 0.2 * (1 + (len - 1) * 0.9) : -0.2 * len;
  }
  return t;
}

const _growthProps = makeProportions();

/**
 * Poses a still model (a companion) in the proportions of its own growth: a newborn's big head,
 * big eyes and short legs fade into the breed's as it grows. Returns the leg factor, as
 * `applyAdultProportions` does.
 */
export function applyGrowthProportions(model: PetModel, breed: BreedSpec, growth: number): number {
  // the breed's set angles (ears, tail) first; then the sizes of this growth
  applyAdultProportions(model, breed);
  const pr = proportionsAt(breed, growth, _growthProps);
  model.body.position.y = pr.bodyBase;
  model.head.scale.setScalar(pr.headScale);
  model.head.position.z = pr.headZ;
  model.tail.position.z = pr.tailZ;
  model.tail.scale.setScalar(pr.tailScale);
  model.torso.scale.set(pr.torsoX, pr.torsoY, pr.torsoZ);
  model.fur.scale.y = pr.furY;
  model.drape.scale.y = pr.furY;
  model.snout.scale.set(pr.snoutX, 1, pr.snoutZ);
  model.nose.position.z = pr.noseZ;
  for (const ear of model.ears) ear.scale.setScalar(pr.earScale);
  for (const eye of model.eyes) eye.scale.set(pr.eyeX, pr.eyeY, 1);
  for (const key of LEGS) {
    const hip = model.legs[key].hip;
    hip.scale.set(pr.legT, pr.legF, pr.legT);
    hip.position.z = key[0] === 'f' ? pr.hipFrontZ : pr.hipHindZ;
  }
  return pr.legF;
}

/** Sets one leg of a still model; the foot stays roughly level with the ground. */
export function setLegPose(model: PetModel, leg: LegKey, thigh: number, shin: number): void {
  const j = model.legs[leg];
  j.thigh.rotation.x = thigh;
  j.shin.rotation.x = shin;
  j.foot.rotation.x = -(thigh + shin) * 0.7;
}
