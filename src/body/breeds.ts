// The twenty breeds every pet is built from, in the one order all breed lists follow, and the
// rare coats that replace a breed's colours. Keys are persisted in saves: never rename them.
import { RARE_KEYS, type RareKey } from '../core/geneRecord';

export const BREED_KEYS = [
  'shiba',
  'golden',
  'dachs',
  'cat',
  'jindo',
  'corgi',
  'poodle',
  'maltese',
  'pom',
  'beagle',
  'husky',
  'rus',
  'british',
  'fold',
  'persian',
  'siamese',
  'munchkin',
  'ragdoll',
  'maine',
  'bengal',
] as const;

export type BreedKey = (typeof BREED_KEYS)[number];
export type TailKind = 'curl' | 'straight' | 'nub' | 'pom' | 'cat';

/**
 * One breed. Lengths in scene units, angles in radians, colours as "#rrggbb" sRGB; factors are
 * multipliers of the base model (1 = unchanged). Optional fields fall back as noted.
 */
export interface BreedSpec {
  readonly key: BreedKey;
  readonly name: string;
  /** Dogs leave it out. */
  readonly species?: 'cat';
  readonly size: number;
  readonly len: number;
  /** Raw leg length; see `legFactor`. */
  readonly leg: number;
  readonly snout: number;
  /** Default 1. */
  readonly head?: number;
  /** Torso width and height, shoulders and haunches. Default 1. */
  readonly girth?: number;
  /** Leg thickness. Default 1. */
  readonly legT?: number;
  /** Default 1. */
  readonly eyeS?: number;
  /** Ruff, chest fluff, flank tufts and fringes; absent means none. */
  readonly fluff?: number;
  /** Ear rest roll; above 1.5 the ears hang. */
  readonly earZ: number;
  readonly earX: number;
  readonly earS: number;
  readonly earY: number;
  readonly earXp: number;
  readonly tail: TailKind;
  /** Tail segment radius. Default 0.04 (the builder never goes below 0.04 dogs, 0.03 cats). */
  readonly tailR?: number;
  /** Rest pitch of straight, pom and nub tails. */
  readonly tailBase: number;
  readonly coat: string;
  readonly cream: string;
  readonly tan: string;
  readonly bib: number;
  /** Cat eye: coloured iris, narrow vertical pupil. */
  readonly eye?: string;
  /** Round coloured iris, round pupil. */
  readonly eyeC?: string;
  readonly stripes?: boolean;
  readonly spots?: string;
  readonly saddle?: string;
  readonly mask?: boolean;
  readonly point?: string;
  readonly tufts?: string;
  readonly innerEar?: string;
  readonly puffy?: boolean;
  readonly silky?: boolean;
  readonly curly?: boolean;
  /** Default 1. */
  readonly sockMul?: number;
}

type Overrides = Partial<BreedSpec> & Pick<BreedSpec, 'key' | 'name'>;

/** A dog row from the common dog defaults. */
export function makeDogBreed(o: Overrides): BreedSpec {
  return Object.freeze({
    size: 1,
    len: 1,
    leg: 1,
    snout: 1,
    earZ: 0.28,
    earX: -0.08,
    earS: 1,
    earY: 0.105,
    earXp: 0.085,
    tail: 'curl',
    tailBase: 0,
    bib: 1,
    coat: '#d98a4b',
    cream: '#fff0dc',
    tan: '#f2cf9c',
    ...o,
  } as const);
}

const shiba: BreedSpec = Object.freeze({
  key: 'shiba',
  name: '시바',
  size: 1,
  len: 1,
  leg: 1,
  snout: 1,
  earZ: 0.28,
  earX: -0.08,
  earS: 1,
  earY: 0.105,
  earXp: 0.085,
  tail: 'curl',
  tailBase: 0,
  coat: '#d98a4b',
  cream: '#fff0dc',
  tan: '#f2cf9c',
  bib: 1,
});

