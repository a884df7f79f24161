// Renders the recorded bark from the game's own synthesis, a fuller voice than the live recipe
// (three detuned voices, five formants, a chest layer an octave down and a breathy release),
// encodes it with LAME and rewrites src/sound/barkClip.data.ts.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OfflineAudioContext } from 'node-web-audio-api';
import { loudness } from '../src/sound/measure';
import { makeNoiseBuffer } from '../src/sound/noiseBuffer';
import { noiseBurst } from '../src/sound/noiseBurst';
import type { SynthTarget } from '../src/sound/target';
import { seeded, writeWav } from '../src/sound/nodeAudio';
import { voicedCall } from '../src/sound/voicedCall';

const RATE = 44_100;
// Played at level 0.55 through the master of 2.4, a peak of 0.48 lands near the synthesized bark's.
const PEAK = 0.48;

async function renderBark(): Promise<Float32Array> {
  const ctx = new OfflineAudioContext(1, Math.round(0.42 * RATE), RATE);
  const out = ctx.createGain();
  out.connect(ctx.destination);
  // a fixed seed, so the clip comes out the same on every run
  const random = seeded(20240611);
  const noise = makeNoiseBuffer(ctx, random);
  const t: SynthTarget = { ctx, out, random, noise: () => noise, endS: 0 };
  const D = 0.27;
  voicedCall(t, {
    delay: 0.005,
    dur: D,
    f: [
      [0, 264],
      [0.025, 336],
      [0.075, 292],
      [D, 208],
    ],
    jit: 0.03,
    tilt: 0.85,
    nh: 60,
    am: [92, 0.35],
    voices: 3,
    fm: [
      {
        k: [
          [0, 520],
          [0.045, 900],
          [D, 620],
        ],
        q: 4.5,
        g: 1,
      },
      {
        k: [
          [0, 1300],
          [0.045, 1750],
          [D, 1400],
        ],
        q: 5,
        g: 0.7,
      },
      {
        k: [
          [0, 2700],
          [D, 2500],
        ],
        q: 6,
        g: 0.35,
      },
      {
        k: [
          [0, 3600],
          [D, 3300],
        ],
        q: 8,
        g: 0.15,
      },
      {
        k: [
          [0, 260],
          [D, 230],
        ],
        q: 3,
        g: 0.4,
      },
    ],
    breath: 0.14,
    breathF: 1800,
    onset: 0.5,
    onsetF: 1500,
    gain: 0.5,
    att: 0.005,
    sus: 0.35,
  });
  // The chest: a dark layer an octave down gives the bark its body.
  voicedCall(t, {
    delay: 0.012,
    dur: 0.22,
    f: [
      [0, 132],
      [0.03, 165],
      [0.22, 107],
    ],
    jit: 0.04,
    tilt: 1.3,
    nh: 30,
    am: [46, 0.5],
    fm: [
      {
        k: [
          [0, 420],
          [0.05, 600],
          [0.22, 380],
        ],
        q: 3,
        g: 1,
      },
    ],
    gain: 0.14,
    att: 0.01,
    sus: 0.4,
  });
  // The breathy "f" of the release.
  noiseBurst(t, {
    delay: 0.1,
    type: 'lowpass',
    f: 1600,
    fEnd: 500,
    q: 0.7,
    dur: 0.28,
    gain: 0.05,
    att: 0.03,
  });
  const data = (await ctx.startRendering()).getChannelData(0);

  const { peak } = loudness(data, RATE);
  let last = data.length - 1;
  while (last > 0 && Math.abs(data[last]) < 0.001 * peak) last--;
  const end = Math.min(data.length, last + 1);
  const fade = Math.round(0.012 * RATE);
  const clip = new Float32Array(end);
  for (let i = 0; i < end; i++) clip[i] = (data[i] / peak) * PEAK * Math.min(1, (end - i) / fade);
  return clip;
}

const dir = mkdtempSync(join(tmpdir(), 'bark-'));
try {
  const clip = await renderBark();
  const wav = join(dir, 'bark.wav');
  const mp3 = join(dir, 'bark.mp3');
  writeWav(wav, clip, RATE);
  execFileSync('lame', ['--silent', '-m', 'm', '-b', '96', '-q', '2', wav, mp3]);
  const b64 = readFileSync(mp3).toString('base64');
  const body =
    `// Rewritten by scripts/make-bark.ts: one bark of the game's own synthesis, ${clip.length} samples ` +
    `at ${RATE} Hz, MP3 96 kbit/s mono.\n` +
    `export const BARK_CLIP =\n  'data:audio/mpeg;base64,${b64}';\n`;
  writeFileSync('src/sound/barkClip.data.ts', body);
  console.log(`bark: ${(clip.length / RATE).toFixed(3)} s, ${readFileSync(mp3).length} bytes of MP3`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
