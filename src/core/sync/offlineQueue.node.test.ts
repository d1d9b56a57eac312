/*
 * Exercises the offline queue end to end: writes are queued, flushed to a running development
 * backend, and then checked in the flush result, in the stored queue and in a freshly fetched
 * bootstrap. One sign-in supplies the owner and the lead that the tests share. The queue is
 * emptied before each test, but the backend's data carry over, so each test needs its own phone
 * numbers and note texts to recognise its writes.
 */
import { DEMO_PASSWORD } from '../../../dev-backend/seed';
import { startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { fetchBootstrap, loginWithPassword } from '../api/authApi';
import { OFFLINE_MESSAGE } from '../http/client';
import { connectHttpToBackend, resetHttpSession } from '../http/nodeTesting';
import { useMemoryStore } from '../storage/testing';
import {
  clearPendingMutations,
  enqueueMutations,
  flushPendingMutations,
  queueOwnerOf,
  readPendingMutations,
  type QueueOwner,
} from './offlineQueue';

type AnyRecord = Record<string, unknown>;

describe('replaying queued writes against the development backend', () => {
  let backend: TestBackend;
  let owner: QueueOwner;
  let firstLead: AnyRecord;

  // Reads the stored queue rather than a flush result, and without an owner, so entries of another
  // account show up too.
  const ids = async () => (await readPendingMutations()).map((entry) => entry.id);
  // Returns the matching leads instead of a yes or no, so a length of 1 rules out both a lost lead
  // and a second copy.
  const leadsWithPhone = (snapshot: AnyRecord, phone: string) =>
    (snapshot.leads as AnyRecord[]).filter((lead) => (lead.contactNumbers as string[]).includes(phone));

  beforeAll(async () => {
    backend = await startTestBackend();
    // Must come before the sign-in, which goes through the client being pointed at this backend.
    connectHttpToBackend(backend.baseUrl);
    const signIn = await loginWithPassword({ email: 'owner@demo.test', password: DEMO_PASSWORD });
    // Stops the whole suite here on a failed sign-in, and narrows the result so that its data can
    // be read below.
    if (!signIn.ok) throw new Error('demo sign-in failed');
    owner = queueOwnerOf(signIn.data)!;
    firstLead = (signIn.data.leads as AnyRecord[])[0];
  }, 30000);

  beforeEach(async () => {
    // The store is chosen before the clear, so the clear acts on the store the test will use.
    useMemoryStore();
    await clearPendingMutations();
  });

  afterAll(async () => {
    resetHttpSession();
    await backend.dispose();
  });

  it('sends every queued write in order and the next bootstrap holds them', async () => {
    await enqueueMutations(
      [
        { id: 'lead', type: 'create-entity', entityType: 'lead', payload: { fullName: 'Queued Lead', contactNumbers: ['+91 90000 11111'], phones: ['+91 90000 11111'] } },
        { id: 'status', type: 'update-entity', entityType: 'lead', entityId: firstLead.id, payload: { status: 'Contacted' } },
        { id: 'note', type: 'create-note', payload: { leadId: firstLead.id, content: 'Queued note' } },
        { id: 'task', type: 'create-task', payload: { title: 'Queued task', assignedTo: owner.userId, status: 'pending', priority: 'medium', dueAt: null, description: '' } },
      ],
      owner,
    );
    const result = await flushPendingMutations(owner);
    expect(result).toMatchObject({ processed: 4, remaining: 0, error: null, rejected: [] });
    expect(await ids()).toEqual([]);

    const snapshot = await fetchBootstrap();
    // each create's answer is the record the next bootstrap holds
    const made = (list: unknown, id: unknown) => (list as AnyRecord[]).find((record) => record.id === id);
    expect(result.settled.map(({ id }) => id)).toEqual(['lead', 'status', 'note', 'task']);
    // The gap skips the settled status update; only the three creates have their records looked up
    // by id.
    const [lead, , note, task] = result.settled.map(({ record }) => record as AnyRecord);
    expect(made(snapshot.leads, lead.id)).toMatchObject({ fullName: 'Queued Lead' });
    expect(made(snapshot.notes, note.id)).toMatchObject({ content: 'Queued note' });
    expect(made(snapshot.tasks, task.id)).toMatchObject({ title: 'Queued task' });
    expect(leadsWithPhone(snapshot, '+91 90000 11111')).toHaveLength(1);
    // From here the bootstrap is searched by content, or by the existing lead's id, without
    // relying on the ids the flush returned.
    expect((snapshot.leads as AnyRecord[]).find((lead) => lead.id === firstLead.id)).toMatchObject({ status: 'Contacted' });
    expect((snapshot.notes as AnyRecord[]).some((note) => note.content === 'Queued note')).toBe(true);
    expect((snapshot.tasks as AnyRecord[]).some((task) => task.title === 'Queued task')).toBe(true);
  });

  it('lets a refused write go with its message while the writes behind it are sent', async () => {
    // The write that will be refused goes first, so the note arriving shows that a refusal does
    // not stop the replay.
    await enqueueMutations(
      [
        { id: 'missing-task', type: 'update-task', taskId: 987654, payload: { title: 'Nobody' } },
        { id: 'note', type: 'create-note', payload: { leadId: firstLead.id, content: 'After the refusal' } },
      ],
      owner,
    );
    const result = await flushPendingMutations(owner);
    // Of two queued writes one counts as processed and the refused one does not, yet nothing
    // remains: a refusal also leaves the queue, and error stays null because the pass was not cut
    // short.
    expect(result).toMatchObject({ processed: 1, remaining: 0, error: null });
    expect(result.rejected.map(({ mutation }) => mutation.id)).toEqual(['missing-task']);
    expect((result.rejected[0].error as Error).message).toBe('Task not found.');
    expect(await ids()).toEqual([]);
  });

  it('keeps writes while the backend is out of reach, sends them once it is back, and never creates a lead twice', async () => {
    // Kept without an id so that the same create can be queued a second time under another one.
    const lead = { type: 'create-entity', entityType: 'lead', payload: { fullName: 'Offline Lead', contactNumbers: ['+91 90000 22222'] } };
    await enqueueMutations([{ id: 'lead', ...lead }, { id: 'note', type: 'create-note', payload: { leadId: firstLead.id, content: 'Offline note' } }], owner);

    await backend.stop();
    try {
      const offline = await flushPendingMutations(owner);
      // Losing the connection is not a refusal: both writes stay queued in their order, and the
      // failure is reported in error instead of rejected.
      expect(offline).toMatchObject({ processed: 0, remaining: 2, rejected: [] });
      expect((offline.error as Error).message).toBe(OFFLINE_MESSAGE);
      expect(await ids()).toEqual(['lead', 'note']);
    } finally {
      // Runs even when an assertion above fails, as later steps and tests share this backend.
      await backend.restart();
    }
    await expect(flushPendingMutations(owner)).resolves.toMatchObject({ processed: 2, remaining: 0 });

    // The same create sent again (its first answer lost) is taken as already created.
    await enqueueMutations([{ id: 'lead-again', ...lead }], owner);
    // The repeated create counts as processed, not rejected, although the bootstrap still holds a
    // single lead with that phone.
    await expect(flushPendingMutations(owner)).resolves.toMatchObject({ processed: 1, remaining: 0, rejected: [] });
    expect(leadsWithPhone(await fetchBootstrap(), '+91 90000 22222')).toHaveLength(1);
  }, 30000);

  it('sends nothing of another account while this one is signed in', async () => {
    // Only the user id differs; the organization is the same, so matching on the organization
    // alone would send this note.
    const other: QueueOwner = { userId: owner.userId + 1000, organizationId: owner.organizationId };
    await enqueueMutations([{ id: 'theirs', type: 'create-note', payload: { leadId: firstLead.id, content: 'Not mine' } }], other);
    // Remaining counts just the flushed owner's writes: it is 0 here while the other account's
    // entry is still stored.
    await expect(flushPendingMutations(owner)).resolves.toMatchObject({ processed: 0, remaining: 0 });
    expect(await ids()).toEqual(['theirs']);
    expect(((await fetchBootstrap()).notes as AnyRecord[]).some((note) => note.content === 'Not mine')).toBe(false);
  });
});
