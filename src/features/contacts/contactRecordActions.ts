// The steps behind one card's actions on the lead and customer lists: the delete
// mutation with its paid-invoice retry, the inputs of the moves between the lists,
// and placing a call from a card.
import { Linking } from 'react-native';

import { dialNumber, telLink } from '../../core/links/handoffLinks';
import type { ContactEntityType } from '../../core/records/types';
import { isLikelyOfflineError } from '../../core/sync/offlineErrors';
import type { CommitResult } from '../../core/workspace/sessionTypes';
import type { ContactView } from '../../core/workspace/select/contacts';
import { isRecord, toNumber, toText } from '../../core/workspace/values';
import { placePhoneCall as nativePlaceCall } from '../../device/phoneCallAssistant';
import { permissionPlatform, type PermissionPlatform } from '../../device/permissionPlatform';
import type { ConfirmRequest } from '../../ui/ConfirmDialog';

type Stored = Record<string, unknown>;

export interface RecordActionTexts {
  deleted: string;
  deleteFailed: string;
  walletDone: string;
  walletFailed: string;
  moved: string;
  moveFailed: string;
  noNumber: string;
}

export const RECORD_ACTION_TEXTS: Record<ContactEntityType, RecordActionTexts> = {
  lead: {
    deleted: 'Lead deleted.',
    deleteFailed: 'Unable to delete lead.',
    walletDone: 'Lead moved to wallet.',
    walletFailed: 'Unable to move lead to wallet.',
    moved: 'Lead moved to customer.',
    moveFailed: 'Unable to move lead to customer.',
    noNumber: 'Phone number is not available for this lead.',
  },
  customer: {
    deleted: 'Customer deleted.',
    deleteFailed: 'Unable to delete customer.',
    walletDone: 'Customer moved to wallet.',
    walletFailed: 'Unable to move customer to wallet.',
    moved: 'Customer moved to lead.',
    moveFailed: 'Unable to move customer to lead.',
    noNumber: 'Phone number is not available for this customer.',
  },
};

export const FAILED_TITLE = 'Failed';
export const NO_NUMBER_TITLE = 'No Number';
export const CALL_FAILED_TITLE = 'Call Failed';
export const CALL_FAILED_MESSAGE = 'Unable to open phone dialer right now.';

export type CommitFn = (mutations: unknown, options?: { skipBootstrap?: boolean }) => Promise<CommitResult>;

/** Whether a refusal is the backend asking to confirm the deletion of paid invoices. */
export function mentionsPaidInvoices(message: string): boolean {
  return message.toLowerCase().includes('paid invoices');
}

export type PaidInvoicesAction = 'delete' | 'move';

const LABELS: Record<ContactEntityType, { one: string; other: string }> = {
  lead: { one: 'Lead', other: 'customers' },
  customer: { one: 'Customer', other: 'leads' },
};

/** The record's name for a sentence: its own, else its kind and id. */
export function recordName(kind: ContactEntityType, row: Pick<ContactView, 'name'> | undefined, id: number): string {
  return toText(row?.name) || `${LABELS[kind].one} #${id}`;
}

/** The question asked before paid invoices are deleted with their record, naming them. */
export function paidInvoicesQuestion(kind: ContactEntityType, action: PaidInvoicesAction, name: string, numbers: readonly string[]): ConfirmRequest {
  const one = numbers.length === 1;
  const has = numbers.length ? `${name} has paid ${one ? 'invoice' : 'invoices'} ${numbers.join(', ')}.` : `${name} has paid invoices.`;
  const them = one ? 'it' : 'them';
  if (action === 'delete') {
    return { title: 'Paid Invoices', message: `${has} Deleting the ${kind} deletes ${them} too. Delete ${them}?`, confirmLabel: 'Delete', destructive: true };
  }
  return { title: 'Paid Invoices', message: `${has} Moving the ${kind} to ${LABELS[kind].other} deletes ${them}. Move anyway?`, confirmLabel: 'Move', destructive: true };
}

/** The bulk move question's sentence naming the paid invoices that go with the moved records. */
export function paidInvoicesMoveLine(entries: readonly { name: string; numbers: readonly string[] }[]): string {
  const named = entries.filter((entry) => entry.numbers.length > 0).map((entry) => `${entry.numbers.join(', ')} (${entry.name})`);
  return named.length ? `Their paid invoices are deleted with them: ${named.join('; ')}.` : '';
}

/** Said when a record stays because the user kept its paid invoices. */
export function keptWithPaidInvoices(kind: ContactEntityType, name: string): string {
  return `${LABELS[kind].one} ${name} was kept with its paid invoices.`;
}

export const deleteEntityMutation = (entityType: ContactEntityType, entityId: number, confirmPaidInvoices: boolean) => ({
  type: 'delete-entity',
  entityType,
  entityId,
  payload: { confirmPaidInvoices },
});

/** A commit that stored its writes, or queued them for a lost connection; else its failure is thrown. */
export async function commitStored(commit: CommitFn, mutations: unknown[], options?: { skipBootstrap?: boolean }): Promise<void> {
  const result = await (options ? commit(mutations, options) : commit(mutations));
  // A queued write is stored and will be sent again, whatever stopped this pass (a lost
  // connection, a server that refused it for now): reporting it as failed would invite a retry.
  if (result?.queued) return;
  if (result?.error !== undefined && result.error !== null && !isLikelyOfflineError(result.error)) throw result.error;
}

