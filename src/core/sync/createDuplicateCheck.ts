import { collectEntityContacts } from '../workspace/contactUniqueness';
import type { AnyRecord } from './queueTypes';
import { isRecord } from '../records/read';
import { readType } from './replayMutation';

/**
 * After a create failed on a lost connection: did the backend take it anyway? Yes when a
 * fresh bootstrap holds a record of the same kind with one of the payload's phones or
 * e-mails. A failed fetch answers no, so the entry waits rather than being dropped.
 */
export async function wasCreateEntityAlreadyApplied(entry: AnyRecord, fetchBootstrap: () => Promise<unknown>): Promise<boolean> {
  if (readType(entry) !== 'create-entity') return false;
  const kind = typeof entry.entityType === 'string' ? entry.entityType.trim().toLowerCase() : '';
  if (kind !== 'lead' && kind !== 'customer') return false;

  const wanted = collectEntityContacts(isRecord(entry.payload) ? entry.payload : {});
  if (wanted.phones.length === 0 && wanted.emails.length === 0) return false;

  let snapshot: unknown;
  try {
    snapshot = await fetchBootstrap();
  } catch {
    return false;
  }
  const records = isRecord(snapshot) ? snapshot[kind === 'customer' ? 'customers' : 'leads'] : null;
  if (!Array.isArray(records)) return false;

  const phones = new Set(wanted.phones);
  const emails = new Set(wanted.emails);
  return records.some((record) => {
    const held = collectEntityContacts(record);
    return held.phones.some((phone) => phones.has(phone)) || held.emails.some((email) => emails.has(email));
  });
}
