/*
 * Starts a development backend and tests its sign-in rules over real HTTP. The helpers at the top
 * open cookie or bearer sessions through send, and the tests judge the answers by status, message,
 * mailbox and stored data. One backend serves the whole file, so accounts, passwords and failure
 * counts carry over from test to test. Tests that change a demo account's credentials therefore
 * put them back, and the one that blocks the owner's sign-in runs after the setup that needs the
 * owner.
 */
import { request as httpRequest } from 'node:http';

import { authenticator } from 'otplib';

import { readMailbox } from '../mailbox';
import { DEMO_PASSWORD, DEMO_TOTP_SECRET } from '../seed';
import { readBackendData, startTestBackend, type TestBackend } from '../testServer';

// The sign-in contract's guards: CSRF tokens compared as bytes, mailed links built from the
// configured address, credential changes that need the current password and end the
// account's other sessions, and limits on guessing passwords and codes.

type Json = Record<string, any>;
/**
 * The body is an empty object when the answer is not JSON, so HTML pages are checked through text.
 * The cookie is an empty string when the answer sets no session cookie.
 */
type Answer = { status: number; body: Json; cookie: string; text: string };

/**
 * Handed to the backend through its environment, and expected later at the start of mailed links.
 */
const PUBLIC_URL = 'https://crm.example.test';

