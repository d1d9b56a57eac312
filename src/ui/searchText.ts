// A search field's text held outside React state. The field and the parts that need the text
// subscribe to it; the screen that owns it does not, so a keystroke draws only them.
import { useCallback, useSyncExternalStore } from 'react';

export interface SearchText {
  read(): string;
  write(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createSearchText(initial = ''): SearchText {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => text,
    write: (next: string) => {
      const value = typeof next === 'string' ? next : '';
      if (value === text) return;
      text = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The text as `select` reads it (a primitive: the reader draws again only when it changes). */
export function useSearchText<T extends string | number | boolean>(search: SearchText, select: (text: string) => T): T {
  const read = useCallback(() => select(search.read()), [search, select]);
  return useSyncExternalStore(search.subscribe, read, read);
}
