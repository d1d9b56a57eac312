// Growth from 1 000 to 100 000 contacts: merge, restore, match-index build and a search
// keystroke at each size, each step timed alone (its input made untimed just before it, as
// the app makes it: the parse of the payload it merges or indexes), as cost per contact and
// as a ratio to JSON.parse of that size's payload, and the heap in use with a workspace of
// that size and its list rows held.
// Each size is measured in a process of its own (the app holds one workspace: the heap that
// one size leaves behind would weigh on the next), after a first unreported pass at 1 000
// contacts, so that no figure is taken on code not yet optimised. JSON.parse's own cost per
// contact is printed beside: the part of a growth that comes from memory and garbage
// collection rather than from the step.
// Run: node --expose-gc --import tsx bench/growth.ts   (sizes: ... bench/growth.ts 1000,20000)
import { execFileSync } from 'node:child_process';
import { getHeapStatistics } from 'node:v8';

import { getChunkedJson, setChunkedItem } from '../src/core/storage/chunkedStore';
import { setKeyValueStore } from '../src/core/storage/keyValueStore';
import { createMemoryStore } from '../src/core/storage/memoryStore';
import { buildContactMatchIndex } from '../src/core/workspace/contactMatchIndex';
import { deltaMergeAuthData } from '../src/core/workspace/merge';
import { selectLeadContacts } from '../src/core/workspace/selectors';
import { searchContactRows } from '../src/features/contacts/contactListRows';
import { buildContactsFixture } from './contactsFixture';
import { medianAloneMs, medianMs } from './measure';

type AnyRecord = Record<string, unknown>;
const SIZES = (process.argv[2] ? process.argv[2].split(',').map(Number) : [1000, 10000, 100000]).filter((n) => n > 0);
const TARGET_SPREAD = 1.5;
const STEPS = ['JSON.parse', 'merge', 'restore', 'match build', 'keystroke'] as const;
type Step = (typeof STEPS)[number];

/** The same records with every 100th lead's status changed. */
function withOnePercentChanged(text: string): AnyRecord {
  const next = JSON.parse(text) as AnyRecord;
  const leads = next.leads as AnyRecord[];
  for (let i = 0; i < leads.length; i += 100) leads[i] = { ...leads[i], status: 'Contacted' };
  return next;
}

async function measure(count: number) {
  // Small sizes take a fraction of a millisecond a step: more runs keep their middle steady.
  const RUNS = Math.max(7, Math.min(61, Math.round(60000 / count)));
  // The process holds what the app holds, one workspace, besides the texts the steps read:
  // more live objects would make every collection of garbage, and so every step, dearer.
  const fixture: { authData?: AnyRecord; payload: string | null } = buildContactsFixture(count);
  const text = JSON.stringify(fixture.authData);
  delete fixture.authData;
  const held = JSON.parse(text) as AnyRecord;
  const ms = {} as Record<Step, number>;
  ms['JSON.parse'] = await medianMs(() => JSON.parse(text), RUNS);
  ms.merge = await medianAloneMs(() => withOnePercentChanged(text), (next) => deltaMergeAuthData(held, next), RUNS);
  setKeyValueStore(createMemoryStore());
  await setChunkedItem('growth_workspace', text);
  ms.restore = await medianMs(() => getChunkedJson('growth_workspace'), RUNS);
  setKeyValueStore(null);
  const payload = fixture.payload ?? '';
  fixture.payload = null;
  ms['match build'] = await medianAloneMs(() => JSON.parse(payload) as AnyRecord, (contacts) => buildContactMatchIndex(contacts), RUNS);
  const rows = selectLeadContacts({ ...held, leads: [...(held.leads as unknown[]), ...(held.customers as unknown[])] });
  ms.keystroke = await medianMs(() => searchContactRows(rows, 'asha'), RUNS);
  // The workspace and the list's rows with their search texts are held here; run with
  // --expose-gc for a settled figure.
  (globalThis as { gc?: () => void }).gc?.();
  const heapMb = getHeapStatistics().used_heap_size / 1e6;
  return { count: rows.length, ms, heapMb, megabytes: text.length / 1e6 };
}

type Measured = Awaited<ReturnType<typeof measure>>;

async function main() {
  const own = Number(process.env.GROWTH_SIZE);
  if (own > 0) {
    await measure(Math.min(own, 1000));
    process.stdout.write(JSON.stringify(await measure(own)));
    return;
  }
  const results: Measured[] = SIZES.map((size) =>
    JSON.parse(
      execFileSync(process.execPath, [...process.execArgv, __filename], { encoding: 'utf8', env: { ...process.env, GROWTH_SIZE: String(size) } }),
    ) as Measured,
  );
  console.log('Growth: cost per contact in microseconds (and as a ratio to JSON.parse of the same size), each step timed alone');
  console.log(`  contacts     MB  ${STEPS.map((step) => step.padStart(22)).join('')}   heap in use`);
  for (const { count, ms, heapMb, megabytes } of results) {
    const cells = STEPS.map((step) => `${((ms[step] * 1000) / count).toFixed(2)} (${(ms[step] / ms['JSON.parse']).toFixed(2)}x)`.padStart(22));
    console.log(`  ${String(count).padStart(8)} ${megabytes.toFixed(1).padStart(6)}  ${cells.join('')}   ${heapMb.toFixed(0).padStart(6)} MB`);
  }
  const first = results[0];
  const last = results[results.length - 1];
  console.log(`  per-contact cost at ${last.count} over that at ${first.count} (target at most ${TARGET_SPREAD}x; JSON.parse for reference):`);
  for (const step of STEPS) {
    const spread = last.ms[step] / last.count / (first.ms[step] / first.count);
    console.log(`    ${step.padEnd(12)} ${spread.toFixed(2)}x`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
