// Test helpers: a preferences store held in memory and a provider wired to it.
import type { ReactNode } from 'react';

import { AppPreferencesProvider, type PreferencesStore } from './AppPreferencesProvider';
import type { PreferencesRecord } from './types';

export interface MemoryPreferencesStore extends PreferencesStore {
  saved: PreferencesRecord[];
  stored: unknown;
}

/** `stored` is what a read returns; pass an Error to make the read fail. */
export function memoryPreferencesStore(stored: unknown = null): MemoryPreferencesStore {
  const store: MemoryPreferencesStore = {
    stored,
    saved: [],
    readPreferences: async () => {
      if (store.stored instanceof Error) throw store.stored;
      return store.stored;
    },
    savePreferences: async (record) => {
      store.saved.push(JSON.parse(JSON.stringify(record)));
      store.stored = record;
    },
  };
  return store;
}

export function TestPreferencesProvider({ children, store }: { children?: ReactNode; store?: PreferencesStore }) {
  return <AppPreferencesProvider store={store ?? memoryPreferencesStore()}>{children}</AppPreferencesProvider>;
}
