/** Where a recipe schedules its nodes: a live or offline context and its master gain. */
export interface SynthTarget {
  ctx: BaseAudioContext;
  /** The master gain every sound ends in. */
  out: AudioNode;
  random: () => number;
  /** The shared white-noise buffer for this context. */
  noise(): AudioBuffer;
  /** Latest nominal end (start + length) of the parts scheduled so far, on the context's clock. */
  endS: number;
}

/** Records a part's nominal end and returns it. */
export function markEnd(t: SynthTarget, endS: number): number {
  if (endS > t.endS) t.endS = endS;
  return endS;
}

/**
 * A noise source from a random point of the shared buffer. It loops, so parts longer than what
 * is left after the offset (purr, pee, yawn) do not fall silent early.
 */
export function noiseSource(t: SynthTarget, startS: number, stopS: number): AudioBufferSourceNode {
  const src = t.ctx.createBufferSource();
  src.buffer = t.noise();
  src.loop = true;
  src.start(startS, t.random());
  src.stop(stopS);
  return src;
}

/**
 * A modulator added to a gain stops at the last zero crossing of its sine before `endS`, so
 * cutting it off does not click.
 */
export function sineStopS(startS: number, endS: number, rateHz: number): number {
  const halves = Math.floor((endS - startS) * 2 * rateHz);
  return halves > 0 ? startS + halves / (2 * rateHz) : endS;
}

/** A sine oscillator at `rateHz` through a gain of `depth`, added to `param`. */
export function addSine(
  t: SynthTarget,
  param: AudioParam,
  rateHz: number,
  depth: number,
  startS: number,
  stopS: number,
): void {
  const osc = t.ctx.createOscillator();
  osc.frequency.value = rateHz;
  const amt = t.ctx.createGain();
  amt.gain.value = depth;
  osc.connect(amt).connect(param);
  osc.start(startS);
  osc.stop(stopS);
}

/** Peak levels feed exponential ramps, which cannot reach or leave zero. */
export const positive = (v: number): number => Math.max(1e-4, v);
