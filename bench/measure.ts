/** Median time in ms of `fn` over `runs` runs after `warm` warm-up calls. */
export function median(fn: () => void, runs = 200, warm = 20): number {
  for (let i = 0; i < warm; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  t.sort((x, y) => x - y);
  return t[Math.floor(t.length / 2)];
}

/** The median of `runs` whole measurements, for figures too long to time a call at a time. */
export function medianOf(runs: number, measure: () => number): number {
  const v = Array.from({ length: runs }, measure).sort((x, y) => x - y);
  return v[Math.floor(v.length / 2)];
}

/** A figure shown for information, with no limit. */
export function row(label: string, value: string, note = ''): void {
  console.log(`  ${label.padEnd(50)} ${value.padStart(14)}  ${note}`);
}

/**
 * How far a median may pass its limit before `--check` fails: on a shared machine medians of
 * timings still wander by this much from run to run. Counts (draw calls, bytes) get no slack.
 */
const TIMING_NOISE = 0.25;

interface Limited {
  label: string;
  value: number;
  max: number;
  over: boolean;
}
const limited: Limited[] = [];

/**
 * A figure with its limit: `timing` figures are medians and may pass the limit by the noise,
 * counts may not pass it at all.
 */
export function limit(
  label: string,
  value: number,
  unit: string,
  max: number,
  { digits = 2, timing = true, note = '' }: { digits?: number; timing?: boolean; note?: string } = {},
): void {
  const over = value > max * (timing ? 1 + TIMING_NOISE : 1);
  limited.push({ label, value, max, over });
  const shown = `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
  row(
    label,
    shown,
    `limit ${max}${unit ? ` ${unit}` : ''}${note ? `  ${note}` : ''}${over ? '  ← OVER' : ''}`,
  );
}

/** Every figure measured so far that is over its limit. */
export function overLimit(): readonly Limited[] {
  return limited.filter((f) => f.over);
}
