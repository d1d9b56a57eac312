/*
 * Checks the helpers that turn stored activities, users and records into what a contact row shows:
 * its last call, status trail, assignee, picture and colours. Small builders make one call, status
 * change or lead, and each case overrides just the fields it is about. Rows go through
 * `buildContactView`, so the helpers get the shape the workspace selector makes. Many cases pin a
 * fallback order, where the first usable value wins, and what comes back when nothing is usable.
 */
import { buildContactView } from '../../core/workspace/select/contacts';
import {
  buildColorBadgeStyle,
  buildLastCallByEntity,
  buildOptionColorLookup,
  buildStatusActivityMap,
  chunkArray,
  extractAvatarUrl,
  extractCallTypeFromActivity,
  extractStatusTrail,
  extractStatusValuesFromActivity,
  firstNonEmpty,
  formatCreatedDateTime,
  initialsFromName,
  normalizeHexColor,
  parseDurationSeconds,
  resolveAssignedUserMeta,
  resolveCallTimestamp,
  resolveMediaUrl,
  uniqueValues,
} from './contactRowModel';
import { resolveBackendPath } from '../../core/http/baseUrl';

type Rec = Record<string, unknown>;

/**
 * A readable call of lead 7. Passing `undefined` for a key blanks the default, which lets a case
 * reach the next field in the fallback order.
 */
const call = (overrides: Rec = {}): Rec => ({
  id: 1,
  module: 'call',
  entityType: 'lead',
  entityId: 7,
  callType: 'incoming',
  createdAt: '2026-03-05T10:00:00Z',
  ...overrides,
});

/**
 * The metadata starts empty, so a case that sets only a description tests the reading of the
 * sentence.
 */
const statusChange = (overrides: Rec = {}): Rec => ({
  id: 10,
  action: 'status_changed',
  entityType: 'lead',
  entityId: 7,
  createdAt: '2026-03-05T10:00:00Z',
  metadata: {},
  ...overrides,
});

/**
 * Overrides go into the stored record before the view is built, not onto the finished row.
 */
const leadRow = (overrides: Rec = {}, position = 0) =>
  buildContactView({ id: 7, fullName: 'Asha Rao', status: 'Won', ...overrides }, position, 'lead');

