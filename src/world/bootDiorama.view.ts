// The start screen's diorama: a floating island of grass blocks under a bright sky, where the
// crowd pops in one by one, filmed by a slowly swinging camera with the main renderer. Loaded
// after the start screen's page part; freed once the screen has gone.
import {
  BoxGeometry,
  BufferAttribute,
  CanvasTexture,
  Color,
  DataTexture,
  Euler,
  DirectionalLight,
  HemisphereLight,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  NearestFilter,
  PerspectiveCamera,
  Quaternion,
  Scene,
  SRGBColorSpace,
  Vector3,
  type BufferGeometry,
  type Material,
  type Object3D,
  type Texture,
} from 'three';
import { breedOrShiba, type BreedSpec } from '../body/breeds';
import { applyAdultProportions, buildPet } from '../body/petModel.view';
import { portraitGene, type GeneRecord } from '../core/geneRecord';
import type { Game } from '../core/game';
import { popScale, type CrowdEntry } from './bootCrowd';
import { bakeSkinned, disposeCrowdMaterial } from '../body/bakedPet.view';
import { islandColumns, scenery, type Box } from './bootIsland';
import { makeCanvas, paintSky, type Canvas2D } from './paint.view';

/** The start screen's elements the diorama draws behind and between. */
export interface BootDom {
  root: HTMLElement;
  title: HTMLElement;
  bottom: HTMLElement;
}

export interface Diorama {
  spawn(entry: CrowdEntry, nowMs: number): void;
  /** Draws one frame; false once there is nothing to draw. */
  render(timeMs: number): boolean;
  /** Keeps the last picture on the start screen while it fades. */
  freeze(): void;
  /** The canvas goes back to the game's stage. */
  handBack(): void;
  dispose(): void;
}

const TAN15 = Math.tan((15 * Math.PI) / 180);
const SKY_STOPS = [
  [0, '#3a8dff'],
  [0.45, '#7fd8ff'],
  [0.75, '#b9f3e4'],
  [1, '#ffd1ec'],
] as const;

/** As the portraits scale a grown pet of its breed and sex. */
const portraitScale = (b: BreedSpec, gene: GeneRecord) =>
  Math.pow(b.size, 0.85) * (gene.sex === 'M' ? 1.04 : 0.96) * (gene.sizeMod ?? 1);

type Pick3 = readonly [string, string, string];

/** A 64 × 64 pixel-art tile: a fill and 4-px squares, magnified without smoothing. */
function pixelTexture(fill: string, squares: number, colours: Pick3, random: () => number, band = false) {
  const canvas = makeCanvas(64, 64);
  const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!canvas || !ctx) return null;
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, 64, 64);
  for (let i = 0; i < squares; i++) {
    ctx.fillStyle = colours[Math.floor(random() * 3)];
    ctx.fillRect(4 * Math.floor(random() * 16), 4 * Math.floor(random() * 16), 4, 4);
  }
  if (band) {
    ctx.fillStyle = '#7ee04a';
    ctx.fillRect(0, 0, 64, 14);
    ctx.fillStyle = '#62c93c';
    for (let x = 0; x < 64; x += 8) ctx.fillRect(x, 14, 4, 6 + 2 * ((7 * x) % 3));
  }
  const tex = new CanvasTexture(canvas as Canvas2D);
  tex.colorSpace = SRGBColorSpace;
  tex.magFilter = NearestFilter;
  return tex;
}

/**
 * A box whose faces draw in three groups — sides, top, bottom — instead of six, so a
 * grass block costs three draws.
 */
function tileGeometry(w: number, h: number, d: number): BoxGeometry {
  const geo = whiteBox(w, h, d);
  const src = geo.index!.array;
  const order = [0, 1, 4, 5, 2, 3];
  const index: number[] = [];
  for (const f of order) for (let i = 0; i < 6; i++) index.push(src[f * 6 + i]);
  geo.setIndex(index);
  geo.clearGroups();
  geo.addGroup(0, 24, 0);
  geo.addGroup(24, 6, 1);
  geo.addGroup(30, 6, 2);
  return geo;
}

