/*
 * Exercises the day overview from single activities up to finished timeline rows. The bucket and
 * row tests share one set of records, which goes through buildDayMap for one day and then through
 * buildTimelineRows. The identity of those record objects matters, because rows are kept per
 * record and several tests compare them with toBe. Where an answer depends on the current time,
 * the test hands in its own clock.
 */
import {
  buildDayMap,
  buildOverviewRange,
  buildTimelineRows,
  chipScrollOffset,
  classifyActivity,
  countBucket,
  dateKeyInTimezone,
  formatDateTime,
  formatSelectedDay,
  nextVisibleCount,
  repairSelectedDay,
  todayDateKeyInTimezone,
  type TimelineRow,
} from './dayOverview';

type Rec = Record<string, unknown>;
const ME = 7;
/**
 * The overrides are spread last and replace whole members, so a new organization drops the default
 * time zone. buildDayMap doesn't read that zone; the tests pass it as an argument.
 */
const workspace = (overrides: Rec = {}): Rec => ({ currentUserId: ME, organization: { timezone: 'Asia/Kolkata' }, ...overrides });

/**
 * Lists the flags that are on, in the order in which classifyActivity writes them. The expected
 * arrays must follow that order, for example "file" before "download".
 */
const classes = (activity: Rec) =>
  Object.entries(classifyActivity(activity))
    .filter(([, on]) => on)
    .map(([flag]) => flag);

describe('classifyActivity', () => {
  // The third entry of each row only feeds the test's title; the callback takes the first two.
  it.each<[Rec, string[], string]>([
    [{ action: 'call_logged' }, ['call'], 'a logged call'],
    [{ module: 'call', channel: 'whatsapp' }, ['call', 'whatsapp'], 'module and channel both count'],
    [{ metadata: { module: 'SMS ' } }, ['message'], 'the metadata module, trimmed and lower-cased'],
    [{ metadata: { communicationChannel: 'Mail' } }, ['email'], 'a metadata channel'],
    [{ action: 'media_downloaded' }, ['file', 'download'], 'a download is also a file'],
    [{ action: 'media_share_viewed' }, ['file', 'shareView'], 'a share view is also a file'],
    [{ action: 'lead_updated', metadata: { share_source: 'public_link' } }, ['shareView'], 'a public link view outside the file list'],
    [{ action: 'call_logged_late' }, [], 'tests are exact'],
    [{}, [], 'nothing'],
  ])('%p is %p (%s)', (activity, expected) => {
    expect(classes(activity)).toEqual(expected);
  });
});

