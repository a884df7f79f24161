// The dog café's room, its four guests and its bar. The room is a handful of merged,
// vertex-coloured draws and each guest three (body, head, tail), so the café costs about as
// much to draw as the island it replaces.
import './cafe.css';
import {
  Box3,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CircleGeometry,
  Color,
  CylinderGeometry,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  SphereGeometry,
  Vector2,
  Vector3,
  type Object3D,
  type PerspectiveCamera,
} from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { placeStillPet } from '../body/animate.view';
import { modelBounds } from '../body/bakedPet.view';
import type { Game } from '../core/game';
import type { Cafe } from './cafe';
import { cafeShot, COUNTER, KEY_BOXES, PLANTS, SIGN, TABLES, WINDOW_X, type RoomBox } from './cafeLayout';
import { CAFE_TEXT } from './cafeMenu';

export interface CafeScene {
  enter(): void;
  leave(): void;
  /** The guests' idle motion, `tS` the frame's time in seconds. */
  animate(tS: number): void;
  /** Where the room's key pieces, the guests and the pet cover the screen (px), for the debug interface. */
  boxes(): CafeBoxes;
}

/**
 * A piece is null when a corner of its box falls behind the lens. Guests are keyed by their place
 * in the rules' list, so the first is guest0.
 */
export interface CafeBoxes {
  view: { w: number; h: number };
  pieces: Record<string, { x0: number; y0: number; x1: number; y1: number } | null>;
}

const CAFE_FOG = { colour: '#f6e4cc', near: 8, far: 22 } as const;
/**
 * Scratch objects shared by the functions below to spare an allocation per call. Their values last
 * only until the next use, so results are copied out and never returned by reference.
 */
const _m = new Matrix4();
const _n = new Matrix4();
const _c = new Color();
const _b = new Box3();
const _p = new Vector3();

/** Pieces of one kind of surface, baked into one vertex-coloured geometry. */
class Batch {
  /**
   * Geometries handed to add belong to the batch from then on; bake disposes of them.
   */
  private parts: BufferGeometry[] = [];

  /**
   * Changes `geo` in place and keeps it, so each call needs a fresh geometry. The uv attribute
   * goes because the materials here use no textures, and merging needs the same attributes on
   * every piece. The colour is written to each vertex, which lets pieces of different colours
   * share one material.
   */
  add(
    geo: BufferGeometry,
    colour: string,
    x: number,
    y: number,
    z: number,
    o: { rx?: number; s?: [number, number, number] } = {},
  ): void {
    geo.deleteAttribute('uv');
    _c.set(colour);
    const n = geo.attributes.position.count;
    const col = new Float32Array(n * 3);
    for (let i = 0; i < n; i++) {
      col[i * 3] = _c.r;
      col[i * 3 + 1] = _c.g;
      col[i * 3 + 2] = _c.b;
    }
    geo.setAttribute('color', new BufferAttribute(col, 3));
    // Scale and rotation act about the origin, so both come before the move. Moving first would
    // swing a floor disc away from its spot as it is laid flat.
    if (o.s) geo.scale(o.s[0], o.s[1], o.s[2]);
    if (o.rx) geo.rotateX(o.rx);
    geo.translate(x, y, z);
    this.parts.push(geo);
  }

  box(w: number, h: number, d: number, colour: string, x: number, y: number, z: number): void {
    this.add(new BoxGeometry(w, h, d), colour, x, y, z);
  }

  bake(): BufferGeometry {
    // Without groups the merged geometry draws in one call. The merge copies the data, so the
    // pieces can be disposed of straight after.
    const g = mergeGeometries(this.parts, false);
    for (const p of this.parts) p.dispose();
    this.parts = [];
    return g;
  }
}

/**
 * Turns a plane or disc that faces the viewer (+z) to face up (+y).
 */
const FLAT = -Math.PI / 2;
const ROOM_WIDTH = 24;

