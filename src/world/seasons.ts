// The seasons by month and their ground and tuft colours: small enough for the first download,
// where the wallpaper's look needs them without the whole environment.
export type Season = 'spring' | 'summer' | 'autumn' | 'winter';

export interface SeasonColours {
  inner: string;
  middle: string;
  outer: string;
  /** Small squares over the lawn; null in summer, which has none. */
  accent: string | null;
  tufts: readonly [string, string];
  /** The island's earthen lip at the lawn's edge, so it reads as an island against the sky. */
  rim: string;
  /** Which of the lawn's small props stand this season: no flowers in snow, no tufts under it. */
  flowers: boolean;
  tuftsShown: boolean;
}

export const SEASON_COLOURS: Readonly<Record<Season, SeasonColours>> = {
  spring: {
    inner: '#9ef06a',
    middle: '#86e052',
    outer: '#6fcf45',
    accent: '#ffc2d9',
    tufts: ['#5fc43a', '#7ad94c'],
    rim: '#8a5a3a',
    flowers: true,
    tuftsShown: true,
  },
  summer: {
    inner: '#8ee85a',
    middle: '#74d644',
    outer: '#5ec23a',
    accent: null,
    tufts: ['#4fb52f', '#69cc40'],
    rim: '#8a5a3a',
    flowers: true,
    tuftsShown: true,
  },
  autumn: {
    inner: '#d9c25a',
    middle: '#c9a948',
    outer: '#b98f3c',
    accent: '#e8541d',
    tufts: ['#c98a2b', '#d9a540'],
    rim: '#7a4b2e',
    flowers: true,
    tuftsShown: true,
  },
  winter: {
    inner: '#f4f8ff',
    middle: '#e6eef9',
    outer: '#d6e2f2',
    accent: '#ffffff',
    tufts: ['#dfe9f5', '#ffffff'],
    rim: '#7f6b60',
    flowers: false,
    tuftsShown: false,
  },
};

export function seasonOf(month: number): Season {
  if (month >= 3 && month <= 5) return 'spring';
  if (month >= 6 && month <= 8) return 'summer';
  if (month >= 9 && month <= 11) return 'autumn';
  return 'winter';
}

/** The month an environment override holds, when it holds one of 1..12; else null. */
export function overrideMonth(override: unknown): number | null {
  const m =
    typeof override === 'object' && override !== null ? (override as { month?: unknown }).month : null;
  return Number.isInteger(m) && (m as number) >= 1 && (m as number) <= 12 ? (m as number) : null;
}

/** The season the island shows now: the override's month, else the local calendar's. */
export function seasonNow(nowMs: number, override: unknown): Season {
  return seasonOf(overrideMonth(override) ?? new Date(nowMs).getMonth() + 1);
}
