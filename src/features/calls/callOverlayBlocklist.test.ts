import { buildPhoneMatchKeys } from '../../core/workspace/phoneMatching';
import { CALL_OVERLAY_BLOCKLIST_KEY, createCallOverlayBlocklist } from './callOverlayBlocklist';

function storedList(numbers: string[], field: 'blockedPhoneKeys' | 'blockedLast8' = 'blockedPhoneKeys') {
  const map: Record<string, { blockedAt: string }> = {};
  for (const number of numbers) {
    const keys = field === 'blockedLast8' ? [number.replace(/\D/g, '').slice(-8)] : buildPhoneMatchKeys(number);
    for (const key of keys) map[key] = { blockedAt: '2026-12-30T10:00:00.000Z' };
  }
  return { version: 2, updatedAt: '2026-12-30T10:00:00.000Z', [field]: map };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('call overlay blocklist', () => {
  it.each([
    ['listed with the country prefix, called without it', '+91 98765 43210', '9876543210', true],
    ['listed without the prefix, called with it', '9876543210', '+919876543210', true],
    ['listed with the trunk zero', '09876543210', '+91 98765 43210', true],
    ['an unrelated number sharing only the last seven digits', '+91 98765 43210', '5556543210', false],
    ['a short local number that ends the listed one', '+91 98765 43210', '6543210', true],
    ['a text without digits', '+91 98765 43210', 'unknown', false],
  ])('%s', async (_reason, listed, called, blocked) => {
    const store = createCallOverlayBlocklist({ getChunkedJson: async () => storedList([listed]) });
    await expect(store.isCallOverlaySuppressed(called)).resolves.toBe(blocked);
    expect(store.isCallOverlaySuppressedSync(called)).toBe(blocked);
  });

  it('reads the earlier stored form and treats a missing or broken record as empty', async () => {
    const legacy = createCallOverlayBlocklist({ getChunkedJson: async () => storedList(['+91 98765 43210'], 'blockedLast8') });
    await expect(legacy.isCallOverlaySuppressed('9876543210')).resolves.toBe(true);
    await expect(legacy.isCallOverlaySuppressed('9811143210')).resolves.toBe(false);

    for (const stored of [null, 'not json', { blockedPhoneKeys: [] }]) {
      const store = createCallOverlayBlocklist({ getChunkedJson: async () => stored });
      await expect(store.readCallOverlayBlocklist()).resolves.toEqual({ version: 2, updatedAt: '', blockedPhoneKeys: {} });
    }
  });

  it('answers false in memory until the first read has finished, while the stored lookup waits for it', async () => {
    const read = deferred<unknown>();
    const getChunkedJson = jest.fn(() => read.promise);
    const store = createCallOverlayBlocklist({ getChunkedJson });
    const asked = store.isCallOverlaySuppressed('9876543210');
    const second = store.readCallOverlayBlocklist();
    expect(store.isCallOverlaySuppressedSync('9876543210')).toBe(false);
    read.resolve(storedList(['9876543210']));
    await expect(asked).resolves.toBe(true);
    await second;
    expect(getChunkedJson).toHaveBeenCalledTimes(1);
    expect(getChunkedJson).toHaveBeenCalledWith(CALL_OVERLAY_BLOCKLIST_KEY);
    expect(store.isCallOverlaySuppressedSync('+91 98765 43210')).toBe(true);
  });

  it('makes no read for a number without digits; a forced read replaces the copy; a failed read keeps it', async () => {
    const getChunkedJson = jest.fn<Promise<unknown>, [string]>().mockResolvedValueOnce(storedList(['9876543210']));
    const store = createCallOverlayBlocklist({ getChunkedJson });
    await expect(store.isCallOverlaySuppressed('--')).resolves.toBe(false);
    expect(getChunkedJson).not.toHaveBeenCalled();

    await store.readCallOverlayBlocklist();
    getChunkedJson.mockRejectedValueOnce(new Error('store down'));
    await expect(store.readCallOverlayBlocklist({ force: true })).rejects.toThrow('store down');
    expect(store.isCallOverlaySuppressedSync('9876543210')).toBe(true);

    getChunkedJson.mockResolvedValueOnce(storedList(['9123456780']));
    await store.readCallOverlayBlocklist({ force: true });
    expect(store.isCallOverlaySuppressedSync('9876543210')).toBe(false);
    expect(store.isCallOverlaySuppressedSync('9123456780')).toBe(true);
  });
});
