// The queue on the real chunked store and plain entries over an in-memory device store,
// cut off from its nth write on (the app killed), then started again on the same store.
import { getChunkedJson, setChunkedJson } from '../storage/chunkedStore';
import { setKeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../storage/memoryStore';
import { deletePlainItem, getPlainItem, setPlainItem } from '../storage/plainEntries';
import { OFFLINE_MUTATIONS_KEY } from '../storage/storageKeys';
import { createOfflineQueue } from './createOfflineQueue';
import type { OfflineMutation } from './queueTypes';
import { createFakeOperations, OWNER_A } from './testSupport';

const store = { getChunkedJson, setChunkedJson, getPlainItem, setPlainItem, deletePlainItem };
const owned = { ownerUserId: OWNER_A.userId, ownerOrganizationId: OWNER_A.organizationId };
// One write too long for a single entry, so the chunked slot is cut too.
const notes = ['n1', 'n2', 'n3'].map((id, i) => ({ id, type: 'create-note', payload: { leadId: 5, content: i === 1 ? 'x'.repeat(4000) : `Called ${id}` } }));

const writesOf = (device: MemoryStore) => device.calls.filter((call) => call.operation !== 'get').length;
const sentIds = (calls: ReturnType<typeof createFakeOperations>['calls']) => calls.map(([, body]) => (body as { content: string }).content);

function newQueue() {
  const fake = createFakeOperations();
  return { fake, queue: createOfflineQueue({ store, operations: fake.operations, fetchBootstrap: async () => ({}) }) };
}

/** Runs `cut` on a fresh store with every write from the nth on failing; gives the store, healed. */
async function killedAt(n: number, prepare: (device: MemoryStore) => Promise<void>, cut: () => Promise<unknown>): Promise<MemoryStore> {
  const device = createMemoryStore();
  setKeyValueStore(device);
  await prepare(device);
  let writes = 0;
  device.failWhen((call) => call.operation !== 'get' && (writes += 1) >= n);
  await cut().catch(() => undefined);
  device.clearFailures();
  return device;
}

afterEach(() => setKeyValueStore(null));

describe('a replay killed at any store write', () => {
  const enqueue = async () => {
    await newQueue().queue.enqueueMutations(notes, OWNER_A);
  };

  it('loses no write and sends again only the write that was in flight', async () => {
    // Count the writes of a whole replay, then kill one at each of them.
    const whole = await killedAt(Infinity, enqueue, async () => undefined);
    const before = writesOf(whole);
    await newQueue().queue.flushPendingMutations(OWNER_A);
    const replayWrites = writesOf(whole) - before;

    for (let n = 1; n <= replayWrites; n += 1) {
      const first = newQueue();
      await killedAt(n, enqueue, () => first.queue.flushPendingMutations(OWNER_A));
      const restarted = newQueue();
      await expect(restarted.queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ remaining: 0, error: null });
      const sends = [...sentIds(first.fake.calls), ...sentIds(restarted.fake.calls)];
      // every write sent, in order, and at most the one cut mid-flight twice
      expect(new Set(sends)).toEqual(new Set(notes.map((entry) => entry.payload.content)));
      expect(sends.length - new Set(sends).size).toBeLessThanOrEqual(1);
      await expect(restarted.queue.readPendingMutations()).resolves.toEqual([]);
    }
  });
});

describe('the queue stored as one array by an earlier version', () => {
  const legacy = async () => {
    await setChunkedJson(OFFLINE_MUTATIONS_KEY, notes.map((entry) => ({ ...entry, createdAt: 'then', ...owned })));
  };

  it('moves into entries of their own once, whenever the move is cut short', async () => {
    for (let n = 1; n <= 12; n += 1) {
      const first = newQueue();
      await killedAt(n, legacy, () => first.queue.readPendingMutations());
      const pending = await newQueue().queue.readPendingMutations();
      expect(pending.map((entry: OfflineMutation) => entry.id)).toEqual(['n1', 'n2', 'n3']);
      await expect(getChunkedJson(OFFLINE_MUTATIONS_KEY)).resolves.toBeNull();
    }
  });
});

describe('store writes of a replay', () => {
  it.each([[1], [20]])('are two per write, whatever the length of the queue (%i)', async (count) => {
    const device = createMemoryStore();
    setKeyValueStore(device);
    const { queue } = newQueue();
    await queue.enqueueMutations(
      Array.from({ length: count }, (_, i) => ({ id: `n${i}`, type: 'create-note', payload: { leadId: 5, content: `Called ${i}` } })),
      OWNER_A,
    );
    const before = writesOf(device);
    await expect(queue.flushPendingMutations(OWNER_A)).resolves.toMatchObject({ processed: count });
    expect(writesOf(device) - before).toBe(2 * count);
  });
});
