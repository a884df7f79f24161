// Development page for the walk route, seen from the walk camera with the walk's fog and sun.
// Query: z (the owner's z, default 0), marks (1 puts a poop and a puddle ahead by the path),
// all (1 draws every prop, even those beyond the walk camera's reach, to compare).
import { Scene } from 'three';
import { createMainCamera, frameCamera, type FrameParams } from '../world/camera.view';
import { buildIsland } from '../world/island.view';
import { createRenderer } from '../world/renderer.view';
import { makeSniffSpots } from './route';
import { buildWalkRoute } from './walkRoute.view';

declare global {
  interface Window {
    __routeReady?: boolean;
    __routeStats?: { calls: number; triangles: number; buildMs: number; frames: number };
  }
}

const q = new URLSearchParams(location.search);
const camZ = Number.isFinite(Number(q.get('z'))) ? Number(q.get('z')) : 0;

const stage = document.getElementById('stage')!;
const renderer = createRenderer(stage);
const scene = new Scene();
const camera = createMainCamera();

// The island brings the sky, the lights and the fog; a walk hides its ground.
const island = buildIsland(scene, renderer);
island.group.visible = false;
island.fog.near = 12;
island.fog.far = 62;

const t0 = performance.now();
const route = buildWalkRoute({
  parent: scene,
  renderer,
  random: Math.random,
  spots: makeSniffSpots(Math.random),
});
const buildMs = performance.now() - t0;
route.show(true);

// The pet trots 3.4 ahead of the owner; the sun's shadow follows it.
const petZ = camZ - 3.4;
island.placeSun(0, petZ);
if (q.get('marks') === '1') {
  // Just inside the upright phone's narrow view, where the camera can see them.
  route.marks.addPoop(0.25, petZ + 0.6);
  route.marks.addPee(-0.5, petZ);
}

const params: FrameParams = { mode: 'walk', growth: 1, size: 1, len: 1, zoom: 1, pan: 0, stage };
const place = () => {
  frameCamera(camera, renderer, params);
  camera.position.set(0, 1.5, camZ);
  camera.lookAt(0, 0.45, camZ - 6);
  camera.updateMatrixWorld();
  if (q.get('all') !== '1') route.reach(camera);
};
place();
window.addEventListener('resize', place);

let frames = 0;
function frame() {
  renderer.render(scene, camera);
  frames++;
  const { calls, triangles } = renderer.info.render;
  window.__routeStats = { calls, triangles, buildMs, frames };
  window.__routeReady = true;
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
