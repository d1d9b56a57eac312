import { isAxiosError, type AxiosResponse } from 'axios';

import {
  extractErrorMessage,
  findCsrfTokenInHtml,
  getCsrfToken,
  http,
  resolveBackendPath,
  setBearerToken,
  setCsrfToken,
} from '../http/client';
import { SESSION_ENDED_STATUSES } from '../http/errors';
import { isRecord } from '../records/read';
import type { RecordId, User } from '../records/types';
import type { Workspace } from '../records/workspace';
import { extractFormError, extractStatusMessageFromHtml, extractTwoFactorErrorFromHtml, hasPasswordField } from './authPages';

export { extractFormError, extractStatusMessageFromHtml, extractTwoFactorErrorFromHtml } from './authPages';

// The backend signs users in through its web forms (cookie session, CSRF token, HTML
// pages) with an optional JSON sign-in in front; these are their clients, plus the JSON
// operations of the signed-in identity. HTTP failures pass through unmapped unless an
// operation says otherwise; every other error's message is already the screen's text.

/** The workspace snapshot: `data` of the bootstrap answer, checked for its signed-in user and users. */
export type WorkspaceSnapshot = Workspace & { currentUserId: RecordId; users: User[] };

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

const PAGE_ACCEPT = 'text/html,application/xhtml+xml';
const SIGN_IN_FORM_ACCEPT = 'text/html,application/xhtml+xml,application/json';
const ACCOUNT_FORM_ACCEPT = 'application/json, text/html, application/xhtml+xml';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const acceptUpTo499 = (status: number) => status >= 200 && status <= 499;

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function isSnapshot(value: unknown): value is WorkspaceSnapshot {
  return isRecord(value) && !!value.currentUserId && Array.isArray(value.users);
}

function dataRecordOf(answer: AxiosResponse): Record<string, unknown> | null {
  const body: unknown = answer.data;
  return isRecord(body) && isRecord(body.data) ? body.data : null;
}

type Field = [name: string, value: string];

