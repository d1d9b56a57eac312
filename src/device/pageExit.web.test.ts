/**
 * @jest-environment jsdom
 */
import { onPageExit, postOutlivingPage } from './pageExit.web';

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable at each access, so assigning `visibility` is enough to change what
// the code under test sees.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * The state is set before the event goes out, because the listener reads `visibilityState` while
 * it handles the event.
 */
function show(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => show('visible'));

describe('the page hiding or closing', () => {
  // Hiding marks the listener as told, so a following "pagehide" adds nothing: one call. Becoming
  // visible clears the mark, so hide, show, hide gives two.
  it.each<[string, number, () => void]>([
    ['hidden, then closed', 1, () => (show('hidden'), window.dispatchEvent(new Event('pagehide')))],
    ['closed without hiding first', 1, () => window.dispatchEvent(new Event('pagehide'))],
    ['hidden, shown again and hidden again', 2, () => (show('hidden'), show('visible'), show('hidden'))],
    ['shown only', 0, () => show('visible')],
  ])('%s: told %i times', (_case, times, happen) => {
    const listener = jest.fn();
    const stop = onPageExit(listener);
    happen();
    stop();
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('is not told after listening stopped', () => {
    const listener = jest.fn();
    onPageExit(listener)();
    show('hidden');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a request that outlives the page', () => {
  const request = {
    url: 'https://crm.test/logout',
    method: 'POST' as const,
    headers: { Authorization: 'Bearer t1' },
    body: '',
    credentials: 'omit' as const,
  };
  const realFetch = global.fetch;
  // The tests replace `fetch` by plain assignment, which Jest does not undo by itself.
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('goes out with keepalive and the headers and credentials asked for', () => {
    const fetch = jest.fn(async () => ({}));
    global.fetch = fetch as unknown as typeof global.fetch;
    postOutlivingPage(request);
    expect(fetch).toHaveBeenCalledWith('https://crm.test/logout', {
      method: 'POST',
      headers: { Authorization: 'Bearer t1' },
      body: '',
      credentials: 'omit',
      keepalive: true,
    });
  });

  // The two failures take different ways out: a synchronous throw lands in the try/catch, a
  // rejected promise in the `.catch` on the call.
  it.each([
    ['refuses it at once', () => {
      throw new TypeError('keepalive request refused');
    }],
    ['fails it later', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('throws nothing when the browser %s', async (_how, fails) => {
    global.fetch = jest.fn(fails) as unknown as typeof global.fetch;
    expect(() => postOutlivingPage(request)).not.toThrow();
    // Gives the rejection handler its turn before the test ends.
    await Promise.resolve();
  });
});
