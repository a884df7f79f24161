// Coat markings on the real model geometry, posed as the animation poses it: every marking
// shows on the block it is painted on, and none shows through a block drawn over it. Points of
// a marking's surface are tested against the other blocks' own surfaces (the superellipsoids the
// geometry is made on), in the pet's frame.
import { describe, expect, it } from 'vitest';
import { stillInput } from './testAnim.view';
import { Matrix4, Mesh, MeshStandardMaterial, type Object3D, Sphere, Vector3 } from 'three';
import { BREEDS, type BreedSpec } from './breeds';
import { makeGene, type GeneRecord } from '../core/geneRecord';
import { buildPet, type PetModel } from './petModel.view';
import { animatePet } from './animate.view';
import { beginPoseFrame, makePetAnim, setPreset, type PresetName } from './pose';
import { blockShapeOf, type BlockShape } from './roundedBlock.view';

/** Clearly inside or outside: a hair either side of a surface counts as on it. */
const HAIR = 0.0004;
/** How far round a point a covering block must reach for the marking over it to be a speck. */
const SEAM = 0.012;
/** A block standing less than this out of the carrier is, to the eye, the carrier's own surface. */
const FLUSH = 0.004;
/** Surfaces this close in depth are level with each other. */
const COINCIDE = 0.003;
/**
 * Cosine of the widest angle at which two surfaces lie along each other. Faces crossing at a
 * wider angle meet in a clean line; along each other a hair's difference breaks up into specks.
 */
const ALONG = Math.cos(0.25);
/** Less paint than this over its block breaks up into specks of the block below. */
const COVER = 0.0025;
/** Below this height the pet rests on the lawn, which hides it. */
const GROUND = 0.01;
/** The least share of a marking's surface that must show. */
const SHOWING = 0.05;
const STEP = 0.001;

/** A block of the posed model, with what it takes to tell where a point lies against it. */
interface Solid {
  mesh: Mesh;
  shape: BlockShape;
  colour: string;
  toLocal: Matrix4;
  /** Length in the pet's frame of one unit along each of the block's own axes. */
  scale: Vector3;
  bound: Sphere;
  /** Squared distance from the bound's centre beyond which a point is outside. */
  reach: number;
}

function solidOf(mesh: Mesh): Solid | undefined {
  const shape = blockShapeOf(mesh.geometry);
  if (!shape) return undefined;
  const e = mesh.matrixWorld.elements;
  mesh.geometry.computeBoundingSphere();
  const bound = mesh.geometry.boundingSphere!.clone().applyMatrix4(mesh.matrixWorld);
  return {
    mesh,
    shape,
    colour: (mesh.material as MeshStandardMaterial).color.getHexString(),
    toLocal: mesh.matrixWorld.clone().invert(),
    scale: new Vector3(
      Math.hypot(e[0], e[1], e[2]),
      Math.hypot(e[4], e[5], e[6]),
      Math.hypot(e[8], e[9], e[10]),
    ),
    bound,
    reach: (1.1 * bound.radius) ** 2,
  };
}

const _q = new Vector3();

/** The block's level at `p` with its surface moved out by `grow`: below 1 inside, above 1 outside. */
function level(s: Solid, p: Vector3, grow: number): number {
  // well clear of the block's bounding sphere (which the surface between vertices may overreach
  // a little): outside
  if (grow <= 0 && p.distanceToSquared(s.bound.center) > s.reach) return 2;
  const q = _q.copy(p).applyMatrix4(s.toLocal);
  const { n, top, bottom } = s.shape;
  const v = q.y / (s.shape.hy + grow / s.scale.y);
  // the taper runs over the block's own height; beyond it the width stays as at its end
  const m = bottom + (top - bottom) * ((Math.max(-1, Math.min(1, v)) + 1) / 2);
  const u = q.x / ((s.shape.hx + grow / s.scale.x) * m);
  const w = q.z / ((s.shape.hz + grow / s.scale.z) * m);
  return (powAbs(u, n) + powAbs(v, n) + powAbs(w, n)) ** (1 / n);
}

/** |x|^n, by multiplication for the whole exponents blocks are made with. */
function powAbs(x: number, n: number): number {
  const a = Math.abs(x);
  if (n === 7) {
    const a2 = a * a;
    return a2 * a2 * a2 * a;
  }
  return a ** n;
}

/**
 * A stand-in for `level` where only its side of 1 matters: below 1 exactly where `level` is,
 * above 1 exactly where it is, and cheaper (most points are well clear of most blocks).
 */
