// The reference for the frames bench: one box on a plane, drawn with the game's own renderer
// settings, its sun and its sky light, so the game's frame can be read as a ratio against it.
import {
  BoxGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
} from 'three';
import { createRenderer } from '../../src/world/renderer.view';
import { SKY_LIGHT, SUN } from '../../src/world/island.view';

declare global {
  /** `firstFrameMs`: when the first frame's picture was handed on, read at the next frame. */
  var __bare: { calls: number; firstFrameMs: number | null; frames: number };
}

const host = document.getElementById('view')!;
const renderer = createRenderer(host);
const scene = new Scene();
scene.background = new Color('#7fd8ff');
scene.add(new HemisphereLight(SKY_LIGHT.sky, SKY_LIGHT.ground, SKY_LIGHT.intensity));
const sun = new DirectionalLight(SUN.colour, SUN.intensity);
sun.castShadow = true;
sun.shadow.mapSize.set(SUN.mapSize, SUN.mapSize);
Object.assign(sun.shadow.camera, {
  left: -SUN.extent,
  right: SUN.extent,
  top: SUN.extent,
  bottom: -SUN.extent,
  near: SUN.near,
  far: SUN.far,
});
sun.shadow.camera.updateProjectionMatrix();
sun.shadow.radius = SUN.radius;
sun.shadow.blurSamples = SUN.blurSamples;
sun.shadow.bias = SUN.bias;
sun.position.set(SUN.offset[0], SUN.offset[1], SUN.offset[2]);
scene.add(sun, sun.target);

const ground = new Mesh(new PlaneGeometry(18, 18), new MeshStandardMaterial({ color: '#8fd46a' }));
ground.rotation.x = -Math.PI / 2;
ground.receiveShadow = true;
const box = new Mesh(new BoxGeometry(0.6, 0.6, 0.6), new MeshStandardMaterial({ color: '#e0a060' }));
box.position.y = 0.3;
box.castShadow = true;
box.receiveShadow = true;
scene.add(ground, box);

const camera = new PerspectiveCamera(34, 1, 0.1, 100);
camera.position.set(0, 2.6, 6.2);
camera.lookAt(0, 0.4, 0);
const size = () => {
  const w = host.clientWidth || innerWidth;
  const h = host.clientHeight || innerHeight;
  renderer.setSize(w, h, false);
  camera.aspect = w / h;
  camera.updateProjectionMatrix();
};
size();
addEventListener('resize', size);

globalThis.__bare = { calls: 0, firstFrameMs: null, frames: 0 };
const tick = (ts: number) => {
  // read at the start of the next frame, after the first picture's commit, as the game's is
  if (globalThis.__bare.frames === 1) globalThis.__bare.firstFrameMs = performance.now();
  box.rotation.y = ts / 1000;
  renderer.render(scene, camera);
  const b = globalThis.__bare;
  b.calls = renderer.info.render.calls;
  b.frames++;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