const golden: BreedSpec = Object.freeze({
  key: 'golden',
  name: '골든 리트리버',
  size: 1.5,
  len: 1.1,
  leg: 1.05,
  snout: 1.35,
  head: 0.95,
  fluff: 0.7,
  earZ: 2.75,
  earX: 0.1,
  earS: 0.85,
  earY: 0.06,
  earXp: 0.125,
  tail: 'straight',
  tailBase: 0.3,
  coat: '#d9a24f',
  cream: '#f0cf8c',
  tan: '#f0cf8c',
  bib: 0.3,
});

const dachs: BreedSpec = Object.freeze({
  key: 'dachs',
  name: '닥스훈트',
  size: 1,
  len: 1.5,
  leg: 0.62,
  snout: 1.45,
  earZ: 2.85,
  earX: 0.1,
  earS: 1.35,
  earY: 0.065,
  earXp: 0.11,
  tail: 'straight',
  tailBase: 0.15,
  coat: '#a65a2e',
  cream: '#cf8c58',
  tan: '#d89a68',
  bib: 0.1,
});

const cat: BreedSpec = Object.freeze({
  key: 'cat',
  name: '코리안 숏헤어',
  species: 'cat',
  size: 0.62,
  len: 1,
  leg: 0.9,
  snout: 0.3,
  head: 0.92,
  girth: 0.85,
  legT: 0.78,
  eyeS: 1.3,
  earZ: 0.15,
  earX: -0.05,
  earS: 0.95,
  earY: 0.115,
  earXp: 0.072,
  tail: 'cat',
  tailR: 0.026,
  tailBase: 0,
  coat: '#d8944a',
  cream: '#f4e2c4',
  tan: '#f0d7a8',
  bib: 0.9,
  eye: '#d9a62e',
  stripes: true,
});

/** A cat row from the Korean shorthair, stripes off unless asked for. */
export function makeCatBreed(o: Overrides): BreedSpec {
  return Object.freeze({ ...cat, stripes: false, ...o });
}

