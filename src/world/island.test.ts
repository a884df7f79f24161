// @vitest-environment happy-dom
import {
  Color,
  Fog,
  InstancedMesh,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  Vector3,
  type WebGLRenderer,
} from 'three';
import { describe, expect, it, vi } from 'vitest';
import { frameCamera } from './camera.view';
import { drawCost } from './drawCost.view';
import { buildIsland } from './island.view';
import { buildProps } from './props.view';
import { createPropModel, type PropModel } from './propModel';

/**
 * The merge is shallow: an overridden bowl, bottle or ball replaces the whole record, so it must
 * carry all its fields.
 */
const model = (over: Partial<PropModel>): PropModel => ({ ...createPropModel(), ...over });

/**
 * A constant in place of Math.random makes the scattered layout the same on each run.
 */
const fixed = () => 0.5;

describe('island scene', () => {
  const scene = new Scene();
  // One island serves all the cases below except the dispose one, so a case that moves the sun or
  // changes the fog puts it back. The null renderer is allowed because it is only asked for its
  // anisotropy limit.
  const island = buildIsland(scene, null, fixed);

  it('one shadow-casting sun with the 1024 map and ±2.5 ortho box, aimed at the origin', () => {
    const { sun } = island;
    expect(sun.castShadow).toBe(true);
    expect(sun.shadow.mapSize.toArray()).toEqual([1024, 1024]);
    const c = sun.shadow.camera;
    expect([c.left, c.right, c.top, c.bottom, c.near, c.far]).toEqual([-2.5, 2.5, 2.5, -2.5, 0.5, 14]);
    expect([sun.shadow.radius, sun.shadow.blurSamples, sun.shadow.bias]).toEqual([6, 16, -0.0008]);
    expect(sun.position.toArray()).toEqual([2.2, 4.2, 2.6]);
    // The target must be in the scene for its world matrix to be kept up to date; the light's
    // direction runs from the sun to it.
    expect(sun.target.parent).toBe(scene);
    expect(sun.target.position.toArray()).toEqual([0, 0, 0]);
  });

  it('sun follows a walking pet and comes back home', () => {
    island.placeSun(1, -30);
    // The home offset (2.2, 4.2, 2.6) is added to the spot: 1 + 2.2 = 3.2 and -30 + 2.6 = -27.4,
    // with the height unchanged. Sun and target move together, so the light keeps its angle.
    expect(island.sun.position.toArray()).toEqual([3.2, 4.2, -27.4]);
    expect(island.sun.target.position.toArray()).toEqual([1, 0, -30]);
    island.placeSun(0, 0);
    expect(island.sun.position.toArray()).toEqual([2.2, 4.2, 2.6]);
  });

  it('fog and sky light as at home; fog range restorable', () => {
    expect(scene.fog).toBeInstanceOf(Fog);
    expect((scene.fog as Fog).color.getHexString()).toBe(new Color('#bdf1e6').getHexString());
    island.fog.near = 12;
    island.fog.far = 62;
    island.resetFog();
    expect([island.fog.near, island.fog.far]).toEqual([9, 19]);
    expect(island.hemi.intensity).toBe(1.15);
  });

  it('ground lies flat in y = 0 and only it receives shadows', () => {
    // Nothing is rendered here, so the world matrix is brought up to date by hand. The disc's
    // normal starts as +z, and the quarter turn about x must bring it to +y.
    island.ground.updateMatrixWorld();
    const normal = island.ground.geometry.getAttribute('normal');
    const up = new Vector3().fromBufferAttribute(normal, 0).transformDirection(island.ground.matrixWorld);
    expect(up.y).toBeCloseTo(1, 9);
    let receivers = 0;
    island.group.traverse((o) => (receivers += (o as Mesh).receiveShadow ? 1 : 0));
    expect(receivers).toBe(1);
  });

  it('tufts and flowers are a handful of instanced meshes; tuft materials stay recolourable', () => {
    const [a, b] = island.tufts;
    expect(a).toBeInstanceOf(InstancedMesh);
    // The tufts are split between two meshes by material index, so only the sum of the counts is
    // fixed here.
    expect(a.count + b.count).toBe(110);
    expect(island.flowers.count).toBe(26);
    expect(island.flowers.instanceColor).not.toBeNull();
    // The mesh must hold the very material the handle exposes; with a copy, recolouring through
    // the handle would not reach the tufts.
    expect(a.material).toBe(island.tuftMaterials[0]);
    island.tuftMaterials[0].color.set('#c98a2b');
    expect((a.material as MeshStandardMaterial).color.getHexString()).toBe('c98a2b');
  });

  it('costs well under 100 draw calls with its shadow pass', () => {
    const cost = drawCost(island.group, { vsm: true });
    expect(cost.calls).toBeLessThan(30);
    expect(cost.triangles).toBeLessThan(60_000);
  });

  it('dispose takes everything back out of the scene', () => {
    const s = new Scene();
    const i = buildIsland(s, null, fixed);
    i.dispose();
    // Zero children means the group, both lights and the sun's target are gone; a forgotten target
    // would leave one behind.
    expect(s.children).toHaveLength(0);
    expect(s.fog).toBeNull();
  });
});

