/*
 * Checks the newborn, young, food and stage-name lookups together, just below and exactly at the
 * 14 and 35 day limits: the limit day itself already belongs to the later stage.
 */
import { describe, expect, it } from 'vitest';
import { foodForAge, isNewborn, isYoung, stageName } from './growth';

describe('life stages', () => {
  it.each([
    [0, true, true, 'bottle', '꼬물이'],
    [13.99, true, true, 'bottle', '꼬물이'],
    [14, false, true, 'milk', '아기'],
    [34.99, false, true, 'milk', '아기'],
    [35, false, false, 'kibble', '청소년'],
  ])('at %d days: newborn %s, young %s, fed %s, called %s', (days, newborn, young, food, name) => {
    expect([isNewborn(days), isYoung(days), foodForAge(days), stageName(days)]).toEqual([
      newborn,
      young,
      food,
      name,
    ]);
  });
});
