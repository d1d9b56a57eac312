import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { makeSession, makeWorkspace, settle } from '../../../app/navigation/testSupport';
import { TestSessionProvider } from '../../../core/workspace/testing/TestSessionProvider';
import { setBackKeySource } from '../../../ui/layers/layerStack';
import { fakeBackKey } from '../../../ui/layers/testing/fakeBackKey';
import { NavigationTestScope } from '../../../ui/navigation/testing';
import { buildThemeColors, contrastRatio } from '../../../ui/theme/colors';
import { renderWithPreferences } from '../../../ui/theme/testing';
import { DEFAULT_DARK_PALETTE } from '../../../ui/theme/tokens';
import { createCallOverlayBlocklist } from '../callOverlayBlocklist';
import { createCallHandoffs } from '../../../device/callHandoffs';
import type { CallsTabDeps } from './callsTabDeps';
import { CALLS_TAB_CACHE_KEY, CALLS_TAB_DELETIONS_KEY, createCallsTabStore } from './callsTabStore';
import { CallsTabScreen } from './CallsTabScreen';

/**
 * Shared by the injected clocks, the system time and the call times, which therefore agree to the
 * millisecond.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
/**
 * Minutes before NOW as an ISO string: ago(10) is 11:50 UTC on the same day.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

/**
 * A logged call of lead 11, whose number is the same for each id, so several of these fall into
 * one card. A missed call lasts 0 seconds, others 65.
 */
function callActivity(id: number, callType: string, minutes: number) {
  return { id, module: 'call', entityType: 'lead', entityId: 11, metadata: { phone_number: '+919876543210', call_type: callType, call_end_time: ago(minutes), call_duration_seconds: callType === 'missed' ? 0 : 65 } };
}

/**
 * Overrides replace whole top-level entries and are not merged deeper: passing sources would drop
 * the default ones, which is why tests change single sources on the result instead. The returned
 * placeCall is wired to the default handoffs only and sees nothing once a test puts in its own.
 */
function makeDeps(overrides: Partial<CallsTabDeps> = {}) {
  const stored = new Map<string, unknown>();
  // Values are kept by reference without a trip through JSON, and a missing key reads as null.
  const storage = { getChunkedJson: async (key: string) => stored.get(key) ?? null, setChunkedJson: async (key: string, value: unknown) => void stored.set(key, value) };
  const placeCall = jest.fn(async () => true);
  const deps: CallsTabDeps = {
    sources: {
      // By default the phone offers neither call log rows nor contacts, so the cards come from the
      // workspace alone.
      getPhonePermissionSnapshot: async () => ({ status: 'unsupported' }),
      getRecentDeviceCallLogs: async () => [],
      // Writes made through sources go nowhere; only those made through the store reach the stored
      // map.
      writeCallsTabCache: async () => undefined,
      getContactsPermissionSnapshot: async () => ({ status: 'unavailable' }),
      loadPhoneDirectoryContacts: async () => ({ ok: false, contacts: [] }),
      now: () => NOW,
      random: () => 0.5,
    },
    store: createCallsTabStore(storage, () => NOW),
    blocklist: createCallOverlayBlocklist({ getChunkedJson: async () => null }),
    handoffs: createCallHandoffs({
      permissions: { define: () => [], check: async () => true, requestAll: async () => ({}) },
      placePhoneCall: placeCall,
      openURL: async () => undefined,
      startActivity: null,
      blockNumber: null,
    }),
    // The app is not the dialer unless a test overrides this, which keeps the block item out of
    // the menu.
    isDefaultDialerApp: async () => false,
    subscribeToPhoneCallEvents: () => () => undefined,
    phoneBook: { requestContactsPermission: async () => ({ status: 'granted' }), addContact: null },
    ...overrides,
  };
  return { deps, stored, placeCall };
}

/**
 * The lead has three calls, at 10, 20 and 30 minutes ago, two of them missed. The other number has
 * one outgoing call and belongs to no record. The role is a parameter so that one test can sign in
 * as somebody else.
 */
