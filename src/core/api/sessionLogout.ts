import { isAxiosError } from 'axios';

import { resolveBackendPath, setCsrfToken } from '../http/client';
import { SESSION_ENDED_STATUSES } from '../http/errors';
import { ensureCsrfToken, FORM_CONTENT_TYPE, postForm } from './authForms';
import { detectTwoFactorPending, fetchBootstrap } from './workspaceBootstrap';

// Ending a session: the logout requests, and the look at the session this device holds
// before a sign-in, with the logout that ends what still answers.

/** What became of the session this device held before a sign-in. */
export type PreviousSession = 'ended' | 'standing' | 'unclear';

/**
 * Whether this device's session with the backend already answers as signed in (the
 * workspace) or as halfway there (a pending two-factor step): a browser keeps its cookie
 * session past a sign-out that did not get through. "unclear" when the bootstrap gave
 * neither a workspace nor a refusal (a server error). A lost connection rejects.
 */
async function sessionAnswers(): Promise<'yes' | 'no' | 'unclear'> {
  try {
    await fetchBootstrap();
    return 'yes';
  } catch (failure) {
    if (isAxiosError(failure)) {
      const status = failure.response?.status ?? 0;
      if (!status) throw failure;
      // Only the refusals that end a session say there is none; any other answer (a rate
      // limit, a time-out, a proxy's error page) may stand in front of a live one.
      if (!SESSION_ENDED_STATUSES.includes(status)) return 'unclear';
    }
  }
  return (await detectTwoFactorPending()) ? 'yes' : 'no';
}

/**
 * Ends a session that answers before the credentials leave, so only this post can open
 * the one that answers afterwards: a backend may pass a signed-in post of the sign-in form
 * on to its home page unchecked. "ended" when no session answers after the logout; then
 * nothing but a token proves a sign-in otherwise.
 */
export async function endPreviousSession(): Promise<PreviousSession> {
  if ((await sessionAnswers()) === 'no') return 'ended';
  try {
    await logoutSession();
  } catch {
    // The session's own answer below tells whether it ended.
  }
  // An ended session takes its CSRF token along.
  setCsrfToken(undefined);
  const after = await sessionAnswers();
  return after === 'no' ? 'ended' : after === 'yes' ? 'standing' : 'unclear';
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
  credentials: 'omit';
}

/**
 * The logout of a bearer token alone, for a request that outlives the page: the token in
 * "Authorization" (so the post needs no CSRF token), and no cookies, so it ends no cookie
 * session that stands beside it.
 */
export function tokenLogoutRequest(bearerToken: string): DetachedRequest {
  return {
    url: resolveBackendPath('/logout'),
    method: 'POST',
    headers: {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': FORM_CONTENT_TYPE,
      'X-Requested-With': 'XMLHttpRequest',
      Authorization: `Bearer ${bearerToken}`,
    },
    body: '',
    credentials: 'omit',
  };
}
