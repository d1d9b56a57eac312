/*
 * Drives the lead and customer list screens through their bulk actions: selecting cards, opening
 * the bulk menu, answering the question and waiting for the run to finish. Most cases follow that
 * path and then check three things: what was sent, what the user is told, and whether the
 * selection survives. Deletes and assignments are observed through a mocked commitMutations,
 * wallet transfers and moves through mocked API functions. Timers are faked for the whole file, so
 * a run goes on only when a case advances the clock or lets promises settle. Workspace refreshes
 * are imitated by replacing the session's workspace.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { moveLeadToCustomer, transferLeadsToWallet, updateCustomer } from '../../core/api/crmApi';
import { employeeWith } from '../../app/navigation/testSupport';
import { CustomersListScreen } from './CustomersListScreen';
import { LeadsListScreen } from './LeadsListScreen';
import { makeCustomer, makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';

// Jest hoists this call above the imports, so the screens receive the mocks too. The rest of the
// API module stays real, and just the three calls that a case must steer are replaced.
jest.mock('../../core/api/crmApi', () => ({
  ...jest.requireActual('../../core/api/crmApi'),
  transferLeadsToWallet: jest.fn(),
  moveLeadToCustomer: jest.fn(),
  updateCustomer: jest.fn(),
}));

type Rec = Record<string, unknown>;
// The list's own pauses and its cell batching run on the fake clock: nothing outlives a case.
jest.useFakeTimers();

/**
 * The result of a commit that reached the backend: synced at once, nothing left in the queue. The
 * const assertion keeps ok as the literal true and not a general boolean.
 */
const stored = { ok: true as const, synced: true, queued: false };
/**
 * The async form lets promise callbacks run between timers, which a run that awaits its requests
 * needs. wait(0) settles promises and timers that are already due without letting any longer pause
 * pass.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Reads the header counter, two zero-padded numbers such as "03/12". It throws when no counter is
 * shown, so calling it also proves that selection mode or a run is active.
 */
const title = () => screen.getByText(/^\d{2,}\/\d{2,}$/).props.children;
/**
 * The id can be text as well, since records still waiting offline carry ids such as
 * "offline-lead-1".
 */
const card = (kind: string, id: number | string) => screen.getByTestId(`contact-card-${kind}-${id}`);
/**
 * The first card needs a long press, which starts selection mode. From then on a plain tap adds a
 * card, while before it the same tap would open the record. Passing an id twice would deselect it
 * again.
 */
const select = (kind: string, first: number, ...more: number[]) => {
  fireEvent(card(kind, first), 'longPress');
  for (const id of more) fireEvent.press(card(kind, id));
};
/**
 * Limits the search to the bulk menu, so the same words elsewhere on the screen cannot match.
 */
const menuRow = (text: string) => within(screen.getByTestId('bulk-menu')).getByText(text);

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations. The reset also removes those, including
  // an unused "once" answer, so a failure set up in one case cannot leak into the next.
  for (const fn of [transferLeadsToWallet, moveLeadToCustomer, updateCustomer]) (fn as jest.Mock).mockReset();
  // Replaced by a stub that does nothing, so failure messages can be read from its calls.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Id 8 is the person picked in the assignment cases, which is why they expect assignedTo to be 8.
 */
const TEAM = [
  { id: 1, role: 'owner', fullName: 'Asha Rao', email: 'asha@demo.test' },
  { id: 8, role: 'sales', fullName: 'Vikram Das' },
];

/**
 * The default workspace is built from the leads argument. A case that needs another role or
 * invoices passes its own authData, and the leads argument is then not used.
 */
async function renderLeads(leads: Rec[], extra: Rec = {}, authData: Rec = makeWorkspace({ users: TEAM, leads })) {
  const commitMutations = jest.fn(async (_mutations: unknown, _options?: unknown) => stored);
  // extra is spread last, so a case can replace either default session function.
  const view = await renderContactScreen(() => <LeadsListScreen />, { authData, extra: { commitMutations, refreshBootstrap: jest.fn(async () => null), ...extra } });
  // Returns the mock that is really in use: the caller's own if one was passed, otherwise the
  // default.
  return { ...view, commitMutations: (extra.commitMutations as jest.Mock) ?? commitMutations };
}

