/*
 * Table-driven checks of how a failed request is judged, run on hand-built errors with no network.
 * Two of the classifiers answer different questions about the same error: whether the connection
 * is gone, and what became of a replayed write. The time-out sentence shows the split, since it
 * does not count as offline yet leaves a write's outcome unknown.
 */
import { AxiosError, type AxiosResponse } from 'axios';

import { CrmError } from '../api/crm/request';
import { classifyReplayFailure, isLikelyOfflineError, isMissingRecordError } from './offlineErrors';
import { OFFLINE_SENTENCE, TIMEOUT_SENTENCE } from './testSupport';

/**
 * Fills the fifth constructor argument, the response, because its presence separates an answered
 * failure from an unanswered one, and its status is what the replay verdict reads.
 */
const answered = (status: number, message: string) =>
  new AxiosError(message, 'ERR_BAD_RESPONSE', undefined, undefined, { status, data: {} } as AxiosResponse);

describe('isLikelyOfflineError', () => {
  // "Request aborted" holds none of the offline words, so the missing response alone makes it
  // true. The answered 502 goes the other way: it has a response, but its lower-cased text
  // contains "network". A blank message trims to an empty string and matches nothing.
  it.each([
    ['a client failure that got no answer, whatever its message', new AxiosError('Request aborted', 'ECONNABORTED'), true],
    ['a client failure that got no answer on a time-out', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), true],
    ['a client failure with an answer', answered(500, 'Request failed with status code 500'), false],
    ['a client failure with an answer and network words', answered(502, 'Network gateway down'), true],
    ['the offline sentence of a CRM operation', new Error(OFFLINE_SENTENCE), true],
    ['the time-out sentence of a CRM operation', new Error(TIMEOUT_SENTENCE), false],
    ['a text error with "timed out"', 'Socket timed out', true],
    ['a text error with "Failed to fetch"', ' TypeError: Failed to fetch ', true],
    ['a refusal', new Error('Unable to create lead.'), false],
    ['an empty message', new Error('   '), false],
    ['no error at all', null, false],
    ['a record without message', { status: 0 }, false],
  ])('%s → %p', (_label, error, expected) => {
    expect(isLikelyOfflineError(error)).toBe(expected);
  });
});

describe('isMissingRecordError', () => {
  // The first two rows match on the "no query results for model" wording, whatever the case. The
  // third lacks it and matches through the model path with its doubled backslashes.
  it.each([
    ['No query results for model [App\\Models\\Lead] 5', true],
    ['NO QUERY RESULTS FOR MODEL', true],
    ['model app\\\\models\\\\lead not found', true],
    ['Unable to delete lead.', false],
  ])('%p → %p', (message, expected) => {
    expect(isMissingRecordError(new Error(message))).toBe(expected);
  });
});

describe('classifyReplayFailure', () => {
  // 401 and 419 are settled as session failures before the 4xx range is looked at; 408 and 429
  // fall inside that range but are exempt from refusal. The two plain errors carry no status, so
  // their text decides.
  it.each([
    ['a 422', new CrmError('title: The title field is required.', 422), 'refused'],
    ['a 403', new CrmError('You do not have permission to perform this action.', 403), 'refused'],
    ['a 404', new CrmError('Task not found.', 404), 'refused'],
    ['a 401: the session ended, the write waits', new CrmError('Your session is no longer valid. Please login again.', 401), 'session'],
    ['a 419 after the token renewal', new CrmError('Your session has expired. Please sign in again.', 419), 'session'],
    ['a 408', new CrmError('Request Timeout', 408), 'unknown'],
    ['a 429', new CrmError('Too many requests', 429), 'unknown'],
    ['a 500 with the server sentence', new CrmError('The server could not complete the request right now. Please try again in a moment.', 500), 'unknown'],
    ['a 503 with the server own text', new CrmError('Maintenance', 503), 'unknown'],
    ['a time-out (no answer)', new CrmError(TIMEOUT_SENTENCE, 0), 'unknown'],
    ['a connection lost mid-request', new CrmError(OFFLINE_SENTENCE, 0), 'unknown'],
    ['the time-out sentence of an older build', new Error(TIMEOUT_SENTENCE), 'unknown'],
    ['a client failure that got no answer', new AxiosError('socket hang up', 'ECONNRESET'), 'unknown'],
    ['a client failure answered 422', answered(422, 'Request failed with status code 422'), 'refused'],
    ['an error raised before sending', new Error('At least one file is required for upload.'), 'refused'],
  ])('%s → %s', (_label, error, expected) => {
    expect(classifyReplayFailure(error)).toBe(expected);
  });
});
