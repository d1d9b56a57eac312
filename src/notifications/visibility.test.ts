/*
 * Checks which notifications each right lets through, how the identity key is built and how a raw
 * feed becomes a deduplicated, sorted list. The sample workspace spreads its records over the
 * user, a teammate and a stranger, so a test can let the actor of a notification and the owner of
 * its record point to different people. The single-item tests build the record maps by hand, while
 * the feed tests pass workspace data and leave the indexing to the code.
 */
import { isAlertNotification, notificationIdentityKey, type NotificationItem } from './notificationItem';
import { getVisibleAlertNotifications, getVisibleNotifications, isVisibleNotification } from './visibility';

const makeNotification = (overrides: Partial<NotificationItem> = {}): NotificationItem => ({
  id: 1,
  kind: 'alert',
  title: 'Lead assigned',
  createdAt: '2024-05-01T10:00:00Z',
  ...overrides,
});

const ME = 7;
const TEAMMATE = 8;
const STRANGER = 9;

/**
 * The assignee outranks the creator as owner: lead 1 belongs to ME and lead 2 to STRANGER,
 * although ME created it. Lead 3 has no assignee and lead 4 has assignee 0, so these fall to their
 * creators, TEAMMATE and ME.
 */
const authData = {
  leads: [
    { id: 1, assignedTo: ME, createdBy: STRANGER },
    { id: 2, assignedTo: STRANGER, createdBy: ME },
    { id: 3, createdBy: TEAMMATE },
    { id: 4, assigned_to: 0, created_by: ME },
  ],
  customers: [{ id: '10', assignedTo: TEAMMATE }],
};

/**
 * The team set is given here too, without the team right, so that the rows can show it has no
 * effect on its own.
 */
const own = { canViewOwn: true, currentUserId: ME, teamScopedUserIds: new Set([ME, TEAMMATE]) };
const team = { canViewTeam: true, currentUserId: ME, teamScopedUserIds: new Set([ME, TEAMMATE]) };

describe('notificationIdentityKey', () => {
  // A usable id is the whole key; an empty id or 0 gives way to kind, entity type, entity id,
  // creation time and title joined by '::'. With id 0 and nothing else, the kind becomes
  // 'notification', the entity id 0 and the rest empty, hence 'notification::::0::::'. The kind
  // keeps its case, while the entity type is put in lower case.
  it.each([
    ['the id, trimmed', { id: ' 42 ' }, '42'],
    ['a numeric id', { id: 42 }, '42'],
    [
      'five parts for an empty id',
      { id: '', kind: ' Alert ', entity_type: 'Lead', leadId: '5', created_at: ' 2024-05-01 ', title: ' Hi ' },
      'Alert::lead::5::2024-05-01::Hi',
    ],
    ['five parts for id 0', { id: 0 }, 'notification::::0::::'],
    ['a non-numeric entity id', { entityType: 'task', entityId: 'abc' }, 'notification::task::0::::'],
    ['not an object', null, 'notification::::0::::'],
  ])('%s', (_reason, item, key) => {
    expect(notificationIdentityKey(item)).toBe(key);
  });

  it.each([
    ['alert', true],
    ['  ALERT ', true],
    ['activity', false],
    [undefined, false],
  ])('kind %p is an alert: %p', (kind, expected) => {
    expect(isAlertNotification({ kind })).toBe(expected);
  });
});

describe('isVisibleNotification', () => {
  // The maps are keyed by number because the owner lookup uses the numeric entity id; the customer
  // whose id is the text '10' is entered under 10.
  const scope = (options: object) => ({
    ...options,
    leadsById: new Map<number, unknown>(authData.leads.map((lead) => [Number(lead.id), lead])),
    customersById: new Map<number, unknown>([[10, authData.customers[0]]]),
  });

  // An item passes if either its actor or its record's owner fits the right. Lead 999 is in no
  // map, so there the actor alone decides, and a task has no owner at all. A team given as an
  // array instead of a Set counts as an empty team.
  it.each([
    ['no right sees nothing', {}, makeNotification({ actorUserId: ME }), false],
    ['view-all sees a record outside the workspace', { canViewAll: true }, makeNotification({ entityType: 'lead', entityId: 999 }), true],
    ['own: a lead assigned to me, caused by another user', own, makeNotification({ entityType: 'lead', entityId: 1, actorUserId: STRANGER }), true],
    ['own: my created lead assigned elsewhere is not mine', own, makeNotification({ entityType: 'lead', entityId: 2, actorUserId: STRANGER }), false],
    ['own: unassigned lead belongs to its creator', own, makeNotification({ entity_type: 'LEAD', entity_id: '4' }), true],
    ['own: record outside the workspace, visible through the actor', own, makeNotification({ entityType: 'lead', entityId: 999, created_by: ME }), true],
    ['own: record outside the workspace, another actor', own, makeNotification({ entityType: 'lead', entityId: 999, actorUserId: STRANGER }), false],
    ['own: a teammate actor is not own', own, makeNotification({ actorUserId: TEAMMATE }), false],
    ['team: a teammate actor', team, makeNotification({ userId: TEAMMATE }), true],
    ['team: a customer owned by a teammate', team, makeNotification({ entityType: 'customer', customerId: 10 }), true],
    ['team: a lead created by a teammate', team, makeNotification({ module: 'lead', resourceId: 3 }), true],
    ['team: a stranger', team, makeNotification({ actorUserId: STRANGER, entityType: 'lead', entityId: 2 }), false],
    ['team: no team set', { canViewTeam: true, teamScopedUserIds: [TEAMMATE] }, makeNotification({ actorUserId: TEAMMATE }), false],
    ['own: a task entity has no owner', own, makeNotification({ entityType: 'task', entityId: 1 }), false],
  ])('%s', (_reason, options, item, expected) => {
    expect(isVisibleNotification(item, scope(options))).toBe(expected);
  });

  it('tolerates missing maps and a non-numeric user id', () => {
    // The actor is 7, but 'me' gives no number that could match it.
    expect(isVisibleNotification(makeNotification({ actorUserId: ME }), { canViewOwn: true, currentUserId: 'me' })).toBe(false);
    // ME owns lead 1 in the sample data, but without a map the owner can't be found, and the item
    // names no actor.
    expect(isVisibleNotification(makeNotification({ entityType: 'lead', entityId: 1 }), { canViewOwn: true, currentUserId: ME })).toBe(false);
  });
});

