/*
 * Checks that contact views, task lists, status trails and received rows keep their identity
 * through a refresh. Each test merges a payload into nothing, reads a selector, merges a second
 * payload into the held workspace and compares by object. Since payloads are cloned through JSON,
 * any kept object must come from the merge and the selector caches, not from a reference shared by
 * the fixtures.
 */
import { deltaMergeAuthData } from '../merge';
import { selectStatusActivities } from './activities';
import { findContactById, selectAllContacts, selectLeadContacts, selectReceivedRecords } from './contacts';
import { selectTasks } from './tasks';

type Rec = Record<string, unknown>;
const lead = (id: number, overrides: Rec = {}): Rec => ({ id, fullName: `Lead ${id}`, contactNumbers: [`+91 98765 4321${id}`], ...overrides });
const workspace = (overrides: Rec = {}): Rec => ({
  currentUserId: 5,
  leads: [lead(1), lead(2), lead(3)],
  customers: [{ id: 9, fullName: 'Ravi', phones: ['+91 91234 56780'] }],
  activities: [
    { id: 1, action: 'status_changed', entityType: 'lead', entityId: 1, createdAt: '2026-03-01T10:00:00Z' },
    { id: 2, action: 'status_changed', entityType: 'lead', entityId: 2, createdAt: '2026-03-02T10:00:00Z' },
  ],
  tasks: [{ id: 1, title: 'Call back', leadId: 2, dueAt: '2026-03-05T10:00:00Z' }],
  ...overrides,
});

// A refresh as the app receives it: a whole new payload parsed from the wire.
const refresh = (held: unknown, next: Rec) => deltaMergeAuthData(held, JSON.parse(JSON.stringify(next)) as Rec);

describe('views follow the merge', () => {
  it('a refresh that changes one contact keeps every other contact’s view object', () => {
    const held = refresh(null, workspace());
    const before = selectLeadContacts(held);
    const after = selectLeadContacts(refresh(held, workspace({ leads: [lead(1), lead(2, { status: 'Won' }), lead(3)] })));

    expect(after).not.toBe(before);
    // Leads 1 and 3 have an id and a name, so their views are cached under key 0 and depend only
    // on the record object the merge kept.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].status).toBe('Won');
  });

  it('an unchanged refresh gives the very same lists, so readers redraw nothing', () => {
    const held = refresh(null, workspace());
    const next = refresh(held, workspace());
    expect(selectLeadContacts(next)).toBe(selectLeadContacts(held));
    // The combined list remembers just its last two inputs, so it stays the same only while both
    // the lead list and the customer list do.
    expect(selectAllContacts(next)).toBe(selectAllContacts(held));
    expect(selectTasks(next)).toBe(selectTasks(held));
    expect(selectReceivedRecords(next, 5)).toBe(selectReceivedRecords(held, 5));
  });

  it('a record that moves keeps its view unless its name or id comes from its position', () => {
    // The second lead has neither id nor name, so its view is cached under its 1-based position:
    // index 1 gives key 2 and the name "Lead #2". At index 0 the key is 1, which forces a rebuild
    // as "Lead #1".
    const held = refresh(null, workspace({ leads: [lead(1), { fullName: '' }] }));
    const [, unnamed] = selectLeadContacts(held);
    expect(unnamed.name).toBe('Lead #2');
    const moved = selectLeadContacts(refresh(held, workspace({ leads: [{ fullName: '' }, lead(1)] })));
    expect(moved[0].name).toBe('Lead #1');
    expect(moved[1]).toBe(selectLeadContacts(held)[0]);
  });

  it('keeps the status activities of records whose activities the refresh left alone', () => {
    const held = refresh(null, workspace());
    // This read must come before the refreshed one, because the selector compares each new trail
    // with the map it built last.
    const before = selectStatusActivities(held, 'lead');
    const activities = [...(workspace().activities as Rec[]), { id: 3, action: 'status_changed', entityType: 'lead', entityId: 2, createdAt: '2026-03-03T10:00:00Z' }];
    const after = selectStatusActivities(refresh(held, workspace({ activities })), 'lead');
    expect(after.get(1)).toBe(before.get(1));
    // Lead 2 now has two activities instead of one, so its list is replaced, with 3 March ahead of
    // 2 March.
    expect(after.get(2)?.map((a) => a.id)).toEqual([3, 2]);
  });

  it('reads a missing workspace and malformed members as empty', () => {
    expect(selectLeadContacts(null)).toEqual([]);
    expect(selectLeadContacts({ leads: 'nope' })).toEqual([]);
    // A null entry still takes a place in the list, with a view id built from its position and the
    // "temp" mark.
    expect(selectLeadContacts({ leads: [null] })[0]).toMatchObject({ id: 'lead-temp-1', name: 'Lead #1' });
    expect(findContactById(workspace(), 'lead-2')?.name).toBe('Lead 2');
  });
});

describe('received records follow the merge', () => {
  it('keeps the rows of records a refresh left alone and rebuilds the changed one', () => {
    // Creator 7 is not user 5 and no assignee is set, so both leads count as received.
    const shared = (id: number, overrides: Rec = {}) => lead(id, { createdBy: 7, ...overrides });
    const held = refresh(null, workspace({ leads: [shared(1), shared(2)], customers: [] }));
    const before = selectReceivedRecords(held, 5);
    const after = selectReceivedRecords(refresh(held, workspace({ leads: [shared(1), shared(2, { notes: 'new' })], customers: [] })), 5);
    // Rows are cached per view object, so a row survives exactly when the contact view beneath it
    // does.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].note).toBe('new');
  });
});
