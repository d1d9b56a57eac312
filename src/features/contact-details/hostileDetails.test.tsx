/*
 * Renders the details page once per hostile value and expects it to draw instead of throwing. Each
 * case uses one workspace in two ways: first a well-formed lead surrounded by hostile records,
 * then a lead whose own fields are hostile.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { everyFieldHolding, hostileMembers } from '../../core/workspace/testing/hostileJson';
import { hostileValues } from '../../core/workspace/testing/hostileValues';
import { makeDetailLead, makeDetailSession, makeDetailWorkspace, renderDetails } from './detailsTestSupport';
import { fetchLeadDetails } from './fetchLeadDetails';

jest.mock('./fetchLeadDetails');
jest.mock('../../core/api/crm/activities');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // No lead comes from the separate fetch, so the page has just the workspace to draw from.
  (fetchLeadDetails as jest.Mock).mockResolvedValue(null);
});

afterEach(() => {
  // Leftover timers run inside `act` while they are still fake; after the switch to real timers
  // they could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The details page draws whatever the backend put in the record and in the notes,
// reminders, invoices and timeline around it.
describe('the details page with hostile values', () => {
  it.each(hostileValues.map(([label, value]) => [label, value] as const))('draws with %s in every field', async (_label, value) => {
    const workspace = makeDetailWorkspace({
      leads: [makeDetailLead(4), everyFieldHolding(value, { id: 2 })],
      ...hostileMembers(value, 4),
    });
    const around = await renderDetails({ leadId: '4' }, { session: makeDetailSession(workspace) });
    expect(screen.getByText('Lead 4')).toBeTruthy();
    expect(screen.getByText('About Lead')).toBeTruthy();
    // Taken down first, so the second check cannot be met by the first page's text.
    around.unmount();

    await renderDetails({ leadId: '2' }, { session: makeDetailSession(workspace) });
    // The name is not checked here because it is itself one of the hostile fields.
    expect(screen.getByText('About Lead')).toBeTruthy();
  });
});
