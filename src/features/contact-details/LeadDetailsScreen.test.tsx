/*
 * Drives the details page of a lead or customer through its rendered output: finding the record,
 * header navigation, route focus, notices, icons and the question asked after a message is handed
 * to another app. renderDetails mounts the page with a session that tests can change while it is
 * shown, and returns the navigation mock, the store and a way to set new params. The record lookup
 * and the activity log are module mocks, so a test decides when they answer or fail. Timers are
 * faked, which means that timed notices move only when a test advances the clock, and an empty
 * async act lets pending promises settle.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { createCommunicationActivity } from '../../core/api/crm/activities';
import { captureAppState, makeDetailLead, makeDetailSession, makeDetailWorkspace, renderDetails } from './detailsTestSupport';
import { SYNC_STALLED_MESSAGE } from '../../ui/PendingSyncNotice';
import { fetchLeadDetails } from './fetchLeadDetails';
import { PENDING_COMMUNICATION_KEY, writePendingCommunication } from './pendingCommunication';

// jest hoists these calls above the imports, so the page and this file both receive the mocked
// functions. Without a value set by a test they return undefined.
jest.mock('./fetchLeadDetails');
jest.mock('../../core/api/crm/activities');

/**
 * The casts change types only; the functions are already mocks at run time.
 */
const fetchLead = fetchLeadDetails as jest.MockedFunction<typeof fetchLeadDetails>;
const logActivity = createCommunicationActivity as jest.MockedFunction<typeof createCommunicationActivity>;

