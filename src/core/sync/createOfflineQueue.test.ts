/*
 * Runs the offline write queue against a fake store and fake backend operations: entries are
 * queued, a flush replays them, and the assertions compare the pass result, the calls made and
 * what the store still holds. Faults are injected through the operations, the bootstrap fetch or
 * the store, often from inside a running request so that they strike at one exact step. The store
 * is the state that outlives a queue, so a second queue over the same store stands for a restart
 * or another browser tab. A case that writes the stored queue by hand does so before that queue
 * first reads, because the one-array key is looked at once after start.
 */
import { OFFLINE_MUTATIONS_KEY, REFUSED_MUTATIONS_KEY } from '../storage/storageKeys';
import { CrmError } from '../api/crm/request';
import { createOfflineQueue, NO_QUEUE_OWNER_MESSAGE, queueOwnerOf, SENT_MARK } from './createOfflineQueue';
import type { AnyRecord, QueueOwner } from './queueTypes';
import {
  createFakeOperations,
  createFakeStore,
  deferred,
  OFFLINE_SENTENCE,
  OWNER_A,
  OWNER_B,
  readStoredQueue,
  rejectWith,
  TIMEOUT_SENTENCE,
} from './testSupport';

/**
 * Derived from the fake's own parameter, so the overrides a test may pass follow that signature
 * without being declared a second time.
 */
type Behaviours = Parameters<typeof createFakeOperations>[0];

/**
 * By default the fetched bootstrap has empty lists, so a look-up for a failed create finds
 * nothing. `fetches` wraps the fetch to count look-ups, and `stored` reads ids straight from the
 * store, whoever owns the entries, so a test sees what is really kept rather than what the queue
 * reports.
 */
function setup(behaviours: Behaviours = {}, fetchBootstrap: () => Promise<unknown> = async () => ({ leads: [], customers: [] })) {
  const store = createFakeStore();
  const fake = createFakeOperations(behaviours);
  const fetches = jest.fn(fetchBootstrap);
  // The fixed clock and random number make generated ids and times predictable: 0.4242 ends up as
  // 42420 in an id, and the clock value appears there unchanged.
  const queue = createOfflineQueue({ store, operations: fake.operations, fetchBootstrap: fetches, now: () => 1700000000000, random: () => 0.4242 });
  const stored = () => readStoredQueue(store).map((entry) => entry.id);
  return { store, queue, fake, fetches, stored };
}

/**
 * The default payload carries a phone number, which gives the duplicate look-up something to
 * search for. Pass a payload without phone or e-mail to get a create that cannot be looked up.
 */
const leadCreate = (id: string, payload: AnyRecord = { fullName: 'Asha', contactNumbers: ['+91 98765 43210'] }) => ({
  id,
  type: 'create-entity',
  entityType: 'lead',
  payload,
});
/**
 * `taskId` is left as unknown so that a case can pass an id that no backend record can have, such
 * as 0.
 */
const taskUpdate = (id: string, taskId: unknown = 12) => ({ id, type: 'update-task', taskId, payload: { status: 'completed' } });
/**
 * A note is not a create-entity, so the duplicate look-up has no key for it: a note whose answer
 * was lost can only be sent again, never confirmed from a bootstrap.
 */
const note = (id: string) => ({ id, type: 'create-note', payload: { leadId: 5, content: 'Called back' } });

/**
 * Goes through the real enqueue, so seeded entries carry the owner stamp that a flush matches
 * against. An entry put into the store by hand needs `ownerUserId` and `ownerOrganizationId`
 * written out.
 */
async function seed(queue: ReturnType<typeof setup>['queue'], entries: AnyRecord[], owner: QueueOwner = OWNER_A) {
  await queue.enqueueMutations(entries, owner);
}

describe('enqueueMutations', () => {
  it('completes entries, keeps the caller fields and stamps the owner', async () => {
    const { queue, store } = setup();
    // Five inputs give three entries: null and the empty object are dropped. The number in a
    // generated id counts the kept entries, not the places in the input, so the create-note at
    // input index 3 becomes mutation-1.
    const result = await queue.enqueueMutations(
      [{ type: 'create-task', payload: { title: 'A' } }, null, {}, { type: 'create-note', extra: 'kept' }, { id: 'own', type: 'create-note', createdAt: 'then' }],
      OWNER_A,
    );
    expect(result.map((entry) => entry.id)).toEqual([
      expect.stringMatching(/^mutation-0-1700000000000-42420$/),
      expect.stringMatching(/^mutation-1-/),
      'own',
    ]);
    // The clock's 1700000000000 milliseconds are 2023-11-14T22:13:20 UTC. A `createdAt` the caller
    // supplies is left alone, even one that is no date, as the third entry shows.
    expect(result[0]).toMatchObject({ createdAt: '2023-11-14T22:13:20.000Z', ownerUserId: 3, ownerOrganizationId: 9 });
    expect(result[1]).toMatchObject({ extra: 'kept' });
    expect(result[2].createdAt).toBe('then');
    expect(readStoredQueue(store)).toEqual(result);
  });

  it('appends after the stored entries and returns the whole queue', async () => {
    const { queue } = setup();
    await seed(queue, [note('n1')]);
    const result = await queue.enqueueMutations([note('n2')], OWNER_B);
    // The result is the queue of every account: a call made for OWNER_B also gives back n1 of user
    // 3.
    expect(result.map((entry) => [entry.id, entry.ownerUserId])).toEqual([
      ['n1', 3],
      ['n2', 4],
    ]);
  });

  it('writes nothing for an empty list', async () => {
    const { queue, store } = setup();
    // The owner is null here and the call still resolves: with no entry left to queue, the owner
    // check has nothing to refuse.
    await expect(queue.enqueueMutations([null, undefined], null)).resolves.toEqual([]);
    await expect(queue.enqueueMutations('not a list', OWNER_A)).resolves.toEqual([]);
    expect(store.writes).toBe(0);
  });

  it('refuses to queue a write that belongs to no account', async () => {
    const { queue, store } = setup();
    // User id 0 counts as no account. The refusal comes before any write, because an entry without
    // an owner could never be matched to a sign-in and would wait for good.
    await expect(queue.enqueueMutations([note('n1')], { userId: 0, organizationId: 9 })).rejects.toThrow(NO_QUEUE_OWNER_MESSAGE);
    expect(store.writes).toBe(0);
  });

  it('does not lose an append made while another is being written', async () => {
    const { queue, stored } = setup();
    // All three calls start before any has written. If their read, append and write steps could
    // interleave, each would begin from the same empty queue and the last write would erase the
    // other two.
    await Promise.all([seed(queue, [note('n1')]), seed(queue, [note('n2')]), seed(queue, [note('n3')])]);
    expect(stored()).toEqual(['n1', 'n2', 'n3']);
  });
});

