// One offline lead edit of the large workspace, as the web build stores it: the saved
// workspace and the contact match index written to the browser store (IndexedDB, here
// fake-indexeddb in Node). Prints the store transactions, puts and deletes of the edit
// against the chunks from the first changed one to the end, and the longest task while it
// is stored, as a ratio to JSON.parse of the workspace's text (the baseline of this run).
// The phone's store (no transactions) is measured over the same edit beside it.
// Run: npx tsx bench/editWrites.ts
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createStore, type UseStore } from 'idb-keyval';

import { BROWSER_DATABASE, BROWSER_ENTRIES } from '../src/core/storage/browserStoreNames';
import { CHUNK_SIZE } from '../src/core/storage/chunkedEntries';
import { deleteChunkedItem, getChunkedJson, setChunkedJson } from '../src/core/storage/chunkedStore';
import { setKeyValueStore } from '../src/core/storage/keyValueStore';
import { createMemoryStore } from '../src/core/storage/memoryStore';
import { createBrowserStore } from '../src/core/storage/platformStore.web';
import { createBootstrapCache } from '../src/core/sync/createBootstrapCache';
import { createContactMatchIndex } from '../src/core/workspace/contactMatchIndex';
import { changedTail } from './measure';
import { buildPayload } from './workspaceFixture';

type AnyRecord = Record<string, unknown>;

const counts = { transactions: 0, puts: 0, deletes: 0 };

function counted(database: UseStore): UseStore {
  return (mode, callback) =>
    database(mode, (objects) => {
      counts.transactions += 1;
      return callback(
        new Proxy(objects, {
          get(target, name) {
            if (name === 'put') counts.puts += 1;
            if (name === 'delete') counts.deletes += 1;
            const member: unknown = Reflect.get(target, name);
            return typeof member === 'function' ? member.bind(target) : member;
          },
        }),
      );
    });
}

/** The longest stretch the event loop did not turn while `task` ran. */
async function longestTask(task: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await task();
  running = false;
  tick();
  return longest;
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

async function main() {
  const workspace = buildPayload();
  const leads = workspace.leads as AnyRecord[];
  const edited = { ...workspace, leads: leads.map((lead, i) => (i === 1000 ? { ...lead, status: 'Contacted' } : lead)) };
  const text = JSON.stringify(workspace);
  const parses = Array.from({ length: 5 }, () => {
    const started = performance.now();
    JSON.parse(text);
    return performance.now() - started;
  });
  const parse = median(parses);
  const tail =
    changedTail(JSON.stringify({ data: workspace, savedAt: new Date(1000).toISOString() }), JSON.stringify({ data: edited, savedAt: new Date(2000).toISOString() }));

  const run = async (label: string) => {
    let clock = 0;
    const cache = createBootstrapCache({ getChunkedJson, setChunkedJson }, () => (clock += 1000));
    const index = createContactMatchIndex({ getChunkedJson, setChunkedJson, deleteChunkedItem });
    await cache.cacheBootstrapSnapshot(workspace);
    await index.writeContactMatchIndex(workspace);
    Object.assign(counts, { transactions: 0, puts: 0, deletes: 0 });
    const longest = await longestTask(async () => {
      await cache.cacheBootstrapSnapshot(edited);
      await index.writeContactMatchIndex(edited);
    });
    return { label, longest, ...counts };
  };

  globalThis.indexedDB = new IDBFactory();
  globalThis.IDBKeyRange = IDBKeyRange;
  setKeyValueStore(createBrowserStore({ openEntries: () => counted(createStore(BROWSER_DATABASE, BROWSER_ENTRIES)), localStorage: () => null }));
  const web = await run('browser store (IndexedDB)');

  setKeyValueStore(null);

  console.log(`One lead edit of the large workspace (${(text.length / 1e6).toFixed(1)} MB, ${Math.ceil(text.length / CHUNK_SIZE)} chunks); JSON.parse of it ${parse.toFixed(0)} ms (the baseline)`);
  console.log(`  workspace chunks changed to the end: ${tail}`);
  console.log(
    `  ${web.label}: ${web.transactions} transaction(s), ${web.puts} puts, ${web.deletes} deletes; longest task ${(web.longest / parse).toFixed(2)}x the parse (${web.longest.toFixed(0)} ms; budget 200 ms)`,
  );
  return { tail, workspace, edited };
}

async function phoneCounts(workspace: AnyRecord, edited: AnyRecord) {
  const phone = createMemoryStore();
  setKeyValueStore(phone);
  let clock = 0;
  const cache = createBootstrapCache({ getChunkedJson, setChunkedJson }, () => (clock += 1000));
  await cache.cacheBootstrapSnapshot(workspace);
  const start = phone.calls.length;
  await cache.cacheBootstrapSnapshot(edited);
  const writes = phone.calls.slice(start).filter((call) => call.operation !== 'get');
  const deletes = writes.filter((call) => call.operation === 'delete').length;
  setKeyValueStore(null);
  return { sets: writes.length - deletes, deletes };
}

main()
  .then(async ({ tail, workspace, edited }) => {
    const { sets, deletes } = await phoneCounts(workspace, edited);
    console.log(`  phone store, the workspace save: ${sets} sets and ${deletes} deletes, ${((sets + deletes) / tail).toFixed(2)} writes per changed chunk (target at most 2)`);
  })
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
