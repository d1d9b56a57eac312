/*
 * Drives the wallet screen with its hook and panels in place; just the two wallet requests are
 * replaced by mocks. Each case queues the answers for the coming requests, acts through testIDs or
 * button labels, lets the pending promises settle, and then checks both the drawn text and the
 * exact request arguments. The order matters: an answer has to be queued before the action that
 * asks for it, or the default page from beforeEach is used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fetchWalletPage, restoreWalletEntries } from '../../core/api/crmApi';
import { deferred } from '../../core/sync/testSupport';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';
import { LeadWalletScreen } from './LeadWalletScreen';
import { makeWorkspace, renderContactScreen, settle } from './screenTestSupport';

// Jest lifts this call above the imports, so the screen's own import already gets the mocks. The
// rest of the module stays real, because other code under the screen may use it.
jest.mock('../../core/api/crmApi', () => ({
  ...jest.requireActual('../../core/api/crmApi'),
  fetchWalletPage: jest.fn(),
  restoreWalletEntries: jest.fn(),
}));
/**
 * The cast only gives access to the mock methods; it is the same function that the screen calls.
 */
const fetchPage = fetchWalletPage as jest.Mock;
const restore = restoreWalletEntries as jest.Mock;

// The notice hides after a delay, which a case can then step through with advanceTimersByTime and
// no real waiting.
jest.useFakeTimers();

type Rec = Record<string, unknown>;

/**
 * The overrides come last and win: entry(3, { entityType: 'customer' }) is a customer named "Entry
 * 3" with the other fields unchanged.
 */
const entry = (entryId: number, overrides: Rec = {}): Rec => ({
  entryId,
  id: entryId,
  entityType: 'lead',
  name: `Entry ${entryId}`,
  contactNo: `+9100000${entryId}`,
  status: 'Hot',
  source: 'Web',
  priority: 'High',
  movedAt: '2025-03-05T15:07:00',
  ...overrides,
});
/**
 * By default the page is also the last one, 1 of 1, so reaching the end of the list asks for
 * nothing more.
 */
const pageOf = (rows: Rec[], current_page = 1, last_page = 1) => ({ data: rows, current_page, last_page });

/**
 * The second status has a colour that cannot be parsed and no isSystem flag. Fields in rest
 * replace the defaults as a whole: passing users drops both people here.
 */
const workspace = (rest: Rec = {}) =>
  makeWorkspace({
    users: [
      { id: 1, role: 'owner', fullName: 'Asha Rao' },
      { id: 7, role: 'sales', fullName: 'Binu Paul' },
    ],
    leadStatusOptions: [
      { name: 'Qualified', color: '#22C55E', isSystem: true },
      { name: 'Parked', color: 'not-a-colour' },
    ],
    leadSourceOptions: [{ name: 'Web', color: '#0000ff' }],
    ...rest,
  });

async function renderWallet(rest: Rec = {}) {
  // Resolves at once by default. It is returned to the case, which can count the forced refreshes
  // or make one fail.
  const refreshBootstrap = jest.fn(async () => null);
  const view = await renderContactScreen(() => <LeadWalletScreen />, {
    authData: workspace(rest),
    extra: { refreshBootstrap },
  });
  return { ...view, refreshBootstrap };
}

/**
 * The digit in the pattern keeps out other testIDs with the same beginning. The result keeps the
 * drawn order, so a comparison checks the order as well.
 */
const shownRows = () => screen.queryAllByTestId(/^wallet-row-\d/).map((row) => row.props.testID as string);
/**
 * Works because the line is drawn from one template string; with several children this would be an
 * array.
 */
const selectedLine = () => screen.getByTestId('wallet-selected-line').props.children as string;
/**
 * Gives null when no notice is drawn, where a getBy query would throw.
 */
const noticeText = () => screen.queryByRole('alert');
/**
 * The wait lets requests started by the press resolve and their state be drawn before the case
 * goes on.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const pressButton = async (title: string) => {
  fireEvent.press(screen.getByLabelText(title));
  await settle();
};
/**
 * Nothing scrolls in the test renderer, so the list's end report is fired by hand.
 */
const endOfList = async () => {
  fireEvent(screen.getByTestId('wallet-list'), 'endReached');
  await settle();
};
/**
 * Choosing takes two presses: the option marks a value inside the sheet, and the apply button
 * hands it to the wallet.
 */
const chooseInSheet = async (option: string, applyLabel: string) => {
  // The sheet is drawn last, after a button that may show the same name.
  fireEvent.press(screen.getAllByText(option).at(-1)!);
  await pressButton(applyLabel);
};

