/*
 * Drives the invoice card through the rendered details page: creating, updating, deleting, opening
 * and sharing invoices, the form's own rules and the paged list. Creates and updates leave through
 * the session's `commitMutations`, while a delete calls the API directly, so the tests watch
 * different mocks for them. The clock is fake and fixed, which means that delayed steps happen
 * only when a test advances it. Most tests open with `focusSection: 'invoice'`, so the form is
 * there without a tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deleteInvoice } from '../../core/api/crm/records';
import { shareFile } from '../../device/fileShare';
import { flush, makeDetailSession, makeDetailWorkspace, renderDetails } from './detailsTestSupport';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';

jest.mock('../../core/api/crm/records');
jest.mock('./fetchLeadDetails');
// Replaces `shareFile` alone; the rest of the module stays real, so anything else the card takes
// from it runs as in the app.
jest.mock('../../device/fileShare', () => ({ ...jest.requireActual('../../device/fileShare'), shareFile: jest.fn() }));

type Rec = Record<string, unknown>;

/**
 * The fixed present against which an invoice's `updatedAt` is measured.
 */
const NOW = new Date('2025-03-05T10:00:00Z');
/**
 * An unpaid invoice of lead 4. Its total follows from the line: 1000 with 18% GST on top is 1180.
 */
const invoice = (overrides: Rec = {}): Rec => ({
  id: 31,
  invoiceNo: 'INV-0003',
  customerType: 'lead',
  leadId: 4,
  customerId: 4,
  invoiceDate: '2025-02-01',
  paymentStatus: 'unpaid',
  grandTotal: 1180,
  items: [{ description: 'Consulting', price: 1000, quantity: 1, gstRate: 18, gstMode: 'exclude' }],
  updatedAt: '2025-02-01T10:00:00Z',
  printUrl: 'https://files.example.com/invoices/31/print-public',
  ...overrides,
});

/**
 * Commits succeed and sync unless a test sets another result afterwards. Overrides are spread
 * last, so they can also replace the organization or the user.
 */
function sessionWith(invoices: Rec[], overrides: Rec = {}) {
  const session = makeDetailSession(makeDetailWorkspace({ invoices, organization: { id: 9, currencySymbol: '₹', invoiceStartFrom: 'INV-0001' }, ...overrides }));
  session.current().commitMutations.mockResolvedValue({ ok: true, synced: true, queued: false });
  return session;
}

beforeEach(() => {
  // Fake timers come first, because `setSystemTime` works only on a fake clock.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  jest.clearAllMocks();
});

