// The import of phone-book contacts as leads or customers, one after another. A run that
// stops at a refusal remembers what it created, so a retry does not create those again; a run
// that gets through forgets its own contacts, so the same contact can be imported again later
// (its record may have been deleted since), while a stopped run of other contacts is still
// remembered for its retry. A run that stops because a create's answer never came (the backend
// may hold the record) remembers that too: the retry looks for the contact's number in a fresh
// workspace, as the offline queue does, before sending it again.
import { extractErrorMessage } from '../../../core/http/client';
import { isRecord, readArray, readNumber, readText } from '../../../core/records/read';
import { checkCreateEntity } from '../../../core/sync/createDuplicateCheck';
import { classifyReplayFailure } from '../../../core/sync/offlineErrors';
import type { DeviceContact } from '../../../device/phoneBook';

export type ImportMode = 'lead' | 'customer';

const distinct = (list: readonly unknown[]) => {
  const kept: string[] = [];
  for (const entry of list) {
    const text = readText(entry);
    if (text && !kept.includes(text)) kept.push(text);
  }
  return kept;
};

/** The first status name of the workspace, else "New Lead". */
export function resolveImportLeadStatus(workspace: unknown): string {
  const w = isRecord(workspace) ? workspace : {};
  const firstName = readText(readArray(w.leadStatuses)[0]);
  const option = readArray(w.leadStatusOptions)[0];
  return firstName || (isRecord(option) ? readText(option.name) : '') || 'New Lead';
}

export function buildImportRecord(contact: DeviceContact, mode: ImportMode, context: { leadStatus: string; userId: number }): Record<string, unknown> {
  const phones = distinct(contact.phones);
  const emails = distinct(contact.emails);
  return {
    fullName: readText(contact.name) || phones[0] || 'Phone Contact',
    company: readText(contact.company),
    source: 'Phone Directory',
    priority: 'Medium',
    ...(context.userId > 0 ? { assignedTo: context.userId } : {}),
    notes: 'Imported from phone directory.',
    contactNumbers: phones,
    phones,
    emailIds: emails,
    emails,
    status: mode === 'customer' ? 'New Lead' : context.leadStatus,
  };
}

export interface ImportDeps {
  create(mode: ImportMode, record: Record<string, unknown>): Promise<unknown>;
  /** A fresh workspace from the backend, asked only about a contact whose earlier create may have been taken. */
  fetchWorkspace(): Promise<unknown>;
}

export type ImportOutcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * Remembers, per kind, the contacts created by runs that stopped, and the contact whose
 * create got no answer (sent, so perhaps created).
 */
export class ImportLedger {
  private created = new Set<string>();
  private unanswered = new Set<string>();

  has(mode: ImportMode, contactId: string): boolean {
    return this.created.has(`${mode}:${contactId}`);
  }

  add(mode: ImportMode, contactId: string): void {
    if (!contactId) return;
    this.created.add(`${mode}:${contactId}`);
    this.unanswered.delete(`${mode}:${contactId}`);
  }

  mayHold(mode: ImportMode, contactId: string): boolean {
    return this.unanswered.has(`${mode}:${contactId}`);
  }

  markUnanswered(mode: ImportMode, contactId: string): void {
    if (contactId) this.unanswered.add(`${mode}:${contactId}`);
  }

  /** Forgets these contacts of one kind: the run they were kept for has been completed. */
  forget(mode: ImportMode, contactIds: readonly string[]): void {
    for (const id of contactIds) for (const set of [this.created, this.unanswered]) set.delete(`${mode}:${id}`);
  }
}

type Look = 'send' | 'held' | { error: unknown };

/** For a contact whose earlier create got no answer: whether the backend holds it already (its number or e-mail on a record of the kind). */
async function lookBeforeSending(mode: ImportMode, record: Record<string, unknown>, deps: ImportDeps): Promise<Look> {
  const check = await checkCreateEntity({ type: 'create-entity', entityType: mode, payload: record }, deps.fetchWorkspace);
  if (check.state === 'held') return 'held';
  if (check.state !== 'unknown') return 'send';
  // Unable to ask: sending now could make a second copy, so the run stops and the contact waits for the next try.
  return { error: new Error(extractErrorMessage(check.error, 'Unable to check whether it was added before. Please try again.')) };
}

// One ledger per signed-in user for as long as the app runs: a retry after a stopped run,
// even after leaving the import screen and opening it again, still skips the contacts it created.
const ledgers = new Map<number, ImportLedger>();

export function importLedgerOf(userId: unknown): ImportLedger {
  const key = readNumber(userId);
  let ledger = ledgers.get(key);
  if (!ledger) {
    ledger = new ImportLedger();
    ledgers.set(key, ledger);
  }
  return ledger;
}

export async function importContacts(
  contacts: readonly DeviceContact[],
  mode: ImportMode,
  context: { leadStatus: string; userId: unknown },
  ledger: ImportLedger,
  deps: ImportDeps,
): Promise<ImportOutcome> {
  const userId = readNumber(context.userId);
  let created = 0;
  const skipped: string[] = [];
  const stopped = (record: Record<string, unknown>, error: unknown): ImportOutcome => {
    const reason = readText(error instanceof Error ? error.message : '') || (mode === 'customer' ? 'Unable to create customer.' : 'Unable to create lead.');
    const text = `${readText(record.fullName)}: ${reason}`;
    return { ok: false, message: text.trim() || 'Unable to import selected contacts.' };
  };
  for (const contact of contacts) {
    const record = buildImportRecord(contact, mode, { leadStatus: context.leadStatus, userId });
    const look = ledger.mayHold(mode, contact.id) ? await lookBeforeSending(mode, record, deps) : 'send';
    if (typeof look === 'object') return stopped(record, look.error);
    if (look === 'held') ledger.add(mode, contact.id);
    if (ledger.has(mode, contact.id)) {
      skipped.push(readText(record.fullName));
      continue;
    }
    try {
      await deps.create(mode, record);
      ledger.add(mode, contact.id);
      created += 1;
    } catch (error) {
      // No answer (a lost connection, a time-out, a 5xx): the backend may have created it.
      if (classifyReplayFailure(error) === 'unknown') ledger.markUnanswered(mode, contact.id);
      return stopped(record, error);
    }
  }
  ledger.forget(mode, contacts.map((contact) => contact.id));
  return { ok: true, message: importSummary(mode, created, skipped) };
}

const NAMED_SKIPS = 3;

/** What was created, counted, and what the stopped run before had created already, by name. */
export function importSummary(mode: ImportMode, created: number, skipped: readonly string[]): string {
  const added = `${created} ${mode} contact${created === 1 ? '' : 's'} added from phone directory.`;
  if (!skipped.length) return added;
  const named = skipped.slice(0, NAMED_SKIPS).join(', ');
  const more = skipped.length > NAMED_SKIPS ? ` and ${skipped.length - NAMED_SKIPS} more` : '';
  return `${added} Already added: ${named}${more}.`;
}