/**
 * Sorts the furnishings into four batches, one draw each: floor, wall, things and unlit. They stay
 * apart because their materials or shadow flags differ. The room itself is never moved, so its
 * coordinates are also world coordinates.
 */
function buildRoom(): Group {
  const room = new Group();
  room.name = 'cafe';
  const floor = new Batch();
  // wide enough that a screen on its side sees no end of the floor or the back wall
  floor.add(new PlaneGeometry(ROOM_WIDTH, 10), '#d9b488', 0, -0.005, -1, { rx: FLAT });
  // One seam per unit from x = -11 to 11. Their tops reach 0.001, above the floor at -0.005 and
  // below the rug at 0.004, so the rug covers them.
  for (let x = -ROOM_WIDTH / 2 + 1; x < ROOM_WIDTH / 2; x++) floor.box(0.02, 0.002, 10, '#c49e72', x, 0, -1);
  floor.add(new CircleGeometry(1.25, 40), '#f4d3c3', 0, 0.004, -0.2, { rx: FLAT });
  // the rug's ring: a rim disc with the rug's middle laid over it
  floor.add(new CircleGeometry(0.85, 40), '#e9a58e', 0, 0.006, -0.2, { rx: FLAT });
  // Each disc of the rug lies 0.002 above the last; at equal heights they would flicker through
  // each other.
  floor.add(new CircleGeometry(0.75, 40), '#f4d3c3', 0, 0.008, -0.2, { rx: FLAT });

  const wall = new Batch();
  wall.add(new PlaneGeometry(ROOM_WIDTH, 4), '#fbe7d0', 0, 2, -2.9);

  const things = new Batch();
  const frame = '#a9784f';
  const wx = WINDOW_X;
  things.box(1.6, 0.06, 0.05, frame, wx, 2.27, -2.86);
  things.box(1.6, 0.06, 0.05, frame, wx, 1.13, -2.86);
  things.box(0.06, 1.2, 0.05, frame, wx - 0.77, 1.7, -2.86);
  things.box(0.06, 1.2, 0.05, frame, wx + 0.77, 1.7, -2.86);
  things.box(0.04, 1.1, 0.05, frame, wx, 1.7, -2.86);
  const { x: cx, z: cz } = COUNTER;
  // The counter's box in KEY_BOXES follows these sizes: the top is 2.3 by 0.7, and the cup ends at
  // 1.05 + 0.09 = 1.14. Change them together, or the lens may cut the counter off. The sign and
  // the first table are tied to their boxes in the same way.
  things.box(2.2, 0.9, 0.6, '#a9784f', cx, 0.45, cz);
  things.box(2.3, 0.06, 0.7, '#f6ead8', cx, 0.93, cz);
  things.add(new CylinderGeometry(0.12, 0.1, 0.18, 14), '#e2536b', cx - 0.4, 1.05, cz);
  things.add(new SphereGeometry(0.1, 12, 10), '#ffffff', cx + 0.2, 1.02, cz);
  const { x: sx, y: sy } = SIGN;
  things.box(1.1, 0.4, 0.05, '#7a5a3c', sx, sy, -2.86);
  things.add(new SphereGeometry(0.1, 12, 10), '#ffe7a8', sx, sy, -2.82, { s: [1.2, 1, 0.3] });
  things.add(new SphereGeometry(0.04, 8, 6), '#ffe7a8', sx - 0.1, sy + 0.12, -2.82);
  things.add(new SphereGeometry(0.04, 8, 6), '#ffe7a8', sx + 0.1, sy + 0.12, -2.82);
  for (const { x, z } of TABLES) {
    things.add(new CylinderGeometry(0.4, 0.4, 0.04, 24), '#f6ead8', x, 0.55, z);
    things.add(new CylinderGeometry(0.04, 0.05, 0.53, 10), '#8a6a4a', x, 0.27, z);
    things.add(new CylinderGeometry(0.18, 0.18, 0.02, 16), '#8a6a4a', x, 0.01, z);
    things.add(new CylinderGeometry(0.06, 0.05, 0.08, 12), '#ffffff', x + 0.1, 0.61, z);
  }
  for (const { x, z } of PLANTS) {
    things.add(new CylinderGeometry(0.16, 0.12, 0.3, 14), '#c77b58', x, 0.15, z);
    for (let f = 0; f < 6; f++) {
      // Six leaves in steps of 1.05 radians go nearly once round the pot, their heights cycling
      // through 0.55, 0.65 and 0.75.
      const a = 1.05 * f;
      things.add(
        new SphereGeometry(0.16, 10, 8),
        '#4d9a4a',
        x + 0.12 * Math.cos(a),
        0.55 + 0.1 * (f % 3),
        z + 0.12 * Math.sin(a),
      );
    }
  }

  const unlit = new Batch();
  // The pane sits between the wall at -2.9 and the front of the frame at -2.835. Its edges tuck
  // 0.01 under the bars, so no gap shows.
  unlit.add(new PlaneGeometry(1.5, 1.1), '#bfe3ff', wx, 1.7, -2.88);
  const flags = ['#ffd23f', '#ff7fae', '#7fd1b9'];
  for (let i = 0; i < 7; i++)
    unlit.add(new SphereGeometry(0.05, 8, 6), flags[i % 3], -3 + i, 2.35 - 0.1 * Math.sin(0.9 * i), -1.6);

  const lit = (roughness: number) =>
    new MeshStandardMaterial({ vertexColors: true, roughness, metalness: 0 });
  const mesh = (
    geo: BufferGeometry,
    mat: MeshStandardMaterial | MeshBasicMaterial,
    cast: boolean,
    receive: boolean,
  ) => {
    const m = new Mesh(geo, mat);
    m.castShadow = cast;
    m.receiveShadow = receive;
    room.add(m);
  };
  mesh(floor.bake(), lit(0.9), false, true);
  mesh(wall.bake(), lit(0.85), true, false);
  mesh(things.bake(), lit(0.85), true, true);
  mesh(unlit.bake(), new MeshBasicMaterial({ vertexColors: true }), false, false);
  return room;
}

