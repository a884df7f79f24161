import {
  BoxGeometry,
  CircleGeometry,
  Color,
  DirectionalLight,
  Fog,
  Group,
  HemisphereLight,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
  type CanvasTexture,
  type Scene,
  type WebGLRenderer,
} from 'three';
import { roundedBlock } from './block.view';
import { disposeTree, mergedMesh } from './merge.view';
import {
  FENCE,
  FLOWER_COUNT,
  FLOWER_SIZE,
  KENNEL_AT,
  TUFT_BOX,
  TUFT_COLOURS,
  WATER_BOWL,
  WATER_BOWL_AT,
  fencePosts,
  fenceRails,
  flowerLayout,
  kennelParts,
  tuftLayout,
  type BlockPart,
  type Random,
} from './islandLayout';
import {
  GROUND_SIZE,
  SKY_SIZE,
  canvasTexture,
  makeCanvas,
  paintGround,
  paintSky,
  type Canvas2D,
} from './paint.view';

export const FOG = { colour: '#bdf1e6', near: 9, far: 19 } as const;
export const SKY_LIGHT = { sky: '#e6f6ff', ground: '#b9a4ff', intensity: 1.15 } as const;
export const SUN = {
  colour: '#fff4dc',
  intensity: 2.25,
  offset: [2.2, 4.2, 2.6],
  mapSize: 1024,
  extent: 2.5,
  near: 0.5,
  far: 14,
  radius: 6,
  blurSamples: 16,
  bias: -0.0008,
} as const;
export const GROUND_RADIUS = 9;

declare module '../core/services' {
  interface Services {
    island: IslandHandle;
  }
}

export interface IslandHandle {
  /** Everything of the home island; walks and the café hide it. */
  group: Group;
  /** Filled by the decorations code. */
  decorations: Group;
  /** The lawn disc, lying in y = 0; pick against it or the plane. */
  ground: Mesh;
  /** Repainted by the seasons; its `map` is swapped when the season changes. */
  groundMaterial: MeshStandardMaterial;
  groundCanvas: Canvas2D | null;
  /** The two tuft materials (tuft i uses i mod 2), recoloured by the seasons. */
  tuftMaterials: readonly [MeshStandardMaterial, MeshStandardMaterial];
  tufts: readonly [InstancedMesh, InstancedMesh];
  flowers: InstancedMesh;
  kennel: Group;
  fence: Mesh;
  waterBowl: Group;
  /** The sky gradient set as the scene background (null without a 2D canvas). */
  sky: CanvasTexture<Canvas2D> | null;
  skyCanvas: Canvas2D | null;
  fog: Fog;
  hemi: HemisphereLight;
  sun: DirectionalLight;
  /** Sun over the point (x, z) with its home offset; (0, 0) at home, the pet's spot on walks. */
  placeSun(x: number, z: number): void;
  /** Back to the home fog range (walks and the café change it). */
  resetFog(): void;
  /** Releases every GPU resource the island made and removes it from the scene. */
  dispose(): void;
}

const _m = new Matrix4();
const _p = new Vector3();
const _q = new Quaternion();
const _s = new Vector3();

function buildGround(renderer: WebGLRenderer | null, random: Random) {
  const canvas = makeCanvas(GROUND_SIZE, GROUND_SIZE);
  const map = canvasTexture(canvas, canvas ? paintGround(canvas, random) : false);
  if (map) map.anisotropy = Math.min(4, renderer?.capabilities.getMaxAnisotropy() ?? 4);
  // Without a painted texture (headless) the middle lawn colour stands in.
  const material = new MeshStandardMaterial({
    color: map ? '#ffffff' : '#86e052',
    roughness: 1,
    metalness: 0,
    map,
  });
  const ground = new Mesh(new CircleGeometry(GROUND_RADIUS, 64), material);
  ground.name = 'ground';
  ground.rotation.x = -Math.PI / 2;
  ground.receiveShadow = true;
  return { ground, material, canvas };
}

function buildTufts(random: Random) {
  const spots = tuftLayout(random);
  const geo = new BoxGeometry(TUFT_BOX.w, TUFT_BOX.h, TUFT_BOX.d);
  const mats = [0, 1].map(
    (i) => new MeshStandardMaterial({ color: TUFT_COLOURS[i], roughness: 1, metalness: 0 }),
  );
  const meshes = mats.map((mat, i) => {
    const mine = spots.filter((s) => s.mat === i);
    const mesh = new InstancedMesh(geo, mat, mine.length);
    mine.forEach((s, k) => {
      _p.set(s.x, s.y, s.z);
      _s.setScalar(s.scale);
      mesh.setMatrixAt(k, _m.compose(_p, _q.identity(), _s));
    });
    mesh.name = `tufts${i}`;
    mesh.castShadow = true;
    mesh.computeBoundingSphere();
    return mesh;
  });
  return {
    tuftMaterials: [mats[0], mats[1]] as const,
    tufts: [meshes[0], meshes[1]] as const,
  };
}

