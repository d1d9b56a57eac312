/*
 * Checks how the actions of one contact card turn a list row into a move input, a delete mutation
 * or a phone call. The move cases build a row with its nested stored record and compare the
 * finished input, which fixes the order in which fields are tried. The delete cases hand in a
 * commit with a set result, so they test how that result is read. The call cases follow the path
 * from permission to bridge to dialer, with new mocks for each case.
 */
import type { ContactView } from '../../core/workspace/select/contacts';
import { buildMoveCustomerInput, buildMoveLeadInput, placeCallFromList, runRecordDelete, type CallDeps } from './contactRecordActions';

// Stands in for the native bridge, which is imported as the default way to call. The cases below
// pass their own `placeCall`, so this one is not reached.
jest.mock('../../device/phoneCallAssistant', () => ({ placePhoneCall: jest.fn(async () => false) }));

/**
 * `raw` is merged over the stored id, while `overrides` is spread last: a `raw` given there would
 * replace the whole stored record.
 */
const row = (overrides: Partial<ContactView> = {}, raw: Record<string, unknown> = {}): ContactView =>
  ({
    id: 'lead-7',
    entityType: 'lead',
    entityId: 7,
    name: 'Asha Rao',
    company: '',
    phone: '',
    phones: [],
    emails: [],
    address: '',
    status: '',
    source: '',
    labels: [],
    note: '',
    createdAt: '',
    createdBy: 1,
    assignedTo: 0,
    raw: { id: 7, ...raw },
    ...overrides,
  }) as ContactView;

describe('move inputs', () => {
  it('builds the lead-to-customer input from the row first, then the stored record', () => {
    // The blank name falls through to `fullName`, and the row's `assignedTo` of 0 counts as unset,
    // so the text '9' from `assigned_to` becomes the number 9.
    const input = buildMoveLeadInput(
      row(
        { name: '  ', company: ' Acme ', phones: ['+91 98 1', '+91 98 1'], phone: '555', emails: ['A@x.in'], labels: ['Hot', 'new'], status: 'New', note: ' call back ' },
        {
          fullName: 'Stored Name',
          profile_pic: ' pic.png ',
          contactNumbers: '555, 666',
          mobile: '777',
          email: 'a@X.in',
          tags: ['vip', 'HOT'],
          priority: 'High',
          assigned_to: '9',
          lead_value: 1200,
        },
      ),
      7,
    );
    // Stored tags are read before the row's labels, so 'HOT' stays and the later 'Hot' is dropped
    // as the same tag. E-mails go the other way: the row's spelling wins over the stored one.
    expect(input).toEqual({
      leadId: 7,
      profilePic: 'pic.png',
      fullName: 'Stored Name',
      company: 'Acme',
      // The stored phone list kept as text is skipped; each number once.
      phones: ['+91 98 1', '555', '777'],
      emails: ['A@x.in'],
      tags: ['vip', 'HOT', 'new'],
      source: '',
      status: 'New',
      priority: 'High',
      assignedTo: 9,
      leadValue: '1200',
      address: '',
      notes: 'call back',
    });
  });

  it('joins first and last name, caps phones at 10 and leaves out an unset assignee', () => {
    // All 14 numbers differ, so the cut to 10 comes from the limit and not from dropped
    // duplicates.
    const phones = Array.from({ length: 14 }, (_, i) => `90000${i}`);
    const input = buildMoveLeadInput(row({ name: '', phones }, { first_name: 'Asha', last_name: 'Rao', assignedTo: 0 }), 7);
    expect(input.fullName).toBe('Asha Rao');
    expect(input.phones).toEqual(phones.slice(0, 10));
    expect(input).not.toHaveProperty('assignedTo');
  });

  it('sends a customer phones as contactNumbers, e-mails as emailIds, and no picture or value', () => {
    // '111' is in both the row and the record and is sent once. With no `priority` on either,
    // `customerPriority` supplies 'Low'.
    const input = buildMoveCustomerInput(
      row({ id: 'customer-4', entityType: 'customer', entityId: 4, phones: ['111'], emails: [] }, { phones: ['111', '222'], emails: ['c@x.in'], customerPriority: 'Low', profilePic: 'p.png', leadValue: 5 }),
      4,
    );
    expect(input).toMatchObject({ customerId: 4, fullName: 'Asha Rao', contactNumbers: ['111', '222'], emailIds: ['c@x.in'], priority: 'Low' });
    expect(input).not.toHaveProperty('profilePic');
    expect(input).not.toHaveProperty('leadValue');
    expect(input).not.toHaveProperty('leadId');
    expect(input).not.toHaveProperty('phones');
  });
});