async function renderTab(deps: CallsTabDeps, preferences?: object, role = 'owner') {
  const session = makeSession(
    makeWorkspace({
      role,
      leads: [{ id: 11, fullName: 'Priya Nair', contactNumbers: ['+91 98765 43210'] }],
      customers: [],
      activities: [callActivity(1, 'missed', 10), callActivity(2, 'missed', 20), callActivity(3, 'incoming', 30)],
      temporaryCallLogs: [{ id: 7, phoneNumber: '+447700900123', callType: 'outgoing', callEndTime: ago(60), callDuration: 12 }],
      walletEntries: [],
    }),
  );
  // addListener has to return a function, because subscribers call the result to unsubscribe.
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined), isFocused: () => true };
  await renderWithPreferences(
    <TestSessionProvider get={session.get} subscribe={session.subscribe}>
      <NavigationTestScope navigation={navigation}>
        <CallsTabScreen deps={deps} />
      </NavigationTestScope>
    </TestSessionProvider>,
    preferences,
  );
  // The dependencies answer through promises, so their results are let in before a test starts to
  // query.
  await settle();
  return { navigation };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Code that reads the system date directly then sees the same time as code using the injected
  // clock.
  jest.setSystemTime(NOW);
});
// Fake timers would otherwise stay installed after a test.
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause. run(0) is enough where only promises and timers already due are awaited.
 */
