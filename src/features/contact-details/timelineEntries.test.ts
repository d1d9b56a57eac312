/*
 * Checks first whether an activity belongs to a record, then how the matching ones read as
 * timeline entries. Matching is tested directly, activity by activity, while most entry cases go
 * through the full build, which covers filtering, texts and order together.
 */
import { buildTimelineEntries, formatDuration, matchesEntityActivity, readTimelineRoute } from './timelineEntries';
import { recordsById } from '../../core/workspace/select/recordsById';

type Rec = Record<string, unknown>;

describe('which activities belong to a timeline', () => {
  // Name and e-mail are given in lower case because the matcher lower-cases the activity's side
  // alone.
  const lead = (activity: Rec, name = 'priya nair', email = 'priya@x.test') => matchesEntityActivity(activity, 'lead', 4, name, email);

  // The customer with id 8 shares the lead's e-mail but is refused because it names a record; the
  // person's name or e-mail counts just for the cases that hold no id.
  it.each<[string, Rec, boolean]>([
    ['its own entity id', { entityType: 'lead', entityId: 4 }, true],
    ['a lead id in snake_case metadata', { metadata: { lead_id: '4' } }, true],
    ['a customer type "lead" with its id as customer id', { metadata: { customer_type: 'lead', customer_id: 4 } }, true],
    ['a resource of its kind', { metadata: { resource_type: 'lead', resource_id: 4 } }, true],
    ['another lead that shares the name', { entityType: 'lead', entityId: 5, customerName: 'Priya Nair' }, false],
    ['a customer with the same id', { entityType: 'customer', entityId: 4 }, false],
    ['a customer with the same e-mail', { entityType: 'customer', entityId: 8, customerEmail: 'priya@x.test' }, false],
    ['no record at all but the same name', { customerName: ' Priya Nair ' }, true],
    ['no record at all but the same e-mail in the metadata', { metadata: { lead_email: 'PRIYA@x.test' } }, true],
    ['no record and another name', { customerName: 'Someone Else' }, false],
  ])('%s: %s', (_reason, activity, expected) => {
    expect(lead(activity)).toBe(expected);
  });

  it("a customer's activity with only a meta customer_id is on that customer's timeline", () => {
    // Name and e-mail are empty, so the id has to make the match.
    expect(matchesEntityActivity({ metadata: { customer_id: 4 } }, 'customer', 4, '', '')).toBe(true);
  });

  it('a record id of 0 matches nothing, not even an activity without an id', () => {
    expect(matchesEntityActivity({ entityType: 'lead' }, 'lead', 0, 'lead', '')).toBe(false);
    // The names are equal here, so this passes only if the check for a positive id comes before
    // the name comparison.
    expect(matchesEntityActivity({ customerName: 'lead #0' }, 'lead', 0, 'lead #0', '')).toBe(false);
  });
});

describe('timeline entries', () => {
  const route = readTimelineRoute({ leadId: '4', entityType: 'lead' });
  const users = recordsById([{ id: 7, fullName: 'Sam Sales', profilePic: 'avatars/sam.png' }]);

  it('reads calls with their duration and other activities by their text, newest first, undated last', () => {
    // Listed out of time order and with activity 3 undated, so the expected order can't come from
    // the input order.
    const activities = [
      { id: 1, entityType: 'lead', entityId: 4, description: 'Note added', createdAt: '2025-03-01T10:00:00Z', userId: 7 },
      { id: 2, entityType: 'lead', entityId: 4, module: 'call', metadata: { call_type: ' Incoming ', call_duration_seconds: 3725 }, createdAt: '2025-03-02T10:00:00Z' },
      { id: 3, entityType: 'lead', entityId: 4 },
      { id: 4, entityType: 'lead', entityId: 4, module: 'call', metadata: { call_type: 'missed' }, createdAt: '2025-03-03T10:00:00Z', user: 'Admin' },
    ];
    const entries = buildTimelineEntries(activities, users, route, null);
    // 3725 seconds are 62 minutes and 5 seconds, with no split into hours. " Incoming " shows that
    // the call type is trimmed and its letter case ignored.
    expect(entries.map((entry) => entry.description)).toEqual(['Missed', 'Incoming Call\nDuration: 62:05', 'Note added', 'Activity updated']);
    expect(entries[0]).toMatchObject({ displayName: 'Admin', initials: 'AA' });
    // The name and picture come from the user map through user id 7; with neither title nor
    // module, the title falls back to "Activity".
    expect(entries[2]).toMatchObject({ displayName: 'Sam Sales', title: 'Activity', pictureUrl: expect.stringMatching(/\/storage\/avatars\/sam\.png$/) });
    expect(entries[3]).toMatchObject({ timeText: '--', displayName: 'User', initials: 'UU', title: 'Activity' });
  });

  it('keeps two activities with the same id', () => {
    // Id and time are both equal, so the position alone separates the keys: 9-0 and 9-1.
    const twice = [1, 2].map(() => ({ id: 9, entityType: 'lead', entityId: 4, createdAt: '2025-03-01T10:00:00Z' }));
    expect(new Set(buildTimelineEntries(twice, users, route, null).map((entry) => entry.key)).size).toBe(2);
  });

  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [65, '01:05'],
    [3725, '62:05'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