function side(s: Solid, p: Vector3, grow: number): number {
  if (grow <= 0 && p.distanceToSquared(s.bound.center) > s.reach) return 2;
  const q = _q.copy(p).applyMatrix4(s.toLocal);
  const { n, top, bottom } = s.shape;
  const v = q.y / (s.shape.hy + grow / s.scale.y);
  if (v > 1 || v < -1) return Math.abs(v);
  const m = bottom + (top - bottom) * ((v + 1) / 2);
  const u = q.x / ((s.shape.hx + grow / s.scale.x) * m);
  if (u > 1 || u < -1) return Math.abs(u);
  const w = q.z / ((s.shape.hz + grow / s.scale.z) * m);
  if (w > 1 || w < -1) return Math.abs(w);
  // the root would not move the sum across 1
  return powAbs(u, n) + powAbs(v, n) + powAbs(w, n);
}

/** The outward normal of a block's surface nearest `p`. */
function normalOf(s: Solid, p: Vector3): Vector3 {
  const g = new Vector3();
  const q = new Vector3();
  for (let i = 0; i < 3; i++) {
    q.copy(p).setComponent(i, p.getComponent(i) + 1e-4);
    const a = level(s, q, 0);
    q.setComponent(i, p.getComponent(i) - 1e-4);
    g.setComponent(i, a - level(s, q, 0));
  }
  return g.normalize();
}

/** Points over a block's surface about `gap` apart: a cube lattice pushed onto it, as the geometry is. */
function surfaceOf(s: Solid, gap = 0.008): Vector3[] {
  const { hx, hy, hz, n, top, bottom } = s.shape;
  const k = [hx * s.scale.x, hy * s.scale.y, hz * s.scale.z].map((h) =>
    Math.max(2, Math.ceil((2 * h) / gap)),
  );
  const out: Vector3[] = [];
  for (let i = 0; i <= k[0]; i++) {
    for (let j = 0; j <= k[1]; j++) {
      for (let l = 0; l <= k[2]; l++) {
        if (i > 0 && i < k[0] && j > 0 && j < k[1] && l > 0 && l < k[2]) continue;
        const c = [(2 * i) / k[0] - 1, (2 * j) / k[1] - 1, (2 * l) / k[2] - 1];
        const r = (Math.abs(c[0]) ** n + Math.abs(c[1]) ** n + Math.abs(c[2]) ** n) ** (1 / n);
        const [x, y, z] = c.map((v) => v / r);
        const m = bottom + (top - bottom) * ((y + 1) / 2);
        out.push(new Vector3(x * hx * m, y * hy, z * hz * m).applyMatrix4(s.mesh.matrixWorld));
      }
    }
  }
  return out;
}

/** Where a block hangs and what it is, for a readable failure. */
function labelOf(m: PetModel, mesh: Mesh): string {
  const names = new Map<Object3D, string>([
    [m.body, 'body'],
    [m.torso, 'torso'],
    [m.head, 'head'],
    [m.jaw, 'jaw'],
    [m.tail, 'tail'],
    [m.collar, 'collar'],
    [m.fur, 'fur'],
    [m.drape, 'drape'],
    [m.ears[0], 'ear'],
    [m.ears[1], 'ear'],
    [m.eyes[0], 'eye'],
    [m.eyes[1], 'eye'],
  ]);
  for (const [key, l] of Object.entries(m.legs)) {
    names.set(l.thigh, `${key} thigh`);
    names.set(l.shin, `${key} shin`);
    names.set(l.foot, `${key} foot`);
  }
  let j: Object3D | null = mesh.parent;
  while (j && !names.has(j)) j = j.parent;
  const { hx, hy, hz } = blockShapeOf(mesh.geometry)!;
  const size = [hx, hy, hz].map((v) => v.toFixed(3)).join('×');
  const at = mesh.position
    .toArray()
    .map((v) => v.toFixed(3))
    .join(', ');
  return `${j ? names.get(j) : '?'} #${(mesh.material as MeshStandardMaterial).color.getHexString()} ${size} at ${at}`;
}

/**
 * Walks from `p` down onto `carrier` along its normal; returns how far that is and which blocks
 * the walk passes through (those lie between the marking and the block it is painted on).
 */
function walkDown(
  carrier: Solid,
  p: Vector3,
  near: Solid[],
): { depth: number; end: Vector3; under: Set<Solid> } {
  const step = normalOf(carrier, p).multiplyScalar(-STEP);
  const end = p.clone();
  const under = new Set<Solid>();
  // a block whose bound the whole walk stays clear of is outside at every step of it
  const reached = near.filter((s) => segmentReaches(p, step, MAX_WALK / STEP, s));
  let depth = 0;
  while (depth < MAX_WALK && side(carrier, end, 0) > 1) {
    end.add(step);
    depth += STEP;
    for (const s of reached) if (side(s, end, -HAIR) < 1) under.add(s);
  }
  // the last step went a little past the carrier's surface: halve back onto it
  let back = 0;
  let span = STEP;
  const q = new Vector3();
  for (let i = 0; i < 5 && depth > 0; i++) {
    span /= 2;
    q.copy(end).addScaledVector(step, -(back + span) / STEP);
    if (side(carrier, q, 0) <= 1) back += span;
  }
  return { depth: depth - back, end, under };
}

