/*
 * Checks how little of the lead list is drawn again after each kind of change. Wrappers around the
 * card, the list, the text fields and the header note every drawing in module-level arrays and
 * then draw the real component, so behaviour stays that of the app. A case draws the screen,
 * empties those arrays or notes their length, makes one change and compares what was recorded. The
 * arrays are shared by the cases, so they are also emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LeadsListScreen } from './LeadsListScreen';
import { makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';
// The list's own pauses and its cell batching run on the fake clock: nothing outlives a case.
jest.useFakeTimers();


// Counts the drawings of each lead card; the card itself is the real one.
const cardRenders: number[] = [];
// memo matters here: the wrapper is drawn again only when some prop has a new identity, so an
// entry stands for a real change of props. A plain wrapper would be called whenever its cell is
// drawn.
jest.mock('./ContactCard', () => {
  const actual = jest.requireActual<typeof import('./ContactCard')>('./ContactCard');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const CountedLeadCard = memo(function CountedLeadCard(props: Parameters<typeof actual.LeadCard>[0]) {
    cardRenders.push(props.entityId ?? 0);
    return <actual.LeadCard {...props} />;
  });
  return { ...actual, LeadCard: CountedLeadCard };
});

// Counts the drawings of the list itself and of the text fields (the real ones underneath).
// The list is drawn whenever the screen's body is, so no drawing of it means no drawing of the body.
const mockListRenders: string[] = [];
// Object.create leaves the other exports on the prototype, where React Native's lazy getters run
// only when used; spreading the module would run them all. The two own properties shadow the real
// list and text field.
jest.mock('react-native', () => {
  const actual = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const counted = (Component: unknown) =>
    forwardRef(function Counted(props: { testID?: string }, ref) {
      mockListRenders.push(props.testID ?? '');
      return createElement(Component as never, { ...props, ref } as never);
    });
  return Object.create(actual, { FlatList: { value: counted(actual.FlatList) }, TextInput: { value: counted(actual.TextInput) } });
});
/**
 * Exact match on the testID, so other text fields and lists do not count.
 */
const drawnTimes = (testID: string) => mockListRenders.filter((id) => id === testID).length;
const listRenders = () => drawnTimes('contact-list');

// Counts the drawings of the header and of its badge.
const mockHeaderParts: string[] = [];
// These wrappers have no memo, so any drawing of the screen's body that makes a new header element
// adds an entry.
jest.mock('../../ui/AppHeader', () => {
  const actual = jest.requireActual<typeof import('../../ui/AppHeader')>('../../ui/AppHeader');
  return {
    ...actual,
    AppHeader: (props: Parameters<typeof actual.AppHeader>[0]) => {
      mockHeaderParts.push('header');
      return <actual.AppHeader {...props} />;
    },
    HeaderBadge: (props: Parameters<typeof actual.HeaderBadge>[0]) => {
      mockHeaderParts.push('badge');
      return <actual.HeaderBadge {...props} />;
    },
  };
});
const headerDrawings = (part: 'header' | 'badge') => mockHeaderParts.filter((entry) => entry === part).length;

