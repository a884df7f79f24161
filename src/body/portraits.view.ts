import { dressPet, type Worn } from './wearables.view';
import {
  Box3,
  DirectionalLight,
  HemisphereLight,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderTarget,
  Color,
  type Object3D,
  type WebGLRenderer,
  Mesh,
} from 'three';
import { BREED_KEYS, breedOrShiba, type BreedSpec } from './breeds';
import { applyAdultProportions, buildPet, type PetModel } from './petModel.view';
import { animatePet, type AnimInput } from './animate.view';
import { beginPoseFrame, makePetAnim, setPreset, type PresetName } from './pose';
import { growthOf, growthScale } from './growth';
import type { GeneRecord } from '../core/geneRecord';
import { portraitGene } from '../core/geneRecord';
import type { Fault } from '../core/fault';
import type { Timers } from '../core/ports';

import { PLACEHOLDER } from './placeholder';

export { PLACEHOLDER };
const SIZE = 384;
const TAN14 = Math.tan((14 * Math.PI) / 180);

const _box = new Box3();
const _hs = new Vector3();
const _c = new Vector3();
const _size = new Vector3();
const _h = new Vector3();
const _clear = new Color();

/** A model posed at full growth and scaled as a grown pet of its breed and sex. */
/** Below this age a picture shows the pet as young as it is; from it on the grown portrait. */
const GROWN_DAYS = 150;

export function portraitModel(breedKey: string, gene: GeneRecord, ageDays: number = GROWN_DAYS): PetModel {
  const breed = breedOrShiba(breedKey);
  const m = buildPet(breed, gene);
  if (ageDays < GROWN_DAYS) {
    // standing as the live pet stands at this age: its proportions and its size
    holdPose(m, breed, gene, 'stand', Math.max(0, ageDays));
  } else {
    applyAdultProportions(m, breed);
    m.root.scale.setScalar(
      Math.pow(breed.size, 0.85) * (gene.sex === 'M' ? 1.04 : 0.96) * (gene.sizeMod ?? 1),
    );
  }
  m.root.position.set(0, 0, 0);
  m.root.rotation.y = 1;
  return m;
}

export interface Portraits {
  snapObject(obj: Object3D, elevation?: number): string;
  /** `worn` dresses the model (slot → id); a failure to dress leaves it undressed. */
  /** `closeUp` frames the head; "neck" the head with the throat below it. */
  snapPet(
    breedKey: string,
    gene: GeneRecord,
    closeUp?: boolean | 'neck',
    worn?: Worn,
    ageDays?: number,
  ): string;
  /** The cached breed portrait, or null until the queue has drawn it. */
  breedPortrait(key: string): string | null;
  queueBreedPortraits(): void;
  /** Heading override for the next pictures (null clears it). */
  heading: number | null;
  /** Milliseconds of the last picture, for measuring. */
  lastMs: number;
  /** Stops the breed queue and frees the render target and lights; shared shape caches stay. */
  dispose(): void;
}

