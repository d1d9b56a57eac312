import { act, renderHook } from '@testing-library/react-native';
import { Alert, Linking, type AlertButton } from 'react-native';

import { SpeechRecognitionModule } from '../device/speechRecognition';
import type { FakeSpeechService } from '../device/speechRecognitionFake';
import { useSpeechInput, type SpeechInput, type SpeechInputOptions, type VoiceRequest, type VoiceToggleResult } from './useSpeechInput';

jest.mock('expo-speech-recognition', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoSpeechRecognitionModule: require('../device/speechRecognitionFake').createFakeSpeechService(),
}));

const service = SpeechRecognitionModule as FakeSpeechService;

const NETWORK_MESSAGE =
  'Voice recognition needs internet on this phone, or an offline speech model must be installed/enabled. Connect to the internet once (or install the offline speech pack) and try again.';
const CAPTURE_MESSAGE = 'Unable to capture voice right now. Please try again.';

interface Field {
  value: string;
  request: VoiceRequest;
}

function makeField(key: string, value = '', overrides: Partial<VoiceRequest> = {}): Field {
  const field: Field = { value, request: { key, applyValue: () => undefined } };
  field.request = {
    key,
    currentValue: value,
    applyValue: (text) => {
      field.value = text;
    },
    ...overrides,
  };
  return field;
}

function renderSpeech(options?: SpeechInputOptions) {
  return renderHook(() => useSpeechInput(options));
}

async function press(hook: { current: SpeechInput }, request: VoiceRequest): Promise<VoiceToggleResult> {
  let outcome: VoiceToggleResult = { ok: false };
  await act(async () => {
    outcome = await hook.current.toggleVoiceInput(request);
  });
  return outcome;
}

const emitResult = (...transcripts: string[]) => {
  for (const transcript of transcripts) act(() => service.emit('result', { results: [{ transcript }] }));
};
const emitEnd = () => act(() => service.emit('end', null));
const emitError = (error: string, message = '') => act(() => service.emit('error', { error, message }));

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  service.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting dictation', () => {
  it('listens for the field with the recogniser options and marks only that key active', async () => {
    const { result } = renderSpeech({ title: 'Voice Search' });
    const field = makeField('lead-search');

    expect(await press(result, { ...field.request, key: ' lead-search ' })).toEqual({ ok: true });

    expect(service.start).toHaveBeenCalledWith({
      lang: 'en-IN',
      interimResults: true,
      maxAlternatives: 1,
      continuous: false,
      addsPunctuation: true,
      contextualStrings: [],
    });
    expect(result.current.activeKey).toBe('lead-search');
    expect(result.current.isVoiceActive('  lead-search')).toBe(true);
    expect(result.current.isVoiceActive('customer-search')).toBe(false);
    expect(result.current.isVoiceActive('')).toBe(false);
  });

  const thirty = Array.from({ length: 30 }, (_, i) => (i % 5 === 0 ? '  ' : ` phrase ${i} `));
  it.each<[string, unknown, string[]]>([
    ['the first 20 non-blank phrases, trimmed', thirty, thirty.map((p) => p.trim()).filter(Boolean).slice(0, 20)],
    ['numbers as text, missing items dropped', [' Pune ', 42, null, undefined, ''], ['Pune', '42']],
    ['none when not a list', 'Asha Rao', []],
  ])('passes context phrases: %s', async (_reason, contextualStrings, expected) => {
    const { result } = renderSpeech();
    await press(result, makeField('field-visit-note', '', { contextualStrings }).request);
    expect(service.start.mock.calls[0][0].contextualStrings).toEqual(expected);
  });

  it.each<[string, Partial<VoiceRequest>]>([
    ['a blank key', { key: '   ' }],
    ['an applyValue that is not a function', { applyValue: 'set' as unknown as VoiceRequest['applyValue'] }],
  ])('refuses %s without asking the service', async (_reason, overrides) => {
    const { result } = renderSpeech();
    expect(await press(result, { ...makeField('notes').request, ...overrides })).toEqual({ ok: false });
    expect(service.getPermissionsAsync).not.toHaveBeenCalled();
    expect(service.start).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['start throws its message', () => service.start.mockImplementation(() => { throw new Error('Recognizer busy'); }), 'Recognizer busy'],
    ['start throws without a message', () => service.start.mockImplementation(() => { throw {}; }), 'Unable to start voice input right now.'],
    ['the permission query fails', () => service.getPermissionsAsync.mockRejectedValue(new Error('Permission service died')), 'Permission service died'],
  ])('clears the session and alerts when %s', async (_reason, arrange, message) => {
    arrange();
    const { result } = renderSpeech();
    expect(await press(result, makeField('notes', '', { title: ' Note Voice ' }).request)).toEqual({ ok: false });
    expect(result.current.activeKey).toBe('');
    expect(alertSpy).toHaveBeenCalledWith('Note Voice', message);
  });
});