describe('lead list redraws', () => {
  // Emptied in place, because the wrappers hold on to these same arrays.
  const forgetDrawings = () => {
    cardRenders.length = 0;
    mockListRenders.length = 0;
    mockHeaderParts.length = 0;
  };
  beforeEach(forgetDrawings);

  it.each([
    ['a task changes', { tasks: [{ id: 5, title: 'Call back', leadId: 1, assignedTo: 1, dueAt: '2026-01-02T10:00:00Z' }] }, null],
    ['an alert arrives', { notifications: [{ id: 9, kind: 'alert', title: 'Follow up', createdAt: '2026-01-02T10:00:00Z' }] }, '1'],
  ])('neither the list nor the header is drawn again when %s; the bell follows its own reading', async (_change, members, bell) => {
    const shown = workspace();
    const { session } = await renderLeads(shown);
    forgetDrawings();

    // Only one member is replaced. The leads array keeps its identity, so a redraw of rows here
    // could come only from the unrelated member.
    await act(async () => session.setWorkspace({ ...shown, ...members }));
    expect(listRenders()).toBe(0);
    expect(cardRenders).toEqual([]);
    expect(headerDrawings('header')).toBe(0);
    expect(drawnTimes('header-search')).toBe(0);
    // Only the badge reads the notifications: it is drawn for them, and only for them.
    expect(headerDrawings('badge') > 0).toBe(bell !== null);
    // Without unread alerts there is no badge at all, hence the query that may return null; the
    // single alert of the second case gives "1".
    const badge = screen.queryByTestId('header-badge');
    expect(badge ? within(badge).getByText(/\d+/).props.children : null).toBe(bell);
  });

  it.each([
    ['reachability is lost', { isBackendReachable: false, isOfflineMode: true }],
    ['the pending count changes', { pendingSyncCount: 3 }],
    ['a push registration issue appears', { pushRegistrationIssue: { reason: 'denied', message: 'Notifications are off.' } }],
  ])('no lead row is drawn again when %s', async (_reason, flags) => {
    const { session } = await renderLeads();
    expect(screen.getAllByTestId(/^contact-card-lead-/)).toHaveLength(3);
    // The first drawing may take more than one pass per card, so the total is compared with itself
    // and not with 3.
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
    // Leads 2 and 3 are passed on as the same objects; only lead 1 is a new one, which is why [1]
    // is the whole expected record.
    act(() => session.setWorkspace({ ...shown, leads: [makeLead(1, { fullName: 'Asha Renamed' }), second, third] }));
    expect(cardRenders).toEqual([1]);
    expect(screen.getByText('Asha Renamed')).toBeTruthy();
  });

  it('draws again only the tapped card while selecting', async () => {
    await renderLeads();
    fireEvent(screen.getByTestId('contact-card-lead-1'), 'longPress');
    // The long press starts selection mode, which changes a prop of every card, so those drawings
    // are dropped before the tap that is measured.
    cardRenders.length = 0;
    fireEvent.press(screen.getByTestId('contact-card-lead-2'));
    expect(cardRenders).toEqual([2]);
  });

  it('draws only the search field on a keystroke that keeps the rows', async () => {
    await renderLeads();
    forgetDrawings();
    fireEvent.changeText(screen.getByTestId('header-search'), 'Lead');
    expect(screen.getByTestId('header-search').props.value).toBe('Lead');
    expect(drawnTimes('header-search')).toBeGreaterThan(0);
    expect(listRenders()).toBe(0);
    expect(cardRenders).toEqual([]);
    expect(mockHeaderParts).toEqual([]);
    expect(screen.getAllByTestId(/^contact-card-lead-/)).toHaveLength(3);
  });

  // The title goes from 3 to 1, so the header is drawn again, but the bell is one constant element
  // and React skips it.
  it('a keystroke that narrows the rows draws the list and the count, not the bell', async () => {
    await renderLeads();
    forgetDrawings();
    fireEvent.changeText(screen.getByTestId('header-search'), 'Lead 2');
    expect(screen.getAllByTestId(/^contact-card-lead-/)).toHaveLength(1);
    expect(screen.getByTestId('header-title')).toHaveTextContent('1');
    expect(listRenders()).toBeGreaterThan(0);
    expect(headerDrawings('badge')).toBe(0);
  });

  // "Lead" keeps all three rows, "Lead 2" drops 1 and 3 without drawing anything, and the empty
  // text mounts those two afresh while row 2 has stayed throughout.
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

/**
 * Initialised after the describe block but before any case runs. Each call makes new leads, so a
 * case that changes a record must keep the workspace it started from.
 */
const workspace = (leads = [makeLead(1), makeLead(2), makeLead(3)]) => makeWorkspace({ leads });
const renderLeads = (authData = workspace()) => renderContactScreen(() => <LeadsListScreen />, { authData });
