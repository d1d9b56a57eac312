// A step that no other step under the same name runs beside: across a browser's tabs
// through its lock manager, elsewhere within this run, in call order either way.

import { runInKeyLane } from './keyLanes';
import { hasTabLocks, withTabLock } from './tabLock';

export function runExclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
  // A lane of its own: the store's lane of the same key is taken by the step's reads.
  return hasTabLocks() ? withTabLock(name, step) : runInKeyLane(`exclusive ${name}`, step);
}
