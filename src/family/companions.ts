// The two family members that keep the active pet company at home: where they stand, where they
// wander and whether they sit or lie. Plain data stepped every frame without allocating; the view
// builds a model for each and poses it from this state.
import { atHome } from '../core/atHome';
import { breedOf, type BreedSpec } from '../body/breeds';
import { growthOf, growthScale, isNewborn } from '../body/growth';
import type { Game } from '../core/game';
import { clamp } from '../core/math';
import { turnTowards } from '../life/motion';
import type { PetRecord } from '../core/record';
import { familyPets, recordAge, switchPet } from './roster';

export type CompanionState = 'idle' | 'walk' | 'sit' | 'lie';

export interface Companion {
  pid: string;
  breed: BreedSpec;
  x: number;
  z: number;
  heading: number;
  tx: number;
  tz: number;
  state: CompanionState;
  /** Seconds left in the state. */
  timer: number;
  /** Animation clock, seconds. */
  phase: number;
  scale: number;
  /** Its own growth (0 newborn .. 1 grown), from its own age. */
  growth: number;
  /** Under 14 days: it crouches and crawls like a newborn active pet. */
  newborn: boolean;
  /** Walking out of the active pet's way (past it, when the fence leaves no other way). */
  yielding: boolean;
  /** It stands where the lens sees it through the pointer over the active pet. */
  inSight: boolean;
}

/**
 * The line from the lens through the top of the pointer over the active pet, as the view last
 * measured it: a companion on that line would seem to wear the pointer.
 */
export interface Sight {
  /** Height the line loses for each unit it runs on behind the pointer (−z). */
  fall: number;
  /** How far it drifts along x for each unit behind. */
  side: number;
}

export interface Companions {
  readonly list: Companion[];
  /** Where a former active pet should reappear as a companion. */
  handover: { pid: string; x: number; z: number } | null;
  /** Seconds to the next sync. */
  syncS: number;
  /** Grows whenever the list changes, so the view rebuilds only then. */
  version: number;
  /** Pets whose model could not be built: left out until the family changes. */
  readonly skip: Set<string>;
  readonly sight: Sight;
}

const MAX = 2;
const SYNC_S = 1.2;
// Behind the active pet's spot: nearer the lens a grown companion would tower over a young pet's close camera.
const AREA = { x0: -1, x1: 1, z0: -1.7, z1: -0.35 } as const;
const NEAR_TARGET = 0.06;
/** Nearest a companion comes to the active pet, whatever their sizes. */
const KEEP_AWAY = 0.3;
/** Of the two pets' scales: this far apart their bodies never meet on screen. */
const CLEAR_PER_SCALE = 0.3;
/** Closer than this share of the clearance a companion is nudged out at once. */
const NUDGE_SHARE = 0.75;
/** How fast a companion is moved out of the way when the active pet comes right up to it. */
const PUSH_SPEED = 1.5;
/** A crawling newborn's pace, as the active newborn's. */
const CRAWL_SPEED = 0.09;
/** Two companions stay this far apart (between their middles, scene units), so they never walk through each other. */
const KEEP_APART = 0.5;

/** A phone's close camera on a young pet, until the view has measured the real one. */
const SIGHT_DEFAULT: Sight = { fall: 0.36, side: 0 };

export function createCompanions(): Companions {
  return { list: [], handover: null, syncS: 0, version: 0, skip: new Set(), sight: { ...SIGHT_DEFAULT } };
}

/**
 * The yellow pointer over the active pet, per the pet's scale: just clear of its head, so it reads
 * as its own and not as the pet behind's. `y` is the cone's middle.
 */
export const POINTER = { top: 0.95, gap: 0.1, bob: 0.03, half: 0.05, radius: 0.05 } as const;

export const pointerY = (scale: number, timeS: number): number =>
  POINTER.top * scale + POINTER.gap + POINTER.bob * Math.sin(5 * timeS);

/** The highest the pointer's top gets. */
export const pointerTop = (scale: number): number =>
  POINTER.top * scale + POINTER.gap + POINTER.bob + POINTER.half;