describe('flushPendingMutations', () => {
  it('replays in order, each accepted entry leaving the stored queue at once', async () => {
    // The check sits inside the third request because the end state would look the same if entries
    // were removed in one go after the pass. Removing each at once means that an app killed
    // halfway does not replay what was already taken. A failed expectation here throws inside the
    // operation, so it shows up as a wrong pass result below.
    const { queue, fake, stored } = setup({
      createLead: async () => ({ id: 41, fullName: 'Made' }),
      createNote: async () => {
        // By the time the third entry is sent, the first two have left the stored queue.
        expect(stored()).toEqual(['n3']);
      },
    });
    await seed(queue, [leadCreate('l1'), taskUpdate('t2'), note('n3')]);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toEqual({
      processed: 3,
      remaining: 0,
      error: null,
      rejected: [],
      // a create's answer is the backend's copy of its record
      settled: [{ id: 'l1', record: { id: 41, fullName: 'Made' } }, { id: 't2', record: undefined }, { id: 'n3', record: undefined }],
      failedTries: 0,
    });
    expect(fake.names()).toEqual(['createLead', 'updateTask', 'createNote']);
    expect(stored()).toEqual([]);
  });

  it('gives an empty result for an empty queue', async () => {
    const { queue, fake } = setup();
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toEqual({ processed: 0, remaining: 0, error: null, rejected: [], settled: [], failedTries: 0 });
    expect(fake.calls).toEqual([]);
  });

  it('stops on a lost connection, the failed entry and those behind it waiting in order', async () => {
    const { queue, fake, stored } = setup({ updateTask: rejectWith(OFFLINE_SENTENCE) });
    await seed(queue, [leadCreate('l1'), taskUpdate('t2'), note('n3')]);
    const result = await queue.flushPendingMutations(OWNER_A);
    // `remaining` includes the entry that failed: l1 was taken, t2 failed and n3 was not tried,
    // which gives 1 processed and 2 remaining. Going on to n3 would break the order in which the
    // user made the changes.
    expect(result).toMatchObject({ processed: 1, remaining: 2, rejected: [] });
    expect((result.error as Error).message).toBe(OFFLINE_SENTENCE);
    expect(fake.names()).toEqual(['createLead', 'updateTask']);
    expect(stored()).toEqual(['t2', 'n3']);
  });

  // Only the wording sets these failures apart. The same operation failing with "Unable to create
  // lead." is refused and leaves the queue, so a change to these sentences in the request layer
  // would turn an expired session into lost writes.
  it.each([
    ['an invalid session', 'Your session is no longer valid. Please login again.'],
    ['a CSRF token that could not be renewed', 'Your session has expired. Please sign in again.'],
  ])('stops on %s: nothing is wrong with the writes, they wait for the next sign-in', async (_label, message) => {
    const { queue, stored } = setup({ createLead: rejectWith(message) });
    await seed(queue, [leadCreate('l1'), note('n2')]);
    const result = await queue.flushPendingMutations(OWNER_A);
    expect(result).toMatchObject({ processed: 0, remaining: 2, rejected: [] });
    expect((result.error as Error).message).toBe(message);
    expect(stored()).toEqual(['l1', 'n2']);
  });

  describe('tries the server answered without taking the write', () => {
    it('are counted on the stored write, across restarts, until it is taken', async () => {
      // Held in a variable that both queues read at call time, so that the backend can change from
      // failing to answering in the middle of the test without a new fake.
      let answer: () => Promise<unknown> = async () => {
        throw new CrmError('Server error. Please try again later.', 503);
      };
      const { queue, store, stored } = setup({ updateTask: () => answer() });
      await seed(queue, [taskUpdate('t1'), note('n2')]);
      const tries: number[] = [];
      // Each pass stops at t1, so n2 is never tried and the count belongs to the head of the
      // queue. Two passes here give 1 and 2, and the restarted queue goes on to 3, which it could
      // not do if the count lived in memory.
      for (let pass = 0; pass < 2; pass += 1) tries.push((await queue.flushPendingMutations(OWNER_A)).failedTries);
      // The app starts again over the same store: the count goes on from what is stored.
      const restarted = createOfflineQueue({ store, operations: createFakeOperations({ updateTask: () => answer() }).operations, fetchBootstrap: async () => ({}) });
      tries.push((await restarted.flushPendingMutations(OWNER_A)).failedTries);
      expect(tries).toEqual([1, 2, 3]);
      expect(stored()).toEqual(['t1', 'n2']);

      answer = async () => ({ ok: true });
      await expect(restarted.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 2, remaining: 0, failedTries: 0 });
    });

    it('start again for a refused write the user sends again', async () => {
      // The answers are used up in order. Two 503s bring the count to 2, the 422 refuses the
      // write, and the last 503 after the retry gives 1 instead of 3. They are functions rather
      // than ready promises, so that no rejection exists before a send is there to handle it.
      const answers = [503, 503, 422, 503].map((status) => async () => Promise.reject(new CrmError('Not now.', status)));
      const { queue } = setup({ updateTask: () => answers.shift()!() });
      await seed(queue, [taskUpdate('t1')]);
      await queue.flushPendingMutations(OWNER_A);
      await queue.flushPendingMutations(OWNER_A);
      await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ rejected: [expect.anything()] });
      await queue.retryRefusedMutation('t1', OWNER_A);
      await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ remaining: 1, failedTries: 1 });
    });

    // The last column is the count after the second failure. A 500 or 429 is an answer from the
    // server and raises 1 to 2; a lost connection or a time-out says nothing about the server, so
    // the count stays at 1 and the write waits.
    it.each<[string, () => Promise<never>, number]>([
      ['a 500', async () => Promise.reject(new CrmError('Server error.', 500)), 2],
      ['a 429', async () => Promise.reject(new CrmError('Too many requests.', 429)), 2],
      ['a lost connection: no answer came', rejectWith(OFFLINE_SENTENCE), 1],
      ['a time-out', rejectWith(TIMEOUT_SENTENCE), 1],
    ])('%s after one 502', async (_label, second, expected) => {
      const answers = [async () => Promise.reject(new CrmError('Bad gateway.', 502)), second];
      const { queue } = setup({ updateTask: () => answers.shift()!() });
      await seed(queue, [taskUpdate('t1')]);
      await queue.flushPendingMutations(OWNER_A);
      await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ remaining: 1, failedTries: expected });
    });
  });

  describe('a write refused for good', () => {
    // A plain error without a status is refused as well when its text is not one of the known
    // connection, session or duplicate messages. A 404 is a refusal for an update only: for a
    // delete it means that the record is gone, which is what the user wanted.
    it.each([
      ['a validation message', new Error('title: The title field is required.')],
      ['a 422 answer', new CrmError('title: The title field is required.', 422)],
      ['a 403 answer', new CrmError('You do not have permission to perform this action.', 403)],
      ['a 404 answer to an update', new CrmError('Task not found.', 404)],
    ])('(%s) leaves the queue with its error and the entries behind it go on', async (_label, failure) => {
      const message = failure.message;
      const { queue, fake, stored } = setup({
        updateTask: async () => {
          throw failure;
        },
      });
      await seed(queue, [leadCreate('l1'), taskUpdate('t2'), note('n3')]);
      const result = await queue.flushPendingMutations(OWNER_A);
      // The refused entry is counted neither as processed nor as remaining, and `error` stays null
      // because the pass was not stopped. Callers have to look at `rejected` to learn of it.
      expect(result).toMatchObject({ processed: 2, remaining: 0, error: null });
      expect(result.rejected.map(({ mutation, error }) => [mutation.id, (error as Error).message])).toEqual([['t2', message]]);
      // `settled` names every entry that left the queue in this pass, refused ones included, so
      // being in it does not mean that the backend took the write.
      expect(result.settled.map(({ id }) => id)).toEqual(['l1', 't2', 'n3']);
      expect(fake.names()).toEqual(['createLead', 'updateTask', 'createNote']);
      expect(stored()).toEqual([]);
    });

    it('is reported by the pass that met it only, never sent again', async () => {
      const { queue, fake } = setup({ createNote: rejectWith('Unable to create note.') });
      await seed(queue, [note('n1')]);
      expect((await queue.flushPendingMutations(OWNER_A)).rejected).toHaveLength(1);
      // The refused entry left the stored queue in the first pass, so the second has nothing to
      // send and nothing to report. A caller that drops the first result has to read the refused
      // list instead.
      expect((await queue.flushPendingMutations(OWNER_A)).rejected).toEqual([]);
      expect(fake.names()).toEqual(['createNote']);
    });

    it('refused create that is no duplicate leaves the queue too', async () => {
      const { queue, stored } = setup({ createLead: rejectWith('Unable to create lead.') });
      await seed(queue, [leadCreate('l1'), note('n2')]);
      const result = await queue.flushPendingMutations(OWNER_A);
      expect(result).toMatchObject({ processed: 1, remaining: 0 });
      expect(result.rejected.map(({ mutation }) => mutation.id)).toEqual(['l1']);
      expect(stored()).toEqual([]);
    });
  });

  describe('a create that failed', () => {
    // A complaint about a duplicate shows that the record is there, most likely from an earlier
    // send whose answer was lost. Treating it as a refusal would tell the user that a lead which
    // exists could not be made.
    it.each(['The contact numbers 0 has already been taken.', 'Lead already exists', 'SQLSTATE[23000]: Integrity constraint violation'])(
      'with %p is taken as already created',
      async (message) => {
        const { queue, stored, fetches } = setup({ createLead: rejectWith(message) });
        await seed(queue, [leadCreate('l1')]);
        await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 1, remaining: 0, rejected: [] });
        expect(stored()).toEqual([]);
        // The answer itself settles the question, so no bootstrap is fetched; the look-up is for
        // creates that got no answer.
        expect(fetches).not.toHaveBeenCalled();
      },
    );

    // The last two columns are processed and remaining. Phones match by their digits, so +91 98765
    // 43210 equals 919876543210, and e-mails match whatever their case. A lead is looked for among
    // leads only, so the same number on a customer does not count. A failed fetch leaves the
    // question open, and the entry waits.
    it.each([
      ['holds a lead with the same phone digits', async () => ({ leads: [{ id: 40, contactNumbers: ['919876543210'] }] }), 1, 0],
      ['holds a lead with the same e-mail', async () => ({ leads: [{ id: 40, emailIds: ['ASHA@example.com'] }] }), 1, 0],
      ['holds that number only on a customer', async () => ({ leads: [], customers: [{ id: 40, phones: ['+91 98765 43210'] }] }), 0, 1],
      ['cannot be fetched', rejectWith(OFFLINE_SENTENCE), 0, 1],
    ])('on a lost connection, when the backend %s', async (_label, fetchBootstrap, processed, remaining) => {
      const { queue, fake, stored, fetches } = setup({ createLead: rejectWith(OFFLINE_SENTENCE) }, fetchBootstrap);
      await seed(queue, [leadCreate('l1', { contactNumbers: ['+91 98765 43210'], email: 'asha@example.com' })]);
      // Calls the plain function, not the counting wrapper, so the single look-up asserted below
      // is the queue's own. A fetch that fails becomes an empty list, which keeps the row usable.
      const held = ((await fetchBootstrap().catch(() => null)) ?? { leads: [] }) as { leads: AnyRecord[] };
      const result = await queue.flushPendingMutations(OWNER_A);
      expect(result).toMatchObject({ processed, remaining });
      expect(fake.names()).toEqual(['createLead']);
      expect(fetches).toHaveBeenCalledTimes(1);
      expect(stored()).toEqual(remaining ? ['l1'] : []);
      // the look-up's copy takes the temporary record's place
      expect(result.settled).toEqual(processed ? [{ id: 'l1', record: held.leads[0] }] : []);
    });

    it('without a phone or e-mail waits without asking the backend', async () => {
      const { queue, fetches } = setup({ createLead: rejectWith(OFFLINE_SENTENCE) });
      await seed(queue, [leadCreate('l1', { fullName: 'No contact' })]);
      await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 0, remaining: 1 });
      // With neither phone nor e-mail the look-up answers before it fetches, since no record in
      // the bootstrap could be recognised as this one.
      expect(fetches).not.toHaveBeenCalled();
    });
  });

  // None of these names anything the backend could act on: id 0, an id made up on the device, no
  // id at all, or a URI that is blank once trimmed. They count as processed, because an entry that
  // can never succeed would otherwise hold up those behind it.
  it.each([
    ['update-task with task id 0', taskUpdate('x', 0)],
    ['update-entity of a temporary record', { id: 'x', type: 'update-entity', entityType: 'lead', entityId: 'offline-lead-1-2', payload: {} }],
    ['delete-task without id', { id: 'x', type: 'delete-task' }],
    ['upload-call-recording without a file URI', { id: 'x', type: 'upload-call-recording', payload: { file: { uri: '  ' } } }],
  ])('accepts %s without a request', async (_label, entry) => {
    const { queue, fake, stored } = setup();
    await seed(queue, [entry]);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 1, remaining: 0 });
    expect(fake.calls).toEqual([]);
    expect(stored()).toEqual([]);
  });

  describe('a write whose outcome is unknown', () => {
    // In these cases the backend may or may not have made the change. Dropping the write could
    // lose it and reporting it as refused could be untrue, so it stays at the head. Compare 422,
    // 403 and 404, where the server has clearly decided.
    it.each([
      ['a time-out', new CrmError(TIMEOUT_SENTENCE, 0)],
      ['the time-out sentence without a status', new Error(TIMEOUT_SENTENCE)],
      ['a connection lost mid-request', new CrmError(OFFLINE_SENTENCE, 0)],
      ['a single 500', new CrmError('The server could not complete the request right now. Please try again in a moment.', 500)],
      ['a 502 with its own text', new CrmError('Bad gateway', 502)],
      ['408', new CrmError('Request Timeout', 408)],
      ['429', new CrmError('Too many requests', 429)],
    ])('(%s) stays queued with its sent mark, and the pass stops there', async (_label, failure) => {
      const { queue, store, stored } = setup({
        createNote: async () => {
          throw failure;
        },
      });
      await seed(queue, [note('n1'), note('n2')]);
      const result = await queue.flushPendingMutations(OWNER_A);
      expect(result).toMatchObject({ processed: 0, remaining: 2, error: failure, rejected: [] });
      expect(stored()).toEqual(['n1', 'n2']);
      const [head] = readStoredQueue(store);
      // The mark has to outlive the failure: it is how the next pass knows to look the record up
      // before sending it again.
      expect(head[SENT_MARK]).toEqual(expect.any(String));
      await expect(queue.readRefusedMutations(OWNER_A)).resolves.toEqual([]);
    });

    it('is marked sent in the store before its request leaves', async () => {
      const { queue, store } = setup({
        createTask: async () => {
          // Read from inside the request, the only moment that proves the order. Were the mark
          // written after the send, an app killed in between would keep no trace that the backend
          // might already have the task.
          const [head] = readStoredQueue(store);
          expect(head).toMatchObject({ id: 't1', [SENT_MARK]: expect.any(String) });
        },
      });
      await seed(queue, [{ id: 't1', type: 'create-task', payload: { title: 'Call back' } }]);
      await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 1, remaining: 0 });
    });

    // After a kill or a lost answer, the next pass finds the mark and confirms first.
    it.each([
      ['holds the lead', async () => ({ leads: [{ id: 40, contactNumbers: ['+91 98765 43210'] }] }), [], 1, 0],
      ['does not hold it', async () => ({ leads: [] }), ['createLead'], 1, 0],
      ['cannot be asked', rejectWith(OFFLINE_SENTENCE), [], 0, 1],
    ])('a lead with a phone sent before is looked up first: the backend %s', async (_label, fetchBootstrap, sends, processed, remaining) => {
      const { queue, store, fake, stored } = setup({}, fetchBootstrap);
      // Written by hand to stand for an app that was killed after marking the entry and before
      // hearing back. The owner fields match OWNER_A, without which the pass would skip the entry.
      await store.setChunkedJson(OFFLINE_MUTATIONS_KEY, [
        { ...leadCreate('l1'), createdAt: 'then', ownerUserId: 3, ownerOrganizationId: 9, [SENT_MARK]: 'then' },
      ]);
      await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed, remaining });
      // A lead found in the bootstrap settles with no send, one that is not there is sent once,
      // and a failed fetch leads to neither, so the entry stays for a later pass.
      expect(fake.names()).toEqual(sends);
      expect(stored()).toEqual(remaining ? ['l1'] : []);
    });

    // A task has no phone or e-mail to look up, so it is repeated instead of confirmed. The repeat
    // has to carry the same key as the first send, or the backend has no means of telling that the
    // two are one write.
    it('a write without a natural key is sent again under the same key', async () => {
      const store = createFakeStore();
      const keys: string[] = [];
      let fail = true;
      const fake = createFakeOperations({
        createTask: async () => {
          if (fail) throw new CrmError(TIMEOUT_SENTENCE, 0);
        },
      });
      const queue = createOfflineQueue({
        store,
        operations: fake.operations,
        // Asked for once per send and given the entry, which makes it the place where the entry id
        // can travel with the request as its key.
        operationsFor: (entry) => {
          keys.push(entry.id);
          return fake.operations;
        },
        fetchBootstrap: async () => ({}),
      });
      await queue.enqueueMutations([{ id: 't1', type: 'create-task', payload: { title: 'Call back' } }], OWNER_A);
      await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ remaining: 1 });
      fail = false;
      await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 1, remaining: 0 });
      expect(keys).toEqual(['t1', 't1']);
    });
  });

  it.each([
    ['a task delete', 'deleteTask', { id: 'd1', type: 'delete-task', taskId: 7 }],
    ['a lead delete', 'deleteLead', { id: 'd1', type: 'delete-entity', entityType: 'lead', entityId: 7 }],
  ] as const)('accepts %s answered 404: its earlier answer was lost and the record is gone', async (_label, operation, entry) => {
    const { queue, stored } = setup({
      [operation]: async () => {
        throw new CrmError('Task not found.', 404);
      },
    });
    await seed(queue, [entry]);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 1, rejected: [] });
    expect(stored()).toEqual([]);
  });

  it('accepts a delete of a record the backend no longer has', async () => {
    // The text alone carries the meaning here, as no status is given. It is accepted for a delete
    // in the same way as a 404.
    const { queue, stored } = setup({ deleteCustomer: rejectWith('No query results for model [App\\Models\\Customer] 8') });
    await seed(queue, [{ id: 'd1', type: 'delete-entity', entityType: 'customer', entityId: 8, payload: { confirmPaidInvoices: false } }]);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 1, rejected: [] });
    expect(stored()).toEqual([]);
  });

  it('replays a call recording whose note failed whole, upload included', async () => {
    let noteFails = true;
    const { queue, fake, stored } = setup({
      createNote: async () => {
        if (noteFails) throw new Error(OFFLINE_SENTENCE);
      },
    });
    const recording = {
      id: 'r1',
      type: 'upload-call-recording',
      payload: { file: { uri: 'file:///rec.m4a', name: 'rec.m4a', type: 'audio/mp4' }, folderId: 2, caption: 'Call', tags: ['call'], notePayload: { leadId: 5, content: 'Recording' } },
    };
    await seed(queue, [recording]);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 0, remaining: 1 });
    noteFails = false;
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 1, remaining: 0 });
    // Upload and note are one entry, and the finished upload is not remembered on its own. When
    // the note fails, the next pass therefore uploads the file a second time before it tries the
    // note again.
    expect(fake.names()).toEqual(['uploadMediaItems', 'createNote', 'uploadMediaItems', 'createNote']);
    // The entry's `notePayload` is kept out of the upload request, and its single `file` becomes a
    // list of one.
    expect(fake.calls[0][1]).toEqual({ folderId: 2, caption: 'Call', tags: ['call'], files: [recording.payload.file] });
    expect(stored()).toEqual([]);
  });

  it('keeps entries appended during a pass for the next pass, and never sends the head twice', async () => {
    const gate = deferred();
    const { queue, fake, stored } = setup({ createLead: () => gate.promise });
    await seed(queue, [leadCreate('l1')]);

    const first = queue.flushPendingMutations(OWNER_A);
    // Lets the pass run up to the open gate, so l1 is in flight and still stored when the next
    // lines act. Without this pause the append could land before the pass has read the queue.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await seed(queue, [note('n2')]);
    // Starts while l1 is still in the store. The second pass has to wait for the first to end; if
    // it ran alongside, it would find l1 at the head and send it again.
    const second = queue.flushPendingMutations(OWNER_A);
    expect(stored()).toEqual(['l1', 'n2']);
    gate.resolve();

    // The first pass answers for the entries it began with: n2 is in the store when it ends, yet
    // `remaining` is 0, and the second pass reports n2.
    await expect(first).resolves.toMatchObject({ processed: 1, remaining: 0 });
    await expect(second).resolves.toMatchObject({ processed: 1, remaining: 0 });
    expect(fake.names()).toEqual(['createLead', 'createNote']);
    expect(stored()).toEqual([]);
  });

  it('does not send an entry taken out of the queue while the pass runs', async () => {
    const gate = deferred();
    const { queue, fake, stored } = setup({ createLead: () => gate.promise });
    await seed(queue, [leadCreate('l1'), note('n2'), note('n3')]);
    const pass = queue.flushPendingMutations(OWNER_A);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Done while l1 is in flight. The pass has to check the store again before each send; working
    // through the list it read at the start, it would still send n2. The two processed entries are
    // l1 and n3.
    await queue.removePendingMutations(['n2']);
    gate.resolve();
    await expect(pass).resolves.toMatchObject({ processed: 2, remaining: 0 });
    expect(fake.names()).toEqual(['createLead', 'createNote']);
    expect(stored()).toEqual([]);
  });

  it('stops with the store error, the entries still stored, when an accepted entry cannot be taken out', async () => {
    const failure = new Error('Keystore unavailable');
    const { queue, store, fake, stored } = setup({
      createNote: async () => {
        // Armed inside the request, after the sent mark has been written, so the write that fails
        // is the one that takes n1 out. The backend has n1 by now, but `processed` stays 0 because
        // an entry counts only once it has left the store.
        store.failWrites(failure);
      },
    });
    await seed(queue, [note('n1'), note('n2')]);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toEqual({ processed: 0, remaining: 2, error: failure, rejected: [], settled: [], failedTries: 0 });
    expect(fake.names()).toEqual(['createNote']);
    expect(stored()).toEqual(['n1', 'n2']);
  });

  // The answer arrived, so a later pass of the same run must not send the write again; only
  // a restart, which has forgotten the answer, treats it as a write whose answer was lost.
  it.each([
    ['a later pass of the same run takes it out without sending it', false, ['createTask', 'createNote']],
    ['after a restart it is sent again under its key, as a write whose answer was lost', true, ['createTask', 'createTask', 'createNote']],
  ])('a task the backend took whose removal failed: %s', async (_label, restart, sends) => {
    const failure = new Error('Keystore unavailable');
    let failed = false;
    const { queue, store, fake, stored } = setup({
      createTask: async () => {
        // Fails the store on the first send only, so that the second send in the restart case can
        // be taken out normally.
        if (!failed) store.failWrites(failure);
        failed = true;
        return { data: { id: 70, title: 'Call back' } };
      },
    });
    await seed(queue, [{ id: 't1', type: 'create-task', payload: { title: 'Call back' } }, note('n2')]);
    // The caller owns this map and hands it to each pass of one run. It remembers the answers to
    // writes that are still stored, so the later pass can settle t1 without a request. The restart
    // case passes a new, empty map, as that memory would be gone.
    const delivered = new Map<string, unknown>();
    await expect(queue.flushPendingMutations(OWNER_A, { delivered })).resolves.toMatchObject({ processed: 0, remaining: 2, error: failure });

    const next = restart ? createOfflineQueue({ store, operations: fake.operations, fetchBootstrap: async () => ({}) }) : queue;
    const result = await next.flushPendingMutations(OWNER_A, { delivered: restart ? new Map() : delivered });
    expect(result).toMatchObject({ processed: 2, remaining: 0 });
    // The record comes out of its `data` wrapper, and it is the same whether it was remembered
    // from the first send or came from a second one.
    expect(result.settled[0]).toEqual({ id: 't1', record: { id: 70, title: 'Call back' } });
    expect(fake.names()).toEqual(sends);
    expect(stored()).toEqual([]);
  });

  it('sends nothing when the sent mark cannot be written', async () => {
    const { queue, store, fake, stored } = setup();
    await seed(queue, [note('n1')]);
    const failure = new Error('Keystore unavailable');
    // Armed before the pass, so the first write to fail is the mark itself. The send has to be
    // given up then, as it would leave no trace after a kill.
    store.failWrites(failure);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 0, remaining: 1, error: failure });
    expect(fake.calls).toEqual([]);
    expect(stored()).toEqual(['n1']);
  });

  describe('owners', () => {
    it('never sends another account’s writes, which keep waiting in their order', async () => {
      const { queue, fake, stored } = setup();
      await seed(queue, [note('a1')], OWNER_A);
      await seed(queue, [taskUpdate('b1')], OWNER_B);
      await seed(queue, [note('a2')], OWNER_A);

      // `remaining` covers the flushing account alone: it is 0 although a1 and a2 still wait in
      // the store.
      await expect(queue.flushPendingMutations(OWNER_B)).resolves.toMatchObject({ processed: 1, remaining: 0 });
      expect(fake.names()).toEqual(['updateTask']);
      expect(stored()).toEqual(['a1', 'a2']);

      // User and organization both have to match. User 3 signed in to organization 10 does not
      // send what was queued under organization 9.
      await expect(queue.flushPendingMutations({ userId: 3, organizationId: 10 })).resolves.toMatchObject({ processed: 0 });
      await expect(queue.flushPendingMutations(null)).resolves.toMatchObject({ processed: 0, remaining: 0 });
      expect(fake.names()).toEqual(['updateTask']);

      await queue.flushPendingMutations(OWNER_A);
      expect(fake.names()).toEqual(['updateTask', 'createNote', 'createNote']);
    });

    it('ends a pass before the next send once its account is signed out', async () => {
      let signedIn = true;
      const { queue, fake, stored } = setup({
        createNote: async () => {
          signedIn = false;
        },
      });
      await seed(queue, [note('n1'), note('n2')]);
      // `stillCurrent` is asked between sends, so n1, already under way when the account signs
      // out, still settles, while n2 waits. Ending this way is no failure, hence the null error.
      await expect(queue.flushPendingMutations(OWNER_A, { stillCurrent: () => signedIn })).resolves.toEqual({
        processed: 1,
        remaining: 1,
        error: null,
        rejected: [],
        settled: [{ id: 'n1', record: undefined }],
        failedTries: 0,
      });
      expect(fake.names()).toEqual(['createNote']);
      expect(stored()).toEqual(['n2']);
    });

    it('counts, reads and clears one account’s entries without touching the others', async () => {
      const { queue, stored } = setup();
      await seed(queue, [note('a1'), note('a2')], OWNER_A);
      await seed(queue, [note('b1')], OWNER_B);
      expect(await queue.getPendingMutationCount(OWNER_A)).toBe(2);
      expect(await queue.getPendingMutationCount()).toBe(3);
      expect((await queue.readPendingMutations(OWNER_B)).map((entry) => entry.id)).toEqual(['b1']);
      // A null owner and an absent one differ: null, what `queueOwnerOf` gives when nobody is
      // signed in, reads nothing, while leaving the argument out covers every account, as the
      // count of 3 above shows.
      expect(await queue.readPendingMutations(null)).toEqual([]);

      await queue.clearPendingMutations(OWNER_A);
      expect(stored()).toEqual(['b1']);
      await queue.clearPendingMutations();
      expect(stored()).toEqual([]);
    });

    // A user id given as text is turned into a number, so "3" and 3 are one owner. Without an
    // organization the id is 0 and the owner still counts, but user id 0 gives null and so cannot
    // queue or send.
    it.each([
      [{ currentUserId: '3', organization: { id: 9 } }, OWNER_A],
      [{ currentUserId: 3 }, { userId: 3, organizationId: 0 }],
      [{ currentUserId: 0, organization: { id: 9 } }, null],
      [null, null],
    ])('the owner of %p is %p', (snapshot, owner) => {
      expect(queueOwnerOf(snapshot)).toEqual(owner);
    });
  });
});

