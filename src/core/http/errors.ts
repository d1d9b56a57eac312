import { isAxiosError, type AxiosError } from 'axios';

import { getApiBaseUrl } from './baseUrl';

// Turns any failed request into the one sentence a screen shows. Each sentence this
// produces maps to itself again, so a message may pass through here more than once.

export const TIMEOUT_MESSAGE = 'The server took too long to respond. Please try again.';
export const OFFLINE_MESSAGE =
  'You are offline right now. Check your connection and try again. If you have already signed in on this device, the app can continue with saved data.';
const UNREACHABLE_MESSAGE = 'The app cannot reach the server right now. Please check your connection and try again.';
export const SESSION_INVALID_MESSAGE = 'Your session is no longer valid. Please login again.';
const FORBIDDEN_MESSAGE = 'You do not have permission to perform this action.';
const NOT_FOUND_MESSAGE = 'The requested resource was not found.';
/** The answers that mean the backend holds no session for the caller (its token or cookie refused). */
export const SESSION_ENDED_STATUSES: readonly number[] = [401, 403, 419];

export const CSRF_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
const SERVER_ERROR_MESSAGE = 'The server could not complete the request right now. Please try again in a moment.';

/** A failure of the HTTP client (as opposed to any other error). */
export type HttpFailure = AxiosError;

export function isHttpFailure(error: unknown): error is HttpFailure {
  return isAxiosError(error);
}

export function looksLikeConnectivityError(message: unknown): boolean {
  const text = typeof message === 'string' ? message.trim().toLowerCase() : '';
  return !!text && ['network', 'offline', 'internet', 'failed to fetch'].some((word) => text.includes(word));
}

function looksLikeTimeout(message: string): boolean {
  const text = message.toLowerCase();
  return text.includes('timeout') || text.includes('timed out');
}

/** Any object, lists included: a list of messages reads by position. */
function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}

function nonBlankText(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : '';
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'object') return '';
  return String(value).trim();
}

export interface ValidationMessage {
  field: string;
  message: string;
}

/** The messages of a 422 body's `errors`, in order, each with its member name. */
export function extractValidationMessages(body: unknown): ValidationMessage[] {
  const errors = isObject(body) ? body.errors : undefined;
  if (!isObject(errors)) return [];
  const found: ValidationMessage[] = [];
  for (const [name, value] of Object.entries(errors)) {
    const field = name.trim();
    // Inside a list, 0 and false are placeholders, not messages.
    const values = Array.isArray(value) ? value.filter((item) => item !== 0 && item !== false) : [value];
    for (const item of values) {
      const message = scalarText(item);
      if (message) found.push({ field, message });
    }
  }
  return found;
}

function fieldWords(name: string): string {
  return name.replace(/[_\-.]+/g, ' ').replace(/ +/g, ' ').trim();
}

function readFailure(error: unknown): { status: number; body: unknown; message: string } {
  const record = isObject(error) ? error : {};
  const response = isObject(record.response) ? record.response : null;
  const status = response && typeof response.status === 'number' ? response.status : 0;
  const message = typeof record.message === 'string' ? record.message.trim() : '';
  return { status, body: response ? response.data : undefined, message };
}

export function extractErrorMessage(error: unknown, fallback: string = 'Request failed.'): string {
  try {
    return mapFailure(error, fallback);
  } catch {
    // A hostile error object (throwing getters) still gets a sentence.
    return fallback;
  }
}

function mapFailure(error: unknown, fallback: string): string {
  const { status, body, message } = readFailure(error);
  const answered = status !== 0;
  if (!answered && looksLikeTimeout(message)) return TIMEOUT_MESSAGE;
  if (!answered && looksLikeConnectivityError(message)) return OFFLINE_MESSAGE;
  const bodyMessage = isObject(body) ? nonBlankText(body.message) : '';
  if (status === 401) return SESSION_INVALID_MESSAGE;
  if (status === 403) return bodyMessage || FORBIDDEN_MESSAGE;
  if (status === 404) return bodyMessage || NOT_FOUND_MESSAGE;
  if (status === 419) return CSRF_EXPIRED_MESSAGE;
  if (status === 422) {
    const [first] = extractValidationMessages(body);
    if (first) {
      const words = fieldWords(first.field);
      return words ? `${words}: ${first.message}` : first.message;
    }
  }
  if (bodyMessage) return bodyMessage;
  if (status >= 500) return SERVER_ERROR_MESSAGE;
  if (looksLikeConnectivityError(message)) return UNREACHABLE_MESSAGE;
  if (message && message !== getApiBaseUrl()) return message;
  return fallback;
}
