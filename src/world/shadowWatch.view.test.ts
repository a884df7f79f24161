/*
 * Runs the shadow watch without a GPU, against a fake renderer that counts shadow passes and
 * records the rectangle the sun's map was held to. A small yard of one sun, one caster and one
 * receiver supplies the scene, and a hand-driven clock moves on 16 ms a frame, so the timing rules
 * give exact counts. The first group of tests changes something, draws a frame and reads the pass
 * count, which starts at 1 because the yard draws once while it is set up. The second group
 * projects world boxes into the map's texels and compares them with the recorded rectangle.
 */
import { describe, expect, it } from 'vitest';
import {
  Bone,
  BoxGeometry,
  DirectionalLight,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  Skeleton,
  SkinnedMesh,
  Box3,
  Vector3,
  Vector4,
  WebGLRenderTarget,
  type Camera,
  type Object3D,
  type WebGLRenderer,
} from 'three';
import { shadowWatch, swaysInShadow, type ShadowRenderer } from './shadowWatch.view';
import { PATCH_MAX_SHARE } from './shadowPatch.view';
import { BREEDS } from '../body/breeds';
import { buildPet, petJoints } from '../body/petModel.view';
import { bakeSkinned, bakedBounds, bakedPetMaterial } from '../body/bakedPet.view';
import { portraitGene } from '../core/geneRecord';

/** Draws as three's renderer orders it: matrices, the scene's hook, then the shadow pass. */
function fakeRenderer() {
  const r = {
    shadowMap: { autoUpdate: true, needsUpdate: false },
    passes: 0,
    /** Per pass, the rectangle the sun's map was held to (x, y, w, h), or null when drawn whole. */
    held: [] as (Vector4 | null)[],
    render(scene: Scene, camera: Camera) {
      // World matrices must be fresh before the hook runs: the watch compares matrixWorld, so in
      // the other order it would see each move a frame late.
      scene.updateMatrixWorld();
      camera.updateMatrixWorld();
      // The watch puts its check in this hook, and the check sets needsUpdate for the pass decided
      // just below. It reads no arguments, so null will do for the renderer.
      (scene.onBeforeRender as (r: WebGLRenderer | null, s: Scene, c: Camera) => void)(null, scene, camera);
      if (r.shadowMap.autoUpdate || r.shadowMap.needsUpdate) {
        r.passes++;
        // the shadow pass aims each light's shadow camera before it draws
        scene.traverse((o) => {
          if (!(o instanceof DirectionalLight && o.castShadow)) return;
          const { map, mapPass } = o.shadow;
          // Cloned because the next hold writes into the same scissor vector, which would change
          // rectangles already recorded.
          const rect = mapPass?.scissorTest ? mapPass.scissor.clone() : null;
          // The map and the half-way copy are held together or not at all.
          expect(map?.scissorTest ?? false).toBe(!!rect);
          // the map, whose depth the first blur reads up and down, is held to the copy's rectangle
          // grown by the blur's reach that way
          if (rect) {
            const reach = Math.ceil(o.shadow.radius) + 3;
            const s = map!.scissor;
            expect([s.x, s.z]).toEqual([rect.x, rect.z]);
            expect(s.y).toBe(Math.max(0, rect.y - reach));
            expect(s.y + s.w).toBe(Math.min(512, rect.y + rect.w + reach));
          }
          r.held.push(rect);
          // Done after the rectangle is recorded, as a patch is worked out with the matrix of the
          // previous draw. The matrix left here is the one the next patch and texelsOf read.
          o.shadow.updateMatrices(o);
        });
      }
      r.shadowMap.needsUpdate = false;
    },
  };
  return r satisfies ShadowRenderer;
}

/**
 * Hands back a yard whose first map is already drawn at 0 ms, so the watch has a base to compare
 * with and the next frame falls at 16 ms.
 */