describe('call activities', () => {
  // The type is found inside longer text, so 'Missed call' gives 'missed' and wins over the
  // direction. An unknown type gives an empty string, and a duration of 0 does not turn an
  // outgoing call into a missed one.
  it.each([
    [{ callType: 'Missed call', direction: 'incoming' }, 'missed'],
    [{ callType: undefined, direction: 'INCOMING' }, 'incoming'],
    [{ callType: 'outgoing_call' }, 'outgoing'],
    [{ callType: undefined, metadata: { call_direction: 'outgoing' } }, 'outgoing'],
    [{ callType: undefined, metadata: { call_type_label: 'Missed' } }, 'missed'],
    [{ callType: 'voicemail' }, ''],
    [{ callType: 'outgoing', callDuration: 0 }, 'outgoing'],
  ])('%p has call type %p', (overrides, expected) => {
    expect(extractCallTypeFromActivity(call(overrides))).toBe(expected);
  });

  // Colon parts count in sixties: '1:05' is 1 × 60 + 5 = 65. Text with a unit, negative numbers
  // and empty values all give 0, not NaN.
  it.each([
    ['1:05', 65],
    ['1:00:00', 3600],
    ['75.5', 75.5],
    [12, 12],
    ['1h', 0],
    ['-5', 0],
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('duration %p is %p seconds', (value, expected) => {
    expect(parseDurationSeconds(value)).toBe(expected);
  });

  // The end time wins although it sits in the metadata and the start time is on the activity
  // itself.
  it('takes the end time before the start and creation times', () => {
    expect(
      resolveCallTimestamp(call({ metadata: { call_end_time: '2026-03-05T11:00:00Z' }, callStartTime: '2026-03-05T10:30:00Z' })),
    ).toBe(Date.parse('2026-03-05T11:00:00Z'));
  });

  // The default `createdAt` is a valid date, so 0 shows that the first time present decides, even
  // when it cannot be read.
  it('an unparsable present end time gives 0 without trying createdAt', () => {
    expect(resolveCallTimestamp(call({ callEndTime: 'not a date' }))).toBe(0);
  });
});

describe('buildLastCallByEntity', () => {
  // The voicemail is newest but has no readable type, so it is passed over. The call with the
  // garbage end time counts as 0, which leaves 4 March to win over 1 March.
  it('keeps each record its newest call with a readable type', () => {
    const map = buildLastCallByEntity(
      [
        call({ id: 1, callType: 'outgoing', createdAt: '2026-03-01T10:00:00Z' }),
        call({ id: 2, callType: 'voicemail', createdAt: '2026-03-09T10:00:00Z' }),
        call({ id: 3, callType: 'missed', createdAt: '2026-03-04T10:00:00Z' }),
        call({ id: 4, callType: 'incoming', callEndTime: 'garbage' }),
      ],
      'lead',
    );
    expect(map.get(7)).toEqual({ callType: 'missed', callAtTs: Date.parse('2026-03-04T10:00:00Z') });
  });

  // A time of 0 must not be taken for a missing entry, or a record with one undated call would
  // show none.
  it('an undated call sorts after dated ones but still counts when alone', () => {
    const map = buildLastCallByEntity([call({ callEndTime: 'garbage', callType: 'outgoing' })], 'lead');
    expect(map.get(7)).toEqual({ callType: 'outgoing', callAtTs: 0 });
  });

  // An activity that names its entity type counts for that list alone. With the type blank, the
  // metadata id decides, and the text '9' is found under the number 9.
  it.each([
    ['a customer activity never marks the lead', [call({ entityType: 'customer' })], 'lead', 7, undefined],
    [
      'an activity without entity type names the lead by metadata lead_id',
      [call({ entityType: undefined, entityId: undefined, metadata: { lead_id: 7 } })],
      'lead',
      7,
      'incoming',
    ],
    ['the customer list reads customer_id', [call({ entityType: '', entityId: 0, metadata: { customer_id: '9' } })], 'customer', 9, 'incoming'],
    ['the customer list skips lead activities', [call()], 'customer', 7, undefined],
    ['non-call activities are skipped', [call({ module: 'note', action: 'created' })], 'lead', 7, undefined],
  ] as const)('%s', (_label, activities, kind, id, expected) => {
    expect(buildLastCallByEntity(activities, kind).get(id)?.callType).toBe(expected);
  });
});

describe('status values and trail', () => {
  // The new status comes before the old one, whichever way the sentence puts them. 'won' repeats
  // 'Won' apart from case and is dropped, and the full stop ends a name, so 'Next step later'
  // stays out.
  it.each([
    [{ metadata: { to: 'Contacted', from: 'New' } }, ['Contacted', 'New']],
    [{ metadata: { new_status: 'Won', previousStatus: 'won' } }, ['Won']],
    [{ description: 'Status changed from New to Contacted.' }, ['Contacted', 'New']],
    [{ description: 'Lead moved FROM Cold Call TO Hot Lead. Next step later.' }, ['Hot Lead', 'Cold Call']],
    [{ description: 'Updated the phone' }, []],
  ])('%p gives %p', (overrides, expected) => {
    expect(extractStatusValuesFromActivity(statusChange(overrides))).toEqual(expected);
  });

  it('reads current status, activities, then history from the last', () => {
    const activities = [
      statusChange({ id: 2, metadata: { to: 'Won', from: 'Contacted' } }),
      statusChange({ id: 1, metadata: { to: 'Contacted', from: 'New' } }),
    ];
    // The history runs from oldest to newest and is read backwards. It adds nothing here, as the
    // activities have already given 'Contacted' and 'New'.
    const row = leadRow({ statusHistory: ['New', { status: 'Contacted' }] });
    expect(extractStatusTrail(row, activities)).toEqual(['Won', 'Contacted', 'New']);
  });

  // Read from the end, the history skips the blank entry and gives 'C' before 'B'.
  it('history objects give status, else label, else name; statuses come last', () => {
    const row = leadRow({ status: 'A', statusHistory: [{ label: 'B' }, { name: 'C' }, ''], statuses: ['D'] });
    expect(extractStatusTrail(row, [])).toEqual(['A', 'C', 'B', 'D']);
  });

  // 'Now' takes one of the eight places and the newest seven history entries take the rest, so
  // 's1' to 's3' are lost.
  it('caps the trail at the first eight distinct values', () => {
    const history = ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10'];
    expect(extractStatusTrail(leadRow({ status: 'Now', statusHistory: history }), [])).toEqual([
      'Now', 's10', 's9', 's8', 's7', 's6', 's5', 's4',
    ]);
  });
});

describe('buildStatusActivityMap', () => {
  // Activity 3 has no entity type and counts as a lead through its module. Activity 5 is not a
  // status change, and 6 has no usable id, so neither may appear in a group.
  const activities = [
    statusChange({ id: 1, createdAt: '2026-03-01T10:00:00Z' }),
    statusChange({ id: 2, createdAt: '2026-03-03T10:00:00Z' }),
    statusChange({ id: 3, entityType: '', module: 'lead', entityId: 8 }),
    statusChange({ id: 4, entityType: 'customer', entityId: 7 }),
    statusChange({ id: 5, action: 'call_logged' }),
    statusChange({ id: 6, entityId: 0, metadata: { lead_id: 'x' } }),
  ];

  it('groups lead status changes newest first', () => {
    const map = buildStatusActivityMap(activities, 'lead', new Map());
    expect(map.get(7)?.map((a) => a.id)).toEqual([2, 1]);
    expect(map.get(8)?.map((a) => a.id)).toEqual([3]);
    expect([...map.keys()].sort()).toEqual([7, 8]);
  });

  // Lead 7 and customer 7 share a number, so a group must be chosen by kind as well as by id.
  it('the customer list reads customer activities', () => {
    expect(buildStatusActivityMap(activities, 'customer', new Map()).get(7)?.map((a) => a.id)).toEqual([4]);
  });

  it('keeps a record’s list object while it holds the same activity objects', () => {
    // The earlier result is passed back in as the third argument. The copied array holds the same
    // activity objects, so the list for 7 must be the same object and can be compared by
    // reference.
    const first = buildStatusActivityMap(activities, 'lead');
    const second = buildStatusActivityMap([...activities], 'lead', first);
    expect(second.get(7)).toBe(first.get(7));

    // Activity 2 becomes a new object, which must give record 7 a new list. Record 8 loses its
    // only activity and must go, not be carried over from the earlier map.
    const changed = activities.map((a) => (a.id === 2 ? { ...a, updatedAt: '2026-03-04T00:00:00Z' } : a)).filter((a) => a.id !== 3);
    const third = buildStatusActivityMap(changed, 'lead', second);
    expect(third.get(7)).not.toBe(first.get(7));
    expect([...third.keys()]).toEqual([7]);
  });
});

describe('assignee meta', () => {
  const users = new Map<number, unknown>([
    [1, { id: 1, fullName: 'Me', avatar: 'https://x.test/me.png' }],
    [5, { id: 5, name: 'Ravi', profilePic: 'avatars/r.png' }],
  ]);

  // A row with no assignee is treated as the signed-in user's own: no label, but their picture. An
  // unknown id still gets a label made from the number.
  it.each([
    ['own assignee', { assignedTo: 1 }, { label: '', avatarUrl: 'https://x.test/me.png', isOwn: true }],
    ['no assignee', {}, { label: '', avatarUrl: 'https://x.test/me.png', isOwn: true }],
    ['another user', { assignedTo: 5 }, { label: 'Ravi', avatarUrl: resolveBackendPath('/storage/avatars/r.png'), isOwn: false }],
    ['unknown user', { assignedTo: 42 }, { label: 'User #42', avatarUrl: '', isOwn: false }],
  ])('%s', (_label, raw, expected) => {
    expect(resolveAssignedUserMeta(leadRow(raw), users, 1)).toEqual(expected);
  });

  // Keys of a plain object are strings, so the numeric id 5 has to find '5' here and the number 5
  // in a Map.
  it('accepts users keyed in a plain record', () => {
    expect(resolveAssignedUserMeta(leadRow({ assignedTo: 5 }), { 5: { name: 'Ravi' } }, 1).label).toBe('Ravi');
  });
});

describe('images', () => {
  // A leading 'public' becomes 'storage' in either case, and a bare path gets 'storage' in front.
  // '/uploads' keeps its folder, and full web or data addresses come back unchanged.
  it.each([
    ['/public/avatars/a.png', resolveBackendPath('/storage/avatars/a.png')],
    ['avatars/a.png', resolveBackendPath('/storage/avatars/a.png')],
    ['Public//avatars/a.png', resolveBackendPath('/storage/avatars/a.png')],
    ['storage/avatars/a.png', resolveBackendPath('/storage/avatars/a.png')],
    ['/uploads/a.png', resolveBackendPath('/uploads/a.png')],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['  ', ''],
  ])('%p resolves to %p', (path, expected) => {
    expect(resolveMediaUrl(path)).toBe(expected);
  });

  // The blank `profilePic` is skipped, and `photo` is taken ahead of `image`.
  it('the contact image takes the first non-blank field of the record', () => {
    expect(extractAvatarUrl(leadRow({ profilePic: ' ', photo: 'https://x.test/p.png', image: 'b.png' }))).toBe('https://x.test/p.png');
  });
});

describe('colours', () => {
  // Short hex is doubled and lower-cased. The two 'hot lead' names meet under one key, where the
  // later colour wins, and 'Cold' is left out because 'blue' is not hex.
  it('normalises hex colours and looks options up by trimmed lower-cased name', () => {
    expect(normalizeHexColor('#0F0')).toBe('#00ff00');
    expect(normalizeHexColor('red')).toBe('');
    expect(
      buildOptionColorLookup([{ name: ' Hot Lead ', color: '#F00' }, { name: 'Cold', color: 'blue' }, { name: 'hot lead', color: '#112233' }]),
    ).toEqual({ 'hot lead': '#112233' });
  });

  // An unreadable colour gives way to the fallback, and with neither the badge is grey. Border and
  // fill share the colour and differ only in opacity, while the text colour is used as given.
  it.each([
    ['#ff0000', '#0000ff', 'rgba(255, 0, 0, 0.45)'],
    ['nope', '#0000ff', 'rgba(0, 0, 255, 0.45)'],
    [undefined, undefined, 'rgba(148, 163, 184, 0.45)'],
  ])('badge of %p with fallback %p', (color, fallback, border) => {
    const style = buildColorBadgeStyle(color, fallback, '#111111');
    expect(style.borderColor).toBe(border);
    expect(style.backgroundColor).toBe(border.replace('0.45', '0.16'));
    expect(style.color).toBe('#111111');
  });

});

describe('texts and list helpers', () => {
  // A date and time without a zone is parsed as local time, so these expectations do not depend on
  // where the tests run. Hour 0 must show as 12 AM.
  it('formats created time in the device zone', () => {
    expect(formatCreatedDateTime('2026-03-05T15:07:00')).toBe('Mar 05, 3:07 PM');
    expect(formatCreatedDateTime('2026-03-05T00:09:00')).toBe('Mar 05, 12:09 AM');
    expect(formatCreatedDateTime('nope')).toBe('--');
  });

  // The first and last words count, so the middle 'k' is ignored. A single word repeats its first
  // letter, and a blank name gives 'U'.
  it.each([
    ['Asha Rao', 'AR'],
    ['asha k rao', 'AR'],
    ['Support', 'SS'],
    ['   ', 'U'],
  ])('initials of %p are %p', (name, expected) => {
    expect(initialsFromName(name)).toBe(expected);
  });

  it('uniqueValues, firstNonEmpty and chunkArray', () => {
    // 'a' repeats 'A' and the blank is skipped, so neither uses up the limit of 2.
    expect(uniqueValues([' A ', 'a', '', 'B', 'c'], 2)).toEqual(['A', 'B']);
    expect(firstNonEmpty(['  ', null, ' x '])).toBe('x');
    expect(chunkArray([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    // A size of 0 is raised to 1, since a step of 0 would not move through the list.
    expect(chunkArray([1, 2], 0)).toEqual([[1], [2]]);
    expect(chunkArray('nope')).toEqual([]);
    // With no size given, 21 items fill two chunks, so the default size lies between 11 and 20.
    expect(chunkArray(Array.from({ length: 21 }, (_, i) => i))).toHaveLength(2);
  });
});
