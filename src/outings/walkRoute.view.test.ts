/*
 * Builds the walk's scenery headless from a fixed random seed and checks the finished three.js
 * tree rather than pixels: where instances stand, how many are drawn, what colours they carry and
 * what gets freed. Each `describe` builds its own route once and shares it among its tests, so a
 * test that shows, dresses or marks the route puts it back before it ends. The camera tests go
 * through `unseen`, which moves the camera, lets the route choose its pieces, and then tests each
 * piece left out against the view for itself. Since the choice carries over from call to call,
 * several tests jump back and forth along the route on purpose.
 */
import {
  Box3,
  Frustum,
  Group,
  Matrix4,
  Mesh,
  OrthographicCamera,
  PerspectiveCamera,
  Sphere,
  Vector3,
  type BufferGeometry,
  type InstancedMesh,
  type Material,
  type MeshStandardMaterial,
} from 'three';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { drawCost } from '../world/drawCost.view';
import { PARK_ZONES, makeSniffSpots } from './route';
import { buildWalkRoute } from './walkRoute.view';

function build(seed = 7) {
  // One generator feeds both the spots and the scenery, so the order of these calls is part of the
  // seed's result: drawing the spots after the route would give another layout.
  const random = seededRandom(seed);
  const spots = makeSniffSpots(random);
  const parent = new Group();
  return { route: buildWalkRoute({ parent, renderer: null, random, spots }), spots, parent };
}

/**
 * Reads only the first `count` instances, which is what is drawn. That is every piece as long as
 * `reach` has not been called on the route.
 */
function positions(mesh: InstancedMesh): Vector3[] {
  const m = new Matrix4();
  return Array.from({ length: mesh.count }, (_, i) => {
    mesh.getMatrixAt(i, m);
    return new Vector3().setFromMatrixPosition(m);
  });
}

/**
 * The cast hides a missing name: `getObjectByName` then gives undefined and the caller fails on
 * its first use of it.
 */
const part = (g: Group, name: string) => g.getObjectByName(name) as InstancedMesh;
// Instance matrices hold 32-bit floats.
const close = (...v: number[]) => v.map((n) => expect.closeTo(n, 4));
/**
 * Drops the height, for pieces whose centre stands above the ground point they belong to.
 */
const xz = (v: Vector3) => [v.x, v.z];

