import { act, fireEvent, screen } from '@testing-library/react-native';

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

  it('draws again only the row whose record changed', async () => {
    const shown = workspace();
    const { session } = await renderLeads(shown);
    cardRenders.length = 0;
    const [, second, third] = shown.leads as Record<string, unknown>[];
    act(() => session.setWorkspace({ ...shown, leads: [makeLead(1, { fullName: 'Asha Renamed' }), second, third] }));
    expect(cardRenders).toEqual([1]);
    expect(screen.getByText('Asha Renamed')).toBeTruthy();
  });

  it('draws again only the tapped card while selecting', async () => {
    await renderLeads();
    fireEvent(screen.getByTestId('contact-card-lead-1'), 'longPress');
    cardRenders.length = 0;
    fireEvent.press(screen.getByTestId('contact-card-lead-2'));
    expect(cardRenders).toEqual([2]);
  });

  it('draws no row again on a keystroke: rows that stay keep their props, rows that go are dropped', async () => {
    await renderLeads();
    cardRenders.length = 0;
    fireEvent.changeText(screen.getByTestId('header-search'), 'Lead');
    fireEvent.changeText(screen.getByTestId('header-search'), 'Lead 2');
    expect(screen.getAllByTestId(/^contact-card-lead-/)).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('header-search'), '');
    // only the two rows that come back are drawn
    expect(cardRenders.sort()).toEqual([1, 3]);
  });
});

const workspace = (leads = [makeLead(1), makeLead(2), makeLead(3)]) => makeWorkspace({ leads });
const renderLeads = (authData = workspace()) => renderContactScreen(() => <LeadsListScreen />, { authData });