/** A companion's half-length and half-width per its scale, and its height: its body's box. */
const BODY_HALF_LEN = 0.7;
const BODY_HALF_WIDE = 0.3;
const BODY_TALL = 0.95;
/** Room left between a companion's side and the line of sight. */
const SIGHT_MARGIN = 0.06;
const SIGHT_FALL_MIN = 0.05;

/**
 * True when a companion of `scale` at (x, z) stands on the line from the lens through the pointer
 * over the active pet (of `active` scale, at px, pz): somewhere across its depth the line runs
 * between the floor and its top, beside it by less than its reach.
 */
export function inSight(
  sight: Sight,
  px: number,
  pz: number,
  active: number,
  x: number,
  z: number,
  scale: number,
  heading: number,
): boolean {
  const sin = Math.abs(Math.sin(heading));
  const cos = Math.abs(Math.cos(heading));
  const across = (sin * BODY_HALF_LEN + cos * BODY_HALF_WIDE) * scale;
  const deep = (cos * BODY_HALF_LEN + sin * BODY_HALF_WIDE) * scale;
  const fall = Math.max(SIGHT_FALL_MIN, sight.fall);
  const top = pointerTop(active);
  const behind = pz - z;
  // the line is under the floor beyond `far` and above the companion nearer than `near`
  const far = top / fall;
  const near = (top - BODY_TALL * scale) / fall;
  if (behind - deep > far || behind + deep < near) return false;
  return Math.abs(x - (px + sight.side * behind)) < across + POINTER.radius + SIGHT_MARGIN;
}

const sightOf = (g: Game, c: Companions, active: number, m: Companion, x: number, z: number) =>
  inSight(c.sight, g.pet.x, g.pet.z, active, x, z, m.scale, m.heading);

const clampX = (x: number) => clamp(x, AREA.x0, AREA.x1);
const clampZ = (z: number) => clamp(z, AREA.z0, AREA.z1);

/** The active pet's overall scale, as its machine last measured it. */
const activeScale = (g: Game): number => g.services.maybe('life')?.vals.gs ?? 0.85;

/** How far a companion keeps from the active pet: more for bigger pets. */
export function clearance(scale: number, active: number): number {
  return Math.max(KEEP_AWAY, CLEAR_PER_SCALE * (scale + active));
}

/** Its own age's growth, size and stage. */
function grow(g: Game, m: Companion, pet: PetRecord): void {
  const days = recordAge(g, pet);
  const gene = pet.gene!;
  m.growth = growthOf(days);
  m.newborn = isNewborn(days);
  m.scale = growthScale(m.growth, m.breed.size, gene.sex, gene.sizeMod);
}

/** Adds and removes companions to match the first two family members with a known breed and gene. */
export function syncCompanions(g: Game, c: Companions): void {
  const wanted: string[] = [];
  const pets = familyPets(g);
  for (let i = 0; i < pets.length && wanted.length < MAX; i++) {
    const p = pets[i];
    if (p.pid && p.gene && breedOf(p.breed) && !c.skip.has(p.pid)) wanted.push(p.pid);
  }
  let changed = false;
  for (let i = c.list.length - 1; i >= 0; i--) {
    const m = c.list[i];
    if (!wanted.includes(m.pid)) {
      c.list.splice(i, 1);
      changed = true;
      continue;
    }
    // it keeps growing while it keeps company
    const was = m.newborn;
    grow(
      g,
      m,
      pets.find((p) => p.pid === m.pid)!,
    );
    if (m.newborn !== was) changed = true;
  }
  for (const pid of wanted) {
    if (c.list.some((m) => m.pid === pid)) continue;
    const pet = pets.find((p) => p.pid === pid)!;
    const breed = breedOf(pet.breed)!;
    let x = g.uniform(-0.55, 0.55);
    let z = g.uniform(-1.4, AREA.z1);
    if (c.handover?.pid === pid) {
      x = c.handover.x;
      z = c.handover.z;
      c.handover = null;
    }
    const m: Companion = {
      pid,
      breed,
      x,
      z,
      heading: g.uniform(-3, 3),
      tx: x,
      tz: z,
      state: 'idle',
      timer: g.uniform(0.5, 2),
      phase: g.uniform(0, 6),
      scale: 1,
      growth: 1,
      newborn: false,
      yielding: false,
      inSight: false,
    };
    grow(g, m, pet);
    // not built inside the active pet: beside it, on the side with more room
    const r = Math.max(0.5, clearance(m.scale, activeScale(g)));
    if (Math.hypot(x - g.pet.x, z - g.pet.z) < r) m.x = m.tx = clampX(g.pet.x + (g.pet.x > 0 ? -r : r));
    c.list.push(m);
    changed = true;
  }
  if (changed) c.version++;
}

