import type { AxiosResponse } from 'axios';

import { findCsrfTokenInHtml, getCsrfToken, readSessionCookies, setCsrfToken } from '../http/client';
import { isRecord } from '../records/read';
import { answerText, ensureCsrfToken, fetchPage, postForm, SIGN_IN_FORM_ACCEPT, type Field } from './authForms';
import { offersSignInForm } from './authPages';

// The sign-in form's post. A backend may pass a signed-in post of the form on to its home
// page unchecked, so what answers after the post may be a session that stood before it;
// only what the post itself changed tells this sign-in from that session.

/** The post's answer (null when none came, with `failure`), and whether it shows a sign-in. */
export interface SignInFormPost {
  answer: AxiosResponse | null;
  failure: unknown;
  /** The CSRF token or the session cookie changed across the post, or the sign-in page no longer offers the form. */
  signedIn: boolean;
}

/**
 * Whether the form post's own answer refuses these credentials: a refusal status or a JSON
 * refusal. Then nothing else counts, neither a bootstrap nor a verification page.
 */
export function formRefused(answer: AxiosResponse | null): boolean {
  if (!answer || answer.status < 200 || answer.status > 299) return true;
  const body: unknown = answer.data;
  return isRecord(body) && (body.status === false || isRecord(body.errors));
}

interface Sent {
  answer: AxiosResponse;
  token: string;
  /** The backend's cookies just before the post; null where they cannot be read. */
  cookies: string | null;
}

async function changedAcross(sent: Sent, offeredBefore: boolean): Promise<boolean> {
  const token = findCsrfTokenInHtml(answerText(sent.answer)).trim();
  if (token && token !== sent.token) {
    // The session's new token, for its writes.
    setCsrfToken(token);
    return true;
  }
  const cookies = await readSessionCookies();
  if (cookies !== null && sent.cookies !== null && cookies !== sent.cookies) return true;
  if (!offeredBefore) return false;
  const page = await fetchPage('/login').catch(() => null);
  return page !== null && !offersSignInForm(page);
}

/** Posts the sign-in form, once more with a token scraped anew after a 419. */
export async function postSignInForm(fields: Field[]): Promise<SignInFormPost> {
  const send = async (token: string): Promise<Sent> => {
    const cookies = await readSessionCookies();
    const answer = await postForm('/login', fields, token, { accept: SIGN_IN_FORM_ACCEPT, asText: false });
    return { answer, token, cookies };
  };
  // The sign-in page as the post finds it, and the form's token when none is held.
  const page = await fetchPage('/login').catch(() => null);
  const offeredBefore = page !== null && offersSignInForm(page);
  if (page !== null && !getCsrfToken()) setCsrfToken(findCsrfTokenInHtml(page));
  let sent: Sent | null = null;
  let failure: unknown = null;
  try {
    // A page read without a token is not fetched again for one: the form goes without.
    sent = await send(page !== null ? getCsrfToken() : await ensureCsrfToken(false));
    if (sent.answer.status === 419) sent = await send(await ensureCsrfToken(true));
  } catch (error) {
    failure = error;
  }
  const answer = sent?.answer ?? null;
  const signedIn = !!sent && !formRefused(answer) && (await changedAcross(sent, offeredBefore));
  return { answer, failure, signedIn };
}
