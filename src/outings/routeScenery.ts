// Where everything along the walk route stands, drawn once per app start so the route looks the
// same on every walk until the app restarts. Plain data: the view turns each list into one batch.
import { PARK_ZONES, type SniffSpot } from './route';

type Random = () => number;

/** One copy of a shared shape: its centre and its scale (nothing on the route is turned). */
export interface Piece {
  x: number;
  y: number;
  z: number;
  sx: number;
  sy: number;
  sz: number;
  colour?: string;
}

export interface TreeParts {
  trunks: Piece[];
  cones: Piece[];
  blobs: Piece[];
}

export interface RouteSign {
  text: string;
  colour: string;
  x: number;
  z: number;
}

export interface RouteScenery {
  /** Verge and background trees. */
  verge: TreeParts;
  /** One tree per sniff spot, right by the path (so they are the ones worth a shadow). */
  sniff: TreeParts;
  poles: Piece[];
  lamps: Piece[];
  bushes: Piece[];
  hills: Piece[];
  /** Flat meadow planes, scaled to 26 × their length. */
  meadows: Piece[];
  flowers: Piece[];
  /** Fence posts and rails: unit boxes scaled to their size. */
  fence: Piece[];
  signs: RouteSign[];
  signPosts: Piece[];
}

const LEAF_COLOURS = ['#5fcf3f', '#ff9fd0', '#4fbf4a'] as const;
const FLOWER_COLOURS = ['#fff6a8', '#ffffff', '#ffc2d4', '#ffd0a0'] as const;

const PARK_SIGN = { text: '공원 · 목줄 풀어도 OK', colour: '#2f9e6a', x: -2.7, ahead: 0.5 } as const;
const LEASH_SIGN = { text: '여기부터 목줄!', colour: '#d9534f', x: 2.7, behind: 0.5 } as const;

const MEADOW_WIDTH = 26;
/** Half the path with its kerbs. */
const PAVED_HALF_WIDTH = 1.85;
const FENCE_X = 12.5;
const POST = { w: 0.08, h: 0.7, gap: 1.2 } as const;
const RAIL = { w: 0.05, heights: [0.3, 0.55] } as const;
const SIGN_POST = { dx: 0.65, y: 0.95, dz: -0.03 } as const;

const uniform = (random: Random, a: number, b: number) => a + (b - a) * random();
const piece = (x: number, y: number, z: number, sx = 1, sy = sx, sz = sx, colour?: string): Piece =>
  colour ? { x, y, z, sx, sy, sz, colour } : { x, y, z, sx, sy, sz };

const emptyTrees = (): TreeParts => ({ trunks: [], cones: [], blobs: [] });

/** A tree at (x, z): a tapered trunk under two cones (28%) or three leafy blobs. */
function routeTree(out: TreeParts, random: Random, x: number, z: number, big: boolean): void {
  const L = big ? uniform(random, 1.1, 1.5) : uniform(random, 0.8, 1.3);
  out.trunks.push(piece(x, 0.8 * L, z, L));
  if (random() < 0.28) {
    out.cones.push(piece(x, 2.3 * L, z, L), piece(x, 3.1 * L, z, 0.7 * L));
    return;
  }
  for (let c = 0; c < 3; c++) {
    const colour = LEAF_COLOURS[(c + Math.floor(3 * random())) % 3];
    const dx = uniform(random, -0.5, 0.5) * L;
    const dz = uniform(random, -0.5, 0.5) * L;
    out.blobs.push(piece(x + dx, (2 + 0.35 * c) * L, z + dz, 1.15 * L, 0.95 * L, 1.15 * L, colour));
  }
}

