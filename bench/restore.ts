// Start-up restore of a large saved workspace from the chunked store (in-memory platform
// store) up to the first workspace snapshot, against JSON.parse of the same payload.
// Run: npx tsx bench/restore.ts

import { performance } from 'node:perf_hooks';

import { setKeyValueStore } from '../src/core/storage/keyValueStore';
import { createMemoryStore } from '../src/core/storage/memoryStore';
import { cacheBootstrapSnapshot } from '../src/core/sync/offlineQueue';
import { createDefaultSessionDeps } from '../src/app/session/defaultSessionDeps';
import { SessionEngine } from '../src/core/workspace/sessionEngine';
import { medianMs, ratio } from './measure';
import { buildPayload } from './workspaceFixture';

async function main(): Promise<void> {
  const payload = buildPayload();
  const text = JSON.stringify(payload);
  const platform = createMemoryStore();
  const writes = () => platform.calls.filter((call) => call.operation !== 'get').length;
  setKeyValueStore(platform);
  await cacheBootstrapSnapshot(payload);

  const parseMs = await medianMs(() => JSON.parse(text), 7);
  const deps = createDefaultSessionDeps();
  // No token and no sign-in flag: the restore opens the saved workspace and sends nothing.
  // The clock stops when the first workspace is published; its write-back runs after.
  const restoreTimes: number[] = [];
  let writesOfRestore = 0;
  for (let run = 0; run < 8; run += 1) {
    const writesBefore = writes();
    const engine = new SessionEngine(deps);
    const startedAt = performance.now();
    let openedAt = 0;
    const stop = engine.subscribe((state) => {
      if (state.authData && !openedAt) openedAt = performance.now();
    });
    await engine.restoreSession();
    if (!openedAt) throw new Error('the saved workspace did not open');
    if (run > 0) restoreTimes.push(openedAt - startedAt);
    stop();
    await engine.flushPersist();
    engine.dispose();
    writesOfRestore = writes() - writesBefore;
  }
  restoreTimes.sort((a, b) => a - b);
  const restoreMs = restoreTimes[Math.floor(restoreTimes.length / 2)];

  console.log(`payload: ${(text.length / 1e6).toFixed(1)} MB of JSON`);
  console.log(`JSON.parse: baseline`);
  console.log(`restore up to the first workspace: ${ratio(restoreMs, parseMs)} of JSON.parse (target at most 2)`);
  console.log(`store writes of a restore and its save, nothing changed: ${writesOfRestore} (${Math.ceil(text.length / 1800)} chunks in the workspace)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