/** How far a walk down onto a carrier goes before it gives up. */
const MAX_WALK = 0.06;
const _d = new Vector3();

/** Whether the segment from `p` over `steps` of `step` comes within `s`'s bound (`reach`). */
function segmentReaches(p: Vector3, step: Vector3, steps: number, s: Solid): boolean {
  // the nearest point of the segment to the bound's centre, a step beyond either end to be safe
  const len2 = step.lengthSq();
  _d.copy(s.bound.center).sub(p);
  const k = Math.max(-1, Math.min(steps + 1, _d.dot(step) / len2));
  return _d.addScaledVector(step, -k).lengthSq() <= s.reach;
}

/** Tangent directions of a surface with outward normal `n`. */
function tangents(n: Vector3): Vector3[] {
  const t1 = new Vector3(1, 0, 0).cross(n);
  if (t1.lengthSq() < 0.1) t1.set(0, 1, 0).cross(n);
  t1.normalize();
  const t2 = n.clone().cross(t1);
  return [t1, t2, t1.clone().negate(), t2.clone().negate()];
}

/** How deep the paint at `p` lies over the carrier, along the carrier's normal. */
function paintDepth(carrier: Solid, p: Vector3): number {
  return walkDown(carrier, p, NONE).depth;
}
const NONE: Solid[] = [];

/**
 * The marking at `p` (with outward normal `n`) lies over its carrier, along it and too thin to cover it: the carrier's
 * faceted surface breaks through in specks. Where the marking only rises out of the carrier
 * (its rim) the paint around is thicker or under the carrier.
 */
function thinOver(n: Vector3, carrier: Solid, p: Vector3, depth: number): boolean {
  if (depth >= COVER || normalOf(carrier, p).dot(n) < ALONG) return false;
  return tangents(n).every((t) => {
    const q = p.clone().addScaledVector(t, SEAM);
    return side(carrier, q, HAIR) > 1 && paintDepth(carrier, q) < COVER;
  });
}

/**
 * The marking at `p` (with outward normal `n`) runs along block `s` within a hair of its surface, over an area rather than
 * along a crossing line: there the two break up into specks of each other.
 */
function grazes(n: Vector3, s: Solid, p: Vector3): boolean {
  const near = (q: Vector3) => side(s, q, COINCIDE) < 1 && Math.abs(normalOf(s, q).dot(n)) >= ALONG;
  if (!near(p)) return false;
  return tangents(n).every((t) => near(p.clone().addScaledVector(t, SEAM / 2)));
}

/** How far `s` stands out of the carrier at `a`, along the carrier's outward normal `out`. */
function standing(s: Solid, a: Vector3, out: Vector3): number {
  const q = a.clone();
  let t = 0;
  while (t < 0.08 && side(s, q, 0) < 1) {
    q.addScaledVector(out, STEP / 2);
    t += STEP / 2;
  }
  return t;
}

/**
 * What is wrong with the markings of a posed model, one line each.
 * - A marking lies partly in the block it is painted on (its carrier) and, with `mustShow`,
 *   shows a useful part of itself.
 * - It shows through another block where a visible point of it has that block between it and its
 *   carrier, covering the carrier all round the point and standing out of it as far as the
 *   marking does or further: the marking pokes out of that block's surface.
 * - Surfaces lying along each other within a hair break up into specks of each other: paint too
 *   thin over its carrier and, with `checkLevel`, a marking level with a block over it or running
 *   along one.
 * Blocks of the marking's own colour and other markings on the same carrier are paint alike.
 */
