/*
 * Pins the breed table and the rare colour choice to values written out by hand, so an edit to a
 * shared default fails here even when no single row was touched. The first group checks row order,
 * the merged rows and the lookups. The second goes through `rareColourOf` and `pickRare`, whose
 * outcome depends on each breed's coat, so recolouring a coat can change which rare colours it
 * gets.
 */
import { describe, expect, it } from 'vitest';
import {
  BREED_KEYS,
  BREEDS,
  breedOf,
  breedOrShiba,
  legFactor,
  makeCatBreed,
  makeDogBreed,
  pickRare,
  rareColourOf,
  speciesLabel,
} from './breeds';
import { RARE_KEYS, type RareKey } from '../core/geneRecord';

describe('breed table', () => {
  it('has the twenty rows in their fixed order, ten of them cats', () => {
    expect(BREEDS.map((b) => b.key)).toEqual([...BREED_KEYS]);
    // The check above compares two lists from the same module; this literal also catches both
    // being reordered alike.
    expect(BREED_KEYS.join(' ')).toBe(
      'shiba golden dachs cat jindo corgi poodle maltese pom beagle husky rus british fold persian siamese munchkin ragdoll maine bengal',
    );
    expect(BREEDS.filter((b) => b.species === 'cat')).toHaveLength(10);
  });

  // Only the listed fields are compared. Many are inherited: the `rus` row sets neither size nor
  // `eyeS`, so 0.62 and 1.3 come from the `cat` row it spreads.
  it.each([
    ['jindo', { size: 1.25, earZ: 0.28, earX: -0.08, earY: 0.105, tail: 'curl', tailBase: 0, bib: 0.35 }],
    ['corgi', { leg: 0.48, tail: 'nub', earXp: 0.085, sockMul: 3.2, bib: 1.7 }],
    ['husky', { mask: true, eyeC: '#74b8ee', saddle: '#575c65', earS: 0.75, fluff: 0.7 }],
    ['beagle', { size: 1, saddle: '#33251f', tailR: 0.035, tailBase: 0.4, sockMul: 3.5 }],
    ['maltese', { silky: true, innerEar: '#f3dfd6', earZ: 2.8, tail: 'curl' }],
    [
      'rus',
      { species: 'cat', stripes: false, size: 0.62, eyeS: 1.3, tailR: 0.026, leg: 1.15, eye: '#69c06a' },
    ],
    ['fold', { earX: 1.35, earS: 0.6, earZ: 0.12, girth: 0.85, legT: 0.78 }],
    ['munchkin', { stripes: true, leg: 0.42, head: 0.92, len: 1.15 }],
    ['maine', { stripes: true, tufts: '#3a2c22', fluff: 1.45, tailR: 0.05 }],
    ['bengal', { stripes: false, spots: '#4a3020', legT: 0.75, girth: 0.85 }],
    ['siamese', { point: '#5a4638', legT: 0.7, girth: 0.78 }],
  ])('%s has its effective values after the default makers', (key, values) => {
    expect(breedOf(key)).toMatchObject(values);
  });

  it('keeps dog-only and cat-only fields off the other species', () => {
    expect(breedOf('shiba')?.species).toBeUndefined();
    expect(breedOf('poodle')?.eye).toBeUndefined();
    expect(breedOf('persian')?.tail).toBe('cat');
  });

  it('makers start from their defaults', () => {
    expect(makeDogBreed({ key: 'shiba', name: 'x' })).toMatchObject({
      coat: '#d98a4b',
      tail: 'curl',
      earS: 1,
    });
    // The `cat` row itself is striped; the maker switches that off before applying overrides.
    expect(makeCatBreed({ key: 'cat', name: 'y' })).toMatchObject({
      stripes: false,
      eye: '#d9a62e',
      size: 0.62,
    });
  });

  it('unknown keys give no row; the model falls back to the shiba', () => {
    expect(breedOf('wolf')).toBeUndefined();
    // Holds because the lookup is a Map, where a name inherited from Object.prototype is no key.
    expect(breedOf('__proto__')).toBeUndefined();
    expect(breedOrShiba('wolf').key).toBe('shiba');
  });

  it('labels species', () => {
    expect(speciesLabel(breedOrShiba('rus'))).toBe('고양이');
    expect(speciesLabel(breedOrShiba('pom'))).toBe('강아지');
  });

  // Below 1 the result is 0.4 + 0.6 × leg, so 0.48 gives 0.4 + 0.288 = 0.688. At 1 both branches
  // agree, so there is no jump.
  it.each([
    [0.48, 0.688],
    [1.12, 1.12],
    [1, 1],
    [0.9, 0.94],
  ])('legFactor(%d) is %d', (leg, f) => {
    expect(legFactor(leg)).toBeCloseTo(f, 10);
  });
});

describe('rare colours', () => {
  it('cats have their own black; other keys are shared', () => {
    expect(rareColourOf('cat', 'black')?.n).toBe('올블랙');
    expect(rareColourOf('shiba', 'black')?.n).toBe('블랙탄');
    expect(rareColourOf('rus', 'cocoa')).toBe(rareColourOf('shiba', 'cocoa'));
    expect(rareColourOf('shiba', 'gold')).toBeUndefined();
  });

  // With three colours left for `dachs`, 0.99 × 3 floors to index 2, the last one.
  it.each([
    ['shiba', 0, 'black'],
    ['dachs', 0.99, 'silver'],
  ])('pickRare(%s, %d) is %s', (key, r, out) => {
    expect(pickRare(key, r)).toBe(out);
  });

  const candidates = (key: string): RareKey[] => {
    const seen = new Set<RareKey>();
    // At most five colours qualify, each owning at least 0.2 of the range, so steps of 0.01 reach
    // them all.
    for (let r = 0; r < 1; r += 0.01) seen.add(pickRare(key, r));
    return RARE_KEYS.filter((k) => seen.has(k));
  };
  const ALL = [...RARE_KEYS];
  const noWhite = ALL.filter((k) => k !== 'white');
  const noSilver = ALL.filter((k) => k !== 'silver');
  // For `fold`, silver differs from the coat by (33 + 27 + 23) / 255 ≈ 0.33, under the 0.45
  // needed, so it is left out.
  const cases: [string, RareKey[]][] = [
    ['dachs', ['black', 'white', 'silver']],
    ['maine', ['black', 'white', 'silver']],
    ['fold', ['black', 'cocoa', 'red']],
    ...['maltese', 'persian', 'siamese', 'ragdoll'].map((k): [string, RareKey[]] => [k, noWhite]),
    ...['poodle', 'husky', 'rus', 'british'].map((k): [string, RareKey[]] => [k, noSilver]),
    ...['shiba', 'golden', 'cat', 'jindo', 'corgi', 'pom', 'beagle', 'munchkin', 'bengal'].map(
      (k): [string, RareKey[]] => [k, ALL],
    ),
  ];
  it('covers every breed', () => {
    expect(cases.map(([k]) => k).sort()).toEqual([...BREED_KEYS].sort());
  });
  it.each(cases)('%s can get %j', (key, keys) => {
    expect(candidates(key)).toEqual(keys);
  });
});
