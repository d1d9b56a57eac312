import { createPlaceLookup, LOOKUP_GAP_MS, PLACE_LABELS_CAP, type PlaceLookupDeps } from './placeLabels';

/** A lookup over a fake service and store; `clock` moves only when the lookup sleeps. */
function makeLookup(stored: Record<string, unknown> = {}, answers: Record<string, string> = {}) {
  let clock = 10000;
  const asks: { at: number; key: string }[] = [];
  const store = { value: stored };
  const deps: PlaceLookupDeps = {
    ask: async (latitude, longitude) => {
      const key = `${latitude},${longitude}`;
      asks.push({ at: clock, key });
      return answers[key] ?? '';
    },
    now: () => clock,
    sleep: async (ms) => {
      clock += ms;
    },
    read: async () => store.value,
    write: async (labels) => {
      store.value = labels;
    },
    remove: async () => {
      store.value = {};
    },
  };
  return { lookup: createPlaceLookup(deps), asks, store, deps };
}

/** Lets pending promise steps run until `done` holds. */
async function until(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i += 1) await Promise.resolve();
  expect(done()).toBe(true);
}

describe('place names of visit positions', () => {
  it('asks at most once a second, one after another, even when asked all at once', async () => {
    const { lookup, asks } = makeLookup({}, { '1,1': 'One', '2,2': 'Two', '3,3': 'Three' });
    const labels = await Promise.all([lookup.lookUp(1, 1), lookup.lookUp(2, 2), lookup.lookUp(3, 3)]);
    expect(labels).toEqual(['One', 'Two', 'Three']);
    expect(asks.map((a) => a.at)).toEqual([10000, 10000 + LOOKUP_GAP_MS, 10000 + 2 * LOOKUP_GAP_MS]);
  });

  it('keeps a found label per coordinate key on the device, so a later session does not ask again', async () => {
    const first = makeLookup({}, { '12.971601,77.5946': 'Indiranagar, Bengaluru' });
    expect(await first.lookup.lookUp(12.971601, 77.5946)).toBe('Indiranagar, Bengaluru');
    // Agrees to five decimals: the same key.
    expect(await first.lookup.lookUp(12.971604, 77.594601)).toBe('Indiranagar, Bengaluru');
    expect(first.asks).toHaveLength(1);

    const later = makeLookup(first.store.value);
    expect(await later.lookup.lookUp(12.97160, 77.5946)).toBe('Indiranagar, Bengaluru');
    expect(later.asks).toHaveLength(0);
  });

  it('stores nothing for an empty answer and asks again next time; asks nothing without coordinates', async () => {
    const { lookup, asks, store } = makeLookup();
    expect(await lookup.lookUp(1, 1)).toBe('');
    expect(await lookup.lookUp(1, 1)).toBe('');
    expect(asks).toHaveLength(2);
    expect(store.value).toEqual({});
    expect(await lookup.lookUp('', 2)).toBe('');
    expect(asks).toHaveLength(2);
  });

  it('keeps the newest labels within the cap and survives a failing service and store', async () => {
    const stored = Object.fromEntries(Array.from({ length: PLACE_LABELS_CAP }, (_, i) => [`${i}.00000,0.00000`, `Place ${i}`]));
    const { lookup, store, deps } = makeLookup(stored, { '9,9': 'Newest' });
    expect(await lookup.lookUp(9, 9)).toBe('Newest');
    expect(Object.keys(store.value)).toHaveLength(PLACE_LABELS_CAP);
    expect(store.value).not.toHaveProperty(['0.00000,0.00000']);
    expect(store.value).toHaveProperty(['9.00000,9.00000'], 'Newest');

    deps.ask = async () => {
      throw new Error('offline');
    };
    deps.write = async () => {
      throw new Error('full');
    };
    expect(await lookup.lookUp(5, 5)).toBe('');
  });

  describe('at sign-out', () => {
    it('a clear forgets the held and the stored labels, so the next user asks again', async () => {
      const { lookup, asks, store } = makeLookup({}, { '1,1': 'One' });
      expect(await lookup.lookUp(1, 1)).toBe('One');
      await lookup.clear();
      expect(store.value).toEqual({});
      expect(await lookup.lookUp(1, 1)).toBe('One');
      expect(asks).toHaveLength(2);
    });

    it('an answer that arrives after the clear is not stored, and a write under way does not bring the labels back', async () => {
      const { lookup, store, deps } = makeLookup({}, { '1,1': 'One' });
      let answer: ((label: string) => void) | undefined;
      deps.ask = () => new Promise((resolve) => (answer = resolve));
      const pending = lookup.lookUp(2, 2);
      await until(() => answer !== undefined);
      const cleared = lookup.clear();
      answer?.('Two');
      expect(await pending).toBe('');
      await cleared;
      expect(store.value).toEqual({});

      // A write that the store has not finished when the clear comes.
      let finishWrite: (() => void) | undefined;
      deps.ask = async () => 'Three';
      deps.write = (labels) =>
        new Promise((resolve) => {
          finishWrite = () => {
            store.value = labels;
            resolve(undefined);
          };
        });
      const writing = lookup.lookUp(3, 3);
      await until(() => finishWrite !== undefined);
      const clearing = lookup.clear();
      // The store finishes the write only after the removal could have run.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      finishWrite?.();
      await Promise.all([writing, clearing]);
      expect(store.value).toEqual({});
    });

    it('a forget drops only the held labels: another tab has removed the stored ones', async () => {
      const { lookup, asks, store } = makeLookup({ '1.00000,1.00000': 'One' }, { '1,1': 'Asked' });
      expect(await lookup.lookUp(1, 1)).toBe('One');
      store.value = {};
      lookup.forget();
      expect(await lookup.lookUp(1, 1)).toBe('Asked');
      expect(asks).toHaveLength(1);
    });
  });
});