function yard() {
  const scene = new Scene();
  const sun = new DirectionalLight();
  sun.castShadow = true;
  sun.position.set(2, 4, 2);
  scene.add(sun, sun.target);
  // The pet and the lawn share this geometry, so marking its vertices as rewritten counts as a
  // change of the pet, a caster.
  const box = new BoxGeometry();
  const pet = new Mesh(box, new MeshStandardMaterial());
  pet.castShadow = true;
  const lawn = new Mesh(box, new MeshStandardMaterial());
  lawn.receiveShadow = true;
  scene.add(pet, lawn);
  const r = fakeRenderer();
  const clock = { ms: 0 };
  const watch = shadowWatch(r, () => clock.ms);
  const camera = new PerspectiveCamera();
  // the map and the blur's copy made once, as the first shadow pass leaves them
  const frame = () => {
    // A map a test has set to null is made again here, before the watch looks. In the new-size
    // case below it is therefore the changed mapSize values that bring the redraw, not the missing
    // map.
    sun.shadow.map ??= new WebGLRenderTarget(512, 512);
    sun.shadow.mapPass ??= new WebGLRenderTarget(512, 512);
    watch.render(scene, camera);
    clock.ms += 16;
  };
  frame();
  return { scene, sun, pet, lawn, r, watch, frame, box, clock };
}

/** A shadow-casting skinned mesh of one bone, not a baked pet, added to the yard: its bone. */
function addSkinned(y: ReturnType<typeof yard>): Bone {
  const bone = new Bone();
  const body = new SkinnedMesh(y.box, new MeshStandardMaterial());
  body.castShadow = true;
  // The bone is added beside the body, not under it, so the scene's matrix update reaches it and
  // it can move while the body's own matrix stays the same.
  y.scene.add(body, bone);
  body.bind(new Skeleton([bone]));
  return bone;
}

