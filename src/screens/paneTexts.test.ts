/*
 * Checks the Korean texts and scores shown on the HUD and in the status, trait, gene and record
 * panes. Each case builds a record with `rec`, sometimes adjusts its counters, and compares the
 * result with the exact wording or number. Many inputs sit on or just beside a threshold, so a
 * changed comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import { defaultRecord, type SaveRecord } from '../core/record';
import { makeGene } from '../core/geneRecord';
import { ageChipText, feedIcon, feedLabel, nameLabel } from './hudTexts';
import {
  counterLines,
  dominantTrait,
  geneLines,
  growthTile,
  learnedSentence,
  petValue,
  traitRows,
  traitScore,
  walkRecordLine,
} from './paneTexts';

/**
 * Overrides are merged at the top level only: passing `stock` or `gene` replaces the whole object.
 * The fixed gene seed and sex keep the results repeatable.
 */
const rec = (over: Partial<SaveRecord> = {}): SaveRecord => ({
  ...defaultRecord(0),
  gene: { ...makeGene(7), sex: 'F' },
  stock: { kibble: 5 },
  ...over,
});

describe('HUD texts', () => {
  it('names, age chip and feed label', () => {
    expect(nameLabel(rec())).toBe('이름 짓기');
    expect(nameLabel(rec({ name: '콩이', gene: { ...makeGene(1), sex: 'M' } }))).toBe('콩이 ♂');
    expect(nameLabel(rec({ name: '콩이' }))).toBe('콩이 ♀');
    expect(ageChipText(rec(), 0, null)).toBeNull();
    // A preview age of 0 counts as set, because the chip compares it with null and doesn't test
    // for truthiness.
    expect(ageChipText(rec(), 0, 0)).toBe('생후 0일 · 꼬물이');
    expect(ageChipText(rec({ born: 1 }), 34.9, null)).toBe('생후 34일 · 아기');
    expect(feedLabel(rec(), 34.99)).toBe('우유 주기');
    expect(feedLabel(rec({ stock: { kibble: 5, prem: 2 } }), 35)).toBe('먹이 주기 (7)');
    // Food switches at exactly day 35, and the age isn't rounded first: 34.99 is still milk.
    expect([0, 13, 34.99, 35, 150].map(feedIcon)).toEqual(['🍼', '🍼', '🍼', '🥣', '🥣']);
  });
});

