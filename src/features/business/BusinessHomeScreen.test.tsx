/*
 * Renders the Business screen over hand-made workspace data and checks which sections a role gets,
 * what they list and count, and how template writes, notices and the Tasks button behave.
 * `workspace` builds the data, and `renderScreen` mounts the screen inside preference, session and
 * navigation scopes and gives back the navigation mocks. The write calls and the permission device
 * are replaced, so a test scripts how a request ends and then looks at what is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { createMediaFolder } from '../../core/api/crm/media';
import { createInvoiceProduct, deleteInvoiceProduct } from '../../core/api/crm/records';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { renderWithPreferences } from '../../ui/theme/testing';
import { BusinessHomeScreen } from './BusinessHomeScreen';

// Template writes are tested over HTTP in the API suite; here they are held by the test.
jest.mock('../../core/api/crm/records', () => ({ createInvoiceProduct: jest.fn(), updateInvoiceProduct: jest.fn(), deleteInvoiceProduct: jest.fn() }));
/**
 * The cast only gives access to the mock's methods. Jest's Babel transform lifts the `jest.mock`
 * calls above the imports, so this import and the screen share one mock.
 */
const deleteProduct = deleteInvoiceProduct as jest.Mock;
jest.mock('../../core/api/crm/media', () => ({ createMediaFolder: jest.fn() }));
// The phone: every permission granted, every component present.
jest.mock('./permissionDevice', () => jest.requireActual('./testing/grantedPermissionDevice').grantedPermissionDevice());

type Rec = Record<string, unknown>;
const OWNER = 1;
const EMPLOYEE = 5;

/**
 * The role also picks the current user: 'owner' signs in user 1, 'sales' user 5. `rest` is spread
 * last, so a test can replace any default, such as the empty `leads`.
 */
function workspace(role: 'owner' | 'sales', permissions: Rec = {}, rest: Rec = {}): Rec {
  const id = role === 'owner' ? OWNER : EMPLOYEE;
  return {
    currentUserId: id,
    users: [{ id: OWNER, role: 'owner', fullName: 'Olivia Owner' }, { id: EMPLOYEE, role: 'sales', fullName: 'Sam Sales' }].map((u) => (u.id === id ? { ...u, role } : u)),
    roles: [{ id: 3, slug: role, permissions }],
    teams: [],
    organization: { id: 9, name: 'Demo Traders', crmUsageType: 'enterprise', currencySymbol: '₹' },
    notifications: [],
    leads: [],
    customers: [],
    ...rest,
  };
}

async function renderScreen(authData: Rec, flags: Rec = {}) {
  // `flags` come last and can override the session's defaults. The provider's getter returns this
  // same object on each call, so the data stays fixed for the whole test.
  const session = { authData, bootstrapped: true, refreshBootstrap: jest.fn(async () => null), ...flags };
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await renderWithPreferences(
    <TestSessionProvider get={() => session}>
      <NavigationTestScope navigation={navigation}>
        <BusinessHomeScreen />
      </NavigationTestScope>
    </TestSessionProvider>,
  );
  return navigation;
}