describe('selecting cards', () => {
  it('selects by long press and taps, counts in the header, and never selects a record still waiting offline', async () => {
    // One queued lead plus eleven stored ones make twelve cards. The queued one is counted in the
    // total even though it cannot be selected.
    await renderLeads([makeLead(0, { id: 'offline-lead-1', fullName: 'Queued', offlinePending: true }), ...Array.from({ length: 11 }, (_, i) => makeLead(i + 1))]);
    // The queued card is found by its accessibility label, the contact's name. The long press on
    // it must leave the normal header in place.
    fireEvent(screen.getByLabelText('Queued'), 'longPress');
    expect(screen.queryByText('Selected')).toBeNull();

    select('lead', 2, 3, 4);
    expect(title()).toBe('03/12');
    expect(screen.getByText('Selected')).toBeTruthy();
    expect(screen.getAllByTestId('selection-badge-on')).toHaveLength(3);
    // A tap on a selected card takes it out again, so three becomes two.
    fireEvent.press(card('lead', 3));
    expect(title()).toBe('02/12');

    // The left header button ends selection mode for all cards at once.
    fireEvent.press(screen.getByTestId('header-left'));
    expect(screen.queryByText('Selected')).toBeNull();
  });

  it('drops a selected record that a refresh removed, and ends selection with the last one', async () => {
    const { session } = await renderLeads([makeLead(1), makeLead(2)]);
    select('lead', 1, 2);
    fireEvent.press(screen.getByTestId('header-right'));
    expect(screen.getByTestId('bulk-menu')).toBeTruthy();
    // Lead 1 disappears while the bulk menu is open. The selection shrinks from two to one, and
    // the total follows the new list, giving "01/01".
    act(() => session.setWorkspace(makeWorkspace({ users: TEAM, leads: [makeLead(2)] })));
    expect(title()).toBe('01/01');
    // With nothing left to select, both the selection header and the open menu have to go.
    act(() => session.setWorkspace(makeWorkspace({ users: TEAM, leads: [] })));
    expect(screen.queryByText('Selected')).toBeNull();
    expect(screen.queryByTestId('bulk-menu')).toBeNull();
  });

  it('keeps a selection whose records a refresh removed while a run works on them, and drops it once the run ended', async () => {
    let failTransfer: (error: Error) => void = () => undefined;
    // The promise stays pending until the case calls the captured reject function, which holds the
    // run open while the workspace changes. The empty function above stands in until the transfer
    // has been requested.
    (transferLeadsToWallet as jest.Mock).mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (failTransfer = reject)));
    const { session } = await renderLeads([makeLead(1), makeLead(2), makeLead(3)]);
    select('lead', 1, 2);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Move Lead Wallet'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    // Both selected leads vanish in mid-run. Outside a run this would end the selection, as the
    // previous case shows, but here the header and the menu have to keep showing the work in
    // progress.
    act(() => session.setWorkspace(makeWorkspace({ users: TEAM, leads: [makeLead(3)] })));
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(within(screen.getByTestId('bulk-menu')).getByText('Moving to Wallet....')).toBeTruthy();

    // The failure ends the run. A failed transfer normally keeps its selection, but these two
    // leads no longer exist, so the selection is dropped and only the alert remains.
    await act(async () => failTransfer(Object.assign(new Error('Wallet is full.'), { response: { status: 422, data: { message: 'Wallet is full.' } } })));
    expect(alertSpy).toHaveBeenCalledWith('Move Failed', 'Wallet is full.');
    expect(screen.queryByText('Selected')).toBeNull();
    expect(screen.queryByTestId('bulk-menu')).toBeNull();
  });

  it('offers only the bulk actions the role holds', async () => {
    // The role may see its own leads and delete them, nothing more. createdBy gives the lead an
    // owner, so that the view right has a record to show.
    await renderLeads([], {}, employeeWith({ lead: { viewOwn: true, delete: true } }, { leads: [makeLead(1, { createdBy: 5 })] }));
    select('lead', 1);
    fireEvent.press(screen.getByTestId('header-right'));
    const rows = within(screen.getByTestId('bulk-menu')).queryAllByText(/.+/).map((node) => node.props.children);
    // The exact list shows that editing rows, the wallet, moves and assignment are absent, and
    // that Close does not depend on a right.
    expect(rows).toEqual(['Delete', 'Close']);
  });
});

