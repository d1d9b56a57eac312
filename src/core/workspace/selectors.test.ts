/*
 * Fixes the visible results of the workspace selectors with small literal workspaces: how lists
 * and dates are read, how contact views get ids, names and labels, and how tasks, notes, received
 * records and media are linked and ordered. Most tests build a workspace from the factories below,
 * overriding only the fields under test, and compare the selected views with literal values.
 * Expected times are written so that they hold in any device time zone.
 */
import {
  findContactById,
  formatDateTimeLabel,
  formatShortDate,
  selectAllContacts,
  selectCustomerContacts,
  selectLabelSummary,
  selectLeadContacts,
  selectMediaProjectById,
  selectMediaProjects,
  selectNotesForContact,
  selectReceivedRecords,
  selectTasks,
  selectTasksForContact,
} from './selectors';
import { parseDate, readTextList } from './values';

type Rec = Record<string, unknown>;
/**
 * Overrides are spread last, so even an empty text replaces the default. Leads and customers both
 * start at id 1, which means a number alone does not tell the two kinds apart.
 */
const makeLead = (overrides: Rec = {}): Rec => ({ id: 1, fullName: 'Asha Rao', contactNumbers: ['+91 98765 43210'], ...overrides });
const makeCustomer = (overrides: Rec = {}): Rec => ({ id: 1, fullName: 'Ravi Kumar', phones: ['+91 91234 56780'], ...overrides });
const workspace = (overrides: Rec = {}): Rec => ({ currentUserId: 5, leads: [], customers: [], ...overrides });

// A local wall-clock time written without an offset, which reads as device-local time.
function localIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added; without the padding, 9:05 would not be valid ISO
  // time text.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}
/**
 * Locale time formatting may put a narrow no-break space before AM; `\s` matches it, so the labels
 * compare with a plain space.
 */
const squash = (text: string) => text.replace(/\s+/g, ' ');

describe('reading rules', () => {
  it.each([
    ['comma, semicolon and bar', 'a, b;c | d', ['a', 'b', 'c', 'd']],
    ['JSON array text', '["+1 555", "+1 556"]', ['+1 555', '+1 556']],
    ['bracketed text that is not JSON', '[not json', ['[not json']],
    ['line breaks', 'x\ny\n\n', ['x', 'y']],
    ['blank', '   ', []],
    ['a number', 42, ['42']],
  ])('list of %s', (_reason, value, expected) => {
    expect(readTextList(value)).toEqual(expected);
  });

  // Months count from 0 here, so 2 is March. 10:00 at +05:30 is 04:30 UTC, and the row without an
  // offset builds its expected time with the local constructor to hold in any zone.
  it.each([
    ['a date alone is midnight UTC', '2024-03-05', Date.UTC(2024, 2, 5)],
    ['an offset is honoured', '2024-03-05T10:00:00+05:30', Date.UTC(2024, 2, 5, 4, 30)],
    ['Z is UTC', '2024-03-05T10:00:00.250Z', Date.UTC(2024, 2, 5, 10, 0, 0, 250)],
    ['no offset is device-local', '2024-03-05T10:00:00', new Date(2024, 2, 5, 10).getTime()],
  ])('date: %s', (_reason, text, epoch) => {
    expect(parseDate(text)?.getTime()).toBe(epoch);
  });

  // February 30 and month 13 have the shape of a date but name no day; they must give null, not
  // roll over to a nearby date.
  it.each(['', 'soon', '2024-02-30', '12', '2024-13-01'])('date %j reads as no date', (text) => {
    expect(parseDate(text)).toBeNull();
  });
});

