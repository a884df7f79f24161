interface Entry {
  ctx: BaseAudioContext;
  wave: PeriodicWave;
}

// Shared by every engine: waves only depend on the harmonics and the rate of the context they serve.
const cache = new Map<string, Entry>();

/**
 * A periodic wave of `n` harmonics in sine phase, harmonic r at 1/r^tilt, scaled to a peak of 1.
 * Cached per "{n}_{tilt}_{sample rate}"; an entry made for another context is made again.
 */
export function harmonicWave(ctx: BaseAudioContext, n: number, tilt: number): PeriodicWave {
  const key = `${n}_${tilt}_${ctx.sampleRate}`;
  const hit = cache.get(key);
  if (hit && hit.ctx === ctx) return hit.wave;
  const real = new Float32Array(n + 1);
  const imag = new Float32Array(n + 1);
  for (let r = 1; r <= n; r++) imag[r] = 1 / r ** tilt;
  // The platform's normalisation scales the summed wave to a peak of 1.
  const wave = ctx.createPeriodicWave(real, imag);
  cache.set(key, { ctx, wave });
  return wave;
}

/** The cache's keys, for tests and the debug console. */
export function harmonicWaveKeys(): string[] {
  return [...cache.keys()];
}
