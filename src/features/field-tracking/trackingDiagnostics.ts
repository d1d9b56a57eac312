import { runInKeyLane } from '../../core/storage/keyLanes';
import { readStoredObject, writeStoredJson } from './storedRecord';

// The background task's health record. Each change merges a patch into the stored record
// in one serialised read-modify-write, so merges from the task and the app never drop
// each other's fields.

export const DIAGNOSTICS_KEY = 'crm_field_tracking_background_diag_v1';
const EDIT_LANE = `${DIAGNOSTICS_KEY}#edit`;

export interface StoredDiagnostics {
  taskStarted?: boolean;
  configuredMinutes?: number;
  queueLength?: number;
  lastTaskRunAt?: string;
  lastAttemptAt?: string;
  lastSuccessAt?: string;
  lastFlushAt?: string;
  lastFlushSent?: number;
  lastStatus?: string;
  lastError?: string;
  updatedAt?: string;
}

export function readStoredDiagnostics(): Promise<Record<string, unknown>> {
  return readStoredObject(DIAGNOSTICS_KEY);
}

export function mergeDiagnostics(patch: StoredDiagnostics): Promise<void> {
  return runInKeyLane(EDIT_LANE, async () => {
    const current = await readStoredDiagnostics();
    await writeStoredJson(DIAGNOSTICS_KEY, { ...current, ...patch, updatedAt: new Date().toISOString() });
  });
}
