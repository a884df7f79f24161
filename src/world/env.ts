// Seasons, weather and time of day from the player's local clock and calendar. Plain data in,
// plain data out: the scene code only paints what `envLook` says.
import { mixColour } from '../body/colour';
import { clamp, isFiniteNumber } from '../core/math';
import { seededRandom } from '../core/random';

export type Season = 'spring' | 'summer' | 'autumn' | 'winter';
export type Weather = 'clear' | 'cloudy' | 'rain' | 'snow';
export type ParticleKind = 'rain' | 'snow' | 'petal' | 'leaf';

const WEATHERS: readonly Weather[] = ['clear', 'cloudy', 'rain', 'snow'];

export interface EnvState {
  /** Hour of day as a fraction (local hours + minutes / 60), or the override's. */
  h: number;
  /** Month 1..12, or the override's. */
  m: number;
  se: Season;
  wx: Weather;
  /** The real local date and time. */
  d: Date;
}

/** Cumulative in this order; the first entry whose running sum reaches the draw wins. */
export const WEATHER_ODDS: Readonly<Record<Season, readonly (readonly [Weather, number])[]>> = {
  spring: [
    ['clear', 0.55],
    ['cloudy', 0.25],
    ['rain', 0.2],
  ],
  summer: [
    ['clear', 0.5],
    ['cloudy', 0.2],
    ['rain', 0.3],
  ],
  autumn: [
    ['clear', 0.6],
    ['cloudy', 0.25],
    ['rain', 0.15],
  ],
  winter: [
    ['clear', 0.4],
    ['cloudy', 0.25],
    ['snow', 0.35],
  ],
};

export interface SkyKey {
  hour: number;
  top: string;
  middle: string;
  bottom: string;
  hemi: number;
  sun: number;
  sunColour: string;
}

const key = (
  hour: number,
  top: string,
  middle: string,
  bottom: string,
  hemi: number,
  sun: number,
  sunColour: string,
): SkyKey => ({ hour, top, middle, bottom, hemi, sun, sunColour });

export const SKY_KEYS: readonly SkyKey[] = [
  key(0, '#0a1540', '#1c2c66', '#33397a', 0.32, 0.22, '#9fb4ff'),
  key(4.5, '#0d1a4d', '#25357a', '#46468a', 0.36, 0.25, '#9fb4ff'),
  key(6.2, '#3a5bbf', '#ff9fb2', '#ffd59a', 0.8, 1.1, '#ffc98a'),
  key(8.5, '#3a8dff', '#7fd8ff', '#ffd9ef', 1.15, 2.25, '#fff4dc'),
  key(16.5, '#3a8dff', '#7fd8ff', '#ffd9ef', 1.15, 2.25, '#fff4dc'),
  key(18.6, '#4a3fa8', '#ff7f8a', '#ffc37a', 0.78, 1.1, '#ffae6a'),
  key(20.3, '#0d1a4d', '#25357a', '#46468a', 0.36, 0.25, '#9fb4ff'),
  key(24, '#0a1540', '#1c2c66', '#33397a', 0.32, 0.22, '#9fb4ff'),
];

export interface SeasonColours {
  inner: string;
  middle: string;
  outer: string;
  /** Small squares over the lawn; null in summer, which has none. */
  accent: string | null;
  tufts: readonly [string, string];
  /** The island's earthen lip at the lawn's edge, so it reads as an island against the sky. */
  rim: string;
  /** Which of the lawn's small props stand this season: no flowers in snow, no tufts under it. */
  flowers: boolean;
  tuftsShown: boolean;
}

export const SEASON_COLOURS: Readonly<Record<Season, SeasonColours>> = {
  spring: {
    inner: '#9ef06a',
    middle: '#86e052',
    outer: '#6fcf45',
    accent: '#ffc2d9',
    tufts: ['#5fc43a', '#7ad94c'],
    rim: '#8a5a3a',
    flowers: true,
    tuftsShown: true,
  },
  summer: {
    inner: '#8ee85a',
    middle: '#74d644',
    outer: '#5ec23a',
    accent: null,
    tufts: ['#4fb52f', '#69cc40'],
    rim: '#8a5a3a',
    flowers: true,
    tuftsShown: true,
  },
  autumn: {
    inner: '#d9c25a',
    middle: '#c9a948',
    outer: '#b98f3c',
    accent: '#e8541d',
    tufts: ['#c98a2b', '#d9a540'],
    rim: '#7a4b2e',
    flowers: true,
    tuftsShown: true,
  },
  winter: {
    inner: '#f4f8ff',
    middle: '#e6eef9',
    outer: '#d6e2f2',
    accent: '#ffffff',
    tufts: ['#dfe9f5', '#ffffff'],
    rim: '#7f6b60',
    flowers: false,
    tuftsShown: false,
  },
};

export const ENV_TEXT = {
  season: { spring: '봄', summer: '여름', autumn: '가을', winter: '겨울' },
  weather: { clear: '맑음', cloudy: '흐림', rain: '비', snow: '눈' },
  weatherIcon: { clear: '☀️', cloudy: '☁️', rain: '🌧️', snow: '❄️' },
  weekdays: ['일', '월', '화', '수', '목', '금', '토'],
} as const;

/** How each kind of particle falls and looks. */
export const PARTICLES: Readonly<
  Record<ParticleKind, { colour: string; size: number; count: number; fall: number; sway: boolean }>
