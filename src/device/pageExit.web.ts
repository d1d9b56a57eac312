import type { DetachedRequest } from '../core/api/sessionLogout';

// The moments a page hides or closes, and requests that outlive it. "visibilitychange" to
// hidden is the last moment a browser reliably gives (a tab switched away, the browser
// minimised, a tab closed on a phone); "pagehide" covers the close where no hiding came
// first. Either is told once until the page shows again.

/** Calls `listener` as the page hides or closes; gives the way to stop listening. */
export function onPageExit(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    listener();
  };
  const visibility = () => {
    if (document.visibilityState === 'hidden') tell();
    else told = false;
  };
  const shown = () => {
    told = false;
  };
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('pagehide', tell);
  window.addEventListener('pageshow', shown);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('pagehide', tell);
    window.removeEventListener('pageshow', shown);
  };
}

/**
 * Sends `request` with `keepalive`, so it completes after the page is gone. A beacon would
 * outlive the page too, but it cannot carry the "Authorization" header a token logout
 * needs. Never throws; the answer is not read.
 */
export function postOutlivingPage(request: DetachedRequest): void {
  if (typeof fetch !== 'function') return;
  try {
    const { url, method, headers, body, credentials } = request;
    fetch(url, { method, headers, body, credentials, keepalive: true }).catch(() => undefined);
  } catch {
    // A browser that refuses the request leaves the logout to the next regular send.
  }
}