function nextState(g: Game, c: Companions, m: Companion, active: number): void {
  const u = g.random();
  m.yielding = false;
  if (u < 0.5) {
    m.state = 'walk';
    m.timer = 6;
    if (g.random() < 0.35) {
      m.tx = g.pet.x + g.uniform(-0.4, 0.4);
      m.tz = g.pet.z + g.uniform(-0.4, 0.4);
    } else {
      m.tx = g.uniform(-0.9, 0.9);
      m.tz = g.uniform(-1.6, 0.8);
    }
    m.tx = clampX(m.tx);
    m.tz = clampZ(m.tz);
    // not to stand where the pointer over the active pet would seem to be its own
    if (sightOf(g, c, active, m, m.tx, m.tz)) outOfSight(g, c, m, active, m.tx, m.tz);
  } else if (u < 0.75) {
    m.state = 'sit';
    m.timer = g.uniform(2, 4);
  } else if (u < 0.9) {
    m.state = 'lie';
    m.timer = g.uniform(3, 6);
  } else {
    m.state = 'idle';
    m.timer = g.uniform(1, 2.5);
  }
}

/** Units a second: a newborn crawls, the others walk by their size. */
export const companionSpeed = (m: Companion): number =>
  m.newborn ? CRAWL_SPEED : 0.32 * Math.max(0.6, m.scale);

/** Ways out of the active pet's way: straight away first, then half and fully across. */
const ASIDE_TURNS = [0, 0.8, -0.8, 1.6, -1.6] as const;

/**
 * The point `r` from the active pet straight away from it (or across, when the fence is behind),
 * clamped to the home area: where a companion in the way goes.
 */
function aside(g: Game, m: Companion, r: number): void {
  const px = g.pet.x;
  const pz = g.pet.z;
  let ux = m.x - px;
  let uz = m.z - pz;
  const d = Math.hypot(ux, uz);
  if (d < 1e-6) {
    ux = px > 0 ? -1 : 1;
    uz = 0;
  } else {
    ux /= d;
    uz /= d;
  }
  let best = -1;
  for (let k = 0; k < ASIDE_TURNS.length; k++) {
    const a = ASIDE_TURNS[k];
    const cx = clampX(px + (ux * Math.cos(a) - uz * Math.sin(a)) * r);
    const cz = clampZ(pz + (ux * Math.sin(a) + uz * Math.cos(a)) * r);
    const far = Math.hypot(cx - px, cz - pz);
    if (far > best + 1e-6) {
      best = far;
      m.tx = cx;
      m.tz = cz;
    }
    if (far >= r - 1e-6) break;
  }
}

/**
 * Moves a companion `push` away from the active pet along (ux, uz); against the fence it slides
 * along it instead, whichever way ends farther from the pet.
 */
function pushOut(g: Game, m: Companion, ux: number, uz: number, push: number): void {
  const px = g.pet.x;
  const pz = g.pet.z;
  let bx = m.x;
  let bz = m.z;
  let best = -1;
  for (let k = 0; k < 3; k++) {
    // straight out, then along either tangent
    const dx = k === 0 ? ux : k === 1 ? -uz : uz;
    const dz = k === 0 ? uz : k === 1 ? ux : -ux;
    const nx = clampX(m.x + dx * push);
    const nz = clampZ(m.z + dz * push);
    const far = (nx - px) * (nx - px) + (nz - pz) * (nz - pz);
    if (far > best) {
      best = far;
      bx = nx;
      bz = nz;
    }
  }
  m.x = bx;
  m.z = bz;
}

