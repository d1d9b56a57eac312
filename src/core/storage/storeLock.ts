// A read-then-write of a stored value (the workspace, the writes kept beside it) runs under
// a lock of that name, so instances of the app take turns. A phone runs one instance: the
// task runs at once.

export function withStoreLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}
