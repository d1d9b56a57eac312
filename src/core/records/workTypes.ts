// Tasks, reminders and notes of leads and customers.
import type { DateText, OfflinePendingMarker, OpenRecord, RecordId } from './recordBase';

export interface Task extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  title?: string;
  description?: string;
  /** "pending" on creation, "completed" when done; other texts occur. */
  status?: string;
  priority?: string;
  assignedTo?: RecordId;
  createdBy?: RecordId;
  leadId?: RecordId;
  customerId?: RecordId;
  /** The number of the call a task was written from. */
  phoneNumber?: string;
  dueAt?: DateText | null;
  completedAt?: DateText | null;
  createdAt?: DateText;
  updatedAt?: DateText;
  updated_at?: DateText;
}

export interface Reminder extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  title?: string;
  message?: string;
  remindAt?: DateText;
  remind_at?: DateText;
  /** The user who is reminded. */
  userId?: RecordId;
  createdBy?: RecordId;
  leadId?: RecordId;
  customerId?: RecordId;
  completedAt?: DateText | null;
  createdAt?: DateText;
  created_at?: DateText;
}

export interface Note extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  content?: string;
  note?: string;
  message?: string;
  leadId?: RecordId;
  customerId?: RecordId;
  createdAt?: DateText;
  created_at?: DateText;
}