describe('permission', () => {
  const denied = (canAskAgain: boolean) => ({ granted: false, canAskAgain });

  it('asks for permission when it is not yet granted and listens once given', async () => {
    service.getPermissionsAsync.mockResolvedValue(denied(true));
    const { result } = renderSpeech();
    expect(await press(result, makeField('notes').request)).toEqual({ ok: true });
    expect(service.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(service.start).toHaveBeenCalledTimes(1);
  });

  it('does not ask again when already granted', async () => {
    const { result } = renderSpeech();
    await press(result, makeField('notes').request);
    expect(service.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('says permission is required when refused but the system may ask again', async () => {
    service.getPermissionsAsync.mockResolvedValue(denied(true));
    service.requestPermissionsAsync.mockResolvedValue(denied(true));
    const { result } = renderSpeech({ title: 'Voice Search' });
    expect(await press(result, makeField('calls-search').request)).toEqual({ ok: false });
    expect(alertSpy).toHaveBeenCalledWith('Voice Search', 'Microphone permission is required to use voice input.');
    expect(service.start).not.toHaveBeenCalled();
    expect(result.current.activeKey).toBe('');
  });

  it('offers the settings page when blocked; a failure to open it is ignored', async () => {
    service.getPermissionsAsync.mockResolvedValue(denied(false));
    service.requestPermissionsAsync.mockResolvedValue(denied(false));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings app'));
    const { result } = renderSpeech();
    await press(result, makeField('notes').request);

    expect(alertSpy).toHaveBeenCalledWith('Voice Input', 'Microphone or speech permission is blocked. Open device settings to allow it.', [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Open Settings' }),
    ]);
    const buttons = alertSpy.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons[1].onPress?.());
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('falls back to the plain alert when blocked and the settings page cannot be opened', async () => {
    service.getPermissionsAsync.mockResolvedValue(denied(false));
    service.requestPermissionsAsync.mockResolvedValue(denied(false));
    const linking = Linking as { openSettings?: unknown };
    const original = linking.openSettings;
    linking.openSettings = undefined;
    try {
      const { result } = renderSpeech();
      await press(result, makeField('notes').request);
      expect(alertSpy).toHaveBeenCalledWith('Voice Input', 'Microphone permission is required to use voice input.');
    } finally {
      linking.openSettings = original;
    }
  });

  it('never starts listening for a screen that closed while permission was being asked', async () => {
    let answer: (state: { granted: boolean; canAskAgain: boolean }) => void = () => undefined;
    service.getPermissionsAsync.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result, unmount } = renderSpeech();
    let pending: Promise<VoiceToggleResult> = Promise.resolve({ ok: false });
    act(() => {
      pending = result.current.toggleVoiceInput(makeField('notes').request);
    });
    unmount();
    answer({ granted: true, canAskAgain: true });
    expect(await pending).toEqual({ ok: false });
    expect(service.start).not.toHaveBeenCalled();
  });
});

describe('dictated text', () => {
  it.each<[string, string, string[], string]>([
    ['appends to the words already there', 'call back', ['tomorrow', 'tomorrow morning'], 'call back tomorrow morning'],
    ['drops the blanks of a field holding only blanks', '   ', ['hello'], 'hello'],
    ['trims base and transcript', ' note ', ['  tomorrow  '], 'note tomorrow'],
    ['ignores a blank transcript', 'keep me', ['   '], 'keep me'],
  ])('%s', async (_reason, base, transcripts, expected) => {
    const { result } = renderSpeech();
    const field = makeField('notes', base);
    await press(result, field.request);
    emitResult(...transcripts);
    expect(field.value).toBe(expected);
  });

  it('ignores malformed results and results while idle', async () => {
    const { result } = renderSpeech();
    const field = makeField('notes', 'start');
    act(() => service.emit('result', { results: [{ transcript: 'too early' }] }));
    await press(result, field.request);
    act(() => service.emit('result', { results: 'nope' } as never));
    act(() => service.emit('result', null));
    expect(field.value).toBe('start');
  });

  it('applies results only to the instance that is listening', async () => {
    const leads = renderSpeech();
    const customers = renderSpeech();
    const leadField = makeField('lead-search', 'acme');
    const customerField = makeField('customer-search', 'untouched');
    await press(leads.result, leadField.request);

    emitResult('traders');
    emitError('network');

    expect(leadField.value).toBe('acme traders');
    expect(customerField.value).toBe('untouched');
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(customers.result.current.activeKey).toBe('');
  });
});

describe('stopping and moving between fields', () => {
  it('stops the listening field when its button is pressed again, queueing nothing', async () => {
    const { result } = renderSpeech();
    const field = makeField('notes');
    await press(result, field.request);

    expect(await press(result, field.request)).toEqual({ ok: true, stopped: true });
    expect(service.stop).toHaveBeenCalledTimes(1);
    expect(result.current.activeKey).toBe('notes');

    emitEnd();
    expect(result.current.activeKey).toBe('');
    await advance(1000);
    expect(service.start).toHaveBeenCalledTimes(1);
  });

  it('moves to another field: the first keeps its words, the second starts 90 ms after the end', async () => {
    const { result } = renderSpeech();
    const first = makeField('lead-search', 'acme');
    const second = makeField('customer-search', 'ravi');
    await press(result, first.request);
    emitResult('trad');

    expect(await press(result, second.request)).toEqual({ ok: true, queued: true });
    expect(service.stop).toHaveBeenCalledTimes(1);
    expect(result.current.activeKey).toBe('lead-search');
    emitResult('traders');
    emitEnd();
    expect(result.current.activeKey).toBe('');

    await advance(89);
    expect(service.start).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(service.start).toHaveBeenCalledTimes(2);
    expect(result.current.activeKey).toBe('customer-search');

    emitResult('kumar');
    expect(first.value).toBe('acme traders');
    expect(second.value).toBe('ravi kumar');
  });

  it('a later press replaces the queued request', async () => {
    const { result } = renderSpeech();
    await press(result, makeField('a').request);
    await press(result, makeField('b').request);
    await press(result, makeField('c').request);
    emitEnd();
    await advance(90);
    expect(result.current.activeKey).toBe('c');
    expect(service.start).toHaveBeenCalledTimes(2);
  });

  it('a plain stop drops the queued request', async () => {
    const { result } = renderSpeech();
    await press(result, makeField('a').request);
    await press(result, makeField('b').request);
    act(() => result.current.stopVoiceInput());
    emitEnd();
    await advance(500);
    expect(service.start).toHaveBeenCalledTimes(1);
  });

  it('a failing stop clears the session at once and still hands over to the queued field', async () => {
    const { result } = renderSpeech();
    await press(result, makeField('a').request);
    service.stop.mockImplementation(() => {
      throw new Error('stop failed');
    });

    await press(result, makeField('b').request);
    expect(result.current.activeKey).toBe('');
    await advance(90);
    expect(result.current.activeKey).toBe('b');
  });
});

describe('recognition errors', () => {
  it.each<[string, string, string | null]>([
    ['aborted', '', null],
    ['network', '', NETWORK_MESSAGE],
    [' NOT-ALLOWED ', '', 'Microphone or speech permission is blocked. Allow it to use voice input.'],
    ['service-not-allowed', '', 'Speech recognition service is not available on this device.'],
    ['language-not-supported', '', 'Voice input language is not supported on this device.'],
    ['no-speech', '', 'No speech detected. Please try again.'],
    ['speech-timeout', '', 'No speech detected. Please try again.'],
    ['', 'ignored for an empty code', CAPTURE_MESSAGE],
    ['client', 'Recogniser busy', 'Recogniser busy'],
    ['client', '  ', CAPTURE_MESSAGE],
  ])('code %p (message %p) alerts %p and ends dictation', async (code, message, expected) => {
    const { result } = renderSpeech();
    await press(result, makeField('field-visit-note', '', { title: 'Visit Note Voice Input' }).request);
    emitError(code, message);
    expect(result.current.activeKey).toBe('');
    if (expected === null) expect(alertSpy).not.toHaveBeenCalled();
    else expect(alertSpy).toHaveBeenCalledWith('Visit Note Voice Input', expected);
  });

  it('uses the instance title when the request has none', async () => {
    const { result } = renderSpeech({ title: 'Voice Search' });
    await press(result, makeField('lead-search', '', { title: '  ' }).request);
    emitError('network');
    expect(alertSpy).toHaveBeenCalledWith('Voice Search', NETWORK_MESSAGE);
  });

  it('ends silently on no speech while a stop the user asked for is under way', async () => {
    const { result } = renderSpeech();
    const field = makeField('notes');
    await press(result, field.request);
    await press(result, field.request);
    emitError('no-speech');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(result.current.activeKey).toBe('');
  });

  it('starts the queued field 90 ms after an error', async () => {
    const { result } = renderSpeech();
    await press(result, makeField('a').request);
    await press(result, makeField('b').request);
    emitError('aborted');
    await advance(90);
    expect(result.current.activeKey).toBe('b');
  });
});

describe('unmounting the screen', () => {
  it('aborts a dictation under way, ignoring a failing abort', async () => {
    service.abort.mockImplementation(() => {
      throw new Error('abort failed');
    });
    const { result, unmount } = renderSpeech();
    await press(result, makeField('notes').request);
    expect(() => unmount()).not.toThrow();
    expect(service.abort).toHaveBeenCalledTimes(1);
  });

  it('cancels the pending restart and empties the queue', async () => {
    const { result, unmount } = renderSpeech();
    await press(result, makeField('a').request);
    await press(result, makeField('b').request);
    emitEnd();
    unmount();
    await advance(500);
    expect(service.start).toHaveBeenCalledTimes(1);
    expect(service.abort).toHaveBeenCalledTimes(1);
  });

  it('leaves the service alone when the instance had no dictation', () => {
    const { unmount } = renderSpeech();
    unmount();
    expect(service.abort).not.toHaveBeenCalled();
    expect(service.listenerCount('result')).toBe(0);
  });
});

describe('two screens that dictate', () => {
  it('words go only to the field of the instance that started the recogniser last', async () => {
    const below = renderSpeech();
    const onTop = renderSpeech();
    const search = makeField('search', 'asha');
    const note = makeField('note');
    await press(below.result, search.request);
    // the screen on top starts its own dictation before the first utterance ended
    await press(onTop.result, note.request);
    emitResult('call back tomorrow');
    expect(note.value).toBe('call back tomorrow');
    expect(search.value).toBe('asha');
    expect(below.result.current.activeKey).toBe('');
    expect(onTop.result.current.activeKey).toBe('note');
  });
});
