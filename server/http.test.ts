import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './http';

describe('nesting depth of a JSON text', () => {
  it.each<[string, string, number, boolean]>([
    ['an empty object', '{}', 1, false],
    ['an array in an array', '[[]]', 1, true],
    ['objects and arrays alike', '{"a":[{"b":[]}]}', 4, false],
    ['one level more', '{"a":[{"b":[{}]}]}', 4, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a\\"[[":"]]\\"{{"}', 1, false],
    ['an escaped backslash ending a string', '["\\\\",[[]]]', 2, true],
    ['siblings do not add up', '[[],[],[],[]]', 2, false],
  ])('%s', (_l, text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});