/**
 * `rest` is the body's height before any motion, the fixed base for the breathing. `guest` is the
 * rules' own object, so a `wag` set by a greeting is seen by the next animate.
 */
interface GuestModel {
  root: Object3D;
  body: Object3D;
  head: Object3D;
  tail: Object3D;
  rest: number;
  guest: Cafe['guests'][number];
}

/**
 * Bakes a still model into one vertex-coloured mesh per moving part (body, head, tail), whatever
 * the materials of its blocks: a guest is three draws instead of thirty.
 */
function bakeGuest(root: Object3D, parts: readonly Object3D[]): BufferGeometry[] {
  // The re-anchoring below reads world matrices, so they must be current first.
  root.updateMatrixWorld(true);
  const lists = new Map<Object3D, BufferGeometry[]>(parts.map((p) => [p, []]));
  const meshes: Mesh[] = [];
  // Meshes are gathered before any is removed, since removing one mid-traversal would upset the
  // child lists being walked. Hidden meshes are not baked.
  root.traverseVisible((o) => {
    if ((o as Mesh).isMesh) meshes.push(o as Mesh);
  });
  for (const m of meshes) {
    // The nearest moving part above a mesh takes it, so it keeps following that part. A mesh under
    // none of the parts stays as it is.
    let anchor: Object3D | null = m.parent;
    while (anchor && !lists.has(anchor)) anchor = anchor.parent;
    if (!anchor) continue;
    const geo = new BufferGeometry();
    const src = m.geometry;
    geo.setAttribute('position', src.attributes.position.clone());
    geo.setAttribute('normal', src.attributes.normal.clone());
    if (src.index) geo.setIndex(src.index.clone());
    let col = src.attributes.color?.clone() as BufferAttribute | undefined;
    // Without vertex colours the material's colour fills every vertex, or white if the material
    // has none.
    if (!col) {
      const c = (m.material as MeshStandardMaterial).color ?? _c.set('#ffffff');
      const n = src.attributes.position.count;
      const arr = new Float32Array(n * 3);
      for (let i = 0; i < n; i++) arr.set([c.r, c.g, c.b], i * 3);
      col = new BufferAttribute(arr, 3);
    }
    geo.setAttribute('color', col);
    // Takes vertices from the mesh's space through the world into the anchor's, so the merged mesh
    // can hang from the anchor with no transform of its own. With no rotation or scale, a block at
    // world height 0.7 under an anchor at 0.5 ends up at 0.2.
    geo.applyMatrix4(_m.copy(anchor.matrixWorld).invert().multiply(_n.copy(m.matrixWorld)));
    lists.get(anchor)!.push(geo);
    m.removeFromParent();
  }
  const out: BufferGeometry[] = [];
  for (const [anchor, list] of lists) {
    if (!list.length) continue;
    // merging needs all pieces indexed or none
    const same = list.every((g) => g.index) ? list : list.map((g) => (g.index ? g.toNonIndexed() : g));
    const merged = mergeGeometries(same, false);
    for (const g of list) g.dispose();
    const mesh = new Mesh(merged, GUEST_MATERIAL);
    // The third part casts no shadow, so callers must pass the tail last.
    mesh.castShadow = anchor !== parts[2];
    anchor.add(mesh);
    out.push(merged);
  }
  return out;
}

