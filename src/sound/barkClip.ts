import type { SynthTarget } from './target';

/** The bytes of a base64 data address, in a buffer of exactly their length. */
export function dataUrlBytes(url: string): ArrayBuffer {
  const bin = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes.buffer;
}

/** Decodes the clip, or answers null when the platform cannot. */
export async function decodeClip(ctx: BaseAudioContext, url: string): Promise<AudioBuffer | null> {
  try {
    return await ctx.decodeAudioData(dataUrlBytes(url));
  } catch {
    // expected where the platform cannot decode MP3: the bark is synthesized instead
    return null;
  }
}

/** One shot of the clip; the rate moves pitch and speed together. */
export function playClip(t: SynthTarget, clip: AudioBuffer, rate: number, level: number): void {
  const { ctx } = t;
  const src = ctx.createBufferSource();
  src.buffer = clip;
  src.playbackRate.value = rate;
  const g = ctx.createGain();
  g.gain.value = level;
  src.connect(g).connect(t.out);
  src.start(ctx.currentTime);
  t.endS = Math.max(t.endS, ctx.currentTime + clip.duration / rate);
}
