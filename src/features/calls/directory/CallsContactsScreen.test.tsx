import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeSession, makeWorkspace, settle } from '../../../app/navigation/testSupport';
import { StyleSheet } from 'react-native';

import { SEARCH_WIDTH } from '../../../ui/headerFormat';
import { TestSessionProvider } from '../../../core/workspace/testing/TestSessionProvider';
import type { DeviceContact } from '../../../device/phoneBook';
import { setBackKeySource } from '../../../ui/layers/layerStack';
import { fakeBackKey } from '../../../ui/layers/testing/fakeBackKey';
import { NavigationTestScope } from '../../../ui/navigation/testing';
import { renderWithPreferences } from '../../../ui/theme/testing';
import { CallsContactsScreen } from './CallsContactsScreen';
import type { DirectoryDeps } from './directoryDeps';
import { createPhoneDirectoryCache } from './phoneDirectoryCache';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');

function contact(id: string, name: string, phones: string[]): DeviceContact {
  return { id, name, firstName: name, lastName: '', company: '', phones, emails: [], imageAvailable: false, imageUri: '' };
}

function makeDeps(contacts: DeviceContact[], overrides: { available?: boolean; removeContact?: ((id: string) => Promise<unknown>) | null } = {}) {
  const stored = new Map<string, unknown>();
  const alerts: string[] = [];
  let book = contacts;
  const removeContact =
    overrides.removeContact === undefined
      ? jest.fn(async (id: string) => {
          book = book.filter((entry) => entry.id !== id);
        })
      : overrides.removeContact;
  const deps: DirectoryDeps = {
    phoneBook: {
      getDeviceContactsSupportState: () => (overrides.available === false ? 'unavailable' : 'available'),
      getContactsPermissionSnapshot: async () => ({ status: 'granted' }),
      loadPhoneDirectoryContacts: jest.fn(async () => ({ ok: true as const, contacts: book })),
      forgetPhoneDirectoryCopy: jest.fn(),
      requestContactsPermission: async () => ({ status: 'granted' }),
      removeContact,
    },
    cache: createPhoneDirectoryCache({ getChunkedJson: async (key) => stored.get(key) ?? null, setChunkedJson: async (key, value) => void stored.set(key, value) }, () => NOW),
    placeCall: jest.fn(async () => true),
    alert: (title, message) => alerts.push(`${title}: ${message}`),
  };
  return { deps, alerts, removeContact };
}

async function renderDirectory(deps: DirectoryDeps) {
  const session = makeSession(makeWorkspace({ leads: [{ id: 1, fullName: 'Known', contactNumbers: ['98765 43210'] }], customers: [], organization: { country: 'India' } }));
  const commitMutations = jest.fn(async () => ({ ok: true, synced: true, queued: false }));
  const refreshBootstrap = jest.fn(async () => null);
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined), isFocused: () => true };
  await renderWithPreferences(
    <TestSessionProvider get={session.get} subscribe={session.subscribe} patch={{ commitMutations, refreshBootstrap } as never}>
      <NavigationTestScope navigation={navigation}>
        <CallsContactsScreen deps={deps} />
      </NavigationTestScope>
    </TestSessionProvider>,
  );
  await settle();
  return { commitMutations, refreshBootstrap, navigation };
}

async function run(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('CallsContactsScreen', () => {
  const book = [contact('1', 'Asha Rao', ['+91 98765 43210']), contact('2', 'Ravi Kumar', ['+91 99999 00001', '+91 99999 00002']), contact('3', 'Meera', ['+91 99999 00003'])];

  it('says the phone book is unavailable in this build', async () => {
    await renderDirectory(makeDeps([], { available: false }).deps);
    expect(screen.getByText('No contacts found')).toBeTruthy();
    expect(screen.getByText('Contacts feature is unavailable in this app build.')).toBeTruthy();
  });

  it('lists the contacts, expands more numbers and dials one', async () => {
    const { deps } = makeDeps(book);
    await renderDirectory(deps);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    // The search field starts narrow so the header's long subtitle keeps its room; it grows only into free width.
    expect(StyleSheet.flatten(screen.getByTestId('header-search').parent?.parent?.props.style)).toMatchObject({ minWidth: SEARCH_WIDTH.narrow, flexBasis: SEARCH_WIDTH.narrow });
    fireEvent.press(screen.getByTestId('directory-row-2'));
    expect(screen.getByText('More numbers')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Call +91 99999 00002'));
    await settle();
    expect(deps.placeCall).toHaveBeenCalledWith('+919999900002');
  });

  it('the back key closes the open bulk menu first, then the delete question', async () => {
    const back = fakeBackKey();
    try {
      const { deps } = makeDeps(book);
      await renderDirectory(deps);
      fireEvent(screen.getByTestId('directory-row-1'), 'longPress');
      fireEvent.press(screen.getByTestId('header-right'));
      expect(screen.getByTestId('bulk-menu')).toBeTruthy();
      expect(back.press()).toBe(true);
      expect(screen.queryByTestId('bulk-menu')).toBeNull();
      // The selection stays: only the top layer closed.
      expect(screen.getByText('01/03')).toBeTruthy();

      fireEvent.press(screen.getByTestId('header-right'));
      fireEvent.press(screen.getByText('Delete'));
      await settle();
      expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
      expect(back.press()).toBe(true);
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      expect(deps.phoneBook.forgetPhoneDirectoryCopy).not.toHaveBeenCalled();
    } finally {
      setBackKeySource(null);
    }
  });

  it('deletes the selection after the question and leaves the deleted contacts out of the reload', async () => {
    const { deps, alerts, removeContact } = makeDeps(book);
    await renderDirectory(deps);
    fireEvent(screen.getByTestId('directory-row-1'), 'longPress');
    fireEvent.press(screen.getByTestId('directory-row-3'));
    expect(screen.getByText('02/03')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await run(10);
    expect(removeContact).toHaveBeenCalledTimes(2);
    expect(deps.phoneBook.forgetPhoneDirectoryCopy).toHaveBeenCalled();
    expect(alerts).toEqual(['Success: 2 contacts deleted.']);
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  });

  it('adds the selection as leads through the change commit, skipping a number the workspace holds', async () => {
    const { deps, alerts } = makeDeps(book);
    const { commitMutations, refreshBootstrap } = await renderDirectory(deps);
    fireEvent(screen.getByTestId('directory-row-1'), 'longPress');
    fireEvent(screen.getByTestId('directory-row-2'), 'longPress');
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(screen.getByText('Add to Lead'));
    await run(50);
    expect(commitMutations).toHaveBeenCalledTimes(1);
    expect(commitMutations).toHaveBeenCalledWith([expect.objectContaining({ type: 'create-entity', entityType: 'lead', payload: expect.objectContaining({ fullName: 'Ravi Kumar', phones: ['+919999900001'] }) })], { skipBootstrap: true });
    expect(refreshBootstrap).toHaveBeenCalledWith({ force: true });
    expect(alerts).toEqual(['Partial Success: 1 added, 1 failed. Reason: 1 already exists.']);
    expect(screen.getByText('Phone Contacts')).toBeTruthy();
  });

  it('says deletion is not supported without a removal and keeps the selection', async () => {
    const { deps, alerts } = makeDeps(book, { removeContact: null });
    await renderDirectory(deps);
    fireEvent(screen.getByTestId('directory-row-1'), 'longPress');
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    expect(alerts).toEqual(['Not Supported: Delete contact action is not available in this app build.']);
    expect(screen.getByText('01/03')).toBeTruthy();
  });
});
