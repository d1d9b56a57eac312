import { collectEntityContacts } from '../workspace/contactUniqueness';
import type { AnyRecord } from './queueTypes';
import { isRecord } from '../records/read';
import { readType } from './replayMutation';

/**
 * Whether the backend holds the record of a create whose answer never arrived: `held` when a
 * fresh bootstrap has a record of the same kind with one of the payload's phones or e-mails,
 * `absent` when it has none, `unknown` when the bootstrap could not be fetched (the entry
 * then waits rather than being dropped or sent twice), `no-key` when the entry is no lead or
 * customer create or has no phone or e-mail to look for.
 */
export type CreateCheck =
  | { state: 'held'; record: unknown }
  | { state: 'absent' | 'no-key' }
  | { state: 'unknown'; error: unknown };

export async function checkCreateEntity(entry: AnyRecord, fetchBootstrap: () => Promise<unknown>): Promise<CreateCheck> {
  if (readType(entry) !== 'create-entity') return { state: 'no-key' };
  const kind = typeof entry.entityType === 'string' ? entry.entityType.trim().toLowerCase() : '';
  if (kind !== 'lead' && kind !== 'customer') return { state: 'no-key' };

  const wanted = collectEntityContacts(isRecord(entry.payload) ? entry.payload : {});
  if (wanted.phones.length === 0 && wanted.emails.length === 0) return { state: 'no-key' };

  let snapshot: unknown;
  try {
    snapshot = await fetchBootstrap();
  } catch (error) {
    return { state: 'unknown', error };
  }
  const records = isRecord(snapshot) ? snapshot[kind === 'customer' ? 'customers' : 'leads'] : null;
  if (!Array.isArray(records)) return { state: 'absent' };

  const phones = new Set(wanted.phones);
  const emails = new Set(wanted.emails);
  const held = records.find((record) => {
    const contacts = collectEntityContacts(record);
    return contacts.phones.some((phone) => phones.has(phone)) || contacts.emails.some((email) => emails.has(email));
  });
  return held === undefined ? { state: 'absent' } : { state: 'held', record: held };
}

/** After a create failed on a lost connection: did the backend take it anyway? A failed fetch answers no. */
export async function wasCreateEntityAlreadyApplied(entry: AnyRecord, fetchBootstrap: () => Promise<unknown>): Promise<boolean> {
  return (await checkCreateEntity(entry, fetchBootstrap)).state === 'held';
}
