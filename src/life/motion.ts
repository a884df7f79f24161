/** Small angle and timing helpers shared by the action steps; none of them allocates. */

/** An angle brought into -π..π. */
export function wrapPi(a: number): number {
  if (a >= -Math.PI && a <= Math.PI) return a;
  const r = (a + Math.PI) % (2 * Math.PI);
  return (r < 0 ? r + 2 * Math.PI : r) - Math.PI;
}

/** A heading moved towards `target` by the wrapped difference × min(1, rate × step). */
export function turnTowards(heading: number, target: number, rate: number, stepS: number): number {
  return heading + wrapPi(target - heading) * Math.min(1, rate * stepS);
}

/** True in the step in which the whole part of t / k changes: an event every k seconds. */
export function everyS(t: number, stepS: number, k: number): boolean {
  return Math.floor(t / k) !== Math.floor((t - stepS) / k);
}
