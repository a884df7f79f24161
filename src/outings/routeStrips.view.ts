// The route's batches drawn as windows: each batch keeps its pieces in order down the route, and
// its instance buffer holds them turned round so the pieces the camera can reach come first. The
// pieces already passed and those beyond the view are left off the draw; a batch with a far twin
// draws the pieces a little way ahead in full detail and the rest with the twin's cheaper shape.
import { Vector3, type BufferGeometry, type Camera, type InstancedMesh } from 'three';

/** A cheaper shape for a batch's pieces further down the route than `beyond` from the owner. */
export interface FarTwin {
  mesh: InstancedMesh;
  beyond: number;
}

export interface Strip {
  near: InstancedMesh;
  far: FarTwin | null;
  /** Each piece's z, nearest the start first. */
  z: Float32Array;
  /** How far a piece reaches from its centre. */
  edge: number;
  /** How far behind the view a piece is still drawn: shadows fall forward from just behind it. */
  behind: number;
  /** The pieces' matrices and colours (the season's) in route order; the buffers hold them turned. */
  matrices: Float32Array;
  colours: Float32Array | null;
  /** The first piece in each mesh's buffer, and the pieces each draws from there. */
  nearAt: number;
  farAt: number;
  nearDrawn: number;
  farDrawn: number;
}

/**
 * Moving a window's start costs a copy and an upload of the batch: the passed pieces are let go
 * only this many at a time, and a twin takes over pieces this much further ahead than it must.
 */
const LET_GO = 3;
const TWIN_SLACK = 4;
/** A caster's shadow falls at most this far forward of it (the sun stands behind the owner). */
const SHADOW_FALL = 3.5;

const _corner = new Vector3();
const span = { least: 0, most: 0 };

/** The least and greatest z any point of `camera`'s view reaches (its matrices current). */
function viewSpan(camera: Camera): typeof span {
  span.least = Infinity;
  span.most = -Infinity;
  for (let i = 0; i < 8; i++) {
    _corner.set(i & 1 ? 1 : -1, i & 2 ? 1 : -1, i & 4 ? 1 : -1).unproject(camera);
    span.least = Math.min(span.least, _corner.z);
    span.most = Math.max(span.most, _corner.z);
  }
  return span;
}

/** How many of the strip's pieces, from the start of the route, reach down to `least` z or beyond it. */
function reaching(s: Strip, least: number): number {
  const beyond = least - s.edge;
  let lo = 0;
  let hi = s.z.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (s.z[mid] >= beyond) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** How many pieces, from the start of the route, lie wholly at `most` z or nearer the start. */
function passed(s: Strip, most: number): number {
  const past = most + s.edge;
  let lo = 0;
  let hi = s.z.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (s.z[mid] > past) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Fills `mesh`'s buffers with the strip's pieces from `at` on, then those before it. */
function lay(s: Strip, mesh: InstancedMesh, at: number): void {
  const m = mesh.instanceMatrix.array as Float32Array;
  m.set(s.matrices.subarray(at * 16));
  m.set(s.matrices.subarray(0, at * 16), m.length - at * 16);
  mesh.instanceMatrix.needsUpdate = true;
  const c = mesh.instanceColor;
  if (c && s.colours) {
    const a = c.array as Float32Array;
    a.set(s.colours.subarray(at * 3));
    a.set(s.colours.subarray(0, at * 3), a.length - at * 3);
    c.needsUpdate = true;
  }
}

/** Lays both meshes again after the strip's colours have changed. */
export function relay(s: Strip): void {
  lay(s, s.near, s.nearAt);
  if (s.far) lay(s, s.far.mesh, s.farAt);
}

function drawn(s: Strip): void {
  s.near.count = s.nearDrawn;
  if (s.far) s.far.mesh.count = s.farDrawn;
}

/** The sun's small map draws only the casters it can reach, counted from the mesh's own first piece. */
function shadowed(s: Strip, mesh: InstancedMesh, near: boolean): void {
  mesh.onBeforeShadow = (_r, _o, _c, sunCamera) => {
    const at = near ? s.nearAt : s.farAt;
    const n = near ? s.nearDrawn : s.farDrawn;
    mesh.count = Math.max(0, Math.min(n, reaching(s, viewSpan(sunCamera).least) - at));
  };
  mesh.onAfterShadow = () => drawn(s);
}

/** A batch as a strip; its twin, if any, shares its pieces. Until the first `reachStrips` all are drawn near. */
export function strip(near: InstancedMesh, far: FarTwin | null): Strip {
  const n = near.count;
  const geo: BufferGeometry = near.geometry;
  if (!geo.boundingSphere) geo.computeBoundingSphere();
  const sphere = geo.boundingSphere!;
  const z = new Float32Array(n);
  const matrices = Float32Array.from(near.instanceMatrix.array);
  let edge = 0;
  for (let i = 0; i < n; i++) {
    z[i] = matrices[i * 16 + 14];
    const e = matrices.subarray(i * 16, i * 16 + 11);
    const scale = Math.sqrt(
      Math.max(
        e[0] ** 2 + e[1] ** 2 + e[2] ** 2,
        e[4] ** 2 + e[5] ** 2 + e[6] ** 2,
        e[8] ** 2 + e[9] ** 2 + e[10] ** 2,
      ),
    );
    edge = Math.max(edge, (sphere.radius + sphere.center.length()) * scale);
  }
  if (far) {
    const g = far.mesh.geometry;
    if (!g.boundingSphere) g.computeBoundingSphere();
  }
  const s: Strip = {
    near,
    far,
    z,
    edge,
    behind: near.castShadow ? SHADOW_FALL : 0,
    matrices,
    colours: near.instanceColor ? Float32Array.from(near.instanceColor.array) : null,
    nearAt: 0,
    farAt: n,
    nearDrawn: n,
    farDrawn: 0,
  };
  if (far) {
    lay(s, far.mesh, n);
    far.mesh.count = 0;
  }
  if (near.castShadow) shadowed(s, near, true);
  if (far?.mesh.castShadow) shadowed(s, far.mesh, false);
  return s;
}

/** Draws only the pieces `camera` can reach (its matrices current), in full detail while near. */
export function reachStrips(strips: readonly Strip[], camera: Camera): void {
  const { least, most } = viewSpan(camera);
  const camZ = camera.matrixWorld.elements[14];
  for (const s of strips) {
    const n = s.z.length;
    const last = reaching(s, least);
    const first = passed(s, most + s.behind);
    const moved = first < s.nearAt || first - s.nearAt >= LET_GO;
    if (moved) {
      s.nearAt = first;
      lay(s, s.near, first);
    }
    let twinFrom = n;
    if (s.far) {
      const d = s.far.beyond;
      const must = reaching(s, camZ - d);
      if (must > s.farAt || s.farAt < s.nearAt || s.farAt > reaching(s, camZ - d - 2 * TWIN_SLACK)) {
        s.farAt = Math.max(s.nearAt, reaching(s, camZ - d - TWIN_SLACK));
        lay(s, s.far.mesh, s.farAt);
      }
      twinFrom = s.farAt;
    }
    s.nearDrawn = Math.max(0, Math.min(last, twinFrom) - s.nearAt);
    s.farDrawn = s.far ? Math.max(0, last - s.farAt) : 0;
    drawn(s);
  }
}
