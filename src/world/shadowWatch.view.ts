// The sun's shadow map is most of a frame's GPU work, yet a pet at rest only breathes and sways:
// the map is drawn again only when a caster or a shadowing light has changed or moved past a small
// drift, and a sway (a wag, a turn of the head) at most a few times a second. On a walk the sun
// rides along with the pet: the map rides with it between draws, drawn again every other frame.
// When only casters moved, the map is drawn again round them alone.
import {
  Box3,
  type BufferAttribute,
  type Camera,
  type Light,
  type LightShadow,
  type Matrix4,
  type Mesh,
  type Object3D,
  type Scene,
  type WebGLRenderer,
} from 'three';
import { depthByKind } from './shadowDepth.view';
import { casterBounds, patchShadow, unpatch } from './shadowPatch.view';

/**
 * How far a caster may drift from where the map last saw it (world units, and the same for the
 * matrix's turn-and-scale part) before the map is drawn again: about two texels of the sun's map,
 * well inside its blur, and more than an awake pet's breath.
 */
export const SHADOW_DRIFT = 0.01;
/** A caster's slip this large (eight texels, a visible gap) is drawn at once; less waits its turn. */
export const SHADOW_JUMP = 0.04;
/**
 * How often a swaying pet's shadow follows it: a blurred shadow lagging this little looks the same.
 * A slow phone's frames are longer than that, and there it follows every other frame.
 */
export const SHADOW_REFRESH_MS = 50;
const SHADOW_REFRESH_FRAMES = 2;
/**
 * A shadowing light that moved as a whole (with its target, not turned) by at most this much since
 * the map was drawn carries its map along: what moves with it (the walked pet) keeps its shadow
 * exactly, the flat ground under it too, and what stands still slips by that step until the next
 * draw. Further than this is a jump, drawn at once.
 */
export const SHADOW_RIDE = 0.5;

/**
 * A caster whose vertices are written again every frame in small steps (the leash between hand and
 * collar): a rewrite is drawn at the sway's rate, not at once.
 */
export function swaysInShadow(mesh: Mesh): void {
  mesh.userData.shadowSways = true;
}

/** The renderer parts the watch drives (the real renderer, or a test's stand-in). */
export interface ShadowRenderer {
  shadowMap: Pick<WebGLRenderer['shadowMap'], 'autoUpdate' | 'needsUpdate'>;
  render(scene: Scene, camera: Camera): void;
}

export interface ShadowWatch {
  /** Renders `scene`, drawing the shadow map only when what it shows has changed. */
  render(scene: Scene, camera: Camera): void;
  /** The next render draws the shadow map whatever moved. */
  invalidate(): void;
  /** Shadow maps drawn so far. */
  readonly drawn: number;
  /** Of those, the ones drawn only round what moved. */
  readonly patched: number;
}

interface Seen {
  objects: (Object3D | null)[];
  matrices: Float32Array;
  /** Each object's caster: the mesh itself, a bone's mesh, -1 for a light, its target and camera. */
  owner: Int32Array;
  /** Exact values: geometry and instance versions, a light's shadow settings. */
  values: Float64Array;
  /** Vertex versions of the casters whose vertices sway (`swaysInShadow`). */
  swayed: Float64Array;
  nSwayed: number;
  nObjects: number;
  nValues: number;
  /** Where each shadowing light with a target stands in `objects` (its target next). */
  lights: number[];
  nLights: number;
}

const seen = (): Seen => ({
  objects: [],
  lights: [],
  nLights: 0,
  matrices: new Float32Array(64 * 16),
  owner: new Int32Array(64),
  values: new Float64Array(256),
  swayed: new Float64Array(8),
  nSwayed: 0,
  nObjects: 0,
  nValues: 0,
});

function grow<T extends Float32Array | Float64Array | Int32Array>(a: T, need: number): T {
  if (need <= a.length) return a;
  const b = new (a.constructor as new (n: number) => T)(Math.max(need, a.length * 2));
  b.set(a);
  return b;
}

const enum Ride {
  Still,
  Along,
  Other,
}

const enum Change {
  None,
  /** Past the drift: drawn at the refresh rate. */
  Sway,
  /** Something added, gone, rebuilt or set anew, or moved past the jump: drawn now. */
  Now,
}

