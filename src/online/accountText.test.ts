/*
 * Pins the Korean texts built from account metadata and save records: the fallback order of the
 * name fields, the record summary and the hand-made date format.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, displayName, recordSummary } from './accountText';

describe('account texts', () => {
  it.each([
    [{ name: '콩이집사', nickname: 'x' }, '콩이집사'],
    [{ name: '', full_name: '  ', nickname: '보리맘' }, '보리맘'],
    [{ preferred_username: 'pobbler' }, 'pobbler'],
    [{}, '카카오 회원'],
  ])('display name of %j', (meta, want) => {
    expect(displayName({ user_metadata: meta })).toBe(want);
  });

  it('has a display name without an account', () => {
    expect(displayName(null)).toBe('카카오 회원');
  });

  it('summarises a record with separators, the family size and the save time', () => {
    // Month index 10 is November. Building the date from local parts keeps the expected text the
    // same in every time zone.
    const last = new Date(2026, 10, 25, 15, 4).getTime();
    // Two pets give a family of 3, as the count starts at 1.
    const s = recordSummary({ name: '콩이', coins: 12345, pets: [{}, {}], last });
    expect(s.line).toBe('콩이 · 🪙12,345 · 가족 3마리');
    expect(s.saved).toBe('11. 25. 오후 03:04 저장');
  });

  it('summarises an empty record', () => {
    expect(recordSummary({ name: '' }).line).toBe('이름 없음 · 🪙0 · 가족 1마리');
    expect(recordSummary({}).saved).toBe(' 저장');
  });

  // Hour 0 and hour 12 both leave 0 modulo 12 and must print as 12.
  it.each([
    [new Date(2026, 0, 2, 0, 5).getTime(), '1. 2. 오전 12:05'],
    [new Date(2026, 0, 2, 12, 0).getTime(), '1. 2. 오후 12:00'],
    [new Date(2026, 0, 2, 9, 30).getTime(), '1. 2. 오전 09:30'],
  ])('formats %d as %s', (ms, want) => {
    expect(dateTimeText(ms)).toBe(want);
  });

  // The last value is finite but one millisecond past the Date range, so it is caught by the check
  // on the built date.
  it.each([undefined, NaN, 'x', 8.64e15 + 1])('formats %j as nothing', (v) => {
    expect(dateTimeText(v)).toBe('');
  });
});
