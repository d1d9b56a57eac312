/*
 * Exercises the queue of one-shot messages through its push and consume calls. The queue belongs
 * to the module and outlives a test, so each test takes out what it put in.
 */
import { consumeScreenFeedback, pushScreenFeedback } from './screenFeedback';

describe('screen feedback queue', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands out a route\'s entries oldest first, each once, leaving other routes\' entries', () => {
    const older = pushScreenFeedback('LeadsTab', { message: 'Lead saved.' });
    pushScreenFeedback('CustomersTab', { message: 'Customer saved.', tone: 'error' });
    // The blanks around the name are trimmed, so this entry joins the same route as the first.
    const newer = pushScreenFeedback(' LeadsTab ', { message: 'Lead moved.', tone: 'info' });

    expect(consumeScreenFeedback('LeadsTab')).toEqual(older);
    expect(consumeScreenFeedback('  LeadsTab')).toEqual(newer);
    expect(consumeScreenFeedback('LeadsTab')).toBeNull();
    expect(consumeScreenFeedback('CustomersTab')).toMatchObject({ targetRoute: 'CustomersTab', message: 'Customer saved.', tone: 'error' });
    expect(consumeScreenFeedback('CustomersTab')).toBeNull();
  });

  it('builds the entry id from the route, the time and six base-36 characters, with tone success by default', () => {
    // Fixes the clock so the id's time part is known; the suffix stays random and is matched by
    // pattern.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const entry = pushScreenFeedback('LeadDetails', { message: 'Done.' });
    expect(entry).toMatchObject({ targetRoute: 'LeadDetails', message: 'Done.', tone: 'success' });
    expect(entry?.id).toMatch(/^LeadDetails-1700000000123-[0-9a-z]{6}$/);
    // Empties the shared queue again for the tests that follow.
    consumeScreenFeedback('LeadDetails');
  });

  it.each([[''], ['   '], [undefined]])('route name %p adds and consumes nothing', (route) => {
    expect(pushScreenFeedback(route, { message: 'x' })).toBeNull();
    expect(consumeScreenFeedback(route)).toBeNull();
  });
});
