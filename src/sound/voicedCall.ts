import { harmonicWave } from './harmonicWave';
import { pitchContour, type PitchKey } from './pitchContour';
import { addSine, markEnd, noiseSource, positive, type SynthTarget } from './target';

/** A band-pass resonance of the vocal tract. */
export interface Formant {
  /** Centre keyframes [s, Hz], ramped linearly. */
  k: readonly PitchKey[];
  /** Q, 5 when absent. */
  q?: number;
  /** Gain of this band. */
  g: number;
}

export interface VoicedCall {
  /** Start offset, s. */
  delay?: number;
  /** Length, s. */
  dur: number;
  /** Peak level. */
  gain?: number;
  /** Attack time, s. */
  att?: number;
  /** Level at 65% of the length, as a fraction of `gain`. */
  sus?: number;
  /** Pitch keyframes [s, Hz], times rising from 0. */
  f: readonly PitchKey[];
  /** Pitch wander amount. */
  jit?: number;
  /** Vibrato [rate Hz, depth as a fraction of pitch]. */
  vib?: readonly [number, number];
  /** Number of harmonics. */
  nh?: number;
  /** Harmonic r has amplitude 1/r^tilt; larger is darker. */
  tilt?: number;
  /** Slightly detuned oscillators. */
  voices?: number;
  /** Amplitude modulation [rate Hz, depth 0..1]. */
  am?: readonly [number, number];
  fm?: readonly Formant[];
  /** Level of band-passed noise mixed into the call. */
  breath?: number;
  breathF?: number;
  /** Level of a 40 ms noise click at the start, as a fraction of `gain`. */
  onset?: number;
  onsetF?: number;
}

const DEFAULT_FORMANTS: readonly Formant[] = [
  { k: [[0, 700]], q: 5, g: 1 },
  { k: [[0, 1500]], q: 6, g: 0.6 },
];

function gainOf(ctx: BaseAudioContext, value: number): GainNode {
  const g = ctx.createGain();
  g.gain.value = value;
  return g;
}

/** A harmonic voice through formant filters under an envelope. Returns the nominal end time. */
export function voicedCall(t: SynthTarget, o: VoicedCall): number {
  const { ctx } = t;
  const T = o.dur;
  const start = ctx.currentTime + (o.delay ?? 0);
  const tail = start + T + 0.05;
  const G = positive(o.gain ?? 0.3);

  const env = ctx.createGain();
  env.gain.setValueAtTime(1e-4, start);
  env.gain.linearRampToValueAtTime(G, start + (o.att ?? 0.01));
  env.gain.exponentialRampToValueAtTime(positive(G * (o.sus ?? 0.5)), start + 0.65 * T);
  env.gain.exponentialRampToValueAtTime(1e-4, start + T);
  env.connect(t.out);

  let body: AudioNode = env;
  if (o.am) {
    const [rate, depth] = o.am;
    const mod = ctx.createGain();
    mod.gain.value = 1 - depth / 2;
    addSine(t, mod.gain, rate, depth / 2, start, tail);
    mod.connect(env);
    body = mod;
  }

  const bus = ctx.createGain();
  for (const fm of o.fm ?? DEFAULT_FORMANTS) {
    const bp = ctx.createBiquadFilter();
    bp.type = 'bandpass';
    bp.Q.value = fm.q ?? 5;
    bp.frequency.setValueAtTime(fm.k[0][1], start);
    for (let i = 1; i < fm.k.length; i++)
      bp.frequency.linearRampToValueAtTime(fm.k[i][1], start + fm.k[i][0]);
    bus.connect(bp);
    // Every node costs main-thread time in the browser; unity gains are left out.
    if (fm.g === 1) bp.connect(body);
    else bp.connect(gainOf(ctx, fm.g)).connect(body);
  }

  const wave = harmonicWave(ctx, o.nh ?? 40, o.tilt ?? 1);
  const contour = { jit: o.jit ?? 0.02, vib: o.vib };
  for (let c = 0; c < (o.voices ?? 1); c++) {
    const curve = pitchContour(o.f, T, contour, t.random);
    if (c > 0) {
      const detune = 1 + (c % 2 === 1 ? 1 : -1) * 0.006 * c;
      for (let i = 0; i < curve.length; i++) curve[i] *= detune;
    }
    const osc = ctx.createOscillator();
    osc.setPeriodicWave(wave);
    // Pinning the first value at the curve's start keeps every engine from guessing the gap before it.
    osc.frequency.setValueAtTime(curve[0], start);
    osc.frequency.setValueCurveAtTime(curve, start, T);
    if (c === 0) osc.connect(bus);
    else osc.connect(gainOf(ctx, 0.5)).connect(bus);
    osc.start(start);
    osc.stop(tail);
  }

  if (o.breath !== undefined) {
    const bp = ctx.createBiquadFilter();
    bp.type = 'bandpass';
    bp.frequency.value = o.breathF ?? 2200;
    bp.Q.value = 0.6;
    noiseSource(t, start, tail).connect(bp).connect(gainOf(ctx, o.breath)).connect(body);
  }

  if (o.onset !== undefined) {
    const bp = ctx.createBiquadFilter();
    bp.type = 'bandpass';
    bp.frequency.value = o.onsetF ?? 1800;
    bp.Q.value = 0.7;
    const g = ctx.createGain();
    g.gain.setValueAtTime(positive(o.onset * G), start);
    g.gain.exponentialRampToValueAtTime(1e-4, start + 0.04);
    noiseSource(t, start, start + 0.06)
      .connect(bp)
      .connect(g)
      .connect(t.out);
  }

  return markEnd(t, start + T);
}