beforeEach(() => {
  // A reset also drops queued one-time answers that a case did not use; clearing the calls alone
  // would leak them into the next case. The defaults must therefore be set again: two leads and
  // one customer on a single page.
  fetchPage.mockReset();
  restore.mockReset();
  fetchPage.mockResolvedValue(pageOf([entry(1), entry(2), entry(3, { entityType: 'customer' })]));
  restore.mockResolvedValue({ message: 'ok' });
});

describe('LeadWalletScreen loading', () => {
  it('loads page 1 once on opening with a forced refresh, and again with each return to the screen', async () => {
    const { refreshBootstrap, navigation } = await renderWallet();
    // Comparing the whole call list proves that there was exactly one load and that it carried no
    // search text.
    expect(fetchPage.mock.calls).toEqual([[{ page: 1, per_page: 25 }]]);
    expect(refreshBootstrap).toHaveBeenCalledWith({ force: true });
    expect(shownRows()).toEqual(['wallet-row-1', 'wallet-row-2', 'wallet-row-3']);
    expect(screen.getByTestId('wallet-metric').props.children).toBe(3);
    expect(screen.getByText('Lead Wallet')).toBeTruthy();
    expect(screen.getByText('Organization lead wallet for team transfers.')).toBeTruthy();

    await press('wallet-row-1');
    // The failing refresh must not hold up the wallet page, which is still loaded a second time
    // below.
    refreshBootstrap.mockRejectedValueOnce(new Error('offline'));
    // The screen stays mounted while it loses and regains focus, so the new load comes from the
    // focus and not from a mount.
    act(() => {
      navigation.blur();
      navigation.focus();
    });
    await settle();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(refreshBootstrap).toHaveBeenCalledTimes(2);
    // No load clears the selection.
    expect(selectedLine()).toBe('Selected: 1 • Lead');
  });

  it('draws a few lines of an entry whose name, number and status are 200 000 characters long', async () => {
    fetchPage.mockResolvedValue(pageOf([entry(1, { name: VERY_LONG_TEXT, contactNo: VERY_LONG_TEXT, status: VERY_LONG_TEXT, source: VERY_LONG_TEXT })]));
    await renderWallet();
    // Makes sure the row was drawn, since an empty list would also pass the length check.
    expect(shownRows()).toEqual(['wallet-row-1']);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });

  it('pages on at the end of the list until the last page', async () => {
    const first = Array.from({ length: 25 }, (_, i) => entry(i + 1));
    // The answers are used in order: 25 rows as page 1 of 2, then one row as page 2 of 2, which
    // adds up to 26.
    fetchPage.mockResolvedValueOnce(pageOf(first, 1, 2)).mockResolvedValueOnce(pageOf([entry(26)], 2, 2));
    await renderWallet();
    const loaded = () => screen.getByTestId('wallet-metric').props.children;
    expect(loaded()).toBe(25);
    // A second end report while page 2 is on its way asks for nothing more.
    fireEvent(screen.getByTestId('wallet-list'), 'endReached');
    await endOfList();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(fetchPage).toHaveBeenLastCalledWith({ page: 2, per_page: 25 });
    expect(loaded()).toBe(26);
    // Page 2 of 2 is loaded, so this end report must not send a third request.
    await endOfList();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('sends the trimmed search text at once, none for an empty box, and keeps the rows of the latest text', async () => {
    await renderWallet();
    // Holds back the answer for "an" while the one for "ann" arrives. When entry 4 comes late, it
    // must be dropped, or the list would show rows that do not match the box.
    const older = deferred<unknown>();
    fetchPage.mockReturnValueOnce(older.promise).mockResolvedValueOnce(pageOf([entry(9, { name: 'Anna' })]));
    fireEvent.changeText(screen.getByTestId('wallet-search'), ' an');
    fireEvent.changeText(screen.getByTestId('wallet-search'), ' ann ');
    await settle();
    // The first call is the load on opening, so it is cut off before comparing.
    expect(fetchPage.mock.calls.slice(1)).toEqual([[{ page: 1, per_page: 25, q: 'an' }], [{ page: 1, per_page: 25, q: 'ann' }]]);
    older.resolve(pageOf([entry(4)]));
    await settle();
    expect(shownRows()).toEqual(['wallet-row-9']);

    await press('wallet-search-clear');
    expect(fetchPage).toHaveBeenLastCalledWith({ page: 1, per_page: 25 });
    expect(screen.getByTestId('wallet-search').props.value).toBe('');
  });

  // Both bodies contain a valid entry in the wrong place: one lacks the page wrapper, the other
  // nests the list a level too deep. They count as an empty page and not as an error.
  it.each([
    ['a list body', [entry(1)]],
    ['a page whose data is no list', { data: { data: [entry(1)] }, current_page: 1, last_page: 1 }],
  ])('shows no rows and no failure for %s', async (_reason, body) => {
    fetchPage.mockReset();
    fetchPage.mockResolvedValue(body);
    await renderWallet();
    expect(shownRows()).toEqual([]);
    expect(screen.getByText('No wallet entries found.')).toBeTruthy();
    expect(noticeText()).toBeNull();
  });

  it('shows a failed load and asks for the same page again on the next scroll', async () => {
    fetchPage.mockReset();
    fetchPage
      .mockResolvedValueOnce(pageOf([entry(1)], 1, 3))
      .mockRejectedValueOnce(new Error('Server unavailable.'))
      .mockResolvedValueOnce(pageOf([entry(2)], 2, 3));
    await renderWallet();
    await endOfList();
    expect(screen.getByText('Failed • Server unavailable.')).toBeTruthy();
    expect(shownRows()).toEqual(['wallet-row-1']);
    await endOfList();
    // The failure leaves the page counter at 1, so the next end report asks for page 2 again and
    // no rows are skipped.
    expect(fetchPage.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 2]);
    expect(shownRows()).toEqual(['wallet-row-1', 'wallet-row-2']);

    // The notice has gone once this time has passed on the fake clock.
    act(() => jest.advanceTimersByTime(2400));
    expect(noticeText()).toBeNull();
  });
});

describe('LeadWalletScreen selection and restore', () => {
  it('presets the lead target for lead entries and needs a lead status before restoring', async () => {
    await renderWallet();
    await press('wallet-row-1');
    await press('wallet-row-2');
    expect(selectedLine()).toBe('Selected: 2 • Lead');
    expect(screen.getByTestId('wallet-target-lead').props.accessibilityState).toMatchObject({ selected: true });

    await pressButton('Transfer Selected');
    // The check runs before the request, so a missing status costs no call and the selection
    // remains.
    expect(screen.getByText('Failed • Select a lead status before continuing.')).toBeTruthy();
    expect(restore).not.toHaveBeenCalled();

    await press('wallet-status-button');
    // The query needs exactly one match, and of the two configured options one lacks the isSystem
    // flag.
    expect(screen.getByText('Custom status')).toBeTruthy();
    await chooseInSheet('Qualified', 'Use Selected Status');
    expect(screen.getByTestId('wallet-status-button')).toHaveTextContent('Qualified');

    await press('wallet-assignee-button');
    expect(screen.getByText('Current user')).toBeTruthy();
    await chooseInSheet('Binu Paul', 'Use Selected User');

    // Queued before the press because a successful restore loads the wallet again, and that load
    // must no longer contain entries 1 and 2.
    fetchPage.mockResolvedValueOnce(pageOf([entry(3, { entityType: 'customer' })]));
    await pressButton('Transfer Selected');
    // The ids go out as numbers, in the order of selection, and the user chosen by name is sent as
    // the id 7.
    expect(restore).toHaveBeenCalledWith({ entryIds: [1, 2], assignTo: 7, targetType: 'lead', leadStatus: 'Qualified' });
    expect(shownRows()).toEqual(['wallet-row-3']);
    expect(selectedLine()).toBe('Selected: 0');
    // The panel is drawn only while something is selected, so the emptied selection removes it.
    expect(screen.queryByText('Transfer Selected Wallet Entries')).toBeNull();
    expect(screen.getByText('Success • Selected wallet entries transferred successfully.')).toBeTruthy();
  });

  it('warns about a mixed selection and disables the restore', async () => {
    await renderWallet();
    await press('wallet-row-1');
    await press('wallet-row-3');
    expect(selectedLine()).toBe('Selected: 2 • Mixed types');
    expect(screen.getByText('Selected entries include both lead and customer. Please select one type only.')).toBeTruthy();
    // Entry 1 is a lead and entry 3 a customer, so there is no single type from which a target
    // could be preset.
    expect(screen.getByLabelText('Transfer Selected').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('restores customer entries without a lead status and clears a chosen assignee applied empty', async () => {
    await renderWallet();
    await press('wallet-row-3');
    expect(selectedLine()).toBe('Selected: 1 • Customer');
    expect(screen.queryByTestId('wallet-status-button')).toBeNull();
    await press('wallet-assignee-button');
    await chooseInSheet('Binu Paul', 'Use Selected User');
    await press('wallet-assignee-button');
    // Tapping the chosen user again leaves nothing chosen.
    await chooseInSheet('Binu Paul', 'Use Selected User');
    expect(screen.getByTestId('wallet-assignee-button')).toHaveTextContent('Select Team Member');

    await pressButton('Transfer Selected');
    // A null assignee means that nobody was chosen. The matcher ignores undefined fields, so
    // leadStatus may be left out or undefined here.
    expect(restore).toHaveBeenCalledWith({ entryIds: [3], assignTo: null, targetType: 'customer' });
  });

  it('lets the other target stand once chosen, so leads can come back as customers', async () => {
    await renderWallet();
    await press('wallet-row-1');
    // Entry 1 presets the lead target; the press overrides it, and with it the need for a lead
    // status.
    await press('wallet-target-customer');
    expect(screen.queryByTestId('wallet-status-button')).toBeNull();
    await pressButton('Transfer Selected');
    expect(restore).toHaveBeenCalledWith({ entryIds: [1], assignTo: null, targetType: 'customer' });
  });

  it('keeps the selection and the choices after a failed restore', async () => {
    restore.mockRejectedValueOnce(new Error('Some of the selected wallet entries are no longer in the wallet.'));
    await renderWallet();
    await press('wallet-row-3');
    await pressButton('Transfer Selected');
    expect(screen.getByText('Failed • Some of the selected wallet entries are no longer in the wallet.')).toBeTruthy();
    expect(selectedLine()).toBe('Selected: 1 • Customer');
    expect(screen.getByTestId('wallet-target-customer').props.accessibilityState).toMatchObject({ selected: true });
    // The single call is the load on opening: a failed restore does not reload, so the user can
    // try again with the same entries.
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('"All" selects the loaded rows and then deselects exactly those; an empty selection clears the choices', async () => {
    await renderWallet();
    await press('wallet-row-1');
    // The search replaces rows 1 to 3 by 2 and 4, while entry 1 stays selected without being
    // loaded.
    fetchPage.mockResolvedValueOnce(pageOf([entry(2), entry(4)]));
    fireEvent.changeText(screen.getByTestId('wallet-search'), 'x');
    await settle();
    await press('wallet-select-all');
    // Entry 1 plus the loaded 2 and 4 make three. The second press takes away 2 and 4 and leaves
    // one, shown without a type because its row is not loaded.
    expect(selectedLine()).toBe('Selected: 3 • Lead');
    expect(screen.getByTestId('wallet-all-on')).toBeTruthy();
    await press('wallet-select-all');
    // The entry selected before the search is not loaded, so it stays.
    expect(selectedLine()).toBe('Selected: 1');

    fetchPage.mockResolvedValueOnce(pageOf([entry(1)]));
    fireEvent.changeText(screen.getByTestId('wallet-search'), '');
    await settle();
    await press('wallet-status-button');
    await chooseInSheet('Qualified', 'Use Selected Status');
    // Deselecting the last entry clears the chosen status too, so selecting it again starts from
    // the placeholder.
    await press('wallet-row-1');
    expect(selectedLine()).toBe('Selected: 0');
    expect(screen.queryByText('Transfer Selected Wallet Entries')).toBeNull();
    await press('wallet-row-1');
    expect(screen.getByTestId('wallet-status-button')).toHaveTextContent('Select Lead Status');
  });

  it('colours the chips from the organization options, else the theme', async () => {
    fetchPage.mockReset();
    // The status differs from the option "Qualified" in case and outer spaces and must still match
    // it. The source "Fair" has no option, and the empty priority is drawn as a dash.
    fetchPage.mockResolvedValue(pageOf([entry(1, { status: ' qualified ', source: 'Fair', priority: '' })]));
    await renderWallet();
    const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
    // #22C55E is 34, 197, 94 in decimal; the border uses it at an opacity of 0.52.
    expect(colourOf('wallet-chip-status')).toBe('rgba(34, 197, 94, 0.52)');
    expect(screen.getByText('-')).toBeTruthy();
    expect(colourOf('wallet-chip-source')).not.toBe(colourOf('wallet-chip-status'));
  });
});

describe('LeadWalletScreen in a personal workspace', () => {
  it('names the personal wallet and never assigns', async () => {
    // The default users are still in the workspace, so the absent assignee button follows from the
    // usage type and not from a lack of people.
    await renderWallet({ organization: { id: 9, crmUsageType: 'personal' } });
    expect(screen.getByText('My Wallet')).toBeTruthy();
    expect(screen.getByText('Personal wallet workspace')).toBeTruthy();
    await press('wallet-row-3');
    expect(screen.queryByTestId('wallet-assignee-button')).toBeNull();
    await pressButton('Transfer Selected');
    expect(restore).toHaveBeenCalledWith({ entryIds: [3], assignTo: null, targetType: 'customer' });
  });
});