/**
 * Gives a promise that the test settles by hand, to hold an answer back while the page moves on.
 * The executor runs synchronously, so `resolve` is assigned before the return, which is what the
 * `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// mockReset also drops queued one-time answers, so a leftover mockResolvedValueOnce cannot reach
// the next test. Linking is stubbed to succeed, so a hand-off counts as opened.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fetchLead.mockReset();
  logActivity.mockReset();
});

// The order matters: pending timers must run while the clock is still fake, and inside act because
// they may set state. Real timers and the original functions come back after that.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('finding the record', () => {
  it('shows the lead of the workspace with its contacts', async () => {
    // The route id is the string "4" while the record's id is a number, so the match has to go
    // through a conversion. A record already in the workspace must not cause a lookup.
    await renderDetails({ leadId: '4' });
    expect(screen.getByText('Lead 4')).toBeTruthy();
    expect(screen.getByText('+91 98765-43210')).toBeTruthy();
    expect(screen.getByText('Address: 12 MG Road, Pune')).toBeTruthy();
    expect(screen.getByText('About Lead')).toBeTruthy();
    expect(fetchLead).not.toHaveBeenCalled();
  });

  it('never opens a record waiting in the offline queue for a missing id', async () => {
    // Neither the absent route id nor "offline-lead-1-2" is a usable number. If both were read as
    // 0 and compared, the queued record would open by accident.
    await renderDetails({}, { session: makeDetailSession(makeDetailWorkspace({ leads: [{ id: 'offline-lead-1-2', fullName: 'Queued' }] })) });
    expect(screen.queryByText('Queued')).toBeNull();
    expect(screen.getByText('Lead details unavailable.')).toBeTruthy();
  });

  it('looks a missing lead up in a fresh bootstrap without touching the workspace', async () => {
    fetchLead.mockResolvedValue(makeDetailLead(7, { fullName: 'Fetched Seven' }));
    const session = makeDetailSession();
    const before = session.current().authData;
    await renderDetails({ leadId: 7 }, { session });
    expect(await screen.findByText('Fetched Seven')).toBeTruthy();
    // toBe compares identity: the fetched lead belongs to the page and must not be merged into
    // authData.
    expect(session.current().authData).toBe(before);
  });

  // The lookup for 7 is held open while the route moves to 9, whose lookup answers null. When 7
  // then resolves, its answer is out of date and must not replace the result for 9. Moving on to
  // 4, which the workspace holds, shows it at once without waiting.
  it('shows the later record, never the answer of an earlier lookup', async () => {
    const seven = deferred<Record<string, unknown> | null>();
    fetchLead.mockImplementation((id) => (id === 7 ? seven.promise : Promise.resolve(null)));
    const view = await renderDetails({ leadId: 7 });
    expect(screen.getByText('Loading lead details...')).toBeTruthy();
    view.setParams({ leadId: 9 });
    await act(async () => seven.resolve(makeDetailLead(7, { fullName: 'Stale Seven' })));
    expect(screen.queryByText('Stale Seven')).toBeNull();
    expect(screen.getByText('Lead not found in API payload.')).toBeTruthy();
    view.setParams({ leadId: 4 });
    expect(screen.getByText('Lead 4')).toBeTruthy();
  });

  it('says offline data is missing, then loads by itself when the connection is back', async () => {
    fetchLead.mockResolvedValue(makeDetailLead(7, { fullName: 'Back Online' }));
    const session = makeDetailSession();
    // Set before the first render, so no lookup may start while offline. Clearing it later must
    // start one without a press on Retry.
    session.set({ isOfflineMode: true });
    await renderDetails({ leadId: 7 }, { session });
    expect(screen.getByText(/Offline data not available for this lead on this device yet/)).toBeTruthy();
    expect(fetchLead).not.toHaveBeenCalled();
    session.set({ isOfflineMode: false });
    expect(await screen.findByText('Back Online')).toBeTruthy();
  });

  // The workspace holds no customer 3, and the lookup exists for leads alone, so the page goes
  // straight to the error.
  it.each([
    ['a customer is never fetched', { leadId: 3, entityType: 'customer' }, 'Customer not found in API payload.'],
  ])('%s', async (_reason, params, text) => {
    await renderDetails(params);
    expect(screen.getByText(text)).toBeTruthy();
    expect(fetchLead).not.toHaveBeenCalled();
  });

  it('shows the failure of the lookup and tries again on Retry', async () => {
    // One-time answers are used in order: the first call fails, and only a second call, made by
    // Retry, can deliver the lead.
    fetchLead.mockRejectedValueOnce(new Error('Request failed with status code 500')).mockResolvedValueOnce(makeDetailLead(7));
    await renderDetails({ leadId: 7 });
    expect(await screen.findByText('Request failed with status code 500')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Lead 7')).toBeTruthy();
  });

  it('leaves the error page by its own Back, the only way out on the web build', async () => {
    const session = makeDetailSession(makeDetailWorkspace({ customers: [] }));
    const { navigation } = await renderDetails({ leadId: 3, entityType: 'customer' }, { session });
    expect(screen.getByText('Customer not found in API payload.')).toBeTruthy();
    // Changed after the render on purpose: Back has to ask canGoBack at the press, not when the
    // page was drawn.
    navigation.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByText('Back'));
    expect(navigation.replace).toHaveBeenCalledWith('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'CustomersTab' } });
  });
});

// The notice has to follow the session flag both ways without a new mount. An undefined
// numberOfLines means that the message is not cut to a fixed number of lines.
describe('a change saved on this device that the server has not taken', () => {
  it.each([
    ['a lead', { leadId: '4' }, {}],
    ['a customer', { leadId: '6', entityType: 'customer' }, { customers: [makeDetailLead(6, { fullName: 'Customer 6' })] }],
  ])('is said on the page of %s, whole, while the server keeps answering without taking it', async (_kind, params, records) => {
    const session = makeDetailSession(makeDetailWorkspace(records));
    await renderDetails(params, { session });
    expect(screen.queryByText(SYNC_STALLED_MESSAGE)).toBeNull();
    session.set({ syncStalled: true });
    expect(screen.getByText(SYNC_STALLED_MESSAGE).props.numberOfLines).toBeUndefined();
    session.set({ syncStalled: false });
    expect(screen.queryByText(SYNC_STALLED_MESSAGE)).toBeNull();
  });
});

describe('header and focus', () => {
  it('opens the timeline, the call history and the edit form of the record', async () => {
    const { navigation } = await renderDetails({ leadId: 4 });
    fireEvent.press(screen.getAllByLabelText('Activity')[0]);
    fireEvent.press(screen.getAllByLabelText('Call history')[0]);
    fireEvent.press(screen.getAllByLabelText('Edit')[0]);
    // The whole call list is compared, so an extra navigation or a different order fails as well.
    // The labels can occur more than once on the page, which is why each press takes the first
    // match.
    expect(navigation.navigate.mock.calls).toEqual([
      ['LeadActivity', { leadId: 4, leadName: 'Lead 4', leadEmail: 'lead@demo.test', entityType: 'lead' }],
      ['CallHistory', { leadId: 4, entityType: 'lead', leadName: 'Lead 4', primaryPhone: '+91 98765-43210' }],
      ['AddLeadCustomer', { mode: 'lead', leadId: 4 }],
    ]);
  });

  it('goes back to the customer tab when the page was the first screen', async () => {
    // Customer 3 is present here, so this is Back on the loaded page rather than on the error
    // page; both must lead to the same tab.
    const session = makeDetailSession(makeDetailWorkspace({ customers: [makeDetailLead(3)] }));
    const { navigation } = await renderDetails({ leadId: 3, entityType: 'customer' }, { session });
    navigation.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getAllByLabelText('Back')[0]);
    expect(navigation.replace).toHaveBeenCalledWith('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'CustomersTab' } });
  });

  it('opens the reminder card with the call summary once, then clears the focus', async () => {
    // The spaces and capitals in the focus must not matter, and the draft arrives trimmed. Both
    // params are cleared in one call, so the draft cannot outlive the focus it came with.
    const { navigation } = await renderDetails({ leadId: 4, focusSection: ' REMINDER ', callSummaryDraft: ' Asked for a quote ' });
    expect(screen.getByDisplayValue('Asked for a quote')).toBeTruthy();
    expect(screen.queryByTestId('notes-panel')).toBeNull();
    expect(navigation.setParams).toHaveBeenCalledWith({ focusSection: undefined, callSummaryDraft: undefined });
  });

  // A focus that opens no card still has to be cleared, or it would stay in the route.
  it.each(['task', 'more'])('opens nothing for the focus "%s" and clears it', async (focusSection) => {
    const { navigation } = await renderDetails({ leadId: 4, focusSection });
    expect(screen.queryByTestId('reminder-panel')).toBeNull();
    expect(screen.queryByTestId('notes-panel')).toBeNull();
    expect(navigation.setParams).toHaveBeenCalled();
  });

  it('opens the About editor for the focus "about"', async () => {
    await renderDetails({ leadId: 4, focusSection: 'about' });
    expect(screen.getByTestId('about-editor')).toBeTruthy();
    expect(screen.getByText('Tap to close editor')).toBeTruthy();
  });

  // The map notice starts at 0 and the e-mail notice at 1000. At 3300 the first one's 2400 ms are
  // long over, yet the second must still show; it ends at 3400, which is 1000 + 2400. A timer left
  // over from the first notice would have removed the second at 2400.
  it('a second notice replaces the first and stays its own 2400 ms', async () => {
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(makeDetailWorkspace({ leads: [makeDetailLead(4, { address: '', emailIds: [] })] })) });
    fireEvent.press(screen.getByLabelText('Map'));
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Email'));
    await act(async () => {});
    expect(screen.queryByText('No address available.')).toBeNull();
    await act(async () => jest.advanceTimersByTime(2300));
    expect(screen.getByText('No email available.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('No email available.')).toBeNull();
  });

  // The comparison is strict: exactly 120 keeps the bar off and 121 turns it on. The bar stays
  // mounted in both states and only its pointerEvents differ, so the query must include hidden
  // elements.
  it.each([
    [120, false],
    [121, true],
  ])('a scroll to %s shows the sticky bar: %s', async (y, shown) => {
    await renderDetails({ leadId: 4 });
    fireEvent.scroll(screen.getByTestId('detail-scroll'), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } } });
    expect(screen.getByTestId('sticky-bar', { includeHiddenElements: true }).props.pointerEvents).toBe(shown ? 'auto' : 'none');
  });
});

describe('action icons', () => {
  // Both helpers search inside the labelled button and are called anew after each event, because
  // the tree changes. glyphsIn gives an empty list when there is no glyph, and imageIn gives
  // undefined when there is no image.
  const glyphsIn = (label: string) => screen.getByLabelText(label).findAll((node) => node.type === Ionicons);
  const imageIn = (label: string) => screen.getByLabelText(label).findAll((node) => node.props.testID === 'action-icon-image')[0];

  // Three buttons take three paths. Call loads, so its glyph goes; SMS fails, so its image goes
  // and the glyph stays; Map gets no event at all, and a minute later its glyph must still be
  // there.
  it('shows the glyph until the icon has loaded, keeps it for an icon that never answers, and for good after a failure', async () => {
    await renderDetails({ leadId: 4 });
    for (const label of ['Call', 'SMS', 'Map']) {
      expect(glyphsIn(label).length).toBeGreaterThan(0);
      expect(imageIn(label).props.source).toEqual({ uri: expect.stringMatching(/\/storage\/mobile-action-icons\/\w+\.png$/) });
    }
    fireEvent(imageIn('Call'), 'load');
    expect(glyphsIn('Call')).toHaveLength(0);
    fireEvent(imageIn('SMS'), 'error');
    expect(imageIn('SMS')).toBeUndefined();
    expect(glyphsIn('SMS').length).toBeGreaterThan(0);
    // No answer at all: the map button still reads.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(glyphsIn('Map').length).toBeGreaterThan(0);
  });
});

describe('quick actions and the send confirmation', () => {
  // Reads the buttons of the latest alert at the time of the call, so it must be called again
  // after each new question. Index 0 is "No" and index 1 is "Yes".
  const alertButtons = () => (Alert.alert as jest.Mock).mock.calls.at(-1)?.[2] as { text: string; onPress: () => void }[];

  // The log is held open by `finish` while the app is left and entered again. Pressing "Yes" a
  // second time during that wait must not log the send twice, whether or not the question was
  // asked again. The workspace refresh is expected once the log has been answered.
  it('asks "Confirm Send" after an SMS and logs the send for that lead on "Yes", once', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const appState = captureAppState();
    let finish!: () => void;
    logActivity.mockImplementation(() => new Promise((done) => (finish = () => done({}))));
    const { session } = await renderDetails({ leadId: 4 });
    fireEvent.press(screen.getByLabelText('SMS'));
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith('sms:+919876543210');
    await appState.leaveAndReturn();
    expect(Alert.alert).toHaveBeenCalledWith('Confirm Send', 'Did you send the message successfully?', expect.any(Array), expect.objectContaining({ cancelable: false }));
    act(() => alertButtons()[1].onPress());
    await appState.leaveAndReturn();
    act(() => alertButtons()[1].onPress());
    expect(logActivity).toHaveBeenCalledTimes(1);
    expect(logActivity).toHaveBeenCalledWith(expect.objectContaining({ channel: 'sms', entityType: 'lead', entityId: 4, targetValue: '+919876543210' }));
    await act(async () => finish());
    expect(session.current().refreshBootstrap).toHaveBeenCalled();
  });

  // A failed log keeps the hand-off, so the second return asks again. "No" drops it, and the count
  // staying at 2 after a third return proves that nothing is left to ask about.
  it('asks again on the next return when the log failed, and "No" forgets it', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const appState = captureAppState();
    logActivity.mockRejectedValue(new Error('Network Error'));
    await renderDetails({ leadId: 4 });
    fireEvent.press(screen.getByLabelText('Email'));
    await act(async () => {});
    await appState.leaveAndReturn();
    expect(alert.mock.calls[0][1]).toBe('Did you send the email successfully?');
    await act(async () => alertButtons()[1].onPress());
    expect(await screen.findByText('Unable to record WhatsApp/SMS/Email/Telegram activity. Check internet and try again.')).toBeTruthy();
    await appState.leaveAndReturn();
    expect(alert).toHaveBeenCalledTimes(2);
    act(() => alertButtons()[0].onPress());
    await appState.leaveAndReturn();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  // The stored hand-off names user 2, while the session belongs to user 1. It must be removed from
  // the store as well as not asked about, or it would wait there for a later return.
  it('drops unasked a stored hand-off another user made on this phone', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const appState = captureAppState();
    const { store } = await renderDetails(
      { leadId: 4 },
      { seed: () => writePendingCommunication({ channel: 'whatsapp', targetValue: '9198', entityType: 'lead', entityId: 4, userId: 2, organizationId: 9 }) },
    );
    await appState.leaveAndReturn();
    expect(alert).not.toHaveBeenCalled();
    expect(await store.getItem(PENDING_COMMUNICATION_KEY)).toBeNull();
  });

  // The page shows lead 4 but the stored hand-off is for 8: the log must use the stored id, not
  // that of the open page. Mounting alone does not ask; the question waits for the app to come
  // back to the front.
  it('asks about a stored hand-off of the same user only after a return, and logs it for its own record', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    logActivity.mockResolvedValue({});
    const appState = captureAppState();
    await renderDetails(
      { leadId: 4 },
      { seed: () => writePendingCommunication({ channel: 'whatsapp', targetValue: '9198', entityType: 'lead', entityId: 8, userId: 1, organizationId: 9 }) },
    );
    expect(alert).not.toHaveBeenCalled();
    await appState.leaveAndReturn();
    expect(alert.mock.calls[0][1]).toBe('Did you send the WhatsApp successfully?');
    await act(async () => alertButtons()[1].onPress());
    expect(logActivity).toHaveBeenCalledWith(expect.objectContaining({ channel: 'whatsapp', entityId: 8, targetValue: '9198' }));
  });

  // Each row takes away what one action needs and expects a notice in its place. "n/a" is a
  // filled-in phone, but no digits are left for WhatsApp to use.
  it.each([
    ['map without an address', { address: '' }, 'Map', 'No address available.'],
    ['e-mail without an address', { emailIds: [] }, 'Email', 'No email available.'],
    ['WhatsApp without digits', { contactNumbers: ['n/a'] }, 'WhatsApp', 'Invalid phone number for WhatsApp.'],
  ])('tells %s', async (_reason, overrides, label, text) => {
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(makeDetailWorkspace({ leads: [makeDetailLead(4, overrides)] })) });
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The second phone is what makes the card appear. The primary e-mail is then found twice, which
  // shows that the card lists it again instead of leaving it out.
  it('lists the second phone and repeats the primary e-mail in the extra contacts card', async () => {
    const lead = makeDetailLead(4, { contactNumbers: ['+91 1111', '+91 2222'] });
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(makeDetailWorkspace({ leads: [lead] })) });
    expect(screen.getByTestId('extra-contacts')).toBeTruthy();
    expect(screen.getByText('+91 2222')).toBeTruthy();
    expect(screen.getAllByText('lead@demo.test')).toHaveLength(2);
  });
});
