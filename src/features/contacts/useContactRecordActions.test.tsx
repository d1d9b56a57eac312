/*
 * Renders the lead and customer list screens against a built workspace and drives each card action
 * by pressing what a user would press. Session calls are passed in as jest mocks and the contact
 * API functions are replaced, so a case scripts the answer, then checks both the arguments sent
 * and the texts, dialogs and alerts on screen. Time moves only through the fake clock: a case
 * presses, advances past a pause, and looks at the state between two steps. The mocks are shared
 * by all cases and reset before each one, so a case has to queue its answers before the press that
 * uses them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { moveCustomerToLead, moveLeadToCustomer, PaidInvoicesKept, transferLeadsToWallet, updateLead } from '../../core/api/crmApi';
import { placePhoneCall } from '../../device/phoneCallAssistant';
import { CustomersListScreen } from './CustomersListScreen';
import { LeadsListScreen } from './LeadsListScreen';
import { makeCustomer, makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';

// The rest of the module stays real, so the PaidInvoicesKept thrown further down is the same class
// the screens get from it.
jest.mock('../../core/api/crmApi', () => ({
  ...jest.requireActual('../../core/api/crmApi'),
  transferLeadsToWallet: jest.fn(),
  transferCustomersToWallet: jest.fn(),
  moveLeadToCustomer: jest.fn(),
  moveCustomerToLead: jest.fn(),
  updateLead: jest.fn(),
}));
jest.mock('../../device/phoneCallAssistant', () => ({ placePhoneCall: jest.fn() }));
// Permission is absent and the request is denied, which sends a call down the dialer path; that is
// why the calling cases watch Linking.openURL and expect placePhoneCall to stay unused.
jest.mock('../../device/permissionPlatform', () => ({
  permissionPlatform: { define: () => ['CALL_PHONE'], check: jest.fn(async () => false), requestAll: jest.fn(async () => ({ CALL_PHONE: 'denied' })) },
}));

type Rec = Record<string, unknown>;

// The screen's pauses (menu opening, exit, refresh, calling mark) run on the fake clock, so a
// busy machine cannot stretch them, and nothing of a case is left running when it ends.
jest.useFakeTimers();
/**
 * The async advance also lets promise callbacks run, so wait(0) settles pending answers without
 * moving past a real pause such as the 260 ms exit.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const stored = (over: Partial<Rec> = {}) => ({ ok: true as const, synced: true, queued: false, ...over });
/**
 * A refusal arrives as a resolved result with synced and queued both false and an error beside
 * them, not as a rejection. With queued true the same shape means the change was accepted for
 * later.
 */
const refused = (message: string) => stored({ synced: false, error: new Error(message) });

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, which the permission mock above needs
  // in order to go on answering with a denial.
  jest.clearAllMocks();
  // Queued answers of one case must not leak into the next.
  for (const fn of [transferLeadsToWallet, moveLeadToCustomer, moveCustomerToLead, updateLead, placePhoneCall]) (fn as jest.Mock).mockReset();
  // The spy has an empty body, so an alert is only recorded and a case can read its title and
  // message.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

const TEAM = [
  { id: 1, role: 'owner', fullName: 'Asha Rao', email: 'asha@demo.test' },
  { id: 8, role: 'sales', fullName: 'Vikram Das' },
];

/**
 * The extra values are spread last into the session, so a case can replace commitMutations or
 * switch on offline mode. Invoices go into the workspace, which is where the paid-invoice question
 * finds its numbers.
 */
async function renderList(kind: 'lead' | 'customer', records: Rec[], extra: Rec = {}, invoices: Rec[] = []) {
  const commitMutations = jest.fn(async (_mutations: unknown) => stored());
  const refreshBootstrap = jest.fn(async () => null);
  const authData = makeWorkspace({ users: TEAM, invoices, ...(kind === 'lead' ? { leads: records } : { customers: records }) });
  const view = await renderContactScreen(
    () => (kind === 'lead' ? <LeadsListScreen /> : <CustomersListScreen />),
    { authData, extra: { commitMutations, refreshBootstrap, ...extra } },
  );
  // Hands back the mock the screen really uses: the case's own if it passed one, else the default
  // that stores everything.
  return { ...view, commitMutations: (extra.commitMutations as jest.Mock) ?? commitMutations, refreshBootstrap };
}

