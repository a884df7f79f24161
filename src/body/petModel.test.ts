/*
 * Builds pets from a breed and a gene, then inspects the resulting tree of joints and blocks:
 * where the joints hang, which markings exist, what merging preserves, and how much of a part can
 * be seen from outside. Single blocks are found by the identity of their shared geometry, so a
 * test asks for a block by repeating the exact dimensions the builder used. That works on models
 * built with merging off, since a bake replaces the blocks with new geometry. Tests about
 * visibility first pose the model, by adult proportions or by running the animation, and then test
 * its vertices against the other blocks.
 */
import { stillInput } from './testAnim.view';
import { describe, expect, it } from 'vitest';
import { Box3, Group, Mesh, MeshStandardMaterial, type Object3D, Vector3 } from 'three';
import { BREEDS, breedOrShiba } from './breeds';
import type { GeneRecord } from '../core/geneRecord';
import { makeGene, portraitGene } from '../core/geneRecord';
import { applyAdultProportions, buildPet, setLegPose, wearNeckItem, type PetModel } from './petModel.view';
import { animatePet } from './animate.view';
import { beginPoseFrame, makePetAnim } from './pose';
import { blockGeometry, boxGeometry, roundedBlock, isSharedGeometry } from './roundedBlock.view';

/**
 * Merging is off so that every block stays a mesh of its own, with its shared geometry and its own
 * colour. The overrides go on top of the portrait gene, so a test names just the fields it is
 * about.
 */
const raw = (key: string, gene: Partial<GeneRecord> = {}) =>
  buildPet(breedOrShiba(key), { ...portraitGene(), ...gene }, { merge: false });

/** Position, rotation, shape and colour of every node, in tree order. */
function fingerprint(o: Object3D): string {
  const parts: string[] = [];
  o.traverse((n) => {
    // Rounding to 5 decimals keeps the text stable while still catching any shift that could be
    // seen.
    const f = (v: number) => v.toFixed(5);
    let s = `${n.type} ${[...n.position.toArray(), ...n.quaternion.toArray()].map(f).join(',')}`;
    if (n instanceof Mesh) {
      const p = n.geometry.attributes.position.array;
      let sum = 0;
      // The weights run 1 to 7 and repeat, so coordinates that trade places change the sum. For a
      // first vertex starting x=1, y=2 the terms are 1*1 + 2*2 = 5; swapped, they are 2*1 + 1*2 =
      // 4, where a plain sum gives 3 both times.
      for (let i = 0; i < p.length; i++) sum += p[i] * ((i % 7) + 1);
      s += ` ${p.length} ${f(sum)} ${(n.material as MeshStandardMaterial).color.getHexString()}`;
    }
    parts.push(s);
  });
  return parts.join('\n');
}

/** Meshes under `o` using geometry `geo`. */
function blocksWith(o: Object3D, geo: ReturnType<typeof blockGeometry>): Mesh[] {
  const out: Mesh[] = [];
  o.traverse((n) => {
    // Identity is enough because blocks whose sizes agree to 4 decimals share one geometry object.
    // A size that differs from the builder's finds nothing, so a test expecting no blocks means
    // something only if the same size is found elsewhere.
    if (n instanceof Mesh && n.geometry === geo) out.push(n);
  });
  return out;
}

/**
 * getHexString gives lower-case digits without the hash, so colours compared with this must be
 * written in lower case.
 */
const hex = (m: Mesh) => `#${(m.material as MeshStandardMaterial).color.getHexString()}`;

function visibleMeshes(m: PetModel): Mesh[] {
  const out: Mesh[] = [];
  // A hidden node cuts off its whole subtree here, so the blocks of a tongue that is not out are
  // not counted.
  m.root.traverseVisible((n) => {
    if (n instanceof Mesh) out.push(n);
  });
  return out;
}