describe('getVisibleNotifications', () => {
  // The ids '' and 0 both fall back to the five-part key, and with equal title and time the two
  // twins share it, so the first one stays. The later copy of 'a' goes the same way.
  it('keeps one per identity key and sorts newest first, undated last in feed order', () => {
    const feed = [
      makeNotification({ id: 'a', createdAt: '2024-05-01T10:00:00Z' }),
      makeNotification({ id: '', title: 'twin', createdAt: '2024-05-03T10:00:00Z' }),
      makeNotification({ id: 'u1', createdAt: 'not a time' }),
      makeNotification({ id: 0, title: 'twin', createdAt: '2024-05-03T10:00:00Z' }),
      makeNotification({ id: 'b', created_at: '2024-05-02T10:00:00Z', createdAt: undefined }),
      makeNotification({ id: 'u2', createdAt: undefined }),
      makeNotification({ id: 'a', title: 'later copy' }),
    ];
    const visible = getVisibleNotifications(feed, authData, { canViewAll: true });
    // The dated items run from 3 May through 2 May, read from created_at, to 1 May. 'u1' has an
    // unreadable time and 'u2' none, so both come last, in feed order.
    expect(visible.map((item) => [item.id, item.title])).toEqual([
      ['', 'twin'],
      ['b', 'Lead assigned'],
      ['a', 'Lead assigned'],
      ['u1', 'Lead assigned'],
      ['u2', 'Lead assigned'],
    ]);
  });

  it('indexes the workspace records so the scope follows their owners', () => {
    const feed = [
      makeNotification({ id: 1, entityType: 'lead', entityId: 1 }),
      makeNotification({ id: 2, entityType: 'lead', entityId: 2 }),
    ];
    expect(getVisibleNotifications(feed, authData, own).map((item) => item.id)).toEqual([1]);
    // Without workspace data no lead has an owner, and these items have no actor either, so
    // nothing is left for the own right.
    expect(getVisibleNotifications(feed, null, own)).toEqual([]);
  });

  it('a lead notification without a record id takes no owner, not that of a lead without an id', () => {
    // A missing entity id reads as 0. If the lead without an id were indexed under 0, its owner ME
    // would pass to this notification and make it visible.
    const withUnnamedLead = { ...authData, leads: [...authData.leads, { assignedTo: ME }] };
    const feed = [makeNotification({ id: 1, entityType: 'lead', actorUserId: STRANGER })];
    expect(getVisibleNotifications(feed, withUnnamedLead, own)).toEqual([]);
  });

  it('indexes a contacts list once: a new feed over the same list reads no record again, a new list is read anew', () => {
    let idReads = 0;
    const countedLead = (id: number, assignedTo: number) => {
      const lead: Record<string, unknown> = { assignedTo };
      // The getter counts each read of the id, which shows whether a list was indexed again. It is
      // enumerable, like an ordinary property.
      Object.defineProperty(lead, 'id', { enumerable: true, get: () => ((idReads += 1), id) });
      return lead;
    };
    const leads = [countedLead(1, STRANGER), countedLead(2, ME)];
    // The actor is always the stranger, so only the owner of the lead can make an item visible.
    const about = (id: number) => makeNotification({ id, entityType: 'lead', entityId: id, actorUserId: STRANGER });

    expect(getVisibleNotifications([about(1), about(2)], { leads }, own).map((item) => item.id)).toEqual([2]);
    const readsOfFirstIndex = idReads;
    // The feed and the object around the leads are new, but the leads array is the same one, so
    // its index has to be reused. Item 3 has no lead and stays hidden.
    expect(getVisibleNotifications([about(1), about(2), about(3)], { leads }, own).map((item) => item.id)).toEqual([2]);
    expect(idReads).toBe(readsOfFirstIndex);

    // The merge gives a changed list as a new object: the new owner counts at once.
    const reassigned = [countedLead(1, ME), leads[1]];
    expect(getVisibleNotifications([about(1), about(2)], { leads: reassigned }, own).map((item) => item.id)).toEqual([1, 2]);
    // Reusing the old index for the new array would leave the counter still and keep lead 1 with
    // its former owner.
    expect(idReads).toBeGreaterThan(readsOfFirstIndex);
  });

  it.each([null, 'x', {}])('reads a feed of %p as empty', (feed) => {
    expect(getVisibleNotifications(feed, authData, { canViewAll: true })).toEqual([]);
  });

  it('keeps only alerts for the alert list', () => {
    const feed = [
      makeNotification({ id: 1, kind: 'activity' }),
      makeNotification({ id: 2, kind: ' Alert ' }),
      makeNotification({ id: 3, kind: undefined }),
    ];
    // The kind is compared trimmed and without regard to case, and an item without a kind is no
    // alert.
    expect(getVisibleAlertNotifications(feed, authData, { canViewAll: true }).map((item) => item.id)).toEqual([2]);
  });
});
