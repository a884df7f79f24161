/*
 * Runs cleanName over padded, full-length, overlong, blank and emoji names, comparing each with
 * the expected result.
 */
import { describe, expect, it } from 'vitest';
import { cleanName } from './naming.view';

describe('names', () => {
  it.each([
    ['  콩이  ', '콩이'],
    ['가나다라마바사아', '가나다라마바사아'],
    ['가나다라마바사아자', '가나다라마바사아'],
    ['   ', ''],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
  ])('%j is kept as %j', (raw, kept) => expect(cleanName(raw)).toBe(kept));
});
