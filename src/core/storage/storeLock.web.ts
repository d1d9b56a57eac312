// A read-then-write of a stored value (the workspace, the writes kept beside it) runs under
// a lock of that name, so the tabs of a browser take turns: one lock of the origin per name.

export function withStoreLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // A browser without the lock API (an old one, or a page not served securely) runs the task at once.
  if (!locks || typeof locks.request !== 'function') return task();
  return locks.request(`crm_mobile_${name}`, () => task()) as Promise<T>;
}
