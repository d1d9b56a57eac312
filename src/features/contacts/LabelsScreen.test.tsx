/*
 * Checks the labels screen from the outside: a workspace is built from a few records, the screen
 * is rendered with it, and the drawn cards are read back. Comparing name, count and order as one
 * list of strings also catches a row too many or too few.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LabelsScreen } from './LabelsScreen';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';
import { makeCustomer, makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';

type Rec = Record<string, unknown>;

// The list's cell batching runs on the fake clock: nothing of a case draws after it ends.
jest.useFakeTimers();

const renderLabels = (rest: Rec) => renderContactScreen(() => <LabelsScreen />, { authData: makeWorkspace(rest) });

/** The shown rows as "name: count" in their order. */
function shownRows(): string[] {
  // Texts without a word character are passed over, which leaves a card's name and count, joined
  // as in "Web: 2 record(s)".
  return screen
    .queryAllByTestId(/^label-card-/)
    .map((card) => within(card).getAllByText(/\w/).map((node) => node.props.children as string).join(': '));
}

describe('LabelsScreen', () => {
  it('shows only the header card and the empty text when no record carries a label', async () => {
    // The blank status and the blank tag must not become labels, or rows without a visible name
    // would appear.
    await renderLabels({ leads: [makeLead(1)], customers: [makeCustomer(2, { status: '   ', tags: [' '] })] });
    expect(screen.getByText('Label Workspace')).toBeTruthy();
    expect(screen.getByText('No labels available in current records.')).toBeTruthy();
    expect(shownRows()).toEqual([]);
  });

  it('counts by exact text, once per record, leads and parked records included, highest count first then by name', async () => {
    await renderLabels({
      leads: [
        makeLead(1, { tags: ['VIP', 'Hot'], status: 'Hot', source: 'Web' }),
        makeLead(2, { tags: ['a', 'b', 'c', 'd', 'e'], status: 'Won', source: 'Fair' }),
      ],
      customers: [makeCustomer(3, { tags: ['vip'], status: 'Won', source: 'Web' })],
      walletEntries: [{ id: 1, leadId: 1, restoredAt: '' }],
    });
    // Web counts lead 1 and customer 3. Hot is both tag and status of lead 1 but counts once,
    // although that lead is parked. Lead 2 has seven different texts, yet just its five tags
    // count: Fair is absent, and the single Won comes from the customer. Names sort without regard
    // to case, but vip and VIP stay separate rows.
    expect(shownRows()).toEqual([
      'Web: 2 record(s)',
      'a: 1 record(s)',
      'b: 1 record(s)',
      'c: 1 record(s)',
      'd: 1 record(s)',
      'e: 1 record(s)',
      'Hot: 1 record(s)',
      'vip: 1 record(s)',
      'VIP: 1 record(s)',
      'Won: 1 record(s)',
    ]);
  });

  it('follows a change of the workspace and opens the drawer from the menu button', async () => {
    const { session, navigation } = await renderLabels({ leads: [makeLead(1, { tags: ['Alpha'] })] });
    expect(screen.getByText('Alpha')).toBeTruthy();
    // The session changes outside React's own events, so act is needed to have the new rows drawn
    // before the next query.
    act(() => session.setWorkspace(makeWorkspace({ leads: [makeLead(1, { tags: ['Beta'] })] })));
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(screen.getByText('Beta')).toBeTruthy();

    fireEvent.press(screen.getByTestId('header-left'));
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
    // The add button and the cards are drawn but do nothing.
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(screen.getAllByTestId(/^label-card-/)[0]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('LabelsScreen: very long labels', () => {
  it('draws a few lines of a 200 000-character label', async () => {
    await renderLabels({ leads: [makeLead(1, { tags: [VERY_LONG_TEXT] })] });
    // Proves that the label is drawn at all; the length limit below would also hold for a screen
    // without it.
    expect(screen.getAllByText(/^Lorem ipsum/).length).toBeGreaterThan(0);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });
});

