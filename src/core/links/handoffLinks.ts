// The one place that turns record text into mailto:, tel:, sms: and chat links. Stored
// text is outside input: an e-mail such as "ceo@corp.test?bcc=spy%40evil.example" would
// otherwise add hidden recipients, and a "number" could carry a query or a USSD code.
// What is not plainly an address gives "" (no link), a number is reduced to its digits and
// a leading "+", and message text is percent-encoded.

import { trimTrailingSlashes } from '../http/trailingSlashes';

// A written number: an optional "+", then digits with the blanks, dashes, dots, brackets and
// slashes people write between them. Anything else (a letter, ":", "&", ",", "#") ends it.
const WRITTEN_NUMBER = /\+?[\d\s().\/-]+/g;
// A full number has 7 to 15 digits (the longest an international number may be).
const MIN_DIGITS = 7;
const MAX_DIGITS = 15;

/** The digits of a written number with "+" in front when it is written with one; "" for none. */
function asWritten(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (!digits) return '';
  const plus = number.indexOf('+');
  return plus >= 0 && plus < number.search(/\d/) ? `+${digits}` : digits;
}

/**
 * The first full number of a run of number characters: blank-separated groups are taken while
 * the digits stay within 15, and a slash joins an area code to what follows ("030/1234567")
 * but ends a number that is already whole ("9876543210/9123456780").
 */
function numberOfRun(run: string): string {
  let kept = '';
  let count = 0;
  for (const group of run.split(/(?=[\s/])/)) {
    const digits = group.replace(/\D/g, '').length;
    if (count >= MIN_DIGITS && (group.trimStart().startsWith('/') || count + digits > MAX_DIGITS)) break;
    kept += group;
    count += digits;
  }
  return count >= MIN_DIGITS && count <= MAX_DIGITS ? kept : '';
}

// What ends a number that is no full one: a dialler's wait or pause, a second number's
// separator, "#", or a blank and "ext", "x" or "or".
const SHORT_NUMBER_END = /[;,&|/#]|\s(?:ext(?:ension|n)?|x|or)(?![a-z])/i;

/**
 * The number to dial, text or chat to, as written: the first full number in the text ("Office 2:
 * 9876543210 / 9123456780" dials 9876543210), else the text up to an extension or a second
 * number without a label ending in ":". Its own digits, with "+" in front when one stands before
 * the first digit; whatever else the text holds (blanks, brackets, "#", "*", "?") is dropped, so
 * the result is always safe in a link; "" when no digit is left.
 */
export function dialNumber(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '';
  // A service code ("*21*+4412345#") holds no written number; it keeps the short rule.
  const runs = text.includes('*') ? [] : text.matchAll(WRITTEN_NUMBER);
  for (const [run] of runs) {
    const number = numberOfRun(run);
    if (number) return asWritten(number);
  }
  const short = text.split(SHORT_NUMBER_END, 1)[0] ?? '';
  return asWritten(short.slice(short.lastIndexOf(':') + 1));
}

/** The number's digits alone, as chat links take them; "" when it is no number. */
export function chatNumber(value: unknown): string {
  return dialNumber(value).replace(/^\+/, '');
}

// A plain address: no blanks, quotes, brackets or URI delimiters in the local part, a
// host of letter, digit and hyphen labels.
const LOCAL_PART = /^[A-Za-z0-9!$&'*+=^_`{|}~.-]+$/;
const DOMAIN = /^(?=.{1,253}$)([A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** The address when it is one plain e-mail address, else "". */
function plainEmailAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const at = text.lastIndexOf('@');
  if (at <= 0 || at > 64) return '';
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!LOCAL_PART.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..')) return '';
  return DOMAIN.test(domain) ? text : '';
}

function query(fields: Record<string, unknown>): string {
  const parts = Object.entries(fields)
    .map(([name, value]) => [name, typeof value === 'string' ? value : ''] as const)
    .filter(([, value]) => value.trim() !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** "mailto:" with the address percent-encoded where it must be ("&" and the like). */
export function mailtoLink(address: unknown, fields: { subject?: unknown; body?: unknown } = {}): string {
  const plain = plainEmailAddress(address);
  if (!plain) return '';
  const at = plain.lastIndexOf('@');
  return `mailto:${encodeURIComponent(plain.slice(0, at))}@${plain.slice(at + 1)}${query(fields)}`;
}

export function telLink(number: unknown): string {
  const dial = dialNumber(number);
  return dial ? `tel:${dial}` : '';
}

/** The dialler's link, then its "tel://" form that some diallers want instead; none for no number. */
export function dialerLinks(number: unknown): string[] {
  const dial = dialNumber(number);
  return dial ? [`tel:${dial}`, `tel://${dial}`] : [];
}

export function smsLink(number: unknown, body: unknown = ''): string {
  const dial = dialNumber(number);
  return dial ? `sms:${dial}${query({ body })}` : '';
}

/** The data address of Android's SENDTO intent for the SMS app. */
export function smstoAddress(number: unknown): string {
  const dial = dialNumber(number);
  return dial ? `smsto:${dial}` : '';
}

export function whatsappAppLink(number: unknown, text: unknown = ''): string {
  const digits = chatNumber(number);
  return digits ? `whatsapp://send?phone=${digits}&text=${encodeURIComponent(typeof text === 'string' ? text : '')}` : '';
}

/** The chat's web page for the number, under the build's web address; "" without a number. */
export function whatsappWebLink(webBase: string, number: unknown, text: unknown = ''): string {
  const digits = chatNumber(number);
  return digits ? `${trimTrailingSlashes(webBase)}/${digits}${query({ text })}` : '';
}

export function telegramAppLink(number: unknown, text: unknown = ''): string {
  const digits = chatNumber(number);
  return digits ? `tg://resolve?phone=${digits}&text=${encodeURIComponent(typeof text === 'string' ? text : '')}` : '';
}
