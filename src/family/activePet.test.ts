/*
 * Follows the dex map, from breed to the time it was first raised, through start-up, a breed
 * change, the first choice of a pet and a rare adoption. Stamps are written once and kept, and a
 * restart is played by creating a second game from stored data. Skipping the clock gives later
 * stamps times other than T0, so a stamp made at the wrong moment would show.
 */
import { describe, expect, it } from 'vitest';
import { BREED_KEYS } from '../body/breeds';
import { chooseStarter, nameChosen } from '../screens/firstFriend';
import { createTestGame, T0 } from '../testGame';
import { setBreed, setGene } from './activePet';
import { rareAdoption } from './rareAdoption';

describe('the active pet at start-up and when it changes', () => {
  it('start-up stamps the raised breed once and gives a pet without genes its own', () => {
    // The starter flag marks the pet as the player's own; with neither it nor a name the start-up
    // stamp is skipped. The old shiba stamp, 5, stays beside the new poodle one.
    const t = createTestGame({ stored: { breed: 'poodle', starter: true, dex: { shiba: 5 } } });
    expect(t.game.rec.dex).toEqual({ shiba: 5, poodle: T0 });
    expect(t.game.rec.gene).toMatchObject({ sex: expect.stringMatching(/^[MF]$/) });
    const again = createTestGame({
      stored: { breed: 'poodle', starter: true, dex: { poodle: 7 }, gene: t.game.rec.gene },
    });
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
    // An unknown key returns before the event is sent, so the count is still 1 here and reaches 2
    // with setGene.
    setBreed(t.game, 'unicorn');
    expect(t.game.rec.breed).toBe('bengal');
    expect(changed).toBe(1);
    setGene(t.game, 42);
    expect(t.game.rec.gene?.seed).toBe(42);
    expect(t.saved()?.gene).toMatchObject({ seed: 42 });
    expect(changed).toBe(2);
  });
});

describe('the encyclopedia of a new player', () => {
  it("stamps only the breed picked, never the fresh record's default shiba", () => {
    const t = createTestGame();
    // The fresh record already holds a breed, so the breed alone cannot tell whether a pet was
    // chosen.
    expect(t.game.rec.breed).toBe('shiba');
    expect(t.game.rec.dex).toEqual({});
    t.skip(5000);
    expect(chooseStarter(t.game, 'golden')).toBe(true);
    nameChosen(t.game, '해피');
    expect(t.game.rec.dex).toEqual({ golden: T0 + 5000 });
    // a restart stamps nothing more
    const again = createTestGame({ stored: t.saved() ?? undefined, now: T0 + 9000 });
    // The saved game passes the start-up guard and is stamped again, but the existing T0 + 5000
    // wins over the restart's T0 + 9000.
    expect(again.game.rec.dex).toEqual({ golden: T0 + 5000 });
  });

  it.each([
    ['named', { name: '보리' }],
    ['chosen, not named yet', { starter: true }],
  ])('stamps a %s shiba at start-up', (_, stored) => {
    const t = createTestGame({ stored: { breed: 'shiba', ...stored } });
    expect(t.game.rec.dex).toEqual({ shiba: T0 });
  });

  it('leaves the default shiba to the rare adoption when it was never raised', () => {
    const t = createTestGame();
    chooseStarter(t.game, 'golden');
    nameChosen(t.game, '해피');
    // every breed but the shiba and the golden raised by now, on paper
    for (const k of BREED_KEYS) if (k !== 'shiba') t.game.rec.dex![k] ??= T0;
    t.rig(0.99, 0.5, 0.5);
    expect(rareAdoption(t.game)).toBe(true);
    // The adopted pet is the last entry, and the shiba was the one breed left without a stamp.
    expect(t.game.rec.pets?.at(-1)?.breed).toBe('shiba');
  });
});
