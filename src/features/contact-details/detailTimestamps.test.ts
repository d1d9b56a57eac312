/*
 * Checks which field a reminder or shared-file activity is ordered and shown by. The score tables
 * pair a small record with the exact number expected, covering readable times, times in seconds
 * and records that fall back to their id. The title table runs the list of titles and the primary
 * title on one activity, because the second builds on the first.
 */
import {
  mediaSharePrimaryTitle,
  mediaShareSortScore,
  mediaShareTitles,
  reminderScheduleValue,
  reminderSortScore,
  reminderUpdatedDisplayValue,
} from './detailTimestamps';

describe('timestamp pickers', () => {
  // The `updated_at` row also carries an older `createdAt`, so it proves priority as well as
  // parsing. The number 1700000000 counts as seconds and scores 1700000000000.
  it.each([
    ['the update time', { id: 3, updated_at: '2024-05-01T00:00:00Z', createdAt: '2023-01-01T00:00:00Z' }, Date.UTC(2024, 4, 1)],
    ['the modified time', { id: 3, modifiedAt: 1700000000 }, 1700000000000],
    ['the id for no time', { id: 3 }, 3],
    ['the id for an unreadable time', { id: '9', createdAt: 'soon' }, 9],
  ])('scores a reminder by %s', (_label, reminder, score) => {
    expect(reminderSortScore(reminder)).toBe(score);
  });

  it('picks the schedule and the shown change time', () => {
    // The value comes back trimmed but otherwise unformatted.
    expect(reminderScheduleValue({ remind_at: ' 2024-05-01 10:00 ', scheduledAt: 'x' })).toBe('2024-05-01 10:00');
    const now = new Date(Date.UTC(2024, 0, 1));
    expect(reminderUpdatedDisplayValue({}, now)).toBe(now.toISOString());
    expect(reminderUpdatedDisplayValue({ createdAt: 'a' }, now)).toBe('a');
  });

  it.each([
    [{ createdAt: '2024-05-01T00:00:00Z', id: 'share-5' }, Date.UTC(2024, 4, 1)],
    [{ occurredAt: 1700000000, id: 'share-5' }, 1700000000000],
    [{ id: 'media-share-1700-42' }, 42],
    [{ id: 'plain' }, 0],
  ])('orders a shared-file activity %p by %p', (activity, score) => {
    expect(mediaShareSortScore(activity)).toBe(score);
  });

  it.each([
    [{ metadata: { file_titles: [' a.pdf ', '', 'b.png'] } }, ['a.pdf', 'b.png'], 'a.pdf'],
    [{ metadata: { file_titles: 'a.pdf', folder_name: 'Quotes' } }, [], 'Quotes'],
    [{ description: 'Sent brochure' }, [], 'Sent brochure'],
    [{ metadata: null }, [], 'Shared file'],
  ])('titles %p', (activity, titles, primary) => {
    expect(mediaShareTitles(activity)).toEqual(titles);
    expect(mediaSharePrimaryTitle(activity)).toBe(primary);
  });
});
