// The rows a contact list shows for its search text, read from the text's store: the screen
// draws again only when the rows change, not on every keystroke (a broad query keeps them).
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { keepSameList } from '../../core/workspace/select/cache';
import type { ContactView } from '../../core/workspace/select/contacts';
import type { SearchText } from '../../ui/searchText';
import { shownContactRows } from './contactListRows';

interface Shown {
  listable: readonly ContactView[];
  text: string;
  hidden: readonly number[];
  rows: ContactView[];
}

export function useShownContactRows(search: SearchText, listable: readonly ContactView[], hiddenEntityIds: readonly number[]): ContactView[] {
  const last = useRef<Shown | null>(null);
  const read = useCallback(() => {
    const text = search.read();
    const held = last.current;
    if (held && held.listable === listable && held.text === text && held.hidden === hiddenEntityIds) return held.rows;
    const rows = keepSameList(held?.rows, shownContactRows(listable, text, hiddenEntityIds));
    last.current = { listable, text, hidden: hiddenEntityIds, rows };
    return rows;
  }, [search, listable, hiddenEntityIds]);
  return useSyncExternalStore(search.subscribe, read, read);
}
