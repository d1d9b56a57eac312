/*
 * Runs the readers, the offline builders and the last-session builders on generated JSON, and
 * checks what must hold for whatever value comes in. The expectations concern kinds, finite
 * numbers and limits, since the exact result depends on the generated value. A throw inside a
 * property fails it just as a broken expectation does, which is how the tests cover the promise
 * never to throw. The generators defined first feed the properties after them.
 */
import * as fc from 'fast-check';

import { buildMinimalAuthSnapshot, compactPermission, compactRole, pickOrganizationPreview, pickUserPreview } from './lastSessionSnapshot';
import {
  applyOfflineInvoiceUpdate,
  applyOfflineRecordUpdate,
  buildOfflineCall,
  buildOfflineEntityRecord,
  buildOfflineInvoice,
  buildOfflineNote,
  buildOfflineReminder,
  buildOfflineTask,
} from './offlineRecords';
import { pickNumber, pickText, readArray, readDate, readId, readList, readNumber, readText } from './read';
import {
  findCurrentUser,
  getAuthDataList,
  isCallActivity,
  isInvoicePaid,
  isStatusChangeActivity,
  readActivityStatusChange,
  readCrmUsageType,
  readOrganization,
  readUserPicture,
} from './readers';

/**
 * JSON has no NaN or Infinity, so a non-finite result would have to come from a reader's own
 * conversion.
 */
const json = fc.jsonValue();
const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** Arbitrary JSON, as records (where readers look for fields) as often as not. */
const input = fc.oneof(json, fc.dictionary(fc.constantFrom('id', 'entityId', 'leadId', 'items', 'tags', 'metadata', 'users', 'x'), json));

/**
 * Not every builder sets all of these, so each is checked only on records that carry it.
 */
const NUMERIC_FIELDS = ['leadId', 'customerId', 'assignedTo', 'createdBy', 'userId', 'entityId', 'actorUserId', 'leadValue', 'callDuration'];

/**
 * A key that is present but undefined still counts as being in the record and fails, so a builder
 * must leave a field out or give it a finite number.
 */
function expectNumericFields(record: Record<string, unknown>) {
  for (const field of NUMERIC_FIELDS) {
    if (field in record) expect(isFiniteNumber(record[field])).toBe(true);
  }
}

describe('readers never throw on arbitrary JSON', () => {
  it('field readers give values of their kind', () => {
    fc.assert(
      fc.property(input, fc.array(fc.string(), { maxLength: 3 }), (value, names) => {
        expect(isFiniteNumber(readNumber(value))).toBe(true);
        expect(isFiniteNumber(readId(value))).toBe(true);
        expect(typeof readText(value)).toBe('string');
        expect(Array.isArray(readList(value))).toBe(true);
        expect(Array.isArray(readArray(value))).toBe(true);
        // Reduces the result to null or the name of its type: null and text pass, while a Date
        // object would give "object" and fail.
        expect([null, 'string']).toContain(readDate(value) === null ? null : typeof readDate(value));
        expect(typeof pickText(value, names)).toBe('string');
        expect(isFiniteNumber(pickNumber(value, names))).toBe(true);
      }),
    );
  });

  it('record readers accept anything', () => {
    fc.assert(
      fc.property(input, (value) => {
        expect(Array.isArray(getAuthDataList(value, 'leads'))).toBe(true);
        const organization = readOrganization(value);
        expect(organization === null || typeof organization === 'object').toBe(true);
        const user = findCurrentUser(value);
        // A user is returned only when its id equals a current id above 0, so the id of a found
        // user must read as positive.
        expect(user === null || readId(user.id) > 0).toBe(true);
        expect(['personal', 'enterprise']).toContain(readCrmUsageType(value));
        expect(typeof isInvoicePaid(value)).toBe('boolean');
        expect(typeof isCallActivity(value)).toBe('boolean');
        expect(typeof isStatusChangeActivity(value)).toBe('boolean');
        expect(readActivityStatusChange(value)).toEqual({ to: expect.any(String), from: expect.any(String) });
        expect(typeof readUserPicture(value)).toBe('string');
      }),
    );
  });
});

