// What a lead or customer card reads of its row: the phone line, the priority and the note.
import type { ContactEntityType } from '../../core/records/types';
import type { ContactView } from '../../core/workspace/select/contacts';
import { normalizePriorityLabel } from '../../ui/priorityLabel';

type Raw = Record<string, unknown>;

/**
 * Text is trimmed and a number becomes text, so 0 reads as "0" and counts as found; null, booleans
 * and objects give the empty text, which firstText passes over.
 */
export const cardText = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const firstText = (...values: unknown[]): string => {
  for (const value of values) {
    const found = cardText(value);
    if (found) return found;
  }
  return '';
};
const rawOf = (item: ContactView): Raw => (item?.raw && typeof item.raw === 'object' ? (item.raw as unknown as Raw) : {});

export function cardPhoneLine(item: ContactView): string {
  const raw = rawOf(item);
  const phones = Array.isArray(item?.phones) ? item.phones : [];
  // The view's own number wins, then the first non-blank of its list, then the raw record's names,
  // so a blank phone does not hide a later one.
  return firstText(item?.phone, ...phones, raw.phone, raw.mobile, raw.phoneNumber);
}

export function cardPriority(kind: ContactEntityType, item: ContactView): string {
  const row = item as unknown as Raw;
  const raw = rawOf(item);
  // Customers read the raw record alone and fall back to Medium; leads try the row first and may
  // end up with no label.
  if (kind === 'customer') return firstText(raw.priority, raw.customerPriority, raw.leadPriority) || 'Medium';
  return normalizePriorityLabel(firstText(row.priority, row.leadPriority, raw.priority, raw.leadPriority), '');
}

export function cardNote(item: ContactView): string {
  const raw = rawOf(item);
  return firstText(item?.note, raw.notes, raw.note);
}
