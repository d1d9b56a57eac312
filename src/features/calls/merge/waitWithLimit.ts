/** A call's own result, or the fallback once the limit (at least 500 ms; 10 s when unset) has passed. */
export function waitWithLimit<T, F>(call: Promise<T>, limitMs: number | undefined, fallback: F): Promise<T | F> {
  const limit = !limitMs ? 10000 : Math.max(500, limitMs);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), limit);
  });
  return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
}
