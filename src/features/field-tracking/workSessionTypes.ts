import type { AnyRecord } from '../../core/records/read';

// The work session's state as the screens read it, what the provider feeds in, and the
// operations' results.

export interface FieldTrackingState {
  hydrated: boolean;
  isFieldEmployee: boolean;
  canRunWorkSession: boolean;
  updateMinutes: number;
  isWorking: boolean;
  isSyncing: boolean;
  activeSession: AnyRecord | null;
  latestLocation: AnyRecord | null;
  lastSyncedAt: string;
  lastRouteHistory: unknown[];
  lastReport: unknown;
  error: string;
}

/** What the provider passes in from the workspace session. */
export interface WorkSessionInput {
  user: AnyRecord | null;
  organizationId: number;
  bootstrapped: boolean;
  isLoading: boolean;
  isBackendReachable: boolean | null;
}

export type StartWorkResult = { ok: true; warningMessage: string } | { ok: false; message: string };
export type EndWorkResult = { ok: true } | { ok: false; message: string };

export interface CheckInInput {
  leadId?: string;
  customerId?: string;
  clientName?: string;
  note?: string;
  photoUri?: string;
}