/**
 * Gives the section names in drawn order with the prefix cut off: 'business-section-docs' becomes
 * 'docs'. With no tabs drawn it gives an empty list rather than throwing.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => String(tab.props.testID).replace('business-section-', ''));
const headerTitle = () => screen.getByTestId('header-title');

// This clears recorded calls but keeps implementations, so a test that depends on how a write ends
// must script it itself.
beforeEach(() => jest.clearAllMocks());
// Puts the real clock back even when the fake-timer test fails halfway, so later tests do not hang
// on a stopped clock.
afterEach(() => jest.useRealTimers());

describe('the Business tab', () => {
  it('a role with invoice rights only sees the proposal section and only its own invoices, in the organization’s currency', async () => {
    // The signed-in user is 5, so `viewOwn` keeps the first invoice and hides the owner's. Its
    // total of 1200 is drawn as '₹ 1,200.00'. The role has no right to create, and the product
    // actions are expected to be disabled.
    const invoices = [
      { id: 1, invoiceNo: 'INV-MINE', createdBy: EMPLOYEE, grandTotal: 1200, customerType: 'lead', customerId: 0 },
      { id: 2, invoiceNo: 'INV-OTHER', createdBy: OWNER, grandTotal: 900 },
    ];
    await renderScreen(workspace('sales', { invoice: { viewOwn: true } }, { invoices }));
    expect(tabs()).toEqual(['proposal']);
    expect(screen.getByText('Invoice INV-MINE')).toBeTruthy();
    expect(screen.queryByText('Invoice INV-OTHER')).toBeNull();
    expect(screen.getByText('₹ 1,200.00')).toBeTruthy();
    expect(screen.getByLabelText('Item product actions').props.accessibilityState?.disabled).toBe(true);
  });

  it('shows a push-registration issue in the flow under the header, so it covers no part of the hero', async () => {
    await renderScreen(workspace('owner'), {
      pushRegistrationIssue: { reason: 'unsupported', message: 'Push registration is not available on this device right now.' },
    });
    const notice = screen.getByTestId('notice-error');
    expect(within(notice).getByText('Push registration is not available on this device right now.')).toBeTruthy();
    // The style may be a nested array, so it is flattened before `position` is read.
    expect(StyleSheet.flatten(notice.props.style).position).not.toBe('absolute');
  });

  it('with every right withheld shows only the fallback page', async () => {
    await renderScreen(workspace('sales', {}));
    expect(screen.getByText('This business workspace is not available for your role.')).toBeTruthy();
  });

  it('the documents header counts the files of the folder the media card shows', async () => {
    // Alpha holds two files and Zeta one. The header starts at 2, so Alpha is the folder shown
    // first although Zeta leads the data; choosing Zeta brings the count to 1.
    const library = {
      mediaFolders: [{ id: 1, name: 'Zeta' }, { id: 2, name: 'Alpha' }],
      mediaItems: [{ id: 1, folderId: 1, title: 'z' }, { id: 2, folderId: 2, title: 'a' }, { id: 3, folderId: 2, title: 'b' }],
    };
    await renderScreen(workspace('owner', {}, library));
    expect(tabs()).toEqual(['docs', 'team', 'proposal', 'permissions']);
    expect(screen.getByText('Permissions not checked yet')).toBeTruthy();
    expect(headerTitle().props.children).toBe('2');
    fireEvent.press(screen.getByText('Zeta'));
    expect(headerTitle().props.children).toBe('1');
  });

  it('lists assigned records only as the role may see them', async () => {
    // Both leads were created by the owner, so only `assignedTo` can tell them apart: lead 7
    // belongs to user 5 and lead 8 does not.
    const leads = [
      { id: 7, fullName: 'Own Lead', assignedTo: EMPLOYEE, createdBy: OWNER },
      { id: 8, fullName: 'Someone Else', assignedTo: OWNER, createdBy: OWNER },
    ];
    const navigation = await renderScreen(workspace('sales', { lead: { viewOwn: true } }, { leads }));
    expect(tabs()).toEqual(['team']);
    expect(screen.getByText('Own Lead')).toBeTruthy();
    expect(screen.queryByText('Someone Else')).toBeNull();
    fireEvent.press(screen.getByLabelText('View details'));
    expect(navigation.navigate).toHaveBeenCalledWith('LeadDetails', { leadId: 7, entityType: 'lead' });
  });

  it('a template delete confirmed twice while the first runs sends one request', async () => {
    // Holding the promise's resolver keeps the first delete running while the second confirmation
    // arrives. The `!` tells TypeScript that the variable is assigned later, when the mock is
    // called.
    let finish!: () => void;
    deleteProduct.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    await renderScreen(workspace('owner', {}, { invoiceProducts: [{ id: 4, name: 'Widget', unitPrice: 1200, gstRate: 18 }] }));
    fireEvent.press(screen.getByTestId('business-section-proposal'));
    fireEvent.press(screen.getByLabelText('Item product actions'));
    fireEvent.press(screen.getByText('View All Item / Product'));
    expect(screen.getByText('Price ₹ 1,200.00 | Tax 18.00%')).toBeTruthy();
    // Each press is flushed on its own, so the confirm dialog is on screen before its button is
    // looked up. The second round goes through the dialog again with the first request still open.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => fireEvent.press(screen.getByLabelText('Delete Widget')));
      await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    }
    expect(deleteProduct).toHaveBeenCalledTimes(1);
    // Settles the held request inside `act`, so the state updates that follow it land before the
    // test ends.
    await act(async () => finish());
  });

  it('the success banner clears 2200 ms after its text was set', async () => {
    // The test owns the clock the banner's wait runs on; the renderer's own flushing keeps its real turns.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    deleteProduct.mockResolvedValue(undefined);
    await renderScreen(workspace('owner', {}, { invoiceProducts: [{ id: 4, name: 'Widget', unitPrice: 1200, gstRate: 18 }] }));
    fireEvent.press(screen.getByTestId('business-section-proposal'));
    fireEvent.press(screen.getByLabelText('Item product actions'));
    fireEvent.press(screen.getByText('View All Item / Product'));
    await act(async () => fireEvent.press(screen.getByLabelText('Delete Widget')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    expect(screen.getByText('Invoice item/product deleted.')).toBeTruthy();
    // The fake clock stands still during the presses, so the wait is measured from the confirmed
    // delete. The text must survive 2199 ms and be gone one millisecond later, which pins the
    // limit at 2200.
    await act(() => jest.advanceTimersByTimeAsync(2199));
    expect(screen.getByText('Invoice item/product deleted.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Invoice item/product deleted.')).toBeNull();
  });

  it.each([
    ['opens the tasks tab beside it', false, [['TasksTab']]],
    ['opens the tasks tab through the drawer when the tab cannot be reached from here', true, [['TasksTab'], ['MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } }]]],
  ])('the Tasks button %s', async (_reason, unreachable, calls) => {
    const navigation = await renderScreen(workspace('owner'));
    // A mock records a call even when it throws, so the unreachable case lists the failed direct
    // attempt first and the drawer route second. Other routes return normally, which lets the
    // fallback succeed.
    navigation.navigate.mockImplementation((route: string) => {
      if (unreachable && route === 'TasksTab') throw new Error('The action NAVIGATE with payload {"name":"TasksTab"} was not handled by any navigator.');
    });
    fireEvent.press(screen.getByTestId('fab-button'));
    expect(navigation.navigate.mock.calls).toEqual(calls);
  });

  // Finds a sheet by something it contains. It gives undefined when no modal holds the ID, so a
  // test using `!` fails at the next query.
  const modalHolding = (testID: string) => screen.UNSAFE_getAllByType(Modal).find((modal) => within(modal).queryByTestId(testID));

  it('a notice raised from an open sheet is drawn on that sheet, above its backdrop, and only there', async () => {
    deleteProduct.mockResolvedValue(undefined);
    (createMediaFolder as jest.Mock).mockRejectedValue(new Error('The name has already been taken.'));
    await renderScreen(workspace('owner', {}, { invoiceProducts: [{ id: 4, name: 'Widget', unitPrice: 1200, gstRate: 18 }], mediaFolders: [{ id: 1, name: 'Default' }] }));

    fireEvent.press(screen.getByTestId('folder-actions-button'));
    fireEvent.press(screen.getByText('Create Folder'));
    // An empty async `act` lets pending promises and effects settle before the folder name is
    // typed.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('folder-name'), 'Default');
    await act(async () => fireEvent.press(screen.getByText('Save Folder')));
    expect(within(modalHolding('folder-editor')!).getByText('The name has already been taken.')).toBeTruthy();
    // The check above places the notice on the editor; a length of one shows that the page beneath
    // draws no second copy.
    expect(screen.getAllByText('The name has already been taken.')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('business-section-proposal'));
    fireEvent.press(screen.getByLabelText('Item product actions'));
    fireEvent.press(screen.getByText('View All Item / Product'));
    await act(async () => fireEvent.press(screen.getByLabelText('Delete Widget')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    // The confirm dialog has been answered by now, so the success text is expected on the list
    // from which the delete began.
    expect(within(modalHolding('product-list')!).getByText('Invoice item/product deleted.')).toBeTruthy();
    expect(screen.getAllByText('Invoice item/product deleted.')).toHaveLength(1);
  });

  it('a notice raised as its sheet closes is drawn on the sheet left open beneath it', async () => {
    (createInvoiceProduct as jest.Mock).mockResolvedValue(undefined);
    await renderScreen(workspace('owner'));
    fireEvent.press(screen.getByTestId('business-section-proposal'));
    fireEvent.press(screen.getByLabelText('Item product actions'));
    fireEvent.press(screen.getByText('Create Item / Product'));
    fireEvent.changeText(within(modalHolding('product-form')!).getByLabelText('Name'), 'Site Survey');
    await act(async () => fireEvent.press(screen.getByText('Save Item / Product')));
    // Saving closes the form, so the notice has to appear on the actions sheet that was open below
    // it.
    expect(screen.queryByTestId('product-form')).toBeNull();
    expect(within(modalHolding('product-actions')!).getByText('Invoice item/product created.')).toBeTruthy();
    expect(screen.getAllByText('Invoice item/product created.')).toHaveLength(1);
  });

  it('once the centre has read the phone, the readiness badge and the centre count the ready rows', async () => {
    const fieldUser = { isFieldEmployee: true, locationUpdateMinutes: 15 };
    const data = workspace('sales', { fieldTracking: { view: true } });
    // Only the signed-in employee gets the field-tracking values; the owner's record is left as it
    // was.
    await renderScreen({ ...data, users: (data.users as Rec[]).map((u) => (u.id === EMPLOYEE ? { ...u, ...fieldUser } : u)) });
    expect(tabs()).toEqual(['permissions']);
    // Lets the asynchronous permission reads finish; before that there is no count to show.
    await act(async () => undefined);
    // The two texts belong to two places, the badge and the centre. A string query matches the
    // whole text, so neither can stand in for the other, and with all ten rows granted no row
    // offers to allow access.
    expect(screen.getByText('10/10 permissions ready')).toBeTruthy();
    expect(screen.getByText('10/10 ready')).toBeTruthy();
    expect(screen.queryByText('ALLOW ACCESS')).toBeNull();
  });
});
