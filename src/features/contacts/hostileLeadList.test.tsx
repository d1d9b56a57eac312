/*
 * Renders the lead list with one odd record between ordinary ones and checks what ends up on
 * screen. Each case builds a workspace, mounts the list through `renderContactScreen` and queries
 * the drawn tree. The first suite repeats this for each hostile value; the second feeds oversized
 * strings and bounds the longest text drawn.
 */
import { screen } from '@testing-library/react-native';

import { everyFieldHolding, hostileMembers } from '../../core/workspace/testing/hostileJson';
import { hostileValues } from '../../core/workspace/testing/hostileValues';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';
import { LeadsListScreen } from './LeadsListScreen';
import { makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';

jest.useFakeTimers();

// A lead whose every field holds what no reader expects still leaves the list drawn,
// with the other leads as they are.
describe('the lead list with a hostile lead', () => {
  // Each pair fills the test's arguments: the label goes into the title through `%s`, the value
  // into the record.
  it.each(hostileValues.map(([label, value]) => [label, value] as const))('draws with %s in every field', async (_label, value) => {
    const authData = makeWorkspace({
      leads: [makeLead(1, { fullName: 'Asha Good' }), everyFieldHolding(value, { id: 2 }), makeLead(3, { fullName: 'Ravi Good' })],
      ...hostileMembers(value, 2),
    });
    await renderContactScreen(() => <LeadsListScreen />, { authData });
    expect(screen.getByText('Asha Good')).toBeTruthy();
    expect(screen.getByText('Ravi Good')).toBeTruthy();
    // Lead 2 has no predictable name to search for, so its card is found by its id, which the
    // override keeps at 2.
    expect(screen.getByTestId('contact-card-lead-2')).toBeTruthy();
  });
});

describe('the lead list with very long texts', () => {
  it('draws a few lines of a lead whose name, number, note and status are 200 000 characters long', async () => {
    const long = makeLead(2, { fullName: VERY_LONG_TEXT, contactNumbers: [VERY_LONG_TEXT], notes: VERY_LONG_TEXT, status: VERY_LONG_TEXT, source: VERY_LONG_TEXT });
    await renderContactScreen(() => <LeadsListScreen />, { authData: makeWorkspace({ leads: [makeLead(1, { fullName: 'Asha Good' }), long] }) });
    expect(screen.getByTestId('contact-card-lead-2')).toBeTruthy();
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });
});
