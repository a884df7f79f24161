// The walk's scenery: grass, footpath and kerbs, trees, lamps, bushes, hills and the two fenced
// meadows with their signs. A few hundred small shapes share a handful of geometries, so each
// (shape, material) pair is one instanced mesh and the whole route costs about twenty draw calls.
import {
  BoxGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  Group,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  Quaternion,
  SphereGeometry,
  Vector3,
  type BufferGeometry,
  type MeshStandardMaterialParameters,
  type Object3D,
  type PerspectiveCamera,
  type WebGLRenderer,
} from 'three';
import { mergeVertices } from 'three/addons/utils/BufferGeometryUtils.js';
import { disposeTree } from '../world/merge.view';
import type { SniffSpot } from './route';
import { routeScenery, type Piece, type RouteSign, type TreeParts } from './routeScenery';
import { PATH_WIDTH, ROUTE_LENGTH, grassTexture, pathTexture, signTexture } from './routeTextures.view';
import { createWalkMarks, type RouteMarks } from './walkMarks.view';
import { reachStrips, relay, strip, type FarTwin, type Strip } from './routeStrips.view';

export interface WalkRouteDeps {
  /** The scene, or a group under it. */
  parent: Object3D;
  /** For the textures' anisotropy; null headless. */
  renderer: WebGLRenderer | null;
  random: () => number;
  /** The walk's sniff spots: a tree is drawn at each. */
  spots: readonly SniffSpot[];
}

export interface WalkRoute {
  /** Hidden except during walks. */
  group: Group;
  /** Poops and puddles, drawn in `group`. */
  marks: RouteMarks;
  show(on: boolean): void;
  /** Dresses the route for the season: under snow no green lawns, leaves or blossoms. */
  season(winter: boolean): void;
  /**
   * Draws only the props no further down the route than `camera` can see (its matrices current).
   * Until the first call every prop is drawn.
   */
  reach(camera: PerspectiveCamera): void;
  /** Frees every geometry, material and texture of the route and its marks. */
  dispose(): void;
}

const ROUTE_MID_Z = -125;
const FLAT = -Math.PI / 2;
const TAU = 2 * Math.PI;
/**
 * Six of the bush sphere's eight rows: a bush's centre stands at 0.625 of its half-height, so
 * the rows below 135° lie under the grass.
 */
const BUSH_THETA = 0.75 * Math.PI;

const _m = new Matrix4();
const _p = new Vector3();
const _s = new Vector3();
const _q = new Quaternion();
const _c = new Color();

const standard = (params: MeshStandardMaterialParameters) =>
  new MeshStandardMaterial({ metalness: 0, ...params });

/** Static: its matrix is composed once instead of every frame. */
function fixed<T extends Object3D>(o: T, name: string): T {
  o.name = name;
  o.updateMatrix();
  o.matrixAutoUpdate = false;
  return o;
}

/** One draw call for every piece of one shape and material; pieces with a colour tint it. */
function batch(
  geo: BufferGeometry,
  mat: MeshStandardMaterial,
  unordered: readonly Piece[],
  name: string,
  shadow: { cast?: boolean; receive?: boolean } = {},
): InstancedMesh {
  const pieces = [...unordered].sort((a, b) => b.z - a.z);
  const mesh = new InstancedMesh(geo, mat, pieces.length);
  pieces.forEach((p, i) => {
    mesh.setMatrixAt(i, _m.compose(_p.set(p.x, p.y, p.z), _q, _s.set(p.sx, p.sy, p.sz)));
    if (p.colour) mesh.setColorAt(i, _c.set(p.colour));
  });
  mesh.computeBoundingSphere();
  mesh.castShadow = shadow.cast ?? false;
  mesh.receiveShadow = shadow.receive ?? false;
  // A batch that drew nothing (say, no conifer by the path this time) should not cost a call.
  mesh.visible = pieces.length > 0;
  return fixed(mesh, name);
}

