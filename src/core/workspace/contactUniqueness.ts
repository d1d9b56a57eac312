// Refuses a lead or customer write whose phone or e-mail another lead or customer
// already holds, where the organization's rules ask for it. Leads and customers share
// one pool of numbers and addresses.

import { isRecord, readNumber, readText } from '../records/read';
import { isTemporaryRecord } from '../sync/snapshotEdits';
import { toBoolean } from './toBoolean';

type AnyRecord = Record<string, unknown>;

export const DUPLICATE_PHONE_MESSAGE = 'Contact number already exists.';
export const DUPLICATE_EMAIL_MESSAGE = 'Email already exists.';

export interface EntityContacts {
  phones: string[];
  emails: string[];
}

/** Digits alone, so "+91 (98) 765-43210" and "919876543210" share a key; text without digits stays as typed. */
export function normalizePhoneKey(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  const digits = text.replace(/\D+/g, '');
  return (digits || text).toLowerCase();
}

export function normalizeEmailKey(value: unknown): string {
  return readText(value).toLowerCase();
}

function collectKeys(record: AnyRecord, listFields: string[], singleFields: string[], normalize: (value: unknown) => string): string[] {
  const values: unknown[] = [];
  for (const field of listFields) {
    const list = record[field];
    if (Array.isArray(list)) values.push(...list);
  }
  for (const field of singleFields) values.push(record[field]);
  const keys = new Set<string>();
  for (const value of values) {
    const key = normalize(value);
    if (key) keys.add(key);
  }
  return [...keys];
}

/** The distinct phone and e-mail keys of a lead, customer or write payload. */
export function collectEntityContacts(record: unknown): EntityContacts {
  const source = isRecord(record) ? record : {};
  return {
    phones: collectKeys(source, ['contactNumbers', 'phones'], ['phone', 'mobile', 'phoneNumber'], normalizePhoneKey),
    emails: collectKeys(source, ['emailIds', 'emails'], ['email'], normalizeEmailKey),
  };
}

function kindOf(entityType: unknown): 'lead' | 'customer' {
  return readText(entityType).toLowerCase() === 'customer' ? 'customer' : 'lead';
}

const sharesContact = (a: EntityContacts, b: EntityContacts) =>
  a.phones.some((phone) => b.phones.includes(phone)) || a.emails.some((email) => b.emails.includes(email));

/**
 * Every lead's and customer's phone and e-mail keys, leaving out the one record being
 * edited and the temporary copies of it (a create still queued that the backend already
 * holds as that record shows both until the queue confirms it).
 */
export function buildGlobalContactSets(
  snapshot: unknown,
  { entityType, entityId }: { entityType?: unknown; entityId?: unknown } = {},
): { phoneSet: Set<string>; emailSet: Set<string> } {
  const phoneSet = new Set<string>();
  const emailSet = new Set<string>();
  const source = isRecord(snapshot) ? snapshot : {};
  const skipKind = readText(entityType).toLowerCase();
  const skipId = readNumber(entityId);
  const groups: ['lead' | 'customer', unknown][] = [
    ['lead', source.leads],
    ['customer', source.customers],
  ];
  const isEdited = (kind: string, record: unknown) => skipId > 0 && kind === skipKind && isRecord(record) && readNumber(record.id) === skipId;
  const edited = groups.flatMap(([kind, list]) => (Array.isArray(list) ? list.filter((record) => isEdited(kind, record)) : []));
  const editedContacts = edited.map(collectEntityContacts);
  for (const [kind, list] of groups) {
    if (!Array.isArray(list)) continue;
    for (const record of list) {
      if (isEdited(kind, record)) continue;
      const contacts = collectEntityContacts(record);
      if (isTemporaryRecord(record) && editedContacts.some((own) => sharesContact(own, contacts))) continue;
      const { phones, emails } = contacts;
      for (const phone of phones) phoneSet.add(phone);
      for (const email of emails) emailSet.add(email);
    }
  }
  return { phoneSet, emailSet };
}

/** The first refusal message for the lead and customer writes among `mutations`, or empty text. */
export function validateLeadCustomerUniqueness(snapshot: unknown, mutations: unknown): string {
  const list = Array.isArray(mutations) ? mutations.filter(isRecord) : [];
  if (list.length === 0) return '';
  const organization = isRecord(snapshot) && isRecord(snapshot.organization) ? snapshot.organization : {};
  const rules = {
    lead: { phones: toBoolean(organization.leadContactRequired), emails: toBoolean(organization.leadEmailRequired) },
    customer: { phones: toBoolean(organization.customerContactRequired), emails: toBoolean(organization.customerEmailRequired) },
  };

  for (const mutation of list) {
    const type = readText(mutation.type);
    if (type !== 'create-entity' && type !== 'update-entity') continue;
    const kind = kindOf(mutation.entityType);
    const rule = rules[kind];
    if (!rule.phones && !rule.emails) continue;

    const own = collectEntityContacts(isRecord(mutation.payload) ? mutation.payload : {});
    const others = buildGlobalContactSets(snapshot, {
      entityType: kind,
      entityId: type === 'update-entity' ? readNumber(mutation.entityId) : 0,
    });
    if (rule.phones && own.phones.some((phone) => others.phoneSet.has(phone))) return DUPLICATE_PHONE_MESSAGE;
    if (rule.emails && own.emails.some((email) => others.emailSet.has(email))) return DUPLICATE_EMAIL_MESSAGE;
  }
  return '';
}
