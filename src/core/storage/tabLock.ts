// The web build can run in several tabs over one store: a change of a stored value that is
// read, then written (the queue's index, the workspace, the writes kept beside it) holds the
// browser's lock of that name, so the tabs take turns. On the phone (no lock manager, one
// copy of the app) and in a browser without one, the task runs at once: the caller's lane
// orders the changes of this run.

export type TabLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

interface LockManager {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: Partial<LockManager> } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? (locks as LockManager) : null;
}

/** Whether tabs sharing the store can take turns under a lock. */
export const hasTabLocks = (): boolean => lockManager() !== null;

export const withTabLock: TabLock = (name, task) => {
  const locks = lockManager();
  return locks ? locks.request(name, () => task()) : task();
};
