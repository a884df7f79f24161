/*
 * Pins down how a typed name is cut to eight visible characters, counting a joined family emoji or
 * a flag as one and dropping stray surrogate halves.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, limitName } from './names';

describe('names', () => {
  it.each([
    ['  콩이  ', '콩이'],
    ['가나다라마바사아', '가나다라마바사아'],
    ['가나다라마바사아자', '가나다라마바사아'],
    ['   ', ''],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
    ['🐶콩이', '🐶콩이'],
    ['🐶🐶🐶🐶콩이콩이콩', '🐶🐶🐶🐶콩이콩이'],
    ['👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦', '👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦'],
    ['🇰🇷보리🇰🇷', '🇰🇷보리🇰🇷'],
    ['콩\uD83D이', '콩이'],
    ['\uDC36보리', '보리'],
  ])('%j is kept as %j', (raw, kept) => expect(cleanName(raw)).toBe(kept));

  // Trimming here would swallow the space between two words while typing.
  it('limits what is typed without trimming it, so a space can still be typed', () => {
    expect(limitName('보리 ')).toBe('보리 ');
    expect(limitName('가나다라마바사아자차')).toBe('가나다라마바사아');
  });
});
