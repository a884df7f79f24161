import type { SynthTarget } from './target';

export interface Ambience {
  src: AudioBufferSourceNode;
  osc: OscillatorNode;
  gain: GainNode;
  /** The swell's depth, faded out with the bed. */
  depth: GainNode;
}

const FADE_S = 0.4;

/** A quiet low rumble of wind and distance that swells slowly between 0.025 and 0.065. */
export function startAmbience(t: SynthTarget): Ambience {
  const { ctx } = t;
  const now = ctx.currentTime;
  const lp = ctx.createBiquadFilter();
  lp.type = 'lowpass';
  lp.frequency.value = 420;
  lp.Q.value = 1;
  const gain = ctx.createGain();
  // A short fade keeps the bed from popping in.
  gain.gain.setValueAtTime(0, now);
  gain.gain.linearRampToValueAtTime(0.045, now + FADE_S);
  const src = ctx.createBufferSource();
  src.buffer = t.noise();
  src.loop = true;
  src.start(now, t.random());
  const osc = ctx.createOscillator();
  osc.frequency.value = 0.18;
  const depth = ctx.createGain();
  depth.gain.value = 0.02;
  osc.connect(depth).connect(gain.gain);
  osc.start(now);
  src.connect(lp).connect(gain).connect(t.out);
  return { src, osc, gain, depth };
}

/** Fades the bed out over a tenth of a second and stops it; nodes already stopped are fine. */
export function stopAmbience(a: Ambience): void {
  const ctx = a.gain.context;
  const now = ctx.currentTime;
  for (const p of [a.gain.gain, a.depth.gain]) {
    try {
      p.cancelScheduledValues(now);
      p.setValueAtTime(p.value, now);
      p.linearRampToValueAtTime(0, now + 0.1);
    } catch {
      // a closed context has nothing left to fade
    }
  }
  for (const node of [a.src, a.osc]) {
    try {
      node.stop(now + 0.12);
    } catch {
      // already stopped
    }
  }
}