describe('the shadow map is drawn again only when what casts has changed', () => {
  it('draws on the first frame, then not while nothing moves', () => {
    const y = yard();
    for (let i = 0; i < 5; i++) y.frame();
    expect(y.r.passes).toBe(1);
    expect(y.watch.drawn).toBe(1);
  });

  // A rise of 0.006 is within the 0.01 drift and is ignored. A rise of 0.05 is past the 0.04 jump,
  // so it is drawn at once though just 16 ms have gone since the last map.
  it.each([
    ['an awake breath', 0.006, 1],
    ['a step', 0.05, 2],
  ])('a caster rising by %s (%f) draws %i map(s)', (_what, dy, passes) => {
    const y = yard();
    y.pet.position.y += dy;
    y.frame();
    expect(y.r.passes).toBe(passes);
  });

  // Drift is measured from the last drawn map, not from the last frame: 0.004, 0.008, then 0.012,
  // which passes 0.01 at 48 ms. That is still short of 50 ms, so the map comes at 64 ms.
  it('small moves that add up past the drift draw once they do, at the refresh rate', () => {
    const y = yard();
    const passes: number[] = [];
    for (let i = 0; i < 4; i++) {
      y.pet.position.x += 0.004;
      y.frame();
      passes.push(y.r.passes);
    }
    // past the drift on the third frame, drawn once 50 ms have gone since the last map
    expect(passes).toEqual([1, 1, 1, 2]);
  });

  it('on slow frames a sway is drawn every other frame', () => {
    const y = yard();
    const passes: number[] = [];
    for (let i = 0; i < 6; i++) {
      // With the 16 ms that frame() adds, 216 ms pass between frames, so the 50 ms wait is always
      // over and the two-frame minimum alone sets the pace.
      y.clock.ms += 200;
      y.pet.rotation.y = 0.3 * Math.sin(i + 1);
      y.frame();
      passes.push(y.r.passes);
    }
    expect(passes).toEqual([1, 2, 2, 3, 3, 4]);
  });

  it('a sway (a wagging tail) is drawn at most every 50 ms; a jump at once', () => {
    const y = yard();
    const passes: number[] = [];
    for (let i = 0; i < 12; i++) {
      y.pet.rotation.y = 0.3 * Math.sin(i);
      // Two of these heights differ by at most 0.02, under the jump, and the turn changes just the
      // rotation part of the matrix, which is never tested as a jump. All of it stays a sway.
      y.pet.position.y = 0.01 * Math.sin(i);
      y.frame();
      passes.push(y.r.passes);
    }
    // 12 frames of 16 ms: a map at most every fourth frame
    expect(passes.at(-1)).toBeLessThanOrEqual(1 + 12 / 3);
    expect(passes.at(-1)).toBeGreaterThan(2);
    const was = y.r.passes;
    // A slip of 0.2 is past the jump, so it is drawn on the very next frame, without the wait.
    y.pet.position.z += 0.2;
    y.frame();
    expect(y.r.passes).toBe(was + 1);
  });

  // Sun and target shift by the same 0.1 a frame, which counts as riding. The first step carries
  // the map along; at the second, 0.2 from the last draw, two frames have gone and it is drawn,
  // with no 50 ms wait.
  it('a sun riding along with a walking pet carries its map between draws, drawn every other frame', () => {
    const y = yard();
    const follow = (step: number) => {
      y.pet.position.z -= step;
      y.sun.position.z -= step;
      y.sun.target.position.z -= step;
      y.frame();
    };
    const passes: number[] = [];
    for (let i = 0; i < 6; i++) {
      follow(0.1);
      passes.push(y.r.passes);
      // the map is sampled from where the sun stands now, not where it was drawn
      const at = y.sun.shadow.camera.position.z;
      // If the watch has already placed the shadow camera for this frame, working it out again
      // changes nothing. A camera left at the last draw would shift by the 0.1 step here.
      y.sun.shadow.updateMatrices(y.sun);
      expect(y.sun.shadow.camera.position.z).toBeCloseTo(at);
    }
    // every other frame, however far each step
    expect(passes).toEqual([1, 2, 2, 3, 3, 4]);
    // a jump of the sun with the pet (a new place) is drawn at once
    follow(2);
    // Two units is more than the 0.5 a sun may ride, so the move no longer counts as riding and
    // the pet's own slip is then a jump.
    expect(y.r.passes).toBe(5);
    // the sun leaving its target behind turns the map: at once
    y.sun.position.z -= 0.1;
    y.frame();
    expect(y.r.passes).toBe(6);
  });

  it("the leash rewritten every frame sways; a plain caster's new vertices are drawn at once", () => {
    const y = yard();
    const leash = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    leash.castShadow = true;
    // Marked before its first frame. The mark moves the vertex version from the exact values to
    // the swaying ones, so setting it later would change both counts and force a draw at once.
    swaysInShadow(leash);
    y.scene.add(leash);
    y.frame();
    const passes: number[] = [];
    for (let i = 0; i < 4; i++) {
      leash.geometry.attributes.position.needsUpdate = true;
      y.frame();
      passes.push(y.r.passes);
    }
    // 16 ms frames: drawn once 50 ms have gone
    expect(passes).toEqual([2, 2, 2, 3]);
    // This geometry belongs to the unmarked pet, so its version is compared exactly and skips the
    // wait the leash is held to.
    y.box.attributes.position.needsUpdate = true;
    y.frame();
    expect(y.r.passes).toBe(4);
  });

  // The number is the total of passes, the yard's first included: 1 means the change brought no
  // new map, 2 that it brought one.
  it.each([
    ['a receiver that casts nothing moves', (y: ReturnType<typeof yard>) => void (y.lawn.position.x += 1), 1],
    ['a caster is hidden', (y: ReturnType<typeof yard>) => void (y.pet.visible = false), 2],
    [
      'a caster is added',
      (y: ReturnType<typeof yard>) => {
        const m = new Mesh(y.box);
        m.castShadow = true;
        y.scene.add(m);
      },
      2,
    ],
    ['a caster stops casting', (y: ReturnType<typeof yard>) => void (y.pet.castShadow = false), 2],
    [
      "a caster's vertices are rewritten (the leash)",
      (y: ReturnType<typeof yard>) => {
        y.box.attributes.position.needsUpdate = true;
      },
      2,
    ],
    ['the sun moves with the hour', (y: ReturnType<typeof yard>) => void (y.sun.position.x += 0.5), 2],
    [
      'the map gets a new size',
      (y: ReturnType<typeof yard>) => {
        y.sun.shadow.mapSize.set(1024, 1024);
        y.sun.shadow.map = null;
      },
      2,
    ],
    ['the blur changes', (y: ReturnType<typeof yard>) => void (y.sun.shadow.blurSamples = 4), 2],
  ])('when %s', (_what, change, passes) => {
    const y = yard();
    change(y);
    y.frame();
    expect(y.r.passes).toBe(passes);
    // A second frame with nothing new must add no pass, since the drawn frame has become the base
    // for comparison.
    y.frame();
    expect(y.r.passes).toBe(passes);
  });

  it('an instanced caster draws again when its instances move or change in number', () => {
    const y = yard();
    const herd = new InstancedMesh(y.box, new MeshStandardMaterial(), 3);
    herd.castShadow = true;
    y.scene.add(herd);
    y.frame();
    expect(y.r.passes).toBe(2);
    herd.setMatrixAt(1, new Matrix4().makeTranslation(1, 0, 0));
    // The watch compares the version of the instance matrices, not their contents. setMatrixAt
    // alone does not raise it, so without this line the move would go unseen.
    herd.instanceMatrix.needsUpdate = true;
    y.frame();
    herd.count = 2;
    y.frame();
    expect(y.r.passes).toBe(4);
  });

  it('a skinned caster draws again when a bone moves, though the mesh stays', () => {
    const y = yard();
    const bone = addSkinned(y);
    y.frame();
    expect(y.r.passes).toBe(2);
    y.frame();
    expect(y.r.passes).toBe(2);
    bone.position.x = 0.5;
    y.frame();
    expect(y.r.passes).toBe(3);
  });

  it('drives the shadow map renderer the context has now (a restored context brings a new one)', () => {
    const y = yard();
    // Had the watch kept hold of the first shadowMap object, this one would stay on autoUpdate and
    // the three frames below would draw three more maps.
    y.r.shadowMap = { autoUpdate: true, needsUpdate: false };
    for (let i = 0; i < 3; i++) y.frame();
    expect(y.r.passes).toBe(1);
    y.pet.position.x += 0.2;
    y.frame();
    expect(y.r.passes).toBe(2);
  });

  it('invalidate draws the next frame; other renders keep their own shadows', () => {
    const y = yard();
    y.watch.invalidate();
    y.frame();
    expect(y.r.passes).toBe(2);
    expect(y.r.shadowMap.autoUpdate).toBe(true);
    expect(y.scene.onBeforeRender).not.toBe(undefined);
    const other = new Scene();
    // Drawn past the watch, this scene gets its pass because autoUpdate was put back after the
    // watch's own render.
    y.r.render(other, new PerspectiveCamera());
    expect(y.r.passes).toBe(3);
  });
});