function buildFlowers(random: Random): InstancedMesh {
  const spots = flowerLayout(random);
  const mat = new MeshStandardMaterial({ color: '#ffffff', roughness: 0.8, metalness: 0 });
  const mesh = new InstancedMesh(new BoxGeometry(FLOWER_SIZE, FLOWER_SIZE, FLOWER_SIZE), mat, FLOWER_COUNT);
  const c = new Color();
  spots.forEach((s, i) => {
    _p.set(s.x, s.y, s.z);
    mesh.setMatrixAt(i, _m.compose(_p, _q.identity(), _s.setScalar(1)));
    mesh.setColorAt(i, c.set(s.color));
  });
  mesh.name = 'flowers';
  mesh.computeBoundingSphere();
  return mesh;
}

function buildKennel(): Group {
  const kennel = new Group();
  kennel.name = 'kennel';
  kennel.position.set(KENNEL_AT.x, 0, KENNEL_AT.z);
  kennel.rotation.y = KENNEL_AT.yaw;
  kennel.add(mergedMesh(kennelParts(), 0.9, 'kennelBlocks'));
  return kennel;
}

function buildFence(): Mesh {
  const { post, postY, postColour, n } = FENCE;
  const posts: BlockPart[] = fencePosts().map((p) => ({
    h: [post.hx, post.hy, post.hz],
    color: postColour,
    n,
    pos: [p.x, postY, p.z],
  }));
  return mergedMesh([...posts, ...fenceRails()], 0.9, 'fence');
}

function buildWaterBowl(): Group {
  const bowl = new Group();
  bowl.name = 'waterBowl';
  bowl.position.set(WATER_BOWL_AT.x, 0, WATER_BOWL_AT.z);
  for (const part of WATER_BOWL) {
    const mesh = roundedBlock(part.h[0], part.h[1], part.h[2], part.color, part);
    mesh.position.set(part.pos[0], part.pos[1], part.pos[2]);
    bowl.add(mesh);
  }
  return bowl;
}

function buildSky() {
  const canvas = makeCanvas(SKY_SIZE.w, SKY_SIZE.h);
  return { canvas, texture: canvasTexture(canvas, canvas ? paintSky(canvas) : false) };
}

/**
 * Builds the home island into `scene`: sky, fog, sky light and sun, and the island group with
 * lawn, tufts, flowers, kennel, fence and water bowl. `random` places the small scatter.
 */
export function buildIsland(
  scene: Scene,
  renderer: WebGLRenderer | null = null,
  random: Random = Math.random,
): IslandHandle {
  const group = new Group();
  group.name = 'island';

  const { ground, material: groundMaterial, canvas: groundCanvas } = buildGround(renderer, random);
  const { tuftMaterials, tufts } = buildTufts(random);
  const flowers = buildFlowers(random);
  const decorations = new Group();
  decorations.name = 'decorations';
  const kennel = buildKennel();
  const fence = buildFence();
  const waterBowl = buildWaterBowl();
  group.add(ground, tufts[0], tufts[1], flowers, decorations, kennel, fence, waterBowl);

  const sky = buildSky();
  const previousBackground = scene.background;
  if (sky.texture) scene.background = sky.texture;
  else scene.background = new Color('#7fd8ff');
  const fog = new Fog(FOG.colour, FOG.near, FOG.far);
  scene.fog = fog;

  const hemi = new HemisphereLight(SKY_LIGHT.sky, SKY_LIGHT.ground, SKY_LIGHT.intensity);
  hemi.name = 'skyLight';
  const sun = new DirectionalLight(SUN.colour, SUN.intensity);
  sun.name = 'sun';
  sun.castShadow = true;
  const sh = sun.shadow;
  sh.mapSize.set(SUN.mapSize, SUN.mapSize);
  sh.camera.left = -SUN.extent;
  sh.camera.right = SUN.extent;
  sh.camera.top = SUN.extent;
  sh.camera.bottom = -SUN.extent;
  sh.camera.near = SUN.near;
  sh.camera.far = SUN.far;
  sh.camera.updateProjectionMatrix();
  sh.radius = SUN.radius;
  sh.blurSamples = SUN.blurSamples;
  sh.bias = SUN.bias;
  sun.target.name = 'sunTarget';

  const placeSun = (x: number, z: number) => {
    sun.position.set(x + SUN.offset[0], SUN.offset[1], z + SUN.offset[2]);
    sun.target.position.set(x, 0, z);
    sun.target.updateMatrixWorld();
  };
  placeSun(0, 0);

  scene.add(group, hemi, sun, sun.target);

  return {
    group,
    decorations,
    ground,
    groundMaterial,
    groundCanvas,
    tuftMaterials,
    tufts,
    flowers,
    kennel,
    fence,
    waterBowl,
    sky: sky.texture,
    skyCanvas: sky.canvas,
    fog,
    hemi,
    sun,
    placeSun,
    resetFog() {
      fog.near = FOG.near;
      fog.far = FOG.far;
    },
    dispose() {
      scene.remove(group, hemi, sun, sun.target);
      // The water bowl's blocks belong to the shared block caches (shared caches).
      waterBowl.removeFromParent();
      disposeTree(group);
      group.add(waterBowl);
      sun.shadow.dispose();
      sky.texture?.dispose();
      if (scene.background === sky.texture) scene.background = previousBackground;
      if (scene.fog === fog) scene.fog = null;
    },
  };
}
