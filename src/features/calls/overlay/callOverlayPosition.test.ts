/*
 * Runs the position store over an in-memory Map in place of device storage. The cases cover which
 * stored texts still yield an offset, what a write saves, and that a rejecting storage reaches the
 * caller as a zero offset or a quiet finish. Each store gets its own Map, so nothing carries over.
 */
import { CALL_OVERLAY_POSITION_KEY, createOverlayPositionStore } from './callOverlayPosition';

/**
 * Null leaves the key absent, which getItem reports as null.
 */
function storeHolding(text: string | null, failing = false) {
  const values = new Map<string, string>();
  if (text !== null) values.set(CALL_OVERLAY_POSITION_KEY, text);
  return {
    values,
    store: createOverlayPositionStore({
      getItem: async (key) => {
        if (failing) throw new Error('store down');
        return values.get(key) ?? null;
      },
      setItem: async (key, value) => {
        if (failing) throw new Error('store down');
        values.set(key, value);
      },
    }),
  };
}

describe('call overlay position', () => {
  it.each([
    ['a bare number: the vertical offset', '120', { x: 0, y: 120 }],
    ['a list', '[1,2]', { x: 0, y: 0 }],
    ['a text x and a null y', '{"x":"12.5","y":null}', { x: 12.5, y: 0 }],
    ['text that is not JSON', 'abc', { x: 0, y: 0 }],
    ['nothing', null, { x: 0, y: 0 }],
  ])('reads %s', async (_reason, text, offset) => {
    await expect(storeHolding(text).store.readCallOverlayOffset()).resolves.toEqual(offset);
  });

  it('stores non-numbers as 0 and never fails outwardly', async () => {
    const { store, values } = storeHolding(null);
    await store.writeCallOverlayOffset({ x: 'left', y: 40 });
    // The text x becomes 0 without spoiling y, which keeps its 40.
    expect(values.get(CALL_OVERLAY_POSITION_KEY)).toBe('{"x":0,"y":40}');
    const failing = storeHolding(null, true).store;
    await expect(failing.writeCallOverlayOffset({ x: 1, y: 2 })).resolves.toBeUndefined();
    await expect(failing.readCallOverlayOffset()).resolves.toEqual({ x: 0, y: 0 });
  });
});
