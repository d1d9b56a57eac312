// Changes of a stored value that other copies of the app may make at the same time take
// turns under a named lock. On the phone the app runs once, so the lane of each change
// (in the caller) is enough and the task runs at once.

export type TabLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

export const withTabLock: TabLock = (_name, task) => task();
