/*
 * Pins the sign of the comparison: pieces compare as numbers, so 10 beats 9, missing or unreadable
 * pieces count as 0, and build numbers matter only when both sides have one.
 */
import { describe, expect, it } from 'vitest';
import { compareVersionStrings } from './version_compare';

describe('compareVersionStrings', () => {
  it.each<[string, string, number]>([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.0.0-beta', '1.0.0', 0],
    ['1.0.0+31', '1.0.0+30', 1],
    ['1.0.0+31', '1.0.0', 0],
    ['1.0.0+x', '1.0.0+30', 0],
    ['1.x.1', '1.0.1', 0],
    [' 2.0 ', '1.9', 1],
    ['', '', 0],
    ['', '0.0.1', -1],
    ['0.0.1', '', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersionStrings(a, b)).toBe(expected);
  });
});
