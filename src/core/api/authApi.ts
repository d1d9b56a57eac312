import type { AxiosResponse } from 'axios';

import { extractErrorMessage, http } from '../http/client';
import { isRecord } from '../records/read';
import { acceptUpTo499, answerText, ensureCsrfToken, postForm, SIGN_IN_FORM_ACCEPT, trimmed, type Field } from './authForms';
import { extractFormError, extractStatusMessageFromHtml, extractTwoFactorErrorFromHtml, hasPasswordField } from './authPages';
import { endPreviousSession, type PreviousSession } from './sessionLogout';
import { formRefused, postSignInForm } from './signInForm';
import { detectTwoFactorPending, fetchBootstrap, fetchBootstrapWithToken, isSnapshot, type WorkspaceSnapshot } from './workspaceBootstrap';

export { extractFormError, extractStatusMessageFromHtml, extractTwoFactorErrorFromHtml } from './authPages';
export { fetchBootstrap } from './workspaceBootstrap';

// The backend signs users in through its web forms (cookie session, CSRF token, HTML
// pages) with an optional JSON sign-in in front; these are their clients, plus the JSON
// operations of the signed-in identity. HTTP failures pass through unmapped unless an
// operation says otherwise; every other error's message is already the screen's text.

export type SignInResult =
  | { ok: true; data: WorkspaceSnapshot; token: string }
  | { ok: false; requiresTwoFactor: true; message: string };

export interface RegistrationForm {
  firstName?: string;
  lastName?: string;
  organizationName?: string;
  crmUsageType?: string;
  email?: string;
  contactNo?: string;
  referralCode?: string;
  password?: string;
  passwordConfirmation?: string;
}

export interface TwoFactorSettingsChange {
  twoFactorEnabled?: boolean;
  twoFactorMethod?: string;
  emailOtpFallback?: boolean;
  verifyCode?: string | null;
  /** Proof for turning two-factor sign-in off: the account password, when no code is given. */
  currentPassword?: string;
}

/** Proof of the account holder for a new key while two-factor sign-in is on. */
export interface TwoFactorProof {
  verifyCode?: string | null;
  currentPassword?: string;
}

const ACCOUNT_FORM_ACCEPT = 'application/json, text/html, application/xhtml+xml';

function dataRecordOf(answer: AxiosResponse): Record<string, unknown> | null {
  const body: unknown = answer.data;
  return isRecord(body) && isRecord(body.data) ? body.data : null;
}

/** A sign-in the backend accepted with a token, whose workspace could not be fetched. */
type AcceptedSignInFailure = Error & { acceptedToken: string };

/**
 * The workspace of a sign-in that returned a token, fetched a second time when the first
 * fetch fails: the token is the accepted session, so no other sign-in may stand in for it.
 * The last failure leaves with the token on it, for the session to keep.
 */
async function workspaceOfAcceptedToken(token: string): Promise<WorkspaceSnapshot> {
  try {
    return await fetchBootstrapWithToken(token);
  } catch {
    try {
      return await fetchBootstrapWithToken(token);
    } catch (failure) {
      const error = (failure instanceof Error ? failure : new Error(String(failure))) as AcceptedSignInFailure;
      error.acceptedToken = token;
      throw error;
    }
  }
}

/**
 * The JSON sign-in's answer: a finished result, a token the backend accepted (whose
 * workspace is fetched next), or null when it is anything but a sign-in or a two-factor step.
 * Only a token proves the post by itself; an acceptance on the cookie session (or a two-factor
 * step on it) counts only when the session held before the post has `ended`.
 */
async function tryJsonSignIn(
  email: string,
  password: string,
  remember: boolean,
  previous: PreviousSession,
): Promise<{ result: SignInResult } | { acceptedToken: string } | null> {
  try {
    const answer = await http.post(
      '/backend/api/login',
      { email: email.trim(), password, remember },
      { headers: { Accept: 'application/json' }, validateStatus: acceptUpTo499, timeout: 15000 },
    );
    const body: unknown = answer.data;
    if (!isRecord(body)) return null;
    if (body.status === true) {
      const inner = isRecord(body.data) ? body.data : {};
      const token = isSnapshot(body.data)
        ? ''
        : ([body.token, inner.token, body.access_token, inner.access_token].map(trimmed).find(Boolean) ?? '');
      if (token) return { acceptedToken: token };
      if (previous !== 'ended') return null;
      if (isSnapshot(body.data)) return { result: { ok: true, data: body.data, token: '' } };
      // Accepted on the cookie session; a failed bootstrap hands over to the form.
      return { result: { ok: true, data: await fetchBootstrap(), token: '' } };
    }
    if (body.requiresTwoFactor && previous === 'ended') {
      const message = trimmed(body.message) || 'Two-factor verification is required.';
      return { result: { ok: false, requiresTwoFactor: true, message } };
    }
  } catch {
    // Any failure here hands over to the form sign-in.
  }
  return null;
}