/** A 1 × 1 white texture: for what has no pixel art, so it draws with the island's shader. */
function whiteTexture(): DataTexture {
  const tex = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
  tex.colorSpace = SRGBColorSpace;
  tex.needsUpdate = true;
  return tex;
}

const _m = new Matrix4();
const _c = new Color();

/** A box with white vertex colours: the texture and the instance tint alone show. */
function whiteBox(w: number, h: number, d: number): BoxGeometry {
  const geo = new BoxGeometry(w, h, d);
  geo.setAttribute(
    'color',
    new BufferAttribute(new Float32Array(geo.attributes.position.count * 3).fill(1), 3),
  );
  return geo;
}

const _e = new Euler();
const _q = new Quaternion();
const _p = new Vector3();
const _s = new Vector3();

/** Box `i` of `mesh` (instances of a unit cube) sized, turned and placed as `b`, shifted by `dx`. */
function placeBox(mesh: InstancedMesh, i: number, b: Box, dx = 0): void {
  _q.setFromEuler(_e.set(0, b.ry ?? 0, b.rz ?? 0, 'YZX'));
  _p.set(b.at[0] + dx, b.at[1], b.at[2]);
  mesh.setMatrixAt(i, _m.compose(_p, _q, _s.set(b.size[0], b.size[1], b.size[2])));
}

interface CrowdPet {
  root: Object3D;
  head: Object3D;
  tail: Object3D;
  target: number;
  spawnedMs: number;
  phase: number;
  own: boolean;
}

