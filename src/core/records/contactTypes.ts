// Leads and customers, their wallet entries, and the lead sources, statuses and custom fields.
import type { DateText, OfflinePendingMarker, OpenRecord, RecordId } from './recordBase';

/** A status entry of a lead's or customer's trail: a text or a record naming it. */
export type StatusTrailEntry = string | { status?: string; label?: string; name?: string; [field: string]: unknown };

/** A label: a text or a record naming it. */
export type TagEntry = string | { name?: string; label?: string; [field: string]: unknown };

/** The shape leads and customers share. */
export interface ContactRecordBase extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  fullName?: string;
  company?: string;
  phone?: string;
  email?: string;
  tags?: TagEntry[] | string;
  source?: string;
  status?: string;
  /** "Low", "Medium", "High" or "Urgent" in any case. */
  priority?: string;
  assignedTo?: RecordId;
  createdBy?: RecordId;
  createdAt?: DateText;
  updatedAt?: DateText;
  updated_at?: DateText;
  address?: string;
  notes?: string;
  avatarUrl?: string;
  statusHistory?: StatusTrailEntry[];
  statuses?: StatusTrailEntry[];
}

export interface Lead extends ContactRecordBase {
  contactNumbers?: unknown[] | string;
  emailIds?: unknown[] | string;
  leadValue?: number;
}

export interface Customer extends ContactRecordBase {
  phones?: unknown[] | string;
  emails?: unknown[] | string;
}

export type ContactEntityType = 'lead' | 'customer';

export interface WalletEntry extends OpenRecord {
  id?: RecordId;
  leadId?: RecordId;
  customerId?: RecordId;
  entityType?: string;
  entityId?: RecordId;
  /** Empty while the record is still parked. */
  restoredAt?: DateText | null;
  movedAt?: DateText;
  reason?: string;
  /** The record's summary at the time it was parked. */
  metadata?: OpenRecord;
}

/** A lead source or status option; a status with `isSystem` true cannot be deleted. */
export interface LeadOption extends OpenRecord {
  id?: RecordId;
  name?: string;
  color?: string;
  isSystem?: boolean;
}

export interface CustomFieldDefinition extends OpenRecord {
  id?: RecordId;
  slug?: string;
  label?: string;
  fieldType?: string;
  /** The scope; "user" among them. */
  belongsTo?: string;
  isActive?: boolean;
  sortOrder?: number;
}
