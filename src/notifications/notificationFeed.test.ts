/*
 * Pins the pure steps between a received notifications page and the screen. A page body is read
 * into rows and page numbers, rows are merged into the held feed, and the feed becomes row views
 * with a time label. The target reader then tells what a card opens and whether that work is
 * closed. The merge and row suites depend on object identity, so `toBe` there cannot be swapped
 * for `toEqual`. Clocks are passed in as fixed numbers, which keeps the labels independent of the
 * real time.
 */
import { mergeNotificationFeed, notificationItemKey, readNotificationPage } from './notificationFeed';
import type { NotificationItem } from './notificationItem';
import { notificationRows } from './notificationRows';
import { isNotificationResolvedByWork, readNotificationTarget } from './notificationTarget';
import { formatRelative } from './relativeTime';
import { pickFileNameFromUri, toneNameFromFileName } from './toneFile';

/**
 * Overrides are spread last, so a case can blank the id to force the composed key, or blank the
 * time to get an undated record.
 */
const note = (overrides: Record<string, unknown> = {}): NotificationItem => ({
  id: 'n1',
  kind: 'alert',
  title: 'New lead assigned',
  createdAt: '2024-05-01T10:00:00Z',
  ...overrides,
});

// The composed key joins kind, type, id, time and title with `::`, and empty parts keep their
// place. With id 0, no kind and title x, the parts are notification, empty, 0, empty, x, which
// gives `notification::::0::::x`.
describe('notificationItemKey', () => {
  it.each([
    ['a trimmed id wins', { id: ' 42 ' }, '42'],
    ['no id: lower-cased kind, type, id, time and title', { id: '', kind: 'Alert', entity_type: 'Lead', lead_id: '7', created_at: 't', title: ' Hi ' }, 'alert::lead::7::t::Hi'],
    ['an id of 0 is no id; an empty kind reads "notification"', { id: 0, kind: '', title: 'x' }, 'notification::::0::::x'],
    ['leadId and customerId are not part of the feed key', { id: '', kind: 'alert', entityType: 'lead', leadId: 9, title: 't' }, 'alert::lead::0::::t'],
  ])('%s', (_reason, item, key) => {
    expect(notificationItemKey(item)).toBe(key);
  });
});

describe('mergeNotificationFeed', () => {
  // Incoming rows are walked before held ones, so the new copy of `a` claims the key and the old
  // one is skipped. By time, `c` (3 May) leads `a` (1 May) and `d` (1 April); `b` reads as time 0
  // and goes last.
  it('lets the copy received last replace the held one and sorts newest first, undated last', () => {
    const held = [note({ id: 'a', title: 'old copy' }), note({ id: 'b', createdAt: '' }), note({ id: 'c', createdAt: '2024-05-03T00:00:00Z' })];
    const incoming = [note({ id: 'a', title: 'new copy' }), note({ id: 'd', createdAt: '2024-04-01T00:00:00Z' })];
    const merged = mergeNotificationFeed(held, incoming);
    expect(merged.map((item) => item.id)).toEqual(['c', 'a', 'd', 'b']);
    expect(merged[1].title).toBe('new copy');
  });

  it('never drops a held notification', () => {
    expect(mergeNotificationFeed([note({ id: 'x' })], []).map((item) => item.id)).toEqual(['x']);
  });
});

// Fields a card does not draw but a tap or a filter reads, and fields it draws.
const CHANGES: [string, Record<string, unknown>][] = [
  ['the lead the card opens', { leadId: 9 }],
  ['the snake_case entity type', { entity_type: 'customer' }],
  ['the snake_case time', { created_at: '2024-05-02T10:00:00Z' }],
  ['an added field', { priority: 'high' }],
  ['a nested label', { labels: ['vip', 'hot'] }],
  ['the body', { body: 'changed' }],
];