// Also run in a zone whose clocks move (the app-dst project); device-zone answers are
// computed from the local calendar.
describe('day overview', () => {
  it('keys an instant by the calendar day of the organization zone, else the device', () => {
    // 23:30 UTC is 05:00 the next morning at +05:30, so one instant belongs to the 14th in Kolkata
    // and to the 13th in UTC.
    const lateUtc = '2026-03-13T23:30:00Z';
    expect(dateKeyInTimezone(lateUtc, 'Asia/Kolkata')).toBe('2026-03-14');
    expect(dateKeyInTimezone(lateUtc, 'UTC')).toBe('2026-03-13');
    const local = new Date(lateUtc);
    // The expected day comes from the device's own calendar, so the check holds in whichever zone
    // the tests run.
    const deviceDay = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
    expect(dateKeyInTimezone(lateUtc, '')).toBe(deviceDay);
    expect(dateKeyInTimezone(lateUtc, 'Mars/Olympus_Mons')).toBe(deviceDay);
    expect(dateKeyInTimezone('', 'UTC')).toBe('');
  });

  it('formats row times in the zone and never throws on a rejected zone', () => {
    // 09:35 UTC plus 5:30 is 15:05.
    expect(formatDateTime('2026-03-04T09:35:00Z', 'Asia/Kolkata')).toBe('Mar 04, 2026, 3:05 PM');
    expect(() => formatDateTime('2026-03-04T09:35:00Z', 'Not/AZone')).not.toThrow();
    // This time carries no offset, so it is read in the device zone and, with the zone rejected,
    // printed in it too. The clock time stays 3:05 PM on every device.
    expect(formatDateTime('2026-03-04T15:05:00', 'Not/AZone')).toBe('Mar 04, 2026, 3:05 PM');
    expect(formatDateTime('never', 'UTC')).toBe('--');
    expect(todayDateKeyInTimezone('Not/AZone', new Date(2026, 2, 14, 12))).toBe('2026-03-14');
  });

  it('names the selected day as the key says, whatever the device zone', () => {
    expect(formatSelectedDay('2026-03-14')).toBe('Saturday, March 14, 2026');
    expect(formatSelectedDay(' soon ')).toBe('soon');
  });

  describe('range of days', () => {
    // Local noon keeps the date well away from midnight, and the empty zone passed below makes the
    // device calendar decide what today is.
    const now = new Date(2026, 2, 14, 12);
    // The snapshot's fields are spread beside the organization at the top level, which is where
    // buildOverviewRange looks for the last of its creation times.
    const range = (org: Rec, user: Rec = {}, snapshot: Rec = {}) => buildOverviewRange({ organization: org, ...snapshot }, user, '', now);

    // Both ends of a range count: 7 to 14 March is 8 days. The floor for March is 1 January, which
    // gives 31 + 28 + 14 = 73 days.
    it.each<[string, Rec, Rec, Rec, string, number]>([
      ['an organization created last week starts on its day', { createdAt: '2026-03-07T10:00:00' }, {}, {}, '2026-03-07', 8],
      ['one created years ago starts on the first of the month two months back', { created_at: '2020-01-01' }, {}, {}, '2026-01-01', 73],
      ['a creation time in the future gives today alone', { createdAt: '2026-04-01T10:00:00' }, {}, {}, '2026-03-14', 1],
      ['without the organization time the user time counts', {}, { created_at: '2026-03-10T10:00:00' }, {}, '2026-03-10', 5],
      ['then the snapshot time', {}, {}, { createdAt: '2026-03-12T10:00:00' }, '2026-03-12', 3],
      ['with no time at all the floor', {}, {}, {}, '2026-01-01', 73],
    ])('%s', (_, org, user, snapshot, first, length) => {
      const days = range(org, user, snapshot);
      expect(days[0]).toBe(first);
      expect(days[days.length - 1]).toBe('2026-03-14');
      expect(days).toHaveLength(length);
    });

    it('floors January at the first of November of the year before', () => {
      // The month index becomes 1 - 3 = -2, which Date carries back to November of the previous
      // year.
      expect(buildOverviewRange({}, {}, '', new Date(2026, 0, 5, 12))[0]).toBe('2025-11-01');
    });

    it('repairs a selection outside the range', () => {
      const days = ['2026-03-12', '2026-03-13', '2026-03-14'];
      // The three cases in turn: a day in the range is kept, a day outside gives today, and when
      // today is outside as well the last day of the range is taken.
      expect(repairSelectedDay('2026-03-13', days, '', now)).toBe('2026-03-13');
      expect(repairSelectedDay('2025-01-01', days, '', now)).toBe('2026-03-14');
      expect(repairSelectedDay('x', ['2026-03-01'], '', now)).toBe('2026-03-01');
    });
  });
});