// No test in this block calls `reach`, so the batches stay whole and sorted by falling z, as
// `batch` laid them out.
describe('walk route scenery', () => {
  const { route, spots } = build();
  const { group } = route;

  // `batch` sorts its pieces by falling z, so this equality also requires the spots themselves to
  // run from the start of the route to its end.
  it('a tree stands at every sniff spot, in order', () => {
    expect(positions(part(group, 'sniffTrunks')).map(xz)).toEqual(spots.map((s) => close(s.x, s.z)));
  });

  // In a zone `a` is the near end and `b` the far one, with z falling along the walk. So the green
  // board stands at a + 0.5, met before the meadow, and the red one at b - 0.5, met after it.
  it('each meadow has the green sign just before it and the red one just after, facing +z', () => {
    const boards = ['signs0', 'signs1'].map((n) => part(group, n));
    const byColour = (hex: string) => {
      // Looked up by colour because the number in `signs0` and `signs1` only follows the order in
      // which the texts first occur. This works without a texture only: a textured board's
      // material is white.
      const mesh = boards.find((b) => (b.material as MeshStandardMaterial).color.getHexString() === hex)!;
      return positions(mesh).map((v) => v.toArray());
    };
    expect(byColour('2f9e6a')).toEqual(PARK_ZONES.map((z) => close(-2.7, 1.55, z.a + 0.5)));
    expect(byColour('d9534f')).toEqual(PARK_ZONES.map((z) => close(2.7, 1.55, z.b - 0.5)));
    const m = new Matrix4();
    for (const b of boards) {
      const normal = new Vector3().fromBufferAttribute(b.geometry.getAttribute('normal'), 0);
      // The first instance speaks for the rest, as `batch` gives all its pieces the same rotation.
      b.getMatrixAt(0, m);
      expect(normal.transformDirection(m).toArray()).toEqual(close(0, 0, 1));
    }
  });

  it('the meadows are fenced at ±12.5 with posts from their far end to their near end', () => {
    const fence = positions(part(group, 'fences'));
    for (const v of fence) expect(Math.abs(v.x)).toBeCloseTo(12.5, 5);
    // Posts are told from the other fence pieces by the height of their centre, 0.35; the small
    // tolerance absorbs 32-bit rounding.
    const posts = fence.filter((v) => Math.abs(v.y - 0.35) < 1e-6);
    for (const { a, b } of PARK_ZONES) {
      const mine = posts.filter((v) => v.z > b - 1e-4 && v.z < a + 1e-4).map((v) => v.z);
      expect(Math.min(...mine)).toBeCloseTo(b, 4);
      // Posts are only pinned to the far end; the last one may stop up to 1.2 short of the near
      // end.
      expect(Math.max(...mine)).toBeGreaterThan(a - 1.2);
    }
  });

  it('flowers grow in the meadows on either side of the paving, not on it', () => {
    const flowers = positions(part(group, 'flowers'));
    expect(flowers).toHaveLength(180);
    for (const v of flowers) {
      // 1.82 is the kerb's outer edge: its centre at 1.75 plus half its width of 0.14.
      expect(Math.abs(v.x)).toBeGreaterThan(1.82);
      expect(PARK_ZONES.some((z) => z.b <= v.z && v.z <= z.a)).toBe(true);
    }
  });

  it('the footpath is drawn before the lawn it lies on, and before everything else', () => {
    const path = group.getObjectByName('path')!;
    // The path has order -1 and the other children keep three's default of 0. The renderer sorts
    // by this number before it sorts by distance.
    for (const o of group.children) if (o !== path) expect(o.renderOrder).toBeGreaterThan(path.renderOrder);
  });

  it('hidden until a walk shows it; shown, it stays within its draw budget', () => {
    expect(drawCost(group).meshes).toBe(0);
    // The budget is measured with the whole route drawn, the dearest case. It is hidden again
    // before the assertions, so a failing one can't leave the shared route showing.
    route.show(true);
    const cost = drawCost(group, { vsm: true });
    route.show(false);
    expect(cost.meshes).toBeLessThanOrEqual(30);
    expect(cost.calls).toBeLessThanOrEqual(40);
    expect(cost.triangles).toBeLessThan(200_000);
  });
});

