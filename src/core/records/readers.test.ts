/*
 * Holds the snapshot readers to their fallbacks and to the shared rules about invoices,
 * organizations and activities. Each case passes a small literal straight to a reader, with no
 * state shared between cases. Many inputs are mistyped or lack a field, because the readers take
 * unknown data and must answer with an empty value instead of throwing.
 */
import {
  findCurrentUser,
  getAuthDataList,
  isCallActivity,
  isInvoicePaid,
  isStatusChangeActivity,
  readActivityStatusChange,
  readCrmUsageType,
  readOrganization,
} from './readers';

describe('snapshot members', () => {
  it('a list member that is absent or of the wrong type reads as empty', () => {
    expect(getAuthDataList({ leads: 'x' }, 'leads')).toEqual([]);
    expect(getAuthDataList(null, 'tasks')).toEqual([]);
    const leads = [{ id: 1 }];
    // The same array must come back, so a reader that copied or filtered the list would fail here.
    expect(getAuthDataList({ leads }, 'leads')).toBe(leads);
    expect(readOrganization({ organization: [] })).toBeNull();
  });

  // The last column is an index into users, or null for no match. In the last row both ids are
  // missing and would read alike; the reader's refusal of a current id of 0 or less prevents that
  // match.
  it.each<[string, unknown, number | null]>([
    ['the entry whose id equals the current id', { currentUserId: 2, users: [{ id: 1 }, { id: '2' }] }, 1],
    ['the first of two matching entries', { currentUserId: '2', users: [{ id: 2, n: 'a' }, { id: 2, n: 'b' }] }, 0],
    ['no entry with that id', { currentUserId: 9, users: [{ id: 1 }] }, null],
    ['users that are no list', { currentUserId: 1, users: { id: 1 } }, null],
    ['no current id, against a user without id', { users: [{ name: 'x' }] }, null],
  ])('current user: %s', (_, authData, index) => {
    const users = (authData as { users: unknown }).users;
    expect(findCurrentUser(authData)).toBe(index === null ? null : (users as unknown[])[index]);
  });
});

describe('shared record rules', () => {
  // The whole text must equal "paid" after trimming and lowercasing, so "partially paid" does not
  // count.
  it.each<[unknown, boolean]>([
    [{ paymentStatus: 'PAID' }, true],
    [{ payment_status: ' paid ' }, true],
    [{ paymentStatus: 'partially paid' }, false],
    [{}, false],
  ])('invoice %p is paid: %p', (invoice, expected) => {
    expect(isInvoicePaid(invoice)).toBe(expected);
  });

  it.each<[unknown, 'personal' | 'enterprise']>([
    [{ crmUsageType: ' Personal ' }, 'personal'],
    [{ crm_usage_type: 'personal' }, 'personal'],
    [{ crmUsageType: 'team' }, 'enterprise'],
    [null, 'enterprise'],
  ])('usage type of %p is %p', (organization, expected) => {
    expect(readCrmUsageType(organization)).toBe(expected);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['module call', { module: 'Call', action: 'logged' }, true, false],
    ['action containing call', { action: 'call_logged' }, true, false],
    ['module in the metadata', { metadata: { module: 'call' } }, true, false],
    ['status change', { module: 'lead', action: 'status_changed' }, false, true],
    ['a plain note', { module: 'note', action: 'created' }, false, false],
  ])('activity with %s: call %p, status change %p', (_, activity, call, status) => {
    expect(isCallActivity(activity)).toBe(call);
    expect(isStatusChangeActivity(activity)).toBe(status);
  });

  it('reads the new and old status under the first of their names', () => {
    // new_status stands before status in the reader's list of names, so "Won" is taken.
    const activity = { action: 'status', metadata: { new_status: 'Won', status: 'ignored', oldStatus: 'Open' } };
    expect(readActivityStatusChange(activity)).toEqual({ to: 'Won', from: 'Open' });
    expect(readActivityStatusChange({})).toEqual({ to: '', from: '' });
  });
});