export function shadowWatch(
  renderer: ShadowRenderer,
  now: () => number = () => performance.now(),
): ShadowWatch {
  // what the map was last drawn from, and this frame's scene, swapped when the map is drawn
  let base = seen();
  let cur = seen();
  let force = true;
  let drawn = 0;
  let lastMs = -Infinity;
  let since = 0;
  let patched = 0;
  /** Set by `changed`: what changed is more than casters moving, so the map is drawn whole. */
  let whole = true;
  /** Where the moving casters stood and stand, one box each. */
  const boxes: Box3[] = [];
  /** The maps held to a rectangle for this render. */
  const held: LightShadow[] = [];

  const object = (o: Object3D, m: Matrix4, owner: number) => {
    const k = cur.nObjects++;
    cur.objects[k] = o;
    cur.matrices = grow(cur.matrices, (k + 1) * 16);
    cur.matrices.set(m.elements, k * 16);
    cur.owner = grow(cur.owner, k + 1);
    cur.owner[k] = owner;
  };
  const value = (v: number) => {
    cur.values = grow(cur.values, cur.nValues + 1);
    cur.values[cur.nValues++] = v;
  };
  const swayed = (v: number) => {
    cur.swayed = grow(cur.swayed, cur.nSwayed + 1);
    cur.swayed[cur.nSwayed++] = v;
  };
  // one function for the whole walk: the frame path makes no closures
  const visit = (o: Object3D) => {
    const light = o as Light & { target?: Object3D; shadow?: LightShadow };
    if (light.isLight && light.castShadow && light.shadow) {
      const sh = light.shadow;
      if (light.target) cur.lights[cur.nLights++] = cur.nObjects;
      object(o, o.matrixWorld, -1);
      if (light.target) object(light.target, light.target.matrixWorld, -1);
      object(sh.camera, sh.camera.projectionMatrix, -1);
      value(sh.mapSize.x);
      value(sh.mapSize.y);
      value(sh.radius);
      value(sh.blurSamples);
      // a map let go (a new size) is made again by the next shadow pass
      if (sh.map === null) force = true;
      return;
    }
    const mesh = o as Mesh & {
      isInstancedMesh?: boolean;
      count?: number;
      instanceMatrix?: { version: number };
      skeleton?: { bones: Object3D[] };
    };
    if (!mesh.isMesh) return;
    // the sun's soft map is drawn from its receivers too
    if (mesh.castShadow || mesh.receiveShadow) depthByKind(mesh);
    if (!mesh.castShadow) return;
    const at = cur.nObjects;
    object(o, o.matrixWorld, at);
    // a skinned pet's blocks move with its bones, not with the mesh
    const bones = mesh.skeleton?.bones;
    if (bones) for (let i = 0; i < bones.length; i++) object(bones[i], bones[i].matrixWorld, at);
    value(mesh.geometry.id);
    const vertices = (mesh.geometry.attributes.position as BufferAttribute | undefined)?.version ?? 0;
    if (mesh.userData.shadowSways === true) swayed(vertices);
    else value(vertices);
    value(mesh.geometry.index?.version ?? 0);
    if (mesh.isInstancedMesh) {
      value(mesh.count ?? 0);
      value(mesh.instanceMatrix?.version ?? 0);
    }
  };

  /** How a light moved since the map was drawn: not, as a whole with its target, or otherwise. */
  const moved = (k: number): Ride => {
    const a = cur.matrices;
    const b = base.matrices;
    const l = k * 16;
    const t = l + 16;
    let far = 0;
    for (let i = 0; i < 12; i++) if (Math.abs(a[l + i] - b[l + i]) > SHADOW_DRIFT) return Ride.Other;
    for (let i = 12; i < 15; i++) {
      const d = a[l + i] - b[l + i];
      if (Math.abs(a[t + i] - b[t + i] - d) > SHADOW_DRIFT) return Ride.Other;
      far = Math.max(far, Math.abs(d));
    }
    if (far <= SHADOW_DRIFT) return Ride.Still;
    return far <= SHADOW_RIDE ? Ride.Along : Ride.Other;
  };

  let riding = false;
  const changed = (): Change => {
    whole = true;
    if (cur.nObjects !== base.nObjects || cur.nValues !== base.nValues) return Change.Now;
    if (cur.nSwayed !== base.nSwayed) return Change.Now;
    for (let i = 0; i < cur.nObjects; i++) if (cur.objects[i] !== base.objects[i]) return Change.Now;
    for (let i = 0; i < cur.nValues; i++) if (cur.values[i] !== base.values[i]) return Change.Now;
    // the map rides only if every light that moved rode
    let how = Ride.Still;
    for (let j = 0; j < cur.nLights && how !== Ride.Other; j++) how = Math.max(how, moved(cur.lights[j]));
    riding = how === Ride.Along;
    const a = cur.matrices;
    const b = base.matrices;
    let c = Change.None;
    for (let i = 0; i < cur.nSwayed; i++) if (cur.swayed[i] !== base.swayed[i]) c = Change.Sway;
    // a map that rides, or a rewritten caster, is drawn whole
    whole = riding || c === Change.Sway;
    for (let i = 0, n = cur.nObjects * 16; i < n; i++) {
      const d = Math.abs(a[i] - b[i]);
      if (d <= SHADOW_DRIFT) continue;
      // a slip of the whole block shows first; a turn or a stretch moves only its far end
      if (i % 16 >= 12 && d > SHADOW_JUMP && !riding) return Change.Now;
      c = Change.Sway;
    }
    return c;
  };

  /** Between draws a riding light's map is sampled where the light now stands. */
  const carryMaps = () => {
    for (let j = 0; j < cur.nLights; j++) {
      const light = cur.objects[cur.lights[j]] as Light & { shadow: LightShadow };
      light.shadow.updateMatrices(light);
    }
  };

  /**
   * Holds each shadowing light's next pass to the rectangle round the casters that moved since the
   * map was drawn (every one that moved at all, so none drifts unseen), where they stood then and
   * stand now. False, leaving every map whole, when a light or its aim moved or a mover's extent
   * cannot be told.
   */
  const patch = (): boolean => {
    const a = cur.matrices;
    const b = base.matrices;
    let n = 0;
    let last = -1;
    for (let k = 0; k < cur.nObjects; k++) {
      const owner = cur.owner[k];
      // the rest of a moving pet's bones are in its box already
      if (owner >= 0 && owner === last) continue;
      let same = true;
      for (let i = k * 16, end = i + 16; i < end && same; i++) same = a[i] === b[i];
      if (same) continue;
      if (owner < 0) return false;
      last = owner;
      const box = (boxes[n++] ??= new Box3()).makeEmpty();
      const mesh = cur.objects[owner] as Mesh;
      if (!casterBounds(mesh, b, owner, box) || !casterBounds(mesh, a, owner, box)) return false;
    }
    for (let k = 0; k < cur.nObjects; k++) {
      const light = cur.objects[k] as Light & { shadow?: LightShadow };
      if (cur.owner[k] !== -1 || !light.isLight) continue;
      if (patchShadow(light.shadow!, boxes, n)) held.push(light.shadow!);
    }
    return held.length > 0;
  };

  // runs inside the render, once the world matrices are up to date and before the shadow pass
  const check = () => {
    cur.nObjects = 0;
    cur.nValues = 0;
    cur.nSwayed = 0;
    cur.nLights = 0;
    riding = false;
    scene?.traverseVisible(visit);
    const t = now();
    const c = force ? Change.Now : changed();
    if (force) whole = true;
    since++;
    // a riding map is drawn every other frame, so what stands still slips one frame's step at most
    const due = since >= SHADOW_REFRESH_FRAMES && (riding || t - lastMs >= SHADOW_REFRESH_MS);
    const draw = c === Change.Now || (c === Change.Sway && due);
    // objects gone from the scene are not held on to
    for (let i = cur.nObjects; i < cur.objects.length; i++) cur.objects[i] = null;
    if (draw) {
      if (!whole && patch()) patched++;
      const was = base;
      base = cur;
      cur = was;
      force = false;
      lastMs = t;
      since = 0;
      drawn++;
    } else if (riding) carryMaps();
    renderer.shadowMap.needsUpdate = draw;
  };
  let scene: Scene | null = null;

  return {
    render(s, camera) {
      scene = s;
      const before = s.onBeforeRender;
      s.onBeforeRender = check;
      // read anew each time: a lost and restored context comes with a new shadow map renderer
      const map = renderer.shadowMap;
      map.autoUpdate = false;
      map.needsUpdate = false;
      try {
        renderer.render(s, camera);
      } finally {
        // every other render of this renderer (portraits, the start screen) draws its shadows as usual
        renderer.shadowMap.autoUpdate = true;
        renderer.shadowMap.needsUpdate = false;
        for (const sh of held) unpatch(sh);
        held.length = 0;
        s.onBeforeRender = before;
        scene = null;
      }
    },
    invalidate() {
      force = true;
    },
    get drawn() {
      return drawn;
    },
    get patched() {
      return patched;
    },
  };
}
