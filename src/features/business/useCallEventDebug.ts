// The call event debug card's state: call events and recordings while the permission
// section is shown, and the recorder test.
import { useCallback, useEffect, useRef, useState } from 'react';

import { resolveContactFromIndexWithDiagnostics } from '../../core/workspace/contactMatchIndex';
import {
  finishManagedCallRecording,
  getCallRecordingPermissionSnapshot,
  getCallRecordingSupportState,
  noteCallRecordingFailure,
  requestCallRecordingPermissions,
  startManagedCallRecording,
  subscribeToCallRecordingEvents,
} from '../../device/callRecorder';
import { openLocalFile } from '../../device/localFileOpener';
import { getPhoneCallAssistantSupportState, subscribeToPhoneCallEvents } from '../../device/phoneCallAssistant';
import {
  EVENT_ROWS_MAX,
  eventRowOf,
  playableUri,
  RECORDING_ROWS_MAX,
  recordingFromEvent,
  rowId,
  runRecorderTest,
  withMatch,
  type CallEventDebugRow,
  type RecorderDevice,
  type RecordingRow,
} from './callEventDebug';

const recorderDevice: RecorderDevice = {
  supportState: getCallRecordingSupportState,
  getPermission: getCallRecordingPermissionSnapshot,
  requestPermission: requestCallRecordingPermissions,
  start: startManagedCallRecording,
  finish: finishManagedCallRecording,
  noteFailure: noteCallRecordingFailure,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const newId = () => rowId(Date.now(), Math.random());

export function useCallEventDebug({ active, recordingGranted, reread, notifySuccess }: { active: boolean; recordingGranted: boolean; reread: () => Promise<void>; notifySuccess: (message: string) => void }) {
  const [events, setEvents] = useState<CallEventDebugRow[]>([]);
  const [recordings, setRecordings] = useState<RecordingRow[]>([]);
  const [testing, setTesting] = useState(false);
  const [testMessage, setTestMessage] = useState('');
  const testRunning = useRef(false);
  const phoneAvailable = getPhoneCallAssistantSupportState() === 'available';
  const recorderAvailable = getCallRecordingSupportState() === 'available';

  useEffect(() => {
    if (!active || !phoneAvailable) return undefined;
    return subscribeToPhoneCallEvents((event) => {
      const row = eventRowOf(event, newId(), new Date().toISOString());
      setEvents((held) => [row, ...held].slice(0, EVENT_ROWS_MAX));
      if (row.phoneNumber === '-') return;
      resolveContactFromIndexWithDiagnostics(row.phoneNumber).then(
        (result) => setEvents((held) => held.map((entry) => (entry.id === row.id ? withMatch(entry, result) : entry))),
        () => setEvents((held) => held.map((entry) => (entry.id === row.id ? withMatch(entry, null) : entry))),
      );
      const recording = recordingFromEvent(event, row, newId());
      if (recording) setRecordings((held) => [recording, ...held].slice(0, RECORDING_ROWS_MAX));
    });
  }, [active, phoneAvailable]);

  useEffect(() => {
    if (!active || !recorderAvailable || !recordingGranted) return undefined;
    return subscribeToCallRecordingEvents((recording) => {
      if (!recording.uri) return;
      const row: RecordingRow = { id: newId(), uri: recording.uri, direction: 'call', phoneNumber: '-', startedAt: '', endedAt: '', durationSeconds: recording.durationSeconds };
      setRecordings((held) => [row, ...held].slice(0, RECORDING_ROWS_MAX));
    });
  }, [active, recorderAvailable, recordingGranted]);

  const testRecorder = useCallback(async () => {
    if (testRunning.current) return;
    testRunning.current = true;
    setTesting(true);
    setTestMessage('');
    try {
      const outcome = await runRecorderTest(recorderDevice, setTestMessage);
      setTestMessage(outcome.message);
      if (outcome.passed) notifySuccess('Recorder test file captured successfully.');
      if (outcome.reread) await reread();
    } finally {
      testRunning.current = false;
      setTesting(false);
    }
  }, [reread, notifySuccess]);

  const play = useCallback((row: RecordingRow) => {
    if (row.id && row.uri) openLocalFile(playableUri(row.uri), 'audio/*').catch(() => undefined);
  }, []);

  return {
    events,
    recordings,
    showRecordings: recorderAvailable && recordingGranted && recordings.length > 0,
    phoneAvailable,
    testing,
    testMessage,
    clear: () => setEvents([]),
    testRecorder,
    play,
  };
}

export type CallEventDebugState = ReturnType<typeof useCallEventDebug>;