describe('contact views', () => {
  it('builds a lead view with its defaults', () => {
    // The text id becomes the number 12, the empty status takes the default, and the trimmed
    // source joins the labels after the tags.
    const [view] = selectLeadContacts(workspace({ leads: [makeLead({ id: '12', status: '', tags: 'vip', source: ' Web ' })] }));
    expect(view).toMatchObject({
      id: 'lead-12',
      entityType: 'lead',
      entityId: 12,
      name: 'Asha Rao',
      phone: '+91 98765 43210',
      status: 'New',
      source: 'Web',
      labels: ['vip', 'Web'],
    });
    // The default status differs by kind: a customer without one reads "New Lead", a lead "New".
    expect(selectCustomerContacts(workspace({ customers: [makeCustomer()] }))[0].status).toBe('New Lead');
  });

  it('gives records without a real id view ids that cannot equal a real one', () => {
    // The third lead has no numeric id, so its view id comes from its position. Without the "temp"
    // part it would be "lead-3", the id of the first lead.
    const leads = [makeLead({ id: 3 }), makeLead({ id: 7 }), makeLead({ id: 'offline-lead-1712000000000-42', fullName: '' })];
    const views = selectLeadContacts(workspace({ leads }));
    expect(views[2]).toMatchObject({ id: 'lead-temp-3', entityId: 0, name: 'Lead #3' });
    expect(views.map((view) => view.id)).toEqual(['lead-3', 'lead-7', 'lead-temp-3']);
    // Both lookups matter: "lead-3" must reach the record with id 3, not the one in third place.
    expect(findContactById(workspace({ leads }), 'lead-3')?.entityId).toBe(3);
    expect(findContactById(workspace({ leads }), 'lead-temp-3')?.raw).toBe(leads[2]);
  });

  it('names a blank-named lead by its position even with a numeric id', () => {
    // The name uses the position, 2, and not the id, 40.
    const [, view] = selectLeadContacts(workspace({ leads: [makeLead(), makeLead({ id: 40, fullName: '   ' })] }));
    expect(view.name).toBe('Lead #2');
  });

  it('caps and de-duplicates phones, e-mails and labels', () => {
    // Twelve numbers, from 0100 to 0111, go past the cap of ten, so the last two are dropped.
    const numbers = Array.from({ length: 12 }, (_, i) => `+1 555 01${String(i).padStart(2, '0')}`);
    const [view] = selectLeadContacts(
      workspace({
        leads: [makeLead({ contactNumbers: numbers.join(';'), emailIds: 'A@x.com, a@X.com', tags: ['t1', 'T1', 't2', 't3', 't4', 't5', 't6'], status: 'Hot' })],
      }),
    );
    expect(view.phones).toEqual(numbers.slice(0, 10));
    expect(view.emails).toEqual(['A@x.com']);
    // T1 repeats t1 when case is ignored, and the first spelling stays. That leaves t1 to t6, of
    // which the cap keeps five.
    expect(view.labels).toEqual(['t1', 't2', 't3', 't4', 't5']);
    const [fromJson] = selectLeadContacts(workspace({ leads: [makeLead({ contactNumbers: JSON.stringify(numbers) })] }));
    expect(fromJson.phones).toEqual(view.phones);
  });

  it('treats a missing snapshot and malformed collections as empty', () => {
    expect(selectAllContacts(null)).toEqual([]);
    expect(selectAllContacts({ leads: 'nope', customers: { id: 1 } })).toEqual([]);
  });
});

describe('findContactById', () => {
  // Id 12 exists in both kinds and 30 only among customers. The queued lead has no numeric id and
  // stands second, which makes its view id "lead-temp-2".
  const data = workspace({
    leads: [makeLead({ id: 12 }), makeLead({ id: 'offline-lead-1-1', fullName: 'Queued' })],
    customers: [makeCustomer({ id: 12 }), makeCustomer({ id: 30 })],
  });

  it.each([
    ['a bare id with the customer kind', 12, 'customer', 'customer-12'],
    ['a bare id without a kind, leads first', '12', '', 'lead-12'],
    ['a bare id whose kind has no such record', 30, 'lead', 'customer-30'],
    ['a view id', 'customer-12', '', 'customer-12'],
    ['a view id with a second dash', 'lead-12-3', '', 'lead-12'],
    ['an unknown prefix taking the kind', 'x-12', 'customer', 'customer-12'],
    ['a temporary record by its view id', 'lead-temp-2', '', 'lead-temp-2'],
  ])('finds %s', (_reason, id, kind, expected) => {
    // The kind is a preference, not a filter: 30 asked for as a lead still finds the customer.
    expect(findContactById(data, id, kind)?.id).toBe(expected);
  });

  it.each([0, '', 'lead-', 'lead-abc', 'customer-temp-9', 99])('finds nothing for %j', (id) => {
    expect(findContactById(data, id)).toBeNull();
  });
});