> = {
  rain: { colour: '#a9c8ff', size: 0.05, count: 700, fall: 7, sway: false },
  snow: { colour: '#ffffff', size: 0.06, count: 700, fall: 0.7, sway: true },
  petal: { colour: '#ffb7d0', size: 0.07, count: 140, fall: 0.5, sway: true },
  leaf: { colour: '#f08a2c', size: 0.07, count: 140, fall: 0.5, sway: true },
};
export const PARTICLE_MAX = 700;

export function seasonOf(month: number): Season {
  if (month >= 3 && month <= 5) return 'spring';
  if (month >= 6 && month <= 8) return 'summer';
  if (month >= 9 && month <= 11) return 'autumn';
  return 'winter';
}

/** The half-day seed: the same for every player from midnight to noon and noon to midnight. */
export function weatherSeed(d: Date): number {
  return d.getFullYear() * 1000 + (d.getMonth() + 1) * 40 + d.getDate() * 2 + (d.getHours() >= 12 ? 1 : 0);
}

export function drawWeather(se: Season, seed: number): Weather {
  const r = seededRandom(seed)();
  const odds = WEATHER_ODDS[se];
  let sum = 0;
  for (const [wx, p] of odds) {
    sum += p;
    if (sum >= r) return wx;
  }
  return odds[0][0];
}

/** The clock's date, or the real one when the clock reads nothing sensible. */
function localDate(nowMs: number): Date {
  const d = new Date(isFiniteNumber(nowMs) ? nowMs : Date.now());
  return Number.isNaN(d.getTime()) ? new Date() : d;
}

/**
 * The environment now. `override` comes from the console or a test and may be anything: only an
 * hour in 0..24, a month 1..12 and a known weather are taken, the rest reads the real date.
 */
export function readEnv(nowMs: number, override?: unknown): EnvState {
  const d = localDate(nowMs);
  const o = (typeof override === 'object' && override !== null ? override : {}) as Record<string, unknown>;
  const hour = isFiniteNumber(o.hour) && o.hour >= 0 && o.hour <= 24 ? o.hour : null;
  const month =
    Number.isInteger(o.month) && (o.month as number) >= 1 && (o.month as number) <= 12
      ? (o.month as number)
      : null;
  const h = hour ?? d.getHours() + d.getMinutes() / 60;
  const m = month ?? d.getMonth() + 1;
  const se = seasonOf(m);
  const drawn = drawWeather(se, weatherSeed(d));
  const wx = WEATHERS.includes(o.wx as Weather) ? (o.wx as Weather) : drawn;
  return { h, m, se, wx, d };
}

export const isNight = (h: number): boolean => h < 5.5 || h > 19.6;

export type SkyAt = Omit<SkyKey, 'hour'>;

/** The sky for hour `h`, blended linearly between its two keyframes, so the day never jumps. */
export function skyAt(h: number): SkyAt {
  let k = 0;
  while (k < SKY_KEYS.length - 2 && h >= SKY_KEYS[k + 1].hour) k++;
  const a = SKY_KEYS[k];
  const b = SKY_KEYS[k + 1];
  const s = clamp((h - a.hour) / (b.hour - a.hour), 0, 1);
  return {
    top: mixColour(a.top, b.top, s),
    middle: mixColour(a.middle, b.middle, s),
    bottom: mixColour(a.bottom, b.bottom, s),
    hemi: a.hemi + (b.hemi - a.hemi) * s,
    sun: a.sun + (b.sun - a.sun) * s,
    sunColour: mixColour(a.sunColour, b.sunColour, s),
  };
}

const CLOUD: Readonly<Record<Weather, number>> = { clear: 0, cloudy: 0.35, rain: 0.55, snow: 0.4 };

/** Everything the scene and the chip show for one `EnvState`. */
export interface EnvLook extends SkyAt {
  night: boolean;
  particles: ParticleKind | null;
  chip: string;
  /** The chip's tooltip: the weather's name. */
  tip: string;
}

export function particleKind(e: Pick<EnvState, 'se' | 'wx'>): ParticleKind | null {
  if (e.wx === 'rain') return 'rain';
  if (e.wx === 'snow') return 'snow';
  if (e.se === 'spring' && e.wx === 'clear') return 'petal';
  if (e.se === 'autumn') return 'leaf';
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

export function chipText(e: EnvState, night: boolean): string {
  const d = e.d;
  const time = night ? '🌙' : e.h < 8 ? '🌅' : e.h > 17.5 ? '🌇' : '☀️';
  const day = `${e.m}.${d.getDate()}(${ENV_TEXT.weekdays[d.getDay()]})`;
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())} ${time}${ENV_TEXT.weatherIcon[e.wx]} ${ENV_TEXT.season[e.se]}`;
}

export function envLook(e: EnvState): EnvLook {
  const sky = skyAt(e.h);
  const night = isNight(e.h);
  const c = CLOUD[e.wx];
  const grey = night ? '#2a2f45' : '#a9b4c4';
  return {
    top: mixColour(sky.top, grey, c),
    middle: mixColour(sky.middle, grey, 0.8 * c),
    bottom: mixColour(sky.bottom, e.se === 'winter' ? '#eef3fb' : grey, 0.6 * c),
    hemi: sky.hemi * (1 - 0.35 * c),
    sun: sky.sun * (1 - 0.6 * c),
    sunColour: sky.sunColour,
    night,
    particles: particleKind(e),
    chip: chipText(e, night),
    tip: ENV_TEXT.weather[e.wx],
  };
}