// A refused write moves from the queue to a stored list of its own, with the server's message, and
// stays there until it is retried, discarded or cleared.
describe('the refused list', () => {
  const refuseNotes = () => setup({ createNote: rejectWith('content: The content field is required.') });

  it('keeps each refusal on the device with the server message, across a new queue on the same store', async () => {
    const { queue, store } = refuseNotes();
    await seed(queue, [note('n1')]);
    await seed(queue, [note('b1')], OWNER_B);
    await queue.flushPendingMutations(OWNER_A);
    await queue.flushPendingMutations(OWNER_B);

    const restarted = createOfflineQueue({ store, operations: createFakeOperations().operations, fetchBootstrap: async () => ({}) });
    const mine = await restarted.readRefusedMutations(OWNER_A);
    expect(mine.map((item) => [item.mutation.id, item.message])).toEqual([['n1', 'content: The content field is required.']]);
    // The outcome of a refused write is known, so the mark for an unknown one is taken off before
    // the write is listed.
    expect(mine[0].mutation[SENT_MARK]).toBeUndefined();
    expect((await restarted.readRefusedMutations(OWNER_B)).map((item) => item.mutation.id)).toEqual(['b1']);
    expect(await restarted.readRefusedMutations(null)).toEqual([]);
  });

  it('retry puts the write back at the end of the queue and, once taken, off the list', async () => {
    let refuse = true;
    const { queue, fake, stored } = setup({
      createNote: async () => {
        if (refuse) throw new Error('Unable to create note.');
      },
    });
    await seed(queue, [note('n1')]);
    await queue.flushPendingMutations(OWNER_A);
    await seed(queue, [taskUpdate('t2')]);

    // The wrong account gets false and changes nothing, which the successful retry for OWNER_A
    // right after confirms.
    await expect(queue.retryRefusedMutation('n1', OWNER_B)).resolves.toBe(false);
    await expect(queue.retryRefusedMutation('n1', OWNER_A)).resolves.toBe(true);
    // sent again under a new id, so the backend does not answer it with the old refusal
    expect(stored()).toEqual(['t2', 'n1-retry-1700000000000']);
    // The list reads empty as soon as the write is queued again, before any flush, so the user
    // does not meet it in both places.
    expect(await queue.readRefusedMutations(OWNER_A)).toEqual([]);
    refuse = false;
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 2, remaining: 0 });
    expect(fake.names()).toEqual(['createNote', 'updateTask', 'createNote']);
    expect(await queue.readRefusedMutations(OWNER_A)).toEqual([]);
  });

  it('a refused retry is listed once, with the newest message', async () => {
    let message = 'first';
    const { queue } = setup({
      createNote: async () => {
        throw new Error(message);
      },
    });
    await seed(queue, [note('n1')]);
    await queue.flushPendingMutations(OWNER_A);
    await queue.retryRefusedMutation('n1', OWNER_A);
    message = 'second';
    await queue.flushPendingMutations(OWNER_A);
    expect((await queue.readRefusedMutations(OWNER_A)).map((item) => item.message)).toEqual(['second']);
    // a retried write taken after all clears the refusal of its first send
    const { queue: again, store } = setup();
    // Puts the refusal of n1 and its waiting retry n1-retry-5 in the store side by side. The ids
    // differ, so the queue has to trace the retry back to n1 to clear the old refusal once the
    // write is taken.
    await store.setChunkedJson(REFUSED_MUTATIONS_KEY, [{ mutation: { ...note('n1'), ownerUserId: 3, ownerOrganizationId: 9 }, message: 'old', status: 422, refusedAt: 'then' }]);
    await store.setChunkedJson(OFFLINE_MUTATIONS_KEY, [{ ...note('n1-retry-5'), ownerUserId: 3, ownerOrganizationId: 9, retriedAt: 'now' }]);
    await again.flushPendingMutations(OWNER_A);
    expect(await again.readRefusedMutations(OWNER_A)).toEqual([]);
  });

  it('discard and clear touch only the named entries of the owner', async () => {
    const { queue } = refuseNotes();
    await seed(queue, [note('n1'), note('n2')]);
    await seed(queue, [note('b1')], OWNER_B);
    await queue.flushPendingMutations(OWNER_A);
    await queue.flushPendingMutations(OWNER_B);
    // b1 is named but belongs to OWNER_B, so it stays: an id alone does not give one account a say
    // over another's list.
    await queue.discardRefusedMutations(['n1', 'b1'], OWNER_A);
    expect((await queue.readRefusedMutations()).map((item) => item.mutation.id)).toEqual(['n2', 'b1']);
    await queue.clearRefusedMutations(OWNER_B);
    expect((await queue.readRefusedMutations()).map((item) => item.mutation.id)).toEqual(['n2']);
  });

  it('keeps the write queued when the refusal cannot be stored', async () => {
    const failure = new Error('Keystore unavailable');
    const { queue, store, stored } = setup({
      createNote: async () => {
        // Armed just before the request fails, so storing the refusal is what breaks. The write
        // has to stay queued then, because taking it out first would leave it in neither place.
        // The pass reports the store's error, not the refusal.
        store.failWrites(failure);
        throw new Error('Unable to create note.');
      },
    });
    await seed(queue, [note('n1')]);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 0, remaining: 1, error: failure });
    expect(stored()).toEqual(['n1']);
  });
});

