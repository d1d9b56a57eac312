import { act, screen } from '@testing-library/react-native';

import { LeadsListScreen } from './LeadsListScreen';
import { makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';
// The list's own pauses and its cell batching run on the fake clock: nothing outlives a case.
jest.useFakeTimers();


// Counts the drawings of each lead card; the card itself is the real one.
const cardRenders: number[] = [];
jest.mock('./ContactCard', () => {
  const actual = jest.requireActual<typeof import('./ContactCard')>('./ContactCard');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const CountedLeadCard = memo(function CountedLeadCard(props: Parameters<typeof actual.LeadCard>[0]) {
    cardRenders.push(props.entityId ?? 0);
    return <actual.LeadCard {...props} />;
  });
  return { ...actual, LeadCard: CountedLeadCard };
});

describe('lead list redraws', () => {
  beforeEach(() => {
    cardRenders.length = 0;
  });

  it.each([
    ['reachability is lost', { isBackendReachable: false, isOfflineMode: true }],
    ['the pending count changes', { pendingSyncCount: 3 }],
    ['a push registration issue appears', { pushRegistrationIssue: { reason: 'denied', message: 'Notifications are off.' } }],
  ])('no lead row is drawn again when %s', async (_reason, flags) => {
    const { session } = await renderLeads();
    expect(screen.getAllByTestId(/^contact-card-lead-/)).toHaveLength(3);
    const drawn = cardRenders.length;
    expect(drawn).toBeGreaterThanOrEqual(3);

    act(() => session.setFlags(flags));
    expect(cardRenders.length).toBe(drawn);
  });

  it('draws the rows again when the workspace changes', async () => {
    const { session } = await renderLeads();
    const drawn = cardRenders.length;
    act(() => session.setWorkspace(workspace([makeLead(1, { fullName: 'Asha Renamed' }), makeLead(2), makeLead(3)])));
    expect(cardRenders.length).toBeGreaterThan(drawn);
    expect(screen.getByText('Asha Renamed')).toBeTruthy();
  });
});

const workspace = (leads = [makeLead(1), makeLead(2), makeLead(3)]) => makeWorkspace({ leads });
const renderLeads = () => renderContactScreen(() => <LeadsListScreen />, { authData: workspace() });