function meadow(s: RouteScenery, random: Random, a: number, b: number): void {
  const length = a - b;
  const m = (a + b) / 2;
  s.meadows.push(piece(0, 0.002, m, MEADOW_WIDTH, 1, length));
  for (let i = 0; i < 90; i++) {
    const colour = FLOWER_COLOURS[Math.floor(random() * FLOWER_COLOURS.length)];
    // Drawn again where it would fall on the paving: flowers there read as pebbles.
    let x = uniform(random, -12, 12);
    while (Math.abs(x) < PAVED_HALF_WIDTH) x = uniform(random, -12, 12);
    s.flowers.push(piece(x, 0.04, uniform(random, b, a), 1, 1, 1, colour));
  }
  // Counted in whole gaps so rounding cannot drop the post at the meadow's near end.
  const posts = Math.floor(length / POST.gap + 1e-9);
  for (const x of [-FENCE_X, FENCE_X]) {
    for (let i = 0; i <= posts; i++)
      s.fence.push(piece(x, POST.h / 2, b + i * POST.gap, POST.w, POST.h, POST.w));
    for (const y of RAIL.heights) s.fence.push(piece(x, y, m, RAIL.w, RAIL.w, length));
  }
  routeSign(s, PARK_SIGN.text, PARK_SIGN.colour, PARK_SIGN.x, a + PARK_SIGN.ahead);
  routeSign(s, LEASH_SIGN.text, LEASH_SIGN.colour, LEASH_SIGN.x, b - LEASH_SIGN.behind);
}

function routeSign(s: RouteScenery, text: string, colour: string, x: number, z: number): void {
  s.signs.push({ text, colour, x, z });
  for (const dx of [-SIGN_POST.dx, SIGN_POST.dx])
    s.signPosts.push(piece(x + dx, SIGN_POST.y, z + SIGN_POST.dz));
}

/**
 * Lays out the route's trees, lamps, bushes, hills and meadows, with a tree at each of the walk's
 * sniff spots. The route runs from z = 0 towards −z; a walk ends long before −270.
 */
export function routeScenery(random: Random, spots: readonly SniffSpot[]): RouteScenery {
  const s: RouteScenery = {
    verge: emptyTrees(),
    sniff: emptyTrees(),
    poles: [],
    lamps: [],
    bushes: [],
    hills: [],
    meadows: [],
    flowers: [],
    fence: [],
    signs: [],
    signPosts: [],
  };
  for (let d = -10; d > -270; d -= uniform(random, 4, 8)) {
    routeTree(s.verge, random, -uniform(random, 3.6, 9), d + uniform(random, -2, 2), false);
    if (random() < 0.85)
      routeTree(s.verge, random, uniform(random, 3.6, 9), d + uniform(random, -3, 3), false);
  }
  for (let i = 0; i < 24; i++) {
    routeTree(s.verge, random, -uniform(random, 10, 26), -uniform(random, 0, 270), true);
    routeTree(s.verge, random, uniform(random, 10, 26), -uniform(random, 0, 270), true);
  }
  for (const spot of spots) routeTree(s.sniff, random, spot.x, spot.z, false);
  for (let z = -12; z > -270; z -= 18) {
    for (const x of random() < 0.5 ? [-2.1, 2.1] : [-2.1]) {
      s.poles.push(piece(x, 1.3, z));
      s.lamps.push(piece(x, 2.7, z));
    }
  }
  for (let w = 0; w < 70; w++) {
    const M = uniform(random, 0.5, 1.1);
    const side = random() < 0.5 ? -1 : 1;
    const x = side * uniform(random, 2.3, 4.5);
    s.bushes.push(
      piece(x, 0.25 * M, -uniform(random, 4, 270), 1.3 * M, 0.8 * M, 1.1 * M, LEAF_COLOURS[w % 3]),
    );
  }
  for (let w = 0; w < 10; w++) {
    for (const side of [-1, 1]) {
      const A = uniform(random, 22, 34);
      const h = uniform(random, 5, 11);
      s.hills.push(piece(side * uniform(random, 55, 85), -1.5, -38 * w, A, h, A));
    }
  }
  for (const { a, b } of PARK_ZONES) meadow(s, random, a, b);
  return s;
}
