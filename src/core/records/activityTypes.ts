// Activities (logged calls among them) and the calls logged without a contact.
import type { DateText, OfflinePendingMarker, OpenRecord, RecordId } from './recordBase';

/** Snake_case metadata of an activity; call activities fill the call members. */
export interface ActivityMetadata extends OpenRecord {
  module?: string;
  action?: string;
  resource_type?: string;
  resource_id?: RecordId;
  lead_id?: RecordId;
  customer_id?: RecordId;
  phone_number?: string;
  call_type?: string;
  call_start_time?: DateText;
  call_end_time?: DateText;
  call_duration_seconds?: number;
  /** Clock form "mm:ss". */
  call_duration?: string;
  sim_label?: string;
  sim_slot?: string;
  tags?: unknown[];
}

export interface Activity extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  module?: string;
  action?: string;
  /** "lead", "customer" or "call". */
  entityType?: string;
  entityId?: RecordId;
  description?: string;
  actorUserId?: RecordId;
  actorName?: string;
  createdAt?: DateText;
  occurredAt?: DateText;
  channel?: string;
  metadata?: ActivityMetadata;
}

/** A logged call that belongs to no lead or customer. */
export interface TemporaryCallLog extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  phoneNumber?: string;
  callType?: string;
  callStartTime?: DateText;
  callEndTime?: DateText;
  /** Whole seconds. */
  callDuration?: number;
  simLabel?: string;
  sim_slot?: string;
  tags?: unknown[];
  actorUserId?: RecordId;
  entityType?: string;
  entityId?: RecordId;
  createdAt?: DateText;
  updatedAt?: DateText;
}
