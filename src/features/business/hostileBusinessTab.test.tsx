import { act, fireEvent, screen } from '@testing-library/react-native';

import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { everyFieldHolding, hostileMembers } from '../../core/workspace/testing/hostileJson';
import { hostileValues } from '../../core/workspace/testing/hostileValues';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { renderWithPreferences } from '../../ui/theme/testing';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';
import { BusinessHomeScreen } from './BusinessHomeScreen';

jest.mock('../../core/api/crm/records', () => ({ createInvoiceProduct: jest.fn(), updateInvoiceProduct: jest.fn(), deleteInvoiceProduct: jest.fn() }));
// The phone: every permission granted, every component present.
jest.mock('./permissionDevice', () => jest.requireActual('./testing/grantedPermissionDevice').grantedPermissionDevice());

const OWNER = 1;

// Every section of the Business tab draws whatever the backend put in the records it lists.
describe('the Business tab with hostile values', () => {
  const renderTab = async (value: unknown) => {
    const authData = {
      currentUserId: OWNER,
      users: [{ id: OWNER, role: 'owner', fullName: 'Olivia Owner' }, everyFieldHolding(value, { id: 2 })],
      roles: [{ id: 3, slug: 'owner', permissions: {} }],
      teams: [],
      organization: { id: 9, name: 'Demo Traders', crmUsageType: 'enterprise', currencySymbol: '₹' },
      leads: [{ id: 4, fullName: 'Asha Good', assignedTo: OWNER }, everyFieldHolding(value, { id: 2, assignedTo: OWNER })],
      customers: [everyFieldHolding(value, { id: 3, assignedTo: OWNER })],
      ...hostileMembers(value, 2),
    };
    const session = { authData, bootstrapped: true, refreshBootstrap: jest.fn(async () => null) };
    await renderWithPreferences(
      <TestSessionProvider get={() => session}>
        <NavigationTestScope navigation={{ navigate: jest.fn(), goBack: jest.fn() }}>
          <BusinessHomeScreen />
        </NavigationTestScope>
      </TestSessionProvider>,
    );
    const sections = screen.queryAllByRole('tab').map((tab) => String(tab.props.testID));
    expect(sections.length).toBeGreaterThan(1);
    return sections;
  };
  const openSection = async (section: string) => {
    fireEvent.press(screen.getByTestId(section));
    await act(async () => {});
    expect(screen.getByTestId('header-title')).toBeTruthy();
  };

  it.each(hostileValues.map(([label, value]) => [label, value] as const))('draws every section with %s in every field', async (_label, value) => {
    for (const section of await renderTab(value)) await openSection(section);
  });

  it('draws a few lines of a 200 000-character text in every field of every section', async () => {
    for (const section of await renderTab(VERY_LONG_TEXT)) {
      await openSection(section);
      expect({ section, drawn: longestDrawnText() <= CARD_TEXT_CHARS }).toEqual({ section, drawn: true });
    }
  });
});
