/*
 * Checks the agenda from raw workspace records to the groups on screen. Small builders make tasks
 * and reminders, createAgendaItems turns them into sorted items, and the chip, filter and group
 * functions are then run on those items. A fixed current time is handed to the functions that need
 * one, so no clock is mocked. The identity tests at the end compare object references with a
 * result computed once, which is why they reuse the very same record objects. Date parsing, date
 * texts and startCase are tested directly.
 */
import {
  buildDateOptions,
  createAgendaItems,
  dayKeyOfDate,
  filterAgendaByDate,
  filterAgendaByType,
  groupAgendaItems,
  pickDefaultDateKey,
  repairAgendaSelection,
  startCase,
  type AgendaItem,
} from './agenda';
import { formatAgendaDateTime, formatDateOptionSummary, formatGroupHeading, formatGroupSubheading, parseDate } from './agendaDates';

type Rec = Record<string, unknown>;
/**
 * The signed-in user of the fixtures; user 8 stands for somebody else in the ownership cases.
 */
const ME = 7;

/**
 * Overrides replace whole top-level keys, so passing tasks swaps the entire list. The customer has
 * a blank fullName on purpose, which the name fallback test relies on. Users, leads and customers
 * are new objects on every call.
 */
const workspace = (overrides: Rec = {}): Rec => ({
  currentUserId: ME,
  users: [{ id: ME, fullName: 'Sam Sales' }, { id: 8, name: 'Olga Other' }],
  leads: [{ id: 3, fullName: 'Rao Logistics', source: 'Website', priority: 'high' }],
  customers: [{ id: 4, fullName: '', company: 'Gupta Hardware', source: 'Referral' }],
  tasks: [],
  reminders: [],
  ...overrides,
});
/**
 * Listed by default through its assignee, since the creator is user 8. The due time has no zone
 * and is therefore local.
 */
const task = (overrides: Rec = {}): Rec => ({ id: 1, title: 'Call back', status: 'pending', assignedTo: ME, createdBy: 8, dueAt: '2026-03-04T15:05:00', ...overrides });
/**
 * The padded message shows that texts are trimmed. At 10:00 it comes before the default task at
 * 15:05.
 */
const reminder = (overrides: Rec = {}): Rec => ({ id: 1, title: 'Demo', message: ' Bring samples ', userId: ME, createdBy: 8, remindAt: '2026-03-04T10:00:00', ...overrides });