/** Every breed, in table order. */
export const BREEDS: readonly BreedSpec[] = Object.freeze([
  shiba,
  golden,
  dachs,
  cat,
  makeDogBreed({
    key: 'jindo',
    name: '진돗개',
    size: 1.25,
    len: 1.05,
    leg: 1.12,
    snout: 1.25,
    head: 0.97,
    girth: 0.93,
    earS: 0.78,
    earXp: 0.08,
    tailR: 0.05,
    coat: '#d9a35c',
    cream: '#fff1da',
    tan: '#f0d4a0',
    bib: 0.35,
  }),
  makeDogBreed({
    key: 'corgi',
    name: '웰시코기',
    size: 0.88,
    len: 1.4,
    leg: 0.48,
    snout: 1.15,
    earZ: 0.2,
    earS: 1.25,
    tail: 'nub',
    coat: '#e39a4e',
    cream: '#fff6ea',
    tan: '#f6d9a8',
    bib: 1.7,
    sockMul: 3.2,
  }),
  makeDogBreed({
    key: 'poodle',
    name: '푸들',
    size: 0.8,
    len: 0.95,
    snout: 1.55,
    earZ: 2.8,
    earX: 0.1,
    earS: 1.1,
    earY: 0.065,
    earXp: 0.115,
    tail: 'pom',
    coat: '#e5b48a',
    cream: '#f3d7bb',
    tan: '#f3d7bb',
    bib: 0.1,
    curly: true,
  }),
  makeDogBreed({
    key: 'maltese',
    name: '말티즈',
    size: 0.55,
    len: 0.95,
    leg: 0.8,
    snout: 0.9,
    fluff: 1.5,
    earZ: 2.8,
    earX: 0.1,
    earS: 1.7,
    earY: 0.065,
    earXp: 0.115,
    tailR: 0.05,
    coat: '#fbf7f0',
    cream: '#ffffff',
    tan: '#f0e6d8',
    bib: 0.2,
    silky: true,
    innerEar: '#f3dfd6',
  }),
  makeDogBreed({
    key: 'pom',
    name: '포메라니안',
    size: 0.55,
    len: 0.8,
    leg: 0.8,
    snout: 0.7,
    head: 1,
    fluff: 1.9,
    earZ: 0.12,
    earY: 0.1,
    earXp: 0.062,
    tailR: 0.095,
    coat: '#e08a3a',
    cream: '#ffd9a0',
    tan: '#ffd9a0',
    puffy: true,
  }),
  makeDogBreed({
    key: 'beagle',
    name: '비글',
    len: 1.1,
    leg: 0.86,
    snout: 1.2,
    earZ: 2.8,
    earX: 0.1,
    earS: 1.6,
    earY: 0.065,
    earXp: 0.115,
    tail: 'straight',
    tailR: 0.035,
    tailBase: 0.4,
    coat: '#cd8744',
    cream: '#ffffff',
    tan: '#d99a58',
    bib: 1.3,
    saddle: '#33251f',
    sockMul: 3.5,
  }),
  makeDogBreed({
    key: 'husky',
    name: '시베리안 허스키',
    size: 1.38,
    len: 1.1,
    leg: 1.1,
    snout: 1.15,
    fluff: 0.7,
    earZ: 0.22,
    earS: 0.75,
    tailR: 0.06,
    coat: '#8d929b',
    cream: '#f7f7f7',
    tan: '#e9e9ea',
    bib: 1.3,
    eyeC: '#74b8ee',
    saddle: '#575c65',
    mask: true,
  }),
  makeCatBreed({
    key: 'rus',
    name: '러시안 블루',
    leg: 1.15,
    snout: 0.32,
    head: 0.88,
    girth: 0.8,
    legT: 0.75,
    earS: 1.3,
    earXp: 0.075,
    coat: '#8794a6',
    cream: '#a0acbc',
    tan: '#a0acbc',
    eye: '#69c06a',
  }),
  makeCatBreed({
    key: 'british',
    name: '브리티시 숏헤어',
    size: 0.72,
    leg: 0.8,
    snout: 0.2,
    head: 1.1,
    girth: 1.15,
    legT: 1,
    earS: 0.8,
    earXp: 0.095,
    tailR: 0.035,
    coat: '#95a0b0',
    cream: '#b4bdca',
    tan: '#b4bdca',
    eye: '#e0952a',
  }),
  makeCatBreed({
    key: 'fold',
    name: '스코티시 폴드',
    snout: 0.2,
    head: 1.02,
    earZ: 0.12,
    earX: 1.35,
    earS: 0.6,
    earY: 0.1,
    earXp: 0.09,
    coat: '#cfcfd6',
    cream: '#f0f0f4',
    tan: '#f0f0f4',
    eye: '#e0a53a',
  }),
  makeCatBreed({
    key: 'persian',
    name: '페르시안',
    size: 0.66,
    snout: 0.1,
    head: 1.1,
    fluff: 1.5,
    earS: 0.75,
    earXp: 0.1,
    tailR: 0.07,
    coat: '#f0e4d2',
    cream: '#fffaf0',
    tan: '#fffaf0',
    eye: '#e0952a',
  }),
  makeCatBreed({
    key: 'siamese',
    name: '샴',
    size: 0.6,
    len: 1.1,
    leg: 1,
    snout: 0.35,
    head: 0.9,
    girth: 0.78,
    legT: 0.7,
    earS: 1.2,
    coat: '#efe3cf',
    cream: '#f7efe0',
    tan: '#f7efe0',
    eye: '#5aa0e8',
    point: '#5a4638',
  }),
  makeCatBreed({
    key: 'munchkin',
    name: '먼치킨',
    size: 0.58,
    len: 1.15,
    leg: 0.42,
    coat: '#d4a06a',
    cream: '#f2dfc2',
    tan: '#f2dfc2',
    eye: '#d9a62e',
    stripes: true,
  }),
  makeCatBreed({
    key: 'ragdoll',
    name: '랙돌',
    size: 0.78,
    girth: 1,
    fluff: 1.1,
    tailR: 0.04,
    coat: '#efe5d8',
    cream: '#ffffff',
    tan: '#ffffff',
    eye: '#4a86d8',
    point: '#8d7b6a',
  }),
  makeCatBreed({
    key: 'maine',
    name: '메인쿤',
    size: 0.88,
    len: 1.15,
    head: 1.05,
    girth: 1,
    fluff: 1.45,
    earS: 1.1,
    tailR: 0.05,
    coat: '#8a6a4a',
    cream: '#d9c3a0',
    tan: '#d9c3a0',
    eye: '#c9b02e',
    stripes: true,
    tufts: '#3a2c22',
  }),
  makeCatBreed({
    key: 'bengal',
    name: '벵갈',
    size: 0.68,
    len: 1.1,
    legT: 0.75,
    coat: '#d9a050',
    cream: '#f4e6c8',
    tan: '#f4e6c8',
    eye: '#b4c43a',
    spots: '#4a3020',
  }),
]);

