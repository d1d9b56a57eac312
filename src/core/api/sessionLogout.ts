import { isAxiosError } from 'axios';

import { resolveBackendPath, setCsrfToken } from '../http/client';
import { ensureCsrfToken, FORM_CONTENT_TYPE, postForm } from './authForms';
import { detectTwoFactorPending, fetchBootstrap } from './workspaceBootstrap';

// Ending a session: the logout requests, and the look at the session this device holds
// before a sign-in, with the logout that ends what still answers.

/** What became of the session this device held before a sign-in. */
export type PreviousSession = 'ended' | 'standing' | 'unclear';

export const BUSY_MESSAGE = 'The server is busy and did not answer. Try again in a moment.';

/** Answers of a backend too busy to say anything of the session. */
const isBusy = (status: number) => status >= 500 || status === 429 || status === 408;
/** The refusals that say a session is gone (a 403 may be a proxy's, in front of a live one). */
const GONE_STATUSES = [401, 419];

const statusOf = (failure: unknown) => (isAxiosError(failure) ? (failure.response?.status ?? 0) : 0);

/**
 * What the session this device holds answers: the workspace or a pending two-factor step
 * ("answers"), a refusal that says it is gone ("none"), or anything else ("unclear": a
 * 403, a page or a body that is no workspace). A lost connection rejects as it is; a busy
 * backend rejects with a sentence of its own.
 */
async function lookAtSession(): Promise<'answers' | 'none' | 'unclear'> {
  try {
    await fetchBootstrap();
    return 'answers';
  } catch (failure) {
    if (!isAxiosError(failure)) return 'unclear';
    const status = statusOf(failure);
    if (!status) throw failure;
    if (isBusy(status)) throw new Error(BUSY_MESSAGE);
    if (!GONE_STATUSES.includes(status)) return 'unclear';
  }
  return (await detectTwoFactorPending()) ? 'answers' : 'none';
}

/** Whether the backend heard the logout: it ended the session, or had none to end. */
async function logoutHeard(): Promise<boolean> {
  try {
    await logoutSession();
    return true;
  } catch (failure) {
    return GONE_STATUSES.includes(statusOf(failure));
  }
}

/**
 * Ends the session this device may hold before the credentials leave, so only this post
 * can open the one that answers afterwards: a browser keeps its cookie session past a
 * sign-out that did not get through, and a backend may pass a signed-in post of the
 * sign-in form on to its home page unchecked. "ended" only on evidence: the logout was
 * heard and a look after it says the session is gone; "standing" when the session still
 * answers, "unclear" otherwise. A look first, so a busy or unreachable backend rejects
 * before anything is posted; whatever it answers, the logout follows, since one odd
 * answer must not pass for the end of a live session.
 */
export async function endPreviousSession(): Promise<PreviousSession> {
  await lookAtSession();
  const heard = await logoutHeard();
  // An ended session takes its CSRF token along.
  setCsrfToken(undefined);
  const after = await lookAtSession();
  if (after === 'answers') return 'standing';
  return heard && after === 'none' ? 'ended' : 'unclear';
}

/**
 * Sign-out; a 419 gets the client's one automatic repeat, since this post accepts only 2xx.
 * `bearerToken` sends that token instead of the held one (a logout an earlier session
 * owes); `signal` calls the requests off.
 */
export async function logoutSession(options: { bearerToken?: string; signal?: AbortSignal } = {}): Promise<void> {
  const { bearerToken, signal } = options;
  const token = await ensureCsrfToken(false, '/login', signal);
  await postForm('/logout', [], token, {
    accept: 'application/json, text/plain, */*',
    asText: false,
    only2xx: true,
    bearerToken,
    signal,
  });
}

/** A request for a sender outside `http`, whose request hooks it does not pass. */
export interface DetachedRequest {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  credentials: 'omit' | 'same-origin';
}

function detachedLogout(headers: Record<string, string>, body: string, credentials: DetachedRequest['credentials']): DetachedRequest {
  return {
    url: resolveBackendPath('/logout'),
    method: 'POST',
    headers: {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': FORM_CONTENT_TYPE,
      'X-Requested-With': 'XMLHttpRequest',
      ...headers,
    },
    body,
    credentials,
  };
}

/**
 * The logout of a bearer token alone, for a request that outlives the page: the token in
 * "Authorization" (so the post needs no CSRF token), and no cookies, so it ends no cookie
 * session that stands beside it.
 */
export function tokenLogoutRequest(bearerToken: string): DetachedRequest {
  return detachedLogout({ Authorization: `Bearer ${bearerToken}` }, '', 'omit');
}

/**
 * The logout of the cookie session, for a request that outlives the page: its cookie
 * goes along only to the page's own origin, with the session's CSRF token.
 */
export function cookieLogoutRequest(csrfToken: string): DetachedRequest {
  return detachedLogout({ 'X-CSRF-TOKEN': csrfToken }, `_token=${encodeURIComponent(csrfToken)}`, 'same-origin');
}