/** True when a companion other than `m` stands within the keep-apart distance of (x, z). */
/** The neighbour a step of `m` to (x, z) would come too close to, or null. */
function crowdedBy(list: readonly Companion[], m: Companion, x: number, z: number): Companion | null {
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    if (o === m) continue;
    const dx = x - o.x;
    const dz = z - o.z;
    // moving away from a neighbour already too close is allowed, so two never lock together
    if (dx * dx + dz * dz < KEEP_APART * KEEP_APART && dx * (x - m.x) + dz * (z - m.z) <= 0) return o;
  }
  return null;
}

const crowded = (list: readonly Companion[], m: Companion, x: number, z: number): boolean =>
  crowdedBy(list, m, x, z) !== null;

/** How much of a step that slides round a neighbour too close takes it away: the rest goes round. */
const SLIDE_AWAY = 0.25;

/**
 * Ways out of the line of sight, tried in turn: to its own side (where it stands, then a step
 * nearer or farther, clear of the other companion), across to the other side, back past the
 * line's end. [side (1 own, −1 other, 0 straight back), depth shift]
 */
const SIGHT_WAYS = [
  [1, 0],
  [1, 0.55],
  [1, -0.55],
  [-1, 0],
  [0, 0],
] as const;

/**
 * Sets the target to the nearest point beside the line of sight through the pointer at the depth
 * of (x, z), clear of the other companion; unchanged when the yard leaves no such point.
 */
function outOfSight(g: Game, c: Companions, m: Companion, active: number, x: number, z: number): void {
  const reach = BODY_HALF_LEN * m.scale;
  const behind = g.pet.z - z;
  const lineX = g.pet.x + c.sight.side * behind;
  // past its widest reach by more than it may stop short of a target
  const off = reach + POINTER.radius + SIGHT_MARGIN + 2 * NEAR_TARGET;
  const own = x >= lineX ? 1 : -1;
  const end = pointerTop(active) / Math.max(SIGHT_FALL_MIN, c.sight.fall);
  for (const [side, shift] of SIGHT_WAYS) {
    const tx = side === 0 ? x : clampX(lineX + own * side * off);
    const tz = side === 0 ? clampZ(g.pet.z - (end + reach + 2 * NEAR_TARGET)) : clampZ(z + shift);
    if (sightOf(g, c, active, m, tx, tz) || crowded(c.list, m, tx, tz)) continue;
    m.tx = tx;
    m.tz = tz;
    return;
  }
}