/** The off-screen studio: transparent 384 × 384 pictures of pets and items as PNG data addresses. */
export function createPortraits(
  renderer: WebGLRenderer,
  timers: Timers,
  root: ParentNode = document,
  fault?: Fault,
): Portraits {
  const scene = new Scene();
  const sky = new HemisphereLight('#ffffff', '#d9c9a8', 1.9);
  const sun = new DirectionalLight('#ffffff', 2.4);
  sun.position.set(2.5, 4, 3);
  scene.add(sky, sun, sun.target);
  const camera = new PerspectiveCamera(28, 1, 0.1, 30);
  const target = new WebGLRenderTarget(SIZE, SIZE, { samples: 8, colorSpace: SRGBColorSpace });
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE;
  const ctx2d = canvas.getContext('2d');
  const image = ctx2d?.createImageData(SIZE, SIZE) ?? null;
  const cache = new Map<string, string>();
  const queue: string[] = [];
  let running = false;
  let pending: unknown = null;

  function shoot(obj: Object3D, place: (c: Vector3, l: number) => void): string {
    scene.add(obj);
    try {
      obj.updateMatrixWorld(true);
      _box.setFromObject(obj);
      _box.getCenter(_c);
      const l = _box.getSize(_size).length();
      place(_c, l);
      camera.updateMatrixWorld();
      const prevTarget = renderer.getRenderTarget();
      renderer.getClearColor(_clear);
      const prevAlpha = renderer.getClearAlpha();
      renderer.setRenderTarget(target);
      renderer.setClearColor(0x000000, 0);
      renderer.clear();
      renderer.render(scene, camera);
      renderer.readRenderTargetPixels(target, 0, 0, SIZE, SIZE, pixels);
      renderer.setRenderTarget(prevTarget);
      renderer.setClearColor(_clear, prevAlpha);
      if (!ctx2d || !image) return PLACEHOLDER;
      const row = SIZE * 4;
      for (let d = 0; d < SIZE; d++)
        image.data.set(pixels.subarray((SIZE - 1 - d) * row, (SIZE - d) * row), d * row);
      ctx2d.putImageData(image, 0, 0);
      return canvas.toDataURL('image/png');
    } finally {
      scene.remove(obj);
    }
  }

  const p: Portraits = {
    heading: null,
    lastMs: 0,
    snapObject(obj, elevation = 0.55) {
      return shoot(obj, (c, l) => {
        const r = (0.5 * l) / TAN14;
        camera.position.set(c.x + 0.5 * r, c.y + elevation * r, c.z + 0.75 * r);
        camera.lookAt(c);
      });
    },
    snapPet(breedKey, gene, closeUp = false, worn, ageDays) {
      const t0 = performance.now();
      const m = portraitModel(breedKey, gene, ageDays);
      if (p.heading !== null) m.root.rotation.y = p.heading;
      if (worn) {
        try {
          dressPet(m, worn);
        } catch {
          // an outfit that fails to build leaves the picture of the pet alone
        }
      }
      try {
        return shoot(m.root, (c, l) => {
          if (closeUp) {
            // a neck item hangs below the chin: the picture takes in the throat as well as the face
            const neck = closeUp === 'neck';
            // sized by the head itself, which is large on a newborn
            const r = ((neck ? 0.42 : 0.3) * m.head.getWorldScale(_hs).x) / TAN14;
            m.head.getWorldPosition(_h);
            _h.y += neck ? -0.07 * _hs.x : 0.03;
            camera.position.set(_h.x + 0.34 * r, _h.y + 0.1 * r, _h.z + 0.93 * r);
            camera.lookAt(_h);
          } else {
            const r = (0.36 * l) / TAN14;
            camera.position.set(c.x + 0.4 * r, c.y + 0.2 * r, c.z + 0.89 * r);
            camera.lookAt(c);
          }
        });
      } finally {
        releaseGpu(m.root);
        m.dispose();
        p.lastMs = performance.now() - t0;
      }
    },
    breedPortrait: (key) => cache.get(key) ?? null,
    queueBreedPortraits() {
      for (const k of BREED_KEYS) if (!cache.has(k) && !queue.includes(k)) queue.push(k);
      if (!running && queue.length) {
        running = true;
        pending = timers.setTimeout(step, 30);
      }
    },
    dispose() {
      queue.length = 0;
      if (pending !== null) timers.clearTimeout(pending);
      pending = null;
      running = false;
      target.dispose();
      sky.dispose();
      sun.dispose();
    },
  };

  function step(): void {
    pending = null;
    const key = queue.shift();
    if (!key) {
      running = false;
      return;
    }
    try {
      const src = p.snapPet(key, portraitGene());
      cache.set(key, src);
      root.querySelectorAll<HTMLImageElement>(`img[data-th="${key}"]`).forEach((img) => (img.src = src));
    } catch (e) {
      // a breed that fails to draw keeps its placeholder
      fault?.(`breed portrait ${key}`, e);
    }
    pending = timers.setTimeout(step, 16);
  }

  return p;
}

/** Frees the GPU copies of a discarded model; shared geometry is uploaded again when next drawn. */
function releaseGpu(obj: Object3D): void {
  obj.traverse((o) => {
    if (o instanceof Mesh) o.geometry.dispose();
  });
}

/** Frames of the live animation that bring a still model to rest in a preset (about 1.5 s). */
const SETTLE_FRAMES = 90;

/**
 * Poses a still model as the live animation does once the preset has settled, at an age: a
 * newborn's picture shows a newborn's proportions and size.
 */
export function holdPose(
  model: PetModel,
  breed: BreedSpec,
  gene: GeneRecord,
  preset: PresetName,
  ageDays: number,
): void {
  const heading = model.root.rotation.y;
  const growth = growthOf(ageDays);
  const anim = makePetAnim(() => 0.5);
  const input: AnimInput = {
    stepS: 1 / 60,
    timeS: 0,
    growth,
    growthScale: growthScale(growth, breed.size, gene.sex, gene.sizeMod),
    happy: 40,
    ageDays,
    action: 'idle',
    mode: 'home',
    place: { x: 0, z: 0, heading, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0 },
    random: () => 0.5,
    soundOn: false,
  };
  for (let k = 0; k < SETTLE_FRAMES; k++) {
    const f = beginPoseFrame(anim);
    setPreset(f.pose, preset);
    animatePet(model, anim, f, breed, input);
  }
}