describe('buildPet', () => {
  it.each(BREEDS.map((b) => [b.key, b] as const))('%s builds with every joint in place', (_, breed) => {
    // Built with the default merging, so these checks also show that the joints keep their parents
    // and places when blocks are baked together.
    const m = buildPet(breed, makeGene(42));
    expect(m.body.parent).toBe(m.root);
    expect(m.body.position.toArray()).toEqual([0, 0.4, 0]);
    expect(m.torso.parent).toBe(m.body);
    expect(m.head.parent).toBe(m.body);
    expect(m.head.position.toArray()).toEqual([0, 0.17, 0.4]);
    for (const h of [m.snout, m.nose, m.jaw, ...m.eyes, ...m.ears]) expect(h.parent).toBe(m.head);
    expect(m.snout).toBeInstanceOf(Mesh);
    expect(m.nose).toBeInstanceOf(Mesh);
    expect(m.jaw.position.toArray()).toEqual([0, -0.085, 0.085]);
    expect(m.tongue.parent).toBe(m.jaw);
    expect(m.tongue.visible).toBe(false);
    expect(m.tongue.children.length).toBeGreaterThan(0);
    // Index 0 of the eyes and ears is on the negative x side, while leg fl further down is on the
    // positive x side. Code that pairs an ear or eye with a leg has to allow for that.
    expect(m.eyes[0].position.x).toBeLessThan(0);
    expect(m.ears[0].position.x).toBeLessThan(0);
    expect(m.tail.parent).toBe(m.body);
    expect(m.tail.position.toArray()).toEqual([0, 0.1, -0.36]);
    for (const key of ['fl', 'fr', 'hl', 'hr'] as const) {
      const l = m.legs[key];
      expect(l.hip.parent).toBe(m.body);
      expect(l.thigh.parent).toBe(l.hip);
      expect(l.shin.parent).toBe(l.thigh);
      expect(l.foot.parent).toBe(l.shin);
      for (const j of [l.thigh, l.shin, l.foot]) expect(j.children.length).toBeGreaterThan(0);
    }
    expect(m.legs.fl.hip.position.x).toBeGreaterThan(0);
  });

  it('is pure: the same gene gives the same tree, a different seed moves the spots', () => {
    const b = breedOrShiba('bengal');
    const a = fingerprint(buildPet(b, makeGene(7)).root);
    expect(fingerprint(buildPet(b, makeGene(7)).root)).toBe(a);
    // Just the seed is replaced and the other gene fields stay those of makeGene(7), so the
    // difference can come from nothing but the seed.
    expect(fingerprint(buildPet(b, { ...makeGene(7), seed: 8 }).root)).not.toBe(a);
  });

  it('shares geometry for blocks that agree to 4 decimals, and material by colour', () => {
    const a = roundedBlock(0.1, 0.2, 0.3, { colour: '#112233' });
    // To 4 decimals 0.10001 becomes 0.1000 and 0.20004 becomes 0.2000, so this is the same shape
    // as the first block. The 0.1001 below differs in the fourth decimal and must get a geometry
    // of its own.
    const b = roundedBlock(0.10001, 0.20004, 0.3, { colour: '#445566' });
    const c = roundedBlock(0.1, 0.2, 0.3, { colour: '#112233' });
    expect(b.geometry).toBe(a.geometry);
    expect(b.material).not.toBe(a.material);
    expect(c.material).toBe(a.material);
    expect(roundedBlock(0.1001, 0.2, 0.3).geometry).not.toBe(a.geometry);
  });

  it('lays block vertices on the tapered superellipsoid', () => {
    // With exponent 2 the superellipsoid is a plain ellipsoid, so Math.hypot gives a vertex's
    // level directly and 1 means on the surface. The width narrows from full at the bottom to half
    // at the top: at mid-height y is 0, the factor 0.75, and the half width 0.2 * 0.75 = 0.15.
    const pos = blockGeometry(0.2, 0.1, 0.3, 2, 4, 0.5, 1).attributes.position;
    let maxY = 0;
    for (let i = 0; i < pos.count; i++) {
      const y = pos.getY(i) / 0.1;
      const m = 1 + (0.5 - 1) * ((y + 1) / 2);
      const r = Math.hypot(pos.getX(i) / (0.2 * m), y, pos.getZ(i) / (0.3 * m));
      expect(r).toBeCloseTo(1, 6);
      maxY = Math.max(maxY, pos.getY(i));
    }
    expect(maxY).toBeCloseTo(0.1, 6);
  });

  it.each([
    ['cat', true],
    ['siamese', true],
    ['shiba', false],
  ])('a blaze gene on %s: striped or pointed → no blaze (%s)', (key, hidden) => {
    // The shiba row finds one block of this size, which proves that the size is the builder's;
    // without it the zeros of the other rows would hold for any mistyped number.
    const blaze = blockGeometry(0.026, 0.075, 0.125, 5, 2);
    expect(blocksWith(raw(key, { blaze: true }).head, blaze)).toHaveLength(hidden ? 0 : 1);
    expect(blocksWith(raw(key, { blaze: false }).head, blaze)).toHaveLength(0);
  });

  it.each([0.03, 0.07, 0.12])('a husky always has socks of height 0.1 (gene sock %d)', (sock) => {
    const m = raw('husky', { sock });
    // Block sizes are half extents, so 0.05 is a sock 0.1 tall, whichever of the three gene values
    // went in.
    expect(blocksWith(m.legs.fl.shin, blockGeometry(0.0425, 0.05, 0.0425, 6))).toHaveLength(1);
  });

  it('sock height follows the gene and the breed multiplier, within 0.045..0.17', () => {
    // The half height is (0.045 + 0.077) / 2 = 0.061, a sock 0.122 tall. The 0.077 is the gene's
    // 0.07 times 1.1, added to the least height of 0.045.
    expect(
      blocksWith(
        raw('shiba', { sock: 0.07 }).legs.hl.shin,
        blockGeometry(0.0425, (0.045 + 0.077) / 2, 0.0425, 6),
      ),
    ).toHaveLength(1);
    // Here the height is held at the upper limit: a half height of 0.085 is 0.17 tall.
    expect(
      blocksWith(raw('beagle', { sock: 0.12 }).legs.hl.shin, blockGeometry(0.0425, 0.085, 0.0425, 6)),
    ).toHaveLength(1);
  });

  it.each(['siamese', 'ragdoll'])(
    'a colour-pointed %s has point legs, paws, jaw, snout, ears and tail, no socks',
    (key) => {
      const m = raw(key);
      const point = breedOrShiba(key).point!;
      expect(blocksWith(m.root, blockGeometry(0.0425, (0.045 + 0.077) / 2, 0.0425, 6))).toHaveLength(0);
      expect(hex(m.nose)).toBe('#8a5a58');
      expect(hex(m.snout)).toBe(point);
      for (const part of [m.legs.fl.shin, m.legs.hr.foot, m.jaw, m.ears[0], m.tail]) {
        // A leg joint's children include the next joint as well as blocks, hence the filter. One
        // block in the point colour is enough here, as a part may carry other colours too; the
        // tail below must be of that colour throughout.
        const colours = new Set(part.children.filter((c): c is Mesh => c instanceof Mesh).map(hex));
        expect(colours.has(point)).toBe(true);
      }
      const tail = m.tail.children.filter((c): c is Mesh => c instanceof Mesh);
      expect(tail.every((s) => hex(s) === point)).toBe(true);
    },
  );

  it.each([
    [0.1, false, false],
    [0.12, false, false],
    [0.4, true, false],
    [0.51, true, true],
  ])('bib strength %d: chest bib %s, neck patch %s', (bib, chest, patch) => {
    // shiba's breed bib is 1, so the gene's bib is the strength
    const m = raw('shiba', { bib });
    // The chest bib widens with strength up to 1.2. At 0.4 the half width is 0.045 + 0.075 * 0.4 =
    // 0.075. The rows place the threshold for the chest between 0.12 and 0.4, and the one for the
    // neck patch between 0.4 and 0.51.
    const chestGeo = blockGeometry(0.045 + 0.075 * Math.min(bib, 1.2), 0.1, 0.05, 6);
    expect(blocksWith(m.torso, chestGeo)).toHaveLength(chest ? 1 : 0);
    expect(blocksWith(m.body, blockGeometry(0.04, 0.004, 0.025, 6))).toHaveLength(patch ? 1 : 0);
  });

  it.each([
    ['corgi', 2, 0],
    ['cat', 8, 0],
    ['shiba', 6, 5],
    ['poodle', 6, 5],
    ['siamese', 8, 0],
  ])('%s tail: %d segments, %d underside blocks', (key, segs, fur) => {
    const m = raw(key);
    const pom = key === 'poodle' ? 1 : 0;
    // Unmerged, each tail block is a direct child, so the count is a plain sum: a poodle has 6
    // segments, 5 underside blocks and 1 pom, 12 in all.
    expect(m.tail.children).toHaveLength(segs + fur + pom);
  });

  it('ends a striped cat tail in cream with dark odd segments', () => {
    const m = raw('cat');
    const cols = m.tail.children.map((c) => hex(c as Mesh));
    expect(cols[7]).toBe(breedOrShiba('cat').cream);
    expect(cols[1]).toBe(cols[3]);
    expect(cols[1]).not.toBe(cols[0]);
  });

  it.each([
    ['M', '#4a7bd0'],
    ['F', '#e8505b'],
  ] as const)('a %s pet wears a %s collar', (sex, colour) => {
    const m = raw('shiba', { sex });
    const collar = blocksWith(m.collar, blockGeometry(0.152, 0.024, 0.138, 4, 2));
    expect(collar.map(hex)).toEqual([colour]);
  });

  it('gives cats whiskers and slit pupils, dogs nostrils', () => {
    const cat = raw('cat');
    expect(blocksWith(cat.head, boxGeometry(0.1, 0.0022, 0.0022))).toHaveLength(6);
    expect(blocksWith(cat.eyes[0], blockGeometry(0.006, 0.025, 0.006, 3, 2))).toHaveLength(1);
    expect(raw('shiba').nose.children).toHaveLength(2);
    expect(cat.nose.children).toHaveLength(0);
  });

  it('survives a gene with missing fields', () => {
    // The cast lets a gene with nothing but a seed past the type checker, so the builder has to
    // cope with every other field being undefined.
    const m = buildPet(breedOrShiba('bengal'), { seed: 3 } as GeneRecord);
    expect(visibleMeshes(m).length).toBeGreaterThan(10);
  });
});

