import { describe, expect, it } from 'vitest';
import { createTestGame, T0 } from '../testGame';
import { setBreed, setGene } from './activePet';

describe('the active pet at start-up and when it changes', () => {
  it('start-up stamps the raised breed once and gives a pet without genes its own', () => {
    const t = createTestGame({ stored: { breed: 'poodle', dex: { shiba: 5 } } });
    expect(t.game.rec.dex).toEqual({ shiba: 5, poodle: T0 });
    expect(t.game.rec.gene).toMatchObject({ sex: expect.stringMatching(/^[MF]$/) });
    const again = createTestGame({ stored: { breed: 'poodle', dex: { poodle: 7 }, gene: t.game.rec.gene } });
    expect(again.game.rec.dex).toEqual({ poodle: 7 });
    expect(again.game.rec.gene).toEqual(t.game.rec.gene);
  });

  it('another breed is stamped, announced and saved; an unknown key changes nothing', () => {
    const t = createTestGame();
    let changed = 0;
    t.game.events.on('petChanged', () => void changed++);
    t.skip(1000);
    setBreed(t.game, 'bengal');
    expect(t.game.rec.dex?.bengal).toBe(T0 + 1000);
    expect(t.saved()?.breed).toBe('bengal');
    setBreed(t.game, 'unicorn');
    expect(t.game.rec.breed).toBe('bengal');
    expect(changed).toBe(1);
    setGene(t.game, 42);
    expect(t.game.rec.gene?.seed).toBe(42);
    expect(t.saved()?.gene).toMatchObject({ seed: 42 });
    expect(changed).toBe(2);
  });
});
