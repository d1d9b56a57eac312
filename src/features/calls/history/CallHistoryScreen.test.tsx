/*
 * Renders the call history screen over a made-up workspace and checks which calls it lists and how
 * it handles a recording. A fake player stands in for the device's audio: it notes what the screen
 * asked to play, and lets a test end the sound by hand. Tests differ in the route params, the
 * recording's address and the player they pass to renderHistory. The bearer token is shared module
 * state, so it is cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeSession, makeWorkspace, settle } from '../../../app/navigation/testSupport';
import { resolveBackendPath } from '../../../core/http/baseUrl';
import { clearBearerToken, setBearerToken } from '../../../core/http/credentials';
import { TestSessionProvider } from '../../../core/workspace/testing/TestSessionProvider';
import type { AudioPlayback } from '../../../device/audioPlayback';
import { NavigationTestScope } from '../../../ui/navigation/testing';
import { renderWithPreferences } from '../../../ui/theme/testing';
import { CallHistoryScreen } from './CallHistoryScreen';

/**
 * START lies 90 seconds before END, in step with the callDuration of 90 that leadCall sets.
 */
const END = '2027-01-01T10:00:00.000Z';
const START = '2027-01-01T09:58:30.000Z';

/**
 * The extra fields are spread last, so a test can replace a default such as the type or the times.
 */
function leadCall(id: number, entityId: number, extra: Record<string, unknown> = {}) {
  return { id, module: 'call', entityType: 'lead', entityId, phoneNumber: '+919876543210', callType: 'outgoing', callStartTime: START, callEndTime: END, callDuration: 90, ...extra };
}

/**
 * Each play call adds an entry, so played[1] is the second start. The stop mock in the entry is
 * the same one the screen receives, and onFinish is the screen's own callback, kept so a test can
 * fire it.
 */
function fakePlayback() {
  const played: { uri: string; headers?: Record<string, string>; stop: jest.Mock; onFinish: () => void }[] = [];
  const playback: Pick<AudioPlayback, 'play'> = {
    play: (source, onFinish) => {
      const entry = { ...source, stop: jest.fn(), onFinish };
      played.push(entry);
      return { ok: true, sound: { stop: entry.stop } };
    },
  };
  return { playback, played };
}

/**
 * Calls 1 and 3 belong to lead 42 and call 2 to lead 7. The recording's tags name lead 42 and the
 * start time of call 1. Call 2 starts at the same moment, so the start time alone would not tell
 * the two apart.
 */
async function renderHistory(params: Record<string, unknown>, playback: Pick<AudioPlayback, 'play'>, recordingUrl = '/storage/media/abc/rec.m4a') {
  const session = makeSession(
    makeWorkspace({
      activities: [leadCall(1, 42), leadCall(2, 7, { callEndTime: '2027-01-01T09:00:00.000Z' }), leadCall(3, 42, { callType: 'missed', callEndTime: '2027-01-01T08:00:00.000Z', callStartTime: '2027-01-01T07:59:20.000Z', callDuration: 0 })],
      temporaryCallLogs: [],
      mediaItems: [{ id: 70, tags: ['call-recording', 'lead', 'lead:42', `call-start:${Date.parse(START)}`], url: recordingUrl, createdAt: END }],
    }),
  );
  // addListener has to return a function, because code that subscribes in an effect calls the
  // result when it cleans up.
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined), isFocused: () => true };
  const view = await renderWithPreferences(
    <TestSessionProvider get={session.get} subscribe={session.subscribe}>
      <NavigationTestScope navigation={navigation} params={params}>
        <CallHistoryScreen playback={playback} />
      </NavigationTestScope>
    </TestSessionProvider>,
  );
  await settle();
  return { navigation, view };
}

beforeEach(() => jest.useFakeTimers());
// Without this a token set in one test would still be there in the next, and the checks on
// credentials would depend on the order of the tests.
afterEach(() => {
  clearBearerToken();
  jest.useRealTimers();
});