async function run(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('CallsTabScreen', () => {
  // Group keys are "num:" plus the digits of the number, so "+91 98765 43210" from the lead and
  // "+919876543210" from the calls meet in one card.
  it('lists one card per number, filters by type and searches', async () => {
    const { deps } = makeDeps();
    await renderTab(deps);
    expect(screen.getByTestId('call-card-num:919876543210')).toBeTruthy();
    expect(screen.getByTestId('call-card-num:447700900123')).toBeTruthy();
    expect(screen.getByText('Priya Nair')).toBeTruthy();

    fireEvent.press(screen.getByTestId('calls-filter-missed'));
    expect(screen.queryByTestId('call-card-num:447700900123')).toBeNull();
    // The type chip opens the history, and its test id is built from the item id, which has
    // "group-" before the key.
    fireEvent.press(screen.getByTestId('call-card-type-group-num:919876543210'));
    // Under "Missed" the card holds only its missed calls.
    expect(within(screen.getByTestId('call-card-history-group-num:919876543210')).getAllByText(/^Missed/)).toHaveLength(2);

    // The filter is reset first, since "Missed" would keep the outgoing card out of the list
    // whatever the search says. The search word then matches a call type, not a name or number.
    fireEvent.press(screen.getByTestId('calls-filter-all'));
    fireEvent.changeText(screen.getByPlaceholderText('Search calls'), 'outgoing');
    expect(screen.queryByTestId('call-card-num:919876543210')).toBeNull();
    expect(screen.getByTestId('call-card-num:447700900123')).toBeTruthy();
  });

  it("shows the stored copy of the phone's call log at once, and the fresh read replaces it", async () => {
    // Holds the resolver of the pending call log read, so the test decides when the phone answers.
    let answer: (rows: unknown[]) => void = () => undefined;
    const { deps } = makeDeps();
    deps.sources.getPhonePermissionSnapshot = async () => ({ status: 'granted' });
    deps.sources.getRecentDeviceCallLogs = () => new Promise((resolve) => (answer = resolve));
    // Written before the screen mounts, as a copy left by an earlier visit; it is an hour old by
    // its loadedAt.
    await deps.store.writeCallsTabCache([{ id: 'd1', phoneNumber: '+61 2 9000 1111', callType: 'outgoing', timestamp: NOW - 5 * 60000, duration: 30 }], {
      permissionStatus: 'granted',
      count: 1,
      loadedAt: NOW - 3600000,
    });
    await renderTab(deps);
    expect(screen.getByTestId('call-card-num:61290001111')).toBeTruthy();

    // The answer contains only d2. That the d1 card then goes shows that the fresh rows replace
    // the stored ones and are not added to them.
    await act(async () => answer([{ id: 'd2', phoneNumber: '+61 2 9000 2222', callType: 'incoming', timestamp: NOW - 60000, duration: 10 }]));
    await settle();
    expect(screen.queryByTestId('call-card-num:61290001111')).toBeNull();
    expect(screen.getByTestId('call-card-num:61290002222')).toBeTruthy();
  });

  // The lead's logged calls mirror no row of the stored copy: while the copy counts as a
  // readable call log they are left out, as calls the phone did not make.
  it.each([
    ['saved with its status, mirrors the logged calls against its rows', { permissionStatus: 'granted' }, false],
    ['saved without a status, counts as granted and mirrors them too', {}, false],
    ['saved with a status that is not granted, lists every logged call', { permissionStatus: 'denied' }, true],
  ])('a stored copy of the call log %s', async (_reason, status, leadListed) => {
    // The record is put straight into the map, not through the store's writer, so that it can lack
    // a permission status.
    const { deps, stored } = makeDeps();
    deps.sources.getPhonePermissionSnapshot = async () => ({ status: 'granted' });
    // Never resolves, so the stored copy stays the only call log for the whole test.
    deps.sources.getRecentDeviceCallLogs = () => new Promise(() => undefined);
    const rows = [{ id: 'd1', phoneNumber: '+61 2 9000 1111', callType: 'outgoing', timestamp: NOW - 5 * 60000, duration: 30 }];
    // The status is spread last: an empty object leaves permissionStatus out of the record
    // entirely, which is the second case.
    stored.set(CALLS_TAB_CACHE_KEY, { savedAt: NOW - 3600000, rows, meta: { count: 1, loadedAt: NOW - 3600000, ...status } });
    await renderTab(deps);
    expect(screen.getByTestId('call-card-num:61290001111')).toBeTruthy();
    expect(screen.queryByTestId('call-card-num:919876543210') !== null).toBe(leadListed);
  });

  it('keeps the brand-blue texts of a card readable in dark mode', async () => {
    const { deps } = makeDeps();
    await renderTab(deps, { themeSettings: { mode: 'dark' } });
    const { surface } = buildThemeColors('dark', DEFAULT_DARK_PALETTE);
    // The style is an array in which the colour comes from a later entry, so it is flattened
    // before reading. The lookup stays within one card because the same text could appear
    // elsewhere on the screen.
    const inkOf = (card: string, text: string) => StyleSheet.flatten(within(screen.getByTestId(`call-card-num:${card}`)).getByText(text).props.style).color as string;
    // A linked name, and the type chip of an outgoing call.
    expect(contrastRatio(inkOf('919876543210', 'Priya Nair'), surface)).toBeGreaterThanOrEqual(3);
    // Measured against the surface, the same colour that chipColours picks its ink for, and not
    // against the chip's translucent tint.
    expect(contrastRatio(inkOf('447700900123', 'Outgoing'), surface)).toBeGreaterThanOrEqual(3);
  });

  it('hides a card from its menu and stores the hidden card', async () => {
    const { deps, stored } = makeDeps();
    await renderTab(deps);
    // The event carries page coordinates, which the card turns into the anchor { x: 300, y: 400 }
    // for the menu.
    fireEvent.press(screen.getByTestId('call-card-more-group-num:447700900123'), { nativeEvent: { pageX: 300, pageY: 400 } });
    // With fake timers no delay passes by itself, so time is moved on before the menu is looked
    // up.
    await run(110);
    // The open menu lies over the keypad button, which floats at a height of its own.
    const layerZ = StyleSheet.flatten(screen.getByTestId('call-menu-layer').props.style).zIndex ?? 0;
    expect(layerZ).toBeGreaterThan(StyleSheet.flatten(screen.getByTestId('fab-button').props.style).zIndex ?? 0);
    fireEvent.press(screen.getByLabelText('Delete'));
    await run(400);
    expect(screen.queryByTestId('call-card-num:447700900123')).toBeNull();
    expect(screen.getByText('Success • Call card removed from this page.')).toBeTruthy();
    // The stored mark is keyed by the group key, without the "group-" prefix of the item id.
    expect((stored.get(CALLS_TAB_DELETIONS_KEY) as { tombstones: Record<string, number> }).tombstones).toHaveProperty('num:447700900123');
  });

  it('opens the new-lead form for a number, and has no block item while the app is not the dialer', async () => {
    const { deps } = makeDeps();
    const { navigation } = await renderTab(deps);
    // No coordinates are given here; where the menu stands does not matter to this test.
    fireEvent.press(screen.getByTestId('call-card-more-group-num:447700900123'));
    await run(110);
    expect(screen.queryByLabelText('Block this call')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add to Lead'));
    await run(400);
    // The number goes to the form with its plus sign, unlike the digits-only key of the card.
    expect(navigation.navigate).toHaveBeenCalledWith('AddLeadCustomer', { mode: 'lead', initialPhone: '+447700900123', fromCallAssistant: true });
  });

  it('calls back from the card; the dial pad refuses an empty number and dials what was typed', async () => {
    const { deps, placeCall } = makeDeps();
    await renderTab(deps);
    fireEvent.press(screen.getByTestId('call-card-call-group-num:919876543210'));
    // Dialling runs through promises, so the call has not yet reached placeCall straight after the
    // press.
    await run(0);
    expect(placeCall).toHaveBeenCalledWith('+919876543210');
    fireEvent.press(screen.getByTestId('fab-button'));
    fireEvent.press(screen.getByText('Call'));
    await run(0);
    expect(screen.getByText('No Number • Please enter a phone number.')).toBeTruthy();
    // Keys and typing show in the field (typing keeps dial characters only), and that number is dialled.
    for (const key of ['+', '4', '4']) fireEvent.press(screen.getByLabelText(`Key ${key}`));
    // Plus, 4, 4 less one character leaves "+4".
    fireEvent.press(screen.getByLabelText('Backspace'));
    expect(screen.getByLabelText('Phone number').props.value).toBe('+4');
    // The space and the hyphen are dropped and the "#" stays in the field. The number dialled
    // below no longer has it: "+47700900#" goes out as "+47700900".
    fireEvent.changeText(screen.getByLabelText('Phone number'), '+4 7700-900#');
    expect(screen.getByLabelText('Phone number').props.value).toBe('+47700900#');
    fireEvent.press(screen.getByText('Call'));
    await run(0);
    // Checks the last call, because placeCall has already been called once from the card.
    expect(placeCall).toHaveBeenLastCalledWith('+47700900');
  });

  // The first two presses are each taken by one layer and answer true; the third finds nothing
  // open and answers false.
  it('the back key closes the card menu, then the dial pad; their notices are drawn above them', async () => {
    const back = fakeBackKey();
    try {
      const { deps } = makeDeps();
      await renderTab(deps);
      // Finds the Modal that contains a given element. A native modal covers what lies outside it,
      // so a notice has to be inside the same one to be seen.
      const modalHolding = (testID: string) => screen.UNSAFE_getAllByType(Modal).find((modal) => within(modal).queryByTestId(testID));
      fireEvent.press(screen.getByTestId('call-card-more-group-num:447700900123'), { nativeEvent: { pageX: 300, pageY: 400 } });
      await run(110);
      expect(back.press()).toBe(true);
      expect(screen.queryByTestId('call-actions-menu')).toBeNull();

      fireEvent.press(screen.getByTestId('fab-button'));
      fireEvent.press(screen.getByText('Call'));
      await run(0);
      expect(within(modalHolding('dial-pad-backdrop')!).getByText('No Number • Please enter a phone number.')).toBeTruthy();
      expect(back.press()).toBe(true);
      expect(screen.queryByTestId('dial-pad-backdrop')).toBeNull();
      expect(back.press()).toBe(false);
    } finally {
      // The back key source is shared by the module, so it is cleared even when an expectation
      // above fails; later tests would otherwise use this fake one.
      setBackKeySource(null);
    }
  });

  // Replaces the handoffs before rendering and opens the lead's card menu. The returned array is
  // live: links opened after the return still appear in it.
  async function renderWithLinks(refuse = false) {
    const opened: string[] = [];
    const { deps } = makeDeps();
    deps.handoffs = createCallHandoffs({
      permissions: { define: () => [], check: async () => true, requestAll: async () => ({}) },
      placePhoneCall: async () => true,
      openURL: async (url) => {
        // Throws before recording, so a refused link leaves the array empty.
        if (refuse) throw new Error('No app');
        opened.push(url);
      },
      startActivity: null,
      blockNumber: null,
    });
    await renderTab(deps);
    fireEvent.press(screen.getByTestId('call-card-more-group-num:919876543210'));
    await run(110);
    return opened;
  }

  it('hands the typed text to the SMS app from the card menu', async () => {
    const opened = await renderWithLinks();
    fireEvent.press(screen.getByLabelText('Send SMS'));
    await run(400);
    fireEvent.changeText(screen.getByLabelText('SMS message'), 'Call me back');
    fireEvent.press(screen.getByText('Send'));
    await run(0);
    // The number keeps its plus sign and the spaces in the message are encoded as %20.
    expect(opened).toEqual(['sms:+919876543210?body=Call%20me%20back']);
    expect(screen.getByText('Success • SMS action completed.')).toBeTruthy();
  });

  it('keeps Send disabled while the hand-off to the SMS app runs', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which holds the hand-off open between the
    // two presses. No message is typed, so Send has to work with an empty one.
    const openURL = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { deps } = makeDeps();
    deps.handoffs = createCallHandoffs({
      permissions: { define: () => [], check: async () => true, requestAll: async () => ({}) },
      placePhoneCall: async () => true,
      openURL,
      startActivity: null,
      blockNumber: null,
    });
    await renderTab(deps);
    fireEvent.press(screen.getByTestId('call-card-more-group-num:919876543210'));
    await run(110);
    fireEvent.press(screen.getByLabelText('Send SMS'));
    await run(400);
    fireEvent.press(screen.getByText('Send'));
    await run(0);
    // Pressed again while the first hand-off is pending; one openURL call in total proves that
    // this press was ignored.
    fireEvent.press(screen.getByText('Send'));
    await run(0);
    expect(openURL).toHaveBeenCalledTimes(1);
    // Ends the hand-off inside act, because resolving it updates the screen.
    await act(async () => finish());
    await run(0);
    expect(screen.getByText('Success • SMS action completed.')).toBeTruthy();
  });

  it.each([
    ['opens the chat with the number', false, ['whatsapp://send?phone=919876543210&text='], 'Success • WhatsApp opened.'],
    ['says so when no app takes it', true, [], 'Failed • Unable to open WhatsApp right now.'],
  ])('WhatsApp from the card menu %s', async (_case, refuse, urls, notice) => {
    // Both cases go through the same menu steps. The link has the digits without the plus sign,
    // unlike the SMS link, and an empty text.
    const opened = await renderWithLinks(refuse);
    fireEvent.press(screen.getByLabelText('Send WhatsApp'));
    await run(400);
    expect(opened).toEqual(urls);
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it('selects cards by a long press and hides the selection', async () => {
    const { deps } = makeDeps();
    await renderTab(deps);
    // The long press starts the selection with this card already in it, so the plain tap on the
    // other card makes two.
    fireEvent(screen.getByTestId('call-card-num:919876543210'), 'longPress');
    fireEvent.press(screen.getByTestId('call-card-num:447700900123'));
    expect(screen.getByText('Selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-right'));
    await run(400);
    expect(screen.getByText('Success • 2 call cards removed from this page.')).toBeTruthy();
    // The workspace has just these two numbers, so hiding both leaves the empty state.
    expect(screen.getByTestId('calls-empty')).toBeTruthy();
  });

  // The second render has a new session and navigation, so the selection must be held outside the
  // mounted screen. The header shows the number of selected cards.
  it('keeps the selection when the tab is left and opened again', async () => {
    const { deps } = makeDeps();
    await renderTab(deps);
    fireEvent(screen.getByTestId('call-card-num:919876543210'), 'longPress');
    expect(screen.getByText('Selected')).toBeTruthy();
    screen.unmount();

    await renderTab(deps);
    expect(screen.getByText('Selected')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('1');
    expect(screen.getByTestId('call-card-num:919876543210').props.accessibilityState).toMatchObject({ selected: true });
    // Cleared for the tests after this one.
    fireEvent.press(screen.getByTestId('header-left'));
    expect(screen.queryByText('Selected')).toBeNull();
  });

  // Mounts the tab as owner, as employee and as owner again with the same dependencies. The last
  // step proves that the selection was kept aside for the owner and not simply lost.
  it("keeps one user's selection from another user signed in on the same phone", async () => {
    const { deps } = makeDeps();
    await renderTab(deps);
    fireEvent(screen.getByTestId('call-card-num:919876543210'), 'longPress');
    screen.unmount();

    // The role is the only difference from the first session, so it alone has to lead to a
    // separate selection.
    await renderTab(deps, undefined, 'employee');
    expect(screen.queryByText('Selected')).toBeNull();
    expect(screen.getByTestId('call-card-num:919876543210').props.accessibilityState).toMatchObject({ selected: false });
    screen.unmount();

    await renderTab(deps);
    expect(screen.getByText('Selected')).toBeTruthy();
    // Leaves selection mode, since the kept selection would carry over into later tests.
    fireEvent.press(screen.getByTestId('header-left'));
  });

  it('blocks a number on the device when the app is the dialer, and its calls then show as blocked', async () => {
    // The blocklist reads this variable each time it is asked, so what blockNumber puts in is seen
    // on the next read.
    let listed: unknown = null;
    const blockNumber = jest.fn(async (phone: string) => {
      // Keyed by digits only: "+919876543210" is stored under "919876543210".
      listed = { blockedPhoneKeys: { [phone.replace(/\D/g, '')]: { blockedAt: 'now' } } };
      return true;
    });
    const { deps } = makeDeps({ isDefaultDialerApp: async () => true, blocklist: createCallOverlayBlocklist({ getChunkedJson: async () => listed }) });
    deps.handoffs = createCallHandoffs({
      permissions: { define: () => [], check: async () => true, requestAll: async () => ({}) },
      placePhoneCall: async () => true,
      openURL: async () => undefined,
      startActivity: null,
      blockNumber,
    });
    await renderTab(deps);
    fireEvent.press(screen.getByTestId('call-card-more-group-num:919876543210'));
    await run(110);
    fireEvent.press(screen.getByLabelText('Block this call'));
    await run(400);
    expect(blockNumber).toHaveBeenCalledWith('+919876543210');
    expect(screen.getByText('Success • This number is blocked for incoming calls.')).toBeTruthy();
    // The latest call of this number was a missed one, and its card changes without a new mount,
    // so the screen has to take in the blocklist again after blocking. getByText also fails on
    // more than one match.
    expect(screen.getByText(/^Blocked/)).toBeTruthy();
  });

  // In the third case 447700900123 and 447810900123 both end in 0900123 but differ further left,
  // so comparing only the last seven digits would wrongly report the number as saved.
  it.each([
    ['a number the phone book has: "Already Saved", nothing added', true, '+44 7700 900123'],
    ['a new number: added and named at once', false, null],
    ['a new number whose last seven digits only another saved number shares: added', false, '+44 7810 900123'],
  ])('Add in Phone for %s', async (_reason, known, saved) => {
    const addContact = jest.fn(async () => undefined);
    // Without a saved number the phone book is empty; it still reads successfully.
    const directory = saved ? [{ name: 'Saved Name', phones: [saved] }] : [];
    const { deps } = makeDeps({ phoneBook: { requestContactsPermission: async () => ({ status: 'granted' }), addContact } });
    // Spreads the defaults first, so the clock and the call log sources stay in place.
    deps.sources = {
      ...deps.sources,
      getContactsPermissionSnapshot: async () => ({ status: 'granted' }),
      loadPhoneDirectoryContacts: async () => ({ ok: true, contacts: directory }),
    };
    await renderTab(deps);
    fireEvent.press(screen.getByTestId('call-card-more-group-num:447700900123'));
    await run(110);
    fireEvent.press(screen.getByLabelText('Add in Phone'));
    await run(110);
    if (known) {
      expect(screen.getByText('This number already exists as Saved Name.')).toBeTruthy();
    } else {
      // A first try with the name left empty must show the message and keep the form open for the
      // typing that follows.
      fireEvent.press(screen.getByText('Save Contact'));
      expect(screen.getByText('Contact name is required.')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Contact Name'), 'walk in caller');
    }
    fireEvent.press(screen.getByText('Save Contact'));
    await run(0);
    if (known) {
      expect(addContact).not.toHaveBeenCalled();
      expect(screen.getByText('Already Saved • This number is already saved as Saved Name.')).toBeTruthy();
    } else {
      // The typed name is stored with each word capitalised, and the number with its plus sign.
      expect(addContact).toHaveBeenCalledWith({ firstName: 'Walk In Caller', phoneNumbers: [{ label: 'mobile', number: '+447700900123' }] });
      // The mocked phone book still returns its old list, so the new name on the card cannot come
      // from reading the contacts again.
      expect(screen.getByText('Walk In Caller')).toBeTruthy();
    }
  });
});