describe('merging', () => {
  it.each(BREEDS.map((b) => [b.key, b] as const))(
    '%s keeps its shape and costs at most 40 meshes',
    (_, breed) => {
      const gene = makeGene(5);
      const a = buildPet(breed, gene, { merge: false });
      const b = buildPet(breed, gene);
      const tris = (m: PetModel) =>
        visibleMeshes(m).reduce(
          (n, x) => n + (x.geometry.index?.count ?? x.geometry.attributes.position.count) / 3,
          0,
        );
      // Baking moves triangles between meshes but must neither drop nor double one, so the counts
      // agree exactly. Geometry without an index uses three vertices per triangle.
      expect(tris(b)).toBe(tris(a));
      // The precise flag measures actual vertices. Without it three transforms each mesh's own
      // box, which grows loose around a turned block, and the merged and unmerged pets would
      // differ in size though their surfaces agree.
      const boxA = new Box3().setFromObject(a.root, true);
      const boxB = new Box3().setFromObject(b.root, true);
      for (const [x, y] of [
        [boxA.min, boxB.min],
        [boxA.max, boxB.max],
      ]) {
        expect(y.distanceTo(x)).toBeLessThan(1e-6);
      }
      expect(visibleMeshes(b).length).toBeLessThanOrEqual(40);
      // The snout must come through as its own mesh on the shared geometry, not baked into the
      // head.
      expect(b.snout.geometry).toBe(a.snout.geometry);
    },
  );

  it('still moves each joint on its own after merging', () => {
    const m = buildPet(breedOrShiba('shiba'), makeGene(1));
    // setFromObject refreshes the world matrices of the ear and what hangs below it, so the new
    // rotation counts without a render in between.
    const box = () => new Box3().setFromObject(m.ears[0]).max.y;
    const before = box();
    m.ears[0].rotation.z += 1;
    expect(box()).not.toBeCloseTo(before, 3);
  });

  it('dispose frees the model’s own geometry and never the shared blocks', () => {
    const m = buildPet(breedOrShiba('maine'), makeGene(1));
    // A parent is needed for the last check, that dispose also takes the model out of the scene it
    // is in.
    new Group().add(m.root);
    const freed: string[] = [];
    const owned = visibleMeshes(m).filter((x) => !isSharedGeometry(x.geometry));
    const shared = visibleMeshes(m).filter((x) => isSharedGeometry(x.geometry));
    expect(owned.length).toBeGreaterThan(0);
    for (const x of [...owned, ...shared])
      x.geometry.addEventListener('dispose', () => freed.push(x.geometry.uuid));
    m.dispose();
    // Comparing whole lists catches three mistakes at once: an own geometry left alive, one freed
    // twice, and a shared one freed although other pets still draw with it.
    expect(freed.sort()).toEqual(owned.map((x) => x.geometry.uuid).sort());
    expect(m.root.parent).toBeNull();
  });
});

