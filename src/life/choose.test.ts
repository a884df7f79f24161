/*
 * Tests the idle choice on two levels. The weight list and the draw are checked as plain functions
 * on a fixed pet. The later groups take the same path through a game from petGame: rig sets the
 * random draws, choose spends them, and the action, bubbles, sounds and learned weights are read
 * back. Draws must be set before the call, in the order the code asks for them.
 */
import { describe, expect, it } from 'vitest';
import { choiceWeights, drawChoice, type ChoiceInput } from './choose';
import { petGame } from '../testGame';

/**
 * Hunger 90 and bowlFill 0 keep the bowl out, pawSkill 0 keeps the paw out, and the empty W leaves
 * learned weights at 1. Tests override single fields of this pet.
 */
const grownCalmDog: ChoiceInput = {
  age: 200,
  cat: false,
  hunger: 90,
  energy: 80,
  bowlFill: 0,
  pawSkill: 0,
  temper: 'calm',
  W: {},
};

/**
 * A candidate left out of the list reads as undefined here, while one listed at weight 0 reads as
 * 0; the tests below rely on that difference.
 */
const weightsOf = (p: Partial<ChoiceInput>) =>
  Object.fromEntries(choiceWeights({ ...grownCalmDog, ...p }).map((c) => [c.key, c.w]));
const sum = (p: Partial<ChoiceInput>) =>
  choiceWeights({ ...grownCalmDog, ...p }).reduce((s, c) => s + c.w, 0);

describe('choiceWeights', () => {
  it('gives a grown calm dog its listed weights, in order, summing to 16.21', () => {
    const list = choiceWeights(grownCalmDog);
    // Temperament is already in these numbers: calm multiplies sit by 1.3 (1.6 to 2.08), lie by
    // 1.5 (1.2 to 1.8) and zoom by 0.5 (0.9 to 0.45).
    const expected: [string, number][] = [
      ['walk', 3.2],
      ['sit', 2.08],
      ['lie', 1.8],
      ['sleep', 1.28],
      ['sniff', 1],
      ['yawn', 0.6],
      ['stretch', 0.8],
      ['scratch', 0.6],
      ['shake', 0.5],
      ['tailchase', 0.6],
      ['bfly', 0.7],
      ['beg', 0.7],
      ['zoom', 0.45],
      ['woof', 0.7],
      ['bow', 0.6],
      ['roll', 0.6],
    ];
    expect(list.map((c) => c.key)).toEqual(expected.map((e) => e[0]));
    list.forEach((c, i) => expect(c.w).toBeCloseTo(expected[i][1], 10));
    expect(sum({})).toBeCloseTo(16.21, 10);
    expect(3.2 / 16.21).toBeCloseTo(0.197, 3);
  });

  it('gives a newborn only sleep, lie, walk and yawn, whatever its temperament and learning', () => {
    // The newborn list returns before learning and temperament are applied, so the 4s and the
    // playful temper change nothing.
    const list = choiceWeights({ ...grownCalmDog, age: 5, temper: 'playful', W: { sleep: 4, walk: 4 } });
    expect(list).toEqual([
      { key: 'sleep', w: 6 },
      { key: 'lie', w: 2 },
      { key: 'walk', w: 1.2 },
      { key: 'yawn', w: 1 },
    ]);
    expect(6 / sum({ age: 5 })).toBeCloseTo(0.588, 3);
  });

  it('never lets a cat bow and never lets a dog groom or knead', () => {
    const cat = choiceWeights({ ...grownCalmDog, cat: true });
    const dog = choiceWeights(grownCalmDog);
    for (let u = 0; u < 1; u += 0.0005) {
      expect(drawChoice(cat, u)).not.toBe('bow');
      expect(['groom', 'knead']).not.toContain(drawChoice(dog, u));
    }
    const catW = weightsOf({ cat: true });
    expect(catW.bow).toBe(0);
    expect(catW.groom).toBeCloseTo(1.6);
    expect(catW.knead).toBeCloseTo(1.1);
    expect(catW.woof).toBeCloseTo(0.35);
  });

  it.each([
    [40, 6],
    [60, 1.6],
    [80, 0.3],
  ])('weighs a filled bowl at hunger %d as %d', (hunger, w) => {
    const ws = weightsOf({ hunger, bowlFill: 1 });
    // Exact equality holds because the bowl weights are plain constants that neither learning nor
    // temperament multiplies.
    expect(ws.bowl).toBe(w);
    if (hunger === 40) expect(Math.max(...Object.values(ws))).toBe(6);
  });

  it('leaves the bowl out when it is empty or the pet is nearly full', () => {
    expect(weightsOf({ hunger: 40, bowlFill: 0 }).bowl).toBeUndefined();
    expect(weightsOf({ hunger: 85, bowlFill: 1 }).bowl).toBeUndefined();
  });

  it('lets energy drive sleep and zoomies, skill offer the paw, and temperament scale behaviours', () => {
    expect(weightsOf({ energy: 30 }).sleep).toBeCloseTo(4 * 1.6);
    expect(weightsOf({ energy: 40 }).zoom).toBeCloseTo(0.1 * 0.5);
    expect(weightsOf({ pawSkill: 2 }).paw).toBeUndefined();
    expect(weightsOf({ pawSkill: 2.1 }).paw).toBeCloseTo(0.5);
    expect(weightsOf({ temper: 'playful' }).zoom).toBeCloseTo(0.9 * 1.8);
    expect(weightsOf({ temper: 'bold', W: { walk: 2 } }).walk).toBeCloseTo(3.2 * 2 * 1.5);
    expect(weightsOf({ temper: 'shy', W: { walk: 9 } }).walk).toBeCloseTo(3.2 * 4 * 0.7);
  });

  it('draws in list order and falls back to sit', () => {
    const list = choiceWeights(grownCalmDog);
    expect(drawChoice(list, 0)).toBe('walk');
    // Walk owns r up to 3.2, so a draw a hair below 3.2 / 16.21 still walks and a hair above falls
    // to sit.
    expect(drawChoice(list, 3.2 / 16.21 - 1e-9)).toBe('walk');
    expect(drawChoice(list, 3.2 / 16.21 + 1e-9)).toBe('sit');
    expect(drawChoice(list, 0.999999)).toBe('roll');
    expect(drawChoice([], 0.5)).toBe('sit');
  });
});

