// Lenient readers of one workspace notification. Where a field has alternates the first
// that holds a value wins; a missing value, empty text, 0 and false count as no value.

import { isRecord } from '../core/records/read';

export type { NotificationItem } from '../core/records/types';

const ENTITY_TYPE_FIELDS = ['entityType', 'entity_type', 'resourceType', 'resource_type', 'module'] as const;
const ENTITY_ID_FIELDS = [
  'entityId',
  'entity_id',
  'resourceId',
  'resource_id',
  'lead_id',
  'leadId',
  'customer_id',
  'customerId',
] as const;
const ACTOR_FIELDS = ['actorUserId', 'actor_user_id', 'userId', 'user_id', 'createdBy', 'created_by'] as const;
const OWNER_FIELDS = ['assignedTo', 'assigned_to', 'createdBy', 'created_by', 'ownerUserId', 'owner_user_id'] as const;

export { isRecord };

/** A value as trimmed text; numbers in decimal, anything else empty. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A value as a number: finite numbers and numeric texts, anything else 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

export function holdsValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return false;
  if (typeof value === 'string') return value.trim() !== '';
  return true;
}

export function firstHeld(source: Record<string, unknown>, fields: readonly string[]): unknown {
  for (const field of fields) {
    if (holdsValue(source[field])) return source[field];
  }
  return undefined;
}

export function asRecord(item: unknown): Record<string, unknown> {
  return isRecord(item) ? item : {};
}

export function readEntityType(item: unknown): string {
  return readText(firstHeld(asRecord(item), ENTITY_TYPE_FIELDS)).toLowerCase();
}

export function readEntityId(item: unknown): number {
  return readNumber(firstHeld(asRecord(item), ENTITY_ID_FIELDS));
}

export function readActorUserId(item: unknown): number {
  return readNumber(firstHeld(asRecord(item), ACTOR_FIELDS));
}

/** The user a lead or customer belongs to: its assignee, else its creator. */
export function readRecordOwnerUserId(record: unknown): number {
  return readNumber(firstHeld(asRecord(record), OWNER_FIELDS));
}

export function readCreatedAtText(item: unknown): string {
  const source = asRecord(item);
  return readText(source.createdAt) || readText(source.created_at);
}

/** Epoch milliseconds of the notification's time; 0 when missing or unreadable. */
export function readCreatedAtMs(item: unknown): number {
  const text = readText(firstHeld(asRecord(item), ['createdAt', 'created_at']));
  const ms = text ? Date.parse(text) : NaN;
  return Number.isFinite(ms) ? ms : 0;
}

export function notificationIdentityKey(item: unknown): string {
  const source = asRecord(item);
  const id = holdsValue(source.id) ? readText(source.id) : '';
  if (id) return id;
  return [
    readText(source.kind) || 'notification',
    readEntityType(source),
    String(readEntityId(source)),
    readCreatedAtText(source),
    readText(source.title),
  ].join('::');
}

export function isAlertNotification(item: unknown): boolean {
  return readText(asRecord(item).kind).toLowerCase() === 'alert';
}