describe('tasks', () => {
  it('links a task to its lead first, else its customer, and orders by due time', () => {
    // Task 1 names both owners and goes to the lead. Task 3 names lead 77, which does not exist,
    // so it falls back to customer 9. The two undated tasks stay in the order sent.
    const data = workspace({
      leads: [makeLead({ id: 4 })],
      customers: [makeCustomer({ id: 9 })],
      tasks: [
        { id: 1, title: 'Later', leadId: 4, customerId: 9, dueAt: '2030-01-02T10:00:00Z' },
        { id: 2, description: 'No date', customerId: 9 },
        { id: 3, leadId: 77, customerId: 9, dueAt: '2030-01-01T10:00:00Z' },
        { id: 4, title: '', dueAt: '' },
      ],
    });
    const tasks = selectTasks(data);
    expect(tasks.map((task) => [task.title, task.relatedType, task.relatedId])).toEqual([
      ['Task', 'customer', 9],
      ['Later', 'lead', 4],
      ['No date', 'customer', 9],
      ['Task', '', 0],
    ]);
    expect(tasks[2].dateTime).toBe('No due date');
    // The text id "9" is read as a number. Two tasks match, not three: task 1 also names customer
    // 9 but is linked to its lead alone.
    expect(selectTasksForContact(data, { entityType: 'customer', entityId: '9' })).toHaveLength(2);
    expect(selectTasksForContact(data, null)).toEqual([]);
  });

  it('labels due times today, tomorrow and later', () => {
    // One `now` serves both the due times and the labels, so a run across midnight cannot shift
    // "Today".
    const now = new Date();
    // The Date constructor carries a day past the month's end into the next month, so this also
    // works on the last day of a month.
    const at = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 9, 5);
    expect(squash(formatDateTimeLabel(localIso(at(0)), now))).toBe('Today, 9:05 AM');
    expect(squash(formatDateTimeLabel(localIso(at(1)), now))).toBe('Tomorrow, 9:05 AM');
    const later = at(10);
    // The date part comes from formatShortDate itself, so this checks how date and time are
    // joined; the next test fixes the date's own form.
    expect(squash(formatDateTimeLabel(localIso(later), now))).toBe(`${formatShortDate(later.toISOString())}, 9:05 AM`);
  });

  it('formats short dates as two-digit day and short month', () => {
    // Noon without an offset is device-local and gives day 5 everywhere. A date alone would be
    // midnight UTC, still March 4 west of it.
    expect(formatShortDate('2024-03-05T12:00:00')).toBe('05 Mar');
    expect(formatShortDate('')).toBe('');
  });
});