describe('removePendingMutations', () => {
  it('takes out only the named entries and gives the number left', async () => {
    const { queue, stored } = setup();
    await seed(queue, [note('n1'), note('n2'), note('n3')]);
    // An id that matches nothing is passed over without an error, so a caller may name entries
    // that a pass has taken out in the meantime.
    await expect(queue.removePendingMutations(['n2', 'missing'])).resolves.toBe(2);
    expect(stored()).toEqual(['n1', 'n3']);
  });
});

describe('reading the stored queue', () => {
  it('reads a stored value that is not a list as an empty queue', async () => {
    const { queue, store } = setup();
    await store.setChunkedJson(OFFLINE_MUTATIONS_KEY, { not: 'a list' });
    await expect(queue.readPendingMutations()).resolves.toEqual([]);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: 0, remaining: 0 });
  });

  it('reads the earlier one-array key once after start, moving its writes into the queue', async () => {
    const { queue, store, stored } = setup();
    await store.setChunkedJson(OFFLINE_MUTATIONS_KEY, [{ ...note('old'), createdAt: 'then', ownerUserId: 3, ownerOrganizationId: 9 }]);
    // The spy still calls through to the fake, so the move itself runs while its reads are
    // recorded.
    const read = jest.spyOn(store, 'getChunkedJson');
    await expect(queue.readPendingMutations()).resolves.toMatchObject([{ id: 'old' }]);
    // The old key is emptied once its writes are moved; left in place, they would be queued again
    // after the next start.
    expect(store.readJson(OFFLINE_MUTATIONS_KEY)).toBeNull();
    await seed(queue, [note('n1')]);
    await queue.readPendingMutations();
    // Two reads and an append touch the old key once between them. Other keys are filtered out
    // because the queue goes on reading those.
    expect(read.mock.calls.filter(([key]) => key === OFFLINE_MUTATIONS_KEY)).toHaveLength(1);
    expect(stored()).toEqual(['old', 'n1']);
  });

  it('fails with the store error when the store cannot be read', async () => {
    const { queue, store } = setup();
    const failure = new Error('Keystore unavailable');
    // Replaced on the store object after the queue was made, which works because the queue looks
    // the method up at each call.
    store.getChunkedJson = async () => {
      throw failure;
    };
    // An unreadable store must not pass for an empty queue: the user's waiting writes would seem
    // to be gone, and an append could be saved over them. The failed enqueue also tells the caller
    // that its write was not kept.
    await expect(queue.readPendingMutations()).rejects.toBe(failure);
    await expect(queue.enqueueMutations([note('n1')], OWNER_A)).rejects.toBe(failure);
  });
});

