// One lane per storage key: operations on the same key run one at a time in
// call order, so a reader never sees a half-written value and two writes never
// mix their entries. Different keys run independently.

const lanes = new Map<string, Promise<void>>();

export function runInKeyLane<T>(laneKey: string, task: () => Promise<T>): Promise<T> {
  const previous = lanes.get(laneKey) ?? Promise.resolve();
  const result = previous.then(task);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  lanes.set(laneKey, tail);
  void tail.then(() => {
    if (lanes.get(laneKey) === tail) lanes.delete(laneKey);
  });
  return result;
}
