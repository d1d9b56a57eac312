// A step that no other step under the same name runs beside: across a browser's tabs
// through its lock manager, elsewhere within this run, in call order either way.

import { runInKeyLane } from './keyLanes';

interface StepLocks {
  request<T>(name: string, step: () => Promise<T>): Promise<T>;
}

function sharedLocks(): StepLocks | null {
  const locks = (globalThis as { navigator?: { locks?: Partial<StepLocks> } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? (locks as StepLocks) : null;
}

export function runExclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
  const locks = sharedLocks();
  // A lane of its own: the store's lane of the same key is taken by the step's reads.
  return locks ? locks.request(name, step) : runInKeyLane(`exclusive ${name}`, step);
}
