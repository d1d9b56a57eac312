import { useCallback, useLayoutEffect, useRef, useState } from 'react';

type Callbacks = Record<string, (...args: never[]) => unknown>;

/**
 * The callbacks of each row as functions that stay the same for the same row object, so a
 * memoised row is not drawn again for new closures; each call runs the latest `build`, so
 * none acts on an earlier render's state.
 */
export function useRowCallbacks<Row extends object, T extends Callbacks>(build: (row: Row) => T): (row: Row) => T {
  const latest = useRef(build);
  useLayoutEffect(() => {
    latest.current = build;
  });
  const [cache] = useState(() => new WeakMap<Row, T>());
  return useCallback(
    (row: Row) => {
      const known = cache.get(row);
      if (known) return known;
      const callbacks = Object.fromEntries(
        Object.keys(latest.current(row)).map((name) => [name, (...args: never[]) => latest.current(row)[name](...args)]),
      ) as T;
      cache.set(row, callbacks);
      return callbacks;
    },
    [cache],
  );
}

/** A function that stays the same across renders and always runs the latest `callback`. */
export function useStableCallback<Args extends unknown[], R>(callback: (...args: Args) => R): (...args: Args) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
