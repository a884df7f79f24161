// The start screen's rules: who gathers on the floating island and where, when each one pops in,
// and when a touch may start the game.
import { BREEDS, breedOf } from '../body/breeds';

export const BOOT_TEXT = {
  title: 'Pobblo',
  pill: '블록 펫 키우기',
  place: '📍 펫들이 사는 섬 · 모랑섬',
  loading: '펫들이 모이는 중...',
  ready: '터치해서 시작',
} as const;

export const TAGLINES = [
  '마음껏 뛰어놀자, 우리 애기',
  '목줄 없이 달려도 괜찮은 우리만의 섬',
  '이웃 눈치 볼 필요 없어, 맘껏 짖어도 돼',
  '비 오는 날에도 산책은 매일매일',
  '늦게 퇴근해도 미안해하지 않아도 돼',
  '아프지 않고, 늙지 않고, 언제까지나 곁에',
  '영원한 나의 블록펫 만들기',
] as const;

export const TAGLINE_MS = 2600;
export const TAGLINE_FADE_MS = 350;
/** The first pet pops in this long after the diorama's first drawn frame, each next one this much later. */
export const FIRST_SPAWN_MS = 150;
export const SPAWN_EVERY_MS = 110;
export const POP_MS = 550;

/** The others' places, smallest first: the small ones stand in front. */
const SLOTS: readonly (readonly [number, number])[] = [
  [-2.4, 1.5],
  [2.4, 1.5],
  [-3.3, -0.3],
  [-1.1, -0.4],
  [1.1, -0.4],
  [3.2, -0.3],
  [-1.3, -2.2],
  [1.3, -2.2],
];
const OWN_SLOT = [0, 2.4] as const;
const OWN_K = 2.3;
const OTHER_K = 1.75;

export interface CrowdEntry {
  breed: string;
  own: boolean;
  x: number;
  z: number;
  /** Display factor on the portrait scale. */
  k: number;
  /** Heading: the player's pet faces the camera, the others turn a little towards the middle. */
  yaw: number;
}

/**
 * The crowd in arrival order: the player's pet first (the table's first breed when the record's
 * names none), then 8 other breeds drawn without repetition and lined up smallest first.
 */
export function bootCrowd(recBreed: string, random: () => number): CrowdEntry[] {
  const own = breedOf(recBreed)?.key ?? BREEDS[0].key;
  const pool = BREEDS.filter((b) => b.key !== own);
  for (let i = 0; i < SLOTS.length; i++) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  // a stable sort: equal sizes keep the drawn order
  const others = pool.slice(0, SLOTS.length).sort((a, b) => a.size - b.size);
  return [
    { breed: own, own: true, x: OWN_SLOT[0], z: OWN_SLOT[1], k: OWN_K, yaw: 0 },
    ...others.map((b, i) => {
      const [x, z] = SLOTS[i];
      const yaw = -0.45 + 0.9 * random() + 0.25 * Math.sign(-x);
      return { breed: b.key, own: false, x, z, k: OTHER_K, yaw };
    }),
  ];
}

/** When the `i`-th spawner step is due, ms after the first drawn frame (the last one says ready). */
export const spawnDueMs = (i: number): number => FIRST_SPAWN_MS + SPAWN_EVERY_MS * i;

/** The pop with overshoot: from nothing to a little over the target and back, over `POP_MS`. */
export function popScale(target: number, sinceSpawnMs: number): number {
  const p = Math.min(1, Math.max(0, sinceSpawnMs / POP_MS)) - 1;
  return Math.max(0.001, target * (1 + 2.9 * p * p * p + 1.9 * p * p));
}

/** Loading → ready → closing: touches before ready do nothing, and only the first one after closes. */
export class BootProgress {
  taken = 0;
  ready = false;
  closing = false;

  constructor(readonly size: number) {}

  /** The next entry's index to build, or null once all have arrived (and the screen is ready). */
  step(): number | null {
    if (this.taken >= this.size) {
      this.ready = true;
      return null;
    }
    return this.taken++;
  }

  /** Progress bar fill, whole percent. */
  get percent(): number {
    return this.ready ? 100 : Math.round((this.taken / this.size) * 100);
  }

  /** A touch or `__bootClose`: true when it starts the closing. */
  close(): boolean {
    if (!this.ready || this.closing) return false;
    this.closing = true;
    return true;
  }
}

/**
 * The crowd's clock: it starts at the first drawn frame, not when the screen opens, since the
 * island may take a while to arrive; and it lets in at most one pet a frame, so the pets pop in
 * one by one and the bar climbs with them even when frames are long.
 */
export class BootSchedule {
  private startMs: number | null = null;

  constructor(readonly progress: BootProgress) {}

  /** Called once a drawn frame: the index of the pet to let in now, or null. */
  frame(nowMs: number): number | null {
    this.startMs ??= nowMs;
    const p = this.progress;
    if (p.ready || nowMs - this.startMs < spawnDueMs(p.taken)) return null;
    return p.step();
  }
}
