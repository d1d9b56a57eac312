/*
 * Checks what the lead and customer lists show and do, through the rendered screen. Each case
 * builds a workspace, renders one of the lists with it and then reads names, texts and navigation
 * calls. The cases cover which rows are listed and in what order, what the role allows, where taps
 * and menus lead, and how queued notices and a failed refresh behave. Notices wait in a queue that
 * outlives a case, so the cases using it drain it afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { employeeWith } from '../../app/navigation/testSupport';
import { consumeScreenFeedback, pushScreenFeedback } from '../../ui/screenFeedback';
import { CustomersListScreen } from './CustomersListScreen';
import { LeadsListScreen } from './LeadsListScreen';
import { makeCustomer, makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';

type Rec = Record<string, unknown>;
// The list's own pauses and its cell batching run on the fake clock: nothing outlives a case.
jest.useFakeTimers();


/**
 * The extra argument sets session members beside the workspace data, such as refreshBootstrap or
 * pushRegistrationIssue.
 */
const renderLeads = (authData: Rec, extra = {}) =>
  renderContactScreen(() => <LeadsListScreen />, { authData, extra });
const renderCustomers = (authData: Rec) =>
  renderContactScreen(() => <CustomersListScreen />, { authData });

/**
 * Names in the order the cards are drawn, so one assertion covers both filtering and sorting.
 * queryAll gives an empty array for an empty list, where getAll would throw.
 */
const shownNames = () => screen.queryAllByTestId(/^contact-card-(lead|customer)-/).map((card) => card.props.accessibilityLabel as string);

/**
 * One logged call as an activity record. The id is derived from the lead (lead 2 gives 200), so a
 * case may hold one call per lead without duplicate ids.
 */
const call = (leadId: number, callType: string, at: string): Rec => ({
  id: leadId * 100,
  module: 'call',
  action: 'call_logged',
  entityType: 'lead',
  entityId: leadId,
  callType,
  createdAt: at,
});

