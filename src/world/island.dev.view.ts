// Development page for the home island: the scene, the props and a stand-in pet, framed by the
// home camera. Query: growth (0..1), zoom, pan, mode (home|walk), props (1 shows bowl, ball, butterfly).
import { Group, PCFShadowMap, Scene } from 'three';
import { roundedBlock } from './block.view';
import { frameCamera, createMainCamera, onResize, type FrameParams } from './camera.view';
import { groundPoint } from './groundPoint.view';
import { buildIsland } from './island.view';
import { buildProps } from './props.view';
import { createRenderer } from './renderer.view';

declare global {
  interface Window {
    __islandReady?: boolean;
    __islandStats?: { calls: number; triangles: number; buildMs: number; frames: number };
    __islandGp?: (x: number, y: number) => { x: number; z: number } | null;
  }
}

const q = new URLSearchParams(location.search);
/**
 * A missing or non-numeric parameter gives the default d, so zoom=abc reads as 1; finite numbers
 * pass through without clamping.
 */
const num = (k: string, d: number) => (q.has(k) && Number.isFinite(Number(q.get(k))) ? Number(q.get(k)) : d);

/** A few rounded boxes of dog proportion, about 0.5 long, facing +z. */
function standInPet(growth: number): Group {
  const pet = new Group();
  const coat = '#e0a15e';
  const cream = '#fbeedd';
  // Each row holds three sizes for roundedBlock, the colour, then the x, y, z position within the
  // pet.
  const parts: [number, number, number, string, number, number, number][] = [
    [0.11, 0.1, 0.19, coat, 0, 0.3, 0],
    [0.11, 0.1, 0.1, coat, 0, 0.46, 0.2],
    [0.055, 0.045, 0.05, cream, 0, 0.42, 0.31],
    [0.02, 0.016, 0.014, '#2b2220', 0, 0.45, 0.36],
    [0.03, 0.05, 0.02, coat, -0.06, 0.58, 0.19],
    [0.03, 0.05, 0.02, coat, 0.06, 0.58, 0.19],
    [0.025, 0.025, 0.09, coat, 0, 0.38, -0.22],
  ];
  for (const [hx, hy, hz, c, x, y, z] of parts) {
    const b = roundedBlock(hx, hy, hz, c);
    b.position.set(x, y, z);
    pet.add(b);
  }
  for (const [x, z] of [
    [-0.065, 0.12],
    [0.065, 0.12],
    [-0.065, -0.12],
    [0.065, -0.12],
  ]) {
    const leg = roundedBlock(0.035, 0.11, 0.035, cream, { n: 5 });
    leg.position.set(x, 0.11, z);
    pet.add(leg);
  }
  pet.position.set(0, 0, 0.1);
  // Growth 0 gives scale 0.6, the default 0.35 gives 0.74 and 1 gives full size. Scaling is about
  // the group's origin at y = 0, so a growing pet rises from the ground instead of sinking into
  // it.
  pet.scale.setScalar(0.6 + 0.4 * growth);
  return pet;
}

const stage = document.getElementById('stage')!;
const renderer = createRenderer(stage);
if (q.get('shadow') === 'pcf') renderer.shadowMap.type = PCFShadowMap;
const scene = new Scene();
const camera = createMainCamera();

/**
 * The timing spans building the island and props only; creating the renderer and drawing the first
 * frame fall outside it.
 */
const t0 = performance.now();
buildIsland(scene, renderer);
const props = buildProps(scene);
const buildMs = performance.now() - t0;

/**
 * Any mode other than walk means home. The same object serves the first framing and each later
 * resize.
 */
const params: FrameParams = {
  mode: q.get('mode') === 'walk' ? 'walk' : 'home',
  growth: num('growth', 0.35),
  size: num('size', 1),
  len: num('len', 1),
  zoom: num('zoom', 1),
  pan: num('pan', 0),
  stage,
};
scene.add(standInPet(params.growth));

if (q.get('props') === '1') {
  props.draw({
    bowl: { x: 0.45, z: -0.3, shown: true, fill: 2, kibble: true, premium: true, milk: false },
    bottle: { x: -0.35, z: -0.35, yaw: 0.3, shown: true },
    ball: { x: -0.45, y: 0.055, z: 0.35, shown: true },
    version: 1,
  });
  // The butterfly is placed and shown by its own calls because the drawn model carries only bowl,
  // bottle and ball.
  props.placeButterfly(0.3, 0.55, 0.3, 0.6);
  props.showButterfly(true);
}

frameCamera(camera, renderer, params);
onResize(camera, renderer, () => params);
// The canvas rectangle is read on each call, so picks stay right after the page scrolls or the
// stage changes size.
window.__islandGp = (x, y) => groundPoint(x, y, camera, renderer.domElement.getBoundingClientRect());

let frames = 0;
function frame() {
  renderer.render(scene, camera);
  frames++;
  const { calls, triangles } = renderer.info.render;
  window.__islandStats = { calls, triangles, buildMs, frames };
  // Set after the render and the stats, so whoever waits for this flag finds a drawn frame and
  // filled figures.
  window.__islandReady = true;
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
