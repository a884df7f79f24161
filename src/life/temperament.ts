import type { Temper } from '../core/geneRecord';

/** Behaviour keys of the idle choice. */
export type BehaviourKey =
  | 'walk'
  | 'sit'
  | 'lie'
  | 'sleep'
  | 'sniff'
  | 'yawn'
  | 'stretch'
  | 'scratch'
  | 'shake'
  | 'beg'
  | 'zoom'
  | 'tailchase'
  | 'bfly'
  | 'paw'
  | 'woof'
  | 'bow'
  | 'roll'
  | 'groom'
  | 'knead'
  | 'bowl';

interface TemperRow {
  readonly label: string;
  readonly mul: Readonly<Partial<Record<BehaviourKey, number>>>;
}

/** Inborn temperament: a label for the gene pane and multipliers on the idle choice. */
export const TEMPERAMENTS = {
  playful: { label: '장난꾸러기', mul: { zoom: 1.8, tailchase: 1.8, bfly: 1.6, walk: 1.2 } },
  calm: { label: '느긋한', mul: { sleep: 1.6, lie: 1.5, sit: 1.3, zoom: 0.5 } },
  bold: { label: '용감한', mul: { walk: 1.5, sniff: 1.4, zoom: 1.2, beg: 0.8 } },
  shy: { label: '수줍은', mul: { sit: 1.4, lie: 1.3, walk: 0.7, beg: 0.6, zoom: 0.6 } },
} as const satisfies Record<Temper, TemperRow>;

/** The temperament's multiplier of a behaviour; 1 for one it does not name or an unknown temper. */
export function temperMul(temper: string | undefined, key: BehaviourKey): number {
  const row: TemperRow | undefined = temper ? (TEMPERAMENTS as Record<string, TemperRow>)[temper] : undefined;
  return row?.mul[key] ?? 1;
}

export function temperLabel(temper: string | undefined): string {
  const row: TemperRow | undefined = temper ? (TEMPERAMENTS as Record<string, TemperRow>)[temper] : undefined;
  return row?.label ?? '';
}

/** Names of learned preferences in the info sheet; keys without a label are not listed there. */
export const BEHAVIOUR_LABELS = {
  walk: '돌아다니기',
  sit: '얌전히 앉기',
  lie: '엎드려 쉬기',
  sleep: '낮잠',
  sniff: '냄새 맡기',
  yawn: '하품',
  stretch: '기지개',
  scratch: '긁적이기',
  shake: '몸 털기',
  beg: '간식 조르기',
  zoom: '신나게 뛰기',
  tailchase: '꼬리 쫓기',
  bfly: '나비 잡기',
  paw: '손 내밀기',
} as const satisfies Partial<Record<BehaviourKey, string>>;

/** Learned weights never go above this. */
export const MAX_LEARNED = 4;

/** A learned weight as the choice uses it: 1 when absent or unreadable, within 1..4. */
export function learnedWeight(W: Record<string, unknown> | undefined, key: string): number {
  const v = W?.[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) return 1;
  return v < 1 ? 1 : v > MAX_LEARNED ? MAX_LEARNED : v;
}

/** The learned preferences that have a label, strongest first, for the info sheet. */
export function learnedPreferences(
  W: Record<string, unknown> | undefined,
): { key: string; label: string; w: number }[] {
  const out: { key: string; label: string; w: number }[] = [];
  for (const [key, label] of Object.entries(BEHAVIOUR_LABELS)) {
    const w = learnedWeight(W, key);
    if (W && key in W) out.push({ key, label, w });
  }
  return out.sort((a, b) => b.w - a.w);
}