describe('lead list rows', () => {
  it('shows the count "0" and the empty state; a query that matches nothing shows the search state', async () => {
    await renderLeads(makeWorkspace({ leads: [] }));
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('No leads yet')).toBeTruthy();
    expect(screen.getByText('Lead Workspace')).toBeTruthy();

    // There are no rows before or after this keystroke, so only the typed query can switch the
    // empty texts.
    fireEvent.changeText(screen.getByTestId('header-search'), 'zz');
    expect(screen.getByText('No matching leads')).toBeTruthy();
    expect(screen.getByText('Search Result')).toBeTruthy();
    expect(screen.getByText('Try another search keyword or clear search to view all lead records.')).toBeTruthy();
  });

  // The wallet entries cover three situations: lead 5 has no restore time and is parked, lead 6
  // was restored and stays, and the entry of customer 1 must not hide lead 1, which has the same
  // number.
  it('hides parked leads, searches while typing and puts missed calls first', async () => {
    await renderLeads(
      makeWorkspace({
        leads: [
          makeLead(1, { fullName: 'A', company: 'Acme Ltd' }),
          makeLead(2, { fullName: 'B' }),
          makeLead(3, { fullName: 'C' }),
          makeLead(4, { fullName: 'D' }),
          makeLead(5, { fullName: 'Parked' }),
          makeLead(6, { fullName: 'Restored' }),
        ],
        walletEntries: [
          { id: 1, leadId: 5, restoredAt: '' },
          { id: 2, leadId: 6, restoredAt: '2026-02-01T00:00:00Z' },
          { id: 3, customerId: 1, restoredAt: '' },
        ],
        activities: [
          call(2, 'missed', '2026-01-01T10:00:00Z'),
          call(3, 'outgoing', '2026-01-01T12:00:00Z'),
          call(4, 'missed', '2026-01-01T11:00:00Z'),
        ],
      }),
    );
    // D missed a call at 11:00 and B at 10:00, so the later one leads. C has the newest call, but
    // it was outgoing, so C keeps its place among the rest in workspace order.
    expect(shownNames()).toEqual(['D', 'B', 'A', 'C', 'Restored']);
    expect(screen.getByText('5')).toBeTruthy();

    // The query is trimmed, ignores case and also matches the company: only A belongs to "Acme
    // Ltd".
    fireEvent.changeText(screen.getByTestId('header-search'), '  ACME ');
    expect(shownNames()).toEqual(['A']);
    // Spaces alone count as no query, so all five unparked leads return.
    fireEvent.changeText(screen.getByTestId('header-search'), '   ');
    expect(shownNames()).toHaveLength(5);
  });

  // A record nobody can address would open as "details unavailable"; a record the device
  // made offline has its temporary id and stays, marked as pending.
  it.each([
    ['leads', renderLeads, makeLead, 'leads'],
    ['customers', renderCustomers, makeCustomer, 'customers'],
  ] as const)('lists no %s without an id, and counts none', async (_kind, renderList, make, member) => {
    // Zero, null, undefined and an object that cannot be turned into a string all stand for a
    // record without an id. The slice drops the plural "s", so the offline id starts with
    // "offline-lead-" or "offline-customer-".
    await renderList(
      makeWorkspace({
        [member]: [
          make(1, { fullName: 'Has Id' }),
          make(0, { fullName: 'Id Zero' }),
          { ...make(0, { fullName: 'Id Null' }), id: null },
          { ...make(0, { fullName: 'Id Missing' }), id: undefined },
          { ...make(0, { fullName: 'Id Unreadable' }), id: { toString: 1 } },
          { ...make(0, { fullName: 'Made Offline', offlinePending: true }), id: `offline-${member.slice(0, -1)}-1700000000000-7` },
        ],
      }),
    );
    expect(shownNames()).toEqual(['Has Id', 'Made Offline']);
    // The header counts the listed rows, not the six records in the workspace.
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('shows only the rows the role may see', async () => {
    // The right covers own records only. The second lead names user 9 as both creator and
    // assignee, so neither field ties it to the signed-in employee.
    await renderLeads(
      employeeWith(
        { lead: { viewOwn: true, create: false } },
        { leads: [makeLead(1, { fullName: 'Mine', createdBy: 5 }), makeLead(2, { fullName: 'Other', createdBy: 9, assignedTo: 9 })] },
      ),
    );
    expect(shownNames()).toEqual(['Mine']);
    // Without the create right there is no add button.
    expect(screen.queryByTestId('fab-button')).toBeNull();
  });

  it('shows the permission page without lead access', async () => {
    // The workspace does hold a lead, so the empty result comes from the missing right and not
    // from missing data.
    await renderLeads(employeeWith({}, { leads: [makeLead(1)] }));
    expect(screen.getByText('Permission required')).toBeTruthy();
    expect(screen.getByText('This account cannot access lead records in the mobile app.')).toBeTruthy();
    expect(shownNames()).toEqual([]);
  });
});

describe('lead list navigation and menus', () => {
  it('opens the record, the add form, the notifications and the drawer', async () => {
    const { navigation } = await renderLeads(makeWorkspace({ leads: [makeLead(12, { fullName: 'Ravi' })] }));
    fireEvent.press(screen.getByTestId('contact-card-lead-12'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('LeadDetails', { leadId: 12 });
    fireEvent.press(screen.getByTestId('fab-button'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('AddLeadCustomer', { mode: 'lead' });
    fireEvent.press(screen.getByTestId('header-right'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Notifications');
    fireEvent.press(screen.getByTestId('header-left'));
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
  });

  it('keeps at most one card menu open; Edit opens the form and closes the menu', async () => {
    const { navigation } = await renderLeads(makeWorkspace({ leads: [makeLead(1, { fullName: 'One' }), makeLead(2, { fullName: 'Two' })] }));
    // Moves the fake clock inside act, so the state changes made by timers are drawn before the
    // next assertion.
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const buttons = () => screen.getAllByTestId('contact-card-menu-button');
    fireEvent.press(buttons()[0]);
    await wait(150);
    expect(screen.getAllByTestId('contact-actions-menu')).toHaveLength(1);
    // Opening the second menu without closing the first must replace it, since the list remembers
    // a single open row.
    fireEvent.press(buttons()[1]);
    await wait(150);
    expect(screen.getAllByTestId('contact-actions-menu')).toHaveLength(1);
    // A tap on a card while its own menu is open does nothing.
    fireEvent.press(screen.getByTestId('contact-card-lead-2'));
    expect(navigation.navigate).not.toHaveBeenCalled();

    const menu = screen.getByTestId('contact-actions-menu');
    // The full list in its order: with every right granted, each action of the lead menu appears,
    // and Close comes last.
    expect(within(menu).getAllByRole('menuitem').map((row) => within(row).getByText(/./).props.children)).toEqual([
      'Edit',
      'Delete',
      'Lead Assign',
      'Move Lead Wallet',
      'Move to Customer',
      'Close',
    ]);
    // The menu stamps its opening when the wait above ends; a row acts 40 ms after that.
    await wait(60);
    // Lead 2 is expected because its menu replaced that of lead 1; the form gets the id of the row
    // whose menu was open.
    fireEvent.press(within(screen.getByTestId('contact-actions-menu')).getByText('Edit'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('AddLeadCustomer', { mode: 'lead', leadId: 2 });
    expect(screen.queryByTestId('contact-actions-menu')).toBeNull();
  });

  it('shows a push-registration issue in the flow under the header, so it covers no card', async () => {
    await renderLeads(makeWorkspace({ leads: [makeLead(1, { fullName: 'First' })] }), {
      pushRegistrationIssue: { reason: 'permission_denied', message: 'Push registration is not available on this device right now.' },
    });
    const notice = screen.getByTestId('notice-error');
    expect(within(notice).getByText('Push registration is not available on this device right now.')).toBeTruthy();
    // An absolutely placed notice would leave the flow and lie over the first card.
    expect(StyleSheet.flatten(notice.props.style).position).not.toBe('absolute');
    expect(shownNames()).toEqual(['First']);
  });

  describe('queued route notices', () => {
    afterEach(() => {
      // Nothing a test queued may reach the next one.
      while (consumeScreenFeedback('LeadsTab') || consumeScreenFeedback('CustomersTab'));
    });

    it('shows the notice queued for its route when it gains focus again', async () => {
      const { navigation } = await renderLeads(makeWorkspace({ leads: [] }));
      // The notice for the other list is queued first, so taking simply the oldest entry would
      // show the wrong one.
      pushScreenFeedback('CustomersTab', { message: 'Not for this list' });
      pushScreenFeedback('LeadsTab', { message: 'Lead saved' });
      // A focus also reloads the seen alerts: let that read land inside act.
      await act(async () => {
        navigation.blur();
        navigation.focus();
      });
      expect(screen.getByText('Lead saved')).toBeTruthy();
      expect(screen.queryByText('Not for this list')).toBeNull();
      expect(consumeScreenFeedback('CustomersTab')?.message).toBe('Not for this list');
    });

    it('takes one notice for the first focus, although the navigator also announces that focus', async () => {
      pushScreenFeedback('LeadsTab', { message: 'First' });
      // The second notice reveals a double read: if the first focus were handled twice, "Second"
      // would be on screen and the queue would be empty.
      pushScreenFeedback('LeadsTab', { message: 'Second' });
      const { navigation } = await renderLeads(makeWorkspace({ leads: [] }));
      await act(async () => navigation.focus());
      expect(screen.getByText('First')).toBeTruthy();
      expect(consumeScreenFeedback('LeadsTab')?.message).toBe('Second');
    });

    it('leaves its notice queued while it is mounted out of sight, and shows it when it comes into view', async () => {
      pushScreenFeedback('LeadsTab', { message: 'Lead saved' });
      // Mounted but not focused, as a tab can be before the user first visits it.
      const { navigation } = await renderContactScreen(() => <LeadsListScreen />, { authData: makeWorkspace({ leads: [] }), focused: false });
      expect(screen.queryByText('Lead saved')).toBeNull();
      await act(async () => navigation.focus());
      expect(screen.getByText('Lead saved')).toBeTruthy();
    });
  });

  it('pull-to-refresh calls an unforced refresh and ends the spinner when it fails', async () => {
    const refreshBootstrap = jest.fn().mockRejectedValue(new Error('offline'));
    await renderLeads(makeWorkspace({ leads: [makeLead(1)] }), { refreshBootstrap });
    const list = screen.getByTestId('contact-list');
    await act(async () => {
      // The handler is awaited directly. The rejected refresh must not escape from it, or this
      // line would fail the case.
      await list.props.refreshControl.props.onRefresh();
    });
    // No arguments at all: the refresh is not forced, and nothing from the pull gesture is passed
    // on.
    expect(refreshBootstrap).toHaveBeenCalledWith();
    expect(screen.getByTestId('contact-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('customer list', () => {
  it('lists customers, opens them as customers and shows its own empty texts', async () => {
    // The lead has the same id 3 as the customer, so a mix-up of the two collections would show
    // here.
    const { navigation } = await renderCustomers(makeWorkspace({ customers: [makeCustomer(3, { fullName: 'Kiran' })], leads: [makeLead(3)] }));
    expect(shownNames()).toEqual(['Kiran']);
    fireEvent.press(screen.getByTestId('contact-card-customer-3'));
    // The details route takes the id as leadId for both kinds; entityType tells it to look for a
    // customer.
    expect(navigation.navigate).toHaveBeenLastCalledWith('LeadDetails', { leadId: 3, entityType: 'customer' });
    fireEvent.changeText(screen.getByTestId('header-search'), 'nobody');
    expect(screen.getByText('No matching customers')).toBeTruthy();
  });
});