/** The sun's map texels (x0, y0, x1, y1) under a world box. */
function texelsOf(sun: DirectionalLight, box: Box3): number[] {
  // Projects the eight corners with the matrix of the last shadow pass. The results are left
  // unrounded, while the patch rounds outwards, so a right rectangle always contains them.
  const v = new Vector3();
  const xs: number[] = [];
  const ys: number[] = [];
  for (let c = 0; c < 8; c++) {
    v.set(c & 1 ? box.max.x : box.min.x, c & 2 ? box.max.y : box.min.y, c & 4 ? box.max.z : box.min.z);
    v.applyMatrix4(sun.shadow.matrix);
    xs.push(v.x * 512);
    ys.push(v.y * 512);
  }
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/**
 * In the scissor, z and w are width and height, so x + z is the right edge and y + w the top one.
 */
const inside = (rect: Vector4, t: number[]) =>
  rect.x <= t[0] && rect.y <= t[1] && rect.x + rect.z >= t[2] && rect.y + rect.w >= t[3];
const overlaps = (rect: Vector4, t: number[]) =>
  rect.x < t[2] && rect.y < t[3] && rect.x + rect.z > t[0] && rect.y + rect.w > t[1];

describe('a map drawn again for casters that moved is drawn round them alone', () => {
  function withKennel() {
    const y = yard();
    const kennel = new Mesh(y.box, new MeshStandardMaterial());
    kennel.castShadow = true;
    // This offset lies along the sun's slant over the ground, so the kennel appears directly above
    // the pet in the map, about 3.75 units of the camera's 10 away. That leaves a gap far wider
    // than the blur's reach.
    kennel.position.set(-3, 0.5, -3);
    y.scene.add(kennel);
    // A new caster is drawn whole. Drawing it here leaves the move made by the test as the sole
    // change on the next frame.
    y.frame();
    return { ...y, kennel };
  }
  const boxOf = (o: Object3D) => new Box3().setFromObject(o);

  it('a pet stepping across the yard: round where it stood and stands, blur and all, not the kennel', () => {
    const y = withKennel();
    // Taken before the move, because the old shadow has to be wiped as well as the new one drawn.
    const before = boxOf(y.pet);
    y.pet.position.x += 0.3;
    y.frame();
    const rect = y.r.held.at(-1)!;
    expect(rect).not.toBe(null);
    // grown by the blur's reach either side
    const reach = Math.ceil(y.sun.shadow.radius) + 3;
    const grown = (t: number[]) => [t[0] - reach, t[1] - reach, t[2] + reach, t[3] + reach];
    expect(inside(rect, grown(texelsOf(y.sun, before)))).toBe(true);
    expect(inside(rect, grown(texelsOf(y.sun, boxOf(y.pet))))).toBe(true);
    expect(overlaps(rect, texelsOf(y.sun, boxOf(y.kennel)))).toBe(false);
    expect(y.watch.patched).toBe(1);
    // the hold is lifted after the pass: other renders of the map draw it whole
    expect([y.sun.shadow.map!.scissorTest, y.sun.shadow.mapPass!.scissorTest]).toEqual([false, false]);
  });

  // One turned bone is enough to put the whole pet's box in the patch, as casterBounds joins the
  // boxes of all its bones. The full bounds before and after are therefore what the rectangle must
  // contain.
  it('a baked pet turning its head: round the head as it was and is', () => {
    const y = withKennel();
    const m = buildPet(BREEDS[0], portraitGene(), { merge: false });
    bakeSkinned(m.root, new Set(petJoints(m)), bakedPetMaterial(), true);
    m.root.position.set(1, 0, 1);
    y.scene.add(m.root);
    y.frame();
    const pet = m.root.getObjectByName('crowd')!;
    const before = new Box3();
    bakedBounds(pet, before);
    m.head.rotation.y += 0.8;
    y.frame();
    const after = new Box3();
    bakedBounds(pet, after);
    const rect = y.r.held.at(-1)!;
    expect(rect).not.toBe(null);
    expect(inside(rect, texelsOf(y.sun, before))).toBe(true);
    expect(inside(rect, texelsOf(y.sun, after))).toBe(true);
    expect(overlaps(rect, texelsOf(y.sun, boxOf(y.kennel)))).toBe(false);
  });

  it.each([
    ['the sun moves', (y: ReturnType<typeof withKennel>) => void (y.sun.position.x += 0.5)],
    [
      'a caster comes into view',
      (y: ReturnType<typeof withKennel>) => {
        const m = new Mesh(y.box);
        m.castShadow = true;
        y.scene.add(m);
      },
    ],
    [
      'an instanced caster moves',
      (y: ReturnType<typeof withKennel>) => {
        const herd = new InstancedMesh(y.box, new MeshStandardMaterial(), 2);
        herd.castShadow = true;
        y.scene.add(herd);
        // The herd's arrival is drawn whole for its own reason. This frame gets that over with, so
        // the move after it tests that an instanced mesh's extent cannot be told.
        y.frame();
        herd.position.x += 0.3;
      },
    ],
    [
      'a skinned caster of unknown extent moves a bone',
      (y: ReturnType<typeof withKennel>) => {
        const bone = addSkinned(y);
        y.frame();
        bone.position.x = 0.5;
      },
    ],
    [
      'what moved covers most of the map',
      (y: ReturnType<typeof withKennel>) => {
        // the default shadow camera spans 10 units: a pet this large is most of it
        y.pet.scale.setScalar(10 * Math.sqrt(PATCH_MAX_SHARE) + 1);
        // The scale comes to about 8.75, so the pet spans most of the map. Growing alone would
        // count as a sway and wait; the 0.3 slip makes the map due on this frame.
        y.pet.position.x += 0.3;
      },
    ],
  ])('drawn whole when %s', (_what, change) => {
    const y = withKennel();
    const passes = y.r.passes;
    change(y);
    y.frame();
    // The last recorded entry is already null from the kennel's arrival, so the null below proves
    // something only if a new pass has been made.
    expect(y.r.passes).toBeGreaterThan(passes);
    expect(y.r.held.at(-1)).toBe(null);
  });
});