// Day texts and chips follow the device's zone; this suite also runs in a zone whose clocks
// move (the app-dst project), so every expectation is built from local dates.
describe('agenda', () => {
  // A function, so each call gets a fresh Date and no test can change the one another uses.
  const now = () => new Date(2026, 2, 4, 9, 0, 0); // Wed 4 March 2026, 09:00 local

  describe('parseDate', () => {
    // The first two rows sit on either side of the limit: 9,999,999,999 is read as seconds and
    // lands in the year 2286, while 10,000,000,000 is read as milliseconds and lands in April
    // 1970. For the offsets, 15:05 at +05:30 is 09:35 UTC and 15:05 at -0500 is 20:05 UTC.
    // February 30 must give null, although the Date constructor would roll it over into March.
    it.each<[unknown, () => Date | null, string]>([
      [9_999_999_999, () => new Date(9_999_999_999 * 1000), 'a number below ten billion is seconds'],
      [10_000_000_000, () => new Date(10_000_000_000), 'from ten billion on it is milliseconds'],
      ['1700000000', () => new Date(1_700_000_000_000), 'ten digits are seconds'],
      ['17000000000', () => new Date(17_000_000_000), 'eleven digits are milliseconds'],
      ['2026-03-04', () => new Date(2026, 2, 4), 'a date alone is local midnight'],
      ['2026-03-04Z', () => new Date(2026, 2, 4), 'also with a trailing Z'],
      ['2026-03-04 15:05', () => new Date(2026, 2, 4, 15, 5, 0), 'date and time with a space is local'],
      ['2026-03-04T15:05:09.250', () => new Date(2026, 2, 4, 15, 5, 9), 'fractions are ignored'],
      ['2026-03-04T15:05:00Z', () => new Date(Date.UTC(2026, 2, 4, 15, 5)), 'a Z means that instant'],
      ['2026-03-04T15:05:00+05:30', () => new Date(Date.UTC(2026, 2, 4, 9, 35)), 'an offset means that instant'],
      ['2026-03-04 15:05:00-0500', () => new Date(Date.UTC(2026, 2, 4, 20, 5)), 'a space and an offset without colon'],
      ['2026-02-30', () => null, 'a date that does not exist'],
      ['soon', () => null, 'not a date'],
      ['  ', () => null, 'blank'],
      [null, () => null, 'missing'],
      [Number.NaN, () => null, 'not finite'],
    ])('%p (%s)', (value, expected) => {
      // Compares instants as numbers, with null on both sides for no date. An Invalid Date would
      // give NaN, which is not null, so it cannot pass for a missing one.
      expect(parseDate(value)?.getTime() ?? null).toBe(expected()?.getTime() ?? null);
    });
  });

  describe('texts', () => {
    // An explicit midnight is shown as 12:00 AM and not dropped as if the time were missing.
    it.each<[unknown, string]>([
      ['2026-03-04T15:05:00', 'Today, 3:05 PM'],
      ['2026-03-05T09:30:00', 'Tomorrow, 9:30 AM'],
      ['2026-03-20T00:00:00', 'Mar 20, 12:00 AM'],
      ['', 'Date not scheduled'],
    ])('the time %p reads %p', (value, expected) => {
      expect(formatAgendaDateTime(value, now())).toBe(expected);
    });

    it('names headings, subheadings and summaries', () => {
      const other = new Date(2026, 2, 11);
      // Headings go by calendar day, not by hours elapsed: 20:00 on the 4th is still Today, and
      // midnight of the 5th is Tomorrow although it is only 15 hours after the fixed time.
      expect([formatGroupHeading(new Date(2026, 2, 4, 20), now()), formatGroupHeading(new Date(2026, 2, 5), now()), formatGroupHeading(other, now()), formatGroupHeading(null)]).toEqual([
        'Today', 'Tomorrow', 'Wed, Mar 11', 'No Schedule',
      ]);
      expect([formatGroupSubheading(other), formatGroupSubheading(null)]).toEqual(['Wednesday, March 11, 2026', 'Items without a date']);
      expect([formatDateOptionSummary(now(), now()), formatDateOptionSummary(other, now()), formatDateOptionSummary(null)]).toEqual(['today', 'Wed, Mar 11', 'no schedule date']);
    });
  });

  describe('createAgendaItems', () => {
    const ids = (items: AgendaItem[]) => items.map((item) => item.id);

    // Each row changes the default task just enough to flip or keep its listing. A finished status
    // counts in any letter case, either spelling of the completion time is enough by itself, and a
    // blank status gives way to taskStatus.
    it.each<[string, Rec, boolean]>([
      ['status Done', { status: 'Done' }, false],
      ['status closed', { status: 'closed' }, false],
      ['status COMPLETED', { status: 'COMPLETED' }, false],
      ['a completedAt', { completedAt: '2026-03-01T10:00:00Z' }, false],
      ['a completed_at', { completed_at: '2026-03-01T10:00:00Z' }, false],
      ['a taskStatus of done', { status: '', taskStatus: 'done' }, false],
      ['status pending', { status: 'pending' }, true],
      ['assigned to someone else but created by me', { assignedTo: 8, createdBy: ME }, true],
      ['assigned by snake-case field', { assignedTo: undefined, assigned_to: ME }, true],
      ['neither assigned to nor created by me', { assignedTo: 8, createdBy: 8 }, false],
    ])('a task with %s is listed: %p', (_, overrides, listed) => {
      expect(createAgendaItems(workspace({ tasks: [task(overrides)] }), now())).toHaveLength(listed ? 1 : 0);
    });

    it('shows a reminder as Scheduled whatever its status, hidden only by a completion time', () => {
      // Reminder 1 stays despite its completed status, reminder 2 goes because of its completion
      // time, and reminder 3 goes because neither its user nor its creator is user 7.
      const items = createAgendaItems(
        workspace({ reminders: [reminder({ id: 1, status: 'completed' }), reminder({ id: 2, completed_at: '2026-03-01' }), reminder({ id: 3, userId: 8, createdBy: 8 })] }),
        now(),
      );
      expect(items.map((item) => [item.id, item.status, item.message])).toEqual([['follow-up-1', 'Scheduled', 'Bring samples']]);
    });

    it('shows nothing for an unknown user (currentUserId 0), like the pending board', () => {
      // The task's assignee and creator are both 0, so a bare comparison with the current user
      // would match; the unknown user has to be ruled out separately.
      expect(createAgendaItems(workspace({ currentUserId: 0, tasks: [task({ assignedTo: 0, createdBy: 0 })], reminders: [reminder()] }), now())).toEqual([]);
      expect(createAgendaItems(null, now())).toEqual([]);
    });

    it('builds the item fields, links to the lead before the customer, and falls back to its own ids', () => {
      // Items come back sorted by time, so the due times 10:00, 11:00 and 12:00 and the unreadable
      // "later" fix which name each one is destructured into.
      const [linked, viaCustomer, missing, bare] = createAgendaItems(
        workspace({
          tasks: [
            task({ id: 11, leadId: 3, customerId: 4, status: 'in_progress', priority: 'HIGH', dueAt: '2026-03-04T10:00:00' }),
            task({ id: 12, customer_id: 4, status: '', priority: '', dueAt: '2026-03-04T11:00:00' }),
            task({ id: 13, leadId: 99, dueAt: '2026-03-04T12:00:00' }),
            task({ id: 0, title: '', description: '', dueAt: 'later' }),
          ],
        }),
        now(),
      );
      // Both a lead and a customer are set, and the lead wins. The status is put into words, while
      // HIGH keeps its capitals.
      expect(linked).toMatchObject({
        id: 'task-11', itemTypeLabel: 'Task', title: 'Call back', entityName: 'Rao Logistics', ownerName: 'Sam Sales', source: 'Website',
        entityTypeLabel: 'Lead', priority: 'HIGH', status: 'In Progress', relatedType: 'lead', relatedId: 3, eventLabel: 'Today, 10:00 AM',
      });
      // The name falls back to the type and id even though the customer has a company. With no
      // priority on the task or the customer the result is Medium, and a blank status reads Open.
      expect(viaCustomer).toMatchObject({ entityName: 'Customer #4', relatedType: 'customer', relatedId: 4, priority: 'Medium', status: 'Open' });
      // Lead 99 has no record: the link keeps its id, but name and source stay empty.
      expect(missing).toMatchObject({ entityName: '', source: '', relatedType: 'lead', relatedId: 99 });
      // An id of 0 is replaced by the task's place in the list, here the fourth, in both the item
      // id and the title.
      expect(bare).toMatchObject({ id: 'task-4', title: 'Task #4', eventDate: null, eventLabel: 'Date not scheduled', relatedId: 0 });
    });

    // A missing assignee must not be matched with a user whose id is missing or 0. For a repeated
    // id the first entry counts, whereas filling a map in list order would keep the last.
    it.each<[string, Rec[], Rec, string]>([
      ['no user without an id for a task without assignee', [{ fullName: 'No Id' }, { id: 0, fullName: 'Zero' }], { assignedTo: null, createdBy: ME }, ''],
      ['the first user of a duplicate id', [{ id: ME, fullName: 'Sam Sales' }, { id: ME, fullName: 'Impostor' }], {}, 'Sam Sales'],
    ])('names the owner: %s', (_reason, users, overrides, ownerName) => {
      const [item] = createAgendaItems(workspace({ users, tasks: [task(overrides)] }), now());
      expect(item.ownerName).toBe(ownerName);
    });

    it('takes a follow-up priority from its record when it has none', () => {
      const [item] = createAgendaItems(workspace({ reminders: [reminder({ leadId: 3, priority: '' })] }), now());
      // The reminder's own priority is blank, so "high" comes from lead 3 and is shown as High.
      expect(item).toMatchObject({ priority: 'High', ownerName: 'Sam Sales', itemType: 'followUp' });
    });

    it('orders by time, undated last, equal times in list order', () => {
      const items = createAgendaItems(
        workspace({
          tasks: [task({ id: 1, dueAt: '' }), task({ id: 2, dueAt: '2026-03-04T12:00:00' }), task({ id: 3, dueAt: '2026-03-04T08:00:00' })],
          reminders: [reminder({ id: 1, remindAt: '2026-03-04T12:00:00' }), reminder({ id: 2, remindAt: null })],
        }),
        now(),
      );
      // 08:00 comes first. The two at 12:00 keep their list order, with tasks ahead of reminders,
      // and the undated pair at the end does the same.
      expect(ids(items)).toEqual(['task-3', 'task-2', 'follow-up-1', 'task-1', 'follow-up-2']);
    });
  });

  describe('day chips', () => {
    // Numbers the tasks from 1 in argument order; all belong to the current user, so none is
    // filtered out.
    const itemsAt = (...times: string[]) =>
      createAgendaItems(workspace({ tasks: times.map((dueAt, i) => task({ id: i + 1, dueAt })) }), now());

    it('runs today, then the other days in date order, then the undated chip; today is the default', () => {
      // The two times on the 4th fall into one chip with count 2, which leads even though the 3rd
      // is earlier. The empty time goes to the undated chip.
      const items = itemsAt('2026-03-07T10:00:00', '2026-03-03T10:00:00', '2026-03-04T18:00:00', '', '2026-03-04T07:00:00');
      const options = buildDateOptions(items, now());
      expect(options.map((o) => [o.dayLabel, o.dateLabel, o.monthLabel, o.count])).toEqual([
        ['WED', '04', 'MAR', 2],
        ['TUE', '03', 'MAR', 1],
        ['SAT', '07', 'MAR', 1],
        ['N/A', '--', 'NO DATE', 1],
      ]);
      // A chip's key is local midnight written as a UTC instant, so in zones ahead of UTC its text
      // shows the previous date. It should be compared as a whole, not read as a day.
      expect(options[0].key).toBe(new Date(2026, 2, 4).toISOString());
      expect(pickDefaultDateKey(options, now())).toBe(options[0].key);
    });

    // In the first row the 2nd and the 6th are both two days from the 4th. In the last row "x"
    // cannot be parsed and counts as undated, just like the empty string.
    it.each<[string, string[], string]>([
      ['the nearest day when today has nothing, the earlier on a tie', ['2026-03-02T10:00:00', '2026-03-06T10:00:00'], '2026-03-02'],
      ['the nearer future day', ['2026-03-01T10:00:00', '2026-03-05T23:00:00'], '2026-03-05'],
      ['the undated chip when nothing has a date', ['', 'x'], 'no-date'],
    ])('defaults to %s', (_, times, expected) => {
      const options = buildDateOptions(itemsAt(...times), now());
      // For "no-date" the numbers come out as NaN, which does no harm because the next line does
      // not use them in that case. The month is reduced by one since Date counts months from 0.
      const [y, m, d] = expected.split('-').map(Number);
      expect(pickDefaultDateKey(options, now())).toBe(expected === 'no-date' ? 'no-date' : new Date(y, m - 1, d).toISOString());
    });

    it('keeps a selection that still exists and repairs a stale or absent one', () => {
      // Today has no items, so the default is the 2nd, two days away, rather than the 9th, which
      // is five days away. That makes options[0] the expected repair below; with no options at all
      // the selection becomes empty.
      const options = buildDateOptions(itemsAt('2026-03-02T10:00:00', '2026-03-09T10:00:00'), now());
      expect(repairAgendaSelection(options[1].key, options, now())).toBe(options[1].key);
      expect(repairAgendaSelection('gone', options, now())).toBe(options[0].key);
      expect(repairAgendaSelection('', options, now())).toBe(options[0].key);
      expect(repairAgendaSelection('anything', [], now())).toBe('');
    });

    it('filters by day and by type and shows the selected day as one group', () => {
      const items = createAgendaItems(
        workspace({ tasks: [task({ id: 1 }), task({ id: 2, dueAt: '' })], reminders: [reminder({ id: 5 })] }),
        now(),
      );
      const today = dayKeyOfDate(now());
      const ofToday = filterAgendaByDate(items, today);
      // The follow-up is first because 10:00 is before 15:05; filtering keeps the order of the
      // items.
      expect(ofToday.map((item) => item.id)).toEqual(['follow-up-5', 'task-1']);
      expect(filterAgendaByDate(items, 'no-date').map((item) => item.id)).toEqual(['task-2']);
      // An empty day key means no day filter, so the undated item is included too.
      expect(filterAgendaByDate(items, '')).toHaveLength(3);
      expect(filterAgendaByType(ofToday, 'Follow-up').map((item) => item.id)).toEqual(['follow-up-5']);
      expect(filterAgendaByType(ofToday, 'Task').map((item) => item.id)).toEqual(['task-1']);
      // Grouping is applied to the full list here, which gives one group per day and a last one
      // for items without a date.
      const groups = groupAgendaItems(items, now());
      expect(groups.map((group) => [group.heading, group.subheading, group.items.length])).toEqual([
        ['Today', 'Wednesday, March 04, 2026', 2],
        ['No Schedule', 'Items without a date', 1],
      ]);
    });
  });
});

