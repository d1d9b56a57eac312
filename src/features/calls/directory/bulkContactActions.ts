// The phone directory's bulk actions as plain steps: removal from the phone book in
// bounded chunks, and one workspace record per contact through the change commit.
import { formatPhoneToE164 } from '../../../core/workspace/phoneE164';
import { buildPhoneMatchKeys, isSamePhoneNumber } from '../../../core/workspace/phoneMatching';
import { isRecord, readArray, readText } from '../../../core/records/read';
import type { DeviceContact } from '../../../device/phoneBook';
import { dedupePhones } from './directoryContacts';
import { runConcurrent } from './runConcurrent';

/**
 * Serves as both the slice length and the concurrency limit, so all removals of a chunk may run
 * together and progress moves by at most 8.
 */
export const BULK_CHUNK = 8;

export type BulkKind = 'lead' | 'customer';

export interface BulkAlert {
  title: string;
  message: string;
}

/**
 * Both runs report 0 first. A delete run then counts contacts tried, while an add run counts
 * records saved, so an add run with failures ends below total.
 */
type Progress = (done: number, total: number) => void;

// ---- Delete ------------------------------------------------------------------------------

/** Removes the contacts chunk by chunk, eight at a time; gives the ids that were removed. */
export async function deleteContacts(ids: readonly string[], remove: (id: string) => Promise<unknown>, onProgress: Progress): Promise<string[]> {
  const deleted: string[] = [];
  onProgress(0, ids.length);
  for (let start = 0; start < ids.length; start += BULK_CHUNK) {
    const chunk = ids.slice(start, start + BULK_CHUNK);
    // The next chunk waits until this one has settled. A rejected removal comes back as an outcome
    // with ok false, so it does not stop the others, and outcomes keep the order of the chunk,
    // which lets the index lead back to the id.
    const outcomes = await runConcurrent(chunk, BULK_CHUNK, (id) => remove(id));
    outcomes.forEach((outcome, index) => {
      if (outcome.ok) deleted.push(chunk[index]);
    });
    // Counts attempts, failed ones included: 20 ids report 8, 16 and 20.
    onProgress(Math.min(ids.length, start + chunk.length), ids.length);
  }
  return deleted;
}

const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

/**
 * Full success is tested first, then total failure, and what is left is mixed: 18 of 20 leaves 2
 * and gives '18 deleted, 2 failed.'
 */
export function deleteReport(deletedCount: number, total: number): BulkAlert {
  const failed = total - deletedCount;
  if (!failed) return { title: 'Success', message: `${plural(deletedCount, 'contact')} deleted.` };
  if (!deletedCount) return { title: 'Failed', message: 'Unable to delete selected contacts.' };
  return { title: 'Partial Success', message: `${deletedCount} deleted, ${failed} failed.` };
}

// ---- Add ---------------------------------------------------------------------------------

/** The contact's distinct valid numbers in E.164 form, in list order. */
export function resolveCandidateContactPhonesE164(contact: unknown, country = ''): string[] {
  // A value that is not a record is read as an empty one, so the result is an empty list and not
  // an exception.
  const c = isRecord(contact) ? contact : {};
  // The phones list comes before the single fields, and this order later decides which number
  // addContacts prefers.
  const raw = dedupePhones([...readArray(c.phones), c.phone, c.mobile, c.phoneNumber, c.contactNumber]);
  const result: string[] = [];
  for (const phone of raw) {
    const e164 = formatPhoneToE164(phone, country);
    // Forms with different digits can give one E.164 number, as '098765 43210' and '+91 98765
    // 43210' do under IN, so equality is tested again after formatting.
    if (e164 && !result.includes(e164)) result.push(e164);
  }
  return result;
}

/** Numbers already held, looked up by their match keys so every written form is found. */
export class PhoneBookOfNumbers {
  /**
   * One number is filed under each of its match keys, and one key can hold several numbers, so
   * finding a key gives candidates and not yet a match.
   */
  private byKey = new Map<string, string[]>();

  add(phone: unknown): void {
    const text = readText(phone);
    for (const key of buildPhoneMatchKeys(text)) {
      const list = this.byKey.get(key);
      if (list) list.push(text);
      else this.byKey.set(key, [text]);
    }
  }

  /**
   * Collects candidates through the match keys and lets isSamePhoneNumber decide. A held text that
   * shares several keys with the phone is compared once, thanks to seen.
   */
  has(phone: string): boolean {
    const seen = new Set<string>();
    for (const key of buildPhoneMatchKeys(phone)) {
      for (const held of this.byKey.get(key) ?? []) {
        if (seen.has(held)) continue;
        seen.add(held);
        if (isSamePhoneNumber(held, phone)) return true;
      }
    }
    return false;
  }
}

/** Every number of every lead and customer of the workspace. */
export function workspaceNumbers(workspace: unknown): PhoneBookOfNumbers {
  const book = new PhoneBookOfNumbers();
  const w = isRecord(workspace) ? workspace : {};
  // Leads and customers share one book, so a contact already held as a customer is also skipped
  // when adding leads.
  for (const record of [...readArray(w.leads), ...readArray(w.customers)]) {
    if (!isRecord(record)) continue;
    for (const list of [record.contactNumbers, record.phones]) if (Array.isArray(list)) list.forEach((phone) => book.add(phone));
    book.add(record.phone);
    book.add(record.mobile);
  }
  return book;
}

