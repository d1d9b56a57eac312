// The hub's one feedback line, and what "Sync Now" tells when its refresh is over.

export type FeedbackType = 'success' | 'error';

export interface Feedback {
  type: FeedbackType;
  message: string;
}

export const NO_FEEDBACK: Feedback = { type: 'success', message: '' };

export function feedback(type: FeedbackType, message: unknown): Feedback {
  return { type, message: typeof message === 'string' ? message.trim() : '' };
}

function changesText(count: number): string {
  if (count <= 0) return 'No changes are waiting to sync.';
  return count === 1 ? '1 change is still waiting to sync.' : `${count} changes are still waiting to sync.`;
}

/**
 * The outcome of a forced refresh that resolved. A refresh that could not reach the backend
 * resolves with the saved copy in offline mode, which is no completed sync.
 */
export function syncOutcome(state: { isOfflineMode: boolean; pendingSyncCount: number }): Feedback {
  if (!state.isOfflineMode) {
    // The backend answered, but a write it has not taken yet is no completed sync either.
    if (state.pendingSyncCount > 0) return feedback('error', `The workspace was refreshed from the server. ${changesText(state.pendingSyncCount)}`);
    return feedback('success', 'Sync completed.');
  }
  return feedback('error', `The server could not be reached, so saved data is shown. ${changesText(state.pendingSyncCount)}`);
}
