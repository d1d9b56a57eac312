// The call assistant's queued writes: each finished call and each recording once while the
// app runs, and only under a signed-in account.
import type { AssistantContext } from './assistantContext';
import { buildCallActivityWrite, type FinishedCall } from './callActivityMutation';
import type { CallSession } from './callAssistantTypes';
import type { MatchedRecord } from './hydrateMatched';
import { buildRecordingWrite } from './recordingMutation';

export function createCallWrites({ services, nowIso }: AssistantContext) {
  const { workspace, clock } = services;
  const loggedCalls = new Set<string>();
  const uploadedRecordings = new Set<string>();

  async function logCallActivity(call: FinishedCall, record: MatchedRecord | null): Promise<void> {
    // Without a signed-in user there is no account to send the call under; it is not held
    // for whoever signs in next.
    if (workspace.currentUserId() <= 0) return;
    const write = buildCallActivityWrite(call, record, nowIso());
    if (!write || loggedCalls.has(write.key)) return;
    loggedCalls.add(write.key);
    try {
      await workspace.commitMutations([write.mutation]);
    } catch (error) {
      // The same finish delivered again gets another try.
      loggedCalls.delete(write.key);
      throw error;
    }
  }

  async function uploadCallRecording(session: CallSession): Promise<void> {
    if (workspace.currentUserId() <= 0) return;
    const write = buildRecordingWrite(session, clock.now());
    if (!write || uploadedRecordings.has(write.key)) return;
    uploadedRecordings.add(write.key);
    try {
      await workspace.commitMutations([write.mutation]);
    } catch {
      // Dropped: the upload is not tried again while the app runs.
    }
  }

  return { logCallActivity, uploadCallRecording };
}

export type CallWrites = ReturnType<typeof createCallWrites>;
