// The reminder form's values, what a save sends, and what an edit loads.
import { readText, type AnyRecord } from '../../core/records/read';
import { firstNonEmpty, toNumber } from './detailReaders';
import type { DetailKind } from './detailRecord';
import { formatLocalDateTimeValue } from './pickerDates';

export interface ReminderForm {
  title: string;
  message: string;
  /** Device-local "YYYY-MM-DDTHH:MM", empty when unset. */
  time: string;
  userId: number;
  /**
   * 0 in an empty form, the stored reminder's id once one is loaded for editing.
   */
  editingId: number;
}

export const emptyReminderForm = (userId: number): ReminderForm => ({ title: '', message: '', time: '', userId, editingId: 0 });

export type ReminderCheck = { ok: true; body: Record<string, unknown> } | { ok: false; message: string };

/**
 * The title is checked before the time, so a form lacking both reports the title. The time goes
 * out as the trimmed text the form holds, with no zone added.
 */
export function buildReminderBody(
  form: ReminderForm,
  kind: DetailKind,
  entityId: number,
  canChooseAssignee: boolean,
): ReminderCheck {
  const title = form.title.trim();
  const time = form.time.trim();
  if (!title) return { ok: false, message: 'Reminder title is required.' };
  if (!time) return { ok: false, message: 'Reminder date/time is required.' };
  const body: Record<string, unknown> = { title, message: form.message.trim(), remindAt: time };
  // When the assignee can't be chosen the id becomes 0, and the next step then omits the key
  // instead of sending 0.
  const userId = canChooseAssignee ? toNumber(form.userId) : 0;
  if (userId > 0) body.userId = userId;
  body[kind === 'customer' ? 'customerId' : 'leadId'] = entityId;
  return { ok: true, body };
}

/** The form filled from a stored reminder; a zoned time becomes local wall time. */
export function reminderFormFrom(reminder: AnyRecord, fallbackUserId: number): ReminderForm {
  // The creation time stands in when neither spelling of the reminder time has a value. The user
  // ids are joined with `||` because a stored 0 must fall through to the next choice, which `??`
  // would not do.
  return {
    title: readText(reminder.title),
    message: readText(reminder.message),
    time: formatLocalDateTimeValue(firstNonEmpty([reminder.remindAt, reminder.remind_at, reminder.createdAt, reminder.created_at])),
    userId: toNumber(reminder.userId) || toNumber(reminder.user_id) || fallbackUserId,
    editingId: toNumber(reminder.id),
  };
}

export const MESSAGE_PREVIEW_LIMIT = 90;