export function createDiorama(g: Game, dom: BootDom): Diorama {
  const view = g.services.get('view3d');
  const random = g.ports.random;
  const scene = new Scene();
  const owned: { dispose(): void }[] = [];
  const keep = <T extends { dispose(): void }>(x: T): T => (owned.push(x), x);

  const skyCanvas = makeCanvas(4, 256);
  if (skyCanvas && paintSky(skyCanvas, SKY_STOPS)) {
    const sky = keep(new CanvasTexture(skyCanvas));
    sky.colorSpace = SRGBColorSpace;
    scene.background = sky;
  } else scene.background = new Color('#7fd8ff');

  scene.add(new HemisphereLight('#eaf6ff', '#b49cff', 1.35));
  const sun = new DirectionalLight('#fff4dc', 2.6);
  sun.position.set(5, 10, 7);
  sun.castShadow = true;
  const sh = sun.shadow;
  sh.mapSize.set(1024, 1024);
  Object.assign(sh.camera, { left: -8, right: 8, top: 8, bottom: -8, near: 1, far: 30 });
  sh.camera.updateProjectionMatrix();
  sh.bias = -0.0006;
  sh.radius = 4;
  scene.add(sun, sun.target);
  const camera = new PerspectiveCamera(30, 1, 0.1, 200);

  // Everything on the island draws with one shader: textured, vertex-coloured and instanced, so
  // the first picture compiles one lit program (and one shadow program) rather than four of each.
  const dirtColours: Pick3 = ['#f0ab7c', '#cf8158', '#f5bb8e'];
  const textures = [
    pixelTexture('#7ee04a', 70, ['#93ec5c', '#62c93c', '#a6f26e'], random),
    pixelTexture('#e59a6a', 60, dirtColours, random, true),
    pixelTexture('#e59a6a', 70, dirtColours, random),
  ];
  const [grassMap, sideMap, dirtMap] = textures.map((t) => t && keep(t)) as (Texture | null)[];
  const plain = keep(whiteTexture());
  const mat = (map: Texture | null, fallback: string, roughness = 0.95) =>
    keep(
      new MeshStandardMaterial({
        map: map ?? plain,
        color: map ? '#ffffff' : fallback,
        roughness,
        vertexColors: true,
      }),
    );
  const grass = mat(grassMap, '#7ee04a');
  const side = mat(sideMap, '#e59a6a');
  const dirt = mat(dirtMap, '#e59a6a');
  const tileMats: Material[] = [side, grass, dirt];
  const instanced = (geo: BufferGeometry, m: Material | Material[], count: number, shadows = false) => {
    const mesh = new InstancedMesh(geo, m, count);
    for (let i = 0; i < count; i++) mesh.setColorAt(i, _c.setScalar(1));
    mesh.castShadow = mesh.receiveShadow = shadows;
    scene.add(mesh);
    return mesh;
  };

  // the island: one instanced draw for the grass layer, one for the dirt under it
  const cols = islandColumns();
  const tile = keep(tileGeometry(1, 1, 1));
  const top = instanced(tile, tileMats, cols.top.length, true);
  cols.top.forEach((c, i) => {
    top.setMatrixAt(i, _m.makeTranslation(c.x, 0, c.z));
    top.setColorAt(i, _c.setScalar(c.tint));
  });
  const cube = keep(whiteBox(1, 1, 1));
  const under = instanced(cube, dirt, cols.under.length, true);
  cols.under.forEach((c, i) => {
    under.setMatrixAt(i, _m.makeTranslation(c.x, c.y, c.z));
    under.setColorAt(i, _c.setScalar(c.tint));
  });
  for (const m of [top, under]) m.computeBoundingSphere();

  // tree, house and flowers never move: one draw of unit cubes
  const boxes = scenery(random);
  const props = instanced(cube, mat(null, '#ffffff', 0.9), boxes.length, true);
  boxes.forEach((b, i) => {
    placeBox(props, i, b);
    props.setColorAt(i, _c.set(b.colour));
  });
  props.computeBoundingSphere();

  const puffs: readonly Box[] = [
    { size: [2.2, 0.8, 1.2], at: [0, 0, 0], colour: '#ffffff' },
    { size: [1.4, 0.7, 1], at: [0.9, 0.5, 0], colour: '#ffffff' },
    { size: [1.2, 0.6, 0.9], at: [-0.9, 0.3, 0.1], colour: '#ffffff' },
  ];
  const cloudMat = mat(null, '#ffffff', 1);
  cloudMat.emissive.set('#ffffff');
  cloudMat.emissiveIntensity = 0.35;
  const clouds = instanced(cube, cloudMat, 4 * puffs.length);
  // they drift off their first bounds
  clouds.frustumCulled = false;
  const cloudAt = [0, 1, 2, 3].map((c) => ({
    x: -14 + 9 * c,
    puffs: puffs.map((b) => ({
      ...b,
      at: [0, b.at[1] + 4 + 3.2 * (c % 2), b.at[2] - 9 - 2 * (c % 3)] as const,
      dx: b.at[0],
    })),
    speed: 0.18 + 0.05 * c,
  }));

  const isletTops = instanced(keep(tileGeometry(1.2, 0.5, 1.2)), tileMats, 2);
  const isletLumps = instanced(keep(whiteBox(0.8, 0.8, 0.8)), dirt, 2);
  isletTops.frustumCulled = isletLumps.frustumCulled = false;
  const islets = [
    { at: [-6.5, -2.2, 1.5], phase: 0 },
    { at: [6.8, -2.6, 2.5], phase: 2 },
  ];
  const placeIslets = (T: number) => {
    islets.forEach(({ at, phase }, i) => {
      const y = at[1] + Math.sin(0.9 * T + phase) * 0.25;
      isletTops.setMatrixAt(i, _m.makeTranslation(at[0], y, at[2]));
      isletLumps.setMatrixAt(i, _m.makeTranslation(at[0], y - 0.65, at[2]));
    });
    isletTops.instanceMatrix.needsUpdate = isletLumps.instanceMatrix.needsUpdate = true;
  };
  const placeClouds = () => {
    cloudAt.forEach((c, i) => {
      c.x += c.speed * 0.016;
      if (c.x > 20) c.x = -20;
      c.puffs.forEach((b, j) => placeBox(clouds, i * puffs.length + j, b, c.x + b.dx));
    });
    clouds.instanceMatrix.needsUpdate = true;
  };

  const pets: CrowdPet[] = [];
  const canvas = view.renderer.domElement;
  dom.root.prepend(canvas);

  return {
    spawn(entry, nowMs) {
      const breed = breedOrShiba(entry.breed);
      const gene = entry.own && g.rec.gene ? g.rec.gene : portraitGene();
      const m = buildPet(breed, gene, { merge: false });
      applyAdultProportions(m, breed);
      // only the head and tail move here: the whole pet bakes into one draw carried by them and the root
      for (const geo of bakeSkinned(m.root, new Set([m.root, m.head, m.tail]))) keep(geo);
      m.root.traverse((o) => {
        if ((o as Mesh).isMesh) o.castShadow = true;
      });
      m.root.position.set(entry.x, 0.5, entry.z);
      m.root.rotation.y = entry.yaw;
      m.root.scale.setScalar(0.001);
      scene.add(m.root);
      pets.push({
        root: m.root,
        head: m.head,
        tail: m.tail,
        target: portraitScale(breed, gene) * entry.k,
        spawnedMs: nowMs,
        phase: random() * 6.28,
        own: entry.own,
      });
    },
    render(timeMs) {
      const T = timeMs / 1000;
      const host = view.host;
      const w = host.clientWidth || window.innerWidth;
      const h = host.clientHeight || window.innerHeight;
      if (!w || !h) return true;
      const top = dom.title.getBoundingClientRect().bottom;
      const bottom = dom.bottom.getBoundingClientRect().top;
      const band = Math.max(80, bottom - top);
      const centre = (top + bottom) / 2 / h;
      const D = Math.max(10.5 / ((2 * TAN15 * band) / h), 12.4 / ((2 * TAN15 * w) / h));
      const a = Math.sin(0.28 * T) * 0.42;
      const e = 0.5;
      camera.aspect = w / h;
      camera.position.set(
        Math.sin(a) * Math.cos(e) * D,
        0.8 + Math.sin(e) * D,
        Math.cos(a) * Math.cos(e) * D,
      );
      camera.lookAt(0, 0.8, 0);
      camera.setViewOffset(w, h, 0, (0.5 - centre) * h, w, h);
      camera.updateProjectionMatrix();
      placeClouds();
      placeIslets(T);
      for (const p of pets) {
        p.root.scale.setScalar(popScale(p.target, timeMs - p.spawnedMs));
        p.tail.rotation.y = Math.sin(9 * T + p.phase) * 0.55;
        p.head.rotation.z = Math.sin(1.3 * T + p.phase) * 0.09;
        p.head.rotation.x = Math.sin(0.8 * T + p.phase) * 0.05;
        const hop = p.own
          ? Math.max(0, Math.sin(2.6 * T)) * 0.22
          : Math.max(0, Math.sin(1.1 * T + p.phase) - 0.82) * 2.2 * 0.3;
        p.root.position.y = 0.5 + hop;
      }
      view.renderer.render(scene, camera);
      return true;
    },
    freeze() {
      const shot = canvas.toDataURL('image/jpeg', 0.85);
      dom.root.style.backgroundImage = `url(${shot})`;
      dom.root.style.backgroundSize = '100% 100%';
    },
    handBack() {
      try {
        view.host.prepend(canvas);
      } catch (e) {
        g.fault('start screen canvas', e);
      }
    },
    dispose() {
      for (const x of owned) x.dispose();
      owned.length = 0;
      sun.shadow.dispose();
      for (const m of [top, under, props, clouds, isletTops, isletLumps]) m.dispose();
      disposeCrowdMaterial();
      scene.clear();
    },
  };
}
