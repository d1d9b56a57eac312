/*
 * Checks the recorder bridge against fake native recorders, a fixed clock and a sleep that returns
 * at once. The cases follow a recording through its life: reading a native answer, starting,
 * finishing with polls for a late file, then health, permission and events. Most of them look at
 * both the returned value and the health record, because the bridge turns native failures into
 * null or an empty token and leaves the reason in the health. Event cases go through the real
 * DeviceEventEmitter, and permission cases through createPermissionPlatform with faked Android
 * calls.
 */
import { DeviceEventEmitter, PermissionsAndroid } from 'react-native';

import {
  callRecorder,
  createCallRecorderBridge,
  readCallRecording,
  RECORDER_FAILED_TO_START_MESSAGE,
  RECORDER_NO_FILE_MESSAGE,
  RECORDER_NO_TOKEN_MESSAGE,
  RECORDER_NOT_SUPPORTED_MESSAGE,
  type CallRecorderModule,
} from './callRecorder';
import { createPermissionPlatform, type PermissionPlatform } from './permissionPlatform';

/**
 * NOW and AT are the same instant, once in milliseconds and once as ISO text. The fixed clock lets
 * whole health records and generated file names be compared exactly.
 */
const NOW = Date.parse('2024-03-05T10:00:00.000Z');
const AT = '2024-03-05T10:00:00.000Z';
const FILE = { uri: 'file:///rec/call-1.m4a', name: 'call-1.m4a', mimeType: 'audio/mp4', durationSeconds: 42, sizeBytes: 9000 };

/**
 * The base recorder has no recording method at all, so a case names exactly those its phone
 * supports. That matters because the bridge picks the first method it finds in a fixed order.
 */
function makeRecorder(overrides: Partial<Record<keyof CallRecorderModule, unknown>> = {}) {
  return { addListener: jest.fn(), removeListeners: jest.fn(), ...overrides } as Record<string, jest.Mock>;
}

/**
 * The fake sleep resolves at once and keeps its arguments, so polling cases can count the pauses
 * without waiting for them.
 */
function makeBridge(recorder: object | null, permissions?: PermissionPlatform) {
  const sleep = jest.fn(async (_ms: number) => undefined);
  const bridge = createCallRecorderBridge(recorder as CallRecorderModule | null, { now: () => NOW, sleep, ...(permissions ? { permissions } : {}) });
  return { bridge, sleep };
}

describe('readCallRecording', () => {
  // With no name given, the file name is built from NOW; the location is trimmed and the size text
  // '2048' becomes the number 2048.
  it('reads a recording from its alternate fields, with defaults', () => {
    expect(readCallRecording({ path: ' /data/rec.m4a ', size: '2048', duration: 7.5 }, NOW)).toEqual({
      uri: '/data/rec.m4a',
      name: `call-recording-${NOW}.m4a`,
      mimeType: 'audio/mp4',
      durationSeconds: 7.5,
      sizeBytes: 2048,
    });
  });

  // In the second row the 0 is skipped, so duration 12 is used, while uri wins over filePath. In
  // the third, 'long' is present and therefore chosen over any later field, but it is not a number
  // and reads as 0; sizeBytes null is skipped, and 'big' then reads as 0 as well.
  it.each([
    [{ fileUri: 'content://a', fileName: 'a.aac', type: 'audio/aac' }, { uri: 'content://a', name: 'a.aac', mimeType: 'audio/aac' }, 'second names'],
    [{ uri: 'a', filePath: 'b', durationSeconds: 0, duration: 12 }, { uri: 'a', durationSeconds: 12 }, '0 counts as absent'],
    [{ uri: 'a', durationSeconds: 'long', sizeBytes: null, size: 'big' }, { durationSeconds: 0, sizeBytes: 0 }, 'not numbers'],
  ])('reads %j (%s)', (answer, expected, _why) => {
    expect(readCallRecording(answer, NOW)).toMatchObject(expected);
  });

  // A location must sit inside a record, so even a usable path given as bare text is refused. The
  // blank uri trims to an empty text, which counts as no location.
  it.each([
    ['/data/rec.m4a', 'a bare path'],
    [{ name: 'rec.m4a', size: 10 }, 'no location'],
    [{ uri: '   ' }, 'a blank location'],
    [null, 'nothing'],
  ])('finds no recording in %j (%s)', (answer, _why) => {
    expect(readCallRecording(answer, NOW)).toBeNull();
  });
});

