/**
 * Millisecond lengths of a day and an hour, for timestamp arithmetic.
 */
export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
