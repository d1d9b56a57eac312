// Merge of a large bootstrap into the held workspace, against JSON.parse of the same
// payload measured in this run, and the store writes of replaying a 200-entry queue.
// Run: npx tsx bench/merge.ts

import { performance } from 'node:perf_hooks';

import { getChunkedJson, setChunkedJson } from '../src/core/storage/chunkedStore';
import { setKeyValueStore } from '../src/core/storage/keyValueStore';
import { createMemoryStore } from '../src/core/storage/memoryStore';
import { deletePlainItem, getPlainItem, setPlainItem } from '../src/core/storage/plainEntries';
import { createOfflineQueue } from '../src/core/sync/createOfflineQueue';
import type { ReplayOperations } from '../src/core/sync/queueTypes';
import { deltaMergeAuthData } from '../src/core/workspace/merge';
import { ACTIVITIES, buildPayload, CUSTOMERS, LEADS } from './workspaceFixture';

/**
 * Measures two costs and prints them. One is the time deltaMergeAuthData takes to fold a freshly
 * parsed payload into a held one, as a ratio to parsing that payload, with a count of the
 * untouched items that stay the same objects. The other is how many sets and deletes reach an
 * in-memory platform store while a queue of accepted mutations is flushed. The replays run one at
 * a time, since each installs its own store for the shared storage functions.
 */
type AnyRecord = Record<string, unknown>;

const CHANGED_SHARE = 0.01;
/**
 * Runs that count toward the medians; three warm-up runs come on top, so the loop makes 18.
 */
const RUNS = 15;

const COLLECTIONS = ['leads', 'customers', 'activities'] as const;

/** Every 100th item of each large collection gets a new status or description. */
function changeOnePercent(payload: AnyRecord): Set<string> {
  const changed = new Set<string>();
  // 1 / 0.01 gives a step of 100. Item 0 is included, so a list of 250 changes items 0, 100 and
  // 200.
  const step = Math.round(1 / CHANGED_SHARE);
  for (const member of COLLECTIONS) {
    const list = payload[member] as AnyRecord[];
    for (let i = 0; i < list.length; i += step) {
      // Items are edited in place, so the payload passed in must share no objects with the held
      // one.
      const item = list[i];
      if (member === 'activities') item.description = 'Incoming call • Duration: 02:00';
      else item.status = 'Contacted';
      changed.add(`${member}:${item.id}`);
    }
  }
  return changed;
}

function median(values: number[]): number {
  // Sorts a copy by number; the default sort compares as text and would put 10 before 9. Fifteen
  // values give the eighth.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(task: () => unknown): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}

function measureMerge() {
  const heldText = JSON.stringify(buildPayload());
  const next = buildPayload();
  const changed = changeOnePercent(next);
  const nextText = JSON.stringify(next);

  const held = JSON.parse(heldText) as AnyRecord;
  const parseTimes: number[] = [];
  const mergeTimes: number[] = [];
  let merged: AnyRecord = held;
  // Alternate the two so that both see the same machine state; the first runs warm up.
  for (let run = 0; run < RUNS + 3; run += 1) {
    let parsed: AnyRecord = {};
    const parseTime = time(() => {
      parsed = JSON.parse(nextText) as AnyRecord;
    });
    const mergeTime = time(() => {
      // Each run merges into the same held workspace, not into the previous result, so it meets
      // the same one percent of changes.
      merged = deltaMergeAuthData(held, parsed);
    });
    if (run >= 3) {
      parseTimes.push(parseTime);
      mergeTimes.push(mergeTime);
    }
  }

  let unchanged = 0;
  let kept = 0;
  let changedRebuilt = 0;
  for (const member of COLLECTIONS) {
    const before = held[member] as AnyRecord[];
    const after = merged[member] as AnyRecord[];
    after.forEach((item, index) => {
      if (changed.has(`${member}:${item.id}`)) {
        // Compared by identity, position by position: a changed item counts as rebuilt when it is
        // another object than the held one, whatever its content.
        if (item !== before[index]) changedRebuilt += 1;
        return;
      }
      unchanged += 1;
      if (item === before[index]) kept += 1;
    });
  }
  return {
    payloadMegabytes: nextText.length / 1e6,
    ratio: median(mergeTimes) / median(parseTimes),
    unchanged,
    kept,
    changed: changed.size,
    changedRebuilt,
  };
}

async function measureReplay(entries: number) {
  // The real chunked store over an in-memory platform store that records every call.
  const platform = createMemoryStore();
  setKeyValueStore(platform);
  const accept = async () => ({ ok: true });
  // Whatever operation name the replay asks for yields the same function, which reports success,
  // so the flush needs no server.
  const operations = new Proxy({}, { get: () => accept }) as ReplayOperations;
  const queue = createOfflineQueue({ store: { getChunkedJson, setChunkedJson, getPlainItem, setPlainItem, deletePlainItem }, operations, fetchBootstrap: async () => ({}) });
  const owner = { userId: 1, organizationId: 1 };
  await queue.enqueueMutations(
    Array.from({ length: entries }, (_, i) => ({
      type: 'create-entity',
      entityType: 'lead',
      payload: { fullName: `Offline ${i}`, contactNumbers: [`+91 97${String(i).padStart(8, '0')}`], emailIds: [`offline${i}@example.com`] },
    })),
    owner,
  );
  // Enqueuing has already written to the store; subtracting its calls leaves those of the flush.
  const writesBefore = platform.calls.filter((call) => call.operation !== 'get').length;
  const result = await queue.flushPendingMutations(owner);
  const writes = platform.calls.filter((call) => call.operation !== 'get').length - writesBefore;
  setKeyValueStore(null);
  return { processed: result.processed, writes };
}

async function main() {
  const merge = measureMerge();
  const replays = [];
  for (const entries of [50, 200, 1000]) replays.push(await measureReplay(entries));
  // With no unchanged items the division would be 0 / 0, so the share is taken as 1.
  const share = merge.unchanged === 0 ? 1 : merge.kept / merge.unchanged;
  console.log(`bootstrap: ${LEADS} leads, ${CUSTOMERS} customers, ${ACTIVITIES} activities (${merge.payloadMegabytes.toFixed(1)} MB), ${merge.changed} items changed`);
  console.log(`merge time / JSON.parse time of the same payload: ${merge.ratio.toFixed(3)} (target at most 0.5)`);
  console.log(`unchanged items that kept their identity: ${merge.kept} of ${merge.unchanged} (${(share * 100).toFixed(2)}%)`);
  console.log(`changed items rebuilt: ${merge.changedRebuilt} of ${merge.changed}`);
  for (const replay of replays) {
    console.log(`replaying a queue of ${replay.processed} writes: ${replay.writes} store writes and deletes (${(replay.writes / replay.processed).toFixed(2)}x the entries; target at most 2x)`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
