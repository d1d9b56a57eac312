// The lead and customer record as the lists, cards and moves read it. Both kinds share one
// shape; only the names of the phone and e-mail lists differ.
import { isRecord, pickField, pickText, readNumber, readText, type AnyRecord } from '../core/records/read';
import type { ContactEntityType } from '../core/records/types';
import { uniqueStrings } from '../core/workspace/values';
import { normalizePriorityLabel } from './priorityLabel';

export const CONTACT_KIND_FIELDS = {
  lead: { phones: 'contactNumbers', emails: 'emailIds', word: 'Lead' },
  customer: { phones: 'phones', emails: 'emails', word: 'Customer' },
} as const satisfies Record<ContactEntityType, { phones: string; emails: string; word: string }>;

export const MAX_RECORD_PHONES = 10;
export const MAX_RECORD_EMAILS = 10;
export const MAX_RECORD_TAGS = 6;

export const PRIORITY_LABELS = ['Low', 'Medium', 'High', 'Urgent'] as const;
export type PriorityLabel = (typeof PRIORITY_LABELS)[number];

export const PRIORITY_COLORS: Readonly<Record<PriorityLabel, string>> = {
  Low: '#22c55e',
  Medium: '#eab308',
  High: '#f97316',
  Urgent: '#ef4444',
};

/** The selected chip's shade: every channel times 0.55, rounded. */
export const SELECTED_PRIORITY_SHADE = 0.55;

export const IMAGE_FIELDS = [
  'profilePic',
  'profile_pic',
  'profilePicUrl',
  'profile_pic_url',
  'avatar',
  'avatarUrl',
  'photo',
  'image',
  'imageUrl',
  'imagePath',
] as const;

const SINGLE_PHONE_FIELDS = ['phone', 'mobile', 'phoneNumber'] as const;

function recordOf(value: unknown): AnyRecord {
  return isRecord(value) ? value : {};
}

/** One of the four priorities for a stored text in any case, else empty (no priority). */
export function readStoredPriority(value: unknown): PriorityLabel | '' {
  const label = normalizePriorityLabel(value, '');
  return (PRIORITY_LABELS as readonly string[]).includes(label) ? (label as PriorityLabel) : '';
}

/** "#rrggbb" scaled channel by channel; empty for a colour that is not six-digit hex. */
export function scaleHexColor(color: string, factor: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return '';
  const f = Math.min(1, Math.max(0, factor));
  let out = '#';
  for (let i = 0; i < 3; i += 1) {
    const channel = Math.round(parseInt(match[1].slice(i * 2, i * 2 + 2), 16) * f);
    out += channel.toString(16).padStart(2, '0');
  }
  return out;
}

export function selectedPriorityColor(priority: PriorityLabel): string {
  return scaleHexColor(PRIORITY_COLORS[priority], SELECTED_PRIORITY_SHADE);
}

/** The record id as a number; a queued record's temporary "offline-..." id reads as 0. */
export function readRecordId(record: unknown): number {
  return Math.max(0, readNumber(recordOf(record).id));
}

export function isOfflinePendingRecord(record: unknown): boolean {
  return recordOf(record).offlinePending === true || readText(recordOf(record).id).startsWith('offline-');
}

/** The kind's own phone list (array, JSON array text or separated text), distinct ignoring case, at most 10. */
export function readKindPhones(record: unknown, kind: ContactEntityType): string[] {
  return uniqueStrings(recordOf(record)[CONTACT_KIND_FIELDS[kind].phones], MAX_RECORD_PHONES);
}

export function readKindEmails(record: unknown, kind: ContactEntityType): string[] {
  return uniqueStrings(recordOf(record)[CONTACT_KIND_FIELDS[kind].emails], MAX_RECORD_EMAILS);
}

/** The number a card shows: the kind's first listed number, else a single-number field. */
export function readShownPhone(record: unknown, kind: ContactEntityType): string {
  return readKindPhones(record, kind)[0] ?? pickText(record, SINGLE_PHONE_FIELDS);
}

export function readRecordTags(record: unknown): string[] {
  return uniqueStrings(recordOf(record).tags, MAX_RECORD_TAGS);
}

export function readCardNote(record: unknown): string {
  return pickText(record, ['notes', 'note']);
}

export function readRecordImagePath(record: unknown): string {
  return pickText(record, IMAGE_FIELDS);
}

/** The name a move between kinds carries: `fullName`, `full_name`, else first and last name. */
export function readMoveName(record: unknown): string {
  const direct = pickText(record, ['fullName', 'full_name']);
  if (direct) return direct;
  const source = recordOf(record);
  return [readText(source.first_name), readText(source.last_name)].filter(Boolean).join(' ');
}

export function readMoveAssignee(record: unknown): number {
  return readNumber(pickField(record, ['assignedTo', 'assigned_to', 'current_assignee_id']));
}

export function readMoveValue(record: unknown): number {
  return readNumber(pickField(record, ['leadValue', 'lead_value']));
}
