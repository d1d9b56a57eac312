/*
 * Pins how loosely typed review data turns into display text, mostly through tables of input and
 * expected output. Many rows feed missing, malformed or out-of-range values, so the fallbacks are
 * part of the tested contract.
 */
import { formatReviewCount, rateUsOf, reviewCard, reviewDate, reviewStars, sortReviews } from './reviews';

describe('reviews', () => {
  // Thousands are cut, so 1999 shows 1.9K+, while millions are rounded, so 2,460,000 shows 2.5M+.
  it.each([
    [undefined, '5.4K+'], ['abc', '5.4K+'], [null, '0+'], ['', '0+'], [-3, '0+'], [999, '999+'],
    [1000, '1K+'], [1999, '1.9K+'], [5000, '5K+'], [5400, '5.4K+'], [1_000_000, '1.0M+'], [2_460_000, '2.5M+'],
  ])('counts %j as %s', (count, shown) => {
    expect(formatReviewCount(count)).toBe(shown);
  });

  it.each([
    [undefined, '★★★★★'], [0, '★☆☆☆☆'], [-2, '★☆☆☆☆'], [9, '★★★★★'], [4.5, '★★★★'], [3, '★★★☆☆'], ['x', '★★★★★'],
  ])('draws the rating %j as %s', (rating, stars) => {
    expect(reviewStars(rating)).toBe(stars);
  });

  it('orders newest first, equal times and unreadable ones by the larger id', () => {
    // Id 9 has an unreadable date, so it is compared by id and leads; the id 'x' counts as 0 and
    // ends last.
    const order = sortReviews([
      { id: 1, createdAt: '2026-03-01T10:00:00Z' },
      { id: 3, createdAt: '2026-03-01T10:00:00Z' },
      { id: 2, createdAt: '2026-03-05T10:00:00Z' },
      { id: 9, createdAt: 'not a date' },
      { id: 'x' },
    ]).map((review) => (review as { id: unknown }).id);
    expect(order).toEqual([9, 2, 3, 1, 'x']);
  });

  it('draws a malformed record with the defaults', () => {
    expect(reviewCard('junk', 0)).toMatchObject({ initials: 'U', email: 'us***@mail.com', name: '', stars: '★★★★★', emoji: '👍', date: '' });
    expect(reviewCard({ authorName: '   ' }, 1)).toMatchObject({ initials: 'U', name: '' });
    expect(reviewCard({ authorName: 'priya nair kumar' }, 1).initials).toBe('PN');
  });

  it('writes the date in the en-US short form', () => {
    // Without an offset the timestamp is read as local time, so the expected day holds in any time
    // zone.
    expect(reviewDate('2026-03-05T12:00:00')).toBe('Mar 05, 2026');
    expect(reviewDate('soon')).toBe('');
  });

  it('reads a missing or malformed rate-us record as empty', () => {
    expect(rateUsOf(undefined)).toEqual({ totalCount: undefined, reviews: [] });
    expect(rateUsOf({ totalCount: 3, reviews: 'x' })).toEqual({ totalCount: 3, reviews: [] });
  });
});
