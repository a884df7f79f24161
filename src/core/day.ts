export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

/** Whole UTC days since the epoch; daily content changes with it. */
export function dayNumber(ms: number): number {
  return Math.floor(ms / DAY_MS);
}