describe('props', () => {
  const scene = new Scene();
  // These props are shared too, and what one case draws stays for the next, so the hidden start
  // has to be checked before the first draw.
  const props = buildProps(scene, fixed);

  it('start hidden', () => {
    expect([props.bowl, props.bottle, props.ball, props.butterfly].map((g) => g.visible)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['empty', 0, false, false, false],
    ['ordinary kibble', 1, true, false, false],
    ['premium kibble', 2, true, true, false],
    ['milk', 0, false, false, true],
  ] as const)('the bowl shows its layers as the model says: %s', (_, fill, kibble, premium, milk) => {
    props.draw(model({ bowl: { x: 0.2, z: -0.1, shown: true, fill, kibble, premium, milk } }));
    expect(props.bowl.position.toArray()).toEqual([0.2, 0, -0.1]);
    expect([props.bowl.visible, props.kibble.visible, props.milk.visible]).toEqual([true, kibble, milk]);
    // The premium layer sits inside the kibble, so this reads its own flag; on screen it also
    // needs its parent to be visible.
    expect(props.kibble.getObjectByName('premium')!.visible).toBe(premium);
  });

  it('the bottle keeps its resting height wherever it is put', () => {
    props.draw(model({ bottle: { x: 0.3, z: -0.2, yaw: 0.4, shown: true } }));
    // The model gives the bottle no y, so 0.024 has to survive from when it was built; the draw
    // may change only x, z and yaw.
    expect(props.bottle.position.toArray()).toEqual([0.3, 0.024, -0.2]);
    expect(props.bottle.rotation.y).toBe(0.4);
    expect(props.bottle.visible).toBe(true);
  });

  it('a model with nothing shown hides bowl, bottle and ball', () => {
    // The ball is shown first so that the final check proves drawing hides it again, not merely
    // that it began hidden.
    props.draw(model({ ball: { x: 0.1, y: 0.055, z: 0.2, shown: true } }));
    expect(props.ball.visible).toBe(true);
    props.draw(createPropModel());
    expect([props.bowl.visible, props.bottle.visible, props.ball.visible]).toEqual([false, false, false]);
  });
});

describe('frameCamera', () => {
  function fakeRenderer() {
    // The stub offers only setSize, so these framing paths may call nothing else on the renderer.
    // Each call makes a fresh spy, which keeps the counts separate.
    return { setSize: vi.fn() } as unknown as WebGLRenderer & { setSize: ReturnType<typeof vi.fn> };
  }
  const params = { mode: 'home', growth: 0, size: 1, len: 1, zoom: 1, pan: 0 } as const;

  it('a zero-sized stage falls back to the window size', () => {
    window.innerWidth = 390;
    window.innerHeight = 844;
    const stage = document.createElement('div');
    const cam = new PerspectiveCamera();
    const r = fakeRenderer();
    frameCamera(cam, r, { ...params, stage });
    // The false tells three.js to leave the canvas's CSS size alone and change only the drawing
    // buffer.
    expect(r.setSize).toHaveBeenCalledWith(390, 844, false);
    expect(cam.aspect).toBeCloseTo(390 / 844, 9);
    expect(cam.fov).toBe(46);
    expect(cam.position.toArray()).toEqual([0, expect.closeTo(1.104, 9), expect.closeTo(2.16, 9)]);
  });

  it('resizes the drawing buffer only when the size changed', () => {
    const cam = new PerspectiveCamera();
    const r = fakeRenderer();
    frameCamera(cam, r, params);
    // Only the zoom differs here, so the camera may be reframed but the buffer must not be resized
    // a second time.
    frameCamera(cam, r, { ...params, zoom: 1.5 });
    expect(r.setSize).toHaveBeenCalledTimes(1);
    // Swapping the sides makes the view landscape, which brings both a second resize and the
    // narrower 38 degree lens in place of 46. The size also stays set for the next case.
    window.innerWidth = 844;
    window.innerHeight = 390;
    frameCamera(cam, r, params);
    expect(r.setSize).toHaveBeenCalledTimes(2);
    expect(cam.fov).toBe(38);
  });

  it('walk mode changes the lens but leaves the camera where the walk put it', () => {
    const cam = new PerspectiveCamera();
    // A spot far from the home position, so any reframing by home rules would show up in the check
    // below.
    cam.position.set(0, 1.5, -20);
    frameCamera(cam, fakeRenderer(), { ...params, mode: 'walk' });
    expect(cam.position.toArray()).toEqual([0, 1.5, -20]);
    expect(cam.fov).toBe(48);
  });
});