export interface AddCandidate {
  name: string;
  /**
   * In order of preference. An empty list is kept, so that addContacts can count the contact as
   * having an invalid phone.
   */
  phones: string[];
}

export function buildAddCandidates(contacts: readonly DeviceContact[], country: string): AddCandidate[] {
  return contacts.map((contact) => ({
    name: readText(contact.name) || readText(contact.company),
    phones: resolveCandidateContactPhonesE164(contact, country),
  }));
}

export interface EntityMutation {
  type: 'create-entity';
  entityType: BulkKind;
  payload: Record<string, unknown>;
}

/**
 * Writes the one chosen number to both phones and contactNumbers; the contact's other numbers are
 * not carried into the record.
 */
function entityMutation(kind: BulkKind, name: string, phone: string): EntityMutation {
  return {
    type: 'create-entity',
    entityType: kind,
    payload: {
      fullName: name || 'Phone Contact',
      company: '',
      phones: [phone],
      contactNumbers: [phone],
      emails: [],
      emailIds: [],
      source: 'Phone Directory',
      status: 'New Lead',
      leadStatus: 'New Lead',
      customerStatus: 'New Lead',
      priority: 'Medium',
      leadValue: 0,
      tags: [],
      address: '',
      note: '',
      notes: '',
    },
  };
}

export interface AddRunDeps {
  /**
   * Must reject to signal failure, since the value it resolves with is not looked at.
   */
  commit(mutation: EntityMutation): Promise<unknown>;
  onProgress: Progress;
  /** Lets the interface run between commits. */
  yieldTurn(): Promise<void>;
}

/**
 * failed is the sum of alreadyExists, invalidPhone and commitError, unless the run breaks off;
 * then it is raised to cover every contact that was not added.
 */
export interface AddOutcome {
  added: number;
  failed: number;
  alreadyExists: number;
  invalidPhone: number;
  commitError: number;
  message: string;
}

/**
 * Plans first and commits afterwards, one at a time. Each candidate either gets one free number
 * and a mutation or is counted as failed, and a rejected commit does not stop the ones after it.
 */
export async function addContacts(kind: BulkKind, candidates: readonly AddCandidate[], existing: PhoneBookOfNumbers, deps: AddRunDeps): Promise<AddOutcome> {
  const outcome: AddOutcome = { added: 0, failed: 0, alreadyExists: 0, invalidPhone: 0, commitError: 0, message: '' };
  const total = candidates.length;
  deps.onProgress(0, total);
  try {
    // Holds the numbers taken earlier in this run, so two selected contacts with a shared number
    // give one record. The existing book is left unchanged.
    const chosen = new PhoneBookOfNumbers();
    const planned: { mutation: EntityMutation; phone: string }[] = [];
    for (const candidate of candidates) {
      if (!candidate.phones.length) {
        outcome.failed += 1;
        outcome.invalidPhone += 1;
        continue;
      }
      // Takes the first number that is free in both books, so a contact whose first number is
      // known is still added under its second.
      const phone = candidate.phones.find((entry) => !existing.has(entry) && !chosen.has(entry));
      if (!phone) {
        outcome.failed += 1;
        outcome.alreadyExists += 1;
        continue;
      }
      chosen.add(phone);
      planned.push({ mutation: entityMutation(kind, candidate.name, phone), phone });
    }
    if (!planned.length) outcome.message = 'Selected contacts are already added.';
    for (const { mutation, phone } of planned) {
      try {
        await deps.commit(mutation);
        outcome.added += 1;
      } catch (error) {
        outcome.failed += 1;
        outcome.commitError += 1;
        // The first error text is kept and later ones are only counted.
        if (!outcome.message) outcome.message = readText(error instanceof Error ? error.message : error) || `Unable to add ${phone}.`;
      }
      deps.onProgress(Math.min(total, outcome.added), total);
      await deps.yieldTurn();
    }
  } catch (error) {
    // Reached when something other than a commit throws, such as onProgress or yieldTurn. Contacts
    // not yet tried then count as failed: 5 in total with 2 added gives at least 3.
    outcome.failed = Math.max(outcome.failed, total - outcome.added);
    if (!outcome.message) outcome.message = readText(error instanceof Error ? error.message : error);
  }
  return outcome;
}

/**
 * Counts of zero leave no trace in the reasons: 2 known and 1 invalid give '2 already exists, 1
 * invalid phone'. In a mixed result the message comes before the reasons.
 */
export function addReport(kind: BulkKind, outcome: AddOutcome): BulkAlert {
  const reasons = [
    outcome.alreadyExists ? `${outcome.alreadyExists} already exists` : '',
    outcome.invalidPhone ? `${outcome.invalidPhone} invalid phone` : '',
    outcome.commitError ? `${outcome.commitError} API error` : '',
  ]
    .filter(Boolean)
    .join(', ');
  if (!outcome.failed) return { title: 'Success', message: `${outcome.added} ${kind} record${outcome.added > 1 ? 's' : ''} added.` };
  if (outcome.added) {
    const parts = [`${outcome.added} added, ${outcome.failed} failed.`];
    if (outcome.message) parts.push(outcome.message);
    if (reasons) parts.push(`Reason: ${reasons}.`);
    return { title: 'Partial Success', message: parts.join(' ') };
  }
  const base = outcome.message || `Unable to add ${kind === 'customer' ? 'customers' : 'leads'}.`;
  return { title: 'Failed', message: reasons ? `${base} Reason: ${reasons}.` : base };
}
