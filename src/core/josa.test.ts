import { describe, expect, it, vi } from 'vitest';
import { josa, pickJosa } from './josa';

describe('particles after a name', () => {
  it.each([
    // word, 이/가, 을/를, 은/는, 으로/로, 와/과
    ['보리', '보리가', '보리를', '보리는', '보리로', '보리와'], // vowel
    ['콩', '콩이', '콩을', '콩은', '콩으로', '콩과'], // consonant
    ['별', '별이', '별을', '별은', '별로', '별과'], // ㄹ takes 로, not 으로
    ['콩이🐶', '콩이🐶가', '콩이🐶를', '콩이🐶는', '콩이🐶로', '콩이🐶와'], // emoji after a syllable
    ['🐶', '🐶(이)가', '🐶을(를)', '🐶은(는)', '🐶(으)로', '🐶와(과)'], // emoji alone
    ['Max', 'Max(이)가', 'Max을(를)', 'Max은(는)', 'Max(으)로', 'Max와(과)'], // Latin letter
    ['초코3', '초코3이', '초코3을', '초코3은', '초코3으로', '초코3과'], // digits are read: 삼
    ['보리 2', '보리 2가', '보리 2를', '보리 2는', '보리 2로', '보리 2와'], // 이
    ['달7', '달7이', '달7을', '달7은', '달7로', '달7과'], // 칠: ㄹ
    ['콩!', '콩!이', '콩!을', '콩!은', '콩!으로', '콩!과'], // trailing mark
  ])('%s', (word, ga, reul, neun, ro, wa) => {
    expect([
      josa(word, '이/가'),
      josa(word, '을/를'),
      josa(word, '은/는'),
      josa(word, '으로/로'),
      josa(word, '와/과'),
    ]).toEqual([ga, reul, neun, ro, wa]);
  });

  it('picks the particle alone, for a word set apart from it', () => {
    expect(pickJosa('시바', '을/를')).toBe('를');
    expect(pickJosa('메인쿤', '을/를')).toBe('을');
    expect(pickJosa('', '이/가')).toBe('(이)가');
  });

  it('writes the particle out until the library has loaded', async () => {
    vi.resetModules();
    const early = await import('./josa');
    expect(early.hangulLoaded()).toBe(false);
    expect(early.josa('보리', '이/가')).toBe('보리(이)가');
    early.useHangul(await import('es-hangul'));
    expect(early.josa('보리', '이/가')).toBe('보리가');
  });
});