describe('notes, labels and received records', () => {
  it('lists a contact’s notes newest first, undated last', () => {
    // Lead 4 and customer 4 share a number, so only the field that holds the id keeps their notes
    // apart.
    const data = workspace({
      notes: [
        { id: 1, leadId: 4, content: 'old', createdAt: '2024-01-01T10:00:00Z' },
        { id: 2, leadId: 4, content: 'undated' },
        { id: 3, leadId: 4, content: 'new', createdAt: '2024-02-01T10:00:00Z' },
        { id: 4, customerId: 4, content: 'customer note' },
        { id: 5, content: 'no owner' },
      ],
    });
    expect(selectNotesForContact(data, { entityType: 'lead', entityId: 4 }).map((note) => note.content)).toEqual(['new', 'old', 'undated']);
    expect(selectNotesForContact(data, { entityType: 'customer', entityId: 4 }).map((note) => note.content)).toEqual(['customer note']);
  });

  it('gives a record without a real id none of the notes that name no record of its kind', () => {
    // The note has no lead id. If that were read as 0, it would match a lead whose own id is 0, so
    // such a contact must get an empty list.
    const data = workspace({ notes: [{ id: 5, customerId: 8, content: 'another customer' }] });
    expect(selectNotesForContact(data, { entityType: 'lead', entityId: 0 })).toEqual([]);
  });

  it('counts labels per record, case-sensitively across records, by count then name', () => {
    const data = workspace({
      leads: [makeLead({ tags: ['VIP', 'vip'] }), makeLead({ id: 2, tags: ['vip', 'Cold'] })],
      customers: [makeCustomer({ tags: ['Cold'] })],
    });
    // Lead 1 counts once, under VIP, as its second tag differs only in case; lead 2 then adds vip
    // as a label of its own. Ids number the labels by first appearance, while the rows go by
    // count. The tie puts vip before VIP, which plain character-code order would reverse.
    expect(selectLabelSummary(data)).toEqual([
      { id: 'label-3', name: 'Cold', count: 2 },
      { id: 'label-2', name: 'vip', count: 1 },
      { id: 'label-1', name: 'VIP', count: 1 },
    ]);
  });

  it('gives the records passed to the user, else those the user did not create', () => {
    const received = workspace({
      leads: [makeLead({ id: 1, createdBy: 5 }), makeLead({ id: 2, createdBy: 7, assignedTo: 5, createdAt: '2024-03-05T12:00:00' }), makeLead({ id: 3, createdBy: 7, assignedTo: 8 })],
    });
    // Lead 3 was not created by user 5 either, but it is left out as long as some record is
    // assigned to that user.
    expect(selectReceivedRecords(received, 5).map((row) => [row.id, row.dateLabel])).toEqual([['lead-2', '05 Mar']]);
    const none = workspace({ leads: [makeLead({ id: 1, createdBy: 5 }), makeLead({ id: 3, createdBy: 7, assignedTo: 8 })] });
    // With nothing assigned to user 5, the fallback gives lead 3 and still omits lead 1, which the
    // user created.
    expect(selectReceivedRecords(none, 5).map((row) => row.id)).toEqual(['lead-3']);
    expect(selectReceivedRecords(workspace(), 0)).toEqual([]);
  });
});

describe('media projects', () => {
  it('lists folders with their files and leaves out files outside every folder', () => {
    const data = {
      mediaFolders: [{ id: 2, name: 'Brochures' }, { id: 0, name: '' }, { id: 3 }],
      mediaItems: [
        { id: 1, folderId: 2, title: 'Price list' },
        { id: 2, folderId: '2', originalName: 'menu.pdf' },
        { id: 3, folderId: 99, title: 'Orphan' },
        { id: 4, title: 'Unfiled' },
      ],
    };
    // The text folder id "2" matches the number 2, and a file without a title shows its original
    // name. The folder with id 0 gets an id and a name from its position, and the files of folder
    // 99 and of no folder appear nowhere.
    expect(selectMediaProjects(data)).toEqual([
      { id: '2', projectName: 'Brochures', description: '2 file(s) available', folders: ['Price list', 'menu.pdf'] },
      { id: 'virtual-2', projectName: 'Folder #2', description: 'No files in this folder yet.', folders: ['No files yet'] },
      { id: '3', projectName: 'Folder #3', description: 'No files in this folder yet.', folders: ['No files yet'] },
    ]);
    expect(selectMediaProjectById(data, '3')?.id).toBe('3');
    // An unknown id falls back to the first project; null is left for a workspace with no
    // projects, as the next test shows.
    expect(selectMediaProjectById(data, 'missing')?.id).toBe('2');
  });

  it('gathers all files into one project when there are no folders', () => {
    const data = { mediaItems: [{ id: 1, title: ' ' }, { id: 2, folderId: 5, title: 'Deck' }] };
    // The count covers both files, but the blank title is not listed. Folder 5 does not exist, and
    // its file is still gathered here.
    expect(selectMediaProjects(data)).toEqual([
      { id: 'all-files', projectName: 'All Files', description: '2 file(s) available', folders: ['Deck'] },
    ]);
    expect(selectMediaProjects({})).toEqual([]);
    expect(selectMediaProjectById({}, '1')).toBeNull();
  });
});