describe('without a recorder', () => {
  // Start and finish return before anything is noted, so a phone without a recorder stays
  // "unknown" instead of being reported as "failed". The unsubscribe function is still callable.
  it('answers nothing, leaves the health alone and subscribes nothing', async () => {
    const { bridge } = makeBridge(null);
    expect(bridge.getCallRecordingSupportState()).toBe('unavailable');
    await expect(bridge.startManagedCallRecording({ phoneNumber: '+15550100', entityType: 'lead', entityId: 3 })).resolves.toBeNull();
    await expect(bridge.finishManagedCallRecording({ token: 't' })).resolves.toBeNull();
    expect(() => bridge.subscribeToCallRecordingEvents(jest.fn())()).not.toThrow();
    expect(bridge.getCallRecordingHealth()).toEqual({ status: 'unknown', message: '', at: '' });
  });

  it('is the state of this test build', () => {
    expect(callRecorder.getCallRecordingSupportState()).toBe('unavailable');
  });
});

describe('starting a recording', () => {
  // Both start methods are offered, and startCallRecording is the one that must be used. The phone
  // number loses its outer spaces but keeps the inner ones, and the entity id '12' is sent as the
  // number 12.
  it('sends a trimmed request and takes the session id as the token', async () => {
    const startCallRecording = jest.fn().mockResolvedValue({ sessionId: ' s-9 ', startedAt: '2024-03-05T10:00:00Z' });
    const { bridge } = makeBridge(makeRecorder({ startCallRecording, startRecording: jest.fn() }));
    const session = await bridge.startManagedCallRecording({ phoneNumber: ' +1 555 0100 ', entityType: ' lead ', entityId: '12' });
    expect(startCallRecording).toHaveBeenCalledWith({ phoneNumber: '+1 555 0100', entityType: 'lead', entityId: 12 });
    expect(session).toEqual({ token: 's-9', startedAt: '2024-03-05T10:00:00Z' });
    expect(bridge.getCallRecordingHealth()).toEqual({ status: 'ok', message: '', at: AT });
  });

  // A record is enough for status "ok", even when its token comes out empty. When both are given,
  // token wins over sessionId.
  it.each([
    ['a token', { token: 'tok', sessionId: 'other' }, { token: 'tok', startedAt: '' }],
    ['neither token nor id', { startedAt: 'then' }, { token: '', startedAt: 'then' }],
  ])('answers a record with %s', async (_why, answer, session) => {
    const { bridge } = makeBridge(makeRecorder({ startRecording: jest.fn().mockResolvedValue(answer) }));
    await expect(bridge.startManagedCallRecording({ entityId: 'x' })).resolves.toEqual(session);
    expect(bridge.getCallRecordingHealth().status).toBe('ok');
  });

  // Anything but a record counts as a failed start, yet the caller still gets a session and not
  // null. A recorder without a start method ends up here too, because asking it gives undefined,
  // the same as no answer.
  it.each([
    ['a bare text', makeRecorder({ startCallRecording: jest.fn().mockResolvedValue(' rec-77 ') }), 'rec-77'],
    ['no answer', makeRecorder({ startCallRecording: jest.fn().mockResolvedValue(undefined) }), ''],
    ['a recorder without a start method', makeRecorder(), ''],
  ])('takes %s as the token but notes the failure', async (_why, recorder, token) => {
    const { bridge } = makeBridge(recorder);
    await expect(bridge.startManagedCallRecording({})).resolves.toEqual({ token, startedAt: '' });
    expect(bridge.getCallRecordingHealth()).toEqual({ status: 'failed', message: RECORDER_NO_TOKEN_MESSAGE, at: AT });
  });

  // The native message is trimmed and kept. An empty message, or a thrown object that is neither
  // an Error nor a text, yields no message, so the "not supported" text stands in.
  it.each([
    [new Error(' MediaRecorder busy '), 'MediaRecorder busy'],
    [new Error(''), RECORDER_NOT_SUPPORTED_MESSAGE],
    [{ code: 'E_UNKNOWN' }, RECORDER_NOT_SUPPORTED_MESSAGE],
  ])('answers nothing when the native start fails (%#)', async (failure, message) => {
    const { bridge } = makeBridge(makeRecorder({ startCallRecording: jest.fn().mockRejectedValue(failure) }));
    await expect(bridge.startManagedCallRecording({})).resolves.toBeNull();
    expect(bridge.getCallRecordingHealth()).toEqual({ status: 'failed', message, at: AT });
  });
});