const PREVIOUS_SESSION_MESSAGE = 'Could not end the previous session. Check your connection and try again.';

/**
 * The sign-in form shown again. It decides nothing when the session opened (a backend's
 * page after a sign-in may hold a password field of its own, a lock or change-password
 * form), but a verification step is not offered behind it.
 */
const showsPasswordForm = (answer: AxiosResponse | null) => hasPasswordField(answerText(answer));

function formTokenOf(answer: AxiosResponse | null): string {
  const body: unknown = answer?.data;
  if (!isRecord(body)) return '';
  return trimmed(body.token) || (isRecord(body.data) ? trimmed(body.data.token) : '');
}

export async function loginWithPassword({
  email = '',
  password = '',
  remember = false,
  noSessionHeld = false,
  holdsNoCookie = false,
}: {
  email?: string;
  password?: string;
  remember?: boolean;
  /** The device knows it holds no session (no token, no cookie, no logout owed): there is nothing to end first. */
  noSessionHeld?: boolean;
  /**
   * The device knows it holds none of the backend's cookies (a logout may still be owed): the
   * post starts a session of its own, so an old one left unclear cannot answer it.
   */
  holdsNoCookie?: boolean;
}): Promise<SignInResult> {
  let previous: PreviousSession = 'ended';
  try {
    if (!noSessionHeld) previous = await endPreviousSession();
  } catch (failure) {
    throw new Error(extractErrorMessage(failure, 'Unable to sign in right now.'));
  }
  if (previous === 'unclear' && holdsNoCookie) previous = 'ended';
  const viaJson = await tryJsonSignIn(email, password, remember, previous);
  if (viaJson && 'acceptedToken' in viaJson) {
    const token = viaJson.acceptedToken;
    return { ok: true, data: await workspaceOfAcceptedToken(token), token };
  }
  if (viaJson) return viaJson.result;
  // The credentials do not leave while the answer after the post could be the old session's.
  if (previous !== 'ended') throw new Error(PREVIOUS_SESSION_MESSAGE);

  const { answer, failure, signedIn } = await postSignInForm([
    ['email', email.trim()],
    ['password', password],
    ...(remember ? [['remember', '1'] as Field] : []),
  ]);
  const token = formTokenOf(answer);
  const refused = formRefused(answer);
  if (signedIn) {
    try {
      return { ok: true, data: await fetchBootstrap(), token };
    } catch {
      // The bootstrap decides; why it failed is told below.
    }
  }
  if (!refused && !showsPasswordForm(answer) && (await detectTwoFactorPending())) {
    return {
      ok: false,
      requiresTwoFactor: true,
      message: 'Two-factor verification is required. Complete verification first, then login again.',
    };
  }
  if (answer?.status === 419) throw new Error('Your sign-in session expired before it could be completed. Please try again.');
  const message = extractFormError(answer, '').trim();
  if (!message) {
    if (failure) throw new Error(extractErrorMessage(failure, 'Unable to sign in right now.'));
    throw new Error('We could not complete sign in with those details. Check your email and password, then try again.');
  }
  const lower = message.toLowerCase();
  if (['verify your account first', 'not verified', 'verify your email'].some((words) => lower.includes(words))) {
    throw new Error('Please verify your email first. Check your inbox, then login again.');
  }
  throw new Error(message);
}

export async function verifyLoginTwoFactor({
  code = '',
  channel = 'google',
}: {
  code?: string;
  channel?: string;
}): Promise<{ ok: true; data: WorkspaceSnapshot }> {
  const token = await ensureCsrfToken(false);
  const fields: Field[] = [
    ['channel', channel === 'email' ? 'email' : 'google'],
    ['code', String(code ?? '').trim()],
  ];
  const answer = await postForm('/login/verify', fields, token, { accept: SIGN_IN_FORM_ACCEPT, asText: true });
  const refusal = () =>
    new Error(extractTwoFactorErrorFromHtml(answerText(answer)) || 'Unable to verify login code. Please try again.');
  // A refused code is a refusal, whatever a bootstrap on the session would answer.
  if (answer.status > 299) throw refusal();
  try {
    return { ok: true, data: await fetchBootstrap() };
  } catch {
    throw refusal();
  }
}

