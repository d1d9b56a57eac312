import { platformStore } from './platformStore.web';

function installLocalStorage(storage: Partial<Storage> | undefined) {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
}

describe('browser store', () => {
  afterEach(() => installLocalStorage(undefined));

  it('reads, writes and deletes local storage entries', async () => {
    const data = new Map<string, string>();
    installLocalStorage({
      getItem: (key) => data.get(key) ?? null,
      setItem: (key, value) => void data.set(key, value),
      removeItem: (key) => void data.delete(key),
    });
    await platformStore.setItem('k__meta', '{"count":1}');
    expect(await platformStore.getItem('k__meta')).toBe('{"count":1}');
    await platformStore.deleteItem('k__meta');
    expect(await platformStore.getItem('k__meta')).toBeNull();
  });

  it('a refused write and missing browser storage reject instead of throwing', async () => {
    installLocalStorage({
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    const write = platformStore.setItem('k', 'v');
    await expect(write).rejects.toThrow('QuotaExceededError');
    installLocalStorage(undefined);
    await expect(platformStore.getItem('k')).rejects.toThrow('not available');
  });
});
