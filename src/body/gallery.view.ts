// Development page: every breed grown, side by side, and the rare coats on one breed, so the
// team can check the models at a glance; with ?poses=1 also every breed standing, sitting and
// lying as a newborn and grown. One renderer draws every cell through a scissor.
import {
  ACESFilmicToneMapping,
  Box3,
  CircleGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  PCFShadowMap,
  PerspectiveCamera,
  Scene,
  ShadowMaterial,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';
import { BREEDS, breedOrShiba, rareColourOf, speciesLabel, type BreedSpec } from './breeds';
import { RARE_KEYS, type GeneRecord } from '../core/geneRecord';
import { portraitGene } from '../core/geneRecord';
import { applyAdultProportions, buildPet, type PetModel } from './petModel.view';
import { holdPose } from './portraits.view';
import type { PresetName } from './pose';

declare global {
  interface Window {
    /**
     * Set after the second draw, one animation frame after the first; later resizes leave it true.
     */
    __galleryReady?: boolean;
    /** The page size, "width×height", the gallery last drew for: a resize draws again. */
    __galleryDrawn?: string;
  }
}

/**
 * Ties a page element to its pet. The element is measured on every draw, while the model is built
 * once and joins the scene only for its own turn.
 */
interface Cell {
  el: HTMLElement;
  model: PetModel;
}

const params = new URLSearchParams(location.search);
/**
 * Radians. The ?? replaces only a missing parameter, so an explicit 0 is kept.
 */
const heading = Number(params.get('heading') ?? 1);
const rareBreed = breedOrShiba(params.get('rare') ?? 'shiba');
// ?marks=1: every marking a gene can give (blaze, strong bib, tall socks), to check them all at once
const breedGene = (): GeneRecord =>
  params.get('marks') === '1' ? { ...portraitGene(), blaze: true, bib: 1.4, sock: 0.12 } : portraitGene();
// ?cell=480 for bigger pictures, ?heading=0 for a straight front view
const cellPx = Number(params.get('cell'));
// A missing parameter becomes 0 and unreadable text NaN; both fail the test and leave the page's
// own cell size in force.
if (cellPx > 0) document.documentElement.style.setProperty('--cell', `${cellPx}px`);

function addCell(
  host: HTMLElement,
  breed: BreedSpec,
  gene: GeneRecord,
  title: string,
  note: string,
  pose?: { preset: PresetName; ageDays: number },
): Cell {
  const el = document.createElement('div');
  el.className = 'cell';
  el.dataset.key = breed.key;
  const label = document.createElement('div');
  label.className = 'label';
  const name = document.createElement('span');
  name.textContent = title;
  const small = document.createElement('small');
  small.textContent = note;
  label.append(name, small);
  el.append(label);
  host.append(el);

  const model = buildPet(breed, gene);
  if (pose) holdPose(model, breed, gene, pose.preset, pose.ageDays);
  else applyAdultProportions(model, breed);
  // Turned before any drawing, so frame() measures the pet at the angle it is shown.
  model.root.rotation.y = heading;
  return { el, model };
}

const cells: Cell[] = [];
const breedGrid = document.getElementById('breeds')!;
for (const b of BREEDS) {
  cells.push(addCell(breedGrid, b, breedGene(), b.name, `${b.key} · ${speciesLabel(b)}`));
}
const rareGrid = document.getElementById('rares')!;
for (const key of RARE_KEYS) {
  // The assertion relies on this breed having a colour for every rare key; a gap would throw at
  // c.n below.
  const c = rareColourOf(rareBreed.key, key)!;
  cells.push(
    addCell(
      rareGrid,
      rareBreed,
      { ...portraitGene(), rare: key },
      `희귀 ${c.n}`,
      `${rareBreed.key} · ${key}`,
    ),
  );
}
// cats have their own black, without the dogs' tan points
const cat = breedOrShiba('cat');
const catBlack = rareColourOf('cat', 'black')!;
cells.push(addCell(rareGrid, cat, { ...portraitGene(), rare: 'black' }, `희귀 ${catBlack.n}`, 'cat · black'));

if (params.get('poses') === '1') {
  document.getElementById('poses-title')!.hidden = false;
  const poseGrid = document.getElementById('poses')!;
  for (const b of BREEDS) {
    // Two ages times three presets make six cells per breed.
    for (const ageDays of [0, 150]) {
      for (const preset of ['stand', 'sit', 'lie'] as const) {
        cells.push(
          addCell(poseGrid, b, breedGene(), b.name, `${preset} · ${ageDays}일`, { preset, ageDays }),
        );
      }
    }
  }
}

const canvas = document.getElementById('stage') as HTMLCanvasElement;
/**
 * There is no running render loop, so preserveDrawingBuffer keeps the finished picture readable
 * after it has been shown.
 */
const renderer = new WebGLRenderer({ canvas, antialias: true, alpha: true, preserveDrawingBuffer: true });
// The canvas covers the whole page, so the cap matters: a ratio of 3 would cost nine pixels per
// CSS pixel instead of four.
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = PCFShadowMap;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.0;
renderer.outputColorSpace = SRGBColorSpace;
renderer.setScissorTest(true);
renderer.setClearColor(0x000000, 0);

const scene = new Scene();
scene.add(new HemisphereLight('#ffffff', '#d9c9a8', 1.9));
const sun = new DirectionalLight('#ffffff', 2.4);
sun.position.set(2.5, 4, 3);
sun.castShadow = true;
sun.shadow.mapSize.set(1024, 1024);
sun.shadow.radius = 4;
sun.shadow.bias = -0.0005;
const cam = sun.shadow.camera;
// The shadow box is 2 units wide and centred on the light's target; parts of a pet outside it cast
// no shadow. The light stands about 5.6 units away, well between near and far.
cam.left = cam.bottom = -1;
cam.right = cam.top = 1;
cam.near = 0.5;
cam.far = 12;
// The target has to be in the scene too, or its world matrix would not follow the position that
// frame() gives it.
scene.add(sun, sun.target);
/**
 * ShadowMaterial paints only where a shadow falls, so the rest of the floor stays transparent.
 */
const floor = new Mesh(new CircleGeometry(1.2, 48), new ShadowMaterial({ opacity: 0.22 }));
floor.rotation.x = -Math.PI / 2;
floor.receiveShadow = true;
scene.add(floor);

const holder = new Group();
scene.add(holder);
const camera = new PerspectiveCamera(28, 1, 0.05, 30);
/**
 * Scratch objects that frame() overwrites on each call, so no value in them outlasts the next pet.
 */
const _box = new Box3();
const _c = new Vector3();
const _s = new Vector3();

/** Frames `model` from slightly above so the whole pet fills most of the cell. */
function frame(model: PetModel): void {
  _box.setFromObject(model.root);
  _box.getCenter(_c);
  _box.getSize(_s);
  const r = 0.5 * Math.max(_s.x, _s.y * 1.25, _s.z);
  // fov × π / 360 is half the view angle in radians. For r = 0.5 that gives 0.5 / tan 14° ≈ 2.0,
  // and the 1.45 margin moves the camera back to about 2.9.
  const dist = (r / Math.tan((camera.fov * Math.PI) / 360)) * 1.45;
  camera.position.set(_c.x, _c.y + dist * 0.36, _c.z + dist);
  camera.lookAt(_c.x, _c.y - _s.y * 0.04, _c.z);
  // Light and target move with the pet's centre, which keeps the shadow box around it.
  sun.position.set(_c.x + 2.5, 4, _c.z + 3);
  sun.target.position.copy(_c);
}

function draw(): void {
  const doc = document.documentElement;
  const w = doc.scrollWidth;
  const h = doc.scrollHeight;
  renderer.setSize(w, h);
  // A clear obeys the scissor, so with the test left on it would wipe only the cell drawn last.
  renderer.setScissorTest(false);
  renderer.clear();
  renderer.setScissorTest(true);
  for (const { el, model } of cells) {
    const rect = el.getBoundingClientRect();
    const x = rect.left + window.scrollX;
    // WebGL counts y from the bottom edge: on a page 1000 px tall, a cell ending 300 px from the
    // top starts at y = 700.
    const y = h - (rect.bottom + window.scrollY);
    renderer.setViewport(x, y, rect.width, rect.height);
    renderer.setScissor(x, y, rect.width, rect.height);
    camera.aspect = rect.width / rect.height;
    camera.updateProjectionMatrix();
    // Every model sits at the same place, so just one may be in the holder during a render; it is
    // taken out again before the next cell.
    holder.add(model.root);
    frame(model);
    renderer.render(scene, camera);
    holder.remove(model.root);
  }
  // Written after the last cell, so a new value means the redraw for that size is complete.
  window.__galleryDrawn = `${w}×${h}`;
}

draw();
requestAnimationFrame(() => {
  draw();
  window.__galleryReady = true;
});
let pending = 0;
window.addEventListener('resize', () => {
  // Dropping the waiting frame turns a burst of resize events into a single redraw.
  cancelAnimationFrame(pending);
  pending = requestAnimationFrame(draw);
});
