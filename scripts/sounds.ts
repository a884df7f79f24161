// Renders every named sound to sounds-out/<name>.wav and prints its figures.
import { mkdirSync } from 'node:fs';
import { OfflineAudioContext } from 'node-web-audio-api';
import { createSoundEngine } from '../src/sound/engine.view';
import { fundamental } from '../src/sound/measure';
import { writeWav } from '../src/sound/nodeAudio';
import { SOUND_NAMES, VOICED, type SoundName } from '../src/sound/soundTable';
import type { VoiceParams } from '../src/sound/voiceScale';

const RATE = 44_100;
// npm run sounds -- [dog|cat] [size] [growth] [M|F]; a grown medium male dog by default
const [species = 'dog', size = '1', growth = '1', sex = 'M'] = process.argv.slice(2);
const pet: VoiceParams = { species: species === 'cat' ? 'cat' : 'dog', size: +size, growth: +growth, sex };
console.log(`voice: ${JSON.stringify(pet)}`);
const offline = (ch: number, len: number, rate: number) => new OfflineAudioContext(ch, len, rate);
const synth = createSoundEngine({
  voice: () => pet,
  muted: () => false,
  clip: null,
  createOfflineContext: offline,
});
// A second engine decodes the recorded bark, as the game does once the player first touches it.
const recorded = createSoundEngine({
  voice: () => pet,
  muted: () => false,
  createContext: () => offline(1, RATE, RATE),
  createOfflineContext: offline,
});
recorded.unlock();
const haveClip = await recorded.clipReady();
const rows: [SoundName, string, typeof synth][] = SOUND_NAMES.map((n) => [n, n, synth]);
if (haveClip) rows.unshift(['bark', 'bark.clip', recorded], ['yip', 'yip.clip', recorded]);

mkdirSync('sounds-out', { recursive: true });
console.log(
  `${'name'.padEnd(9)} ${'peak'.padStart(6)} ${'RMS'.padStart(7)} ${'length'.padStart(7)} ${'recipe'.padStart(7)} ${'f0 Hz'.padStart(7)}`,
);
for (const [name, label, engine] of rows) {
  const r = await engine.render(name, 2.5);
  const data = r.samples ?? new Float32Array(0);
  writeWav(`sounds-out/${label}.wav`, data, RATE);
  // Barks flutter fast in loudness, so they pass a lower periodicity bar.
  const f0 = VOICED.includes(name)
    ? fundamental(data, RATE, name === 'bark' || label.endsWith('.clip') ? 0.5 : 0.8)
    : 0;
  console.log(
    `${label.padEnd(9)} ${r.peak.toFixed(3).padStart(6)} ${r.rms.toFixed(4).padStart(7)} ${r.length.toFixed(3).padStart(7)} ${r.plannedS.toFixed(3).padStart(7)} ${f0 ? f0.toFixed(1).padStart(7) : '      –'}`,
  );
}