describe('mergeNotificationFeed keeps unchanged notifications the same objects', () => {
  const held = [note({ id: 'a', labels: ['vip'] }), note({ id: 'b' })];

  it('keeps the held object for a copy that arrives anew with the same content', () => {
    // Clones have equal content but are different objects, so `toBe` passes only when the merge
    // hands back the held ones. `toEqual` would pass either way and miss needless redraws.
    const merged = mergeNotificationFeed(held, held.map((item) => structuredClone(item)));
    expect(merged[0]).toBe(held[0]);
    expect(merged[1]).toBe(held[1]);
  });

  // None of the changes touches the id, so the copy keeps key `a` and replaces the held record
  // instead of joining it. `b` is absent from the incoming rows and must come through as the same
  // object.
  it.each(CHANGES)('takes the new copy when %s changes', (_reason, change) => {
    const copy = { ...structuredClone(held[0]), ...change };
    const merged = mergeNotificationFeed(held, [copy]);
    expect(merged.find((item) => item.id === 'a')).toBe(copy);
    expect(merged.find((item) => item.id === 'b')).toBe(held[1]);
  });
});

describe('notificationRows', () => {
  const now = Date.parse('2024-05-01T10:30:00Z');
  // The first record is thirty minutes older than `now`. The second has neither id nor time, so it
  // takes a composed key and sorts last in a merge, which keeps `a` at index 0 below.
  const list = [note({ id: 'a' }), note({ id: '', kind: 'activity', createdAt: '', title: 'Undated' })];

  it('gives each notification its feed key and time label, none for an undated one', () => {
    expect(notificationRows(list, now).map(({ key, when }) => [key, when])).toEqual([
      ['a', '30m ago'],
      ['activity::::0::::Undated', ''],
    ]);
  });

  it('keeps the row object of an unchanged notification, also when the same content arrives anew', () => {
    const first = notificationRows(list, now);
    // The spread makes a new array of the same records, so rows must be cached by record and
    // label, not by list.
    notificationRows([...list], now).forEach((row, i) => expect(row).toBe(first[i]));
    // The clone has equal content, so the merge returns the held record, and that record leads
    // back to its cached row.
    const reloaded = mergeNotificationFeed(list, [structuredClone(list[0])]);
    expect(notificationRows(reloaded, now)[0]).toBe(first[0]);
  });

  // In the snake_case time case `createdAt` is still present and is the field the label reads, so
  // the label stays at 30m ago. The new row there comes from the new record object alone.
  it.each(CHANGES)('gives a new row when %s changes', (_reason, change) => {
    const [before] = notificationRows(list, now);
    const [after] = notificationRows(mergeNotificationFeed(list, [{ ...structuredClone(list[0]), ...change }]), now);
    expect(after).not.toBe(before);
    expect(after.item).toMatchObject(change);
  });

  // The record is 30 minutes old: 59 seconds more still reads 30m and hits the cached row, while
  // 60 seconds more reads 31m and builds another.
  it('rebuilds a row at a later clock only when its label changes', () => {
    const [before] = notificationRows(list, now);
    expect(notificationRows(list, now + 59_000)[0]).toBe(before);
    const [later] = notificationRows(list, now + 60_000);
    expect(later).not.toBe(before);
    expect(later.when).toBe('31m ago');
  });
});

// The requested page is just a fallback: a body naming page 2 wins over a request for 1. An
// unreadable number is not a missing one, so `x` becomes 1 even though page 2 was requested.
describe('readNotificationPage', () => {
  it.each([
    ['page numbers from the page object', { data: { data: [note()], current_page: 2, last_page: 3 } }, 2, [1, 2, 3]],
    ['missing current page takes the requested one, missing last page the current', { data: { data: [] } }, 4, [0, 4, 4]],
    ['numbers that do not read become 1', { data: { data: [], current_page: 'x', last_page: 'y' } }, 2, [0, 1, 1]],
    ['a body without data is the page object itself', { current_page: 2, last_page: 5 }, 1, [0, 2, 5]],
    ['a body whose data is the row list yields no rows', { data: [note()] }, 1, [0, 1, 1]],
  ])('%s', (_reason, body, requested, [rows, current, last]) => {
    const page = readNotificationPage(body, requested);
    expect([page.rows.length, page.currentPage, page.lastPage]).toEqual([rows, current, last]);
  });
});