/**
 * One material for all baked guests: changing or disposing of it affects every one of them.
 */
const GUEST_MATERIAL = new MeshStandardMaterial({ vertexColors: true, roughness: 0.85, metalness: 0 });

/**
 * Reads the guest list once. It is empty until the rules' first `go`, so the scene must be built
 * after that or the room stays without guests.
 */
function buildGuests(room: Group, cafe: Cafe): GuestModel[] {
  return cafe.guests.map((guest) => {
    const m = placeStillPet(guest.breed, guest.gene, guest.x, guest.z, guest.heading, guest.pose);
    bakeGuest(m.root, [m.body, m.head, m.tail]);
    // the model's own merged blocks were copied into the bake above
    m.dispose();
    room.add(m.root);
    return { root: m.root, body: m.body, head: m.head, tail: m.tail, rest: m.body.position.y, guest };
  });
}

/**
 * Measures in world space. Matrices are refreshed first, and the shared box is emptied so that an
 * earlier measurement cannot widen this one.
 */
function boxOf(o: Object3D): RoomBox {
  o.updateWorldMatrix(true, true);
  modelBounds(o, _b.makeEmpty());
  return [_b.min.x, _b.min.y, _b.min.z, _b.max.x, _b.max.y, _b.max.z];
}

/** A room box's rectangle on the screen (CSS px); null when part of it is behind the lens. */
function onScreen(camera: PerspectiveCamera, w: number, h: number, b: RoomBox) {
  const out = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (let i = 0; i < 8; i++) {
    // The bits of `i` pick min or max per axis: 5 (binary 101) gives max x, min y, max z.
    _p.set(b[i & 1 ? 3 : 0], b[i & 2 ? 4 : 1], b[i & 4 ? 5 : 2]).project(camera);
    // Projection puts a corner behind the lens at z above 1, with x and y mirrored, so the
    // rectangle would be meaningless.
    if (_p.z > 1) return null;
    const x = ((_p.x + 1) / 2) * w;
    // Screen y grows downwards: at a height of 800, a projected y of 0.5 becomes 200. Results are
    // not clamped, so a rectangle may run past the screen.
    const y = ((1 - _p.y) / 2) * h;
    out.x0 = Math.min(out.x0, x);
    out.y0 = Math.min(out.y0, y);
    out.x1 = Math.max(out.x1, x);
    out.y1 = Math.max(out.y1, y);
  }
  return out;
}

/**
 * Reported by boxes only; it is not among the key boxes, so the lens does not promise to show it
 * whole.
 */
