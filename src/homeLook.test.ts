/*
 * Starts a real game per test, waits for the lazily loaded look, then compares its event line and
 * ground colour with the calendar month. The season override is a global shared by the tests, so
 * it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeState } from './app/homeScreenPet';
import { createTestGame, type TestGameOptions } from './testGame';
import { SEASON_COLOURS } from './world/env';

/**
 * Date counts months from 0, hence m - 1: at(10) is noon on 15 October, local time.
 */
const at = (m: number, d = 15) => new Date(2026, m - 1, d, 12).getTime();

/** A started game, once its home-screen look has loaded. */
async function started(o: TestGameOptions) {
  const t = createTestGame({ ...o, started: true });
  // The look is provided only once a dynamic import resolves, so it cannot be read right after
  // creation.
  const look = await vi.waitFor(() => t.game.services.get('homeLook'));
  return { t, look };
}

afterEach(() => {
  globalThis.__env = undefined;
});

describe('the home-screen pet’s look', () => {
  it.each([
    [1, '🎍 새해 복 이벤트 진행 중!', 'winter'],
    [4, '☔ 봄비 산책 이벤트 진행 중!', 'spring'],
    [7, '🏖️ 물놀이 대작전 진행 중!', 'summer'],
    [10, '🎃 할로윈 파티 진행 중!', 'autumn'],
    [12, '🎄 크리스마스 축제 진행 중!', 'winter'],
  ] as const)('in month %i shows the event line and the season’s ground', async (month, line, season) => {
    const { t, look } = await started({ now: at(month), stored: { name: '콩이', hunger: 41.6 } });
    expect(look.eventLine(t.game.now())).toBe(line);
    expect(look.ground(t.game.now())).toBe(SEASON_COLOURS[season].middle);
    expect(JSON.parse(homeState(t.game.rec, look, t.game.now()))).toEqual({
      name: '콩이',
      hunger: 42,
      msg: line,
      ground: SEASON_COLOURS[season].middle,
    });
  });

  it('follows the island’s season override, while the event stays the calendar’s', async () => {
    const { t, look } = await started({ now: at(10) });
    // Set after the look exists: ground reads the override afresh on each call.
    globalThis.__env = { month: 4 };
    expect(look.ground(t.game.now())).toBe(SEASON_COLOURS.spring.middle);
    expect(look.eventLine(t.game.now())).toBe('🎃 할로윈 파티 진행 중!');
  });
});
