/*
 * Drives the contact import screen through its rendered text, with the phone book, the record
 * calls and the navigation replaced by fakes. makeDeps supplies a granted, working phone book, and
 * renderImport mounts the screen for a given workspace and waits for its contacts. The cases
 * follow runs from selection to closing and check that a retry sends only what an earlier attempt
 * did not create, even across an unmount. Fake timers let the delayed closing be stepped through
 * without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { employeeWith, makeSession, makeWorkspace, settle } from '../../../app/navigation/testSupport';
import { TestSessionProvider } from '../../../core/workspace/testing/TestSessionProvider';
import type { DeviceContact } from '../../../device/phoneBook';
import { NavigationTestScope } from '../../../ui/navigation/testing';
import { renderWithPreferences } from '../../../ui/theme/testing';
import { ContactImportScreen, type ContactImportDeps } from './ContactImportScreen';

function contact(id: string, name: string, phones: string[]): DeviceContact {
  return { id, name, firstName: name, lastName: '', company: '', phones, emails: [], imageAvailable: false, imageUri: '' };
}

const BOOK = [contact('1', 'Asha', ['+91 1']), contact('2', 'Ravi', ['+91 2'])];

/**
 * The defaults describe the working path, so a test overrides only the answer it is about.
 */
function makeDeps(overrides: Partial<ContactImportDeps> = {}): ContactImportDeps {
  return {
    getDeviceContactsSupportState: () => 'available',
    getContactsPermissionSnapshot: async () => ({ status: 'granted' }),
    requestContactsPermission: async () => ({ status: 'granted' }),
    loadPhoneDirectoryContacts: async () => ({ ok: true, contacts: BOOK }),
    create: jest.fn(async () => ({})),
    fetchWorkspace: jest.fn(async () => ({})),
    ...overrides,
  };
}

async function renderImport(workspace: Record<string, unknown>, deps: ContactImportDeps) {
  const session = makeSession(workspace);
  // Must return a promise, because the screen chains a catch onto the call after an import.
  const refreshBootstrap = jest.fn(async () => null);
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined), isFocused: () => true };
  await renderWithPreferences(
    <TestSessionProvider get={session.get} subscribe={session.subscribe} patch={{ refreshBootstrap } as never}>
      <NavigationTestScope navigation={navigation}>
        <ContactImportScreen deps={deps} />
      </NavigationTestScope>
    </TestSessionProvider>,
  );
  // Contacts are read after mount through promises; without this wait the first assertions would
  // run before the rows exist.
  await settle();
  return { navigation, refreshBootstrap };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ContactImportScreen', () => {
  it('shows only the fallback page to a role that may create neither kind', async () => {
    // Viewing leads gives neither create right, so the gate returns the fallback and the content
    // component is not mounted.
    await renderImport(employeeWith({ lead: { viewOwn: true } }), makeDeps());
    expect(screen.getByText('You are not permitted to create leads or customers.')).toBeTruthy();
  });

  it('a customer-only role imports customers and the screen closes a second later', async () => {
    const deps = makeDeps();
    const { navigation, refreshBootstrap } = await renderImport(employeeWith({ customer: { create: true } }), deps);
    // The stored choice starts as lead; without that right the screen switches to customer and
    // leaves the lead button out.
    expect(screen.queryByText('Add as Lead')).toBeNull();
    fireEvent.press(screen.getByTestId('import-row-1'));
    expect(screen.getByText('Add 1 Customer')).toBeTruthy();
    fireEvent.press(screen.getByText('Add 1 Customer'));
    await settle();
    // The session's user becomes the assignee of the imported record.
    expect(deps.create).toHaveBeenCalledWith('customer', expect.objectContaining({ fullName: 'Asha', phones: ['+91 1'], assignedTo: 5 }));
    expect(refreshBootstrap).toHaveBeenCalled();
    expect(screen.getByText('1 customer contact added from phone directory.')).toBeTruthy();
    expect(screen.getByText('Added Successfully')).toBeTruthy();
    // Matches the screen's one-second closing delay; act lets the state changes caused by the
    // timer finish before the check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('reports a refusal with the contact, offers a retry, and the retry sends only the rest', async () => {
    let refuse = true;
    const create = jest.fn(async (_mode: string, record: Record<string, unknown>) => {
      if (refuse && record.fullName === 'Ravi') throw new Error('The phone has already been taken.');
    });
    await renderImport(makeWorkspace(), makeDeps({ create }));
    // Select picks the contacts the search leaves visible, here both.
    fireEvent.press(screen.getByText('Select'));
    fireEvent.press(screen.getByText('Add 2 Lead'));
    await settle();
    expect(screen.getByText('Ravi: The phone has already been taken.')).toBeTruthy();
    // The mock reads this variable at call time, so the same function accepts Ravi from here on.
    refuse = false;
    fireEvent.press(screen.getByText('Add Failed - Retry'));
    await settle();
    // Ravi appears twice, once refused and once accepted; Asha appears once although the retry
    // passes both contacts.
    expect(create.mock.calls.map((call) => call[1].fullName)).toEqual(['Asha', 'Ravi', 'Ravi']);
    expect(screen.getByText('1 lead contact added from phone directory. Already added: Asha.')).toBeTruthy();
  });

  it('a retry after leaving the screen and opening it again still sends only the rest', async () => {
    // These contacts belong to this test alone, since the ledger outlives a mounted screen and so
    // could carry entries between tests.
    const book = [contact('31', 'Meera', ['+91 31']), contact('32', 'Kiran', ['+91 32'])];
    let refuse = true;
    const create = jest.fn(async (_mode: string, record: Record<string, unknown>) => {
      if (refuse && record.fullName === 'Kiran') throw new Error('Server busy.');
    });
    const deps = makeDeps({ create, loadPhoneDirectoryContacts: async () => ({ ok: true, contacts: book }) });
    await renderImport(makeWorkspace(), deps);
    fireEvent.press(screen.getByText('Select'));
    fireEvent.press(screen.getByText('Add 2 Lead'));
    await settle();
    expect(screen.getByText('Kiran: Server busy.')).toBeTruthy();
    screen.unmount();

    refuse = false;
    // The new mount starts with an empty selection, so both contacts are picked again; only the
    // ledger knows that Meera exists.
    await renderImport(makeWorkspace(), deps);
    fireEvent.press(screen.getByText('Select'));
    fireEvent.press(screen.getByText('Add 2 Lead'));
    await settle();
    expect(create.mock.calls.map((call) => call[1].fullName)).toEqual(['Meera', 'Kiran', 'Kiran']);
  });

  it('asks for the contacts permission when it is not held', async () => {
    let status = 'denied';
    // Both fakes share one variable: the request changes it, and the reload that follows reads the
    // new value from the snapshot.
    await renderImport(makeWorkspace(), makeDeps({ getContactsPermissionSnapshot: async () => ({ status }), requestContactsPermission: async () => ((status = 'granted'), { status }) }));
    expect(screen.queryByText('Asha')).toBeNull();
    fireEvent.press(screen.getByText('Allow Contacts'));
    await settle();
    expect(screen.getByText('Contacts permission granted.')).toBeTruthy();
    expect(screen.getByText('Asha')).toBeTruthy();
  });
});
