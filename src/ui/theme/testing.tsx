// Test helpers: a provider over a fresh in-memory device store, optionally holding a record.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { savePreferences } from '../../core/storage/preferencesStore';
import { useMemoryStore as installMemoryStore } from '../../core/storage/testing';
import { AppPreferencesProvider } from './AppPreferencesProvider';

/** Installs a fresh in-memory store holding `stored` (a record, or nothing). */
export async function storeWithPreferences(stored?: object) {
  const store = installMemoryStore();
  if (stored) await savePreferences(stored);
  return store;
}

/** Renders inside a preferences provider and lets its stored-record read settle. */
export async function renderWithPreferences(ui: ReactElement, stored?: object) {
  await storeWithPreferences(stored);
  const wrap = (node: ReactElement) => <AppPreferencesProvider>{node}</AppPreferencesProvider>;
  const view = render(wrap(ui));
  await act(async () => {});
  return { ...view, rerenderWithPreferences: (next: ReactElement) => view.rerender(wrap(next)) };
}