describe('still models', () => {
  it('applyAdultProportions poses a grown corgi', () => {
    const b = breedOrShiba('corgi');
    const m = buildPet(b, portraitGene());
    const t = applyAdultProportions(m, b);
    expect(t).toBeCloseTo(0.688, 10);
    // The returned t is also the vertical scale of the legs, and the body sinks by what they lose:
    // 0.36 * 0.312 = 0.11232, leaving it at 0.28768.
    expect(m.body.position.y).toBeCloseTo(0.4 - 0.36 * (1 - 0.688), 10);
    // A bit under half of the head's distance follows the body's stretch of 1.4: 0.4 * (0.55 +
    // 0.63) = 0.472, plus 0.06, makes 0.532.
    expect(m.head.position.z).toBeCloseTo(0.4 * (0.55 + 0.45 * 1.4) + 0.4 * 0.15, 10);
    expect(m.torso.scale.toArray()).toEqual([1, 1, 1.4]);
    expect(m.tail.position.z).toBeCloseTo(-0.36 * 1.4, 10);
    expect(m.nose.position.z).toBeCloseTo(0.152 + 0.115, 10);
    expect(m.ears[0].rotation.z).toBeCloseTo(0.2, 10);
    expect(m.ears[1].rotation.z).toBeCloseTo(-0.2, 10);
    expect(m.legs.fl.hip.scale.toArray()).toEqual([1, 0.688, 1]);
    // The front hips take 0.9 of the stretch, 0.2 * 1.36 = 0.272, while the hind hips take all of
    // it, 0.2 * 1.4 = 0.28.
    expect(m.legs.fl.hip.position.z).toBeCloseTo(0.2 * (1 + 0.4 * 0.9), 10);
    expect(m.legs.hr.hip.position.z).toBeCloseTo(-0.28, 10);
    expect(m.tail.rotation.x).toBe(0);
  });

  it.each([
    ['beagle', 0.4],
    ['shiba', 0],
    ['cat', 0],
  ])('rests the %s tail at pitch %d', (key, pitch) => {
    const b = breedOrShiba(key);
    const m = buildPet(b, portraitGene());
    applyAdultProportions(m, b);
    expect(m.tail.rotation.x).toBe(pitch);
  });

  it('setLegPose keeps the foot roughly level', () => {
    const m = buildPet(breedOrShiba('shiba'), portraitGene());
    setLegPose(m, 'hl', -1.35, 2);
    expect(m.legs.hl.thigh.rotation.x).toBe(-1.35);
    expect(m.legs.hl.shin.rotation.x).toBe(2);
    // Thigh and shin together pitch the foot by -1.35 + 2 = 0.65, and the foot turns back 70% of
    // that, -0.455, so 0.195 of tilt remains.
    expect(m.legs.hl.foot.rotation.x).toBeCloseTo(-0.65 * 0.7, 10);
  });
});

