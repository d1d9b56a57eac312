// Arbitraries for property tests of the readers and selectors: any JSON in any field a
// record type names, the named hostile values among it, and a workspace whose members are
// lists of such records (or any JSON instead of a list). Tests only.
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { AUTH_DATA_MERGED_COLLECTIONS } from '../../records/types';
import { hostileValues } from './hostileValues';

/** Every field name the record types declare, read from their source, so a new field is covered too. */
function declaredFieldNames(): string[] {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        for (const match of fs.readFileSync(full, 'utf8').matchAll(/^\s+([A-Za-z_][A-Za-z0-9_]*)\??:/gm)) names.add(match[1]);
      }
    }
  };
  visit(path.resolve(__dirname, '../../records'));
  return [...names, 'toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'length'];
}

export const FIELD_NAMES = declaredFieldNames();

/** Any JSON: plain values, small ids that make records meet, and the hostile values. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 3 }) },
  { weight: 2, arbitrary: fc.constantFrom(...hostileValues.map(([, value]) => value)) },
);

/** A record as JSON.parse gives it: an own "__proto__" stays a member. */
function recordOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of entries) Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
  return record;
}

/**
 * A record: some of the declared fields, each holding any JSON, or now and then every
 * declared field holding one hostile value (so each reader meets it in the field it reads).
 */
export const anyRecord: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  { weight: 4, arbitrary: fc.array(fc.tuple(fc.constantFrom(...FIELD_NAMES), anyJson), { maxLength: 14 }).map(recordOf) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(...hostileValues.map(([, value]) => value)), fc.integer({ min: 1, max: 3 }))
      .map(([value, id]) => recordOf([...FIELD_NAMES.map((name) => [name, value] as const), ['id', id]])),
  },
);

const anyMember = fc.oneof(
  { weight: 5, arbitrary: fc.array(fc.oneof({ weight: 6, arbitrary: anyRecord }, { weight: 1, arbitrary: anyJson }), { maxLength: 4 }) },
  { weight: 1, arbitrary: anyJson },
);

const MEMBERS = [...AUTH_DATA_MERGED_COLLECTIONS, 'temporaryCallLogs', 'invoiceNotes', 'howToUseImages', 'howToUseVideos', 'rateUs'];

/** A workspace: a signed-in user id, an organization and every member, each any of the above. */
export const anyWorkspace: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    currentUserId: anyJson,
    organization: fc.oneof(anyRecord, anyJson),
    ...Object.fromEntries(MEMBERS.map((member) => [member, anyMember])),
  },
  { requiredKeys: [] },
);

/** A record whose every declared field holds `value`, with `fields` laid over it. */
export function everyFieldHolding(value: unknown, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return recordOf([...FIELD_NAMES.map((name) => [name, value] as const), ...Object.entries(fields)]);
}

/**
 * Workspace members where every record beside the given good ones holds `value` in every
 * field, tied to lead `leadId` so the lead's own screens show them.
 */
export function hostileMembers(value: unknown, leadId: number): Record<string, unknown> {
  const tied = (id: number) => everyFieldHolding(value, { id, leadId, entityId: leadId, entityType: 'lead', customerType: 'lead', customerId: leadId });
  return {
    activities: [tied(70)],
    notes: [tied(71)],
    reminders: [tied(72)],
    tasks: [tied(73)],
    invoices: [tied(74)],
    invoiceProducts: [tied(75)],
    mediaItems: [tied(76)],
    mediaFolders: [tied(77)],
    walletEntries: [everyFieldHolding(value, { id: 78 })],
    notifications: [tied(79)],
    leadSourceOptions: [tied(80)],
    leadStatusOptions: [tied(81)],
  };
}
