// A few seconds of the whole-game player in the unit suite; `npm run soak` plays a long run.
import { describe, expect, it } from 'vitest';
import { failureText, runPlayer, shrink } from './player';

describe('the whole-game player', () => {
  it.each([11, 12, 13])(
    'plays a month of seed %i with every check holding',
    async (seed) => {
      const r = await runPlayer({ seed, days: 30 });
      // Shrinking checks its 20 s budget between replays, which leaves room inside the test's 60
      // s; an empty text means the run passed.
      const why = r.failure
        ? failureText(seed, await shrink(seed, r.moves, r.failure, 20_000), r.failure.problems)
        : '';
      expect(why).toBe('');
      expect(r.moves.length).toBeGreaterThan(50);
      expect(r.recordChars).toBeLessThan(100_000);
    },
    60_000,
  );

  it('replays a move list exactly as it was played', async () => {
    const first = await runPlayer({ seed: 21, days: 3 });
    const again = await runPlayer({ seed: 21, moves: first.moves });
    // A run stops at its first failing step, so equal lists also show that the replay got as far
    // as the first run did.
    expect(again.moves).toEqual(first.moves);
    expect(again.recordChars).toBe(first.recordChars);
  }, 60_000);
});