// These records and the first result are shared by the tests below. Reusing the same kept and
// followUp objects is essential: records built again with equal fields would not show what happens
// to an unchanged one.
describe('item identity', () => {
  const now = new Date(2026, 2, 4, 9);
  const kept = task({ id: 1 });
  const followUp = reminder({ id: 5, leadId: 3 });
  const first = createAgendaItems(workspace({ tasks: [kept, task({ id: 2 })], reminders: [followUp] }), now);

  it('hands back the item of an unchanged record while another record changes', () => {
    const next = createAgendaItems(workspace({ tasks: [kept, task({ id: 2, title: 'B' })], reminders: [followUp] }), now);
    // toBe compares references. The users and leads in the second workspace are new objects with
    // equal values, so an item must survive that as long as its own record and the texts it shows
    // are the same.
    expect(next.find((item) => item.id === 'task-1')).toBe(first.find((item) => item.id === 'task-1'));
    expect(next.find((item) => item.id === 'follow-up-5')).toBe(first.find((item) => item.id === 'follow-up-5'));
    expect(next.find((item) => item.id === 'task-2')?.title).toBe('B');
  });

  // Any change of the record, or of what the item shows of others, gives a new item.
  it.each<[string, Rec, Date, (item: AgendaItem | undefined) => unknown, unknown]>([
    ['a field the item does not show', { tasks: [{ ...kept, note: 'new' }] }, now, (item) => item?.title, 'Call back'],
    ['the due time', { tasks: [{ ...kept, dueAt: '2026-03-05T15:05:00' }] }, now, (item) => item?.eventLabel.startsWith('Tomorrow'), true],
    ['the owner’s name', { tasks: [kept], users: [{ id: ME, fullName: 'Sam S' }] }, now, (item) => item?.ownerName, 'Sam S'],
    ['the linked lead', { tasks: [{ ...kept, leadId: 3 }] }, now, (item) => item?.entityName, 'Rao Logistics'],
    ['the day the label is relative to', { tasks: [kept] }, new Date(2026, 2, 3, 9), (item) => item?.eventLabel.startsWith('Tomorrow'), true],
  ])('%s gives a new item', (_, overrides, at, read, expected) => {
    // The overrides come after the default tasks and replace them. In the last row nothing but the
    // time differs: seen from March 3, the task due on March 4 reads Tomorrow.
    const item = createAgendaItems(workspace({ tasks: [kept], ...overrides }), at).find((entry) => entry.id === 'task-1');
    // This would also hold if no item were found; the next check closes that gap, because reading
    // from undefined does not give the expected value.
    expect(item).not.toBe(first.find((entry) => entry.id === 'task-1'));
    expect(read(item)).toEqual(expected);
  });

  // The reminder object itself is unchanged, so the new item can only come from the changed lead
  // name that it shows.
  it('a renamed linked lead gives the unchanged follow-up a new item with the new name', () => {
    const leads = [{ id: 3, fullName: 'Rao Freight', source: 'Website', priority: 'high' }];
    const item = createAgendaItems(workspace({ tasks: [kept], reminders: [followUp], leads }), now).find((entry) => entry.id === 'follow-up-5');
    expect(item).not.toBe(first.find((entry) => entry.id === 'follow-up-5'));
    expect(item?.entityName).toBe('Rao Freight');
  });
});

// Runs of separators collapse into one space and the ends are trimmed. Only the first letter of a
// word is raised and the rest is left alone, which is why HIGH does not become High.
describe('startCase', () => {
  it.each([
    ['in_progress', 'In Progress'],
    ['HIGH', 'HIGH'],
    ['  low--priority  ', 'Low Priority'],
    ['', ''],
  ])('%p reads %p', (value, expected) => {
    expect(startCase(value)).toBe(expected);
  });
});