const SECOND_TABLE: RoomBox = [
  TABLES[1].x - 0.4,
  0,
  TABLES[1].z - 0.4,
  TABLES[1].x + 0.4,
  0.65,
  TABLES[1].z + 0.4,
];

/**
 * The buttons are never disabled: the rules themselves ignore a press that does not fit the
 * moment.
 */
function buildBar(cafe: Cafe): HTMLElement {
  const layer = document.createElement('div');
  layer.id = 'cafeUi';
  layer.className = 'layer layer-hud';
  const bar = document.createElement('nav');
  bar.id = 'cafeBar';
  bar.className = 'cafe-bar';
  const buttons: [string, string, () => void][] = [
    ['cfOrder', CAFE_TEXT.order, () => cafe.order()],
    ['cfFriend', CAFE_TEXT.friend, () => cafe.friend()],
    ['cfLeave', CAFE_TEXT.leave, () => cafe.leave()],
  ];
  for (const [id, text, act] of buttons) {
    const b = document.createElement('button');
    b.id = id;
    b.className = 'cafe-btn';
    b.textContent = text;
    b.addEventListener('click', act);
    bar.append(b);
  }
  layer.append(bar);
  layer.hidden = true;
  (document.getElementById('app') ?? document.body).append(layer);
  return layer;
}

export function createCafeScene(g: Game, cafe: Cafe): CafeScene {
  const view = g.services.get('view3d');
  const island = g.services.get('island');
  const room = buildRoom();
  const guests = buildGuests(room, cafe);
  // Measured once in the still pose, before any idle motion, so the shot stays the same from visit
  // to visit.
  const guestBoxes = guests.map((x) => boxOf(x.root));
  // the lens keeps the counter, a table, the sign and these guests whole in the picture
  const shot = cafeShot(guestBoxes);
  const pet = g.services.get('activePet');
  room.visible = false;
  view.scene.add(room);
  const bar = buildBar(cafe);
  const background = new Color(CAFE_FOG.colour);
  let homeBackground = view.scene.background;

  return {
    enter() {
      island.group.visible = false;
      room.visible = true;
      // Read again on each visit, because home's background may have changed since the last one.
      // The fog is altered in place instead, which is why leaving has to reset it.
      homeBackground = view.scene.background;
      view.scene.background = background;
      island.fog.color.set(CAFE_FOG.colour);
      island.fog.near = CAFE_FOG.near;
      island.fog.far = CAFE_FOG.far;
      bar.hidden = false;
      view.setShot(shot);
    },
    leave() {
      view.setShot(null);
      room.visible = false;
      island.group.visible = true;
      view.scene.background = homeBackground;
      island.resetFog();
      bar.hidden = true;
    },
    // Every angle comes straight from the time, so nothing accumulates or drifts with the frame
    // rate, and each guest's phase keeps them out of step. An excited tail swings about twice a
    // second by 0.8 radians, a calm one about once in two seconds by 0.25.
    animate(T) {
      for (const x of guests) {
        const wagging = x.guest.wag > 0;
        x.tail.rotation.y = Math.sin(T * (wagging ? 12 : 3) + x.guest.phase) * (wagging ? 0.8 : 0.25);
        x.body.position.y = x.rest + 0.004 * Math.sin(2 * T + x.guest.phase);
        x.head.rotation.y = 0.35 * Math.sin(0.6 * T + x.guest.phase);
      }
    },
    boxes() {
      const size = view.renderer.getSize(new Vector2());
      const at = (b: RoomBox) => onScreen(view.camera, size.x, size.y, b);
      const pieces: CafeBoxes['pieces'] = {
        counter: at(KEY_BOXES.counter),
        sign: at(KEY_BOXES.sign),
        table: at(KEY_BOXES.table),
        table2: at(SECOND_TABLE),
        pet: at(boxOf(pet.model.root)),
      };
      guestBoxes.forEach((b, i) => (pieces[`guest${i}`] = at(b)));
      return { view: { w: size.x, h: size.y }, pieces };
    },
  };
}