/**
 * Share of the corners of block `part` that lie outside every other visible block of the posed
 * pet (blocks in `besides` aside). A block's bounding box stands in for it, so this undercounts.
 */
function shareShowing(m: PetModel, part: Mesh, besides: ReadonlySet<Object3D> = new Set()): number {
  m.root.updateMatrixWorld(true);
  const others = visibleMeshes(m).filter((o) => o !== part && !besides.has(o));
  // Testing in each block's own space lets its box turn with it; a box along the world axes would
  // swallow far more around a tilted block.
  const inv = others.map((o) => o.matrixWorld.clone().invert());
  const boxes = others.map((o) => {
    o.geometry.computeBoundingBox();
    return o.geometry.boundingBox!;
  });
  const pos = part.geometry.attributes.position;
  const v = new Vector3();
  const local = new Vector3();
  let out = 0;
  for (let i = 0; i < pos.count; i++) {
    v.fromBufferAttribute(pos, i).applyMatrix4(part.matrixWorld);
    // The point is copied for every block because applyMatrix4 changes the vector in place, and v
    // has to stay in world space for the next one. The result is a share of vertices, not of area.
    if (!boxes.some((b, k) => b.containsPoint(local.copy(v).applyMatrix4(inv[k])))) out++;
  }
  return out / pos.count;
}