describe('buildDayMap and the timeline', () => {
  const day = '2026-03-14';
  // The fixed +05:30 offset puts the times on this day in Asia/Kolkata, whatever zone the device
  // is in.
  const at = (time: string) => `${day}T${time}+05:30`;
  // Several records are here to be left out: task 2 is only assigned to the user, customer 4 and
  // activity 13 belong to user 8, and activity 14 has no readable time. Task 1 is completed and
  // must still count.
  const authData = workspace({
    tasks: [
      { id: 1, title: 'Done but mine', status: 'completed', createdBy: ME, leadId: 3, customerId: 4, dueAt: at('09:00:00') },
      { id: 2, title: 'Assigned to me only', assignedTo: ME, createdBy: 8, dueAt: at('09:00:00') },
    ],
    reminders: [{ id: 5, title: '', createdBy: ME, remindAt: at('11:00:00') }],
    invoices: [{ id: 6, invoiceNo: ' INV-9 ', customerType: 'Customer', customerId: 4, generatedByUserId: ME, invoiceDate: day }],
    leads: [{ id: 3, fullName: '', createdBy: ME, createdAt: at('08:00:00') }],
    customers: [{ id: 4, fullName: 'Gupta', createdBy: 8, createdAt: at('08:00:00') }],
    activities: [
      { id: 10, action: 'call_logged', actorUserId: ME, createdAt: at('12:00:00'), entityType: 'lead', entityId: 3 },
      { id: 11, action: 'media_downloaded', actorUserId: ME, occurredAt: at('13:00:00') },
      { id: 12, action: 'x', module: 'lead', actorUserId: ME, metadata: { share_source: 'public_link', resource_type: 'Customer', resource_id: '4' }, time: at('14:00:00') },
      { id: 13, action: 'call_logged', actorUserId: 8, createdAt: at('12:00:00') },
      { id: 14, action: 'note_added', actorUserId: ME, createdAt: 'never' },
    ],
  });

  it('counts only the user own records of the day, done or not', () => {
    const bucket = buildDayMap(authData, 'Asia/Kolkata').get(day);
    // The 3 logs are activities 10, 11 and 12. Activity 11 alone gives both the file and the
    // download, and activity 12 gives the link view through its share_source.
    expect(bucket && countBucket(bucket)).toEqual({
      leads: 1, customers: 0, followUp: 1, tasks: 1, invoices: 1, logs: 3, calls: 1, whatsapp: 0, telegram: 0, messages: 0,
      email: 0, files: 1, downloads: 1, linkViews: 1,
    });
  });

  it('has nothing for an unknown user (currentUserId 0)', () => {
    // The task has no creator, which reads as 0 and would equal the unknown user's id if
    // buildDayMap didn't stop first.
    expect(buildDayMap({ ...authData, currentUserId: 0, tasks: [{ id: 1, dueAt: at('09:00:00') }] }, 'UTC').size).toBe(0);
  });

  it('builds rows newest first with their record or fallback tab', () => {
    const rows = buildTimelineRows(buildDayMap(authData, 'Asia/Kolkata').get(day));
    // Activity 12 has no description, so its title is module plus action, and its resource_id "4"
    // becomes the number 4. Task 1 names a lead and a customer; the lead wins.
    expect(rows.map((row) => [row.type, row.title, row.entityType, row.entityId, row.fallbackTab])).toEqual([
      ['Log', 'lead x', 'customer', 4, 'PendingWorkTab'],
      ['File', 'media_downloaded', '', 0, 'BusinessTab'],
      ['Call', 'call_logged', 'lead', 3, 'PendingWorkTab'],
      ['Follow-up', 'Reminder', '', 0, 'TasksTab'],
      ['Task', 'Done but mine', 'lead', 3, 'TasksTab'],
      ['New Lead', 'Lead #3', 'lead', 3, 'LeadsTab'],
      ['Invoice', 'Invoice INV-9', 'customer', 4, 'BusinessTab'],
    ]);
    expect(buildTimelineRows(undefined)).toEqual([]);
  });

  it('keeps the rows of unchanged records as the same objects', () => {
    const rowsOf = (data: Rec) => buildTimelineRows(buildDayMap(data, 'Asia/Kolkata').get(day));
    const first = rowsOf(authData);
    // The spread gives a new workspace object around the same record objects, so the rows must
    // come back identical and not merely equal.
    const again = rowsOf({ ...authData });
    expect(again).toEqual(first);
    again.forEach((row, i) => expect(row).toBe(first[i]));
  });

  // Any change of a record gives its row anew, also of a field the row does not show.
  it.each<[string, string, number, Rec, Partial<TimelineRow>]>([
    ['task-1', 'tasks', 1, { note: 'new' }, { title: 'Done but mine' }],
    ['reminder-5', 'reminders', 5, { leadId: 3 }, { entityType: 'lead', entityId: 3 }],
    ['invoice-6', 'invoices', 6, { customerId: 5 }, { entityId: 5 }],
    ['lead-3', 'leads', 3, { phones: ['1'] }, { type: 'New Lead' }],
    ['activity-10', 'activities', 10, { entityId: 4 }, { entityId: 4 }],
  ])('a changed record gives row %s anew', (rowId, member, recordId, change, shown) => {
    const rowsOf = (data: Rec) => buildTimelineRows(buildDayMap(data, 'Asia/Kolkata').get(day));
    // Built before the change, so that the rows of the untouched records already exist and can be
    // found again below.
    const first = rowsOf(authData);
    const list = authData[member] as Rec[];
    // Only the changed record is copied; the others keep their identity, on which the last check
    // depends.
    const next = rowsOf({ ...authData, [member]: list.map((record) => (record.id === recordId ? { ...record, ...change } : record)) });
    const after = next.find((row) => row.id === rowId);
    expect(after).not.toBe(first.find((row) => row.id === rowId));
    expect(after).toMatchObject(shown);
    // includes compares objects by identity, so an equal but rebuilt row would fail here.
    expect(next.filter((row) => row !== after).every((row) => first.includes(row))).toBe(true);
  });
});

describe('paging and chip scrolling', () => {
  // A last time of 0 means that no request was accepted yet, so the interval isn't tested. From
  // 1000 to 1700 is 700 ms and passes; to 1400 is 400 ms and is refused.
  it.each<[number, number, number, number, number | null, string]>([
    [30, 75, 0, 1000, 60, 'the first request adds 30'],
    [60, 75, 1000, 1700, 75, 'up to the row count'],
    [60, 75, 1000, 1400, null, 'less than 600 ms after the last accepted one'],
    [75, 75, 0, 5000, null, 'nothing hidden'],
    [30, 20, 0, 5000, null, 'fewer rows than a page'],
  ])('%p of %p rows, last at %p, now %p gives %p (%s)', (visible, total, last, now, expected) => {
    expect(nextVisibleCount(visible, total, last, now)).toBe(expected);
  });

  // For chip 5 the sum is 5 * 106 - 12 - 14 = 504; for chip 0 it would be negative and is held at
  // 0.
  it.each([[0, 0], [1, 80], [5, 504]])('chip %p scrolls to %p', (index, x) => {
    expect(chipScrollOffset(index)).toBe(x);
  });
});
