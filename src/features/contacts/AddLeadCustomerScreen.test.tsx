/*
 * Drives the add and edit form for leads and customers as a user would, through its fields and
 * buttons, and checks what it hands to commitMutations. Each test calls renderForm with route
 * parameters and, where needed, its own workspace, commit mock or scan functions, then types,
 * submits and reads the screen. Storage, session, navigation and speech are fakes, and time is
 * moved by hand because the form closes itself on a timer. The add draft outlives an unmounted
 * form, so it is cleared before each test, and several tests mount the form more than once to
 * follow it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { employeeWith, makeSession, makeWorkspace, type FakeSession } from '../../app/navigation/testSupport';
import { AppPreferencesProvider } from '../../ui/theme/AppPreferencesProvider';
import { storeWithPreferences } from '../../ui/theme/testing';
import type { AuthContextValue } from '../../core/workspace/AuthProvider';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { SpeechRecognitionModule } from '../../device/speechRecognition';
import type { FakeSpeechService } from '../../device/speechRecognitionFake';
import { AddLeadCustomerScreen } from './AddLeadCustomerScreen';
import type { CardScanDeps } from './businessCardScan';
import { clearDraft } from './contactFormModel';
import { STORAGE_FULL_MESSAGE, StorageFullError } from '../../core/storage/storeRoom';

type Rec = Record<string, unknown>;

jest.mock('expo-speech-recognition', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoSpeechRecognitionModule: require('../../device/speechRecognitionFake').createFakeSpeechService(),
}));
/**
 * The mock above replaces the speech package, so this is the fake service and has emit. The mock
 * loads it with require because jest lifts mock calls above the imports, where an imported name
 * would not be ready.
 */
const speech = SpeechRecognitionModule as FakeSpeechService;

// A saved form waits 1150 ms before it closes; with fake timers the tests can stop just before and
// just after that moment.
jest.useFakeTimers();

/**
 * The stored lead is assigned to this id, and a new lead is expected to carry it when nobody picks
 * an assignee.
 */
const OWNER = 1;

/**
 * A complete stored lead, so an edit test can tell a field that was left out of the payload from
 * one that was never filled. Overrides are spread last and therefore win.
 */
function lead(overrides: Rec = {}): Rec {
  return {
    id: 41,
    fullName: 'Meera Shah',
    company: 'Shah Traders',
    contactNumbers: ['+14155552671'],
    emailIds: ['meera@shah.in'],
    source: 'Website',
    status: 'Hot',
    priority: 'urgent',
    leadValue: 1200,
    assignedTo: OWNER,
    tags: ['vip', 'north'],
    address: 'Pune',
    notes: 'Met at expo',
    ...overrides,
  };
}

/**
 * An override replaces the whole entry: passing leads drops the default lead 41 instead of adding
 * to it.
 */
function workspace(overrides: Rec = {}): Rec {
  return makeWorkspace({ leads: [lead()], customers: [], leadSources: ['Website', 'Referral'], leadStatuses: ['New Lead', 'Hot'], ...overrides });
}

function Session({ session, patch, children }: { session: FakeSession; patch: Partial<AuthContextValue>; children: ReactNode }) {
  return (
    <TestSessionProvider get={session.get} subscribe={session.subscribe} patch={patch}>
      {children}
    </TestSessionProvider>
  );
}

/**
 * canGoBack answers true, so closing the form shows up as a call to goBack.
 */
function makeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
}

/**
 * Preferences are put in storage before the first render, since the provider around the form reads
 * them. The default commit answers as a save that reached the server; the mocks are returned so a
 * test can inspect their calls.
 */
async function renderForm(params: Rec, { authData = workspace(), commit = jest.fn(async () => ({ ok: true, synced: true, queued: false })), scanDeps }: { authData?: Rec; commit?: jest.Mock; scanDeps?: CardScanDeps } = {}) {
  await storeWithPreferences();
  const session = makeSession(authData);
  const refreshBootstrap = jest.fn(async () => null);
  const navigation = makeNavigation();
  const patch = { commitMutations: commit, refreshBootstrap } as Partial<AuthContextValue>;
  const ui = (
    <AppPreferencesProvider>
      <Session session={session} patch={patch}>
        <NavigationTestScope navigation={navigation} params={params}>
          <AddLeadCustomerScreen scanDeps={scanDeps} />
        </NavigationTestScope>
      </Session>
    </AppPreferencesProvider>
  );
  const view = render(ui);
  // An empty async act lets the promises started on mount settle, so the tests begin with a form
  // that is ready.
  await act(async () => {});
  return { ...view, session, navigation, commit, refreshBootstrap };
}