function markingFaults(m: PetModel, mustShow: boolean, checkLevel: boolean): string[] {
  m.root.updateMatrixWorld(true);
  const solids: Solid[] = [];
  m.root.traverseVisible((o) => {
    const s = o instanceof Mesh ? solidOf(o) : undefined;
    if (s) solids.push(s);
  });
  const byMesh = new Map(solids.map((s) => [s.mesh, s]));
  const faults: string[] = [];
  for (const mark of solids) {
    const carrierMesh = mark.mesh.userData.carrier as Mesh | undefined;
    if (!carrierMesh) continue;
    const carrier = byMesh.get(carrierMesh)!;
    const label = labelOf(m, mark.mesh);
    const near = solids.filter((s) => s !== mark && s !== carrier && s.bound.intersectsSphere(mark.bound));
    const covers = near.filter((s) => s.colour !== mark.colour && s.mesh.userData.carrier !== carrierMesh);
    const pts = surfaceOf(mark);
    let showing = 0;
    let attached = false;
    let thin = 0;
    const through = new Map<Solid, number>();
    const grazed = new Map<Solid, number>();
    for (const p of pts) {
      if (side(carrier, p, -HAIR) < 1) attached = true;
      if (side(carrier, p, HAIR) <= 1) continue;
      const over = near.filter((s) => side(s, p, -HAIR) < 1);
      // under a block of its own colour the marking's colour still shows
      if (over.every((s) => s.colour === mark.colour)) showing++;
      if (over.length > 0 || p.y < GROUND) continue;
      // the marking's own normal here, which every check below compares with
      const n = normalOf(mark, p);
      if (checkLevel) for (const s of covers) if (grazes(n, s, p)) grazed.set(s, (grazed.get(s) ?? 0) + 1);
      const walk = walkDown(carrier, p, covers);
      if (thinOver(n, carrier, p, walk.depth)) thin++;
      if (walk.under.size === 0) continue;
      const out = normalOf(carrier, walk.end);
      const around = tangents(out).map((t) => walk.end.clone().addScaledVector(t, SEAM));
      for (const s of walk.under) {
        // beside a seam, where the block meets the carrier, the marking's rim is no speck
        if (!around.every((a) => side(s, a, 0) < 1)) continue;
        const cover = Math.min(...around.map((a) => standing(s, a, out)));
        if (cover < FLUSH) continue;
        const margin = cover - walk.depth;
        if (margin < -COINCIDE) continue;
        const alongside = normalOf(s, p).dot(n) >= ALONG;
        if (margin < COINCIDE && !(checkLevel && alongside)) continue;
        through.set(s, (through.get(s) ?? 0) + 1);
      }
    }
    if (!attached) attached = surfaceOf(carrier).some((q) => side(mark, q, -HAIR) < 1);
    if (!attached) faults.push(`${label} floats off its block`);
    if (thin > 0) faults.push(`${label} lies level with its block, which shows through it (${thin} points)`);
    if (mustShow && showing / pts.length < SHOWING)
      faults.push(`${label} hides: ${((100 * showing) / pts.length).toFixed(1)}% of it shows`);
    for (const [s, n] of through) faults.push(`${label} shows through ${labelOf(m, s.mesh)} (${n} points)`);
    for (const [s, n] of grazed) faults.push(`${label} grazes ${labelOf(m, s.mesh)} (${n} points)`);
  }
  return faults;
}

/** A model posed as the live animation holds a preset once it has settled, at an age. */
function posed(breed: BreedSpec, gene: GeneRecord, preset: PresetName, ageDays: number): PetModel {
  const m = buildPet(breed, gene, { merge: false });
  const anim = makePetAnim(() => 0.5);
  const input = stillInput(ageDays);
  for (let k = 0; k < 90; k++) {
    const f = beginPoseFrame(anim);
    setPreset(f.pose, preset);
    animatePet(m, anim, f, breed, input);
  }
  return m;
}

/** Every marking a gene can add: a blaze, a bib strong enough for the throat patch, tall socks. */
const marked = (seed: number, rare: GeneRecord['rare'] = ''): GeneRecord => ({
  ...makeGene(seed),
  rare,
  blaze: true,
  bib: 1.4,
  sock: 0.12,
});

describe('coat markings', () => {
  // a rare coat parts colours the breed's own share (cream and tan), so nothing hides behind a
  // colour that happens to match; the spots move with the seed
  const genes = (b: BreedSpec) => [
    marked(3),
    marked(5, 'white'),
    ...(b.spots ? [marked(11), marked(40)] : []),
  ];

  it.each(BREEDS.flatMap((b) => [0, 150].map((age) => [b.key, age, b] as const)))(
    'a %s at %i days shows every marking on its block and none through another block',
    (_, age, breed) => {
      const faults: string[] = [];
      for (const gene of genes(breed)) {
        for (const preset of ['stand', 'sit', 'lie'] as const) {
          // sitting and lying fold the legs over markings and press them along the belly
          const stand = preset === 'stand';
          const found = markingFaults(posed(breed, gene, preset, age), stand, stand);
          faults.push(...found.map((f) => `${preset}, gene ${gene.seed}${gene.rare}: ${f}`));
        }
      }
      expect(faults).toEqual([]);
    },
    60_000,
  );
});
