/*
 * Renders the lead and customer timeline against a made-up workspace and checks which activities
 * reach it, how far long text is cut and what is shown when nothing matches. Each test goes
 * through renderTimeline with route params and workspace data, so those two objects describe the
 * whole case. The assertions read the drawn screen rather than the entry builder behind it.
 */
import { screen } from '@testing-library/react-native';

import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { renderWithPreferences } from '../../ui/theme/testing';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';
import { makeDetailLead, makeDetailWorkspace } from './detailsTestSupport';
import { LeadActivityScreen } from './LeadActivityScreen';

/**
 * The session object is built once, outside the getter, so repeated reads see the same authData.
 * goBack is the one navigation method handed in.
 */
async function renderTimeline(params: Record<string, unknown>, authData: Record<string, unknown>) {
  const session = { authData };
  await renderWithPreferences(
    <TestSessionProvider get={() => session as never}>
      <NavigationTestScope navigation={{ goBack: jest.fn() }} params={params} name="LeadActivity">
        <LeadActivityScreen />
      </NavigationTestScope>
    </TestSessionProvider>,
  );
}

describe('the timeline screen', () => {
  it("lists the record's activities only, under the record's name", async () => {
    // The second activity carries the name "Lead 4" but the id 5. A match by name would let it in,
    // so its absence shows that the id decides.
    const activities = [
      { id: 1, entityType: 'lead', entityId: 4, description: 'Status changed from New to Won', createdAt: '2025-03-01T10:00:00Z' },
      { id: 2, entityType: 'lead', entityId: 5, description: 'Another lead', customerName: 'Lead 4' },
    ];
    await renderTimeline({ leadId: 4, entityType: 'lead' }, makeDetailWorkspace({ activities, leads: [makeDetailLead(4)] }));
    expect(screen.getByText('Lead Timeline')).toBeTruthy();
    expect(screen.getByText('Lead 4')).toBeTruthy();
    expect(screen.getByText('Status changed from New to Won')).toBeTruthy();
    expect(screen.queryByText('Another lead')).toBeNull();
  });

  it('draws a few lines of an entry and a record name of 200 000 characters', async () => {
    const activities = [{ id: 1, entityType: 'lead', entityId: 4, description: VERY_LONG_TEXT, title: VERY_LONG_TEXT, actorName: VERY_LONG_TEXT, createdAt: '2025-03-01T10:00:00Z' }];
    await renderTimeline({ leadId: 4, entityType: 'lead' }, makeDetailWorkspace({ activities, leads: [makeDetailLead(4, { fullName: VERY_LONG_TEXT })] }));
    expect(screen.getAllByTestId('timeline-entry')).toHaveLength(1);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });

  it('says so when there is nothing yet, naming the record by kind and id', async () => {
    // Id 0 stands for no record, and an activity without an entityId must not be taken for it. The
    // capitalised "Customer" still has to read as the customer kind.
    await renderTimeline({ leadId: 0, entityType: 'Customer' }, makeDetailWorkspace({ activities: [{ entityType: 'customer', description: 'No id' }] }));
    expect(screen.getByText('Customer #0')).toBeTruthy();
    expect(screen.getByText('No timeline items yet')).toBeTruthy();
  });
});
