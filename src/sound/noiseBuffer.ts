/** Two seconds of uniform white noise in [-1, 1) at the context's rate. */
export function makeNoiseBuffer(ctx: BaseAudioContext, random: () => number): AudioBuffer {
  const buf = ctx.createBuffer(1, 2 * ctx.sampleRate, ctx.sampleRate);
  const d = buf.getChannelData(0);
  for (let i = 0; i < d.length; i++) d[i] = random() * 2 - 1;
  return buf;
}

/** The shared buffer when it still fits the context's rate, else a fresh one. */
export function noiseFor(
  ctx: BaseAudioContext,
  current: AudioBuffer | null,
  random: () => number,
): AudioBuffer {
  return current && current.sampleRate === ctx.sampleRate ? current : makeNoiseBuffer(ctx, random);
}
