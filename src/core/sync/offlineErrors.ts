import { isAxiosError } from 'axios';

import { CSRF_EXPIRED_MESSAGE, SESSION_INVALID_MESSAGE } from '../http/errors';

// A lost connection is what turns offline mode on (the offline sentence counts, the
// time-out sentence "took too long" does not). A replayed write is judged by its
// answer instead: only a "no" (a 4xx other than 401, 408, 419 and 429) refuses it. A
// time-out, a 5xx or a connection lost mid-request leave its outcome unknown: the
// server may hold it, so it stays queued and is confirmed before it is sent again.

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

const UNKNOWN_OUTCOME_WORDS = ['took too long', 'timeout', 'timed out'];
const NOT_A_REFUSAL = new Set([401, 408, 419, 429]);

/** The answer's status: the client's response, or the one a CRM error carries; 0 when none arrived. */
export function failureStatus(error: unknown): number {
  if (isAxiosError(error)) return error.response?.status ?? 0;
  const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' && Number.isInteger(status) ? status : 0;
}

/** Whether the failure is a request's own (with or without an answer), not an error raised before sending. */
function isRequestFailure(error: unknown): boolean {
  if (isAxiosError(error)) return true;
  return error instanceof Error && typeof (error as { status?: unknown }).status === 'number';
}

/**
 * What a failed replay of a queued write means: `refused` (the backend said no, for good),
 * `session` (signed out on the server: the write waits for the next sign-in) or `unknown`
 * (no answer, a time-out, a 5xx, 408 or 429: the backend may hold it).
 */
export type ReplayFailureKind = 'refused' | 'session' | 'unknown';

export function classifyReplayFailure(error: unknown): ReplayFailureKind {
  if (isSessionRefusalError(error)) return 'session';
  const status = failureStatus(error);
  if (status >= 400 && status < 500) return NOT_A_REFUSAL.has(status) ? 'unknown' : 'refused';
  if (status >= 500 || isRequestFailure(error) || isLikelyOfflineError(error)) return 'unknown';
  const text = errorText(error).toLowerCase();
  return UNKNOWN_OUTCOME_WORDS.some((word) => text.includes(word)) ? 'unknown' : 'refused';
}

/** An answer from the server that leaves the write to be sent again: a 5xx, 408 or 429. */
export function isServerNotAccepting(error: unknown): boolean {
  const status = failureStatus(error);
  return status >= 500 || status === 408 || status === 429;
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
  const status = failureStatus(error);
  if (status === 401 || status === 419) return true;
  if (isRequestFailure(error)) return false;
  const text = errorText(error);
  return text === SESSION_INVALID_MESSAGE || text === CSRF_EXPIRED_MESSAGE;
}