describe('what the walk camera cannot reach', () => {
  const { route } = build();
  const batches = route.group.children.filter(
    (o) => (o as InstancedMesh).isInstancedMesh && !o.name.endsWith('Far'),
  ) as InstancedMesh[];
  const twinOf = (b: InstancedMesh) =>
    route.group.getObjectByName(`${b.name}Far`) as InstancedMesh | undefined;
  // A phone held upright: 45° is the vertical angle, and at this aspect the view is only about 22°
  // wide, so looking sideways matters to what is in it.
  const camera = new PerspectiveCamera(45, 390 / 844, 0.1, 120);

  /** Each drawn piece's position, from the batch and its far twin (its shape there is cheaper). */
  function drawnAt(b: InstancedMesh): Set<string> {
    const at = new Set<string>();
    const m = new Matrix4();
    // The far twin copies the batch's matrices bit for bit, so the 16 joined numbers serve as a
    // piece's identity in both meshes.
    for (const mesh of [b, twinOf(b)])
      for (let i = 0; i < (mesh?.count ?? 0); i++) at.add(mesh!.getMatrixAt(i, m).elements.join());
    return at;
  }

  /**
   * Pieces left off the draw that the camera could see (should be none), pieces left off, and
   * those left off ahead of the camera. A piece drawn by its batch's far twin is not left off.
   */
  function unseen(camZ: number, lookX: number) {
    camera.position.set(0, 1.5, camZ);
    camera.lookAt(lookX, 0.45, camZ - 6);
    // `lookAt` changes only the rotation. `reach` and the frustum below both read the world matrix
    // and its inverse, which would still be those of the previous position without this.
    camera.updateMatrixWorld();
    route.reach(camera);
    const frustum = new Frustum().setFromProjectionMatrix(
      new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse),
    );
    const m = new Matrix4();
    let seenButLeft = 0;
    let left = 0;
    let leftAhead = 0;
    for (const b of batches) {
      if (!b.geometry.boundingSphere) b.geometry.computeBoundingSphere();
      if (!b.geometry.boundingBox) b.geometry.computeBoundingBox();
      const drawn = drawnAt(b);
      // the buffer holds every piece once, in whatever order the draw needs
      for (let i = 0; i < b.instanceMatrix.count; i++) {
        // Reading past `count` is intended: the pieces left off still have their matrices there.
        b.getMatrixAt(i, m);
        if (drawn.has(m.elements.join())) continue;
        left++;
        // Element 14 is the z translation, and the walk heads towards -z, so a smaller z lies
        // ahead.
        if (m.elements[14] < camZ) leftAhead++;
        // both bounds, as either alone may meet the view's planes while lying outside it
        const sphere = new Sphere().copy(b.geometry.boundingSphere!).applyMatrix4(m);
        const box = new Box3().copy(b.geometry.boundingBox!).applyMatrix4(m);
        if (frustum.intersectsSphere(sphere) && frustum.intersectsBox(box)) seenButLeft++;
      }
    }
    return { seenButLeft, left, leftAhead };
  }

  // The rows run in turn on one route; the last jumps back from -150 to -20, so pieces already
  // passed have to return.
  it.each([
    [0, 0],
    [-40, 3],
    [-90, -4],
    [-150, 0],
    [-20, 0],
  ])('from z = %d looking towards x = %d, only what lies beyond its view is left off', (z, x) => {
    const { seenButLeft } = unseen(z, x);
    expect(seenButLeft).toBe(0);
  });

  it('at the start of a walk most of the far route is left off; walking on brings it back', () => {
    const start = unseen(0, 0);
    expect(start.left).toBeGreaterThan(300);
    // what the owner has passed is left off too
    expect(unseen(-170, 0).leftAhead).toBeLessThan(start.left / 4);
    // The same camera position must give the same count, whatever stretch was drawn in between.
    expect(unseen(0, 0).left).toBe(start.left);
  });

  it("the sun's map draws only the casters its small box reaches, and the view gets them all back", () => {
    unseen(-40, 0);
    const sun = new OrthographicCamera(-2.5, 2.5, 2.5, -2.5, 0.5, 14);
    sun.position.set(2.2, 4.2, -43.4 + 2.6);
    sun.lookAt(0, 0, -43.4);
    sun.updateMatrixWorld();
    const frustum = new Frustum().setFromProjectionMatrix(
      new Matrix4().multiplyMatrices(sun.projectionMatrix, sun.matrixWorldInverse),
    );
    const m = new Matrix4();
    const casters = route.group.children.filter((b) => b.castShadow) as InstancedMesh[];
    expect(casters.map((b) => b.name).sort()).toEqual([
      'bushes',
      'bushesFar',
      'sniffCones',
      'sniffLeaves',
      'sniffTrunks',
    ]);
    for (const b of casters) {
      const drawn = b.count;
      // Called by hand as the shadow pass would, with only the sun's camera and the geometry
      // filled in. It lowers `count`, so the slots from `inMap` up to `drawn` are the pieces it
      // turned down, and they must be read before `onAfterShadow` restores the count.
      b.onBeforeShadow(null!, null!, null!, sun, b.geometry, null!, null!);
      const inMap = b.count;
      for (let i = inMap; i < drawn; i++) {
        b.getMatrixAt(i, m);
        expect(frustum.intersectsSphere(new Sphere().copy(b.geometry.boundingSphere!).applyMatrix4(m))).toBe(
          false,
        );
      }
      b.onAfterShadow(null!, null!, null!, sun, b.geometry, null!, null!);
      expect(b.count).toBe(drawn);
      // the view itself now draws only a stretch round the owner; the map a small part of that
      if (b.name === 'bushes') expect(inMap).toBeLessThan(b.instanceMatrix.count / 4);
    }
  });

  it('walking on in small steps, then back to the start, nothing in view is ever left off', () => {
    const at: number[] = [];
    // Small steps test the moving window's edges, the jumps afterwards its way back. The gaze
    // swings up to 3 sideways at 6 ahead, about 27° either way.
    for (let z = 0; z > -200; z -= 0.7) at.push(z);
    at.push(-120, -119.5, -60, 0);
    for (const z of at) expect(unseen(z, Math.sin(z) * 3).seenButLeft, `from z = ${z}`).toBe(0);
  });

  it('a piece is drawn once, and in its cheap shape only well down the route from the owner', () => {
    const twinned = batches.filter((b) => twinOf(b));
    expect(twinned.map((b) => b.name).sort()).toEqual(['bushes', 'flowers', 'lamps', 'vergeLeaves']);
    const m = new Matrix4();
    for (let z = 0; z > -160; z -= 3.1) {
      unseen(z, 0);
      for (const b of twinned) {
        const far = twinOf(b)!;
        const near = new Set<string>();
        for (let i = 0; i < b.count; i++) near.add(b.getMatrixAt(i, m).elements.join());
        // nearest end of any piece the twin draws: no piece reaches further than a flower's 8 units
        let nearest = -Infinity;
        for (let i = 0; i < far.count; i++) {
          far.getMatrixAt(i, m);
          expect(near.has(m.elements.join())).toBe(false);
          nearest = Math.max(nearest, m.elements[14]);
        }
        // One bound serves all four twins, taken from the smallest `beyond`, 8, with 1.2 of slack:
        // from z = -31 nothing nearer than -37.8 may be in its cheap shape.
        if (far.count > 0) expect(nearest, `${b.name} from z = ${z}`).toBeLessThan(z - 8 + 1.2);
      }
    }
  });

  it('snow dresses the pieces wherever the window stands, and spring takes it off again', () => {
    unseen(-90, 0);
    const leaves = part(route.group, 'vergeLeaves');
    // A copy, because the season change and the moving window rewrite this array in place.
    const summer = Float32Array.from(leaves.instanceColor!.array);
    route.season(true);
    for (const mesh of [leaves, twinOf(leaves)!]) {
      const c = mesh.instanceColor!.array;
      for (let i = 0; i < mesh.count; i++)
        expect(Math.min(c[i * 3], c[i * 3 + 1], c[i * 3 + 2])).toBeGreaterThan(0.7);
    }
    expect(part(route.group, 'flowersFar').visible).toBe(false);
    // Spring comes while another stretch is drawn. Back at -90 the array must match slot for slot,
    // so both the colours and the order of the pieces have to be restored.
    unseen(-20, 0);
    route.season(false);
    unseen(-90, 0);
    expect(Array.from(leaves.instanceColor!.array)).toEqual(Array.from(summer));
    expect(part(route.group, 'flowersFar').visible).toBe(true);
  });

  it('snow whitens the leaves left off the draw too, ready for when the walk reaches them', () => {
    unseen(0, 0);
    const leaves = part(route.group, 'vergeLeaves');
    expect(leaves.count).toBeLessThan(leaves.instanceMatrix.count);
    route.season(true);
    const c = leaves.instanceColor!.array;
    // The last slot lies past `count`, so it belongs to a piece that is not drawn now.
    const last = (leaves.instanceMatrix.count - 1) * 3;
    // snow is near white in every channel; no leaf colour is above 0.4 in all three
    expect(Math.min(c[last], c[last + 1], c[last + 2])).toBeGreaterThan(0.7);
    route.season(false);
  });
});

