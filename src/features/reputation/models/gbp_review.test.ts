/*
 * Pins down how raw review and business data turn into what the reviews feature shows: ratings,
 * counts, relative times and a Maps link. Review and business inputs pass through `readGbpReview`
 * or `readBusiness` first, so a change in either reader can fail tests of the functions behind it.
 * The cases share no changing state and take the current time from a fixed date, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isReplied, numericRating, readGbpReview, storedReviewsOf } from './gbp_review';
import { mapsSearchText, mapsSearchUrl } from './review_links';
import { readBusiness } from '../../active_business';
import { filterLabel, filterReviews, summarize } from './review_summary';
import { parseIsoTime, timeAgo } from './review_time';

/**
 * Without a reply the `reviewReply` key is left out altogether, while a blank reply is kept, which
 * the replied check needs.
 */
const review = (starRating: string, reply?: string) =>
  readGbpReview({ reviewId: `r-${starRating}-${reply ?? ''}`, starRating, ...(reply !== undefined && { reviewReply: { comment: reply } }) });

describe('GbpReview', () => {
  it('reads Google review objects, with defaults for what is missing', () => {
    expect(
      readGbpReview({
        reviewId: 'r1',
        reviewer: { displayName: 'Asha', profilePhotoUrl: '//lh3/p.png' },
        starRating: 'FOUR',
        comment: 'Nice',
        createTime: '2026-01-02T10:00:00Z',
        reviewReply: { comment: 'Thanks', updateTime: 'x' },
      }),
    ).toEqual({ reviewId: 'r1', reviewerName: 'Asha', profilePhotoUrl: '//lh3/p.png', starRating: 'FOUR', comment: 'Nice', createTime: '2026-01-02T10:00:00Z', replyText: 'Thanks' });
    // Null counts as absent, and a review without a rating reads as FIVE.
    expect(readGbpReview({ reviewer: null, comment: null })).toEqual({ reviewId: '', reviewerName: 'Google User', starRating: 'FIVE', createTime: '' });
  });

  // The list case matters because an empty list taken for an object would simply read as a reply
  // without a comment.
  it.each([
    ['a rating that is a number', { starRating: 5 }],
    ['a reviewer that is a text', { reviewer: 'Asha' }],
    ['a reply that is a list', { reviewReply: [] }],
    ['a reply comment that is a number', { reviewReply: { comment: 1 } }],
  ])('refuses %s', (_name, json) => {
    expect(() => readGbpReview(json)).toThrow();
  });

  // Rating words match exactly, so "four" and "4.0" fall back to 5 instead of 4.
  it.each([
    ['FIVE', 5],
    ['5', 5],
    ['FOUR', 4],
    ['4', 4],
    ['THREE', 3],
    ['TWO', 2],
    ['1', 1],
    ['four', 5],
    ['4.0', 5],
    ['', 5],
  ])('rates %j as %i', (word, stars) => {
    expect(numericRating(review(word))).toBe(stars);
  });

  it('counts a reply of blanks only as not replied', () => {
    expect(isReplied(review('FIVE', '   '))).toBe(false);
    expect(isReplied(review('FIVE', 'Thanks'))).toBe(true);
  });

  it('keeps the stored reviews that read, in order, and skips the rest', () => {
    expect(storedReviewsOf(readBusiness({ reviews: 'no' }))).toEqual([]);
    // Review b is dropped for its numeric rating. The text 'x' must be gone before
    // `storedReviewsOf` spreads its elements, since a spread text would read as a review made of
    // defaults.
    const stored = storedReviewsOf(readBusiness({ reviews: [{ reviewId: 'a' }, 'x', { reviewId: 'b', starRating: 3 }, { reviewId: 'c' }] }));
    expect(stored.map((r) => r.reviewId)).toEqual(['a', 'c']);
  });
});

describe('summary and filters', () => {
  // The first row averages 17 / 4 = 4.25, shown as 4.3 but filled as 4 stars; 4.5 fills 5.
  it.each([
    [['FIVE', 'FOUR', 'FOUR', 'FOUR'], '4.3', 4],
    [['FIVE', 'FOUR'], '4.5', 5],
    [['FIVE', 'THREE', 'FOUR', 'ONE'], '3.3', 3],
    [['ONE', 'TWO', 'ONE'], '1.3', 1],
  ])('%j averages %s with %i stars', (ratings, averageText, filledStars) => {
    expect(summarize(ratings.map((r) => review(r)))).toMatchObject({ averageText, filledStars, total: ratings.length });
  });

  it('counts every filter over the whole list; a 3 is neither five stars nor critical, an unknown rating is five', () => {
    const list = [review('FIVE', 'Thanks'), review('THREE'), review('TWO'), review('ONE'), review('odd')];
    // The cast to `never` lets plain strings pass as filter names, so the compiler will not catch
    // a misspelt one. 'odd' rates 5 and joins FIVE under 5 Stars.
    expect(['all', 'needsReply', 'fiveStars', 'critical'].map((f) => filterLabel(list, f as never))).toEqual([
      'All (5)',
      'Needs Reply (4)',
      '5 Stars (2)',
      'Critical (2)',
    ]);
    expect(filterReviews(list, 'critical').map(numericRating)).toEqual([2, 1]);
    expect(summarize(list).unreplied).toBe(4);
  });
});

describe('relative time', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  const ago = (seconds: number) => timeAgo(new Date(now.getTime() - seconds * 1000), now);
  // Larger units are rounded, not cut: 200 days are about 6.6 months and read as 7. The negative
  // row is a time one hour ahead of `now`.
  it.each([
    [10, 'a moment ago'],
    [50, 'a minute ago'],
    [44 * 60, '44 minutes ago'],
    [60 * 60, 'about an hour ago'],
    [5 * 3600, '5 hours ago'],
    [36 * 3600, 'a day ago'],
    [10 * 86400, '10 days ago'],
    [45 * 86400, 'about a month ago'],
    [200 * 86400, '7 months ago'],
    [400 * 86400, 'about a year ago'],
    [1000 * 86400, '3 years ago'],
    [-3600, 'a moment ago'],
  ])('%i seconds read %s', (seconds, words) => {
    expect(ago(seconds)).toBe(words);
  });

  it('shows nothing for a time that does not parse', () => {
    expect(parseIsoTime('')).toBeNull();
    expect(parseIsoTime('yesterday')).toBeNull();
    expect(parseIsoTime('2026-11-02T10:00:00Z')).toEqual(new Date('2026-11-02T10:00:00Z'));
  });
});

describe('Maps search', () => {
  // A top-level city wins over the one in the address, and an address given as text adds nothing
  // to the search. The ampersand must be encoded, or it would end the query parameter early.
  it.each([
    [{ name: 'Glow Studio', address: { city: 'Bengaluru' } }, 'Glow%20Studio%20Bengaluru'],
    [{ name: 'Glow Studio', city: 'Pune', address: { city: 'Bengaluru' } }, 'Glow%20Studio%20Pune'],
    [{ name: 'Glow & Co', address: 'Indiranagar' }, 'Glow%20%26%20Co'],
    [{ city: 'Pune' }, 'My%20Business%20Pune'],
    [null, 'My%20Business'],
  ])('%j searches %s', (business, query) => {
    expect(mapsSearchUrl(mapsSearchText(business && readBusiness(business)))).toBe(`https://www.google.com/maps/search/?api=1&query=${query}`);
  });
});
