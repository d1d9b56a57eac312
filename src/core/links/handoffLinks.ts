// The one place that turns record text into mailto:, tel:, sms: and chat links. Stored
// text is outside input: an e-mail such as "ceo@corp.test?bcc=spy%40evil.example" would
// otherwise add hidden recipients, and a "number" could carry a query or a USSD code.
// What is not plainly an address or a number gives "" (no link); message text is
// percent-encoded.

import { trimTrailingSlashes } from '../http/trailingSlashes';

const DIAL_SEPARATORS = /[\s\-.()/]/g;

/**
 * The number to dial: "+" (when the text begins with one) and the digits, with the usual
 * separators (blanks, "-", ".", "(", ")", "/") dropped. Text with anything else in it,
 * letters, "#", "*", "?" or a "+" further on, is no number and gives "".
 */
export function dialNumber(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const compact = text.replace(DIAL_SEPARATORS, '');
  return /^\+?\d+$/.test(compact) ? compact : '';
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