describe('markings', () => {
  const grown = (key: string) => {
    const b = breedOrShiba(key);
    const m = buildPet(b, makeGene(3), { merge: false });
    applyAdultProportions(m, b);
    return m;
  };

  it.each([3, 11, 40])("shows every one of a bengal's spots, seed %i", (seed) => {
    const b = breedOrShiba('bengal');
    const m = buildPet(b, makeGene(seed), { merge: false });
    applyAdultProportions(m, b);
    const spots = blocksWith(m.body, blockGeometry(0.03, 0.03, 0.03, 5, 2));
    expect(spots).toHaveLength(14);
    // Spots may overlap, so they are all left out as covers: a spot hidden by another spot still
    // reads as a spot.
    for (const s of spots) expect(shareShowing(m, s, new Set(spots))).toBeGreaterThan(0.2);
  });

  it.each(BREEDS.filter((b) => b.fluff !== undefined).map((b) => [b.key, b.fluff!] as const))(
    'grows the side fringes of a %s out of its flank tufts, not as specks through them',
    (key, f) => {
      const m = grown(key);
      // The length depends on the breed's fluff, so the size is worked out again here to match the
      // builder's geometry.
      const fringes = blocksWith(m.fur, blockGeometry(0.025, 0.05 + 0.02 * f, 0.025, 5, 2, 0.3));
      expect(fringes).toHaveLength(6);
      for (const x of fringes) expect(shareShowing(m, x, new Set(fringes))).toBeGreaterThan(0.3);
    },
  );

  it("shows the poodle's curls standing out of its trunk", () => {
    const m = grown('poodle');
    m.root.updateMatrixWorld(true);
    const box = (o: Object3D) => new Box3().setFromObject(o, true);
    const [trunk] = blocksWith(m.torso, blockGeometry(0.17, 0.17, 0.37, 7, 4));
    const t = box(trunk);
    // the front and rear curls; the one between them only bridges the two
    const front = blocksWith(m.torso, blockGeometry(0.195, 0.195 * 1.05, 0.195, 3, 5));
    const rear = blocksWith(m.torso, blockGeometry(0.19, 0.19, 0.19, 3, 5));
    // Guards the loop below, which would pass without checking anything if neither size were
    // found.
    expect(front.length + rear.length).toBe(2);
    for (const c of [...front, ...rear]) {
      const b = box(c);
      expect(b.max.y).toBeGreaterThan(t.max.y + 0.01);
      expect(b.max.x).toBeGreaterThan(t.max.x + 0.01);
      expect(b.min.x).toBeLessThan(t.min.x - 0.01);
    }
  });
});

describe('the collar', () => {
  function collarShowing(m: PetModel): number {
    const [band] = blocksWith(m.collar, blockGeometry(0.152, 0.024, 0.138, 4, 2));
    // Whatever else hangs on the collar is part of it and does not count as covering the band. The
    // model must be unmerged, or the band cannot be found by its geometry.
    return shareShowing(m, band, new Set(m.collar.children));
  }

  function standing(key: string, ageDays: number): PetModel {
    const breed = breedOrShiba(key);
    const m = buildPet(breed, makeGene(3), { merge: false });
    const anim = makePetAnim(() => 0.5);
    const input = stillInput(ageDays);
    // Sixty steps with the same anim and input bring the model into its standing pose before it is
    // measured; the constant 0.5 given to makePetAnim keeps runs alike.
    for (let k = 0; k < 60; k++) animatePet(m, anim, beginPoseFrame(anim), breed, input);
    return m;
  }

  // its colour is how a player tells the sex, so at least a quarter of the band must be on the outside
  it.each(BREEDS.flatMap((b) => [0, 150].map((age) => [b.key, age] as const)))(
    'shows on a %s at %i days, outside the neck, chest, ruff and head',
    (key, age) => {
      expect(collarShowing(standing(key, age))).toBeGreaterThan(0.25);
    },
  );

  it('shows on a portrait pet too', () => {
    for (const b of BREEDS) {
      const m = buildPet(b, makeGene(3), { merge: false });
      applyAdultProportions(m, b);
      expect(collarShowing(m), b.key).toBeGreaterThan(0.25);
    }
  });

  it('makes way for a neck item and comes back when it is taken off', () => {
    // Built with merging on, as the collar has to remain a node of its own that can be hidden and
    // shown as a whole.
    const m = buildPet(breedOrShiba('shiba'), makeGene(3));
    wearNeckItem(m, 'w_bandana');
    expect(m.collar.visible).toBe(false);
    wearNeckItem(m, null);
    expect(m.collar.visible).toBe(true);
  });
});
