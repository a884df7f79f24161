/*
 * Checks that harmonicWave returns the identical object for a repeated context, harmonic count and
 * tilt, and builds a new one when the context, tilt or sample rate differs.
 */
import { describe, expect, it } from 'vitest';
import { harmonicWave, harmonicWaveKeys } from './harmonicWave';
import { offline } from './nodeAudio';

describe('harmonicWave cache', () => {
  it('reuses a wave for the same context and remakes it for another context or rate', () => {
    const a = offline(1, 128, 44_100);
    const b = offline(1, 128, 44_100);
    const c = offline(1, 128, 48_000);
    const w = harmonicWave(a, 40, 1);
    expect(harmonicWave(a, 40, 1)).toBe(w);
    expect(harmonicWave(a, 40, 0.8)).not.toBe(w);
    // The cache is shared by the whole module, so this asks only that both keys are present.
    expect(harmonicWaveKeys()).toEqual(expect.arrayContaining(['40_1_44100', '40_0.8_44100']));

    const wb = harmonicWave(b, 40, 1);
    expect(wb).not.toBe(w);
    // same key, now made for b
    expect(harmonicWave(b, 40, 1)).toBe(wb);
    expect(harmonicWaveKeys().filter((k) => k === '40_1_44100')).toHaveLength(1);

    expect(harmonicWave(c, 40, 1)).not.toBe(wb);
    expect(harmonicWaveKeys()).toContain('40_1_48000');
  });
});