describe('choose', () => {
  it('starts the drawn behaviour and remembers it', () => {
    const t = petGame();
    t.rig(0.2); // r = 0.2 × 16.21 = 3.24: past walk, into sit
    t.life.choose();
    expect(t.g.action.type).toBe('sit');
    expect(t.g.action.dur).toBeGreaterThanOrEqual(4);
    expect(t.life.lastChoice?.key).toBe('sit');
  });

  it('sends a woof as a look that turns into a bark', () => {
    const t = petGame();
    // The weights before woof add up to 14.31 and woof ends at 15.01, so r = 14.6 lands in it.
    t.rig(14.6 / 16.21, 0.5);
    t.life.choose();
    expect(t.g.action).toMatchObject({ type: 'look', dur: 0.7, lookYaw: 0, then: 'bark' });
    t.advance(0.75, 0.05);
    expect(t.g.action.type).toBe('bark');
    expect(t.g.action.dur).toBe(1.6);
  });

  it.each([
    { hunger: 20, age: 200, cat: false, draws: [0.39, 0.34], bubble: '배고파~', sounds: ['whine', 'rumble'] },
    { hunger: 20, age: 200, cat: false, draws: [0.41, 0.36], bubble: null, sounds: [] },
    { hunger: 27, age: 200, cat: false, draws: [0.1], bubble: '배고파~', sounds: ['whine'] },
    { hunger: 20, age: 5, cat: false, draws: [0.69, 0.9], bubble: '낑낑...', sounds: ['whimper'] },
    { hunger: 20, age: 200, cat: true, draws: [0.1, 0.9], bubble: '배고파~', sounds: ['whine', 'meow'] },
    { hunger: 31, age: 200, cat: false, draws: [], bubble: null, sounds: [] },
  ])('complains when hungry: $hunger fullness at $age days (cat $cat)', (c) => {
    const t = petGame({ ageDays: c.age, breed: c.cat ? 'cat' : 'shiba' });
    t.g.rec.hunger = c.hunger;
    // A complaint spends one draw below hunger 30 and a second below 25; at 31 neither is asked
    // for. The trailing 0.05 is left for the choice itself, so each row must list exactly the
    // draws its hunger uses.
    t.rig(...c.draws, 0.05);
    t.life.choose();
    expect(t.msg.bubbles.find((b) => b === '배고파~' || b === '낑낑...') ?? null).toBe(c.bubble);
    expect(t.sound.played.filter((s) => ['whine', 'whimper', 'meow', 'rumble'].includes(s))).toEqual(
      c.sounds,
    );
  });
});

describe('reinforceChoice', () => {
  it('counts a praise within 9 s of the draw once, and not after', () => {
    const t = petGame();
    t.rig(0.2);
    t.life.choose();
    t.skip(8900);
    t.life.reinforceChoice(0.35);
    // The first praise took the weight from 1 to 1.35 and cleared the choice, so this one finds
    // nothing to reward.
    t.life.reinforceChoice(0.35);
    expect(t.g.rec.W.sit).toBeCloseTo(1.35);
    expect(t.life.lastChoice).toBeNull();

    // With sit at 1.35 the sum is 16.938 and r = 3.39, still past walk and into sit.
    t.rig(0.2);
    t.life.choose();
    t.skip(10_000);
    t.life.reinforceChoice(0.35);
    expect(t.g.rec.W.sit).toBeCloseTo(1.35);
    expect(t.life.lastChoice?.key).toBe('sit');
  });

  it('caps a learned weight at 4', () => {
    const t = petGame();
    t.g.rec.W = { walk: 3.9 };
    t.rig(0);
    t.life.choose();
    t.life.reinforceChoice(0.35);
    expect(t.g.rec.W.walk).toBe(4);
  });

  it('reaches the cap from 1 after nine pettings', () => {
    const t = petGame();
    for (let i = 0; i < 9; i++) {
      // Praise uses the choice up, so each round needs a new one. Sit keeps winning as it grows:
      // even at learned weight 4 the sum is 22.45 and r = 4.49, between 3.2 and 11.52.
      t.rig(0.2);
      t.life.choose();
      t.life.react('pet');
    }
    expect(t.g.rec.W.sit).toBe(4);
  });
});
