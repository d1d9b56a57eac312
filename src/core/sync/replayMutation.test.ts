/*
 * Checks how a queued entry becomes a single CRM call, using fake operations that record each call
 * as its name followed by its arguments. The direct tests hand entries straight to replayMutation
 * and compare that record; the final one goes through a whole queue, where a throw for an unknown
 * type has to turn into a refusal instead of stopping the pass.
 */
import { createOfflineQueue } from './createOfflineQueue';
import { replayMutation } from './replayMutation';
import { createFakeOperations, createFakeStore, OWNER_A, rejectWith } from './testSupport';

const payload = { fullName: 'Asha' };

describe('replayMutation', () => {
  // Each row holds a type, the entry's other fields and the expected call. Some rows pin how
  // loosely entries are read: ' Customer ' matches despite its spaces and capital, a missing
  // entityType means a lead, the string '8' arrives as the number 8, and a payload that is not a
  // record is sent as {}.
  it.each([
    ['create-entity', { entityType: 'lead', payload }, ['createLead', payload]],
    ['create-entity', { entityType: ' Customer ', payload }, ['createCustomer', payload]],
    ['create-entity', { payload }, ['createLead', payload]],
    ['update-entity', { entityType: 'customer', entityId: '8', payload }, ['updateCustomer', 8, payload]],
    ['update-entity', { entityType: 'lead', entityId: 8, payload: 'not a record' }, ['updateLead', 8, {}]],
    ['delete-entity', { entityType: 'lead', entityId: 8, payload: { confirmPaidInvoices: true } }, ['deleteLead', 8, { confirmPaidInvoices: true }]],
    ['delete-entity', { entityType: 'customer', entityId: 8 }, ['deleteCustomer', 8, {}]],
    ['create-note', { payload }, ['createNote', payload]],
    ['create-reminder', { payload }, ['createReminder', payload]],
    ['create-task', { payload }, ['createTask', payload]],
    ['update-task', { taskId: 4, payload }, ['updateTask', 4, payload]],
    ['delete-task', { taskId: 4 }, ['deleteTask', 4]],
    ['create-invoice', { payload }, ['createInvoice', payload]],
    ['update-invoice', { invoiceId: 6, payload }, ['updateInvoice', 6, payload]],
    ['create-call-activity', { payload }, ['createCallActivity', payload]],
  ])('%s %p is sent as %p', async (type, fields, expected) => {
    const fake = createFakeOperations();
    await replayMutation({ type, ...fields }, fake.operations);
    // Comparing the whole list also proves that no second call was made.
    expect(fake.calls).toEqual([expected]);
  });

  it('passes the failure of the operation on', async () => {
    const fake = createFakeOperations({ createTask: rejectWith('Unable to create task.') });
    await expect(replayMutation({ type: 'create-task', payload }, fake.operations)).rejects.toThrow('Unable to create task.');
  });

  it('does not take a missing task as done: only lead and customer deletes are', async () => {
    // The delete must reject even though the message says the task is already gone.
    const fake = createFakeOperations({ deleteTask: rejectWith('No query results for model [App\\Models\\Task] 4') });
    await expect(replayMutation({ type: 'delete-task', taskId: 4 }, fake.operations)).rejects.toThrow('No query results');
  });

  // A write of a kind this build cannot send (a queue left by a newer build, a damaged
  // entry) must not count as sent: it fails clearly and reaches the user as a refusal.
  it.each([
    ['an unknown type', { type: 'rename-everything' }, /kind "rename-everything" is unknown/],
    ['an empty type', { payload: { a: 1 } }, /does not say what kind of change it is/],
    ['a name of the table object itself', { type: 'constructor' }, /kind "constructor" is unknown/],
  ])('fails %s with a clear message and sends nothing', async (_label, fields, message) => {
    const fake = createFakeOperations();
    // A missing type is read as an empty string, which selects the message that quotes no kind.
    await expect(replayMutation(fields, fake.operations)).rejects.toThrow(message);
    expect(fake.calls).toEqual([]);
  });

  it('reports a write of an unknown type as refused with its entry, and the writes behind it go on', async () => {
    const fake = createFakeOperations();
    const queue = createOfflineQueue({ store: createFakeStore(), operations: fake.operations, fetchBootstrap: async () => ({}) });
    // The unknown write is queued first, so the note is sent only if the pass continues beyond it.
    await queue.enqueueMutations([{ id: 'x', type: 'rename-everything', payload: { a: 1 } }, { id: 'n', type: 'create-note', payload }], OWNER_A);
    const result = await queue.flushPendingMutations(OWNER_A);
    // Only the note counts as processed; the refused write is in neither number, since it has left
    // the queue through rejected.
    expect(result).toMatchObject({ processed: 1, remaining: 0 });
    expect(result.rejected).toEqual([{ mutation: expect.objectContaining({ id: 'x', type: 'rename-everything' }), error: expect.any(Error) }]);
    expect(fake.calls).toEqual([['createNote', payload]]);
  });
});