describe('status and trait panes', () => {
  it('pet value counts age, mood, every counter, walks and clean-ups', () => {
    const r = rec({ happy: 70, walks: 2, clean: 3 });
    r.c.pet = 4;
    r.c.act = 2;
    // The terms add up to 229.5, floored once at the end to 229; rounding each term separately
    // could give another total.
    expect(petValue(r, 10.5)).toBe(Math.floor(31.5 + 140 + 9 + 40 + 9));
  });

  // The score starts at 20 and flattens out: the first 5 points add 31, the next 5 add 20, and the
  // next 10 only 18.
  it.each([
    [0, 20],
    [5, 51],
    [10, 71],
    [20, 89],
  ])('trait score of %i is %i', (x, s) => expect(traitScore(x)).toBe(s));

  it('all counters 0: every trait 20 and the first row wins the tie', () => {
    expect(traitRows(rec()).map((t) => t.score)).toEqual([20, 20, 20, 20]);
    expect(dominantTrait(rec())).toBe('애교쟁이');
  });

  it('activity mixes walks, spins and play; courage mixes jumps and barks', () => {
    const r = rec();
    Object.assign(r.c, { walk: 30, spin: 1, play: 1, jump: 2, bark: 4 });
    const rows = traitRows(r);
    // Expecting traitScore(12) rather than a plain number ties this check to how the counters are
    // mixed, not to the shape of the score curve.
    expect(rows[2].score).toBe(traitScore(12));
    expect(rows[3].score).toBe(traitScore(4));
    expect(dominantTrait(r)).toBe('활동가');
  });

  it('growth tile counts up to the next whole day, then says 성체', () => {
    expect(growthTile(0)).toBe('성체까지 150일');
    // At 3.2 days 146.8 remain, which is shown as 147.
    expect(growthTile(3.2)).toBe('성체까지 147일');
    expect(growthTile(150)).toBe('성체');
  });

  it('learned preferences: labelled ones above 1.2, strongest first, at most three', () => {
    expect(learnedSentence(rec())).toBe(
      '아직 취향을 배우는 중이에요. 마음에 드는 행동 뒤에 쓰다듬어 주면 그 행동을 더 자주 해요.',
    );
    // bow is strongest but has no label, so it is passed over. walk 2, zoom 1.9 and sleep 1.7 fill
    // the three places, and sit at 1.5 is left out.
    const W = { sit: 1.5, bow: 3, walk: 2, sniff: 1.2, zoom: 1.9, sleep: 1.7 };
    expect(learnedSentence(rec({ W }))).toBe(
      '강아지는 돌아다니기, 신나게 뛰기, 낮잠을 좋아하게 됐어요. 하고 나서 칭찬해 주면 더 자주 해요.',
    );
    expect(learnedSentence(rec({ name: '보리', W: { sit: 1.3 } }))).toMatch(/^보리는 얌전히 앉기를 /);
  });

  // 콩 ends in a consonant and takes 은, while 강아지 and 고양이 end in vowels and take 는. A Latin name
  // gets both forms, and an empty one falls back to a word for dog or cat, chosen by breed.
  it.each([
    ['', 'shiba', '강아지는 '],
    ['', 'persian', '고양이는 '],
    ['콩', 'shiba', '콩은 '],
    ['Max', 'shiba', 'Max은(는) '],
  ])('the preference sentence names %s (%s) with the particle its ending takes', (name, breed, start) => {
    // The parentheses in 은(는) are escaped, or the pattern would read them as a group and not match
    // the literal text.
    expect(learnedSentence(rec({ name, breed, W: { walk: 2 } }))).toMatch(
      new RegExp(`^${start.replace(/[()]/g, '\\$&')}`),
    );
  });
});

describe('gene and records panes', () => {
  it.each([
    [0.03, '높음'],
    [0.07, '보통'],
    [0.12, '낮음'],
  ])('sock %f reads %s', (sock, word) => {
    expect(geneLines('shiba', { ...makeGene(3), sock }).sock).toBe(word);
  });

  // Both 0.97 and 1.03 still count as ordinary; a further 0.001 either way changes the word.
  it.each([
    [1.03, '보통'],
    [0.97, '보통'],
    [1.031, '큰 편'],
    [0.969, '작은 편'],
  ])('sizeMod %f reads %s', (sizeMod, word) => {
    expect(geneLines('shiba', { ...makeGene(3), sizeMod }).size).toBe(word);
  });

  it('sex, rarity and the pedigree code', () => {
    const l = geneLines('shiba', { ...makeGene(3), seed: 123456789, sex: 'M', rare: '', blaze: true });
    // The code is the seed in base 36 with capital letters: 123456789 becomes 21I3V9.
    expect(l).toMatchObject({ sex: '♂ 수컷', rarity: '일반', code: '21I3V9', blaze: '있음' });
    const rare = geneLines('shiba', { ...makeGene(3), rare: 'black' });
    expect(rare.rarity).toMatch(/^희귀 \(.+\)$/);
  });

  it('records lines', () => {
    const r = rec({ walks: 3, dist: 420, clean: 5, missed: 1 });
    Object.assign(r.c, { pet: 9, feed: 2, play: 1, call: 4, jump: 0, spin: 7 });
    expect(walkRecordLine(r)).toBe('산책 3번 · 420m · 배변 치움 5 / 놓침 1');
    // Counters come as two groups of three in a fixed order, and one at 0 is still listed.
    expect(counterLines(r)).toEqual([
      [
        ['쓰다듬기', 9],
        ['먹이', 2],
        ['공놀이', 1],
      ],
      [
        ['이름 부르기', 4],
        ['점프', 0],
        ['빙글', 7],
      ],
    ]);
  });
});
