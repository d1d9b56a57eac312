import { act, renderHook } from '@testing-library/react-native';

import type { CallEventLike } from './callEventDebug';
import { useCallEventDebug } from './useCallEventDebug';

const mockListeners: ((event: CallEventLike) => void)[] = [];
jest.mock('../../device/phoneCallAssistant', () => ({
  getPhoneCallAssistantSupportState: () => 'available',
  subscribeToPhoneCallEvents: (handler: (event: CallEventLike) => void) => {
    mockListeners.push(handler);
    return () => mockListeners.splice(mockListeners.indexOf(handler), 1);
  },
}));
jest.mock('../../device/callRecorder', () => ({
  getCallRecordingSupportState: () => 'available',
  subscribeToCallRecordingEvents: () => () => undefined,
  getCallRecordingPermissionSnapshot: jest.fn(),
  requestCallRecordingPermissions: jest.fn(),
  startManagedCallRecording: jest.fn(),
  finishManagedCallRecording: jest.fn(),
  noteCallRecordingFailure: jest.fn(),
}));
jest.mock('../../core/workspace/contactMatchIndex', () => ({
  resolveContactFromIndexWithDiagnostics: jest.fn(async () => ({ match: null, diagnostics: { totalMs: 1 } })),
}));

const ended = (n: number): CallEventLike => ({ type: 'call-ended', phoneNumber: `+91 90000 ${String(n).padStart(5, '0')}`, recordingUri: `file:///r/${n}.m4a`, durationSeconds: n });

describe('the call event debug lists', () => {
  it.each([
    ['14 events', 14, 'events' as const],
    ['8 recordings', 8, 'recordings' as const],
  ])('keep the newest %s only: one more pushes the oldest out', async (_case, cap, list) => {
    const { result } = renderHook(() => useCallEventDebug({ active: true, recordingGranted: true, reread: async () => undefined, notifySuccess: () => undefined }));
    await act(async () => {
      for (let n = 1; n <= cap + 1; n += 1) mockListeners[0](ended(n));
    });
    const rows = result.current[list] as { phoneNumber: string }[];
    expect(rows).toHaveLength(cap);
    expect(rows[0].phoneNumber).toBe(ended(cap + 1).phoneNumber);
    expect(rows.at(-1)!.phoneNumber).toBe(ended(2).phoneNumber);
  });
});
