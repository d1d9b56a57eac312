import type { DetachedRequest } from '../core/api/sessionLogout';

// The moments a page hides or closes, and requests that outlive it. A phone app has no
// page: nothing is heard and nothing is sent here.

/** Calls `listener` as the page hides or closes; gives the way to stop listening. */
export function onPageExit(_listener: () => void): () => void {
  return () => undefined;
}

/** Sends `request` so that it completes after the page is gone; never throws. */
export function postOutlivingPage(_request: DetachedRequest): void {
  return undefined;
}