describe('offline builders never throw and give numeric ids', () => {
  it('for any payload', () => {
    fc.assert(
      fc.property(json, input, (entityType, payload) => {
        const built = [
          buildOfflineEntityRecord(entityType, payload),
          buildOfflineTask(payload),
          buildOfflineReminder(payload),
          buildOfflineNote(payload),
          buildOfflineInvoice(payload),
          buildOfflineCall(payload).record,
        ];
        // One loop covers all six builders, so a rule added here binds every kind of offline
        // record.
        for (const record of built) {
          expect(typeof record.id).toBe('string');
          // A temporary id is text that reads as 0, the value readers treat as no valid id, so it
          // cannot match a backend record's number.
          expect(readId(record.id)).toBe(0);
          expect(record.offlinePending).toBe(true);
          expectNumericFields(record);
        }
        const call = buildOfflineCall(payload);
        // Only a call filed under activities has its metadata numbers checked. The optional
        // chaining does not excuse missing metadata: undefined is not a finite number and fails.
        if (call.target === 'activities') {
          for (const field of ['resource_id', 'lead_id', 'customer_id', 'call_duration_seconds'] as const) {
            expect(isFiniteNumber(call.record.metadata?.[field])).toBe(true);
          }
        }
        for (const line of buildOfflineInvoice(payload).items ?? []) {
          for (const field of ['price', 'quantity', 'gstRate'] as const) expect(isFiniteNumber(line[field])).toBe(true);
        }
        // The results are dropped on purpose; these two calls fail the property only by throwing.
        applyOfflineRecordUpdate({ id: 1 }, payload);
        applyOfflineInvoiceUpdate({ id: 1 }, payload);
      }),
    );
  });
});

describe('last-session snapshot builders', () => {
  it('previews and compacting accept anything', () => {
    fc.assert(
      fc.property(input, (value) => {
        expect(isFiniteNumber(pickUserPreview(value).id)).toBe(true);
        const organization = pickOrganizationPreview(value);
        expect(organization === null || isFiniteNumber(organization.id)).toBe(true);
        const role = compactRole(value);
        // A compacted role may also be plain text or a number, which has no id to check. Null is
        // ruled out first because its typeof is "object" too.
        if (role !== null && typeof role === 'object') expect(isFiniteNumber(role.id)).toBe(true);
        const permission = compactPermission(value);
        expect(permission === null || ['string', 'number'].includes(typeof permission)).toBe(true);
      }),
    );
  });

  // The id is spread in last, so it overrides any id among the generated user fields, and the list
  // is sure to hold a user matching currentUserId. That id is sent as text in some runs and as a
  // number in others.
  const workspace = fc
    .tuple(
      fc.dictionary(fc.constantFrom('roles', 'permissions', 'organization', 'leads'), json),
      fc.integer({ min: 1, max: 10_000 }),
      fc.boolean(),
      fc.array(input, { maxLength: 3 }),
      fc.dictionary(fc.string(), json),
    )
    .map(([base, id, idAsText, others, user]) => ({
      ...base,
      currentUserId: idAsText ? String(id) : id,
      users: [...others, { ...user, id }],
    }));

  it('a workspace naming its user gives a snapshot that survives JSON, with numeric ids', () => {
    // Mixing in plain input also tries values that name no user.
    fc.assert(
      fc.property(fc.oneof(workspace, input), (authData) => {
        const snapshot = buildMinimalAuthSnapshot(authData);
        if (snapshot === null) return;
        // Fails for a value that JSON changes, such as NaN, which turns into null, or a Date,
        // which comes back as text.
        expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
        expect(snapshot.currentUserId).toBeGreaterThan(0);
        // Both ids must be the same number, even when the workspace gave currentUserId as text.
        expect(snapshot.users[0].id).toBe(snapshot.currentUserId);
        // These limits are the ones stated on LastSessionSnapshot; change them together.
        expect(snapshot.roles.length).toBeLessThanOrEqual(200);
        expect(snapshot.permissions.length).toBeLessThanOrEqual(400);
        for (const role of snapshot.roles) {
          if (typeof role === 'object') expect(isFiniteNumber(role.id)).toBe(true);
        }
      }),
    );
  });
});
