// The heap while the contact match index is stored, at 20 000 and 100 000 contacts: the
// heap in use before the write (the index built and held) against its peak during the
// write, for the index written chunk by chunk from its build (as the app does) and, as the
// baseline of the same run, for its whole text written at once (as it was stored before).
// The store keeps only the sizes of what it is given, so its contents are not counted.
// Run: node --expose-gc --import tsx bench/indexMemory.ts
import { setChunkedItem, setChunkedJson } from '../src/core/storage/chunkedStore';
import { setKeyValueStore, type KeyValueStore } from '../src/core/storage/keyValueStore';
import { buildContactMatchIndex, storedFormOf } from '../src/core/workspace/contactMatchIndex';
import { buildContactsFixture } from './contactsFixture';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('Run with node --expose-gc --import tsx bench/indexMemory.ts');

const heap = () => process.memoryUsage().heapUsed;
let peak = 0;
const sample = () => {
  peak = Math.max(peak, heap());
};

/** Remembers only the length of each entry, sampling the heap at every call. */
const sizesOnly: KeyValueStore = (() => {
  const sizes = new Map<string, number>();
  return {
    async getItem() {
      sample();
      return null;
    },
    async setItem(key, value) {
      sample();
      sizes.set(key, value.length);
    },
    async deleteItem(key) {
      sample();
      sizes.delete(key);
    },
  };
})();

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

type Index = NonNullable<ReturnType<typeof buildContactMatchIndex>>;

async function measure(contacts: number, write: (index: Index, form: unknown) => Promise<void>) {
  const { authData } = buildContactsFixture(contacts);
  const index = buildContactMatchIndex(authData, new Date(0));
  if (!index) throw new Error('no index');
  // The key -> card table of the build, which the index keeps once made, is made before the heap is read.
  const form = storedFormOf(index);
  gc!();
  const before = heap();
  peak = before;
  await write(index, form);
  sample();
  return { before, peak };
}

async function main() {
  setKeyValueStore(sizesOnly);
  console.log('Heap while the contact match index is stored (in use before the write -> peak during it)');
  for (const contacts of [20000, 100000]) {
    const whole = await measure(contacts, (index) => setChunkedItem('index', JSON.stringify(index)));
    gc!();
    const chunked = await measure(contacts, (_, form) => setChunkedJson('index', form));
    gc!();
    console.log(
      `  ${contacts} contacts: chunk by chunk ${mb(chunked.before)} -> ${mb(chunked.peak)} (+${mb(chunked.peak - chunked.before)}); whole text ${mb(whole.before)} -> ${mb(whole.peak)} (+${mb(whole.peak - whole.before)}); peak ${(chunked.peak / whole.peak).toFixed(2)}x the whole text's`,
    );
  }
  setKeyValueStore(null);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