/** A flat plane along the route with a tiled texture, or its plain colour headless. */
function ground(
  w: number,
  y: number,
  name: string,
  map: MeshStandardMaterial['map'],
  colour: string,
  extra: MeshStandardMaterialParameters,
) {
  const mesh = new Mesh(
    new PlaneGeometry(w, ROUTE_LENGTH).rotateX(FLAT),
    standard({ color: map ? '#ffffff' : colour, map, ...extra }),
  );
  mesh.position.set(0, y, ROUTE_MID_Z);
  mesh.receiveShadow = true;
  return fixed(mesh, name);
}

// Open tubes: their ends rest on the ground or inside the leaves, the lamp or out of sight above the eye.
const tube = (top: number, bottom: number, h: number) => new CylinderGeometry(top, bottom, h, 8, 1, true);

const shapes = () => ({
  trunk: tube(0.1, 0.15, 1.6),
  cone: new ConeGeometry(0.9, 2.2, 9),
  blob: shared(new IcosahedronGeometry(1, 1)),
});

interface TreeMaterials {
  trunk: MeshStandardMaterial;
  cone: MeshStandardMaterial;
  /** White, tinted per copy with the leaf colours. */
  leaf: MeshStandardMaterial;
}

function trees(
  parts: TreeParts,
  geo: ReturnType<typeof shapes>,
  mats: TreeMaterials,
  near: boolean,
): Object3D[] {
  const tag = near ? 'sniff' : 'verge';
  const shadow = { cast: near };
  return [
    batch(geo.trunk, mats.trunk, parts.trunks, `${tag}Trunks`, shadow),
    batch(geo.cone, mats.cone, parts.cones, `${tag}Cones`, shadow),
    batch(geo.blob, mats.leaf, parts.blobs, `${tag}Leaves`, shadow),
  ];
}

/** The signs with one text share a board material; each text is one draw call. */
function signBoards(signs: readonly RouteSign[], renderer: WebGLRenderer | null): Object3D[] {
  const board = new PlaneGeometry(1.5, 0.585);
  const texts = [...new Set(signs.map((s) => s.text))];
  return texts.map((text, i) => {
    const mine = signs.filter((s) => s.text === text);
    const map = signTexture(text, mine[0].colour, renderer);
    const mat = standard({ color: map ? '#ffffff' : mine[0].colour, map, roughness: 0.8 });
    // Upright and facing +z, towards the owner coming down the route.
    return batch(
      board,
      mat,
      mine.map((s) => ({ x: s.x, y: 1.55, z: s.z, sx: 1, sy: 1, sz: 1 })),
      `signs${i}`,
    );
  });
}

/** What turns white under snow. */
const LEAFY = ['vergeLeaves', 'sniffLeaves', 'bushes'];

/**
 * Far twins by batch: the cheaper shape and how far down the route from the owner it takes
 * over. Flowers there are a few pixels across (eight faces do), lamps and bushes a little more, leaves in the fog.
 */
const FAR = {
  flowers: { beyond: 8, shape: () => new SphereGeometry(0.03, 4, 2) },
  lamps: { beyond: 12, shape: () => new SphereGeometry(0.16, 6, 5) },
  bushes: { beyond: 16, shape: () => new SphereGeometry(0.5, 6, 4, 0, TAU, 0, BUSH_THETA) },
  vergeLeaves: { beyond: 45, shape: () => shared(smooth(new IcosahedronGeometry(1, 0))) },
} as const;

/**
 * The same shape with its corners shared between faces: an icosahedron comes with three corners
 * of its own per face, each shaded again. The leaves have no texture to need its seams.
 */
function shared(geo: BufferGeometry): BufferGeometry {
  geo.deleteAttribute('uv');
  const merged = mergeVertices(geo);
  geo.dispose();
  return merged;
}

/** A shape lit as the sphere it stands for, not by its faces. */
function smooth(geo: BufferGeometry): BufferGeometry {
  const p = geo.getAttribute('position');
  const n = geo.getAttribute('normal');
  for (let i = 0; i < p.count; i++) {
    _p.fromBufferAttribute(p, i).normalize();
    n.setXYZ(i, _p.x, _p.y, _p.z);
  }
  return geo;
}

