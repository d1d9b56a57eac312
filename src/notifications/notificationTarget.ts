// What a notification card opens, and whether the work it names is already closed.

import { asRecord, firstHeld, readEntityId, readText } from './notificationItem';
import { recordsById } from '../core/workspace/select/recordsById';

// The shared entity-id reader serves as it is; the type here takes no `module`.
const TARGET_TYPE_FIELDS = ['entityType', 'entity_type', 'resourceType', 'resource_type'] as const;

const RESOLVED_STATUSES = new Set([
  'completed',
  'complete',
  'done',
  'closed',
  'won',
  'lost',
  'converted',
  'cancelled',
  'canceled',
  'resolved',
  'inactive',
]);

export interface NotificationTarget {
  entityType: string;
  entityId: number;
  fallbackTab: string;
}

export function readNotificationTarget(item: unknown): NotificationTarget {
  const source = asRecord(item);
  return {
    entityType: readText(firstHeld(source, TARGET_TYPE_FIELDS)).toLowerCase(),
    entityId: readEntityId(source),
    fallbackTab: readText(source.fallbackTab) || readText(source.fallback_tab),
  };
}

export function isResolvedStatus(value: unknown): boolean {
  return RESOLVED_STATUSES.has(readText(value).toLowerCase());
}

function findById(records: unknown, id: number): Record<string, unknown> | null {
  return recordsById(records).get(id) ?? null;
}

/** A notification about a lead, customer or task that is already closed needs no attention. */
export function isNotificationResolvedByWork(item: unknown, authData: unknown): boolean {
  const { entityType, entityId } = readNotificationTarget(item);
  if (entityId <= 0) return false;
  const snapshot = asRecord(authData);
  if (entityType === 'lead' || entityType === 'customer') {
    const record = findById(entityType === 'lead' ? snapshot.leads : snapshot.customers, entityId);
    const statusFields = ['status', `${entityType}Status`, `${entityType}_status`];
    return record !== null && isResolvedStatus(firstHeld(record, statusFields));
  }
  if (entityType === 'task') {
    const task = findById(snapshot.tasks, entityId);
    if (!task) return false;
    return isResolvedStatus(task.status) || readText(firstHeld(task, ['completedAt', 'completed_at'])) !== '';
  }
  return false;
}