describe('walk marks', () => {
  const { route } = build();
  const { marks } = route;
  // Each test here leaves this group empty, which the lookups by child index rely on.
  const marksGroup = route.group.getObjectByName('marks')!;

  it('a poop is three blocks narrowing upwards, each resting on the one below', () => {
    const id = marks.addPoop(0.4, -10);
    // By `POOP_BLOCKS` the blocks span heights 0.008 to 0.052, 0.053 to 0.097 and 0.086 to 0.130:
    // a gap of 1 mm, then an overlap.
    const boxes = marksGroup.children[0].children.map((b) => new Box3().setFromObject(b));
    expect(boxes).toHaveLength(3);
    // `slice(1)` shifts the index by one, so `boxes[i]` is the block under `box`.
    boxes.slice(1).forEach((box, i) => {
      const below = boxes[i];
      // The stack's measures leave at most a millimetre between blocks: touching to the eye.
      expect(box.min.y).toBeLessThanOrEqual(below.max.y + 0.0015);
      expect(box.min.y).toBeGreaterThan(below.min.y);
      expect(box.max.x - box.min.x).toBeLessThan(below.max.x - below.min.x);
    });
    expect(boxes[0].min.y).toBeGreaterThanOrEqual(0);
    marks.removePoop(id);
    // The second removal finds no such id and must neither throw nor take anything else away.
    marks.removePoop(id);
    expect(marksGroup.children).toHaveLength(0);
  });

  it('poops share their blocks; puddles lie flat just above the path; clearing leaves nothing', () => {
    marks.addPoop(0, -5);
    marks.addPoop(0.2, -6);
    marks.addPee(1.75, -7);
    marks.addPee(-1.75, -9);
    const [p1, p2, pee] = marksGroup.children;
    // Compared by identity: equal but separate copies would fail.
    expect((p1.children[0] as Mesh).geometry).toBe((p2.children[0] as Mesh).geometry);
    expect((p1.children[2] as Mesh).material).toBe((p2.children[2] as Mesh).material);
    expect(pee.position.toArray()).toEqual([1.75, 0.008, -7]);
    // Setting a position does not refresh the world matrix, and nothing is rendered here to do it.
    pee.updateMatrixWorld();
    const up = new Vector3().fromBufferAttribute((pee as Mesh).geometry.getAttribute('normal'), 0);
    expect(up.transformDirection(pee.matrixWorld).y).toBeCloseTo(1, 9);
    marks.clearMarks();
    expect(marksGroup.children).toHaveLength(0);
  });
});

