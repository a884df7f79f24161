// Which small thing the pet does next on the leash: a weighted draw shaped by its temperament,
// never one of its last three, and nothing strenuous when it is tired.
import type { Temper } from '../core/geneRecord';
import { MOVE_KINDS, WALK_EVENT_KINDS, type MoveKind, type WalkEventKind } from './walkState';

const BASE_WEIGHT = {
  zig: 1,
  nose: 1.2,
  sprint: 0.8,
  slow: 0.9,
  hop: 0.7,
  lookup: 1.2,
  back: 1.2,
  pant: 0.8,
  sn: 1.6,
  shake: 0.7,
  bow: 0.8,
  bark: 0.9,
  scratch: 0.7,
  stretch: 0.8,
  yawn: 0.7,
  around: 1.2,
  roll: 0.35,
  sit: 1.1,
} as const satisfies Record<WalkEventKind, number>;

/** Cats do not play-bow and seldom bark. */
const CAT_WEIGHT = { bow: 0, bark: 0.2 } as const satisfies Partial<Record<WalkEventKind, number>>;

const TEMPER_WEIGHT = {
  playful: { zig: 2, sprint: 2, hop: 2, bow: 2, bark: 1 },
  calm: { slow: 2.2, sn: 1.6, yawn: 1.6, around: 1.6, sit: 1.5 },
  bold: { bark: 2.2, nose: 2, sprint: 1.6, sn: 1.4 },
  shy: { back: 2.2, slow: 2, sit: 1.8, around: 1.2 },
} as const satisfies Record<Temper, Partial<Record<WalkEventKind, number>>>;

/** Too tired for these below this energy. */
const TIRED_BELOW = 30;
const STRENUOUS: ReadonlySet<WalkEventKind> = new Set(['sprint', 'hop', 'zig']);
/** How many of the latest choices are kept, and how many of those are barred. */
const HIST_KEEP = 6;
const HIST_BARRED = 3;

export interface WalkEventInput {
  cat: boolean;
  temper: Temper | undefined;
  energy: number;
  /** The latest choices, oldest first; the chosen kind is appended. */
  hist: WalkEventKind[];
  random: () => number;
}

/** Each kind's weight for this pet (0 where it never happens). */
export function walkEventWeight(kind: WalkEventKind, cat: boolean, temper: Temper | undefined): number {
  const base: number =
    cat && kind in CAT_WEIGHT ? CAT_WEIGHT[kind as keyof typeof CAT_WEIGHT] : BASE_WEIGHT[kind];
  const mul = temper ? (TEMPER_WEIGHT[temper] as Partial<Record<WalkEventKind, number>>)[kind] : undefined;
  return base * (mul ?? 1);
}

/** Draws the next behaviour and remembers it. */
export function chooseWalkEvent(i: WalkEventInput): WalkEventKind {
  const barred = i.hist.slice(-HIST_BARRED);
  let sum = 0;
  const cands: WalkEventKind[] = [];
  const weights: number[] = [];
  for (const k of WALK_EVENT_KINDS) {
    if (barred.includes(k)) continue;
    if (i.energy < TIRED_BELOW && STRENUOUS.has(k)) continue;
    const w = walkEventWeight(k, i.cat, i.temper);
    cands.push(k);
    weights.push(w);
    sum += w;
  }
  let r = i.random() * sum;
  let pick = cands[0];
  for (let n = 0; n < cands.length; n++) {
    r -= weights[n];
    if (r <= 0) {
      pick = cands[n];
      break;
    }
  }
  i.hist.push(pick);
  if (i.hist.length > HIST_KEEP) i.hist.shift();
  return pick;
}

export const isMoveKind = (k: WalkEventKind): k is MoveKind => (MOVE_KINDS as readonly string[]).includes(k);

/** Movement behaviours' lengths in seconds, [from, to). */
export const MOVE_DUR = {
  zig: [3, 5],
  nose: [3, 5],
  sprint: [2, 3.2],
  slow: [3, 5],
  hop: [2, 3],
  lookup: [2, 3.5],
  back: [2, 3],
  pant: [2.5, 4],
} as const satisfies Record<MoveKind, readonly [number, number]>;

/** In-place behaviours' lengths: a fixed number or a [from, to) range. */
export const IN_PLACE_DUR = {
  sn: [2.5, 4],
  shake: 1.3,
  bow: 2.4,
  bark: 1.6,
  scratch: 2.4,
  stretch: 2.6,
  yawn: 2,
  around: [2.5, 4],
  roll: 2.6,
} as const;
