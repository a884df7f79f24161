// Dev page: one pet on a plain lawn holding a preset and a gait speed, for judging the animation.
// ?breed=shiba&preset=stand|sit|lie|jump|squat&speed=0..4&age=days&heading=rad&happy=0..100
// &still=1 (hold after settling) &phase=rad (gait phase to hold) &seed=gene seed
// &zoom=1 &lift=0.3 (camera height per distance)
import {
  ACESFilmicToneMapping,
  CircleGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PCFShadowMap,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  WebGLRenderer,
} from 'three';
import { breedOrShiba } from './breeds';
import { buildPet } from './petModel.view';
import { makeGene } from '../core/geneRecord';
import { growthOf, growthScale } from './growth';
import { animatePet, type AnimInput } from './animate.view';
import { beginPoseFrame, makePetAnim, PRESET_NAMES, setPreset, type PresetName } from './pose';

const q = new URLSearchParams(location.search);
const num = (key: string, fallback: number, lo: number, hi: number) => {
  const v = Number(q.get(key) ?? NaN);
  return Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : fallback;
};
const presetArg = q.get('preset') ?? 'stand';
const preset: PresetName = (PRESET_NAMES as readonly string[]).includes(presetArg)
  ? (presetArg as PresetName)
  : 'stand';
const speed = num('speed', 0, 0, 4);
const ageDays = num('age', 150, 0, 400);
const heading = num('heading', speed > 0 ? Math.PI / 2 : 0.55, -10, 10);
const still = q.get('still') === '1';
const breed = breedOrShiba(q.get('breed') ?? 'shiba');
const gene = makeGene(num('seed', 7, 0, 2 ** 31));

const growth = growthOf(ageDays);
const scale = growthScale(growth, breed.size, gene.sex, gene.sizeMod);

const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.shadowMap.enabled = true;
// the soft variant is gone from three.js; the plain one is what it would fall back to, without the warning
renderer.shadowMap.type = PCFShadowMap;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.05;
renderer.outputColorSpace = SRGBColorSpace;
document.getElementById('view')!.appendChild(renderer.domElement);

const scene = new Scene();
scene.background = new Color('#bfe3f5');
scene.add(new HemisphereLight('#e6f6ff', '#9fbf7a', 1.15));
const sun = new DirectionalLight('#fff4dc', 2.25);
sun.position.set(2.2, 4.2, 2.6);
sun.castShadow = true;
sun.shadow.mapSize.set(1024, 1024);
const ext = 1.2;
Object.assign(sun.shadow.camera, { left: -ext, right: ext, top: ext, bottom: -ext, near: 0.5, far: 12 });
sun.shadow.bias = -0.0008;
scene.add(sun, sun.target);
const ground = new Mesh(
  new CircleGeometry(6, 64),
  new MeshStandardMaterial({ color: '#8cc56b', roughness: 1 }),
);
ground.rotation.x = -Math.PI / 2;
ground.receiveShadow = true;
scene.add(ground);

const model = buildPet(breed, gene);
scene.add(model.root);

// frame the pet by its size, a little from above, whatever the window's shape
const camera = new PerspectiveCamera(35, 1, 0.02, 50);
const zoom = num('zoom', 1, 0.3, 4);
const camLift = num('lift', 0.3, -0.2, 2);

function resize(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  renderer.setSize(w, h);
  camera.aspect = w / h;
  const halfFov = ((camera.fov / 2) * Math.PI) / 180;
  const fit = Math.min(Math.tan(halfFov) * camera.aspect, Math.tan(halfFov));
  const dist = (0.75 * scale * Math.max(1, breed.len)) / fit / zoom;
  camera.position.set(0, 0.3 * scale + dist * camLift, dist);
  camera.lookAt(0, 0.3 * scale, 0);
  camera.updateProjectionMatrix();
}
window.addEventListener('resize', resize);
resize();

const anim = makePetAnim(Math.random);
const place = { x: 0, z: 0, heading, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0 };
const input: AnimInput = {
  stepS: 0,
  timeS: 0,
  growth,
  growthScale: scale,
  happy: num('happy', 60, 0, 100),
  ageDays,
  action: speed > 0 ? 'walk' : 'idle',
  mode: 'home',
  place,
  random: Math.random,
  soundOn: false,
};

document.getElementById('label')!.textContent =
  `${breed.name} · ${preset} · speed ${speed} · ${ageDays} days · scale ${scale.toFixed(2)}`;

const STEP_S = 1 / 60;
// settled before the first blink (2 s at the earliest), so held screenshots repeat
const READY_AFTER = 90;
const holdPhase = q.has('phase') ? num('phase', 0, -100, 100) : null;
let frames = 0;

function step(): void {
  input.stepS = frames === 0 ? 0 : STEP_S;
  input.timeS += input.stepS;
  const f = beginPoseFrame(anim);
  setPreset(f.pose, preset);
  if (speed > 0) {
    f.moving = 1;
    place.gaitSpeed = speed;
    // the same cadence as treading on the spot
    place.gaitPhase += input.stepS * speed * (11 + 7 * (1 - growth)) * 0.5;
    if (holdPhase !== null && frames === READY_AFTER - 1) place.gaitPhase = holdPhase;
  }
  animatePet(model, anim, f, breed, input);
  frames++;
  if (frames === READY_AFTER) (window as unknown as { __poseReady?: boolean }).__poseReady = true;
}

function tick(): void {
  // a held pose settles in fixed steps, so it need not be drawn on the way: one frame shows it
  if (still) while (frames < READY_AFTER) step();
  else step();
  renderer.render(scene, camera);
  requestAnimationFrame(tick);
}
requestAnimationFrame(tick);
