/*
 * Pins down how a failed request becomes the sentence a screen shows, and how a CSRF token is read
 * out of HTML. The error table runs failures through `extractErrorMessage`, then feeds each result
 * back in to show that it settles. That table needs the base URL set first, because a message
 * equal to it is dropped in favour of the fallback. The token cases are plain string work and need
 * no setup.
 */
import { overrideApiBaseUrl } from './baseUrl';
import { extractCsrfTokenFromHtml, findCsrfTokenInHtml } from './csrf';
import { extractErrorMessage, extractValidationMessages, OFFLINE_MESSAGE, TIMEOUT_MESSAGE } from './errors';

const BASE = 'https://crm.test';

/** A failure record as the HTTP client gives it: an answer when `status` is set. */
function failure({ status, data, message = '' }: { status?: number; data?: unknown; message?: string } = {}) {
  // Without a status there is no `response` at all, which the mapper reads as status 0,
  // "unanswered"; only then can the time-out and offline sentences be chosen. A plain Error is
  // enough because the mapper goes by shape.
  return Object.assign(new Error(message), status ? { response: { status, data } } : {});
}

describe('extractErrorMessage', () => {
  beforeAll(() => overrideApiBaseUrl(BASE));

  // Rows follow the order of the mapper's branches. For 422, "contact_numbers.0" becomes "contact
  // numbers 0" and the trimmed message follows the colon; a name like " _ " leaves no words, so
  // the message stands alone. With `a: ['', 0, false]`, the 0 and false are filtered out and the
  // empty string is dropped, so `b` supplies the first message. "network trouble" with status 400
  // gives the unreachable sentence, not the offline one, since an answer did arrive.
  it.each([
    ['time-out without an answer', failure({ message: 'timeout of 15000ms exceeded' }), TIMEOUT_MESSAGE],
    ['"timed out" in any case', failure({ message: 'Connection Timed Out' }), TIMEOUT_MESSAGE],
    ['lost connection', failure({ message: 'Network Error' }), OFFLINE_MESSAGE],
    ['"failed to fetch"', failure({ message: 'TypeError: Failed to fetch' }), OFFLINE_MESSAGE],
    ['401 whatever its body', failure({ status: 401, data: { message: 'Unauthenticated.' } }), 'Your session is no longer valid. Please login again.'],
    ['403 with a message', failure({ status: 403, data: { message: 'Only owners may do this.' } }), 'Only owners may do this.'],
    ['403 with a blank message', failure({ status: 403, data: { message: '  ' } }), 'You do not have permission to perform this action.'],
    ['404 without a body', failure({ status: 404, data: '' }), 'The requested resource was not found.'],
    ['404 with a message', failure({ status: 404, data: { message: 'Lead not found.' } }), 'Lead not found.'],
    ['419 even with a message', failure({ status: 419, data: { message: 'CSRF token mismatch.' } }), 'Your session has expired. Please sign in again.'],
    ['422 with a field error', failure({ status: 422, data: { message: 'Invalid.', errors: { email: ['has already been taken'] } } }), 'email: has already been taken'],
    ['422 field words', failure({ status: 422, data: { errors: { 'contact_numbers.0': ['  is not a number  '] } } }), 'contact numbers 0: is not a number'],
    ['422 list of errors', failure({ status: 422, data: { errors: ['first problem'] } }), '0: first problem'],
    ['422 skips empty, 0 and false', failure({ status: 422, data: { errors: { a: ['', 0, false], b: 'Real one.' } } }), 'b: Real one.'],
    ['422 empty errors falls to the message', failure({ status: 422, data: { errors: {}, message: 'The given data was invalid.' } }), 'The given data was invalid.'],
    ['422 blank error text falls to the message', failure({ status: 422, data: { errors: { name: ['  '] }, message: 'Check the form.' } }), 'Check the form.'],
    ['422 field name blank', failure({ status: 422, data: { errors: { ' _ ': 'Oops.' } } }), 'Oops.'],
    ['body message kept untrimmed', failure({ status: 409, data: { message: ' Already paid. ' } }), ' Already paid. '],
    ['500 without a message', failure({ status: 503, data: '<html>down</html>', message: 'Request failed with status code 503' }), 'The server could not complete the request right now. Please try again in a moment.'],
    ['answered, but connection words', failure({ status: 400, data: {}, message: 'network trouble' }), 'The app cannot reach the server right now. Please check your connection and try again.'],
    ['400 shows the client message', failure({ status: 400, data: {}, message: 'Request failed with status code 400' }), 'Request failed with status code 400'],
    ['a plain error passes', new Error('Choose a customer first.'), 'Choose a customer first.'],
    ['the base URL alone is no message', new Error(BASE), 'Request failed.'],
    ['nothing at all', undefined, 'Request failed.'],
    ['a string thrown', 'just text', 'Request failed.'],
  ])('%s', (_rule, error, expected) => {
    const text = extractErrorMessage(error);
    expect(text).toBe(expected);
    // Mapping the mapped text again changes nothing (but the spaces around a body
    // message, which that rule keeps and an error's own message loses).
    expect(extractErrorMessage(new Error(text))).toBe(text.trim());
    // A third pass proves the text has settled: " Already paid. " becomes "Already paid." on the
    // second pass and stays so on the third.
    expect(extractErrorMessage(new Error(extractErrorMessage(new Error(text))))).toBe(text.trim());
  });

  it('uses the given fallback, and survives a hostile error', () => {
    expect(extractErrorMessage(failure({ status: 400, data: {} }), 'Unable to create lead.')).toBe('Unable to create lead.');
    // `response` is read first and is merely undefined; reading `message` then throws inside the
    // mapper, and the catch in `extractErrorMessage` returns the fallback.
    const hostile = {
      get message(): string {
        throw new Error('boom');
      },
    };
    expect(extractErrorMessage(hostile, 'Fallback.')).toBe('Fallback.');
  });

  it('lists validation messages with their member names', () => {
    // A lone value is treated as a list of one, so 7 becomes "7", while null yields no text and
    // its field disappears.
    expect(extractValidationMessages({ errors: { email: ['a', ' b '], phone: 7, x: null } })).toEqual([
      { field: 'email', message: 'a' },
      { field: 'email', message: 'b' },
      { field: 'phone', message: '7' },
    ]);
    // Text under `errors` must be refused before its entries are walked, or each letter would
    // count as a field.
    expect(extractValidationMessages({ errors: 'nope' })).toEqual([]);
  });
});

describe('CSRF token in a page', () => {
  // A form field is only remembered while the scan goes on, so a later meta tag still wins. The
  // unquoted `data-x=1` is passed over without ending the search for `content`.
  it.each([
    ['<meta name="csrf-token" content=" abc ">', 'abc', 'meta tag, trimmed'],
    ["<META Name='CSRF-TOKEN' data-x=1 Content='abc'>", 'abc', 'any case, single quotes'],
    ['<meta content="abc" name="csrf-token">', '', 'content before the name does not count'],
    ['<input type="hidden" name="_token" value="field">', 'field', 'form field'],
    ['<input name="_token" value="field"><meta name="csrf-token" content="meta">', 'meta', 'meta tag wins'],
    ['<meta name="csrf-token" content=""><input name="_token" value="f">', 'f', 'an empty meta value is none'],
    ['<input data-name="_token" value="x">', '', 'only the name attribute'],
    ['', '', 'empty page'],
  ])('%p gives %p (%s)', (page, expected) => {
    expect(extractCsrfTokenFromHtml(page)).toBe(expected);
  });

  it('keeps the raw value for the form copy', () => {
    expect(findCsrfTokenInHtml('<meta name="csrf-token" content=" abc ">')).toBe(' abc ');
  });
});
