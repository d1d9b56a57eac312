// Readers of the backend's sign-in pages: the form answers are HTML (or JSON read as
// text), so their outcome is told by the known sentences they hold.

import { isRecord } from '../records/read';

export interface FormAnswer {
  status: number;
  data: unknown;
}

/**
 * A known sentence: its opening, and what of the text after it belongs to it - nothing,
 * the rest up to and including the next full stop, or that rest when it holds `holding`.
 */
interface StatusSentence {
  opening: string;
  withNext: boolean;
  holding?: string;
}

const sentence = (opening: string, withNext: boolean, holding?: string): StatusSentence => ({ opening, withNext, holding });

// Searched in this order; the first found wins.
const STATUS_SENTENCES: StatusSentence[] = [
  sentence('Verification mail sent.', true),
  sentence('Account created, but verification email could not be sent.', true),
  sentence('Please verify your account first from your email, then reset your password.', false),
  sentence('Please verify your account first.', true),
  sentence('Please verify your account first', true, 'verification email'),
  sentence('Your account is not verified yet.', true),
  sentence('Email verified successfully.', true),
  sentence('Email is already verified.', true),
  sentence('We have emailed your password reset link.', false),
];

/**
 * Where the sentence stands in the text (`lower` is the text in lower case), by plain
 * searches that each move forward only, so a long page costs one pass per sentence.
 */
function findSentence(text: string, lower: string, { opening, withNext, holding }: StatusSentence): string {
  const wanted = opening.toLowerCase();
  let holdingAt = -1;
  for (let start = lower.indexOf(wanted); start >= 0; start = lower.indexOf(wanted, start + 1)) {
    const after = start + wanted.length;
    if (!withNext) return text.slice(start, after);
    const stop = text.indexOf('.', after);
    // No full stop after this opening: none after any later one either.
    if (stop < 0) return '';
    if (!holding) return text.slice(start, stop + 1);
    // The first place of the words after this opening; kept while it lies ahead.
    if (holdingAt < after) holdingAt = lower.indexOf(holding, after);
    if (holdingAt < 0) return '';
    if (holdingAt + holding.length <= stop) return text.slice(start, stop + 1);
  }
  return '';
}

/** The first known status sentence of a page, as the page writes it ("" when none). */
export function extractStatusMessageFromHtml(page: unknown): string {
  if (typeof page !== 'string' || !page) return '';
  // Tags out: a tag ends at the next ">" and never spans another "<", so each is read once.
  const text = page.replace(/<[^<>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  const lower = text.toLowerCase();
  for (const known of STATUS_SENTENCES) {
    const found = findSentence(text, lower, known);
    if (found) return found;
  }
  return '';
}

// Read tag by tag: a pattern spanning the tag would read the rest of the page again from each
// "<input" when no ">" closes them.
const INPUT_TAG = /<input\b/gi;
const PASSWORD_ATTRIBUTE = /\b(?:type\s*=\s*["']?password\b|name\s*=\s*["']?password["'\s>])/i;
const ACCOUNT_ATTRIBUTE = /\b(?:type\s*=\s*["']?email\b|name\s*=\s*["']?(?:email|username|login)["'\s>])/i;

/** Whether a page holds an `<input>` whose attributes match `attribute`. */
function hasInput(page: string, attribute: RegExp): boolean {
  INPUT_TAG.lastIndex = 0;
  for (let found = INPUT_TAG.exec(page); found; found = INPUT_TAG.exec(page)) {
    const close = page.indexOf('>', INPUT_TAG.lastIndex);
    const end = close < 0 ? page.length : close + 1;
    if (attribute.test(page.slice(INPUT_TAG.lastIndex, end))) return true;
    // A later "<input" before the same ">" reads a part of this tag: it holds no field either.
    INPUT_TAG.lastIndex = end;
  }
  return false;
}

/** Whether a page holds a password field (an `<input>` of type or name "password"). */
export function hasPasswordField(page: string): boolean {
  return hasInput(page, PASSWORD_ATTRIBUTE);
}

/** Whether a page offers the sign-in form: a password field beside an e-mail or user name field (not a lock form). */
export function offersSignInForm(page: string): boolean {
  return hasPasswordField(page) && hasInput(page, ACCOUNT_ATTRIBUTE);
}

const TWO_FACTOR_OPENINGS = [
  'Invalid Google Authenticator code.',
  'Invalid email OTP code.',
  'Email OTP has expired.',
  'Email OTP fallback is disabled.',
  'Unable to send OTP email',
  'Google Authenticator is not configured.',
  'Verification is temporarily locked.',
  'Maximum Google Authenticator attempts reached.',
  'Maximum Email OTP attempts reached.',
  'Invalid verification code.',
];

/** The first known two-factor sentence of an answer, with its rest up to the next tag or line break. */
export function extractTwoFactorErrorFromHtml(page: unknown): string {
  if (typeof page !== 'string' || !page) return '';
  const lower = page.toLowerCase();
  for (const opening of TWO_FACTOR_OPENINGS) {
    const start = lower.indexOf(opening.toLowerCase());
    if (start < 0) continue;
    const rest = page.slice(start);
    const end = rest.search(/[<\r\n]/);
    return (end < 0 ? rest : rest.slice(0, end)).trim();
  }
  return '';
}

/** The message of a form answer, for the screen. */
function parseRecordText(text: string): Record<string, unknown> | null {
  const trimmedText = text.trim();
  if (!trimmedText.startsWith('{')) return null;
  try {
    const parsed: unknown = JSON.parse(trimmedText);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function extractFormError(answer: FormAnswer | null | undefined, fallback: string = 'Request failed.'): string {
  if (!answer) return fallback;
  const { status } = answer;
  // A refusal read as text may still be a JSON record: its messages are the backend's own.
  const data = typeof answer.data === 'string' ? parseRecordText(answer.data) ?? answer.data : answer.data;
  if (status === 419) return 'Session expired. Refresh the app and try again.';
  if (isRecord(data)) {
    const errors = data.errors;
    if (status === 422 && errors && typeof errors === 'object') {
      const first = Object.values(errors)[0];
      if (Array.isArray(first) && first[0]) return String(first[0]);
      if (typeof first === 'string' && first.trim()) return first;
    }
    if (typeof data.message === 'string' && data.message.trim()) return data.message;
  }
  if (typeof data === 'string') {
    const sentence = extractStatusMessageFromHtml(data);
    if (sentence) return sentence;
  }
  return fallback;
}
