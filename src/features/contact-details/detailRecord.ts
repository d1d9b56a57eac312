// The record a details page shows, read from its route and the workspace, and the values
// its cards share.
import { isRecord, readText, type AnyRecord } from '../../core/records/read';
import { normalizePriorityLabel } from '../../ui/priorityLabel';
import { firstNonEmpty, toArray, toNumber, uniqueStrings } from './detailReaders';

export type DetailKind = 'lead' | 'customer';

export interface DetailRoute {
  leadId: number;
  kind: DetailKind;
  focusSection: string;
  callSummaryDraft: string;
}

export function readDetailRoute(params: unknown): DetailRoute {
  const source = isRecord(params) ? params : {};
  return {
    leadId: toNumber(source.leadId),
    kind: readText(source.entityType).toLowerCase() === 'customer' ? 'customer' : 'lead',
    focusSection: readText(source.focusSection).toLowerCase(),
    callSummaryDraft: readText(source.callSummaryDraft),
  };
}

export const kindTitle = (kind: DetailKind): string => (kind === 'customer' ? 'Customer' : 'Lead');

function recordId(record: AnyRecord): number {
  return toNumber(record.id) || toNumber(record.entityId);
}

/**
 * The entry of the kind's list with that id. An id that is not positive finds nothing, so a
 * record still waiting in the offline queue under a temporary id is never opened by it.
 */
export function findDetailRecord(list: unknown, leadId: number): AnyRecord | null {
  if (!(leadId > 0)) return null;
  for (const entry of toArray(list)) {
    if (isRecord(entry) && recordId(entry) === leadId) return entry;
  }
  return null;
}

export interface DetailValues {
  entityId: number;
  displayName: string;
  company: string;
  source: string;
  status: string;
  priority: string;
  phones: string[];
  primaryPhone: string;
  emails: string[];
  primaryEmail: string;
  address: string;
  assignee: number;
}

export function deriveDetailValues(record: AnyRecord, kind: DetailKind, leadId: number, currentUserId: number): DetailValues {
  const entityId = toNumber(record.id) || toNumber(record.entityId) || leadId;
  const phones = uniqueStrings([
    ...toArray(record.contactNumbers),
    ...toArray(record.phones),
    firstNonEmpty([record.phone, record.mobile, record.phoneNumber]),
  ]);
  const emails = uniqueStrings([...toArray(record.emailIds), ...toArray(record.emails), record.email]);
  const assigned = toNumber(record.assignedTo) || toNumber(record.currentAssigneeId);
  return {
    entityId,
    displayName: readText(record.fullName) || `${kindTitle(kind)} #${entityId}`,
    company: readText(record.company),
    source: readText(record.source),
    status: readText(record.status),
    priority: normalizePriorityLabel(record.priority, ''),
    phones,
    primaryPhone: phones[0] ?? '',
    emails,
    primaryEmail: emails[0] ?? '',
    address: firstNonEmpty([record.address, record.city, record.location]),
    assignee: assigned > 0 ? assigned : currentUserId,
  };
}

/** The signed-in user's id: the user record's, else the workspace's. */
export function readCurrentUserId(currentUser: unknown, workspace: unknown): number {
  return toNumber(isRecord(currentUser) ? currentUser.id : 0) || toNumber(isRecord(workspace) ? workspace.currentUserId : 0);
}

function organizationOf(workspace: unknown): AnyRecord {
  return isRecord(workspace) && isRecord(workspace.organization) ? workspace.organization : {};
}

export function isPersonalWorkspace(workspace: unknown): boolean {
  const org = organizationOf(workspace);
  return firstNonEmpty([org.crmUsageType, org.crm_usage_type]).toLowerCase() === 'personal';
}

/** Only the boolean true makes notes required; a text "true" does not. */
export function notesRequiredFor(workspace: unknown, kind: DetailKind): boolean {
  const org = organizationOf(workspace);
  return (kind === 'customer' ? org.customerNoteRequired : org.leadNoteRequired) === true;
}

export function mobileActionIcons(workspace: unknown): AnyRecord {
  const icons = organizationOf(workspace).mobileActionIcons;
  return isRecord(icons) ? icons : {};
}