/** Opens the menu of the card at `index` (it opens a moment after the press) and presses its row; rows act 40 ms after it opens. */
async function pressMenuRow(index: number, text: string) {
  // Cards are picked by their order on the screen, so index 1 is the second record given to
  // renderList.
  fireEvent.press(screen.getAllByTestId('contact-card-menu-button')[index]);
  await wait(150);
  await wait(60);
  // The row starts an action whose first steps settle on promises: let them land inside act.
  await act(async () => fireEvent.press(within(screen.getByTestId('contact-actions-menu')).getByText(text)));
}

/** Lets the exit pause pass and the results land. */
const finish = () => wait(320);

// The arguments of one commit: the delete alone, without options.
const deleteCall = (entityType: string, entityId: number, confirmPaidInvoices: boolean) => [
  [{ type: 'delete-entity', entityType, entityId, payload: { confirmPaidInvoices } }],
];

/**
 * The invoice id and number derive from the lead: PAID_INVOICE(7) has id 77 and number INV-7 and
 * belongs to lead 7.
 */
const PAID_INVOICE = (leadId: number) => ({ id: 70 + leadId, invoiceNo: `INV-${leadId}`, customerType: 'lead', leadId, paymentStatus: 'Paid' });

describe('deleting from the list', () => {
  it('commits the delete, plays the exit, closes the menu, says "Lead deleted." and refreshes', async () => {
    const { commitMutations, refreshBootstrap } = await renderList('lead', [makeLead(7)]);
    await pressMenuRow(0, 'Delete');
    // The commit has settled here but the exit pause has not passed, so the card is still busy and
    // its menu still open.
    await wait(0);
    // While it runs the open menu shows the busy chip in place of the row.
    expect(within(screen.getByTestId('contact-actions-menu')).getByText('Deleting....')).toBeTruthy();
    await finish();
    // The whole argument list is compared, so a second argument with options would fail this as
    // surely as a wrong payload.
    expect(commitMutations.mock.calls).toEqual([deleteCall('lead', 7, false)]);
    expect(screen.queryByTestId('contact-actions-menu')).toBeNull();
    expect(screen.getByText('Lead deleted.')).toBeTruthy();
    // The refresh is set 120 ms after the 260 ms exit, at about 380 ms. The 320 ms already passed
    // stop short of that; 150 more go beyond it.
    await wait(150);
    expect(refreshBootstrap).toHaveBeenCalledWith({ force: true });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Both rows share the first refusal and the yes; they differ in the answer to the second commit,
  // which decides between the notice and the alert.
  it.each([
    ['the retry succeeds', stored(), null],
    ['the retry is refused', refused('Invoice is locked.'), 'Invoice is locked.'],
  ])('asks before a "Paid Invoices" refusal is sent again with the invoices; %s', async (_case, second, alertText) => {
    // The capitals in the refusal check that the paid-invoice wording is recognised whatever its
    // case.
    const commitMutations = jest.fn().mockResolvedValueOnce(refused('Lead has PAID INVOICES attached.')).mockResolvedValueOnce(second);
    // The second invoice belongs to the same lead but is unpaid, so the question may name INV-7
    // and must leave out INV-8.
    await renderList('lead', [makeLead(7)], { commitMutations }, [PAID_INVOICE(7), { ...PAID_INVOICE(7), invoiceNo: 'INV-8', paymentStatus: 'unpaid' }]);
    await pressMenuRow(0, 'Delete');
    await wait(0);
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Lead 7 has paid invoice INV-7. Deleting the lead deletes it too. Delete it?')).toBeTruthy();
    // Still one commit while the dialog is open: the override has to wait for the answer.
    expect(commitMutations).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await finish();
    // The two commits differ only in confirmPaidInvoices, false at first and true after the yes.
    expect(commitMutations.mock.calls).toEqual([deleteCall('lead', 7, false), deleteCall('lead', 7, true)]);
    if (alertText) {
      expect(alertSpy).toHaveBeenCalledWith('Failed', alertText);
      expect(screen.queryByText('Lead deleted.')).toBeNull();
    } else {
      expect(alertSpy).not.toHaveBeenCalled();
      expect(screen.getByText('Lead deleted.')).toBeTruthy();
    }
    expect(screen.queryByTestId('contact-actions-menu')).toBeNull();
  });

  it('keeps the record and sends no override when the user declines the paid-invoice question', async () => {
    // This mock refuses every call, so a wrongly sent override would show up as a second entry in
    // the calls below.
    const commitMutations = jest.fn().mockResolvedValue(refused('Lead has paid invoices.'));
    await renderList('lead', [makeLead(7)], { commitMutations });
    await pressMenuRow(0, 'Delete');
    await wait(0);
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await finish();
    expect(commitMutations.mock.calls).toEqual([deleteCall('lead', 7, false)]);
    expect(screen.queryByText('Lead deleted.')).toBeNull();
    expect(screen.getByTestId('contact-card-lead-7')).toBeTruthy();
  });

  it('shows another refusal in "Failed" without a retry, and the customer texts on the customer list', async () => {
    // The message does not mention paid invoices, so it has to go straight to the alert with no
    // question and no second commit.
    const commitMutations = jest.fn().mockResolvedValue(refused('Customer is linked to a project.'));
    await renderList('customer', [makeCustomer(4)], { commitMutations });
    await pressMenuRow(0, 'Delete');
    await finish();
    expect(commitMutations.mock.calls).toEqual([deleteCall('customer', 4, false)]);
    expect(alertSpy).toHaveBeenCalledWith('Failed', 'Customer is linked to a project.');
    expect(screen.getByTestId('contact-card-customer-4')).toBeTruthy();
  });

  it('treats a delete queued offline as done and schedules no refresh', async () => {
    // The result carries an error and is not synced, yet queued is true, and that alone makes the
    // delete count as done.
    const commitMutations = jest.fn().mockResolvedValue(stored({ synced: false, queued: true, error: new Error('Network Error') }));
    const { refreshBootstrap } = await renderList('lead', [makeLead(7)], { commitMutations, isOfflineMode: true });
    await pressMenuRow(0, 'Delete');
    await finish();
    expect(screen.getByText('Lead deleted.')).toBeTruthy();
    // Goes past the moment an online delete would have refreshed, so the missing call is not just
    // a matter of looking too early.
    await wait(150);
    expect(refreshBootstrap).not.toHaveBeenCalled();
  });

  it('does nothing for a record still waiting offline, and the menu stays open', async () => {
    // The cast puts a text id where the type wants a number, as a record has before the backend
    // gives it one. No action may be sent for such an id.
    const { commitMutations } = await renderList('lead', [makeLead('temp-1' as unknown as number, { offlinePending: true })]);
    await pressMenuRow(0, 'Delete');
    // The same menu can be pressed again because the ignored delete set no busy mark and closed
    // nothing.
    fireEvent.press(within(screen.getByTestId('contact-actions-menu')).getByText('Move Lead Wallet'));
    fireEvent.press(within(screen.getByTestId('contact-actions-menu')).getByText('Move to Customer'));
    await finish();
    expect(commitMutations).not.toHaveBeenCalled();
    expect(transferLeadsToWallet).not.toHaveBeenCalled();
    expect(moveLeadToCustomer).not.toHaveBeenCalled();
    expect(screen.getByTestId('contact-actions-menu')).toBeTruthy();
  });
});

describe('wallet and move', () => {
  it('parks the lead, and a second card cannot start a transfer while one runs', async () => {
    // The transfer hangs until the case calls release, which the mock swaps for the promise's
    // resolve function when the first transfer starts.
    let release: (value: unknown) => void = () => undefined;
    (transferLeadsToWallet as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await renderList('lead', [makeLead(1), makeLead(2)]);
    await pressMenuRow(0, 'Move Lead Wallet');
    await wait(0);
    expect(screen.getByText('Moving to Wallet....')).toBeTruthy();
    // Lead 1 still holds the wallet guard, so the press on lead 2 is dropped and not queued: even
    // after the release no second transfer is expected.
    await pressMenuRow(1, 'Move Lead Wallet');
    expect(transferLeadsToWallet).toHaveBeenCalledTimes(1);
    expect(transferLeadsToWallet).toHaveBeenCalledWith({ leadIds: [1] });
    // Resolving inside act lets the follow-up state changes land before the exit pause is played.
    await act(async () => release({}));
    await finish();
    expect(screen.getByText('Lead moved to wallet.')).toBeTruthy();
  });

  // The first two errors carry a message and it is shown as it is. The last rejects with an empty
  // object, so the action's own fallback text has to appear.
  it.each([
    ['Move Lead Wallet', transferLeadsToWallet, new Error('Wallet is full.'), 'Wallet is full.'],
    ['Move to Customer', moveLeadToCustomer, new Error('Lead id and full name are required to move lead.'), 'Lead id and full name are required to move lead.'],
    ['Move to Customer', moveLeadToCustomer, {}, 'Unable to move lead to customer.'],
  ])('a failed "%s" closes the menu and alerts "Failed" with its message', async (rowText, operation, error, message) => {
    (operation as jest.Mock).mockRejectedValueOnce(error);
    await renderList('lead', [makeLead(1)]);
    await pressMenuRow(0, rowText);
    await finish();
    expect(alertSpy).toHaveBeenCalledWith('Failed', message);
    expect(screen.queryByTestId('contact-actions-menu')).toBeNull();
  });

  it('moves a lead to the customers with the built input', async () => {
    (moveLeadToCustomer as jest.Mock).mockResolvedValueOnce(true);
    // The number is given twice on purpose: the input sent to the API holds 555 once.
    await renderList('lead', [makeLead(3, { fullName: 'Asha', contactNumbers: ['555', '555'], emailIds: ['a@x.in'] })]);
    await pressMenuRow(0, 'Move to Customer');
    await finish();
    // The second argument is the options object with the paid-invoice callback; its content is
    // tested in the next group.
    expect(moveLeadToCustomer).toHaveBeenCalledWith(expect.objectContaining({ leadId: 3, fullName: 'Asha', phones: ['555'], emails: ['a@x.in'] }), expect.anything());
    expect(screen.getByText('Lead moved to customer.')).toBeTruthy();
  });

  it('moves a customer to the leads with "Customer moved to lead."', async () => {
    (moveCustomerToLead as jest.Mock).mockResolvedValueOnce(true);
    await renderList('customer', [makeCustomer(4, { fullName: 'Kiran', phones: ['777'] })]);
    await pressMenuRow(0, 'Move to Lead');
    await finish();
    // The customer's phones travel as contactNumbers, the field name on the lead side, while the
    // other direction turns contactNumbers into phones.
    expect(moveCustomerToLead).toHaveBeenCalledWith(expect.objectContaining({ customerId: 4, fullName: 'Kiran', contactNumbers: ['777'] }), expect.anything());
    expect(screen.getByText('Customer moved to lead.')).toBeTruthy();
  });
});

describe('moving a record with paid invoices', () => {
  // The operation as the API runs it: the override only after a yes, else the source is kept.
  const moveAsking = async (_input: unknown, options: { confirmPaidInvoices: (message: string) => Promise<boolean> }) => {
    // The callback's answer decides the outcome: a no rejects with PaidInvoicesKept, a yes
    // resolves, so cases can test the callback the screen hands over.
    if (!(await options.confirmPaidInvoices('This lead has paid invoices. Confirm to delete it together with its paid invoices.'))) {
      throw new PaidInvoicesKept('lead');
    }
    return true;
  };

  // The third column is how often the API move may run: not at all after a no, once after a yes.
  it.each([
    ['declined: nothing is written', 'confirm-dialog-cancel', 0, null],
    ['confirmed: the move sends the override', 'confirm-dialog-confirm', 1, 'Lead moved to customer.'],
  ])('asks before writing when the workspace knows the invoices, naming them; %s', async (_case, answer, moves, notice) => {
    (moveLeadToCustomer as jest.Mock).mockImplementation(moveAsking);
    // Lead 3 has two paid invoices, INV-3 and INV-9, and both must be named. INV-4 belongs to lead
    // 4 and must not appear.
    await renderList('lead', [makeLead(3, { fullName: 'Asha' })], {}, [PAID_INVOICE(3), { ...PAID_INVOICE(3), id: 90, invoiceNo: 'INV-9' }, PAID_INVOICE(4)]);
    await pressMenuRow(0, 'Move to Customer');
    await wait(0);
    // With the invoices known locally the question comes before the API call, so a no leaves
    // nothing half done.
    expect(moveLeadToCustomer).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Asha has paid invoices INV-3, INV-9. Moving the lead to customers deletes them. Move anyway?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(answer));
    await finish();
    expect(moveLeadToCustomer).toHaveBeenCalledTimes(moves);
    // After a yes the mocked move asks through its callback as well; no dialog may be left, since
    // the user has already answered.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // This holds for the no as well: declining up front ends quietly, unlike a no given in the
    // middle of a move.
    expect(alertSpy).not.toHaveBeenCalled();
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByTestId('contact-actions-menu')).toBeNull();
  });

  it('asks when the backend names invoices the workspace did not hold, and says the lead was kept on a no', async () => {
    (moveLeadToCustomer as jest.Mock).mockImplementation(moveAsking);
    // No invoices are passed in, so the screen starts the move and the question comes from the
    // API's callback. It therefore names no numbers.
    await renderList('lead', [makeLead(3, { fullName: 'Asha' })]);
    await pressMenuRow(0, 'Move to Customer');
    await wait(0);
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Asha has paid invoices. Moving the lead to customers deletes them. Move anyway?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await finish();
    // Here the no arrives after the move has begun, so it ends as a PaidInvoicesKept error and the
    // user is told what remains.
    expect(alertSpy).toHaveBeenCalledWith('Failed', 'The lead was kept with its paid invoices; the customer made from it stays beside it.');
  });
});

describe('calling from a card', () => {
  // A phone line without digits leaves nothing to dial, so the alert has to come before any
  // attempt to place the call.
  it.each([
    ['lead', 'Phone number is not available for this lead.'],
    ['customer', 'Phone number is not available for this customer.'],
  ] as const)('a %s with a phone line of letters only gives "No Number"', async (kind, message) => {
    const record = kind === 'lead' ? makeLead(1, { contactNumbers: ['call me'] }) : makeCustomer(1, { phones: ['call me'] });
    await renderList(kind, [record]);
    fireEvent.press(screen.getByTestId('contact-card-avatar'));
    await wait(0);
    expect(alertSpy).toHaveBeenCalledWith('No Number', message);
    expect(placePhoneCall).not.toHaveBeenCalled();
  });

  it('opens the dialer when the call permission is refused and still marks the active call for 1200 ms', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderList('lead', [makeLead(1, { contactNumbers: [' +91 98 76 '] })]);
    fireEvent.press(screen.getByTestId('contact-card-avatar'));
    await wait(10);
    // The spaces around and inside the stored number are gone from the link and the leading plus
    // is kept.
    expect(openURL).toHaveBeenCalledWith('tel:+919876');
    expect(placePhoneCall).not.toHaveBeenCalled();
    expect(screen.getByTestId('call-badge-active')).toBeTruthy();
    // Together with the 10 ms before, 1260 ms have passed, just beyond the 1200 ms the mark lasts.
    await wait(1250);
    expect(screen.queryByTestId('call-badge-active')).toBeNull();
  });

  it('says "Call Failed" when the dialer cannot open', async () => {
    // A rejected openURL must end as an alert and not as an unhandled rejection.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialer'));
    await renderList('lead', [makeLead(1, { contactNumbers: ['555'] })]);
    fireEvent.press(screen.getByTestId('contact-card-avatar'));
    await wait(10);
    expect(alertSpy).toHaveBeenCalledWith('Call Failed', 'Unable to open phone dialer right now.');
  });
});

