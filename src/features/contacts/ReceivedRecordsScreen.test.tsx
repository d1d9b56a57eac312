/*
 * Mounts the received records screen on a made-up workspace and reads it back through test ids and
 * visible text. Each case supplies just the leads and customers it needs, and the render helper
 * hands back the session and navigation, so a case can swap the workspace in place or check where
 * a press led. Together the cases fix which records are listed, what a card prints and which route
 * a tap opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ReceivedRecordsScreen } from './ReceivedRecordsScreen';
import { makeCustomer, makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';

type Rec = Record<string, unknown>;
// The list's own pauses and its cell batching run on the fake clock: nothing outlives a case.
jest.useFakeTimers();


/**
 * The ids have to differ from each other, and ME has to be the user that makeWorkspace signs in,
 * because the selection turns on who created a record.
 */
const ME = 1;
const MATE = 7;
const OTHER_MATE = 8;

const renderReceived = (rest: Rec) =>
  renderContactScreen(() => <ReceivedRecordsScreen />, { authData: makeWorkspace(rest) });

/**
 * Returns the ids in render order, so the comparisons check the order of the rows as well as their
 * presence.
 */
const shownCards = () => screen.queryAllByTestId(/^received-row-/).map((card) => card.props.testID as string);

describe('ReceivedRecordsScreen', () => {
  it('shows the empty card when every record was created by the signed-in user', async () => {
    // Customer 2 is assigned to a teammate and still stays out, since its creator is the signed-in
    // user.
    await renderReceived({ leads: [makeLead(1, { createdBy: ME })], customers: [makeCustomer(2, { createdBy: ME, assignedTo: MATE })] });
    expect(shownCards()).toEqual([]);
    expect(screen.getByText('No team-shared records available.')).toBeTruthy();
  });

  it('lists records passed to the user or to nobody, and falls back to every record of others when none is', async () => {
    const leads = [
      makeLead(1, { createdBy: MATE, assignedTo: ME }),
      makeLead(2, { createdBy: MATE, assignedTo: OTHER_MATE }),
      makeLead(3, { createdBy: ME }),
    ];
    const customers = [makeCustomer(4, { createdBy: MATE, assignedTo: 0 })];
    const { session } = await renderReceived({ leads, customers });
    // Lead 1 was passed to the user and customer 4, with assignee 0, counts as passed to nobody.
    // Lead 2 belongs to another teammate and lead 3 is the user's own.
    expect(shownCards()).toEqual(['received-row-lead-1', 'received-row-customer-4']);

    // With lead 1 and customer 4 gone nothing is left for the user or unassigned, so the fallback
    // brings in lead 2. Lead 3 stays out even then. The act wrapper lets the new rows render
    // before they are read.
    act(() => session.setWorkspace(makeWorkspace({ leads: [leads[1], leads[2]], customers: [] })));
    expect(shownCards()).toEqual(['received-row-lead-2']);
  });

  it('lists no record without an id, which no page could open', async () => {
    const leads = [makeLead(1, { createdBy: MATE }), makeLead(0, { createdBy: MATE }), { ...makeLead(0, { createdBy: MATE }), id: null }];
    await renderReceived({ leads, customers: [{ ...makeCustomer(0, { createdBy: MATE }), id: undefined }] });
    expect(shownCards()).toEqual(['received-row-lead-1']);
  });

  it.each([
    ['the company', { company: 'Acme', status: 'Hot' }, 'Lead 1 (Acme)'],
    ['the status when there is no company', { company: '', status: 'Hot' }, 'Lead 1 (Hot)'],
    ['the default status of a lead without either', { company: '', status: '' }, 'Lead 1 (New)'],
  ])('shows in the brackets %s', async (_reason, fields, line) => {
    await renderReceived({ leads: [makeLead(1, { createdBy: MATE, ...fields })] });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the note, the creation day, and stand-ins when either is missing', async () => {
    await renderReceived({
      // A local instant early in the day, whose day is another one in UTC east of Greenwich.
      leads: [
        makeLead(1, { createdBy: MATE, notes: 'Call back Monday', createdAt: new Date(2025, 2, 5, 0, 30).toISOString() }),
        makeLead(2, { createdBy: MATE, createdAt: 'not a date' }),
      ],
    });
    expect(screen.getByText('Notes: Call back Monday')).toBeTruthy();
    expect(screen.getByText('05 Mar')).toBeTruthy();
    expect(screen.getByText('Notes: No notes yet')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('opens the contact profile of a tapped customer row and goes back from the header', async () => {
    const { navigation } = await renderReceived({ customers: [makeCustomer(12, { createdBy: MATE })] });
    fireEvent.press(screen.getByTestId('received-row-customer-12'));
    // The route gets the prefixed row id, not the bare number 12.
    expect(navigation.navigate).toHaveBeenCalledWith('ContactProfile', { contactId: 'customer-12', entityType: 'customer' });
    fireEvent.press(screen.getByTestId('header-left'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