describe('CallHistoryScreen', () => {
  it("lists the record's own calls only, with the missed one in full", async () => {
    await renderHistory({ leadId: 42, entityType: 'lead', leadName: 'Asha', primaryPhone: '+91 98765 43210' }, fakePlayback().playback);
    expect(screen.getByTestId('call-history-count')).toHaveTextContent('2 calls');
    expect(screen.getByText('Lead • Asha')).toBeTruthy();
    expect(screen.getByText('Missed Call')).toBeTruthy();
    // The missed call has a callDuration of 0, so 00:40 can come only from its times, 07:59:20 to
    // 08:00:00.
    expect(screen.getByText('00:40')).toBeTruthy();
    expect(screen.getByText('Outgoing')).toBeTruthy();
  });

  // The workspace still holds the three lead calls, so a count of 0 shows that a missing id
  // matches nothing instead of listing everything. With no name given, the title falls back to the
  // record type.
  it('shows the empty state without a record id', async () => {
    await renderHistory({ entityType: 'customer' }, fakePlayback().playback);
    expect(screen.getByTestId('call-history-count')).toHaveTextContent('0 calls');
    expect(screen.getByText('Customer calls')).toBeTruthy();
    expect(screen.getByText('No call history yet')).toBeTruthy();
  });

  it('streams the linked recording with the credentials for the backend only, and stops it on a second press and on leaving', async () => {
    setBearerToken('secret-token');
    const { playback, played } = fakePlayback();
    const { view } = await renderHistory({ leadId: 42, entityType: 'lead' }, playback);
    // getByText throws when several elements match, so this also proves that exactly one of the
    // two listed calls offers a recording.
    fireEvent.press(screen.getByText('Play'));
    expect(played).toHaveLength(1);
    expect(played[0].uri).toBe(resolveBackendPath('/storage/media/abc/rec.m4a'));
    expect(played[0].headers?.Authorization).toBe('Bearer secret-token');
    expect(screen.getByText('Stop')).toBeTruthy();
    fireEvent.press(screen.getByText('Stop'));
    expect(played[0].stop).toHaveBeenCalled();
    expect(screen.getByText('Play')).toBeTruthy();
    fireEvent.press(screen.getByText('Play'));
    // The second start is left playing on purpose, so the stop checked below can come only from
    // the unmount.
    view.unmount();
    expect(played[1].stop).toHaveBeenCalled();
  });

  it('a recording that fails to load (or ends) returns the card to "Play" without a message', async () => {
    const { playback, played } = fakePlayback();
    await renderHistory({ leadId: 42, entityType: 'lead' }, playback);
    fireEvent.press(screen.getByText('Play'));
    // act applies the state change made by the callback before the next query reads the screen.
    act(() => played[0].onFinish());
    expect(screen.getByText('Play')).toBeTruthy();
    // The sound is stopped even though it has already ended, so the screen lets go of it on this
    // path too.
    expect(played[0].stop).toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends no credentials to a recording kept on another host', async () => {
    setBearerToken('secret-token');
    const { playback, played } = fakePlayback();
    await renderHistory({ leadId: 42, entityType: 'lead' }, playback, 'https://files.example.net/rec.m4a');
    fireEvent.press(screen.getByText('Play'));
    expect(played[0].uri).toBe('https://files.example.net/rec.m4a');
    // The token is set, so its absence here comes from the host. toHaveProperty fails on undefined
    // even when negated, so the screen must pass a headers object for this to succeed.
    expect(played[0].headers).not.toHaveProperty('Authorization');
  });

  // A refused play returns a message and no sound, and onFinish is never called. The screen has to
  // show that message and keep the button on Play from the return value alone.
  it('says playback is not available when the player is missing', async () => {
    const playback: Pick<AudioPlayback, 'play'> = { play: () => ({ ok: false, message: 'Recording playback is not available in this build of the app.' }) };
    await renderHistory({ leadId: 42, entityType: 'lead' }, playback);
    fireEvent.press(screen.getByText('Play'));
    expect(screen.getByText('Recording playback is not available in this build of the app.')).toBeTruthy();
    expect(screen.getByText('Play')).toBeTruthy();
  });
});
