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

/** What a request meets instead of the backend: no connection, or an answer with this status. */
type Fault = (config: InternalAxiosRequestConfig) => 'no connection' | number | null;
let fault: Fault | null = null;
const interceptor = http.interceptors.request.use((config) => {
  const met = fault?.(config) ?? null;
  if (met === 'no connection') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  if (typeof met === 'number') {
    const response = { status: met, statusText: 'Server Error', data: { message: 'Server Error' }, headers: {}, config };
    throw new AxiosError(`Request failed with status code ${met}`, 'ERR_BAD_RESPONSE', config, null, response);
  }
  return config;
});
const isLogout = (config: InternalAxiosRequestConfig) => config.method === 'post' && /\/logout$/.test(config.url ?? '');
const logoutMeets =
  (met: 'no connection' | number): Fault =>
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
          // A session that still stands cannot tell this password from the one before it: no sign-in goes on.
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

  it.each([429, 408, 404, 400])(
    'in a browser, after a sign-out that could not reach a backend that sends a signed-in sign-in on to its home page, refuses a wrong password when the first look at the old session is answered %i',
    async (status) => {
      const { engine, deps } = await freshEngineWithDeps(homeRedirect, true);
      expect(await signIn(engine, 'sales@demo.test', DEMO_PASSWORD)).toEqual({ ok: true });
      fault = logoutMeets('no connection');
      await engine.logout();

      // One passing refusal of the look at the session must not read as "no session".
      let firstLook = true;
      fault = (config) => {
        if (isLogout(config)) return 'no connection';
        if (firstLook && config.url === '/crm-api/bootstrap') {
          firstLook = false;
          return status;
        }
        return null;
      };
      const result = await signIn(engine, 'sales@demo.test', 'not-the-password');
      expect(firstLook).toBe(false);
      expect(result).toMatchObject({ ok: false, message: PREVIOUS_SESSION });
      expect(engine.getState().authData).toBeNull();
      expect(await deps.offlineLogin.verify('sales@demo.test', 'not-the-password')).not.toBe('match');
      fault = null;
      await engine.logout();
      engine.dispose();
    },
  );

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
