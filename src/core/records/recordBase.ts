// What every record type of the workspace snapshot builds on. The backend's records are
// read leniently (see ./read.ts): every field is optional, ids may arrive as text, and
// fields not named on a type are kept on the record untouched, hence the open index
// signature. Also the temporary ids of records made offline.

/** A record id as the backend sends it, or a temporary id ("offline-task-<ms>-<n>") for a queued write. */
export type RecordId = number | string;

/** Fields not listed on a type stay on the record: merges and offline updates copy records whole. */
export interface OpenRecord {
  [field: string]: unknown;
}

/** Marker of a record the device made itself while its write waits in the offline queue. */
export interface OfflinePendingMarker {
  offlinePending?: boolean;
}

export type DateText = string;

/** Kind prefixes of temporary ids. */
export const TEMPORARY_ID_PREFIXES = {
  lead: 'offline-lead',
  customer: 'offline-customer',
  note: 'offline-note',
  reminder: 'offline-reminder',
  task: 'offline-task',
  invoice: 'offline-invoice',
  callActivity: 'offline-call-activity',
  temporaryCallLog: 'offline-temp-call-log',
} as const;

export type TemporaryIdPrefix = (typeof TEMPORARY_ID_PREFIXES)[keyof typeof TEMPORARY_ID_PREFIXES];
