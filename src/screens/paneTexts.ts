// The texts of the information sheet's own panes, computed from the record alone.
import type { SaveRecord } from '../core/record';
import type { GeneRecord } from '../core/geneRecord';
import { breedOrShiba, rareColourOf, speciesLabel } from '../body/breeds';
import { josa } from '../core/josa';
import { learnedPreferences } from '../life/temperament';

/**
 * An entry that is not a finite number, such as NaN, adds 0, so one bad counter cannot turn the
 * whole total into NaN.
 */
const sum = (m: Record<string, number>) =>
  Object.values(m).reduce((a, b) => a + (Number.isFinite(b) ? b : 0), 0);
const n = (v: number | undefined) => v ?? 0;

/**
 * Weighted total, floored once at the end so that fractions of a day still count. At 10.5 days,
 * happy 50, counters totalling 20, 3 walks and 2 cleaned, it is 31.5 + 100 + 30 + 60 + 6 = 227.5,
 * shown as 227.
 */
export function petValue(rec: SaveRecord, ageDays: number): number {
  return Math.floor(ageDays * 3 + rec.happy * 2 + sum(rec.c) * 1.5 + rec.walks * 20 + rec.clean * 3);
}

/** 20 at nothing, rising towards 100. */
export const traitScore = (x: number): number => Math.round(20 + 80 * (1 - Math.exp(-x / 10)));

/**
 * The order of the rows matters: it is the display order, and it settles ties in dominantTrait. A
 * counter the record lacks reads as 0.
 */
export const TRAITS = [
  { label: '애교', word: '애교쟁이', x: (c: Record<string, number>) => n(c.pet) },
  { label: '식탐', word: '먹보', x: (c: Record<string, number>) => n(c.feed) },
  {
    label: '활발함',
    word: '활동가',
    // Three walk counts weigh as much as one spin or play: walk 6, spin 1 and play 2 give 5, which
    // traitScore turns into 51.
    x: (c: Record<string, number>) => n(c.walk) / 3 + n(c.spin) + n(c.play),
  },
  { label: '용기', word: '용감이', x: (c: Record<string, number>) => n(c.jump) + n(c.bark) / 2 },
] as const;

export function traitRows(rec: SaveRecord): { label: string; word: string; score: number }[] {
  return TRAITS.map((t) => ({ label: t.label, word: t.word, score: traitScore(t.x(rec.c)) }));
}

/** The highest trait; ties go to the row listed first. */
export function dominantTrait(rec: SaveRecord): string {
  const rows = traitRows(rec);
  let best = rows[0];
  // Scores are compared after rounding, so counts of 60 and 200 both stand at 100 and tie. With no
  // counters at all, every row scores 20 and the first word wins.
  for (const r of rows) if (r.score > best.score) best = r;
  return best.word;
}

export function growthTile(ageDays: number): string {
  // Rounding up keeps the countdown from reaching 0 early: at 149.2 days it still says 1.
  return ageDays >= 150 ? '성체' : `성체까지 ${Math.ceil(150 - ageDays)}일`;
}

/** The learned-preference sentence: the three strongest labelled preferences above 1.2. */
export function learnedSentence(rec: SaveRecord): string {
  const liked = learnedPreferences(rec.W)
    .filter((p) => p.w > 1.2)
    .slice(0, 3)
    .map((p) => p.label);
  if (!liked.length) {
    return '아직 취향을 배우는 중이에요. 마음에 드는 행동 뒤에 쓰다듬어 주면 그 행동을 더 자주 해요.';
  }
  // An empty name also falls back to the species label, which is why this is not a `??`.
  const who = rec.name || speciesLabel(breedOrShiba(rec.breed));
  return `${josa(who, '은/는')} ${josa(liked.join(', '), '을/를')} 좋아하게 됐어요. 하고 나서 칭찬해 주면 더 자주 해요.`;
}

export function walkRecordLine(rec: SaveRecord): string {
  return `산책 ${rec.walks}번 · ${rec.dist}m · 배변 치움 ${rec.clean} / 놓침 ${rec.missed}`;
}

/** The two counter lines of the records pane, as [label, count] pairs. */
export function counterLines(rec: SaveRecord): [string, number][][] {
  const c = rec.c;
  return [
    [
      ['쓰다듬기', n(c.pet)],
      ['먹이', n(c.feed)],
      ['공놀이', n(c.play)],
    ],
    [
      ['이름 부르기', n(c.call)],
      ['점프', n(c.jump)],
      ['빙글', n(c.spin)],
    ],
  ];
}

export interface GeneLines {
  sex: string;
  rarity: string;
  code: string;
  blaze: string;
  sock: string;
  size: string;
}

export function geneLines(breedKey: string, gene: GeneRecord): GeneLines {
  // Stays undefined when the gene has no rare key or the lookup finds no colour for this breed;
  // both read as common.
  const rare = gene.rare ? rareColourOf(breedKey, gene.rare) : undefined;
  // The cut-offs are strict: sock 0.05 is already the middle band, and sizeMod 1.03 or 0.97 is
  // still average. The code is the seed in base 36 cut to six characters, so 4294967295 gives
  // 1Z141Z; a small seed gives a shorter code, and long seeds can share one.
  return {
    sex: gene.sex === 'M' ? '♂ 수컷' : '♀ 암컷',
    rarity: rare ? `희귀 (${rare.n})` : '일반',
    code: gene.seed.toString(36).toUpperCase().slice(0, 6),
    blaze: gene.blaze ? '있음' : '없음',
    sock: gene.sock < 0.05 ? '높음' : gene.sock < 0.1 ? '보통' : '낮음',
    size: gene.sizeMod > 1.03 ? '큰 편' : gene.sizeMod < 0.97 ? '작은 편' : '보통',
  };
}
