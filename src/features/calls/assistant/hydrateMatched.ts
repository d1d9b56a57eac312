// A matched caller card refreshed from the live workspace record, so the prompt and the
// overlay show the record as it is now rather than as the match index stored it.
import type { CallEntityDescriptor } from '../../../core/workspace/phoneMatching';
import { recordsById } from '../../../core/workspace/select/recordsById';
import { collection, isRecord, toNumber, toText, type AnyRecord } from '../../../core/workspace/values';

/** A matched record as the assistant passes it around: a caller card, possibly partial. */
export type MatchedRecord = Partial<CallEntityDescriptor> & AnyRecord;

const PRIORITIES: Record<string, string> = { low: 'Low', medium: 'Medium', high: 'High', urgent: 'Urgent' };

function first(...values: unknown[]): string {
  for (const value of values) {
    const text = toText(value);
    if (text) return text;
  }
  return '';
}

function fields(record: AnyRecord, names: readonly string[]): unknown[] {
  return names.map((name) => record[name]);
}

/** The snapshot's users by id, rebuilt when its user list changes. */
export function buildUsersById(snapshot: unknown): ReadonlyMap<number, AnyRecord> {
  return recordsById(collection(snapshot, 'users'));
}

export function readMatchedEntityType(matched: unknown): 'lead' | 'customer' {
  return isRecord(matched) && toText(matched.entityType).toLowerCase() === 'customer' ? 'customer' : 'lead';
}

/** The workspace's lead or customer that a matched record names, if the workspace holds it. */
export function findMatchedEntry(matched: unknown, snapshot: unknown): AnyRecord | null {
  if (!isRecord(matched)) return null;
  const entityId = toNumber(matched.entityId);
  if (!entityId) return null;
  const entry = collection(snapshot, readMatchedEntityType(matched) === 'customer' ? 'customers' : 'leads').find(
    (item) => isRecord(item) && toNumber(item.id) === entityId,
  );
  return isRecord(entry) ? entry : null;
}

export function hydrateMatchedFromAuthData(
  matched: unknown,
  snapshot: unknown,
  usersById: ReadonlyMap<number, AnyRecord> = buildUsersById(snapshot),
): MatchedRecord | null {
  if (!isRecord(matched)) return null;
  const entityType = readMatchedEntityType(matched);
  const entityId = toNumber(matched.entityId);
  const entry = findMatchedEntry(matched, snapshot);
  if (!entityId || !entry) return matched as MatchedRecord;
  const assignedTo = toNumber(first(entry.assignedTo, entry.assigned_to, entry.ownerId, entry.owner_id, matched.assignedTo));
  const assignee = assignedTo > 0 ? usersById.get(assignedTo) : undefined;
  const rawPriority = first(
    ...fields(entry, ['priority', 'leadPriority', 'lead_priority', 'customerPriority', 'customer_priority']),
    matched.priority,
  );
  return {
    ...matched,
    entityType,
    entityId,
    name: first(...fields(entry, ['fullName', 'name', 'customerName', 'leadName']), matched.name),
    company: first(entry.company, entry.companyName, matched.company),
    source: first(...fields(entry, ['source', 'leadSource', 'lead_source', 'customerSource', 'customer_source']), matched.source),
    status: first(
      ...fields(entry, ['status', 'currentStatus', 'current_status', 'leadStatus', 'lead_status', 'customerStatus', 'customer_status']),
      matched.status,
    ),
    priority: PRIORITIES[rawPriority.toLowerCase()] ?? 'Medium',
    assignedTo,
    assignedName: first(
      ...fields(entry, ['assignedName', 'assigned_to_name', 'ownerName', 'owner_name']),
      assignee?.fullName,
      assignee?.name,
      matched.assignedName,
    ),
    note: first(entry.notes, entry.note, matched.note),
    updatedAt: first(
      ...fields(entry, ['updatedAt', 'updated_at', 'lastStatusUpdatedAt', 'last_status_updated_at']),
      matched.updatedAt,
      matched.lastStatusUpdatedAt,
    ),
    avatarUrl: first(
      ...fields(entry, ['profilePic', 'profile_pic', 'profilePicUrl', 'profile_pic_url', 'avatar', 'avatarUrl', 'image', 'imageUrl']),
      matched.avatarUrl,
    ),
  };
}