describe('runRecordDelete', () => {
  const commitWith = (result: unknown) => jest.fn(async () => result as never);

  // `queued` is read before `error`, so both errors are passed over. A throw here would invite the
  // user to repeat a delete that is already stored.
  it.each([
    ['a lost connection', new Error('Network Error')],
    ['a server error the queue will retry', Object.assign(new Error('Request failed with status code 500'), { response: { status: 500 } })],
  ])('commits one delete mutation and counts a result queued after %s as stored', async (_why, error) => {
    const commit = commitWith({ ok: true, synced: false, queued: true, error });
    await expect(runRecordDelete(commit, 'customer', 4, true)).resolves.toBeUndefined();
    expect(commit).toHaveBeenCalledWith([{ type: 'delete-entity', entityType: 'customer', entityId: 4, payload: { confirmPaidInvoices: true } }]);
  });

  // `ok: true` does not save the refused delete, since only `queued` and `error` are read. The
  // same error object must come out, so its message reaches the caller. Id 0 returns before the
  // commit.
  it('throws the error of a refused delete and does nothing without a record id', async () => {
    const refusal = new Error('Lead has paid invoices.');
    await expect(runRecordDelete(commitWith({ ok: true, synced: false, queued: false, error: refusal }), 'lead', 7)).rejects.toBe(refusal);
    const commit = commitWith({ ok: true });
    await runRecordDelete(commit, 'lead', 0);
    expect(commit).not.toHaveBeenCalled();
  });
});

describe('placeCallFromList', () => {
  // By default the permission is not held yet but is granted when asked. Answers are keyed by the
  // name that `define` returns, here 'CALL'; another key would read as a refusal.
  const deps = (overrides: Partial<CallDeps> = {}, answer: unknown = { CALL: 'granted' }, held = false): CallDeps & { openUrl: jest.Mock; placeCall: jest.Mock } =>
    ({
      openUrl: jest.fn(async () => true),
      placeCall: jest.fn(async () => true),
      permissions: { define: () => ['CALL'], check: jest.fn(async () => held), requestAll: jest.fn(async () => answer) },
      ...overrides,
    }) as never;

  it('places the call with the plus and digits alone once the permission is held or granted', async () => {
    // The null answer would count as a refusal, so the placed call also shows that a held
    // permission is enough.
    const held = deps({}, null, true);
    await expect(placeCallFromList(' +91 98-76 ', held)).resolves.toBe(true);
    expect(held.placeCall).toHaveBeenCalledWith('+919876');
    expect(held.permissions.requestAll).not.toHaveBeenCalled();
    const granted = deps();
    await expect(placeCallFromList('12', granted)).resolves.toBe(true);
    expect(granted.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused permission', { CALL: 'denied' }],
    ['a failed request', null],
  ])('opens the dialer after %s', async (_case, answer) => {
    const d = deps({}, answer);
    // The rejection is caught and read as no answer, which is the same as a refusal: the dialer
    // opens and the bridge is not tried.
    if (answer === null) d.permissions.requestAll = jest.fn(async () => Promise.reject(new Error('busy')));
    await expect(placeCallFromList('555', d)).resolves.toBe(true);
    expect(d.openUrl).toHaveBeenCalledWith('tel:555');
    expect(d.placeCall).not.toHaveBeenCalled();
  });

  it('falls back to the dialer when the bridge cannot call, and fails when the dialer cannot open either', async () => {
    const d = deps({ placeCall: jest.fn(async () => false) });
    await expect(placeCallFromList('555', d)).resolves.toBe(true);
    expect(d.openUrl).toHaveBeenCalledWith('tel:555');
    // Rejects once only, after the bridge has again given false, so both ways have failed and the
    // result is false.
    d.openUrl.mockRejectedValueOnce(new Error('no dialer'));
    await expect(placeCallFromList('555', d)).resolves.toBe(false);
  });

  it('gives false for a number without digits, and calls on a platform without the permission', async () => {
    const d = deps();
    await expect(placeCallFromList('call me', d)).resolves.toBe(false);
    expect(d.placeCall).not.toHaveBeenCalled();
    // An empty `define` result means there is nothing to ask. That is kept apart from a refusal,
    // so the bridge is still used.
    const web = deps({ permissions: { define: () => [], check: jest.fn(), requestAll: jest.fn() } });
    await expect(placeCallFromList('555', web)).resolves.toBe(true);
    expect(web.placeCall).toHaveBeenCalledWith('555');
  });
});
