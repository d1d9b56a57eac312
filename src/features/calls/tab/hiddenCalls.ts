// The tab's hidden cards. A hide made before the stored tombstones were read waits for
// them and is merged in, so a fresh empty map never overwrites the stored one; while the
// stored list cannot be read, a hide holds only in memory and the stored list is kept.
import type { CallsTabStore, Tombstones } from './callsTabStore';

export function createHiddenCalls(store: Pick<CallsTabStore, 'readCallsTabDeletions' | 'writeCallsTabDeletions'>, clock: () => number = Date.now) {
  let tombstones: Tombstones = {};
  let loading: Promise<boolean> | null = null;
  const listeners = new Set<(tombstones: Tombstones) => void>();

  const publish = () => {
    for (const listener of listeners) listener(tombstones);
  };

  /** Resolves true once the stored list is read and merged in; a failed read is tried again next time. */
  function load(): Promise<boolean> {
    loading ??= store.readCallsTabDeletions().then(
      (stored) => {
        tombstones = { ...stored, ...tombstones };
        publish();
        return true;
      },
      () => {
        loading = null;
        return false;
      },
    );
    return loading;
  }

  /** Hides each group up to the later of now and its newest call; resolves once stored (failures ignored). */
  async function hide(groups: readonly { groupKey: string; timestamp: number }[]): Promise<void> {
    const now = clock();
    const next = { ...tombstones };
    for (const group of groups) if (group.groupKey) next[group.groupKey] = Math.max(now, group.timestamp || 0, next[group.groupKey] || 0);
    tombstones = next;
    publish();
    const read = await load();
    tombstones = { ...tombstones, ...next };
    publish();
    if (!read) return;
    await store.writeCallsTabDeletions(tombstones).catch(() => undefined);
  }

  return {
    load,
    hide,
    get: () => tombstones,
    subscribe(listener: (tombstones: Tombstones) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type HiddenCalls = ReturnType<typeof createHiddenCalls>;
