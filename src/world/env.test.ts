/*
 * Checks the environment module as plain functions, with no scene or canvas. The tests follow the
 * path the data takes: a timestamp becomes an environment state, an hour becomes a sky, and the
 * two together become the final look, particles and chip text. Dates are built from local parts by
 * `at`, because the code reads local hours and months, so the expectations hold in whatever time
 * zone the tests run. Sky and look tests start from the fixed state built by `state` near the end
 * and override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { mixColour } from '../body/colour';
import {
  chipIcons,
  chipText,
  drawWeather,
  envLook,
  isNight,
  particleKind,
  readEnv,
  SEASON_COLOURS,
  skyAt,
  SKY_KEYS,
  weatherSeed,
  type EnvState,
} from './env';

/** A local date and time, as the player's phone reads it. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('readEnv', () => {
  // The rows sit on both sides of the season changes, where an off-by-one month would show. Hours
  // are fractions, so 18:30 is 18.5 and 6:15 is 6.25.
  it.each([
    ['the last day of winter', at(2026, 2, 28, 23, 59), 2, 'winter', 23 + 59 / 60],
    ['the first day of spring, at midnight', at(2026, 3, 1), 3, 'spring', 0],
    ['the last evening of spring', at(2026, 5, 31, 18, 30), 5, 'spring', 18.5],
    ['the first morning of summer', at(2026, 6, 1, 6, 15), 6, 'summer', 6.25],
    ['the last day of summer', at(2026, 8, 31, 12), 8, 'summer', 12],
    ['the first day of autumn', at(2026, 9, 1, 12), 9, 'autumn', 12],
    ['the last day of autumn', at(2026, 11, 30, 9), 11, 'autumn', 9],
    ['the first day of winter', at(2026, 12, 1, 9), 12, 'winter', 9],
    ['new year at midnight', at(2027, 1, 1), 1, 'winter', 0],
  ])('reads %s', (_, ms, month, season, hour) => {
    const e = readEnv(ms);
    expect(e.m).toBe(month);
    expect(e.se).toBe(season);
    expect(e.h).toBeCloseTo(hour, 9);
    expect(e.d.getTime()).toBe(ms);
  });

  it('draws the same weather on two devices with the same clock, all through each half-day', () => {
    const morning = [at(2026, 7, 14, 0, 0), at(2026, 7, 14, 6, 30), at(2026, 7, 14, 11, 59)];
    const afternoon = [at(2026, 7, 14, 12, 0), at(2026, 7, 14, 18, 0), at(2026, 7, 14, 23, 59)];
    for (const half of [morning, afternoon]) {
      const first = readEnv(half[0]).wx;
      for (const ms of half) {
        expect(readEnv(ms).wx).toBe(first);
        expect(readEnv(ms)).toEqual(readEnv(ms));
      }
    }
    // 11:59 gives 2026000 + 280 + 28 = 2026308 and 12:00 gives 2026309, so the draw changes
    // exactly at noon.
    expect(weatherSeed(new Date(morning[2]))).toBe(2026 * 1000 + 7 * 40 + 14 * 2);
    expect(weatherSeed(new Date(afternoon[0]))).toBe(2026 * 1000 + 7 * 40 + 14 * 2 + 1);
  });

  it('draws only the weathers of the season, each of them on some half-day', () => {
    const seen = { spring: new Set(), summer: new Set(), autumn: new Set(), winter: new Set() };
    // Real seeds for 2026 run from 2026042 (1 January, morning) to 2026543 (31 December,
    // afternoon), so this range covers the whole year.
    for (let seed = 2026000; seed < 2026800; seed++) {
      for (const se of ['spring', 'summer', 'autumn', 'winter'] as const) seen[se].add(drawWeather(se, seed));
    }
    // A set keeps the order of first appearance, which depends on the draws; sorting makes the
    // comparison independent of it.
    expect([...seen.spring].sort()).toEqual(['clear', 'cloudy', 'rain']);
    expect([...seen.summer].sort()).toEqual(['clear', 'cloudy', 'rain']);
    expect([...seen.autumn].sort()).toEqual(['clear', 'cloudy', 'rain']);
    expect([...seen.winter].sort()).toEqual(['clear', 'cloudy', 'snow']);
  });

  it('takes an override of hour (also 0), month and weather, but never its date for the draw', () => {
    const ms = at(2026, 7, 14, 15, 0);
    const real = readEnv(ms);
    // Hour 0 is falsy, so it survives only because `readEnv` falls back with `??`. Snow is
    // accepted in autumn too, since an override is checked against the known weathers and not the
    // season's odds.
    const e = readEnv(ms, { hour: 0, month: 10, wx: 'snow' });
    expect(e).toMatchObject({ h: 0, m: 10, se: 'autumn', wx: 'snow' });
    // The overridden month picks the winter odds, while the seed still comes from the July date.
    expect(readEnv(ms, { month: 1 }).wx).toBe(drawWeather('winter', weatherSeed(real.d)));
  });

  // Each bad field is dropped on its own: 31 is past 24, 2.5 is not an integer, and 0 lies below
  // the first month.
  it.each([
    ['text', 'night'],
    ['null', null],
    ['impossible fields', { hour: 31, month: 13, wx: 'hail' }],
    ['negative and fractional fields', { hour: -2, month: 2.5 }],
    ['non-numbers', { hour: '3', month: NaN, wx: 7 }],
    ['month 0', { month: 0 }],
  ])('falls back to the real date for an override of %s', (_, override) => {
    const ms = at(2026, 4, 2, 10, 30);
    expect(readEnv(ms, override)).toEqual(readEnv(ms));
  });

  // 1e20 is finite but beyond what a `Date` can hold, so it gets past the number check and is
  // caught by the invalid-date check in `localDate`.
  it.each([NaN, Infinity, 1e20])('reads the real date from a clock that says %s', (bad) => {
    const e = readEnv(bad);
    expect(Math.abs(e.d.getTime() - Date.now())).toBeLessThan(5000);
    expect(e.m).toBeGreaterThanOrEqual(1);
  });
});

describe('the sky by hour', () => {
  it('blends midnight into 4.5 at hour 3 and it is night', () => {
    const s = skyAt(3);
    const t = 3 / 4.5;
    expect(s.top).toBe(mixColour(SKY_KEYS[0].top, SKY_KEYS[1].top, t));
    expect(s.hemi).toBeCloseTo(0.32 + (0.36 - 0.32) * t, 9);
    expect(envLook(state({ h: 3 })).night).toBe(true);
  });

  // Hour 24 stays in the last pair of keyframes with a blend of 1, and that key repeats the one
  // for hour 0, so the day closes without a seam.
  it.each([0, 24])('shows the midnight sky at hour %s', (h) => {
    expect(skyAt(h)).toMatchObject({ top: '#0a1540', hemi: 0.32, sun: 0.22, sunColour: '#9fb4ff' });
  });

  it('is the daytime sky at noon, with sky light 1.15 and sun 2.25', () => {
    expect(skyAt(12)).toMatchObject({ top: '#3a8dff', middle: '#7fd8ff', hemi: 1.15, sun: 2.25 });
    expect(envLook(state({ h: 12 })).night).toBe(false);
  });

  // The steepest sun change is 1.15 over the 2.1 hours from 16.5 to 18.6, about 0.009 a minute,
  // well under the limit. The last step compares 23:59 with hour 24.
  it('changes smoothly: no jump between two minutes anywhere in the day', () => {
    for (let m = 0; m < 24 * 60; m++) {
      const a = skyAt(m / 60);
      const b = skyAt((m + 1) / 60);
      expect(Math.abs(a.sun - b.sun)).toBeLessThan(0.02);
      expect(Math.abs(a.hemi - b.hemi)).toBeLessThan(0.01);
    }
  });

  // The factors come from the cloud amount: rain is 0.55, so the sun keeps 1 - 0.6 × 0.55 = 0.67
  // and the sky light 1 - 0.35 × 0.55 = 0.8075.
  it.each([
    ['rain', 0.67, 0.8075],
    ['cloudy', 0.79, 0.8775],
    ['snow', 0.76, 0.86],
    ['clear', 1, 1],
  ] as const)('%s dims the sun and the sky light', (wx, sun, hemi) => {
    const look = envLook(state({ h: 12, wx }));
    expect(look.sun).toBeCloseTo(2.25 * sun, 9);
    expect(look.hemi).toBeCloseTo(1.15 * hemi, 9);
  });

  it('mixes a winter snowfall towards snow white, other weather towards grey', () => {
    const sky = skyAt(12);
    // The bottom colour takes 0.6 of the cloud amount: 0.6 × 0.4 = 0.24 for snow, 0.6 × 0.55 =
    // 0.33 for rain.
    expect(envLook(state({ h: 12, wx: 'snow', se: 'winter' })).bottom).toBe(
      mixColour(sky.bottom, '#eef3fb', 0.24),
    );
    expect(envLook(state({ h: 12, wx: 'rain', se: 'summer' })).bottom).toBe(
      mixColour(sky.bottom, '#a9b4c4', 0.33),
    );
    // The top takes the full cloud amount, and after 19.6 the grey is the dark night one.
    expect(envLook(state({ h: 23, wx: 'rain' })).top).toBe(mixColour(skyAt(23).top, '#2a2f45', 0.55));
  });
});

describe('particles and the chip', () => {
  it.each([
    ['spring', 'clear', 'petal'],
    ['spring', 'cloudy', null],
    ['summer', 'clear', null],
    ['summer', 'rain', 'rain'],
    ['autumn', 'clear', 'leaf'],
    ['autumn', 'cloudy', 'leaf'],
    ['autumn', 'rain', 'rain'],
    ['winter', 'snow', 'snow'],
    ['winter', 'clear', null],
  ] as const)('%s with %s weather falls %s', (se, wx, kind) => {
    expect(particleKind({ se, wx })).toBe(kind);
  });

  it.each([
    [at(2026, 3, 7, 6, 5), 6 + 5 / 60, 'clear', '3.7(토) 06:05 🌅☀️ 봄'],
    [at(2026, 7, 14, 12, 0), 12, 'rain', '7.14(화) 12:00 🕛🌧️ 여름'],
    [at(2026, 10, 1, 18, 0), 18, 'cloudy', '10.1(목) 18:00 🌇☁️ 가을'],
    [at(2026, 12, 25, 23, 9), 23.15, 'snow', '12.25(금) 23:09 🌙❄️ 겨울'],
  ] as const)('writes the day, time and weather', (ms, h, wx, text) => {
    // Weather is set by hand because the drawn one depends on the seed; date and season still come
    // from the timestamp.
    const e = { ...readEnv(ms), h, wx };
    expect(chipText(e, envLook(e).night)).toBe(text);
    expect(envLook(e).tip).toBe({ clear: '맑음', cloudy: '흐림', rain: '비', snow: '눈' }[wx]);
  });
});

describe('the chip’s two icons', () => {
  const hours = Array.from({ length: 48 }, (_, i) => i / 2);
  it.each(['clear', 'cloudy', 'rain', 'snow'] as const)('differ at every hour of a %s day', (wx) => {
    for (const h of hours) {
      // An emoji may span several code points, such as a symbol plus a variation selector, so the
      // text is split by grapheme and not by character.
      const [time, weather] = [...new Intl.Segmenter().segment(chipIcons({ h, wx }, isNight(h)))].map(
        (s) => s.segment,
      );
      expect(time, `${h} h`).not.toBe(weather);
    }
  });

  it.each([
    [13, false, 'clear', '🕐☀️'],
    [8, false, 'clear', '🕗☀️'],
    [17.5, false, 'cloudy', '🕔☁️'],
    [23, true, 'clear', '🌙⭐'],
    [6, false, 'clear', '🌅☀️'],
  ] as const)('at %d h (night %s) with %s weather: %s', (h, night, wx, icons) => {
    expect(chipIcons({ h, wx }, night)).toBe(icons);
  });
});

/**
 * Overriding `h` or `wx` leaves the date and season alone, so a test that needs winter must pass
 * `se` as well.
 */
function state(o: Partial<EnvState>): EnvState {
  return { ...readEnv(at(2026, 7, 14, 12)), se: 'summer', wx: 'clear', ...o };
}

describe('the season sets the lawn props', () => {
  it.each([
    ['spring', true, true],
    ['summer', true, true],
    ['autumn', true, true],
    ['winter', false, false],
  ] as const)('%s: flowers %s, tufts %s, and an earthen lip round the edge', (se, flowers, tufts) => {
    // Hex colours are compared in lower case, so a mere difference in letter case cannot pass for
    // a different colour.
    const c = SEASON_COLOURS[se];
    expect({ flowers: c.flowers, tufts: c.tuftsShown }).toEqual({ flowers, tufts });
    // the lip must stand out from the lawn's outer colour, or the island has no edge
    expect(c.rim.toLowerCase()).not.toBe(c.outer.toLowerCase());
  });
});
