/*
 * Checks the temperament tables and the learned weights with plain values, without a game: labels
 * and multipliers per temper, neutral answers for unknown input, the 1..4 range and the order of
 * the preference list.
 */
import { describe, expect, it } from 'vitest';
import { learnedPreferences, learnedWeight, temperLabel, temperMul } from './temperament';

describe('temperament', () => {
  it.each([
    ['playful', '장난꾸러기', 'zoom', 1.8],
    ['calm', '느긋한', 'sleep', 1.6],
    ['bold', '용감한', 'beg', 0.8],
    ['shy', '수줍은', 'walk', 0.7],
  ] as const)('%s is labelled %s and scales %s by %d', (temper, label, key, mul) => {
    expect(temperLabel(temper)).toBe(label);
    expect(temperMul(temper, key)).toBe(mul);
    // No temper's row names groom, so the default multiplier of 1 applies.
    expect(temperMul(temper, 'groom')).toBe(1);
  });

  it('treats an unknown temperament as neutral', () => {
    expect(temperMul('grumpy', 'zoom')).toBe(1);
    expect(temperMul(undefined, 'zoom')).toBe(1);
    expect(temperLabel(undefined)).toBe('');
  });

  it('reads learned weights as 1..4, whatever is stored', () => {
    expect(learnedWeight({}, 'walk')).toBe(1);
    expect(learnedWeight({ walk: 2.5 }, 'walk')).toBe(2.5);
    expect(learnedWeight({ walk: 7 }, 'walk')).toBe(4);
    expect(learnedWeight({ walk: 'x' }, 'walk')).toBe(1);
    expect(learnedWeight({ walk: -3 }, 'walk')).toBe(1);
    expect(learnedWeight(undefined, 'walk')).toBe(1);
  });

  // bow has the highest weight here but no label, so it is left out.
  it('lists only labelled preferences, strongest first', () => {
    expect(learnedPreferences({ sit: 1.35, walk: 2, bow: 3 })).toEqual([
      { key: 'walk', label: '돌아다니기', w: 2 },
      { key: 'sit', label: '얌전히 앉기', w: 1.35 },
    ]);
  });
});
