// Platform-store writes and bytes of one save on the phone's store, against the chunks from
// the first chunk whose text changed to the end (each is staged, then put in place: twice
// as many writes). Run: npx tsx bench/storeWrites.ts
import { deleteChunkedItem, getChunkedJson, setChunkedJson } from '../src/core/storage/chunkedStore';
import { setKeyValueStore } from '../src/core/storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../src/core/storage/memoryStore';
import { deletePlainItem, getPlainItem, setPlainItem } from '../src/core/storage/plainEntries';
import { createBootstrapCache } from '../src/core/sync/createBootstrapCache';
import { createOfflineQueue } from '../src/core/sync/createOfflineQueue';
import type { ReplayOperations } from '../src/core/sync/queueTypes';
import { buildContactMatchIndex, createContactMatchIndex } from '../src/core/workspace/contactMatchIndex';
import { buildContactsFixture } from './contactsFixture';
import { changedTail } from './measure';
import { buildPayload } from './workspaceFixture';

/**
 * Counts the platform-store calls made by three saves, each following an earlier save of nearly
 * the same content: a workspace with one lead changed, a match index with one contact changed, and
 * a queue given one more entry. Each row pairs those calls with a number of changed chunks, and
 * the table divides the writes by twice that number. The saves share one in-memory store and must
 * run in turn, because a count takes in whatever is logged while its task runs.
 */
type AnyRecord = Record<string, unknown>;

async function counted(platform: MemoryStore, task: () => Promise<unknown>) {
  // The log's length before the task separates its calls from those of earlier saves.
  const before = platform.calls.length;
  await task();
  const made = platform.calls.slice(before);
  // Deletes count as writes too, but having no value they add 0 to the bytes, which are summed
  // string lengths.
  const writes = made.filter((call) => call.operation !== 'get');
  return {
    writes: writes.length,
    deletes: writes.filter((call) => call.operation === 'delete').length,
    reads: made.length - writes.length,
    bytes: writes.reduce((sum, call) => sum + (call.value?.length ?? 0), 0),
  };
}

/**
 * Copies just the item at that index and reuses the other objects; the input list stays as it was.
 */
const withStatus = (list: AnyRecord[], at: number, status: string) => list.map((item, i) => (i === at ? { ...item, status } : item));

async function main() {
  const platform = createMemoryStore();
  setKeyValueStore(platform);
  const rows: [string, { writes: number; deletes: number; reads: number; bytes: number }, number][] = [];

  const workspace = buildPayload();
  // Each save is a second later than the one before, as in the app.
  let clock = 0;
  // The first reading returns 1000 and the second 2000, the two times given to savedText below.
  const cache = createBootstrapCache({ getChunkedJson, setChunkedJson }, () => (clock += 1000));
  // This uncounted save fills the store, so the counted one replaces an earlier version.
  await cache.cacheBootstrapSnapshot(workspace);
  const changedWorkspace = { ...workspace, leads: withStatus(workspace.leads as AnyRecord[], 5000, 'Contacted') };
  // The time stands after the data, so a new stamp alone leaves the start of the text the same.
  const savedText = (data: unknown, at: number) => JSON.stringify({ data, savedAt: new Date(at).toISOString() });
  // If the texts first differ in chunk 10, counting from 0, and the new text fills 25 chunks, the
  // tail is 15.
  const workspaceTail = changedTail(savedText(workspace, 1000), savedText(changedWorkspace, 2000));
  rows.push(['workspace save, one record changed', await counted(platform, () => cache.cacheBootstrapSnapshot(changedWorkspace)), workspaceTail]);

  const contacts = buildContactsFixture(20000).authData;
  const index = createContactMatchIndex({ getChunkedJson, setChunkedJson, deleteChunkedItem });
  await index.writeContactMatchIndex(contacts);
  const before = JSON.stringify(buildContactMatchIndex(contacts, new Date(0)));
  const changedContacts = { ...contacts, leads: withStatus(contacts.leads as AnyRecord[], 5000, 'Edited') };
  const indexTail = changedTail(before, JSON.stringify(buildContactMatchIndex(changedContacts, new Date(1000))));
  rows.push(['match index save, one contact changed', await counted(platform, () => index.writeContactMatchIndex(changedContacts)), indexTail]);

  const accept = async () => ({ ok: true });
  const operations = new Proxy({}, { get: () => accept }) as ReplayOperations;
  const queue = createOfflineQueue({ store: { getChunkedJson, setChunkedJson, getPlainItem, setPlainItem, deletePlainItem }, operations, fetchBootstrap: async () => ({}) });
  const owner = { userId: 1, organizationId: 1 };
  const entry = (i: number) => ({ type: 'create-note', payload: { leadId: 5, content: `Called back ${i}` } });
  await queue.enqueueMutations(Array.from({ length: 200 }, (_, i) => entry(i)), owner);
  // The tail is given as 1, not worked out, so this row's writes are divided by 2: six would print
  // 3.00x.
  rows.push(['one queue append to a 200-entry queue', await counted(platform, () => queue.enqueueMutations([entry(200)], owner)), 1]);
  setKeyValueStore(null);

  console.log('Store writes of one save (platform-store sets and deletes; reads beside them)');
  console.log('  save                                      writes (of them deletes)        bytes    reads   changed chunks to the end   writes / (2 x those)');
  for (const [label, { writes, deletes, reads, bytes }, tail] of rows) {
    // With a tail of 15, 33 writes of which 3 are deletes print 33 / 30 = 1.10x, and the sets
    // alone 1.00x.
    console.log(
      `  ${label.padEnd(40)} ${String(writes).padStart(7)} ${`(${deletes})`.padStart(17)} ${bytes.toLocaleString('en-US').padStart(12)} ${String(reads).padStart(8)}   ${String(tail).padStart(25)}   ${(writes / (2 * tail)).toFixed(2)}x (target about 1x; sets alone ${((writes - deletes) / (2 * tail)).toFixed(2)}x)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