/** One request with full control of its headers (Host included), JSON or form body. */
function send(
  backend: TestBackend,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; json?: unknown; form?: Record<string, string> } = {},
): Promise<Answer> {
  // A caller's headers override the default Accept. Content-Type is set afterwards and so wins
  // over one the caller passes.
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  let body = '';
  // JSON wins if both kinds are given, and with neither the request goes out with an empty body.
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['Content-Type'] = 'application/json';
  } else if (options.form) {
    body = new URLSearchParams(options.form).toString();
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  // Any HTTP status resolves, so a 422 or 429 is a value to check. Only a failure of the request
  // itself rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${backend.baseUrl}${path}`, { method, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it falls across two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        let parsed: Json = {};
        try {
          parsed = text ? (JSON.parse(text) as Json) : {};
        } catch {
          parsed = {};
        }
        // Keeps the part before the first semicolon, ready to send back as a Cookie header:
        // "crm_session=abc; Path=/" gives "crm_session=abc".
        const cookie = (res.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]).find((part) => part.startsWith('crm_session=')) ?? '';
        resolve({ status: res.statusCode ?? 0, body: parsed, cookie, text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A fresh cookie session and its CSRF token. */
async function cookieSession(backend: TestBackend): Promise<{ cookie: string; token: string }> {
  const answer = await send(backend, 'GET', '/crm-api/csrf');
  return { cookie: answer.cookie, token: String(answer.body.token) };
}

/**
 * The status is not checked here. A refused sign-in returns the text "undefined", which shows up
 * only when a later request uses it as a token.
 */
async function bearerSignIn(backend: TestBackend, email: string, password = DEMO_PASSWORD): Promise<string> {
  return String((await send(backend, 'POST', '/backend/api/login', { json: { email, password } })).body.token);
}

/** A cookie session signed in through the form. */
async function formSignIn(backend: TestBackend, email: string): Promise<{ cookie: string; token: string }> {
  const session = await cookieSession(backend);
  // Cookie and token must come from the same session, or the form post fails its CSRF check.
  const answer = await send(backend, 'POST', '/login', {
    headers: { cookie: session.cookie, 'X-CSRF-TOKEN': session.token },
    form: { email, password: DEMO_PASSWORD },
  });
  // Signing in may issue a new session cookie; if it does not, the old one still counts. The token
  // is then read again under that cookie, so the returned pair belongs together.
  const cookie = answer.cookie || session.cookie;
  const token = String((await send(backend, 'GET', '/crm-api/csrf', { headers: { cookie } })).body.token);
  return { cookie, token };
}

/**
 * Serves as a probe for whether a session or token still works: 200 while it is accepted, 401 once
 * it has been ended.
 */
const bootstrapStatus = async (backend: TestBackend, headers: Record<string, string>) =>
  (await send(backend, 'GET', '/crm-api/bootstrap', { headers })).status;

describe('sign-in guards of the development backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ env: { CRM_DEV_PUBLIC_URL: PUBLIC_URL } });
  });
  afterAll(() => backend.dispose());

  // The third case swaps one ASCII character for é, which takes two bytes in UTF-8. A token of 40
  // characters would stay 40 characters long but become 41 bytes, so a byte comparison meets
  // unequal lengths and must still answer 419.
  it.each([
    ['its own token', 200, (token: string) => token],
    ['another token of the same length', 419, (token: string) => 'f'.repeat(token.length)],
    ['a non-ASCII token of the same length in characters', 419, (token: string) => `é${token.slice(1)}`],
    ['no token', 419, () => ''],
  ])('a cookie-session write with %s answers %i', async (_what, status, tokenFor) => {
    const session = await cookieSession(backend);
    // The token travels only in the form field, with no X-CSRF-TOKEN header, so the field alone
    // decides the status.
    const answer = await send(backend, 'POST', '/logout', {
      headers: { cookie: session.cookie, 'X-Requested-With': 'XMLHttpRequest' },
      form: { _token: tokenFor(session.token) },
    });
    expect(answer.status).toBe(status);
  });

  it.each([
    ['a reset link', '/forgot-password', { email: 'sales@demo.test' }, 'sales@demo.test', '/reset-password/'],
    [
      'a verification link',
      '/register',
      { first_name: 'Ann', organization_name: 'Ann Co', email: 'ann@new.test', password: 'long-enough-1', password_confirmation: 'long-enough-1' },
      'ann@new.test',
      '/email/verify/',
    ],
  ])('%s points at the configured address, whatever Host the request names', async (_what, path, form, to, route) => {
    const session = await cookieSession(backend);
    const answer = await send(backend, 'POST', path, {
      headers: { cookie: session.cookie, 'X-CSRF-TOKEN': session.token, Host: 'evil.example' },
      form,
    });
    expect(answer.status).toBeLessThan(300);
    // The mailbox may hold mail from other tests, so this takes the latest entry for this
    // recipient.
    const mail = readMailbox(backend.dataDir).filter((entry) => entry.to === to).at(-1);
    expect(mail?.text).toContain(`${PUBLIC_URL}${route}`);
    expect(mail?.text).not.toContain('evil.example');
  });

  describe('changing how an account signs in', () => {
    // Each row gives the change to send and the credentials that sign in afterwards. Both rows use
    // the same demo account, so the second depends on the first restoring it.
    it.each([
      ['the password', { password: 'brand-new-pass-1' }, { email: 'field@demo.test', password: 'brand-new-pass-1' }],
      ['the e-mail address', { email: 'field.new@demo.test' }, { email: 'field.new@demo.test', password: DEMO_PASSWORD }],
    ])('%s needs the current password, and ends the other sessions and tokens but not its own', async (_what, change, after) => {
      // Three separate sign-ins to one account: the token that makes the change, a second token,
      // and a browser-style cookie session. The last two are the ones that must end.
      const own = await bearerSignIn(backend, 'field@demo.test');
      const otherToken = await bearerSignIn(backend, 'field@demo.test');
      const otherCookie = await formSignIn(backend, 'field@demo.test');
      const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
      const me = (await send(backend, 'GET', '/crm-api/bootstrap', { headers: bearer(own) })).body.data.currentUserId;
      const update = (extra: Json) => send(backend, 'POST', `/crm-api/users/${me}`, { headers: bearer(own), json: { ...change, ...extra } });

      // A missing password and a wrong one get the same answer.
      for (const proof of [{}, { currentPassword: 'not-it' }]) {
        const refused = await update(proof);
        expect(refused.status).toBe(422);
        expect(refused.body.message).toBe('The current password is incorrect.');
      }
      // Checked before the successful change, to show that a refused attempt ends no sessions.
      expect(await bootstrapStatus(backend, bearer(otherToken))).toBe(200);

      expect((await update({ currentPassword: DEMO_PASSWORD })).status).toBe(200);
      expect(await bootstrapStatus(backend, bearer(own))).toBe(200);
      expect(await bootstrapStatus(backend, bearer(otherToken))).toBe(401);
      expect(await bootstrapStatus(backend, { cookie: otherCookie.cookie })).toBe(401);

      // Back to the demo account for the next case.
      const { email, password } = after;
      // The proof must be the password now in force: the new one after the first row, the demo one
      // after the second. Email and password are both sent, so one request undoes either change.
      const restore = await send(backend, 'POST', `/crm-api/users/${me}`, {
        headers: bearer(await bearerSignIn(backend, email, password)),
        json: { email: 'field@demo.test', password: DEMO_PASSWORD, currentPassword: password },
      });
      expect(restore.status).toBe(200);
    });

    describe('by whom', () => {
      const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
      const MANAGER = { email: 'manager@demo.test', password: 'manager-pass-1' };
      // Filled in beforeAll, which runs after the it.each tables are built. The tables therefore
      // name accounts by e-mail address, and the ids are looked up inside the tests.
      let ids: Record<string, number>;

      beforeAll(async () => {
        // A manager without a second factor, given a first password by the owner.
        const owner = await bearerSignIn(backend, 'owner@demo.test');
        const created = await send(backend, 'POST', '/crm-api/users', {
          headers: bearer(owner),
          json: { fullName: 'Mia Manager', email: MANAGER.email, role: 'admin', password: MANAGER.password },
        });
        expect(created.status).toBe(201);
        const users: Json[] = (await send(backend, 'GET', '/crm-api/bootstrap', { headers: bearer(owner) })).body.data.users;
        ids = Object.fromEntries(users.map((user) => [user.email, Number(user.id)]));
      });

      // The manager gives a correct password of their own in every row, so a 403 comes from whose
      // account it is and not from a failed proof.
      it.each([
        ['themself', MANAGER.email, 200],
        ['an employee', 'sales@demo.test', 403],
        ['the owner', 'owner@demo.test', 403],
      ])('a manager giving %s (%s) a new password or e-mail address answers %i', async (_whose, target, status) => {
        const targetPassword = target === MANAGER.email ? MANAGER.password : DEMO_PASSWORD;
        for (const change of [{ password: 'taken-over-pass-1' }, { email: 'taken.over@demo.test' }]) {
          // A new sign-in each round, because restoring the credentials from another session ends
          // the tokens issued before it.
          const manager = await bearerSignIn(backend, MANAGER.email, MANAGER.password);
          const held = await bearerSignIn(backend, target, targetPassword);
          const answer = await send(backend, 'POST', `/crm-api/users/${ids[target]}`, {
            headers: bearer(manager),
            json: { ...change, currentPassword: MANAGER.password },
          });
          expect(answer.status).toBe(status);
          if (status === 200) {
            // Back to the old credentials for the next change.
            const after = change.email ?? MANAGER.email;
            // Each change holds one of the two values, and the other falls back to the original.
            // After the first round the manager signs in with the old address and
            // "taken-over-pass-1".
            const password = change.password ?? MANAGER.password;
            const restore = await send(backend, 'POST', `/crm-api/users/${ids[target]}`, {
              headers: bearer(await bearerSignIn(backend, after, password)),
              json: { email: MANAGER.email, password: MANAGER.password, currentPassword: password },
            });
            expect(restore.status).toBe(200);
            // The checks below apply to refusals only.
            continue;
          }
          expect(answer.body.message).toBe('Only the holder of an account can change its e-mail address or password.');
          // Nothing changed: the holder's session stands and the old password still signs in.
          expect(await bootstrapStatus(backend, bearer(held))).toBe(200);
          expect((await send(backend, 'POST', '/backend/api/login', { json: { email: target, password: targetPassword } })).status).toBe(200);
        }
      });

      it('still lets a manager edit the rest of an employee\'s profile', async () => {
        const manager = await bearerSignIn(backend, MANAGER.email, MANAGER.password);
        // No current password is sent, and the address differs from the stored one only in letter
        // case. The 200 shows that such an address counts as unchanged.
        const answer = await send(backend, 'POST', `/crm-api/users/${ids['sales@demo.test']}`, {
          headers: bearer(manager),
          json: { city: 'Nagpur', email: 'SALES@demo.test' },
        });
        expect(answer.status).toBe(200);
        // The ids were turned into numbers, so this strict comparison finds the user only if the
        // answer also gives a numeric id.
        expect(answer.body.data.users.find((user: Json) => user.id === ids['sales@demo.test']).city).toBe('Nagpur');
      });
    });

    it('leaves a profile edit that keeps the password and e-mail without any proof', async () => {
      const own = await bearerSignIn(backend, 'field@demo.test');
      const me = (await send(backend, 'GET', '/crm-api/bootstrap', { headers: { Authorization: `Bearer ${own}` } })).body.data.currentUserId;
      // The holder's own edit follows the same rule: an address that differs only in case needs no
      // current password.
      const answer = await send(backend, 'POST', `/crm-api/users/${me}`, {
        headers: { Authorization: `Bearer ${own}` },
        json: { city: 'Pune', email: 'FIELD@demo.test' },
      });
      expect(answer.status).toBe(200);
    });
  });

  describe('limits on guessing', () => {
    it('stops password tries for an account at one address after 10 failures, the right password too, and other accounts go on', async () => {
      const login = (password: string, email = 'owner@demo.test') => send(backend, 'POST', '/backend/api/login', { json: { email, password } });
      // All ten failures still answer 422. The limit shows on the eleventh try, which is refused
      // although its password is right.
      for (let i = 0; i < 10; i += 1) expect((await login('wrong')).status).toBe(422);
      const blocked = await login(DEMO_PASSWORD);
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toMatch(/^Too many login attempts\. Please try again in \d+ (minutes|seconds)\.$/);
      // The form is the same account at the same address.
      const session = await cookieSession(backend);
      const form = await send(backend, 'POST', '/login', {
        headers: { cookie: session.cookie, 'X-CSRF-TOKEN': session.token, 'X-Requested-With': 'XMLHttpRequest' },
        form: { email: 'owner@demo.test', password: DEMO_PASSWORD },
      });
      expect(form.status).toBe(429);
      // Same client address but another account, so the block is not on the address alone.
      expect((await login(DEMO_PASSWORD, 'sales@demo.test')).status).toBe(200);
    });

    it('counts wrong codes across password sign-ins, and locks the step after 5', async () => {
      const session = await cookieSession(backend);
      // Shared by both helpers below: startStep replaces it when an answer sets a new cookie, and
      // tryCode reads the current value on each call.
      let cookie = session.cookie;
      const startStep = async () => {
        const answer = await send(backend, 'POST', '/backend/api/login', {
          headers: { cookie },
          json: { email: 'admin@demo.test', password: DEMO_PASSWORD },
        });
        // The password was accepted but a code is still due. This also shows on the last call that
        // the password step stays open while the code step is locked.
        expect(answer.body.requiresTwoFactor).toBe(true);
        cookie = answer.cookie || cookie;
        return String((await send(backend, 'GET', '/crm-api/csrf', { headers: { cookie } })).body.token);
      };
      const tryCode = async (token: string, code: string) =>
        send(backend, 'POST', '/login/verify', { headers: { cookie, 'X-CSRF-TOKEN': token }, form: { channel: 'google', code } });
      const good = authenticator.generate(DEMO_TOTP_SECRET);
      // The wrong code must differ from the current right one, so the second value steps in if the
      // generator happens to give six zeros.
      const bad = good === '000000' ? '111111' : '000000';

      let token = await startStep();
      for (let i = 0; i < 3; i += 1) expect((await tryCode(token, bad)).status).toBe(422);
      // A new password sign-in buys no new tries: two more wrong codes reach the limit.
      token = await startStep();
      expect((await tryCode(token, bad)).status).toBe(422);
      // Three wrong codes before the new sign-in and one after make four. This is the fifth, and
      // it already answers 429 instead of 422.
      const locked = await tryCode(token, bad);
      expect(locked.status).toBe(429);
      expect(locked.text).toContain('Maximum Google Authenticator attempts reached.');
      token = await startStep();
      // Once locked, the step refuses the right code as well, even after a third password sign-in.
      expect((await tryCode(token, good)).status).toBe(429);
    });
  });

  describe('texts of the sign-in and registration forms', () => {
    // Overrides are spread last, so they replace the valid defaults and a case has to name only
    // the fields it changes.
    const registration = (email: string, overrides: Record<string, string>) => ({
      first_name: 'Ann',
      organization_name: 'Ann Co',
      email,
      password: 'long-enough-1',
      password_confirmation: 'long-enough-1',
      ...overrides,
    });
    const register = async (form: Record<string, string>) => {
      const session = await cookieSession(backend);
      return send(backend, 'POST', '/register', { headers: { cookie: session.cookie, 'X-CSRF-TOKEN': session.token }, form });
    };
    // Reads the backend's stored data directly, so a refusal is checked by what was kept and not
    // only by its answer.
    const registered = (email: string) => (readBackendData(backend.dataDir).users as Json[]).some((user) => user.email === email);
    const longPassword = 'p'.repeat(10_001);

    // Three rows go one past their limit: 256 over 255, 41 over 40 and 10 001 over 10 000. The 1.5
    // MB name shows that a very large form still gets its field's own message. The password row
    // changes the confirmation too, so the two match and length is the only fault.
    it.each([
      ['a first name of 1.5 MB', { first_name: 'n'.repeat(1_500_000) }, 'The first name field must not be greater than 255 characters.'],
      ['an organization name of 256 characters', { organization_name: 'o'.repeat(256) }, 'The organization name field must not be greater than 255 characters.'],
      ['a contact number of 41 characters', { contact_no: '9'.repeat(41) }, 'The contact no field must not be greater than 40 characters.'],
      ['a password of 10 001 characters', { password: longPassword, password_confirmation: longPassword }, 'The password field must not be greater than 10000 characters.'],
    ])('refuses a registration with %s and stores nothing of it', async (_what, overrides, message) => {
      const email = `long.${Object.keys(overrides)[0]}@new.test`;
      const answer = await register(registration(email, overrides));
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe(message);
      expect(registered(email)).toBe(false);
    });

    it('takes names as long as the limit', async () => {
      // Exactly 255 characters in both names must pass, which fixes the limit as inclusive.
      const answer = await register(registration('long.enough@new.test', { first_name: 'n'.repeat(255), organization_name: 'o'.repeat(255) }));
      expect(answer.status).toBe(201);
      expect(registered('long.enough@new.test')).toBe(true);
    });

    it.each([
      ['the JSON sign-in', '/backend/api/login', false],
      ['the sign-in form', '/login', true],
    ])('%s refuses an e-mail address of 256 characters with its sentence', async (_what, path, isForm) => {
      const credentials = { email: `${'a'.repeat(246)}@demo.test`, password: DEMO_PASSWORD };
      const session = await cookieSession(backend);
      // Both routes get the same session headers and credentials, and only the body's encoding
      // differs.
      const answer = await send(backend, 'POST', path, {
        headers: { cookie: session.cookie, 'X-CSRF-TOKEN': session.token },
        ...(isForm ? { form: credentials } : { json: credentials }),
      });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe('The email field must not be greater than 255 characters.');
    });
  });
});