// Empty text and 0 count as no value, so the third case passes over `entityType` and `entityId`
// and ends at `task` and 3. `customerId` counts here, though the feed key leaves it out.
describe('readNotificationTarget', () => {
  it.each([
    ['camelCase, trimmed and lower-cased', { entityType: ' Customer ', entityId: '12' }, { entityType: 'customer', entityId: 12, fallbackTab: '' }],
    ['snake_case resource fields', { resource_type: 'lead', lead_id: 5 }, { entityType: 'lead', entityId: 5, fallbackTab: '' }],
    ['an empty field gives way to the next', { entityType: '', resourceType: 'task', entityId: 0, customerId: 3 }, { entityType: 'task', entityId: 3, fallbackTab: '' }],
    ['the fallback tab in either spelling', { fallback_tab: ' TasksTab ' }, { entityType: '', entityId: 0, fallbackTab: 'TasksTab' }],
  ])('%s', (_reason, item, target) => {
    expect(readNotificationTarget(item)).toEqual(target);
  });
});

describe('isNotificationResolvedByWork', () => {
  // Lead 3 has a text id and its status in `leadStatus`, yet must be found by the number 3. Tasks
  // 5 and 6 are both pending and differ in the completion time, where blank text does not count.
  const authData = {
    leads: [{ id: 1, status: ' Won ' }, { id: 2, status: 'Contacted' }, { id: '3', leadStatus: 'lost' }],
    customers: [{ id: 4, customer_status: 'Inactive' }],
    tasks: [{ id: 5, status: 'pending', completedAt: '2024-05-01' }, { id: 6, status: 'Pending', completed_at: ' ' }, { id: 7, status: 'DONE' }],
  };
  // A record the snapshot lacks leaves the notification unresolved, so a missing lead cannot hide
  // it. The invoice case uses id 1, which exists among the leads, to show that the type picks the
  // list.
  it.each([
    ['a won lead', { entityType: 'lead', entityId: 1 }, true],
    ['an open lead', { entityType: 'lead', entityId: 2 }, false],
    ['a lead status in a twin field, id as text', { entityType: 'lead', entityId: 3 }, true],
    ['a lead the snapshot does not hold', { entityType: 'lead', entityId: 99 }, false],
    ['an inactive customer', { entity_type: 'customer', entity_id: 4 }, true],
    ['a pending task with a completion time', { entityType: 'task', entityId: 5 }, true],
    ['a pending task with a blank completion time', { entityType: 'task', entityId: 6 }, false],
    ['a done task', { entityType: 'task', entityId: 7 }, true],
    ['no id', { entityType: 'lead', entityId: 0 }, false],
    ['another kind of record', { entityType: 'invoice', entityId: 1 }, false],
  ])('%s', (_reason, item, resolved) => {
    expect(isNotificationResolvedByWork(item, authData)).toBe(resolved);
  });
});

describe('formatRelative', () => {
  const now = Date.parse('2024-05-10T12:00:00Z');
  // A negative argument gives a time ahead of `now`, as the future case needs.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // The cases sit on the unit boundaries. Units are cut down, not rounded: 47 hours is 1d,
  // although it is nearly two days.
  it.each([
    ['unreadable', 'soon', ''],
    ['under a minute', ago(59_000), 'Just now'],
    ['in the future', ago(-3_600_000), 'Just now'],
    ['59 minutes', ago(59 * 60_000), '59m ago'],
    ['60 minutes', ago(60 * 60_000), '1h ago'],
    ['47 hours', ago(47 * 3_600_000), '1d ago'],
  ])('%s', (_reason, createdAt, text) => {
    expect(formatRelative(createdAt, now)).toBe(text);
  });
});

describe('tone file names', () => {
  // Just the last extension goes, so `chime.v2.ogg` keeps its inner dot, and the double underscore
  // becomes one space. A name with nothing before its extension gets the default.
  it.each([
    ['office-alert__loud.mp3', 'office alert loud'],
    ['.mp3', 'Custom Tone'],
    ['chime.v2.ogg', 'chime.v2'],
    ['ring', 'ring'],
  ])('%s names the tone %s', (fileName, name) => {
    expect(toneNameFromFileName(fileName)).toBe(name);
  });

  // A trailing slash adds no empty name: the last segment that has text, `picked`, is taken.
  it.each([
    ['file:///data/cache/picked/abc.wav', 'abc.wav'],
    ['file:///data/cache/picked/', 'picked'],
    ['', ''],
  ])('%s gives the file name %j', (uri, name) => {
    expect(pickFileNameFromUri(uri)).toBe(name);
  });
});