describe('assigning one record', () => {
  it('opens the chooser on the current assignee and updates the record directly', async () => {
    (updateLead as jest.Mock).mockResolvedValueOnce({});
    const { refreshBootstrap } = await renderList('lead', [makeLead(7)]);
    await pressMenuRow(0, 'Lead Assign');
    // The chooser takes the place of the menu, so the menu is already closed before an assignee is
    // picked.
    expect(screen.queryByTestId('contact-actions-menu')).toBeNull();
    expect(screen.getByText('Current: Unassigned')).toBeTruthy();
    fireEvent.press(screen.getByText('Vikram Das'));
    await act(async () => fireEvent.press(screen.getByText('Update Assignee')));
    expect(updateLead).toHaveBeenCalledWith(7, { assignedTo: 8 });
    // The text may be on screen more than once, and getByText would throw on a second match.
    expect(screen.getAllByText('Assignment updated.').length).toBeGreaterThan(0);
    await wait(200);
    // The refresh after an assignment is not forced.
    expect(refreshBootstrap).toHaveBeenCalledWith();
  });

  it('keeps the chooser open with the refusal and sets the error notice', async () => {
    (updateLead as jest.Mock).mockRejectedValueOnce(new Error('Assignee is outside your team.'));
    // The record already belongs to user 8, so the chooser starts on that user and pressing the
    // button without choosing sends 8 again.
    await renderList('lead', [makeLead(7, { assignedTo: 8 })]);
    await pressMenuRow(0, 'Lead Assign');
    expect(screen.getByText('Current: Vikram Das')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Update Assignee')));
    expect(updateLead).toHaveBeenCalledWith(7, { assignedTo: 8 });
    expect(screen.getAllByText('Assignee is outside your team.').length).toBeGreaterThan(0);
    // The button still being there shows that the chooser stayed open for another try.
    expect(screen.getByText('Update Assignee')).toBeTruthy();
  });
});