/** Snow's colours for what is green the rest of the year (tinted a little, so the shapes still read). */
const SNOW = {
  lawn: '#e9eff7',
  leaves: ['#f4f7fb', '#e4ebf4'],
  hills: '#eef2f8',
  meadows: '#dfe7f1',
} as const;

/**
 * The route's winter dress, switched only when the season changes: the lawn loses its grass
 * texture for plain snow, leaves and bushes turn snow-white, blossoms are put away, hills and
 * meadows are snow-covered. Everything is put back as it was for the other seasons.
 */
function winterDresser(group: Group, lawn: MeshStandardMaterial, strips: readonly Strip[]) {
  const grassMap = lawn.map;
  const grassColour = lawn.color.clone();
  const byName = (n: string) => group.getObjectByName(n) as InstancedMesh | undefined;
  const leafy = strips.filter((s) => LEAFY.includes(s.near.name) && s.colours);
  const kept = leafy.map((s) => Float32Array.from(s.colours!));
  const tinted = [
    [byName('hills'), SNOW.hills],
    [byName('meadows'), SNOW.meadows],
  ] as const;
  const tintKept = tinted.map(([m]) => (m ? (m.material as MeshStandardMaterial).color.clone() : null));
  const flowers = ['flowers', 'flowersFar'].map(byName).filter((m) => !!m);
  const flowersShown = flowers.map((m) => m.visible);
  let winter = false;
  return (on: boolean) => {
    if (on === winter) return;
    winter = on;
    lawn.map = on ? null : grassMap;
    lawn.color.set(on ? SNOW.lawn : grassColour);
    lawn.needsUpdate = true;
    leafy.forEach((s, i) => {
      const a = s.colours!;
      if (on) for (let k = 0; k < s.z.length; k++) _c.set(SNOW.leaves[k % 2]).toArray(a, k * 3);
      else a.set(kept[i]);
      relay(s);
    });
    tinted.forEach(([m, snow], i) => {
      const mat = m?.material as MeshStandardMaterial | undefined;
      if (mat) mat.color.set(on ? snow : tintKept[i]!);
    });
    flowers.forEach((m, i) => (m.visible = on ? false : flowersShown[i]));
  };
}

/** The batches as strips down the route, with the far twins made for them. */
function strips(group: Group, twins: Map<string, FarTwin>): Strip[] {
  const out: Strip[] = [];
  for (const o of [...group.children]) {
    const mesh = o as InstancedMesh;
    if (!mesh.isInstancedMesh || mesh.count === 0 || mesh.name.endsWith('Far')) continue;
    out.push(strip(mesh, twins.get(mesh.name) ?? null));
  }
  return out;
}

/**
 * A far twin of `near`: the same pieces and material with a cheaper shape, drawn from `beyond`
 * down the route from the owner, where the difference is a pixel or two on a phone.
 */
function twin(near: InstancedMesh, geo: BufferGeometry, beyond: number): FarTwin {
  const n = near.count;
  const mesh = new InstancedMesh(geo, near.material, n);
  mesh.instanceMatrix.array.set(near.instanceMatrix.array);
  if (near.instanceColor) {
    for (let i = 0; i < n; i++) mesh.setColorAt(i, near.getColorAt(i, _c));
  }
  mesh.computeBoundingSphere();
  mesh.castShadow = near.castShadow;
  mesh.receiveShadow = near.receiveShadow;
  mesh.visible = near.visible;
  return { mesh: fixed(mesh, `${near.name}Far`), beyond };
}

/**
 * Builds the route into `deps.parent`, hidden. Random placements are drawn now, once, so the
 * route looks the same on every walk until the app restarts.
 */