const fieldValue = (testID: string) => screen.getByTestId(testID).props.value;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The press sits in an async act so that the commit promise and the state changes after it are
 * done before the next expectation. The button is found by its label, which differs between create
 * and update.
 */
async function submit(title: RegExp | string) {
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
}

// The draft is kept outside the component and per kind, so text typed in one test would otherwise
// appear in the next.
beforeEach(() => {
  clearDraft('Lead');
  clearDraft('Customer');
});

describe('AddLeadCustomerScreen', () => {
  // The number typed with spaces is sent without them, and phones and e-mails each go out under
  // two keys. The emptied company is sent as an empty string, which is a change, while the
  // untouched name, value and tags are left out.
  it('prefills an edit form from the record and sends the update under both list names', async () => {
    const { commit } = await renderForm({ mode: 'lead', leadId: 41 });
    expect(screen.getByText('Edit Lead')).toBeTruthy();
    expect(fieldValue('field-fullName')).toBe('Meera Shah');
    expect(fieldValue('phone-field-1')).toBe('+14155552671');
    expect(fieldValue('email-field-1')).toBe('meera@shah.in');
    expect(fieldValue('field-value')).toBe('1200');
    expect(fieldValue('field-tags')).toBe('vip, north');
    expect(fieldValue('field-note')).toBe('Met at expo');

    type('field-company', '');
    type('phone-field-1', '+1 415 555 2672');
    type('email-field-1', 'meera@shah.co');
    await submit('Update Lead');
    // Only what was changed is sent; the backend keeps the rest as stored.
    expect(commit).toHaveBeenCalledWith(
      [
        {
          type: 'update-entity',
          entityType: 'lead',
          entityId: 41,
          payload: {
            company: '',
            contactNumbers: ['+14155552672'],
            phones: ['+14155552672'],
            emailIds: ['meera@shah.co'],
            emails: ['meera@shah.co'],
          },
        },
      ],
      { skipBootstrap: true },
    );
    expect(screen.getAllByText('Meera Shah successfully saved').length).toBeGreaterThan(0);
  });

  it('saving an edit where only Company was typed leaves the fields the form cannot show as stored', async () => {
    // Six numbers where the form allows five. The record also has a negative value, a priority
    // that is not among the usual ones and a tag with a comma, which the comma-separated tags
    // field would split in two.
    const numbers = ['+14155552671', '+14155552672', '+14155552673', '+14155552674', '+14155552675', '+14155552676'];
    const odd = lead({ leadValue: -45000, priority: 'Critical', tags: ['Hot, call first'], contactNumbers: numbers });
    const { commit } = await renderForm({ mode: 'lead', leadId: 41 }, { authData: workspace({ leads: [odd] }) });
    expect(fieldValue('field-value')).toBe('-45000');
    type('field-company', 'Shah & Sons');
    await submit('Update Lead');
    // toEqual on the whole payload proves that none of these odd values was rewritten by a save
    // that touched just the company.
    expect(commit.mock.calls[0][0][0].payload).toEqual({ company: 'Shah & Sons' });
  });

  // "12 thousand" is refused before anything is committed, and "₹ 12,000" is read as 12000. The
  // company typed before the refusal is still in the later payload, so the refusal lost no input.
  it('refuses a value that is no number in a sentence and keeps what was typed', async () => {
    const { commit } = await renderForm({ mode: 'lead', leadId: 41 });
    type('field-company', 'Shah & Sons');
    type('field-value', '12 thousand');
    await submit('Update Lead');
    expect(commit).not.toHaveBeenCalled();
    expect(screen.getByTestId('contact-form-error').props.children).toBe('Lead Value must be a number.');
    expect([fieldValue('field-company'), fieldValue('field-value')]).toEqual(['Shah & Sons', '12 thousand']);
    type('field-value', '₹ 12,000');
    await submit('Update Lead');
    expect(commit.mock.calls[0][0][0].payload).toEqual({ company: 'Shah & Sons', leadValue: 12000 });
  });

  // Customer 8 is missing when the form opens, so the fields start blank and are filled when the
  // workspace brings the record. It comes with full_name and phones, which the form must read as
  // well as the names used by lead().
  it('waits for an edited record that is not in the snapshot yet', async () => {
    const { session } = await renderForm({ mode: 'customer', customerId: 8 }, { authData: workspace({ customers: [] }) });
    expect(fieldValue('field-fullName')).toBe('');
    act(() => session.setWorkspace(workspace({ customers: [{ id: 8, full_name: 'Late Arrival', phones: ['+14155552671'] }] })));
    await act(async () => {});
    expect(fieldValue('field-fullName')).toBe('Late Arrival');
    expect(screen.getByText('Update Customer')).toBeTruthy();
  });

  it('reports a queued save as offline, empties the draft and closes 1150 ms later', async () => {
    // An answer of queued without synced stands for a device that is offline: the save counts as
    // done but gets a different message.
    const commit = jest.fn(async () => ({ ok: true, synced: false, queued: true }));
    const { navigation, refreshBootstrap, unmount } = await renderForm({ mode: 'customer' }, { commit });
    type('field-fullName', '  Ravi Kumar ');
    type('phone-field-1', '+1 415 555 2671');
    await submit('Create Customer');
    expect(commit).toHaveBeenCalledWith(
      [expect.objectContaining({ type: 'create-entity', entityType: 'customer', payload: expect.objectContaining({ phones: ['+14155552671'], contactNumbers: ['+14155552671'] }) })],
      { skipBootstrap: true },
    );
    expect(refreshBootstrap).toHaveBeenCalled();
    expect(screen.getAllByText('Ravi Kumar saved offline and will sync automatically').length).toBeGreaterThan(0);
    // The form is still on screen until it closes, so a second press is possible; it must not
    // create the customer twice.
    await submit('Create Customer');
    expect(commit).toHaveBeenCalledTimes(1);
    // At 1149 ms the form is still open and one more millisecond closes it, which pins the delay
    // from both sides.
    act(() => jest.advanceTimersByTime(1149));
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    unmount();

    // Mounted again to show that a queued save empties the draft just as a synced one does.
    await renderForm({ mode: 'customer' });
    expect(fieldValue('field-fullName')).toBe('');
  });

  // Three sources of the error text: the error's own message with its outer spaces removed, a
  // fallback by kind when that message is empty, and the fixed sentence for full storage.
  it.each<[string, Error, string]>([
    ['the refusal\'s own message', new Error(' Contact number already exists. '), 'Contact number already exists.'],
    ['the kind\'s fallback for an empty message', new Error(''), 'Unable to update lead.'],
    ['the plain sentence of a device out of room', new StorageFullError(new DOMException('The quota has been exceeded.', 'QuotaExceededError')), STORAGE_FULL_MESSAGE],
  ])('shows %s when the save is refused, keeping the input', async (_name, failure, message) => {
    const commit = jest.fn(async () => Promise.reject(failure));
    const { navigation } = await renderForm({ mode: 'lead', leadId: 41 }, { commit });
    type('field-fullName', 'Meera S.');
    await submit('Update Lead');
    expect(screen.getByTestId('contact-form-error').props.children).toBe(message);
    expect(fieldValue('field-fullName')).toBe('Meera S.');
    // 5000 ms is well past the 1150 ms of a successful save, so a refused save has set no closing
    // timer.
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('stops at the first failing check and clears the message on the next change', async () => {
    // The organisation asks for a contact number on leads, with the setting given as the string
    // '1' and not as a boolean.
    const authData = workspace({ organization: { id: 9, crmUsageType: 'enterprise', lead_contact_required: '1' } });
    const { commit } = await renderForm({ mode: 'lead' }, { authData });
    type('field-fullName', 'Asha');
    // Two digits do not count as a number, so the form reports the contact number as required
    // although the field is not blank.
    type('phone-field-1', '12');
    await submit('Create Lead');
    expect(screen.getByTestId('contact-form-error').props.children).toBe('Contact number is required for leads.');
    expect(commit).not.toHaveBeenCalled();
    // Typing in a different field is enough to clear the message; it does not have to be the field
    // that failed.
    type('field-company', 'X');
    expect(screen.queryByTestId('contact-form-error')).toBeNull();
  });

  it.each<[string, Rec, string, string]>([
    ['adding', { mode: 'lead' }, 'Add Lead', 'You are not allowed to create this lead in the mobile app.'],
    ['editing', { mode: 'customer', customerId: 3 }, 'Edit Customer', 'You are not allowed to update this customer in the mobile app.'],
  ])('refuses %s without the right', async (_name, params, title, message) => {
    // The employee may view own leads and customers but has no right to create or update, so both
    // cases show the refusal under the form's usual title.
    await renderForm(params, { authData: employeeWith({ lead: { viewOwn: true }, customer: { viewOwn: true } }) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Permission required')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The number from a call is put in place of the drafted one and loses its brackets, spaces and
  // dash, while the drafted name stays. The customer form at the end is blank because each kind
  // has its own draft.
  it('keeps an abandoned add form as the draft; a call number replaces its numbers but not its name', async () => {
    const first = await renderForm({ mode: 'lead' });
    type('field-fullName', 'Drafted Name');
    type('phone-field-1', '+1 415 555 0000');
    first.unmount();

    const second = await renderForm({ mode: 'lead', initialPhone: '+1 (415) 555-2671', fromCallAssistant: true });
    expect(fieldValue('field-fullName')).toBe('Drafted Name');
    expect(fieldValue('phone-field-1')).toBe('+14155552671');
    second.unmount();

    await renderForm({ mode: 'customer' });
    expect(fieldValue('field-fullName')).toBe('');
  });

  describe('the add draft and edit forms', () => {
    // An edit is unmounted without saving, the same way an add form leaves its draft behind; the
    // blank add form afterwards shows that edits do not write to that draft.
    it('never lets an edited record into the next add form of its kind', async () => {
      const edit = await renderForm({ mode: 'lead', leadId: 41 });
      type('field-company', 'Edited Co');
      edit.unmount();

      await renderForm({ mode: 'lead' });
      expect(fieldValue('field-fullName')).toBe('');
      expect(fieldValue('field-company')).toBe('');
      expect(fieldValue('phone-field-1')).toBe('');
    });

    // The table holds functions that build the mock, so each case gets its own commit with no
    // calls recorded from the other.
    it.each<[string, () => jest.Mock]>([
      ['a successful edit', () => jest.fn(async () => ({ ok: true, synced: true, queued: false }))],
      ['a refused edit', () => jest.fn(async () => Promise.reject(new Error('Refused')))],
    ])('keeps the unsaved add form through %s of the same kind', async (_name, makeCommit) => {
      const add = await renderForm({ mode: 'lead' });
      type('field-fullName', 'Half Typed');
      add.unmount();

      const edit = await renderForm({ mode: 'lead', leadId: 41 }, { commit: makeCommit() });
      await submit('Update Lead');
      // Runs out the closing delay of the successful edit, so anything done at closing time has
      // happened before the add form is checked.
      act(() => jest.advanceTimersByTime(1150));
      edit.unmount();

      await renderForm({ mode: 'lead' });
      expect(fieldValue('field-fullName')).toBe('Half Typed');
    });

    // The counterpart to the tests above: a saved add does empty the draft, or the next new lead
    // would start with the last one's name.
    it('empties the draft after a successful add', async () => {
      const add = await renderForm({ mode: 'lead' });
      type('field-fullName', 'Saved Lead');
      await submit('Create Lead');
      add.unmount();

      await renderForm({ mode: 'lead' });
      expect(fieldValue('field-fullName')).toBe('');
    });
  });

  it('adds phone fields up to five, then refuses with a notice', async () => {
    await renderForm({ mode: 'lead' });
    // The form starts with one phone field, so four presses make five. The fifth press is refused
    // with a notice and adds no field.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByLabelText('Add phone field'));
    expect(screen.getByText('New phone field added.')).toBeTruthy();
    expect(screen.getByTestId('phone-field-5').props.placeholder).toBe('Phone 5');
    fireEvent.press(screen.getByLabelText('Add phone field'));
    expect(screen.getByText('Maximum 5 phone numbers allowed.')).toBeTruthy();
    expect(screen.queryByTestId('phone-field-6')).toBeNull();
  });

  it('opens the camera by itself for a new record from field tracking and fills the scanned fields', async () => {
    const scanDeps: CardScanDeps = {
      requestCameraPermission: async () => true,
      takePicture: async () => ({ uri: 'file:///card.jpg' }),
      compress: async () => ({ uri: 'file:///c.jpg', name: 'business-card-1.jpg', type: 'image/jpeg', changed: true, wasCompressed: true }),
      // The two numbers differ only in spaces and the plus sign. They must end up as one, which is
      // why there is no second phone field and the notice counts one phone.
      extract: async () => ({ name: 'Card Person', phones: ['+1 415 555 2671', '14155552671'] }),
      alert: jest.fn(),
      now: () => 1,
    };
    // The scanner flag arrives as the string 'true' here and as a boolean in the last test; the
    // form has to accept it from the route in this form too.
    await renderForm({ mode: 'lead', openCardScanner: 'true', fromFieldTracking: true }, { scanDeps });
    // Permission, picture, compression and reading are separate promises, so one more async act
    // lets the chain finish before the fields are read.
    await act(async () => {});
    expect(fieldValue('field-fullName')).toBe('Card Person');
    expect(fieldValue('phone-field-1')).toBe('+14155552671');
    expect(screen.queryByTestId('phone-field-2')).toBeNull();
    expect(screen.getByText('Card scanned and auto-filled: name, 1 phone.')).toBeTruthy();
  });

  it('sends the chosen source, status and priority, and the assignee only where assigning is allowed', async () => {
    const { commit } = await renderForm({ mode: 'lead' });
    expect(screen.getByText('Assign To')).toBeTruthy();
    type('field-fullName', 'Asha');
    fireEvent.press(screen.getByTestId('choice-chip-Referral'));
    fireEvent.press(screen.getByTestId('choice-chip-Hot'));
    fireEvent.press(screen.getByTestId('choice-chip-High'));
    await submit('Create Lead');
    // No assignee was picked, so assignedTo shows the default being sent along with the three
    // chosen chips.
    expect(commit.mock.calls[0][0][0].payload).toMatchObject({ source: 'Referral', status: 'Hot', priority: 'High', assignedTo: OWNER });
  });

  it('has no assignee row and sends no assignee in a personal workspace', async () => {
    const authData = workspace({ organization: { id: 9, crmUsageType: 'personal' } });
    const { commit } = await renderForm({ mode: 'customer' }, { authData });
    expect(screen.queryByText('Assign To')).toBeNull();
    type('field-fullName', 'Solo');
    await submit('Create Customer');
    // The key itself must be absent: toHaveProperty would also find a key whose value is
    // undefined.
    expect(commit.mock.calls[0][0][0].payload).not.toHaveProperty('assignedTo');
    expect(screen.getAllByText('Solo successfully saved').length).toBeGreaterThan(0);
  });

  it('appends dictated words to the field and shows the stop glyph while it listens', async () => {
    await renderForm({ mode: 'lead', leadId: 41 });
    // The async act lets dictation start before the label is read; the stop label is what shows
    // that the field is listening.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dictate: Company (optional)'));
    });
    expect(screen.getByLabelText('Stop dictation: Company (optional)')).toBeTruthy();
    act(() => speech.emit('result', { results: [{ transcript: 'Exports' }] }));
    // The spoken word is added after the stored company with a space between. The name is checked
    // as well, since the result must reach just the field whose button was pressed.
    expect(fieldValue('field-company')).toBe('Shah Traders Exports');
    expect(fieldValue('field-fullName')).toBe('Meera Shah');
  });

  it('shows the scan panel but does not open the camera when editing', async () => {
    const takePicture = jest.fn(async () => null);
    // Just the first two steps are supplied, which is enough because the test expects the scan not
    // to start; the cast covers the rest.
    const scanDeps = { requestCameraPermission: async () => true, takePicture } as unknown as CardScanDeps;
    await renderForm({ mode: 'lead', leadId: 41, openCardScanner: true }, { scanDeps });
    expect(screen.getByText('Business Card Scan')).toBeTruthy();
    expect(screen.getByText('No card scanned yet')).toBeTruthy();
    // The same flag that opens the camera for a new record leaves it closed here, although the
    // scan panel is shown for use by hand.
    expect(takePicture).not.toHaveBeenCalled();
  });
});
