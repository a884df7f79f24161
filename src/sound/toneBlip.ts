import { markEnd, positive, type SynthTarget } from './target';

export interface ToneBlip {
  /** Start offset, s. */
  delay?: number;
  /** Length, s. */
  dur: number;
  type?: 'sine' | 'triangle' | 'square';
  /** Frequency at the start, Hz. */
  f: number;
  /** Frequency reached exponentially at the end. */
  fEnd?: number;
  /** Peak level. */
  gain?: number;
  /** Attack time, s. */
  att?: number;
}

/** One plain oscillator with a quick attack and an exponential decay. Returns the nominal end time. */
export function toneBlip(t: SynthTarget, o: ToneBlip): number {
  const { ctx } = t;
  const start = ctx.currentTime + (o.delay ?? 0);
  const end = start + o.dur;

  const osc = ctx.createOscillator();
  osc.type = o.type ?? 'sine';
  osc.frequency.setValueAtTime(o.f, start);
  if (o.fEnd !== undefined) osc.frequency.exponentialRampToValueAtTime(o.fEnd, end);

  const env = ctx.createGain();
  env.gain.setValueAtTime(1e-4, start);
  env.gain.linearRampToValueAtTime(positive(o.gain ?? 0.2), start + (o.att ?? 0.004));
  env.gain.exponentialRampToValueAtTime(1e-4, end);

  osc.connect(env).connect(t.out);
  osc.start(start);
  osc.stop(end + 0.05);
  return markEnd(t, end);
}