function encodeForm(fields: Field[]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** A form post: `_token` last in the body and in "X-CSRF-TOKEN" when there is one; 200-499 are answers. */
function postForm(
  path: string,
  fields: Field[],
  token: string,
  options: {
    accept: string;
    asText: boolean;
    headers?: Record<string, string>;
    only2xx?: boolean;
    anyStatus?: boolean;
    bearerToken?: string;
    signal?: AbortSignal;
  },
): Promise<AxiosResponse> {
  const headers: Record<string, string> = { ...options.headers, Accept: options.accept, 'Content-Type': FORM_CONTENT_TYPE };
  const body = token ? [...fields, ['_token', token] as Field] : fields;
  if (token) headers['X-CSRF-TOKEN'] = token;
  return http.post(path, encodeForm(body), {
    headers,
    ...(options.only2xx ? {} : { validateStatus: options.anyStatus ? () => true : acceptUpTo499 }),
    ...(options.asText ? { responseType: 'text' as const } : {}),
    ...(options.bearerToken !== undefined ? { _bearerToken: options.bearerToken } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
  });
}

const answerText = (answer: AxiosResponse | null) => (answer && typeof answer.data === 'string' ? answer.data : '');

async function fetchPage(path: string, signal?: AbortSignal): Promise<string> {
  const answer = await http.get(path, { headers: { Accept: PAGE_ACCEPT }, responseType: 'text', ...(signal ? { signal } : {}) });
  return typeof answer.data === 'string' ? answer.data : '';
}

/**
 * The CSRF token for a form: the one held, else the one scraped from the page at `path`
 * (held from then on). "" when the page has none. A failed page fetch rejects.
 */
export async function ensureCsrfToken(force: boolean = false, path: string = '/login', signal?: AbortSignal): Promise<string> {
  const held = getCsrfToken();
  if (held && !force) return held;
  const token = findCsrfTokenInHtml(await fetchPage(path, signal));
  if (token.trim()) setCsrfToken(token);
  return token;
}

export async function fetchBootstrap(): Promise<WorkspaceSnapshot> {
  const answer = await http.get('/crm-api/bootstrap');
  const body: unknown = answer.data;
  const data = isRecord(body) ? body.data : undefined;
  // A sign-in page instead of JSON means the session is not signed in.
  if (!isRecord(data)) throw new Error('Unauthenticated bootstrap response.');
  if (!isSnapshot(data)) throw new Error('Invalid bootstrap payload.');
  return data;
}

export async function fetchBootstrapWithToken(token: string): Promise<WorkspaceSnapshot> {
  if (token) setBearerToken(token);
  return fetchBootstrap();
}

/** True when the backend shows its two-factor verification page for this session. */
export async function detectTwoFactorPending(): Promise<boolean> {
  try {
    const answer = await http.get('/login/verify', {
      headers: { Accept: PAGE_ACCEPT },
      responseType: 'text',
      validateStatus: acceptUpTo499,
    });
    const page = answerText(answer).toLowerCase();
    return ['two-factor verification required', 'login verification', 'google authenticator code'].some((marker) =>
      page.includes(marker),
    );
  } catch {
    return false;
  }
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
 * step on it) counts only on `freshSession`, a session that did not answer before the post.
 */
async function tryJsonSignIn(
  email: string,
  password: string,
  remember: boolean,
  freshSession: boolean,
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
      if (!freshSession) return null;
      if (isSnapshot(body.data)) return { result: { ok: true, data: body.data, token: '' } };
      // Accepted on the cookie session; a failed bootstrap hands over to the form.
      return { result: { ok: true, data: await fetchBootstrap(), token: '' } };
    }
    if (body.requiresTwoFactor && freshSession) {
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
 * on to its home page unchecked. True when the session still answers (or may) after the
 * logout; then nothing but a token proves a sign-in.
 */
async function endStandingSession(): Promise<boolean> {
  if ((await sessionAnswers()) === 'no') return false;
  try {
    await logoutSession();
  } catch {
    // The session's own answer below tells whether it ended.
  }
  // An ended session takes its CSRF token along.
  setCsrfToken(undefined);
  return (await sessionAnswers()) !== 'no';
}

/**
 * Whether the form post's own answer refuses these credentials: a refusal status or a JSON
 * refusal. Then nothing else counts, neither a bootstrap nor a verification page.
 */
function formRefused(answer: AxiosResponse | null): boolean {
  if (!answer || answer.status < 200 || answer.status > 299) return true;
  const body: unknown = answer.data;
  return isRecord(body) && (body.status === false || isRecord(body.errors));
}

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
}: {
  email?: string;
  password?: string;
  remember?: boolean;
}): Promise<SignInResult> {
  let stillStanding: boolean;
  try {
    stillStanding = await endStandingSession();
  } catch (failure) {
    throw new Error(extractErrorMessage(failure, 'Unable to sign in right now.'));
  }
  const viaJson = await tryJsonSignIn(email, password, remember, !stillStanding);
  if (viaJson && 'acceptedToken' in viaJson) {
    const token = viaJson.acceptedToken;
    return { ok: true, data: await workspaceOfAcceptedToken(token), token };
  }
  if (viaJson) return viaJson.result;
  // The credentials do not leave while the answer after the post could be the old session's.
  if (stillStanding) throw new Error(PREVIOUS_SESSION_MESSAGE);

  const fields = (): Field[] => [
    ['email', email.trim()],
    ['password', password],
    ...(remember ? [['remember', '1'] as Field] : []),
  ];
  const post = (token: string) => postForm('/login', fields(), token, { accept: SIGN_IN_FORM_ACCEPT, asText: false });
  let answer: AxiosResponse | null = null;
  let failure: unknown = null;
  try {
    answer = await post(await ensureCsrfToken(false));
    if (answer.status === 419) answer = await post(await ensureCsrfToken(true));
  } catch (error) {
    failure = error;
  }

  const token = formTokenOf(answer);
  const refused = formRefused(answer);
  // No session answered before the post, so one that answers now is this post's.
  if (!refused) {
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
