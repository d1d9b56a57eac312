import { AxiosError, type AxiosResponse } from 'axios';

import { isLikelyOfflineError, isMissingRecordError } from './offlineErrors';
import { OFFLINE_SENTENCE, TIMEOUT_SENTENCE } from './testSupport';

const answered = (status: number, message: string) =>
  new AxiosError(message, 'ERR_BAD_RESPONSE', undefined, undefined, { status, data: {} } as AxiosResponse);

describe('isLikelyOfflineError', () => {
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
  it.each([
    ['No query results for model [App\\Models\\Lead] 5', true],
    ['NO QUERY RESULTS FOR MODEL', true],
    ['model app\\\\models\\\\lead not found', true],
    ['Unable to delete lead.', false],
  ])('%p → %p', (message, expected) => {
    expect(isMissingRecordError(new Error(message))).toBe(expected);
  });
});