// Each tab has a queue object of its own, so ordering kept in one queue's memory cannot hold back
// the other; only the shared named lock can.
describe('two tabs over one store', () => {
  /** The browser's named locks within one test: a task waits for the one before it under that name. */
  function sharedLocks() {
    const tails = new Map<string, Promise<unknown>>();
    return <T>(name: string, task: () => Promise<T>): Promise<T> => {
      // Reading the tail and setting the new one happen in one synchronous stretch, so two callers
      // cannot line up behind the same task. The stored tail swallows a failure, so those waiting
      // still get their turn, while the caller sees the real outcome through `run`.
      const run = (tails.get(name) ?? Promise.resolve()).then(task, task);
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    };
  }

  function tabs() {
    const store = createFakeStore();
    const fake = createFakeOperations({});
    const tabLock = sharedLocks();
    // Both tabs share the store, the backend and the lock, and nothing else, so a write sent by
    // either tab is counted in the same list of calls.
    const open = () => createOfflineQueue({ store, operations: fake.operations, fetchBootstrap: async () => ({}), tabLock });
    return { store, fake, first: open(), second: open() };
  }

  it('keeps every write both tabs queue at the same moment, once each', async () => {
    const { store, first, second } = tabs();
    // Each round gives a pair of promises, and flattening ten pairs puts all 20 appends in flight
    // together, which makes the tabs contend for the store.
    await Promise.all(
      Array.from({ length: 10 }, (_, round) => [
        first.enqueueMutations([note(`first-${round}`)], OWNER_A),
        second.enqueueMutations([note(`second-${round}`)], OWNER_A),
      ]).flat(),
    );
    const ids = readStoredQueue(store).map((entry) => entry.id);
    // Sorted because the order in which the tabs take turns is not part of the promise. The whole
    // list is compared, so a lost id and a doubled one both fail.
    expect([...ids].sort()).toEqual(Array.from({ length: 10 }, (_, round) => [`first-${round}`, `second-${round}`]).flat().sort());
  });

  it('sends each write once when both tabs replay together', async () => {
    const { fake, first, second } = tabs();
    await first.enqueueMutations([note('n1'), note('n2')], OWNER_A);
    await Promise.all([first.flushPendingMutations(OWNER_A), second.flushPendingMutations(OWNER_A)]);
    // Two notes make two calls across both tabs. If each tab replayed what it saw at the start,
    // there would be four.
    expect(fake.calls).toHaveLength(2);
    expect(await second.readPendingMutations()).toEqual([]);
  });
});