export async function sendLoginEmailOtp(): Promise<{ ok: true }> {
  const token = await ensureCsrfToken(false);
  const answer = await postForm('/login/verify/email-otp', [], token, { accept: SIGN_IN_FORM_ACCEPT, asText: true });
  const sentence = extractTwoFactorErrorFromHtml(answerText(answer));
  if (sentence) throw new Error(sentence);
  return { ok: true };
}

/** The token for the account forms: held, else from `pagePath`, else from the sign-in page. */
async function accountFormToken(pagePath: string): Promise<string> {
  return (await ensureCsrfToken(false, pagePath)) || ensureCsrfToken(false, '/login');
}

/** Time zone and language of the device, each only when the platform reports one. */
function deviceHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  try {
    const { timeZone, locale } = Intl.DateTimeFormat().resolvedOptions();
    if (timeZone) headers['X-Device-Timezone'] = timeZone;
    if (locale) headers['Accept-Language'] = locale;
  } catch {
    return {};
  }
  return headers;
}

export async function registerAccount(form: RegistrationForm = {}): Promise<{ ok: true; message: string }> {
  const token = await accountFormToken('/register');
  const referralCode = trimmed(form.referralCode).toUpperCase();
  const fields: Field[] = [
    ['first_name', trimmed(form.firstName)],
    ['last_name', trimmed(form.lastName)],
    ['organization_name', trimmed(form.organizationName)],
    ['crm_usage_type', trimmed(form.crmUsageType).toLowerCase() === 'personal' ? 'personal' : 'enterprise'],
    ['email', trimmed(form.email)],
    ['contact_no', trimmed(form.contactNo)],
    ...(referralCode ? [['referral_code', referralCode] as Field] : []),
    ['password', typeof form.password === 'string' ? form.password : ''],
    ['password_confirmation', typeof form.passwordConfirmation === 'string' ? form.passwordConfirmation : ''],
  ];
  // Every answer is read: a server error's page also gives the form's own text, not the client's.
  const answer = await postForm('/register', fields, token, {
    accept: ACCOUNT_FORM_ACCEPT,
    asText: true,
    anyStatus: true,
    headers: deviceHeaders(),
  });
  if (answer.status >= 400) throw new Error(extractFormError(answer, 'Unable to create account.'));
  return {
    ok: true,
    message: extractStatusMessageFromHtml(answerText(answer)) || 'Account created. Verify your email, then login.',
  };
}

export async function requestPasswordReset({ email = '' }: { email?: string }): Promise<{ ok: true; message: string }> {
  const token = await accountFormToken('/forgot-password');
  const answer = await postForm('/forgot-password', [['email', trimmed(email)]], token, {
    accept: ACCOUNT_FORM_ACCEPT,
    asText: true,
    anyStatus: true,
  });
  if (answer.status >= 400) throw new Error(extractFormError(answer, 'Unable to process password reset request.'));
  return {
    ok: true,
    message:
      extractStatusMessageFromHtml(answerText(answer)) || 'If this email exists, a password reset link has been sent.',
  };
}

export async function fetchTwoFactorSettings(): Promise<Record<string, unknown> | null> {
  return dataRecordOf(await http.get('/crm-api/security/two-factor-settings'));
}

export async function updateTwoFactorSettings(
  change: TwoFactorSettingsChange = {},
): Promise<Record<string, unknown> | null> {
  return dataRecordOf(await http.put('/crm-api/security/two-factor-settings', change ?? {}));
}

export async function regenerateTwoFactorSecret(proof?: TwoFactorProof): Promise<Record<string, unknown> | null> {
  return dataRecordOf(await http.post('/crm-api/security/two-factor/regenerate', proof));
}

export async function verifyCurrentUserPassword(password: string = ''): Promise<boolean> {
  const answer = await http.post('/crm-api/security/verify-password', {
    password: typeof password === 'string' ? password : '',
  });
  return !!dataRecordOf(answer)?.valid;
}
