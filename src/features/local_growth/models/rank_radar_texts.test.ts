/*
 * Checks the pure text and band helpers of the rank radar at the values where their answer
 * changes. Inputs are mostly mapped in one go and compared as a list, so a moved boundary shows up
 * as one differing entry.
 */
import { describe, expect, it } from 'vitest';
import { competitorLineOf, cooldownLimitText, formatDecimal, formatRadiusKm, isSameRadius, radiusHintOf, rankBandOf } from './rank_radar_texts';

describe('the rank radar texts', () => {
  it('puts ranks in their bands, 0 and below counting as near', () => {
    // Both sides of each edge are here: 3 and 4 part top from near, 7 and 8 part near from low.
    expect([1, 3, 4, 7, 8, 0, -1].map(rankBandOf)).toEqual(['top', 'top', 'near', 'near', 'low', 'near', 'near']);
  });

  it('writes radii and decimals', () => {
    expect([5, 2.5, 2.6, 50].map(formatRadiusKm)).toEqual(['5 km', '2.5 km', '2.6 km', '50 km']);
    // 4.25 keeps both decimals because nothing is rounded here, unlike the radii, which go through
    // toFixed(1).
    expect([4, 4.3, 4.25].map(formatDecimal)).toEqual(['4.0', '4.3', '4.25']);
  });

  it('picks the hint of the first row that fits, and a chip within 0.2 km', () => {
    // 2.6 has just passed the 2.5 row, so the row up to 5 answers.
    expect(radiusHintOf(2.6)).toMatch(/^Standard city catchment/);
    expect(radiusHintOf(7.5)).toMatch(/^Metro radius/);
    expect(radiusHintOf(51)).toMatch(/^Wide regional catchment/);
    expect(isSameRadius(2.5, 2.6)).toBe(true);
    expect([2.5, 5, 10].some((km) => isSameRadius(km, 7.5))).toBe(false);
  });

  it.each([
    [4.2, undefined, '★ 4.2 • 30 reviews'],
    [undefined, 12, '★ 4.5 • 12 reviews'],
    [undefined, undefined, null],
  ])('a competitor rated %s with %s reviews reads %s', (rating, count, expected) => {
    expect(competitorLineOf(rating, count)).toBe(expected);
  });

  it('says one day and several days', () => {
    expect(cooldownLimitText(1)).toBe('Weekly scan limit active. Next scan available in 1 day.');
    expect(cooldownLimitText(2)).toBe('Weekly scan limit active. Next scan available in 2 days.');
  });
});
