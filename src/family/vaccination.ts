// The vaccination booklet: four shots at fixed ages, each a small sting and 300 coins; going out
// needs the pet old enough and two of them.
import { age } from '../body/growth';
import type { Game } from '../core/game';
import { spendCoins } from '../economy/coins';

export const VACC_SCHEDULE = [
  { d: 42, n: '종합백신 1차' },
  { d: 56, n: '종합백신 2차' },
  { d: 70, n: '종합백신 3차' },
  { d: 84, n: '광견병' },
] as const;

export const VACC_PRICE = 300;
export const VACC_MOOD = 6;
/** Walks and café visits need this age and this many shots. */
export const OUTING_AGE = 56;
export const OUTING_SHOTS = 2;

export const VACC_TEXT = {
  tooYoung: '아직 어려요. 생후 56일 + 접종 2차를 마치면 외출할 수 있어요',
  needShots: '외출 전에 예방접종 2차까지 필요해요 (정보→건강)',
  ouch: '아야!',
  done: (name: string) => `💉 ${name} 완료! 용감했어요`,
} as const;

export interface VaccRow {
  i: number;
  n: string;
  /** Minimum age, days. */
  d: number;
  done: boolean;
  can: boolean;
  /** Whole days until it can be given. */
  left: number;
}

const given = (g: Game): number[] => (g.rec.vacc ??= []);

/** Every shot in schedule order, by the active pet's real age (the growth preview changes none). */
export function vaccStatus(g: Game): VaccRow[] {
  const a = age(g);
  const v = given(g);
  return VACC_SCHEDULE.map((s, i) => ({
    i,
    n: s.n,
    d: s.d,
    done: v.includes(i),
    can: a >= s.d,
    left: Math.ceil(s.d - a),
  }));
}

/** Gives shot `i`: nothing when it is done or too early; the coin message when too few coins. */
export function vaccinate(g: Game, i: number): void {
  const row = vaccStatus(g)[i];
  if (!row || row.done || !row.can) return;
  if (!spendCoins(g, VACC_PRICE)) return;
  given(g).push(i);
  g.rec.happy = Math.max(0, Math.min(100, g.rec.happy - VACC_MOOD));
  g.persist();
  g.toast(VACC_TEXT.done(row.n), 2400);
  g.say(VACC_TEXT.ouch, 1000);
  g.events.emit('refreshHud');
}

/** Whether the pet may go out now; when not, the player is told why. */
export function outingAllowed(g: Game): boolean {
  if (age(g) < OUTING_AGE) {
    g.toast(VACC_TEXT.tooYoung, 3200);
    return false;
  }
  if (given(g).length < OUTING_SHOTS) {
    g.toast(VACC_TEXT.needShots, 3200);
    return false;
  }
  return true;
}
