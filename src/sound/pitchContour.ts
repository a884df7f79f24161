import { clamp01, lerp, smoothstep } from '../core/math';

/** A pitch keyframe: [seconds from the start of the call, Hz]. */
export type PitchKey = readonly [number, number];

export interface ContourOptions {
  /** Amount of the low-passed random pitch wander. */
  jit: number;
  /** [rate Hz, depth as a fraction of pitch]. */
  vib?: readonly [number, number];
}

/**
 * Samples the frequency curve of one voice at 300 points a second (at least 3), easing between
 * keyframes with a smoothstep and adding a slow random wander and an optional vibrato that fades in
 * over the first 1/6 s. Times past the last key stay in the last segment.
 */
export function pitchContour(
  keys: readonly PitchKey[],
  durS: number,
  o: ContourOptions,
  random: () => number,
): Float32Array {
  const s = Math.max(3, Math.floor(durS * 300));
  const out = new Float32Array(s);
  const phase = o.vib ? random() * 6.28 : 0;
  let h = 0;
  let wander = 0;
  for (let l = 0; l < s; l++) {
    const c = (l / (s - 1)) * durS;
    while (h < keys.length - 2 && c > keys[h + 1][0]) h++;
    const a = keys[h];
    const b = keys[Math.min(h + 1, keys.length - 1)];
    const span = b[0] - a[0] || 1;
    const f = clamp01((c - a[0]) / span);
    let p = lerp(a[1], b[1], smoothstep(f));
    wander = 0.92 * wander + (random() - 0.5) * o.jit;
    p *= 1 + wander;
    if (o.vib) p *= 1 + o.vib[1] * Math.sin(phase + c * 6.283 * o.vib[0]) * Math.min(1, 6 * c);
    out[l] = p;
  }
  return out;
}