describe('disposing the route', () => {
  it('frees every geometry and material it made, and leaves the shared poop blocks alone', () => {
    // A route of its own, since disposing is final.
    const { route, parent } = build(3);
    const poop = route.marks.addPoop(0, -4);
    route.marks.addPee(1.75, -4);
    const owned = new Set<BufferGeometry | Material>();
    const shared = new Set<BufferGeometry | Material>();
    // Collected before `dispose`, which empties the tree. Sets are used because many meshes share
    // a geometry or material.
    route.group.traverse((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh) return;
      const into = o.parent?.name === 'poop' ? shared : owned;
      into.add(mesh.geometry);
      into.add(mesh.material as Material);
    });
    const freed = new Set<unknown>();
    // three.js sends a `dispose` event from the geometry or material being freed, which shows the
    // call without a renderer. The puddle's pair counts as owned although `marks.dispose` takes it
    // out of the group before the rest of the tree is freed.
    for (const r of [...owned, ...shared]) r.addEventListener('dispose', () => freed.add(r));
    route.dispose();
    expect([...owned].filter((r) => !freed.has(r))).toEqual([]);
    expect([...shared].filter((r) => freed.has(r))).toEqual([]);
    expect(parent.children).toHaveLength(0);
    expect(poop).toBeTypeOf('number');
  });
});