afterEach(() => {
  // Runs what the card still has scheduled while the timers are fake, inside `act` because it may
  // update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Looks inside the one row, since other rows can have a button with the same label ending. The
 * event carries a `pageY` as the touch position.
 */
const openMenu = (id: number) => fireEvent.press(within(screen.getByTestId(`invoice-row-${id}`)).getByLabelText(/actions$/), { nativeEvent: { pageY: 300 } });
/**
 * `getByText` throws on no match or several, so this helper also asserts that the text is on
 * screen exactly once.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('a new invoice', () => {
  it('is committed with its payload and the suggested number, and says saved', async () => {
    // The existing INV-0003 makes the suggested number INV-0004, even though the organization's
    // numbering starts at INV-0001.
    const session = sessionWith([invoice()]);
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session });
    const line = within(screen.getByTestId('invoice-line-1'));
    fireEvent.changeText(line.getByPlaceholderText('Description'), 'Annual support');
    fireEvent.changeText(line.getByLabelText('Price of line 1'), '500');
    fireEvent.changeText(line.getByLabelText('GST of line 1'), '18');
    // 500 plus 18% GST (90) is 590, with the quantity left as the form sets it.
    expect(within(screen.getByTestId('invoice-totals')).getByText('Grand Total: ₹ 590.00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Generate Invoice')));
    // The first call's arguments: the list of mutations, then the options.
    const [mutations, options] = session.current().commitMutations.mock.calls[0];
    expect(options).toEqual({ awaitBootstrap: true });
    expect(mutations).toEqual([
      {
        type: 'create-invoice',
        payload: expect.objectContaining({ invoiceNo: 'INV-0004', customerType: 'lead', leadId: 4, customerId: 4, items: [expect.objectContaining({ description: 'Annual support', price: 500, gstRate: 18 })] }),
      },
    ]);
    expect(screen.getByText('Invoice saved successfully.')).toBeTruthy();
  });

  it('says it was saved offline when the change stayed queued', async () => {
    const session = sessionWith([]);
    // `ok` is true in this case too, so the message has to follow from `synced` and `queued`.
    session.current().commitMutations.mockResolvedValue({ ok: true, synced: false, queued: true });
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session });
    fireEvent.changeText(within(screen.getByTestId('invoice-line-1')).getByPlaceholderText('Description'), 'Visit');
    await act(async () => fireEvent.press(screen.getByLabelText('Generate Invoice')));
    expect(screen.getByText('Invoice saved offline and will sync automatically.')).toBeTruthy();
  });

  it('is committed once when Generate is tapped twice before the card draws again', async () => {
    const session = sessionWith([]);
    // Holds the promise's resolver so that the test decides when the commit ends. The empty
    // function is there because TypeScript wants a value before the first use.
    let finish: (value: unknown) => void = () => undefined;
    session.current().commitMutations.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session });
    fireEvent.changeText(within(screen.getByTestId('invoice-line-1')).getByPlaceholderText('Description'), 'Visit');
    const generate = screen.getByLabelText('Generate Invoice');
    // Both presses share one `act`, so nothing is drawn between them. A button disabled by the
    // next draw would come too late; the card has to refuse the second tap at once.
    await act(async () => {
      fireEvent.press(generate);
      fireEvent.press(generate);
    });
    expect(session.current().commitMutations).toHaveBeenCalledTimes(1);
    // Ending the commit afterwards shows that the guarded first tap still completes normally.
    await act(async () => finish({ ok: true, synced: true, queued: false }));
    expect(screen.getByText('Invoice saved successfully.')).toBeTruthy();
  });

  it('keeps the form and shows the refusal when the commit fails', async () => {
    const session = sessionWith([]);
    // The error's own message is what the user should read, so the same sentence is looked for on
    // screen.
    session.current().commitMutations.mockRejectedValue(new Error('The invoice date is not a valid date.'));
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session });
    fireEvent.changeText(within(screen.getByTestId('invoice-line-1')).getByPlaceholderText('Description'), 'Visit');
    await act(async () => fireEvent.press(screen.getByLabelText('Generate Invoice')));
    expect(screen.getByText('The invoice date is not a valid date.')).toBeTruthy();
    // The typed description has to survive, so that the user can correct the invoice and try
    // again.
    expect(screen.getByDisplayValue('Visit')).toBeTruthy();
  });
});

describe('the invoice menu', () => {
  it('loads an invoice for an update that keeps its own number', async () => {
    const session = sessionWith([invoice()]);
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session });
    openMenu(31);
    press('Update');
    // Delayed work does not run by itself on the fake clock, so it is moved on before the form is
    // expected in update mode.
    await act(async () => jest.advanceTimersByTime(220));
    expect(screen.getByText('Update invoice details and save changes.')).toBeTruthy();
    expect(screen.getByDisplayValue('Consulting')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Update Invoice')));
    // The payload keeps INV-0003; a new invoice would have been given INV-0004.
    expect(session.current().commitMutations.mock.calls[0][0]).toEqual([
      expect.objectContaining({ type: 'update-invoice', invoiceId: 31, payload: expect.objectContaining({ invoiceNo: 'INV-0003' }) }),
    ]);
    expect(screen.getByText('Invoice updated successfully.')).toBeTruthy();
  });

  it('leaves update mode when the page switches to another record, so the invoice keeps its customer', async () => {
    // Two leads in one workspace, so the page can move from one to the other without a new
    // session.
    const session = sessionWith([invoice()], { leads: [{ id: 4, fullName: 'Lead 4' }, { id: 5, fullName: 'Lead 5' }] });
    const view = await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session });
    openMenu(31);
    press('Update');
    await act(async () => jest.advanceTimersByTime(220));
    expect(screen.getByText('Update invoice details and save changes.')).toBeTruthy();
    // The page stays mounted, so form state from lead 4 would carry over unless the card drops it.
    // Saving then could attach invoice 31 to lead 5.
    view.setParams({ leadId: 5 });
    await flush();
    expect(screen.getByText(/^Fill invoice details and save/)).toBeTruthy();
    expect(screen.queryByDisplayValue('Consulting')).toBeNull();
  });

  it('offers no update of a paid invoice changed 3 hours ago', async () => {
    // From 07:00 to the fixed 10:00 is three hours. Payment status and age are both overridden, as
    // the default invoice is unpaid and does offer the update.
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([invoice({ paymentStatus: 'paid', updatedAt: '2025-03-05T07:00:00Z' })]) });
    openMenu(31);
    expect(screen.queryByText('Update')).toBeNull();
    // Shows that the menu did open, so the missing 'Update' is not just a closed menu.
    expect(screen.getByText('Open')).toBeTruthy();
  });

  it('asks before a delete and deletes only on "Delete"', async () => {
    (deleteInvoice as jest.Mock).mockResolvedValue({});
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([invoice()]) });
    openMenu(31);
    press('Delete');
    // After 'Cancel' the menu is still open, which is why 'Delete' can be pressed again without
    // `openMenu`.
    await act(async () => press('Cancel'));
    expect(deleteInvoice).not.toHaveBeenCalled();
    press('Delete');
    // Found by test id, because the button's label is the same word as the menu entry.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    // The delete's promise settles first, then the clock moves past any delay that follows it, and
    // the last flush settles what that started.
    await flush();
    await act(async () => jest.advanceTimersByTime(220));
    await flush();
    expect(deleteInvoice).toHaveBeenCalledWith(31);
    expect(screen.getByText('Invoice deleted successfully.')).toBeTruthy();
  });

  it('keeps the menu open with the refusal when the delete fails', async () => {
    (deleteInvoice as jest.Mock).mockRejectedValue(new Error('Invoice is locked.'));
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([invoice()]) });
    openMenu(31);
    press('Delete');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    // The busy chip holds for its pause after the refusal, then the entries come back.
    for (let i = 0; i < 3; i += 1) {
      // The order matters in each round: promises settle first and may start a timer, which the
      // 250 ms then run down. Three rounds make 750 ms.
      await flush();
      await act(async () => jest.advanceTimersByTime(250));
    }
    expect(screen.getByText('Invoice is locked.')).toBeTruthy();
    // The whole menu has to be usable again, including 'Delete' for another try.
    for (const entry of ['Open', 'Update', 'Delete', 'Close']) expect(screen.getByText(entry)).toBeTruthy();
  });

  it('offers no delete without the delete right', async () => {
    // Replaces the owner with a sales user. The role is matched through its slug and grants create
    // and edit but has no `delete` entry, which has to count as not allowed.
    const workspace = {
      currentUserId: 5,
      users: [{ id: 5, role: 'sales', fullName: 'Sam Sales' }],
      roles: [{ id: 3, slug: 'sales', permissions: { invoice: { create: true, edit: true } } }],
    };
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([invoice()], workspace) });
    openMenu(31);
    // The edit right still shows 'Update', so the missing 'Delete' comes from that one right.
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
  });

  it.each([
    ['opens the print page', true, null],
    ['says so when nothing can open it', false, 'Unable to open invoice link.'],
  ])('Open %s', async (_case, canOpen, notice) => {
    // The table's second value answers `canOpenURL`; on false the card has to show the notice and
    // leave `openURL` uncalled.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([invoice()]) });
    openMenu(31);
    press('Open');
    await act(async () => jest.advanceTimersByTime(500));
    await flush();
    expect(canOpenURL).toHaveBeenCalledWith('https://files.example.com/invoices/31/print-public');
    expect(openURL).toHaveBeenCalledTimes(canOpen ? 1 : 0);
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    // The hooks of this file clear mocks but do not restore them, so the spies are put back here
    // to keep them out of later tests.
    canOpenURL.mockRestore();
    openURL.mockRestore();
  });

  it("shares the PDF of another host's print page through the share layer, under a name that stays a file name", async () => {
    (shareFile as jest.Mock).mockResolvedValue({});
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([invoice({ invoiceNo: '../../etc/INV-0003' })]) });
    // The button's label uses the number as it stands, slashes included; just the file name is
    // changed.
    await act(async () => fireEvent.press(screen.getByLabelText('Share ../../etc/INV-0003')));
    await flush();
    // The address gains '-pdf' after 'print-public'. Each slash of the number becomes a hyphen, so
    // '../../etc/INV-0003' turns into '..-..-etc-INV-0003.pdf', which cannot name another folder.
    // The share title keeps the original number.
    expect(shareFile).toHaveBeenCalledWith(
      expect.objectContaining({ id: 0, url: 'https://files.example.com/invoices/31/print-public-pdf', title: '..-..-etc-INV-0003.pdf', mimeType: 'application/pdf' }),
      { title: '../../etc/INV-0003' },
    );
    expect(screen.getByText('Invoice PDF shared successfully.')).toBeTruthy();
  });
});

describe('the form', () => {
  it('asks before discarding an update and keeps it on "Cancel"', async () => {
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([invoice()]) });
    openMenu(31);
    press('Update');
    await act(async () => jest.advanceTimersByTime(220));
    press('Reset');
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    await act(async () => press('Cancel'));
    // Still in update mode after 'Cancel'; 'Discard' below returns the form to a new invoice.
    expect(screen.getByText('Update invoice details and save changes.')).toBeTruthy();
    press('Reset');
    await act(async () => press('Discard'));
    expect(screen.getByText(/^Fill invoice details and save/)).toBeTruthy();
  });

  it('draws a few lines of a 200 000-character product name and unit in the catalogue', async () => {
    const products = [{ id: 1, name: VERY_LONG_TEXT, unitPrice: 250, gstRate: 12, unit: VERY_LONG_TEXT }];
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([], { invoiceProducts: products }) });
    press('Tap to select product');
    // Makes sure the long text is drawn at all, as the length limit below would also hold for an
    // empty picker.
    expect(within(screen.getByTestId('product-picker')).getAllByText(/Lorem ipsum/).length).toBeGreaterThan(0);
    // The limit is per drawn text and covers both name and unit, which are equally long here.
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });

  it('never removes the last line and fills a line from the catalogue', async () => {
    const products = [{ id: 1, name: 'Gadget', description: 'A gadget', unitPrice: 250, gstRate: 12, unit: 'pcs' }];
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith([], { invoiceProducts: products }) });
    fireEvent.press(screen.getByLabelText('Remove line 1'));
    expect(screen.getByTestId('invoice-line-1')).toBeTruthy();
    press('Tap to select product');
    fireEvent.press(within(screen.getByTestId('product-picker')).getByText('Gadget'));
    const line = within(screen.getByTestId('invoice-line-1'));
    // The product's description fills the line, not its name, and the numeric `unitPrice` 250
    // arrives as text in the price field.
    expect(line.getByDisplayValue('A gadget')).toBeTruthy();
    expect(line.getByDisplayValue('250')).toBeTruthy();
    expect(line.getByDisplayValue('pcs')).toBeTruthy();
  });

  it('refuses to send on e-mail for a record without an address', async () => {
    // Both contact lists are empty, and this lead replaces the default one, which has an address.
    const session = sessionWith([], { leads: [{ id: 4, fullName: 'No Mail', contactNumbers: [], emailIds: [] }] });
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session });
    fireEvent.changeText(within(screen.getByTestId('invoice-line-1')).getByPlaceholderText('Description'), 'Visit');
    press('Send invoice on email');
    expect(screen.getByText('No email found for this lead.')).toBeTruthy();
    // The choice is refused with one message when tapped and with another on Generate, so an
    // invoice that cannot be mailed is never committed.
    await act(async () => fireEvent.press(screen.getByLabelText('Generate Invoice')));
    expect(screen.getByText('Add an email address to this lead to send the invoice on email.')).toBeTruthy();
    expect(session.current().commitMutations).not.toHaveBeenCalled();
  });
});

describe('the invoice list', () => {
  it('shows ten invoices, ten more per "Load Next 10", and ten again after the panel is reopened', async () => {
    // Ids 100 to 124 are dated 1 to 25 February, so the highest id is the newest. `padStart` keeps
    // days such as '01' valid in the ISO date.
    const invoices = Array.from({ length: 25 }, (_, i) => invoice({ id: 100 + i, invoiceNo: `INV-${100 + i}`, updatedAt: `2025-02-${String(i + 1).padStart(2, '0')}T10:00:00Z` }));
    await renderDetails({ leadId: 4, focusSection: 'invoice' }, { session: sessionWith(invoices) });
    // Counts afresh on each call. The anchored pattern matches whole row ids alone, not longer ids
    // that begin the same way.
    const rows = () => screen.queryAllByTestId(/^invoice-row-\d+$/).length;
    expect(rows()).toBe(10);
    // Newest first.
    expect(screen.getAllByTestId(/^invoice-row-\d+$/)[0].props.testID).toBe('invoice-row-124');
    press('Load Next 10');
    expect(rows()).toBe(20);
    press('Load Next 10');
    // The last step adds only the 5 that remain, and with nothing left to load the button goes
    // away.
    expect(rows()).toBe(25);
    expect(screen.queryByText('Load Next 10')).toBeNull();
    const card = within(screen.getByTestId('invoice-card'));
    fireEvent.press(card.getByText('Tap to close list'));
    fireEvent.press(card.getByText('Tap to view/add more'));
    // Closing the list forgets the extra pages, so reopening starts from ten again.
    expect(rows()).toBe(10);
  });
});

