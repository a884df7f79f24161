// The two family members that keep the active pet company at home: where they stand, where they
// wander and whether they sit or lie. Plain data stepped every frame without allocating; the view
// builds a model for each and poses it from this state.
import { breedOf, type BreedSpec } from '../body/breeds';
import { growthOf, growthScale } from '../body/growth';
import type { Game } from '../core/game';
import { clamp } from '../core/math';
import { turnTowards } from '../life/motion';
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
}

const MAX = 2;
const SYNC_S = 1.2;
// Behind the active pet's spot: nearer the lens a grown companion would tower over a young pet's close camera.
const AREA = { x0: -1, x1: 1, z0: -1.7, z1: -0.35 } as const;
const NEAR_TARGET = 0.06;
const KEEP_AWAY = 0.3;
/** Two companions stay this far apart (between their middles, scene units), so they never walk through each other. */
const KEEP_APART = 0.5;

export function createCompanions(): Companions {
  return { list: [], handover: null, syncS: 0, version: 0, skip: new Set() };
}

const clampX = (x: number) => clamp(x, AREA.x0, AREA.x1);
const clampZ = (z: number) => clamp(z, AREA.z0, AREA.z1);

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
    if (!wanted.includes(c.list[i].pid)) {
      c.list.splice(i, 1);
      changed = true;
    }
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
    if (Math.hypot(x - g.pet.x, z - g.pet.z) < 0.5) x = g.pet.x > 0 ? -0.5 : 0.5;
    const gene = pet.gene!;
    c.list.push({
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
      scale: growthScale(growthOf(recordAge(g, pet)), breed.size, gene.sex, gene.sizeMod),
    });
    changed = true;
  }
  if (changed) c.version++;
}

function nextState(g: Game, m: Companion): void {
  const u = g.random();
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

/** True when a companion other than `m` stands within the keep-apart distance of (x, z). */
function crowded(list: readonly Companion[], m: Companion, x: number, z: number): boolean {
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    if (o === m) continue;
    const dx = x - o.x;
    const dz = z - o.z;
    // moving away from a neighbour already too close is allowed, so two never lock together
    if (dx * dx + dz * dz < KEEP_APART * KEEP_APART && dx * (x - m.x) + dz * (z - m.z) <= 0) return true;
  }
  return false;
}

function stepOne(g: Game, m: Companion, dt: number, list: readonly Companion[]): void {
  m.timer -= dt;
  m.phase += dt;
  if (m.timer <= 0) nextState(g, m);
  if (m.state !== 'walk') return;
  const dx = m.tx - m.x;
  const dz = m.tz - m.z;
  if (dx * dx + dz * dz < NEAR_TARGET * NEAR_TARGET) {
    m.state = 'idle';
    m.timer = g.uniform(0.8, 2);
    return;
  }
  m.heading = turnTowards(m.heading, Math.atan2(dx, dz), 6, dt);
  const step = 0.32 * Math.max(0.6, m.scale) * dt;
  const nx = m.x + Math.sin(m.heading) * step;
  const nz = m.z + Math.cos(m.heading) * step;
  const px = nx - g.pet.x;
  const pz = nz - g.pet.z;
  if (px * px + pz * pz < KEEP_AWAY * KEEP_AWAY || crowded(list, m, nx, nz)) {
    m.state = 'idle';
    m.timer = 1;
    return;
  }
  m.x = clampX(nx);
  // one handed over near the lens walks back into the area instead of jumping there
  m.z = m.z > AREA.z1 ? Math.min(m.z, nz) : clampZ(nz);
}

/** One frame of the companions: at home only; the list follows the family every 1.2 s. */
export function stepCompanions(g: Game, c: Companions, dt: number): void {
  if (g.mode !== 'home' || g.place !== 'home') return;
  c.syncS -= dt;
  if (c.syncS <= 0) {
    c.syncS = SYNC_S;
    syncCompanions(g, c);
  }
  for (let i = 0; i < c.list.length; i++) stepOne(g, c.list[i], dt, c.list);
}

/**
 * Makes a companion the active pet where it stands; the former active pet comes back as a
 * companion where it stood. False when the switch is not possible now.
 */
export function switchToCompanion(g: Game, c: Companions, pid: string): boolean {
  if (g.mode !== 'home' || g.place !== 'home' || g.action.type === 'eat') return false;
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
