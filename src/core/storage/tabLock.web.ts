// The web build can run in several tabs over one store: a change of a stored value that is
// read, then written (the queue's index, the workspace, the writes kept beside it) holds the browser's lock of that name, so the
// tabs take turns. A browser without the Locks API runs the task at once.
import type { TabLock } from './tabLock';

export type { TabLock } from './tabLock';

export const withTabLock: TabLock = <T>(name: string, task: () => Promise<T>): Promise<T> => {
  const locks = globalThis.navigator?.locks;
  return locks && typeof locks.request === 'function' ? (locks.request(name, () => task()) as Promise<T>) : task();
};
