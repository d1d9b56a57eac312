// Runs tasks over items with a bound on how many run at once; never rejects for a task.

export type TaskOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export async function runConcurrent<I, T>(items: readonly I[], limit: number, task: (item: I, index: number) => Promise<T>): Promise<TaskOutcome<T>[]> {
  // Callers pass lists read from outside; anything else runs nothing.
  const list: readonly I[] = Array.isArray(items) ? items : [];
  const bound = typeof limit === 'number' && Number.isFinite(limit) ? Math.max(1, Math.floor(limit)) : 1;
  const outcomes: TaskOutcome<T>[] = new Array(list.length);
  let next = 0;
  async function worker(): Promise<void> {
    while (next < list.length) {
      const index = next;
      next += 1;
      try {
        outcomes[index] = { ok: true, value: await task(list[index], index) };
      } catch (error) {
        outcomes[index] = { ok: false, error };
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(bound, list.length) }, worker));
  return outcomes;
}
