/** Loudness figures of a mono render. `lengthS` runs to the last sample above 0.003. */
export interface Loudness {
  peak: number;
  rms: number;
  lengthS: number;
}

export function loudness(data: Float32Array, rate: number): Loudness {
  let peak = 0;
  let sum = 0;
  let last = 0;
  for (let i = 0; i < data.length; i++) {
    const a = Math.abs(data[i]);
    if (a > peak) peak = a;
    if (a > 0.003) last = i;
    sum += data[i] * data[i];
  }
  return { peak, rms: data.length ? Math.sqrt(sum / data.length) : 0, lengthS: last / rate };
}

export interface PitchEstimate {
  hz: number;
  /** Height of the chosen autocorrelation peak, 0..1: near 1 for a clean voice, low for noise. */
  clarity: number;
}

/**
 * Fundamental frequency of the window starting at `atS`: normalised autocorrelation, the first peak
 * within 90% of the highest, refined with a parabola. Hz 0 when nothing periodic is found.
 */
export function estimatePitch(
  data: Float32Array,
  rate: number,
  atS: number,
  winS = 0.05,
  minHz = 60,
  maxHz = 2000,
): PitchEstimate {
  const none = { hz: 0, clarity: 0 };
  const from = Math.round(atS * rate);
  const n = Math.round(winS * rate);
  const minLag = Math.floor(rate / maxHz);
  const maxLag = Math.ceil(rate / minHz);
  if (from < 0 || from + n + maxLag + 1 > data.length) return none;
  const r = new Float32Array(maxLag + 2);
  for (let lag = minLag - 1; lag <= maxLag + 1; lag++) {
    let xy = 0;
    let xx = 0;
    let yy = 0;
    for (let i = from; i < from + n; i++) {
      const x = data[i];
      const y = data[i + lag];
      xy += x * y;
      xx += x * x;
      yy += y * y;
    }
    r[lag] = xx && yy ? xy / Math.sqrt(xx * yy) : 0;
  }
  let top = 0;
  for (let lag = minLag; lag <= maxLag; lag++) top = Math.max(top, r[lag]);
  if (top <= 0) return none;
  for (let lag = minLag; lag <= maxLag; lag++) {
    if (r[lag] >= 0.9 * top && r[lag] >= r[lag - 1] && r[lag] >= r[lag + 1]) {
      const a = r[lag - 1];
      const b = r[lag];
      const c = r[lag + 1];
      const den = a - 2 * b + c;
      const shift = den ? (0.5 * (a - c)) / den : 0;
      return { hz: rate / (lag + shift), clarity: b };
    }
  }
  return none;
}

/**
 * The median fundamental over the loud, clearly periodic 50 ms windows of a render (within 10 dB
 * of the loudest, clarity at least `minClarity`); 0 when there are none. Rough voices such as the
 * recorded bark need a lower bar than the clean synthesized ones.
 */
export function fundamental(data: Float32Array, rate: number, minClarity = 0.8): number {
  const win = Math.round(0.05 * rate);
  const hop = win >> 1;
  const energy: number[] = [];
  for (let at = 0; at + win <= data.length; at += hop) {
    let e = 0;
    for (let i = at; i < at + win; i++) e += data[i] * data[i];
    energy.push(e);
  }
  const loudest = Math.max(0, ...energy);
  const found: number[] = [];
  energy.forEach((e, w) => {
    if (!loudest || e < loudest * 0.1) return;
    const p = estimatePitch(data, rate, (w * hop) / rate);
    if (p.hz && p.clarity >= minClarity) found.push(p.hz);
  });
  found.sort((a, b) => a - b);
  return found.length ? found[found.length >> 1] : 0;
}