/**
 * Commits the one delete of a record. A result queued offline counts as stored; an error the
 * result carries that is not a lost connection is thrown.
 */
export async function runRecordDelete(
  commit: CommitFn,
  entityType: ContactEntityType,
  recordId: number,
  confirmPaidInvoices = false,
  options?: { skipBootstrap?: boolean },
): Promise<void> {
  if (recordId <= 0) return;
  await commitStored(commit, [deleteEntityMutation(entityType, recordId, confirmPaidInvoices)], options);
}

// ---- Move inputs -------------------------------------------------------------------------

const stored = (row: ContactView): Stored => (isRecord(row.raw) ? (row.raw as unknown as Stored) : {});

function firstNonBlank(...values: unknown[]): string {
  for (const value of values) {
    const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
    if (text) return text;
  }
  return '';
}

/** Texts of the sources (a list's items, a text itself), trimmed, case-blind distinct, up to the limit. */
function distinct(sources: unknown[], limit: number): string[] {
  const result: string[] = [];
  const seen = new Set<string>();
  for (const source of sources) {
    for (const item of Array.isArray(source) ? source : [source]) {
      if (result.length >= limit) return result;
      const text = typeof item === 'string' || typeof item === 'number' ? String(item).trim() : '';
      if (!text || seen.has(text.toLowerCase())) continue;
      seen.add(text.toLowerCase());
      result.push(text);
    }
  }
  return result;
}

// Stored lists count only when they are lists; a list kept as text is skipped.
const listOnly = (value: unknown): unknown => (Array.isArray(value) ? value : undefined);

function fullNameOf(row: ContactView, record: Stored): string {
  const joined = [toText(record.first_name), toText(record.last_name)].filter(Boolean).join(' ');
  return firstNonBlank(row.name, record.fullName, record.full_name, joined);
}

function assigneeOf(row: ContactView, record: Stored): number {
  const candidates = [row.assignedTo, record.assignedTo, record.assigned_to, record.current_assignee_id];
  const first = candidates.find((value) => value !== undefined && value !== null && value !== 0 && value !== '');
  return toNumber(first);
}

function sharedMoveFields(row: ContactView, record: Stored): Stored {
  const rowPriority = (row as unknown as Stored).priority;
  const fields: Stored = {
    fullName: fullNameOf(row, record),
    company: firstNonBlank(row.company, record.company),
    tags: distinct([listOnly(record.tags), row.labels], 25),
    source: firstNonBlank(row.source, record.source),
    status: firstNonBlank(row.status, record.status),
    priority: firstNonBlank(rowPriority, record.priority),
    address: firstNonBlank(row.address, record.address),
    notes: firstNonBlank(row.note, record.notes, record.note),
  };
  const assignee = assigneeOf(row, record);
  if (assignee > 0) fields.assignedTo = assignee;
  return fields;
}

export function buildMoveLeadInput(row: ContactView, recordId: number): Stored {
  const record = stored(row);
  return {
    leadId: recordId,
    profilePic: firstNonBlank(record.profilePic, record.profile_pic, record.profilePicUrl, record.profile_pic_url, record.avatar, record.image),
    ...sharedMoveFields(row, record),
    phones: distinct(
      [row.phones, row.phone, listOnly(record.contactNumbers), listOnly(record.contact_numbers), record.phone, record.mobile, record.phoneNumber],
      10,
    ),
    emails: distinct([row.emails, listOnly(record.emailIds), listOnly(record.email_ids), record.email], 10),
    leadValue: firstNonBlank(record.leadValue, record.lead_value),
  };
}

export function buildMoveCustomerInput(row: ContactView, recordId: number): Stored {
  const record = stored(row);
  return {
    customerId: recordId,
    ...sharedMoveFields(row, record),
    priority: firstNonBlank(record.priority, record.customerPriority, record.leadPriority),
    contactNumbers: distinct([row.phones, row.phone, listOnly(record.phones), record.phone, record.mobile, record.phoneNumber], 10),
    emailIds: distinct([row.emails, listOnly(record.emails), record.email], 10),
  };
}

// ---- Calls -------------------------------------------------------------------------------

export interface CallDeps {
  openUrl: (url: string) => Promise<unknown>;
  permissions: PermissionPlatform;
  placeCall: (number: string) => Promise<boolean>;
}

const defaultCallDeps: CallDeps = {
  openUrl: (url) => Linking.openURL(url),
  permissions: permissionPlatform,
  placeCall: nativePlaceCall,
};

async function callPermissionGranted(permissions: PermissionPlatform): Promise<boolean | null> {
  const [full] = permissions.define(['CALL_PHONE']);
  // A platform without the permission (the web build) has nothing to ask.
  if (!full) return null;
  const held = await permissions.check(full).catch(() => false);
  if (held) return true;
  const answers = await permissions.requestAll([full]).catch(() => null);
  return isRecord(answers) && answers[full] === 'granted';
}

/** Calls the number through the phone bridge, else opens the dialer; false when neither worked. */
export async function placeCallFromList(phone: unknown, deps: CallDeps = defaultCallDeps): Promise<boolean> {
  const number = dialNumber(phone);
  if (!number) return false;
  const dialer = async () => {
    try {
      await deps.openUrl(telLink(number));
      return true;
    } catch {
      return false;
    }
  };
  try {
    if ((await callPermissionGranted(deps.permissions)) === false) return dialer();
  } catch {
    // A failed look-up is not a refusal: the call goes on.
  }
  const placed = await deps.placeCall(number).catch(() => false);
  return placed ? true : dialer();
}
