import { useState } from 'react';

// A list of image addresses tried in turn: a failed one gives way to the next. After the
// last the frame stays empty, or, with `offEnd`, no address is current (a fallback shows).
// Any change of `resetKey` starts again at the first.

export function useImageChain(urls: readonly string[], resetKey: string, offEnd = false) {
  const [state, setState] = useState({ key: resetKey, index: 0, loading: urls.length > 0 });
  // A new key (or a new list) starts over, within the render that sees it.
  const current = state.key === resetKey ? state : { key: resetKey, index: 0, loading: urls.length > 0 };
  if (current !== state) setState(current);
  const url = urls[current.index] ?? '';
  return {
    url,
    loading: Boolean(url) && current.loading,
    onLoadStart: () => setState((s) => ({ ...s, loading: true })),
    onLoadEnd: () => setState((s) => ({ ...s, loading: false })),
    onError: () =>
      setState((s) =>
        s.index + 1 < urls.length ? { ...s, index: s.index + 1, loading: true } : { ...s, index: offEnd ? urls.length : s.index, loading: false },
      ),
  };
}
