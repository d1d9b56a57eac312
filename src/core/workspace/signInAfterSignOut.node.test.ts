import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { authenticator } from 'otplib';

import { DEMO_PASSWORD, DEMO_TOTP_SECRET } from '../../../dev-backend/seed';
import { readBackendData, startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { createDefaultSessionDeps } from '../../app/session/defaultSessionDeps';
import { getBearerToken, http } from '../http/client';
import { connectHttpToBackend, resetHttpSession } from '../http/nodeTesting';
import { readAuthToken } from '../storage/authTokenStore';
import { readPendingLogout } from '../storage/pendingLogoutStore';
import { setKeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore } from '../storage/memoryStore';
import { SessionEngine } from './sessionEngine';
import { extractCurrentUser } from './session/sessionValues';

// The session engine over real HTTP against the development backend: whatever an earlier
// sign-in left behind (a sign-out that never reached the backend keeps the backend's
// session alive), a sign-in opens the workspace only for the password (and code) the
// backend accepted just now.

jest.setTimeout(60000);

/** What a request meets instead of the backend: no connection, an answer with this status, or a 200 with this body. */
type Met = 'no connection' | number | { body: unknown };
type Fault = (config: InternalAxiosRequestConfig) => Met | null;
let fault: Fault | null = null;
const interceptor = http.interceptors.request.use((config) => {
  const met = fault?.(config) ?? null;
  if (met === 'no connection') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  if (typeof met === 'number') {
    const response = { status: met, statusText: 'Server Error', data: { message: 'Server Error' }, headers: {}, config };
    throw new AxiosError(`Request failed with status code ${met}`, 'ERR_BAD_RESPONSE', config, null, response);
  }
  if (met) config.adapter = async () => ({ status: 200, statusText: 'OK', data: met.body, headers: {}, config });
  return config;
});
const isLogout = (config: InternalAxiosRequestConfig) => config.method === 'post' && /\/logout$/.test(config.url ?? '');
const logoutMeets =
  (met: Met): Fault =>
  (config) =>
    isLogout(config) ? met : null;

let backend: TestBackend;
let formOnly: TestBackend;
let homeRedirect: TestBackend;
let homeWithLockForm: TestBackend;

beforeAll(async () => {
  const homeEnv = { CRM_DEV_JSON_LOGIN: 'off', CRM_DEV_HOME_REDIRECT: 'on' };
  [backend, formOnly, homeRedirect, homeWithLockForm] = await Promise.all([
    startTestBackend(),
    startTestBackend({ env: { CRM_DEV_JSON_LOGIN: 'off' } }),
    startTestBackend({ env: homeEnv }),
    startTestBackend({ env: { ...homeEnv, CRM_DEV_HOME_LOCK_FORM: 'on' } }),
  ]);
});

afterAll(async () => {
  http.interceptors.request.eject(interceptor);
  setKeyValueStore(null);
  await Promise.all([backend, formOnly, homeRedirect, homeWithLockForm].map((started) => started.dispose()));
});

afterEach(() => {
  fault = null;
});

/** `keepsCookies`: a browser, whose HttpOnly session cookie no script can drop. */
async function freshEngine(target: TestBackend, keepsCookies: boolean = false): Promise<SessionEngine> {
  return (await freshEngineWithDeps(target, keepsCookies)).engine;
}

async function freshEngineWithDeps(target: TestBackend, keepsCookies: boolean) {
  setKeyValueStore(createMemoryStore());
  connectHttpToBackend(target.baseUrl);
  const deps = createDefaultSessionDeps();
  if (keepsCookies) deps.http = { ...deps.http, clearCookies: async () => undefined };
  const engine = new SessionEngine(deps);
  await engine.restoreSession();
  return { engine, deps };
}

/** A sign-in as the sign-in screen runs it: the password, then the code when one is asked for. */
async function signIn(engine: SessionEngine, email: string, password: string) {
  const first = await engine.login({ email, password });
  if (!first.requiresTwoFactor) return first;
  return engine.verifyTwoFactor({ code: authenticator.generate(DEMO_TOTP_SECRET) });
}

const signedInEmail = (engine: SessionEngine) => String(extractCurrentUser(engine.getState().authData)?.email ?? '');

const PREVIOUS_SESSION = 'Could not end the previous session. Check your connection and try again.';
const BUSY = 'The server is busy and did not answer. Try again in a moment.';

// `cookieSession`: the sign-in leaves a signed-in cookie session, which a browser keeps after
// a sign-out that did not get through (the JSON sign-in's session rides on its token alone).
const accounts = [
  ['a two-factor account', () => backend, 'admin@demo.test', true],
  ['a backend with the form sign-in alone', () => formOnly, 'sales@demo.test', true],
  ['the JSON sign-in', () => backend, 'sales@demo.test', false],
] as const;
// Backends that pass a signed-in post of the sign-in form on to their home page unchecked.
const homeAccounts = [
  ['a backend that sends a signed-in sign-in on to its home page', () => homeRedirect, 'sales@demo.test', true],
  ['a backend whose home page holds a password field', () => homeWithLockForm, 'sales@demo.test', true],
] as const;
const reached = ['reached the backend', null] as const;
const signOuts = [
  ['could not reach the backend', logoutMeets('no connection')],
  ['was answered 500', logoutMeets(500)],
] as const;
const devices = [
  ['on a phone, which drops the cookies', false],
  ['in a browser, which keeps them', true],
] as const;
const passwords = [
  ['the right password', DEMO_PASSWORD, true],
  ['a wrong password', 'not-the-password', false],
] as const;
const cross = (rows: readonly (typeof accounts)[number][] | readonly (typeof homeAccounts)[number][], outs: readonly (readonly [string, Fault | null])[]) =>
  rows.flatMap(([account, target, email, cookieSession]) =>
    outs.flatMap(([signOut, failing]) =>
      devices.flatMap(([device, keepsCookies]) =>
        passwords.map(([password, typed, right]) => {
          // A session that may still stand cannot tell this password from the one before it: no
          // sign-in on it goes on. A phone that dropped its cookies posts on no session at all,
          // so its owed logout does not hold its sign-in back.
          const stuck = failing !== null && keepsCookies && cookieSession;
          const outcome = stuck ? 'refused: the old session stands' : right ? 'opens' : 'refused';
          return [account, signOut, device, password, outcome, target, email, failing, keepsCookies, typed] as const;
        }),
      ),
    ),
  );
const table = [...cross(accounts, [reached, ...signOuts]), ...cross(homeAccounts, signOuts)];

describe('a sign-in after a sign-out', () => {
  it.each(table)(
    'with %s, after a sign-out that %s, %s, %s: %s',
    async (_account, _signOut, _device, _password, outcome, target, email, failing, keepsCookies, typed) => {
      const { engine, deps } = await freshEngineWithDeps(target(), keepsCookies);
      expect(await signIn(engine, email, DEMO_PASSWORD)).toEqual({ ok: true });
      expect(signedInEmail(engine)).toBe(email);

      // The failing sign-out stays failing: the owed logout cannot be sent before the next sign-in either.
      fault = failing;
      await engine.logout();
      expect(engine.getState().authData).toBeNull();

      const result = await signIn(engine, email, typed);
      if (outcome === 'opens') {
        expect(result).toEqual({ ok: true });
        expect(signedInEmail(engine)).toBe(email);
      } else {
        expect(result).toMatchObject({ ok: false, ...(outcome === 'refused' ? {} : { message: PREVIOUS_SESSION }) });
        expect(engine.getState()).toMatchObject({ authData: null, twoFactorRequired: false });
        // Nothing of a sign-in that was not proven is kept as the offline check.
        expect(await deps.offlineLogin.verify(email, typed)).not.toBe('match');
      }
      fault = null;
      await engine.logout();
      engine.dispose();
    },
  );

  // One odd answer to a look at the session the browser kept, on a backend that answers a
  // signed-in post of its sign-in form with its home page, whatever the password.
  const oddAnswers = [
    ['401', 401, PREVIOUS_SESSION],
    ['403', 403, PREVIOUS_SESSION],
    ['419', 419, PREVIOUS_SESSION],
    ['404', 404, PREVIOUS_SESSION],
    ['400', 400, PREVIOUS_SESSION],
    ['a 200 maintenance page', { body: '<html><h1>Down for maintenance</h1></html>' }, PREVIOUS_SESSION],
    ['a 200 with empty data', { body: { data: {} } }, PREVIOUS_SESSION],
    ['429', 429, BUSY],
    ['408', 408, BUSY],
  ] as const;
  const looks = [
    ['the first look', 1],
    ['the look after its own logout', 2],
  ] as const;
  it.each(oddAnswers.flatMap(([what, met, message]) => looks.map(([look, at]) => [what, look, message, met, at] as const)))(
    'in a browser, after a sign-out that did not reach a backend that sends a signed-in sign-in on to its home page, %s to %s refuses a wrong password: %s',
    async (_what, _look, message, met, at) => {
      const { engine, deps } = await freshEngineWithDeps(homeRedirect, true);
      expect(await signIn(engine, 'sales@demo.test', DEMO_PASSWORD)).toEqual({ ok: true });
      fault = logoutMeets('no connection');
      await engine.logout();

      let bootstraps = 0;
      fault = (config) => {
        if (isLogout(config)) return 'no connection';
        if (config.url === '/crm-api/bootstrap' && (bootstraps += 1) === at) return met;
        return null;
      };
      const result = await signIn(engine, 'sales@demo.test', 'not-the-password');
      expect(bootstraps).toBeGreaterThanOrEqual(at);
      expect(result).toMatchObject({ ok: false, message });
      expect(engine.getState().authData).toBeNull();
      expect(await deps.offlineLogin.verify('sales@demo.test', 'not-the-password')).not.toBe('match');

      // Once the logout gets through, the right password signs in on a session of its own.
      fault = null;
      expect(await signIn(engine, 'sales@demo.test', DEMO_PASSWORD)).toEqual({ ok: true });
      expect(signedInEmail(engine)).toBe('sales@demo.test');
      await engine.logout();
      engine.dispose();
    },
  );

  // What the look at the session answers, once, before a sign-in on a backend with the form sign-in alone.
  const lookAnswers = [
    ['503', 503],
    ['429', 429],
    ['a 200 workspace', { body: { status: true, data: { currentUserId: 1, users: [{ id: 1, email: 'sales@demo.test' }] } } }],
    ['401', 401],
  ] as const;
  const held = [
    // Nothing to end: no look is sent, so no answer to it can stand in the way.
    ['no session, on a phone', false, false, { 503: 'opens', 429: 'opens', 200: 'opens', 401: 'opens' }],
    // A browser cannot see its cookies: it looks, and logs out whatever the look says.
    ['no session, in a browser', true, false, { 503: BUSY, 429: BUSY, 200: 'opens', 401: 'opens' }],
    ['a session the browser kept past a sign-out that never gets through', true, true, { 503: BUSY, 429: BUSY, 200: PREVIOUS_SESSION, 401: PREVIOUS_SESSION }],
  ] as const;
  it.each(
    held.flatMap(([session, keepsCookies, standing, outcomes]) =>
      lookAnswers.map(([what, met]) => {
        const outcome = outcomes[typeof met === 'number' ? met : 200];
        return [session, what, outcome, keepsCookies, standing, met] as const;
      }),
    ),
  )('with %s, a look at the session answered %s: %s', async (_session, _what, outcome, keepsCookies, standing, met) => {
    const { engine, deps } = await freshEngineWithDeps(formOnly, keepsCookies);
    if (standing) {
      expect(await signIn(engine, 'sales@demo.test', DEMO_PASSWORD)).toEqual({ ok: true });
      fault = logoutMeets('no connection');
      await engine.logout();
    }
    const sent: string[] = [];
    const signInPosts = () => sent.filter((line) => line === 'POST /login' || line === 'POST /backend/api/login');
    let looked = false;
    fault = (config) => {
      sent.push(`${config.method?.toUpperCase()} ${config.url}`);
      if (standing && isLogout(config)) return 'no connection';
      // A look is a bootstrap before the credentials leave; the one after the post is the sign-in's own.
      if (looked || config.url !== '/crm-api/bootstrap' || signInPosts().length) return null;
      looked = true;
      return met;
    };
    const result = await signIn(engine, 'sales@demo.test', DEMO_PASSWORD);
    if (outcome === 'opens') {
      expect(result).toEqual({ ok: true });
      expect(signedInEmail(engine)).toBe('sales@demo.test');
      expect(looked).toBe(keepsCookies);
    } else {
      expect(result).toMatchObject({ ok: false, message: outcome });
      expect(engine.getState().authData).toBeNull();
      // A busy backend is asked nothing more once it said so.
      if (outcome === BUSY) expect(signInPosts()).toEqual([]);
      expect(await deps.offlineLogin.verify('sales@demo.test', DEMO_PASSWORD)).not.toBe('match');
    }
    fault = null;
    await engine.logout();
    engine.dispose();
  });

  it('keeps the token of an accepted JSON sign-in whose first workspace fetch failed, and stays signed in across a restart without cookies', async () => {
    const engine = await freshEngine(backend);
    let failures = 1;
    // The workspace fetch with the accepted token fails, not the look at the session before the post.
    fault = (config) => (config.url === '/crm-api/bootstrap' && getBearerToken() && failures-- > 0 ? 'no connection' : null);
    expect(await engine.login({ email: 'sales@demo.test', password: DEMO_PASSWORD })).toEqual({ ok: true });
    const token = await readAuthToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await engine.flushPersist();
    engine.dispose();

    // A restart that lost every cookie still opens the account with the stored token.
    resetHttpSession();
    const restarted = new SessionEngine(createDefaultSessionDeps());
    await restarted.restoreSession();
    expect(restarted.getState()).toMatchObject({ isOfflineMode: false, error: '' });
    expect(signedInEmail(restarted)).toBe('sales@demo.test');
    await restarted.logout();
    restarted.dispose();
  });

  it("unregisters the push device of an unreachable sign-out with its token before revoking it, at the next sign-in", async () => {
    setKeyValueStore(createMemoryStore());
    connectHttpToBackend(backend.baseUrl);
    const sessionDeps = createDefaultSessionDeps();
    sessionDeps.push = { ...sessionDeps.push, getLastPushRegistrationMeta: () => ({ token: 'push-of-owner', deviceId: 'phone-1' }) };
    const engine = new SessionEngine(sessionDeps);
    await engine.restoreSession();
    expect(await signIn(engine, 'owner@demo.test', DEMO_PASSWORD)).toEqual({ ok: true });
    await sessionDeps.api.registerPushDevice({ pushToken: 'push-of-owner', deviceId: 'phone-1', platform: 'android' });
    const devices = () => ((readBackendData(backend.dataDir).pushDevices ?? []) as { pushToken?: string }[]).filter((d) => d.pushToken === 'push-of-owner');
    expect(devices()).toHaveLength(1);

    fault = (config) => (isLogout(config) || /\/push\/unregister$/.test(config.url ?? '') ? 'no connection' : null);
    await engine.logout();
    expect(devices()).toHaveLength(1);

    fault = null;
    expect(await signIn(engine, 'owner@demo.test', 'not-the-password')).toMatchObject({ ok: false });
    expect(devices()).toHaveLength(0);
    engine.dispose();
  });

  it('sends an owed logout and unregistration once the backend answers again, with the sign-in screen left open', async () => {
    setKeyValueStore(createMemoryStore());
    connectHttpToBackend(backend.baseUrl);
    const sessionDeps = createDefaultSessionDeps();
    sessionDeps.push = { ...sessionDeps.push, getLastPushRegistrationMeta: () => ({ token: 'push-of-sales', deviceId: 'phone-2' }) };
    const engine = new SessionEngine(sessionDeps);
    await engine.restoreSession();
    expect(await signIn(engine, 'sales@demo.test', DEMO_PASSWORD)).toEqual({ ok: true });
    await sessionDeps.api.registerPushDevice({ pushToken: 'push-of-sales', deviceId: 'phone-2', platform: 'android' });
    const data = () => readBackendData(backend.dataDir);
    const devices = () => ((data().pushDevices ?? []) as { pushToken?: string }[]).filter((d) => d.pushToken === 'push-of-sales');
    const tokens = () => ((data().apiTokens ?? []) as unknown[]).length;
    const before = tokens();

    // The connection is lost altogether: the sign-out and the probes after it get no answer.
    fault = () => 'no connection';
    await engine.logout();
    await engine.probeReachability();
    expect(engine.getState().isBackendReachable).toBe(false);
    expect([tokens(), devices().length]).toEqual([before, 1]);

    fault = null;
    await engine.probeReachability();
    for (let waited = 0; tokens() === before && waited < 3000; waited += 50) await new Promise((done) => setTimeout(done, 50));
    expect([tokens(), devices().length]).toEqual([before - 1, 0]);
    expect(engine.getState().authData).toBeNull();
    engine.dispose();
  });

  it('sends an owed logout before the next sign-in, so the token of the unreachable sign-out is revoked', async () => {
    const engine = await freshEngine(backend);
    expect(await signIn(engine, 'owner@demo.test', DEMO_PASSWORD)).toEqual({ ok: true });
    const tokens = () => (readBackendData(backend.dataDir).apiTokens ?? []) as unknown[];
    const before = tokens().length;
    fault = logoutMeets('no connection');
    await engine.logout();
    expect(tokens()).toHaveLength(before);

    fault = null;
    expect(await signIn(engine, 'owner@demo.test', 'not-the-password')).toMatchObject({ ok: false });
    expect(tokens()).toHaveLength(before - 1);
    engine.dispose();
  });

  it('keeps a logout answered 500 owed while signed out, and sends it again until the backend revokes the token', async () => {
    const engine = await freshEngine(backend);
    expect(await signIn(engine, 'sales@demo.test', DEMO_PASSWORD)).toEqual({ ok: true });
    const tokens = () => (readBackendData(backend.dataDir).apiTokens ?? []) as unknown[];
    const before = tokens().length;
    fault = logoutMeets(500);
    await engine.logout();
    // Back in reach, the logout is sent again and answered 500 again: still owed, one answer counted.
    await engine.probeReachability();
    const answered = async () => (await readPendingLogout())?.answers === 1;
    for (let waited = 0; !(await answered()) && waited < 3000; waited += 50) await new Promise((done) => setTimeout(done, 50));
    expect(await readPendingLogout()).toMatchObject({ tokens: [expect.any(String)], answers: 1 });

    fault = null;
    await engine.probeReachability();
    for (let waited = 0; tokens().length === before && waited < 3000; waited += 50) await new Promise((done) => setTimeout(done, 50));
    expect(tokens()).toHaveLength(before - 1);
    expect(await readPendingLogout()).toBeNull();
    engine.dispose();
  });
});
