/*
 * Covers which activities count as media shares of a record, which one is the latest, and what
 * text describes a share. Activities start as shares of lead 7, and each case changes only the
 * fields it is about. The summary's shares are fed to the history, as both must agree on order.
 */
import { mediaShareHistory, mediaShareSecondaryText, summarizeMediaShares } from './mediaShares';

const share = (id: number, overrides: Record<string, unknown> = {}) => ({ id, action: 'media_shared', entityType: 'lead', entityId: 7, ...overrides });

describe('media shares of the record', () => {
  it.each([
    ['capitals', 'MEDIA_SHARED', true],
    ['a space in place of the underscore', 'media shared', true],
    ['a hyphen and the short form', 'Media-Share', true],
    ['further letters', 'media_shared_link', false],
    ['another action', 'media_uploaded', false],
  ])('an action written with %s counts: %p', (_why, action, counts) => {
    expect(summarizeMediaShares([share(1, { action })], 'lead', 7).count).toBe(counts ? 1 : 0);
  });

  it('a customer share with the lead’s id does not count on the lead page', () => {
    expect(summarizeMediaShares([share(1, { entityType: 'customer' })], 'lead', 7).count).toBe(0);
    expect(summarizeMediaShares([share(1, { entityType: 'customer' })], 'customer', 7).count).toBe(1);
  });

  it('the latest wins by time, then by workspace order; the history sorts the same way', () => {
    const same = '2026-03-02T10:00:00Z';
    // Shares 2 and 3 have the same time, so workspace order puts 2 first. The last one has a text
    // id and no time, and is expected at the end of the history though it still counts.
    const list = [share(1, { createdAt: '2026-03-01T10:00:00Z' }), share(2, { createdAt: same }), share(3, { createdAt: same }), share(4, { id: 'offline-9' })];
    const summary = summarizeMediaShares(list, 'lead', 7);
    expect(summary.count).toBe(4);
    expect((summary.latest as { id: number }).id).toBe(2);
    expect(mediaShareHistory(summary.shares).map((s) => (s as { id: unknown }).id)).toEqual([2, 3, 1, 'offline-9']);
  });

  // A stored count wins over the number of titles; 'many' gives no usable number, so the two
  // titles are counted instead. The description appears only when neither folder nor files give
  // any text.
  it.each([
    ['a folder name and a shared count', { metadata: { folder_name: 'Brochures', shared_count: 3 } }, 'Brochures | 3 files'],
    ['one file title and nothing else', { metadata: { file_titles: ['deck.pdf'] } }, '1 file'],
    ['a count that is no number falls back to the titles', { metadata: { shared_count: 'many', file_titles: ['a', 'b'] } }, '2 files'],
    ['no metadata, a description', { description: ' Sent the deck ' }, 'Sent the deck'],
    ['nothing at all', {}, 'Shared from gallery'],
  ])('secondary text with %s', (_why, activity, text) => {
    expect(mediaShareSecondaryText(activity)).toBe(text);
  });
});