function stepOne(g: Game, c: Companions, m: Companion, dt: number, active: number): void {
  const list = c.list;
  m.timer -= dt;
  m.phase += dt;
  if (m.timer <= 0) nextState(g, c, m, active);
  m.inSight = sightOf(g, c, active, m, m.x, m.z);
  const r = clearance(m.scale, active);
  const ox = m.x - g.pet.x;
  const oz = m.z - g.pet.z;
  const od = Math.sqrt(ox * ox + oz * oz);
  if (od < r) {
    // the active pet came close: a companion that is not already leaving gets out of its way
    if (m.state !== 'walk' || Math.hypot(m.tx - g.pet.x, m.tz - g.pet.z) < r) {
      m.state = 'walk';
      m.timer = 6;
      m.yielding = true;
      aside(g, m, r + 0.1);
    }
    const near = Math.max(KEEP_AWAY, r * NUDGE_SHARE);
    if (od < near) {
      // never inside it on screen, even when the active pet is faster than it
      const ux = od > 1e-6 ? ox / od : g.pet.x > 0 ? -1 : 1;
      const uz = od > 1e-6 ? oz / od : 0;
      pushOut(g, m, ux, uz, Math.min(near - od, PUSH_SPEED * dt));
    }
  } else if (m.inSight && (m.state !== 'walk' || sightOf(g, c, active, m, m.tx, m.tz))) {
    // the active pet came in front of it: it steps out of the pointer's line of sight, still
    // keeping its full distance from the active pet
    m.state = 'walk';
    m.timer = 6;
    m.yielding = false;
    m.tx = m.x;
    m.tz = m.z;
    outOfSight(g, c, m, active, m.x, m.z);
  }
  if (m.state !== 'walk') return;
  const dx = m.tx - m.x;
  const dz = m.tz - m.z;
  if (dx * dx + dz * dz < NEAR_TARGET * NEAR_TARGET) {
    m.state = 'idle';
    m.timer = g.uniform(0.8, 2);
    m.yielding = false;
    return;
  }
  const was = m.heading;
  m.heading = turnTowards(m.heading, Math.atan2(dx, dz), 6, dt);
  const step = companionSpeed(m) * dt;
  let sx = Math.sin(m.heading) * step;
  let sz = Math.cos(m.heading) * step;
  const near = crowdedBy(list, m, m.x + sx, m.z + sz);
  if (near) {
    // a step into a neighbour too close slides round it instead, a little away: two that face
    // each other would otherwise stand locked together
    const d = Math.hypot(m.x - near.x, m.z - near.z) || 1;
    const ux = (m.x - near.x) / d;
    const uz = (m.z - near.z) / d;
    const into = sx * ux + sz * uz;
    sx += (SLIDE_AWAY * step - into) * ux;
    sz += (SLIDE_AWAY * step - into) * uz;
  }
  const nx = clampX(m.x + sx);
  const rawZ = m.z + sz;
  // one handed over near the lens walks back into the area instead of jumping there
  const nz = m.z > AREA.z1 ? Math.min(m.z, rawZ) : clampZ(rawZ);
  const px = nx - g.pet.x;
  const pz = nz - g.pet.z;
  const nd = Math.sqrt(px * px + pz * pz);
  // a step into the clearance waits, unless it takes the companion further out of it or out of
  // the way
  if (
    (nd <= od && nd < (m.yielding ? KEEP_AWAY : r)) ||
    crowded(list, m, nx, nz) ||
    // a companion out of the line of sight does not walk into it, unless the active pet presses it
    (od >= r && !m.inSight && sightOf(g, c, active, m, nx, nz))
  ) {
    // nor does it swing its body into the line by turning where it stands
    if (od >= r && !m.inSight && sightOf(g, c, active, m, m.x, m.z)) m.heading = was;
    m.state = 'idle';
    m.timer = 1;
    return;
  }
  m.x = nx;
  m.z = nz;
}

/** One frame of the companions: at home only; the list follows the family every 1.2 s. */
export function stepCompanions(g: Game, c: Companions, dt: number): void {
  if (!atHome(g)) return;
  c.syncS -= dt;
  if (c.syncS <= 0) {
    c.syncS = SYNC_S;
    syncCompanions(g, c);
  }
  const active = activeScale(g);
  for (let i = 0; i < c.list.length; i++) stepOne(g, c, c.list[i], dt, active);
}

/**
 * Makes a companion the active pet where it stands; the former active pet comes back as a
 * companion where it stood. False when the switch is not possible now.
 */
export function switchToCompanion(g: Game, c: Companions, pid: string): boolean {
  if (!atHome(g) || g.action.type === 'eat') return false;
  const m = c.list.find((x) => x.pid === pid);
  const former = g.rec.pid ?? '';
  const at = { x: g.pet.x, z: g.pet.z };
  const stand = m ? { x: m.x, z: m.z, heading: m.heading } : null;
  if (!switchPet(g, pid) || g.rec.pid === former) return false;
  if (stand) {
    g.pet.x = stand.x;
    g.pet.z = stand.z;
    g.pet.heading = stand.heading;
  }
  c.handover = { pid: former, x: at.x, z: at.z };
  c.syncS = 0;
  g.services.maybe('life')?.start('idle', 1);
  return true;
}
