/*
 * Flips the mute flag twice and checks the returned state against the saved record after each
 * call, so a toggle that forgot to persist would fail.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { toggleMute } from './mute';

describe('the sound switch', () => {
  it('mutes, unmutes and saves each choice', () => {
    const t = petGame();
    expect(toggleMute(t.g)).toBe(true);
    expect(t.saved()?.mute).toBe(true);
    expect(toggleMute(t.g)).toBe(false);
    expect(t.g.rec.mute).toBe(false);
    expect(t.saved()?.mute).toBe(false);
  });
});
