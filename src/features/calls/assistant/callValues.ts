// Small readers shared by the call assistant and the native overlay feed.
import { normalizePhone, normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { toText } from '../../../core/workspace/values';

/** A date from an event or record time: digits alone are epoch seconds (up to 10) or milliseconds. */
export function parseCallDate(value: unknown): Date | null {
  const text = toText(value);
  if (!text) return null;
  const date = /^\d+$/.test(text) ? new Date(text.length <= 10 ? Number(text) * 1000 : Number(text)) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Digits and "+", else the digits, else empty. */
export function normalizeOverlayPhone(value: unknown): string {
  return normalizePhone(value) || normalizePhoneDigits(value);
}

/** Only the last four digits reach the debug log. */
export function maskPhoneForLog(value: unknown): string {
  const text = toText(value);
  if (!text) return '';
  const digits = normalizePhoneDigits(text);
  return digits ? `***${digits.slice(-4)}` : text;
}
