import { addSine, markEnd, noiseSource, positive, sineStopS, type SynthTarget } from './target';

export interface NoiseBurst {
  /** Start offset, s. */
  delay?: number;
  /** Length, s. */
  dur: number;
  type?: 'bandpass' | 'lowpass' | 'highpass';
  /** Filter frequency at the start, Hz. */
  f: number;
  /** Filter frequency reached linearly at the end. */
  fEnd?: number;
  q?: number;
  /** Peak level. */
  gain?: number;
  /** Attack time, s. */
  att?: number;
  /** Amplitude modulation [rate Hz, depth]; the modulator swings by depth × gain. */
  am?: readonly [number, number];
}

/** Filtered white noise under an exponential swell and decay. Returns the nominal end time. */
export function noiseBurst(t: SynthTarget, o: NoiseBurst): number {
  const { ctx } = t;
  const start = ctx.currentTime + (o.delay ?? 0);
  const end = start + o.dur;
  const gain = positive(o.gain ?? 0.2);

  const filter = ctx.createBiquadFilter();
  filter.type = o.type ?? 'bandpass';
  filter.Q.value = o.q ?? 1;
  filter.frequency.setValueAtTime(o.f, start);
  if (o.fEnd !== undefined) filter.frequency.linearRampToValueAtTime(o.fEnd, end);

  const env = ctx.createGain();
  env.gain.setValueAtTime(1e-4, start);
  env.gain.exponentialRampToValueAtTime(gain, start + (o.att ?? 0.02));
  env.gain.exponentialRampToValueAtTime(1e-4, end);
  if (o.am) addSine(t, env.gain, o.am[0], o.am[1] * gain, start, sineStopS(start, end, o.am[0]));

  noiseSource(t, start, end + 0.05)
    .connect(filter)
    .connect(env)
    .connect(t.out);
  return markEnd(t, end);
}