export function buildWalkRoute(deps: WalkRouteDeps): WalkRoute {
  const { parent, renderer, random } = deps;
  const group = new Group();
  group.name = 'walkRoute';
  group.visible = false;

  const grass = ground(120, -0.012, 'grass', grassTexture(random, renderer), '#86dd52', { roughness: 1 });
  // Pulled forward in depth: it lies only a millimetre above the meadows, too close for the far depth buffer.
  const path = ground(PATH_WIDTH, 0.003, 'path', pathTexture(random, renderer), '#d8d0c3', {
    roughness: 0.95,
    polygonOffset: true,
    polygonOffsetFactor: -1,
    polygonOffsetUnits: -4,
  });
  // Drawn first, so the lawn under it is turned away by depth instead of shaded and painted over.
  path.renderOrder = -1;
  const kerbs = batch(
    new BoxGeometry(0.14, 0.07, ROUTE_LENGTH),
    standard({ color: '#b8ae9d', roughness: 0.9 }),
    [-1.75, 1.75].map((x) => ({ x, y: 0.03, z: ROUTE_MID_Z, sx: 1, sy: 1, sz: 1 })),
    'kerbs',
  );

  const s = routeScenery(random, deps.spots);
  const treeGeo = shapes();
  const leaf = standard({ color: '#ffffff', roughness: 1 });
  const treeMats: TreeMaterials = {
    trunk: standard({ color: '#7b5638', roughness: 1 }),
    cone: standard({ color: '#3fae55', roughness: 1 }),
    leaf,
  };
  const flat = new PlaneGeometry(1, 1).rotateX(FLAT);

  group.add(
    grass,
    path,
    kerbs,
    ...trees(s.verge, treeGeo, treeMats, false),
    ...trees(s.sniff, treeGeo, treeMats, true),
    batch(tube(0.04, 0.05, 2.6), standard({ color: '#4a4a55', roughness: 0.6 }), s.poles, 'poles'),
    batch(
      new SphereGeometry(0.16, 12, 10),
      standard({ color: '#fff7d6', emissive: '#ffe9a8', emissiveIntensity: 0.6 }),
      s.lamps,
      'lamps',
    ),
    // Bushes and hills sink into the grass: their rows under it are left out.
    batch(new SphereGeometry(0.5, 10, 6, 0, TAU, 0, BUSH_THETA), leaf, s.bushes, 'bushes', { cast: true }),
    batch(
      new SphereGeometry(1, 20, 6, 0, TAU, 0, Math.PI / 2),
      standard({ color: '#8fe06a', roughness: 1 }),
      s.hills,
      'hills',
    ),
    batch(flat, standard({ color: '#b9ea9c', roughness: 1 }), s.meadows, 'meadows', { receive: true }),
    batch(
      new SphereGeometry(0.03, 8, 6),
      standard({ color: '#ffffff', roughness: 0.8 }),
      s.flowers,
      'flowers',
    ),
    batch(new BoxGeometry(1, 1, 1), standard({ color: '#c9a679', roughness: 0.9 }), s.fence, 'fences'),
    ...signBoards(s.signs, renderer),
    batch(tube(0.04, 0.04, 1.9), standard({ color: '#8a6a4a', roughness: 0.9 }), s.signPosts, 'signPosts'),
  );
  const twins = new Map<string, FarTwin>();
  for (const [name, far] of Object.entries(FAR)) {
    const near = group.getObjectByName(name) as InstancedMesh | undefined;
    if (!near || near.count === 0) continue;
    const t = twin(near, far.shape(), far.beyond);
    twins.set(name, t);
    group.add(t.mesh);
  }
  const route = strips(group, twins);
  const marks = createWalkMarks(group);
  parent.add(group);
  const snowy = winterDresser(group, grass.material as MeshStandardMaterial, route);

  return {
    group,
    marks,
    show(on) {
      group.visible = on;
    },
    season: snowy,
    reach: (camera) => reachStrips(route, camera),
    dispose() {
      // The poops' blocks live in the shared block caches: take them out before freeing the rest.
      marks.dispose();
      group.removeFromParent();
      disposeTree(group);
    },
  };
}
