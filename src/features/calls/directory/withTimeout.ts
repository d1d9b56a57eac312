// A wait with a limit: the promise's own answer, or the fallback once the limit passed
// (12 s when the limit is missing or not a number, at least 500 ms).
import { waitWithLimit } from '../merge/waitWithLimit';

export function withTimeout<T, F = undefined>(promise: Promise<T>, limit?: number, fallback?: F): Promise<T | F> {
  const ms = typeof limit === 'number' && Number.isFinite(limit) && limit !== 0 ? limit : 12000;
  return waitWithLimit(promise, ms, fallback as F);
}
