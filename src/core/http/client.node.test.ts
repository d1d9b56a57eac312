/*
 * Runs the shared client over real connections, first against a stub server that records what it
 * receives, then against a development backend that is stopped and restarted. The client's request
 * hook adds credentials and fetches a CSRF token for a write that has none; its response hook
 * repeats a write answered 419 and rewords connection failures. Stub cases steer the token source
 * through csrfAnswer and csrfDelayMs, then inspect stub.requests. Token and organization are
 * module state shared between cases, so the client is connected anew before each stub case.
 */
import { startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import {
  extractErrorMessage,
  getCsrfToken,
  http,
  OFFLINE_MESSAGE,
  probeBackendReachable,
  setActiveOrganizationId,
  setBearerToken,
  setCsrfToken,
  TIMEOUT_MESSAGE,
} from './client';
import { answer, connectHttpToBackend, rejectionOf, startStubServer, type StubServer } from './nodeTesting';

/**
 * Holds two different tokens, so a case can tell that the meta tag was used and not the form
 * field.
 */
const loginPageWith = (token: string) =>
  `<html><head><meta name="csrf-token" content="${token}"></head><body><form><input type="hidden" name="_token" value="other"></form></body></html>`;

describe('http request and CSRF hooks', () => {
  let stub: StubServer;
  let csrfAnswer: () => { status: number; body: unknown } = () => ({ status: 200, body: { token: 'tok-1' } });
  let csrfDelayMs = 0;

  beforeAll(async () => {
    stub = await startStubServer((request, response) => {
      const path = request.url.split('?')[0];
      if (path === '/crm-api/csrf') {
        const { status, body } = csrfAnswer();
        // The answer is chosen when the request arrives, but sent after the delay. unref keeps a
        // pending 5000 ms timer from holding the process open.
        setTimeout(() => answer(response, status, body), csrfDelayMs).unref();
      } else if (path === '/login') {
        answer(response, 200, loginPageWith(' page-token '));
      } else if (path === '/always-419') {
        // The repeat is refused as well, so a client that retried without limit would show up in
        // the request count.
        answer(response, 419, { message: 'CSRF token mismatch.' });
      } else if (path === '/bad-request') {
        answer(response, 400, { errors: {} });
      } else if (path === '/server-error') {
        answer(response, 500, 'oops', 'text/plain');
      } else if (path === '/hang') {
        // never answered
      } else {
        answer(response, 200, { ok: true });
      }
    });
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    // Cases that count token requests rely on starting here with no CSRF token held.
    connectHttpToBackend(stub.baseUrl);
    stub.requests.length = 0;
    csrfAnswer = () => ({ status: 200, body: { token: 'tok-1' } });
    csrfDelayMs = 0;
  });

  const received = (method: string, path: string) =>
    stub.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);

  it('adds the credentials to every request and the CSRF token to writes only', async () => {
    setBearerToken(' bearer-1 ');
    setActiveOrganizationId(7);
    // The held bearer token overrides the caller's Authorization, whereas the caller's Accept
    // stands, because the default is set only when none is given.
    await http.get('/echo', { headers: { Accept: 'text/plain', Authorization: 'Basic xyz' } });
    await http.post('/echo', { a: 1 });
    const [get] = received('GET', '/echo');
    const [post] = received('POST', '/echo');
    expect(get.headers).toMatchObject({
      accept: 'text/plain',
      authorization: 'Bearer bearer-1',
      'x-organization-id': '7',
      'x-requested-with': 'XMLHttpRequest',
    });
    expect(get.headers['x-csrf-token']).toBeUndefined();
    expect(post.headers).toMatchObject({
      accept: 'application/json, text/plain, */*',
      'x-csrf-token': 'tok-1',
      'content-type': 'application/json',
    });
    expect(JSON.parse(post.body)).toEqual({ a: 1 });
    // The token request bypasses the hooks: no bearer token, no organization.
    const [csrf] = received('GET', '/crm-api/csrf');
    expect(csrf.headers.authorization).toBeUndefined();
    expect(csrf.headers['x-organization-id']).toBeUndefined();
  });

  it('sends no credentials with an absolute address on another origin', async () => {
    const elsewhere = await startStubServer((_request, response) => answer(response, 200, { ok: true }));
    try {
      setBearerToken('bearer-1');
      setActiveOrganizationId(7);
      // With a token already held, its absence from the foreign request can only come from the
      // origin check.
      setCsrfToken('tok-own');
      await http.post(`${elsewhere.baseUrl}/collect`, { a: 1 });
      await http.get(`${stub.baseUrl.replace('127.0.0.1', 'localhost')}/echo`);
      await http.get(`${stub.baseUrl}/echo`);
      const [foreign] = elsewhere.requests;
      expect(foreign.headers.authorization).toBeUndefined();
      expect(foreign.headers['x-organization-id']).toBeUndefined();
      expect(foreign.headers['x-csrf-token']).toBeUndefined();
      // The same machine under another name is another origin too.
      const [byName, own] = received('GET', '/echo');
      expect(byName.headers.authorization).toBeUndefined();
      expect(own.headers.authorization).toBe('Bearer bearer-1');
    } finally {
      await elsewhere.close();
    }
  });

  it('fetches the token once for writes sent together', async () => {
    // The delay keeps the first token request open while the other writes reach the hook, so they
    // have to share it instead of finding a token already stored.
    csrfDelayMs = 100;
    await Promise.all([http.post('/one'), http.put('/two', {}), http.delete('/three'), http.patch('/four', {})]);
    expect(received('GET', '/crm-api/csrf')).toHaveLength(1);
    expect(received('GET', '/login')).toHaveLength(0);
    const writes = stub.requests.filter((r) => r.method !== 'GET');
    expect(writes.map((w) => w.headers['x-csrf-token'])).toEqual(['tok-1', 'tok-1', 'tok-1', 'tok-1']);
  });

  it.each([
    ['an empty token', { status: 200, body: { token: '  ' } }],
    ['a 404', { status: 404, body: { message: 'Not found.' } }],
  ])('falls back to the sign-in page when the token source gives %s', async (_why, csrf) => {
    csrfAnswer = () => csrf;
    // Two writes at once show that the fallback page is shared as well, not only the first source.
    await Promise.all([http.post('/one'), http.post('/two')]);
    expect(received('GET', '/login')).toHaveLength(1);
    expect(getCsrfToken()).toBe('page-token');
    expect(received('POST', '/one')[0].headers['x-csrf-token']).toBe('page-token');
  });

  it('sends a write without a token when neither source has one', async () => {
    const bare = await startStubServer((request, response) => {
      if (request.url === '/login') answer(response, 200, '<html>no token</html>');
      else if (request.url === '/crm-api/csrf') answer(response, 500, 'down', 'text/plain');
      else answer(response, 200, { ok: true });
    });
    connectHttpToBackend(bare.baseUrl);
    await http.post('/write');
    await bare.close();
    const write = bare.requests.find((r) => r.url === '/write');
    expect(write?.headers['x-csrf-token']).toBeUndefined();
    // The order matters: token source, then sign-in page, then the write. Failing to find a token
    // delays the write but does not block it.
    expect(bare.requests.map((r) => r.url)).toEqual(['/crm-api/csrf', '/login', '/write']);
  });

  it('repeats a write answered 419 once, and never a read', async () => {
    // Holding a token skips the fetch before the first attempt, so the one token request counted
    // below is the forced refresh after the 419. The repeat goes out with "tok-1", is answered 419
    // again, and _csrfRetryDone ends it there.
    setCsrfToken('stale');
    const write = await rejectionOf(http.post('/always-419', { n: 1 }));
    expect(received('POST', '/always-419')).toHaveLength(2);
    expect(received('GET', '/crm-api/csrf')).toHaveLength(1);
    expect(received('POST', '/always-419').map((r) => r.headers['x-csrf-token'])).toEqual(['stale', 'tok-1']);
    // The repeat reuses the first attempt's config, whose body is already JSON text, so it must
    // not be encoded a second time.
    expect(received('POST', '/always-419')[1].body).toBe(JSON.stringify({ n: 1 }));
    expect(extractErrorMessage(write)).toBe('Your session has expired. Please sign in again.');

    const read = await rejectionOf(http.get('/always-419'));
    expect(received('GET', '/always-419')).toHaveLength(1);
    expect((read as { response: { status: number } }).response.status).toBe(419);
  });

  it('does not repeat a write that accepts 419 as an answer', async () => {
    setCsrfToken('stale');
    // Accepting every status makes axios resolve, and the repair hook runs on rejections only.
    const reply = await http.post('/always-419', {}, { validateStatus: () => true });
    expect(reply.status).toBe(419);
    expect(received('POST', '/always-419')).toHaveLength(1);
  });

  it('maps a hanging backend to the time-out sentence, and the probe gives up', async () => {
    const error = await rejectionOf(http.get('/hang', { timeout: 300 }));
    expect(extractErrorMessage(error)).toBe(TIMEOUT_MESSAGE);
    const started = Date.now();
    stub.requests.length = 0;
    // The probe path hangs too once its answer is withheld.
    csrfDelayMs = 5000;
    // The 2000 ms bound below proves that the given limit is used: the probe's default of 4500 ms
    // would overrun it.
    await expect(probeBackendReachable({ timeoutMs: 300 })).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('counts any answer as reachable, a 500 included', async () => {
    // The probe accepts every status, so only a failure to get an answer makes it false.
    csrfAnswer = () => ({ status: 500, body: { message: 'broken' } });
    await expect(probeBackendReachable()).resolves.toBe(true);
  });

  it("shows the client's own message for a 400 without a body message", async () => {
    // The body has no message, so the text axios made is shown ahead of the given fallback. The
    // 500 gets a general sentence instead, and its body "oops" is not shown.
    const error = await rejectionOf(http.get('/bad-request'));
    expect(extractErrorMessage(error, 'fallback')).toBe('Request failed with status code 400');
    expect(extractErrorMessage(await rejectionOf(http.get('/server-error')))).toBe(
      'The server could not complete the request right now. Please try again in a moment.',
    );
  });
});

describe('http against a stopped development backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    connectHttpToBackend(backend.baseUrl);
  });
  afterAll(() => backend.dispose());

  it('gives the offline sentence while the backend is down, and reaches it again after a restart', async () => {
    await expect(probeBackendReachable()).resolves.toBe(true);
    await backend.stop();
    // Node names the socket error, such as ECONNREFUSED, and the response hook rewords it as
    // "Network Error" so that it reads as a connection failure, as in browsers.
    const error = await rejectionOf(http.get('/crm-api/bootstrap'));
    expect(extractErrorMessage(error)).toBe(OFFLINE_MESSAGE);
    expect(extractErrorMessage(await rejectionOf(http.post('/crm-api/security/verify-password', {})))).toBe(
      OFFLINE_MESSAGE,
    );
    await expect(probeBackendReachable({ timeoutMs: 1000 })).resolves.toBe(false);
    // The client is not connected again after this, so the backend has to come back under the same
    // base URL.
    await backend.restart();
    await expect(probeBackendReachable()).resolves.toBe(true);
  }, 30000);
});
