import { useLayoutEffect, useRef } from 'react';

/** A ref that holds the value of the last render, for callbacks that must not go stale. */
export function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** True on the render where `key` differs from the one seen before (the first render excluded). */
export function useKeyChange(key: string, onChange: () => void): void {
  const seen = useRef(key);
  useLayoutEffect(() => {
    if (seen.current === key) return;
    seen.current = key;
    onChange();
  });
}