describe('bulk runs', () => {
  it('deletes after the question in one skipped-fetch commit, and ends selection with its notice', async () => {
    const leads = Array.from({ length: 3 }, (_, i) => makeLead(i + 1));
    const { commitMutations } = await renderLeads(leads);
    select('lead', 1, 2, 3);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Delete'));
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Delete 3 selected leads?')).toBeTruthy();
    // The async act lets the work started by the confirm press settle before the next check.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    await wait(0);
    // Reduces each commit to its number of mutations and its options. The single entry [3,
    // options] proves that the three deletes went out together, and that the commit itself was
    // told to skip the fetch.
    expect(commitMutations.mock.calls.map(([mutations, options]) => [(mutations as unknown[]).length, options])).toEqual([[3, { skipBootstrap: true }]]);
    expect(screen.getByText('Selected leads deleted.')).toBeTruthy();
    expect(screen.queryByText('Selected')).toBeNull();
  });

  it('deletes selected customers as customers on the customer list', async () => {
    const commitMutations = jest.fn(async (_mutations: unknown, _options?: unknown) => stored);
    const authData = makeWorkspace({ users: TEAM, customers: [makeCustomer(4), makeCustomer(5)] });
    // Rendered directly, because the helper above always shows the lead list.
    await renderContactScreen(() => <CustomersListScreen />, { authData, extra: { commitMutations, refreshBootstrap: jest.fn(async () => null) } });
    select('customer', 4, 5);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Delete'));
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Delete 2 selected customers?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    await wait(0);
    // Both deletes carry confirmPaidInvoices as false. Neither customer has a paid invoice in the
    // workspace, so the user has agreed to no such deletion.
    expect(commitMutations.mock.calls[0][0]).toEqual([
      { type: 'delete-entity', entityType: 'customer', entityId: 4, payload: { confirmPaidInvoices: false } },
      { type: 'delete-entity', entityType: 'customer', entityId: 5, payload: { confirmPaidInvoices: false } },
    ]);
    expect(screen.getByText('Selected customers deleted.')).toBeTruthy();
  });

  it('keeps everything when the delete question is declined', async () => {
    const { commitMutations } = await renderLeads([makeLead(1)]);
    select('lead', 1);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Delete'));
    // One record uses the singular form, "lead" without an s.
    expect(screen.getByText('Delete 1 selected lead?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Gives a commit that should not happen the chance to show up before its absence is checked.
    await wait(0);
    expect(commitMutations).not.toHaveBeenCalled();
    // Declining returns to the same selection, so the user can choose another action.
    expect(title()).toBe('01/01');
  });

  it('asks before moving to the wallet, and keeps the selection when the transfer fails', async () => {
    // Queued for one call only. The response has the shape of a refused request, and its message
    // is the text that the alert should show.
    (transferLeadsToWallet as jest.Mock).mockRejectedValueOnce(Object.assign(new Error('Wallet is full.'), { response: { status: 422, data: { message: 'Wallet is full.' } } }));
    await renderLeads([makeLead(1), makeLead(2)]);
    select('lead', 1, 2);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Move Lead Wallet'));
    expect(screen.getByText('Move 2 selected leads to the wallet?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    await wait(0);
    // The wallet transfer is one request with both ids, unlike the move to customers, which makes
    // a call for each lead.
    expect(transferLeadsToWallet).toHaveBeenCalledWith({ leadIds: [1, 2] });
    expect(alertSpy).toHaveBeenCalledWith('Move Failed', 'Wallet is full.');
    // Both leads are still in the list and nothing was moved, so the selection stays for another
    // try.
    expect(title()).toBe('02/02');
  });

  it('keeps the selection header through a run even when close is pressed, and ends it with the run', async () => {
    let finishTransfer: () => void = () => undefined;
    // Holds the transfer open until finishTransfer is called, so the header can be examined in
    // mid-run.
    (transferLeadsToWallet as jest.Mock).mockImplementationOnce(() => new Promise<void>((resolve) => (finishTransfer = resolve)));
    await renderLeads([makeLead(1), makeLead(2), makeLead(3)]);
    select('lead', 1, 2);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Move Lead Wallet'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    expect(screen.getByText('Processing')).toBeTruthy();
    // During a run the counter shows progress, not selection: none done out of the two chosen. The
    // third lead in the list does not count.
    expect(title()).toBe('00/02');
    expect(within(screen.getByTestId('bulk-menu')).getByText('Moving to Wallet....')).toBeTruthy();
    // Close in the header must not end a run. The press on the layer behind the menu does close
    // the menu, yet the header keeps showing that the work goes on.
    fireEvent.press(screen.getByTestId('header-left'));
    fireEvent.press(screen.getByTestId('bulk-menu-layer'));
    expect(screen.queryByTestId('bulk-menu')).toBeNull();
    expect(screen.getByText('Processing')).toBeTruthy();
    // Success removes the processing header and leaves the notice in its place.
    await act(async () => finishTransfer());
    expect(screen.getByText('Selected leads moved to wallet.')).toBeTruthy();
    expect(screen.queryByText('Processing')).toBeNull();
  });

  it('moves after the question and reports a partial success with its reason', async () => {
    // Lead 2 alone is refused. The others succeed, so the run has to continue past a failure in
    // the middle.
    (moveLeadToCustomer as jest.Mock).mockImplementation(async (input: Rec) => {
      if (input.leadId === 2) throw Object.assign(new Error('Customer already exists.'), { response: { status: 422, data: { message: 'Customer already exists.' } } });
      return {};
    });
    await renderLeads([makeLead(1), makeLead(2), makeLead(3)]);
    select('lead', 1, 2, 3);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Move to Customer'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    // Ten milliseconds of fake time carry the run through its three separate moves.
    await wait(10);
    expect(moveLeadToCustomer).toHaveBeenCalledTimes(3);
    // Two plus one accounts for all three leads. The reason is counted by kind, so the single
    // "already exists" refusal reads "1 already exists".
    expect(alertSpy).toHaveBeenCalledWith('Partial Success', '2 moved, 1 failed. Reason: 1 already exists.');
    // A partial move still ends the selection, unlike a transfer that failed as a whole.
    expect(screen.queryByText('Selected')).toBeNull();
  });
});

describe('paid invoices in bulk runs', () => {
  // The refusal comes back as a value and not as a thrown error: ok is true, but the change is
  // neither synced nor queued, and the error says why. Code that looked at ok alone would take it
  // for success.
  const refusedPaid = () => ({ ok: true as const, synced: false, queued: false, error: new Error('This customer has paid invoices. Confirm to delete it together with its paid invoices.') });
  // The invoice id is derived from the customer, so customer 5 gets invoice 50.
  const paidInvoice = (customerId: number, invoiceNo: string) => ({ id: customerId * 10, invoiceNo, customerType: 'customer', customerId, paymentStatus: 'paid' });

  it('after a stopped delete says the customer was kept, and the list then shows what the backend holds', async () => {
    // The backend took 4 and 6 when the chunk was replayed and refused 5; the commit put the
    // old snapshot back, and the row-by-row pass stops at 5.
    const commitMutations = jest.fn(async (mutations: unknown) => {
      // A list of several rows is refused as a whole. Sent alone, customer 4 is stored and
      // customer 5 is refused, which leads to the question about the paid invoice.
      const list = mutations as Rec[];
      return list.length > 1 || list[0].entityId === 5 ? refusedPaid() : stored;
    });
    const refreshBootstrap = jest.fn(async () => {
      // view is declared further down, which works because this function runs only after the
      // render has returned. The refreshed workspace holds customer 5 alone.
      act(() => view.session.setWorkspace(makeWorkspace({ users: TEAM, customers: [makeCustomer(5, { fullName: 'Suresh Patel' })] })));
      return null;
    });
    const authData = makeWorkspace({ users: TEAM, customers: [makeCustomer(4), makeCustomer(5, { fullName: 'Suresh Patel' }), makeCustomer(6)], invoices: [paidInvoice(5, 'INV-0001')] });
    const view = await renderContactScreen(() => <CustomersListScreen />, { authData, extra: { commitMutations, refreshBootstrap } });
    select('customer', 4, 5, 6);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Delete'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    await wait(0);
    // The question names both the customer and the invoice, taken from the workspace given above.
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Suresh Patel has paid invoice INV-0001. Deleting the customer deletes it too. Delete it?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel')));
    await wait(0);
    // Checks each mutation of each commit: since the question was declined, the override must not
    // have been sent for any customer.
    expect(commitMutations.mock.calls.every(([mutations]) => (mutations as Rec[]).every((m) => (m.payload as Rec).confirmPaidInvoices === false))).toBe(true);
    expect(alertSpy).toHaveBeenCalledWith('Delete Failed', 'Customer Suresh Patel was kept with its paid invoices.');
    // Lets the pause before the forced refresh pass. Until then the list may still show the old
    // snapshot.
    await wait(150);
    expect(refreshBootstrap).toHaveBeenCalledWith({ force: true });
    // Customer 6 is gone even though the run stopped at 5, because the refreshed list follows the
    // backend and not the run's own account.
    expect(screen.queryByTestId('contact-card-customer-6')).toBeNull();
    expect(screen.queryByTestId('contact-card-customer-4')).toBeNull();
    // Customer 5 was kept and is still selected, now as the only card in the list.
    expect(title()).toBe('01/01');
  });

  it('names the paid invoices in the move question, whose yes is their override; others are asked about in turn', async () => {
    // Collects what the run answers each time the backend asks about paid invoices.
    const answers: boolean[] = [];
    // Plays a backend that moves lead 1 directly but asks for confirmation on leads 2 and 3
    // through the callback it is given.
    (moveLeadToCustomer as jest.Mock).mockImplementation(async (input: Rec, options: { confirmPaidInvoices: (message: string) => Promise<boolean> }) => {
      if (input.leadId !== 1) answers.push(await options.confirmPaidInvoices('This lead has paid invoices.'));
      return true;
    });
    // Only lead 2 has an invoice in the workspace, so only that one can be named in advance.
    const invoices = [{ id: 9, invoiceNo: 'INV-0009', customerType: 'lead', leadId: 2, paymentStatus: 'paid' }];
    await renderLeads([], {}, makeWorkspace({ users: TEAM, leads: [makeLead(1), makeLead(2, { fullName: 'Ravi' }), makeLead(3, { fullName: 'Meera' })], invoices }));
    select('lead', 1, 2, 3);
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Move to Customer'));
    expect(screen.getByText('Move 3 selected leads to customers? The leads are deleted once moved. Their paid invoices are deleted with them: INV-0009 (Ravi).')).toBeTruthy();
    // This yes also covers Ravi's invoice: when the backend asks about lead 2, the run answers
    // true without a second dialog.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    await wait(0);
    // Meera's invoices were unknown to the workspace: her own question comes when the backend names them.
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Meera has paid invoices. Moving the lead to customers deletes them. Move anyway?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel')));
    await wait(10);
    // Sorted, so the case does not depend on whose answer arrived first. Booleans are sorted as
    // text here, which puts false before true. The false is Meera's declined question and the true
    // is Ravi's.
    expect(answers.sort()).toEqual([false, true]);
  });
});

describe('bulk assignment', () => {
  // The commit mock is a parameter because the two cases need opposite outcomes: one stores the
  // change, the other throws.
  async function renderCustomers(customers: Rec[], commitMutations: jest.Mock) {
    const authData = makeWorkspace({ users: TEAM, customers });
    return renderContactScreen(() => <CustomersListScreen />, { authData, extra: { commitMutations, refreshBootstrap: jest.fn(async () => null) } });
  }
  // Opens the menu, goes to the chooser and picks Vikram Das, but does not submit. The wait
  // between the steps gives the chooser time to appear before the name is looked up.
  const openChooser = async () => {
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(menuRow('Customer Assign'));
    await wait(0);
    fireEvent.press(screen.getByText('Vikram Das'));
  };

  it('assigns the selected customers through the queue and ends selection', async () => {
    const commitMutations = jest.fn(async (_mutations: unknown, _options?: unknown) => stored);
    await renderCustomers([makeCustomer(4), makeCustomer(5)], commitMutations);
    select('customer', 4, 5);
    await openChooser();
    await act(async () => fireEvent.press(screen.getByText('Update Assignee')));
    await wait(150);
    // Both updates travel in the first commit, and each payload holds just the new assignee, so no
    // other field of the customer is touched.
    expect(commitMutations.mock.calls[0][0]).toEqual([
      { type: 'update-entity', entityType: 'customer', entityId: 4, payload: { assignedTo: 8 } },
      { type: 'update-entity', entityType: 'customer', entityId: 5, payload: { assignedTo: 8 } },
    ]);
    expect(screen.getByText('Assignments updated.')).toBeTruthy();
    expect(screen.queryByText('Selected')).toBeNull();
  });

  it('shows a partial assignment in the chooser and keeps the selection', async () => {
    // The shared commit fails with a server error, which pushes the run to update the customers
    // one at a time through updateCustomer.
    const commitMutations = jest.fn(async () => {
      throw Object.assign(new Error('Server error'), { response: { status: 500 } });
    });
    // In that second pass customer 4 succeeds and customer 5 is refused. The summary therefore
    // counts one of each and gives the reason for 5, not the server error that came first.
    (updateCustomer as jest.Mock).mockImplementation(async (id: number) => {
      if (id === 5) throw Object.assign(new Error('Phone already exists.'), { response: { status: 422, data: { message: 'Phone already exists.' } } });
      return {};
    });
    await renderCustomers([makeCustomer(4), makeCustomer(5)], commitMutations);
    select('customer', 4, 5);
    await openChooser();
    await act(async () => fireEvent.press(screen.getByText('Update Assignee')));
    await wait(150);
    // Shown inside the chooser, where the user can still act on it.
    expect(screen.getByText('1 updated, 1 failed. Reason: 1 already exists.')).toBeTruthy();
    // Both customers stay selected, including the one already updated, whereas a partial move to
    // customers ends the selection.
    expect(title()).toBe('02/02');
  });
});