describe('finishing a recording', () => {
  // The token may arrive as recordingToken. finishCallRecording is preferred over stopRecording,
  // and a file in its answer ends the work before any pause or poll.
  it('answers the finished file at once, without polling', async () => {
    const finishCallRecording = jest.fn().mockResolvedValue(FILE);
    const getLastRecording = jest.fn();
    const { bridge, sleep } = makeBridge(makeRecorder({ finishCallRecording, stopRecording: jest.fn(), getLastRecording }));
    await expect(bridge.finishManagedCallRecording({ recordingToken: ' t-1 ', phoneNumber: ' 5550100 ' })).resolves.toEqual(FILE);
    expect(finishCallRecording).toHaveBeenCalledWith({ token: 't-1', phoneNumber: '5550100' });
    expect(getLastRecording).not.toHaveBeenCalled();
    expect(sleep).not.toHaveBeenCalled();
    expect(bridge.getCallRecordingHealth().status).toBe('ok');
  });

  // The stop call answers a record without a location, which counts as no file yet. The first poll
  // finds it, hence a single pause of 250 ms. The poll repeats the finish request, with an empty
  // phone number because none was given.
  it('waits for a late file: one pause, then the poll’s recording', async () => {
    const stopCallRecording = jest.fn().mockResolvedValue({ name: 'no location yet' });
    const getLastRecording = jest.fn().mockResolvedValue({ filePath: '/rec/late.m4a' });
    const { bridge, sleep } = makeBridge(makeRecorder({ stopCallRecording, getLastRecording }));
    const recording = await bridge.finishManagedCallRecording({ token: 't-2' });
    expect(recording).toMatchObject({ uri: '/rec/late.m4a' });
    expect(sleep.mock.calls).toEqual([[250]]);
    expect(getLastRecording).toHaveBeenCalledWith({ token: 't-2', phoneNumber: '' });
    expect(bridge.getCallRecordingHealth().status).toBe('ok');
  });

  // getLastRecording is last in the list of finish methods, so here it serves as the finish call
  // and then again for each poll: 1 + 3 = 4 calls. Pauses come before polls, which makes 3.
  it('asks a recorder that offers only the last recording once as the finish and three more times', async () => {
    const getLastRecording = jest.fn().mockResolvedValue(null);
    const { bridge, sleep } = makeBridge(makeRecorder({ getLastRecording }));
    await expect(bridge.finishManagedCallRecording({ token: '' })).resolves.toBeNull();
    expect(getLastRecording).toHaveBeenCalledTimes(4);
    expect(sleep).toHaveBeenCalledTimes(3);
    expect(bridge.getCallRecordingHealth()).toEqual({ status: 'failed', message: RECORDER_NO_FILE_MESSAGE, at: AT });
  });

  // The bare path from stopRecording is no recording, so polling begins. The first rejected poll
  // ends it, and its own message is kept instead of the general "no audio file" one.
  it('notes a failing poll with its message', async () => {
    const stopRecording = jest.fn().mockResolvedValue('/bare/path.m4a');
    const getLastRecording = jest.fn().mockRejectedValue(new Error('Recorder released'));
    const { bridge } = makeBridge(makeRecorder({ stopRecording, getLastRecording }));
    await expect(bridge.finishManagedCallRecording({ token: 't' })).resolves.toBeNull();
    expect(bridge.getCallRecordingHealth()).toMatchObject({ status: 'failed', message: 'Recorder released' });
  });

  // No sleep is injected here, so the default timer-based pause is what gets tested.
  it('pauses for real between polls', async () => {
    jest.useFakeTimers();
    try {
      const getLastRecording = jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValueOnce(FILE);
      const bridge = createCallRecorderBridge(makeRecorder({ getLastRecording }));
      const finishing = bridge.finishManagedCallRecording({ token: 't' });
      // The finish call happens at 0 ms and the polls at 250 and 500 ms. After 249 ms there has
      // been one call; 251 ms more reaches 500, where the third call returns the file.
      await jest.advanceTimersByTimeAsync(249);
      expect(getLastRecording).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(251);
      await expect(finishing).resolves.toEqual(FILE);
      expect(getLastRecording).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation fails, so that later cases do not run on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('recorder health', () => {
  // A success changes the status and time but leaves the message, so "busy" is still there beside
  // "ok". Whether recording works must be read from the status, not from an empty message.
  it('keeps the last failure message through a success, and notes a caller’s failure', async () => {
    const startCallRecording = jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce({ token: 't' });
    const { bridge } = makeBridge(makeRecorder({ startCallRecording }));
    await bridge.startManagedCallRecording({});
    await bridge.startManagedCallRecording({});
    expect(bridge.getCallRecordingHealth()).toEqual({ status: 'ok', message: 'busy', at: AT });

    bridge.noteCallRecordingFailure('Call recorder did not start on this device.');
    expect(bridge.getCallRecordingHealth()).toEqual({ status: 'failed', message: 'Call recorder did not start on this device.', at: AT });
    // A blank text is trimmed to nothing, so the default failure message is used.
    bridge.noteCallRecordingFailure('  ');
    expect(bridge.getCallRecordingHealth().message).toBe(RECORDER_FAILED_TO_START_MESSAGE);
  });
});

describe('recorder permission', () => {
  const MIC = 'android.permission.RECORD_AUDIO';
  // Passing an empty permission table stands for a platform that does not know the microphone
  // permission.
  const platformWith = (check: jest.Mock, requestMultiple: jest.Mock, permissions: object = PermissionsAndroid.PERMISSIONS) =>
    createPermissionPlatform({ PERMISSIONS: permissions as Record<string, string>, check, requestMultiple });

  // A plain check tells only held or not held, so a refusal cannot be told from a question never
  // asked. The snapshot is read again after the request to prove that the refusal was not stored.
  it('reads a refused microphone as undetermined, while the request shows the refusal', async () => {
    const platform = platformWith(jest.fn().mockResolvedValue(false), jest.fn().mockResolvedValue({ [MIC]: 'never_ask_again' }));
    const { bridge } = makeBridge(makeRecorder(), platform);
    await expect(bridge.getCallRecordingPermissionSnapshot()).resolves.toEqual({ status: 'undetermined', details: { [MIC]: 'undetermined' } });
    await expect(bridge.requestCallRecordingPermissions()).resolves.toEqual({ status: 'denied', details: { [MIC]: 'never_ask_again' } });
    await expect(bridge.getCallRecordingPermissionSnapshot()).resolves.toMatchObject({ status: 'undetermined' });
  });

  // A check that rejects is read as "undetermined", and the snapshot itself still resolves.
  it.each([
    ['a held microphone', jest.fn().mockResolvedValue(true), 'granted'],
    ['a failing check', jest.fn().mockRejectedValue(new Error('x')), 'undetermined'],
  ])('reads %s as %j', async (_why, check, status) => {
    const { bridge } = makeBridge(makeRecorder(), platformWith(check, jest.fn()));
    await expect(bridge.getCallRecordingPermissionSnapshot()).resolves.toMatchObject({ status });
  });

  // The request failed as a whole, so there is no answer per permission to report and the details
  // stay empty.
  it('answers a failing request as denied without details', async () => {
    const platform = platformWith(jest.fn(), jest.fn().mockRejectedValue(new Error('no activity')));
    await expect(makeBridge(makeRecorder(), platform).bridge.requestCallRecordingPermissions()).resolves.toEqual({ status: 'denied', details: {} });
  });

  // With nothing to ask for, the platform's request must not be called at all.
  it('answers unsupported where the platform has no microphone permission', async () => {
    const request = jest.fn();
    const { bridge } = makeBridge(makeRecorder(), platformWith(jest.fn(), request, {}));
    await expect(bridge.getCallRecordingPermissionSnapshot()).resolves.toEqual({ status: 'unsupported', details: {} });
    await expect(bridge.requestCallRecordingPermissions()).resolves.toEqual({ status: 'unsupported', details: {} });
    expect(request).not.toHaveBeenCalled();
  });
});

describe('recording events', () => {
  // The second event has no location and is dropped, and the last one comes after unsubscribing,
  // so two of four reach the handler. Events are delivered synchronously, which is why nothing is
  // awaited. The closing checks make sure that listening does not start or stop a recording.
  it('hands on each event that carries a file, under either name, until unsubscribed', () => {
    const recorder = makeRecorder({ startCallRecording: jest.fn(), stopCallRecording: jest.fn() });
    const { bridge } = makeBridge(recorder);
    const handler = jest.fn();
    const unsubscribe = bridge.subscribeToCallRecordingEvents(handler);
    DeviceEventEmitter.emit('CRMCallRecordingEvent', { path: '/rec/a.m4a', duration: 3 });
    DeviceEventEmitter.emit('CallRecordingEvent', { status: 'recording' });
    DeviceEventEmitter.emit('CallRecordingEvent', { uri: '/rec/b.m4a' });
    unsubscribe();
    DeviceEventEmitter.emit('CRMCallRecordingEvent', { uri: '/rec/c.m4a' });
    expect(handler.mock.calls.map(([recording]) => recording.uri)).toEqual(['/rec/a.m4a', '/rec/b.m4a']);
    expect(handler.mock.calls[0][0]).toMatchObject({ durationSeconds: 3, mimeType: 'audio/mp4' });
    expect(recorder.startCallRecording).not.toHaveBeenCalled();
    expect(recorder.stopCallRecording).not.toHaveBeenCalled();
  });
});
