// Node-side helpers for the sound tests and scripts: Web Audio, a repeatable random source, WAV files.
import { writeFileSync } from 'node:fs';
import { OfflineAudioContext } from 'node-web-audio-api';
import { createSoundEngine, type SoundDeps } from './engine.view';
import type { VoiceParams } from './voiceScale';

export const RATE = 44_100;

export const offline = (channels: number, length: number, rate: number): OfflineAudioContext =>
  new OfflineAudioContext(channels, length, rate);

/** The game's own repeatable generator, for tests and scripts. */
export { seededRandom as seeded } from '../core/random';

export const grownDog: VoiceParams = { species: 'dog', size: 1, growth: 1, sex: 'M' };

/** An engine that measures in Node, with the clip left out unless asked for. */
export function testEngine(over: Partial<SoundDeps> = {}) {
  return createSoundEngine({
    voice: () => grownDog,
    muted: () => false,
    clip: null,
    createOfflineContext: offline,
    ...over,
  });
}

/** Writes mono 16-bit PCM. */
export function writeWav(path: string, data: Float32Array, rate: number): void {
  const buf = Buffer.alloc(44 + data.length * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + data.length * 2, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(data.length * 2, 40);
  for (let i = 0; i < data.length; i++) {
    const v = Math.max(-1, Math.min(1, data[i]));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  writeFileSync(path, buf);
}
