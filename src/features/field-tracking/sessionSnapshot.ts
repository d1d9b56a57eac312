import { isRecord, type AnyRecord } from '../../core/records/read';
import { isFlagSet } from '../../core/workspace/permissionRules';
import { parseJsonOrNull, withStoreKey } from '../../core/storage/chunkedStore';

// The last known state of one user's work session, kept so that a running session shows
// at once after a restart, before the backend has answered. One plain entry per user.

export interface FieldTrackingSnapshot {
  isWorking: boolean;
  activeSession: AnyRecord | null;
  latestLocation: AnyRecord | null;
  lastSyncedAt: string;
  savedAt: string;
}

const KEY_PREFIX = 'crm_field_tracking_session_v1';

export function sessionSnapshotKey(userId: number): string {
  return `${KEY_PREFIX}_${userId}`;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function normalizeFieldTrackingSnapshot(record: unknown): FieldTrackingSnapshot {
  const source = isRecord(record) ? record : {};
  return {
    isWorking: isFlagSet(source.isWorking),
    activeSession: isRecord(source.activeSession) ? source.activeSession : null,
    latestLocation: isRecord(source.latestLocation) ? source.latestLocation : null,
    lastSyncedAt: trimmed(source.lastSyncedAt),
    savedAt: trimmed(source.savedAt),
  };
}

/** The user's stored snapshot; null when none, when it is not JSON, or when the store fails. */
export async function readFieldTrackingSessionSnapshot(userId: number): Promise<FieldTrackingSnapshot | null> {
  try {
    const text = await withStoreKey(sessionSnapshotKey(userId), null, (store, key) => store.getItem(key));
    const parsed = parseJsonOrNull(text);
    return parsed === null ? null : normalizeFieldTrackingSnapshot(parsed);
  } catch {
    return null;
  }
}

/** Stores the normalised record; a failing store keeps the previous value. */
export async function writeFieldTrackingSessionSnapshot(userId: number, record: unknown): Promise<void> {
  const text = JSON.stringify(normalizeFieldTrackingSnapshot(record));
  try {
    await withStoreKey(sessionSnapshotKey(userId), undefined, (store, key) => store.setItem(key, text));
  } catch {
    // The earlier snapshot stays.
  }
}

export async function clearFieldTrackingSessionSnapshot(userId: number): Promise<void> {
  try {
    await withStoreKey(sessionSnapshotKey(userId), undefined, (store, key) => store.deleteItem(key));
  } catch {
    // Nothing to undo.
  }
}