const BY_KEY: ReadonlyMap<string, BreedSpec> = new Map(BREEDS.map((b) => [b.key, b]));

/** The row of `key`, or undefined for a key that names no breed. */
export function breedOf(key: string): BreedSpec | undefined {
  return BY_KEY.get(key);
}

/** The row of `key`; a stored key that names no breed builds and animates as a shiba. */
export function breedOrShiba(key: string): BreedSpec {
  return BY_KEY.get(key) ?? shiba;
}

export function isCat(b: BreedSpec): boolean {
  return b.species === 'cat';
}

export function speciesLabel(b: BreedSpec): '고양이' | '강아지' {
  return isCat(b) ? '고양이' : '강아지';
}

/** Short legs keep some length (a corgi still has knees); long legs stay as given. */
export function legFactor(leg: number): number {
  return leg < 1 ? 0.4 + 0.6 * leg : leg;
}

export interface RareColour {
  /** Coat. */
  readonly c: string;
  /** Cream. */
  readonly cr: string;
  /** Tan. */
  readonly t: string;
  /** Korean name, shown as "희귀 {n}". */
  readonly n: string;
}

export const RARE_COLOURS = {
  black: { c: '#34292b', cr: '#c8935e', t: '#c8935e', n: '블랙탄' },
  white: { c: '#f5ede0', cr: '#ffffff', t: '#f0e2cc', n: '백색' },
  cocoa: { c: '#7a4a35', cr: '#d9b79a', t: '#d9b79a', n: '코코아' },
  silver: { c: '#aeb4bf', cr: '#eef1f6', t: '#d6dbe3', n: '실버' },
  red: { c: '#b0482a', cr: '#f3d9c4', t: '#e6a57e', n: '레드' },
} as const satisfies Record<RareKey, RareColour>;

/** Cats are black all over, without the dogs' tan points. */
export const CAT_BLACK: RareColour = { c: '#2b2628', cr: '#3b3437', t: '#3b3437', n: '올블랙' };

function isRareKey(key: string): key is RareKey {
  return Object.hasOwn(RARE_COLOURS, key);
}

/** The rare colour `rareKey` on breed `breedKey`; undefined for an unknown rare key. */
export function rareColourOf(breedKey: string, rareKey: string): RareColour | undefined {
  if (!isRareKey(rareKey)) return undefined;
  if (rareKey === 'black' && breedOf(breedKey)?.species === 'cat') return CAT_BLACK;
  return RARE_COLOURS[rareKey];
}

function rgb01(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1, 7), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255];
}

/**
 * A rare colour that is clearly unlike the breed's own coat (channel distance above 0.45);
 * `r` in [0, 1) picks among those. Falls back to black when none qualifies.
 */
export function pickRare(breedKey: string, r: number): RareKey {
  const base = rgb01(breedOrShiba(breedKey).coat);
  const kept = RARE_KEYS.filter((key) => {
    const c = rgb01(rareColourOf(breedKey, key)!.c);
    return Math.abs(c[0] - base[0]) + Math.abs(c[1] - base[1]) + Math.abs(c[2] - base[2]) > 0.45;
  });
  if (kept.length === 0) return 'black';
  return kept[Math.min(kept.length - 1, Math.max(0, Math.floor(r * kept.length)))];
}
