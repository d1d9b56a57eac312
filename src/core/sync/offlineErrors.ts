import { isAxiosError } from 'axios';

import { CSRF_EXPIRED_MESSAGE, SESSION_INVALID_MESSAGE } from '../http/errors';

// Only a lost connection keeps a write waiting in the queue. The CRM operations reject
// with their user-facing sentence, so for a replayed write the words decide: the offline
// sentence counts, the time-out sentence ("took too long") does not.

const OFFLINE_WORDS = ['network', 'offline', 'internet', 'failed to fetch', 'timeout', 'timed out'];
const CREATE_DUPLICATE_WORDS = ['already exists', 'duplicate', 'has already been taken', 'unique constraint', 'integrity constraint'];
// "No query results for model [App\\Models\\Lead]" as the backend words a missing record.
const MISSING_MODEL_PATTERN = /no query results for model|model \[?app\\\\models\\\\/i;

export function errorText(error: unknown): string {
  if (typeof error === 'string') return error.trim();
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message.trim();
  }
  return '';
}

/** True when a failure means a lost connection (a request that got no answer, or offline words). */
export function isLikelyOfflineError(error: unknown): boolean {
  if (isAxiosError(error) && !error.response) return true;
  const text = errorText(error).toLowerCase();
  return text !== '' && OFFLINE_WORDS.some((word) => text.includes(word));
}

/** A refused create whose message says the backend already holds the record. */
export function isCreateDuplicateError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return CREATE_DUPLICATE_WORDS.some((word) => text.includes(word));
}

/** A refused delete whose message says the record is already gone. */
export function isMissingRecordError(error: unknown): boolean {
  return MISSING_MODEL_PATTERN.test(errorText(error));
}

/**
 * A write refused because the session is no longer valid (401, or a CSRF token that could
 * not be renewed): nothing is wrong with the write itself, so it waits for the next sign-in.
 */
export function isSessionRefusalError(error: unknown): boolean {
  if (isAxiosError(error)) return error.response?.status === 401 || error.response?.status === 419;
  const text = errorText(error);
  return text === SESSION_INVALID_MESSAGE || text === CSRF_EXPIRED_MESSAGE;
}
