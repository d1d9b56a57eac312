/*
 * Runs the sign-in, registration, two-factor and password calls over real HTTP. The first part
 * talks to development backends and checks what they stored or mailed as well as what the client
 * returned. The second part uses small stub servers for answers those backends do not give, such
 * as HTML refusals or a stale cookie session that outlives its logout. The HTTP client with its
 * token, cookies and organization is shared by the tests, so a test connects it to its own server
 * before the first call. The development backends keep their data from one test to the next, so
 * some expectations depend on what ran earlier.
 */
import { authenticator } from 'otplib';

import { readMailbox } from '../../../dev-backend/mailbox';
import { DEMO_PASSWORD, DEMO_TOTP_SECRET } from '../../../dev-backend/seed';
import { readBackendData, startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import {
  extractErrorMessage,
  getBearerToken,
  getCsrfToken,
  http,
  OFFLINE_MESSAGE,
  setActiveOrganizationId,
  setBearerToken,
  setCsrfToken,
} from '../http/client';
import {
  answer,
  connectHttpToBackend,
  recordHttpTraffic,
  rejectionOf,
  resetHttpSession,
  startStubServer,
  type StubServer,
} from '../http/nodeTesting';
import {
  fetchBootstrap,
  fetchTwoFactorSettings,
  loginWithPassword,
  regenerateTwoFactorSecret,
  registerAccount,
  requestPasswordReset,
  sendLoginEmailOtp,
  updateTwoFactorSettings,
  verifyCurrentUserPassword,
  verifyLoginTwoFactor,
} from './authApi';
import { logoutSession, tokenLogoutRequest } from './sessionLogout';
import { detectTwoFactorPending } from './workspaceBootstrap';

/**
 * Reads the backend's stored data at the moment of the call, so users registered during the run
 * are found too. An unknown e-mail makes it throw, which ends the test at once.
 */
const userId = (backend: TestBackend, email: string) =>
  (readBackendData(backend.dataDir).users as { id: number; email: string }[]).find((u) => u.email === email)!.id;

/** A six-digit code that no step within the backend's window accepts. */
function wrongCode(secret: string): string {
  // The codes of the previous, the current and the next 30-second step are ruled out. The search
  // starts at 123456 and moves up by one while it hits one of them: if 123456 is valid now, 123457
  // is tried next. With at most three codes to avoid it stops at 123459 at the latest, so the
  // result keeps six digits without padding.
  const now = Date.now();
  const valid = [-30000, 0, 30000].map((shift) =>
    authenticator.clone({ epoch: now + shift }).generate(secret),
  );
  let code = 123456;
  while (valid.includes(String(code))) code += 1;
  return String(code);
}

/**
 * Gives the last mail in the mailbox for that address, or undefined when there is none. The
 * password reset test relies on the undefined to show that nothing was sent.
 */
const lastMailTo = (backend: TestBackend, email: string) =>
  readMailbox(backend.dataDir)
    .filter((mail) => mail.to === email)
    .at(-1);

describe('sign-in against the development backend', () => {
  // Two backends: one with the JSON sign-in (bearer tokens), one without it, where only
  // the cookie-and-CSRF form path exists.
  let backend: TestBackend;
  let formOnly: TestBackend;
  const useBackend = (target: TestBackend) => connectHttpToBackend(target.baseUrl);

  // The backends start side by side, and the 30000 ms limit replaces Jest's shorter default for
  // the hook. They serve the whole block, so a change one test makes to an account is there for
  // the tests after it.
  beforeAll(async () => {
    [backend, formOnly] = await Promise.all([
      startTestBackend(),
      startTestBackend({ env: { CRM_DEV_JSON_LOGIN: 'off' } }),
    ]);
  }, 30000);
  afterAll(async () => {
    await Promise.all([backend.dispose(), formOnly.dispose()]);
  });

  describe('with a password', () => {
    it('signs in with a bearer token that is stored hashed and survives a restart', async () => {
      useBackend(backend);
      // The spaces around the address show that it is trimmed before it is sent.
      const result = await loginWithPassword({ email: ' owner@demo.test ', password: DEMO_PASSWORD });
      expect(result.ok).toBe(true);
      // For the compiler only: it narrows the result to the successful kind, so that `token` and
      // `data` can be read. A failed sign-in has already been caught by the line above.
      if (!result.ok) return;
      expect(result.token).toMatch(/^[0-9a-f]{64}$/);
      expect(getBearerToken()).toBe(result.token);
      expect(result.data.currentUserId).toBe(userId(backend, 'owner@demo.test'));

      const stored = readBackendData(backend.dataDir).apiTokens as { tokenHash: string }[];
      // Exactly one token is expected, so no earlier test may have signed in through JSON on this
      // backend. A test added before this one that does so would break the count.
      expect(stored).toHaveLength(1);
      expect(JSON.stringify(stored)).not.toContain(result.token);

      await backend.restart();
      // The client's session is dropped and only the token is put back, so the bootstrap after the
      // restart has to succeed on the token the backend kept.
      resetHttpSession();
      setBearerToken(result.token);
      await expect(fetchBootstrap()).resolves.toMatchObject({ currentUserId: result.data.currentUserId });
    }, 30000);

    // The two lists differ only in their beginning. Without knowledge of a session, six requests
    // look for one, end it and look again; the five after them are the same as in the first row.
    // There the JSON sign-in is tried first, and the form follows because this backend does not
    // offer it.
    it.each([
      [
        'on a device that knows it holds no session: nothing to end first',
        true,
        ['GET /crm-api/csrf', 'POST /backend/api/login', 'GET /login', 'POST /login', 'GET /crm-api/bootstrap'],
      ],
      [
        'on a device that cannot know (a browser): a look, the logout and a look after it first',
        false,
        [
          'GET /crm-api/bootstrap',
          'GET /login/verify',
          'GET /login',
          'POST /logout',
          'GET /crm-api/bootstrap',
          'GET /login/verify',
          'GET /crm-api/csrf',
          'POST /backend/api/login',
          'GET /login',
          'POST /login',
          'GET /crm-api/bootstrap',
        ],
      ],
    ])('signs in on the cookie session alone through the form %s', async (_how, noSessionHeld, sent) => {
      useBackend(formOnly);
      const traffic = recordHttpTraffic();
      // The recorder goes on filling this same array, so it is emptied in place; assigning a new
      // array would cut the test off from the recording.
      traffic.length = 0;
      const result = await loginWithPassword({ email: 'sales@demo.test', password: DEMO_PASSWORD, remember: true, noSessionHeld });
      expect(result).toMatchObject({ ok: true, token: '' });
      expect(getBearerToken()).toBe('');
      // The sign-in page before the post, then the post; its new session cookie is the sign that it signed in.
      expect(traffic.map((t) => `${t.method} ${t.path}`)).toEqual(sent);
      // This comes after the comparison of the traffic, because the bootstrap request would add an
      // entry of its own to the list.
      await expect(fetchBootstrap()).resolves.toMatchObject({ currentUserId: userId(formOnly, 'sales@demo.test') });
    });

    it('posts the form once more with a token scraped anew after a 419', async () => {
      useBackend(formOnly);
      // A token planted beforehand makes the first form post fail with 419 although nothing else
      // is wrong.
      setCsrfToken('stale-token');
      const traffic = recordHttpTraffic();
      traffic.length = 0;
      await expect(
        loginWithPassword({ email: 'sales@demo.test', password: DEMO_PASSWORD, noSessionHeld: true }),
      ).resolves.toMatchObject({ ok: true });
      // Only the exact path `/login` is kept, which leaves out the CSRF fetch, the JSON attempt
      // and the bootstrap. What remains is page, post, page, post. The last post must carry the
      // token the client holds at the end, which shows that the second page's token was taken
      // over.
      const posts = traffic.filter((t) => t.path === '/login');
      expect(posts.map((t) => `${t.method} ${t.csrfToken}`)).toEqual([
        'GET ',
        'POST stale-token',
        'GET ',
        `POST ${getCsrfToken()}`,
      ]);
    });

    // The rows hold functions because the table is built while the tests are being declared,
    // before `beforeAll` has started a backend. Naming the variable directly would put undefined
    // into the row. The two-factor table below does the same.
    it.each([
      ['with the JSON sign-in', () => backend],
      ['with the form alone', () => formOnly],
    ])('refuses a wrong password %s', async (_how, target) => {
      useBackend(target());
      const error = await rejectionOf(loginWithPassword({ email: 'sales@demo.test', password: 'wrong-password' }));
      // the backend's own message
      expect(error.message).toBe('These credentials do not match our records.');
      expect(getBearerToken()).toBe('');
    });

    it('gives the offline sentence when the backend is down', async () => {
      // The backend is started and then disposed of, so the client has a well-formed address at
      // which nothing listens any more. It is a backend of its own because the shared ones are
      // still needed.
      const down = await startTestBackend();
      connectHttpToBackend(down.baseUrl);
      await down.dispose();
      const error = await rejectionOf(loginWithPassword({ email: 'sales@demo.test', password: DEMO_PASSWORD }));
      expect(error.message).toBe(OFFLINE_MESSAGE);
    }, 30000);
  });

  describe('with two-factor verification', () => {
    const adminEmail = 'admin@demo.test';

    it.each([
      ['the JSON sign-in', () => backend, 'Two-factor verification is required.'],
      [
        'the form',
        () => formOnly,
        'Two-factor verification is required. Complete verification first, then login again.',
      ],
    ])('stops at the pending step after %s, refuses a wrong code, accepts the right one', async (_how, target, message) => {
      // The rows differ in the path taken and in the message, not in what follows. The exact
      // comparison of the result also shows that a pending sign-in hands out neither a token nor
      // workspace data.
      useBackend(target());
      const result = await loginWithPassword({ email: adminEmail, password: DEMO_PASSWORD });
      expect(result).toEqual({ ok: false, requiresTwoFactor: true, message });
      expect(getBearerToken()).toBe('');
      await expect(detectTwoFactorPending()).resolves.toBe(true);
      // The password alone opens nothing: while the code is outstanding, the workspace request is
      // still answered with 401.
      await expect(rejectionOf(fetchBootstrap())).resolves.toMatchObject({ response: { status: 401 } });

      const wrong = await rejectionOf(verifyLoginTwoFactor({ code: wrongCode(DEMO_TOTP_SECRET) }));
      expect(wrong.message).toBe('Invalid Google Authenticator code. Please try again.');
      // A wrong code leaves the step pending, so the user can try again without entering the
      // password a second time. The next call does just that, with spaces around the code that
      // have to be trimmed.
      await expect(detectTwoFactorPending()).resolves.toBe(true);

      const verified = await verifyLoginTwoFactor({ code: ` ${authenticator.generate(DEMO_TOTP_SECRET)} ` });
      expect(verified.data.currentUserId).toBe(userId(target(), adminEmail));
      await expect(detectTwoFactorPending()).resolves.toBe(false);
    });

    it('signs in with a code sent by e-mail, and a resend too soon still resolves', async () => {
      useBackend(backend);
      await loginWithPassword({ email: adminEmail, password: DEMO_PASSWORD });
      await expect(sendLoginEmailOtp()).resolves.toEqual({ ok: true });
      // The code is taken from the mail as a run of exactly six digits. Without a mail or a match
      // the result is empty text, and the next line fails with a clear message instead of a later
      // step failing for an unclear reason.
      const code = /\b(\d{6})\b/.exec(lastMailTo(backend, adminEmail)?.text ?? '')?.[1] ?? '';
      expect(code).toMatch(/^\d{6}$/);
      // The backend answers 429 with a sentence of its own, which is no two-factor error.
      await expect(sendLoginEmailOtp()).resolves.toEqual({ ok: true });
      // The wrong code must differ from the mailed one, which could by chance be '000000'; in that
      // case '111111' is sent.
      const wrong = await rejectionOf(verifyLoginTwoFactor({ code: code === '000000' ? '111111' : '000000', channel: 'email' }));
      expect(wrong.message).toBe('Invalid email OTP code. Please try again.');
      // The code from the first mail still works after the resend that came too soon and after one
      // wrong attempt.
      const verified = await verifyLoginTwoFactor({ code, channel: 'email' });
      expect(verified.data.currentUserId).toBe(userId(backend, adminEmail));
    });

    it('refuses verification when no sign-in is pending', async () => {
      useBackend(backend);
      // Without a pending sign-in the backend has no code to compare, and the user gets the
      // general sentence, not one about a wrong code.
      const error = await rejectionOf(verifyLoginTwoFactor({ code: '123456' }));
      expect(error.message).toBe('Unable to verify login code. Please try again.');
    });
  });

  describe('registration and password reset', () => {
    it('registers an owner who must verify the e-mail before signing in', async () => {
      useBackend(formOnly);
      // Some fields carry spaces or capitals on purpose. The stored records are checked further
      // down: ' ab12 ' has become 'AB12' and ' Personal ' has become 'personal'.
      const result = await registerAccount({
        firstName: ' Nina ',
        lastName: 'New',
        organizationName: 'Nina Goods',
        crmUsageType: ' Personal ',
        email: 'nina@shop.test',
        contactNo: '+91 98450 00000',
        referralCode: ' ab12 ',
        password: 'long-enough-1',
        passwordConfirmation: 'long-enough-1',
      });
      expect(result).toEqual({
        ok: true,
        message: 'Verification mail sent. Check your inbox and verify your email, then login.',
      });
      const data = readBackendData(formOnly.dataDir) as {
        users: { email: string; referralCode: string; organizationId: number; passwordHash: string }[];
        organizations: { id: number; usageType: string; name: string }[];
      };
      const nina = data.users.find((u) => u.email === 'nina@shop.test')!;
      expect(nina.referralCode).toBe('AB12');
      // The stored value begins with the name of the hash function, so what is kept is a hash and
      // not the password.
      expect(nina.passwordHash).toMatch(/^scrypt\$/);
      expect(data.organizations.find((o) => o.id === nina.organizationId)).toMatchObject({
        name: 'Nina Goods',
        crmUsageType: 'personal',
      });

      // Starts over without the cookies of the registration, so the refusal is for the unverified
      // e-mail alone.
      resetHttpSession();
      const refused = await rejectionOf(loginWithPassword({ email: 'nina@shop.test', password: 'long-enough-1' }));
      expect(refused.message).toBe('Please verify your email first. Check your inbox, then login again.');

      const link = /(https?:\/\/\S+)/.exec(lastMailTo(formOnly, 'nina@shop.test')?.text ?? '')?.[1] ?? '';
      // Only the path of the mailed link is used, and the client adds its own base address. After
      // this visit the same credentials that were refused above are accepted.
      const page = await http.get(new URL(link).pathname, { responseType: 'text' });
      expect(page.data).toContain('Email verified successfully.');
      await expect(loginWithPassword({ email: 'nina@shop.test', password: 'long-enough-1' })).resolves.toMatchObject({
        ok: true,
      });
    });

    it('refuses a registration the backend rejects', async () => {
      useBackend(formOnly);
      // The address already belongs to the seeded owner, so a unique one would turn this into a
      // successful registration.
      const error = await rejectionOf(
        registerAccount({
          firstName: 'Dup',
          organizationName: 'Dup Co',
          email: 'owner@demo.test',
          password: 'long-enough-1',
          passwordConfirmation: 'long-enough-1',
        }),
      );
      // The answer is JSON read as text; its message is the backend's own.
      expect(error.message).toBe('The email has already been taken.');
    });

    it('answers a reset request alike for known and unknown addresses', async () => {
      useBackend(backend);
      const expected = { ok: true, message: 'If this email exists, a password reset link has been sent.' };
      // Both addresses get the same answer, so the reply does not tell whether an account exists.
      // The difference shows only in the mailbox: one mail for the known address and none for the
      // other.
      await expect(requestPasswordReset({ email: ' sales@demo.test ' })).resolves.toEqual(expected);
      await expect(requestPasswordReset({ email: 'nobody@demo.test' })).resolves.toEqual(expected);
      expect(lastMailTo(backend, 'sales@demo.test')?.subject).toBe('Reset your password');
      expect(lastMailTo(backend, 'nobody@demo.test')).toBeUndefined();
    });
  });

  describe('the signed-in identity', () => {
    it('ends a bearer sign-in: the token is revoked on the backend', async () => {
      useBackend(backend);
      const result = await loginWithPassword({ email: 'field@demo.test', password: DEMO_PASSWORD });
      // Throws instead of returning, so a failed sign-in fails the test; it also narrows the type
      // for the token used in the tests like this one.
      if (!result.ok) throw new Error('sign-in failed');
      await logoutSession();
      const error = await rejectionOf(fetchBootstrap());
      expect(error.response?.status).toBe(401);
      expect(extractErrorMessage(error)).toBe('Your session is no longer valid. Please login again.');
    });

    it('ends a bearer sign-in with the logout a closing page sends: no cookie and no CSRF token needed', async () => {
      useBackend(backend);
      const result = await loginWithPassword({ email: 'field@demo.test', password: DEMO_PASSWORD });
      if (!result.ok) throw new Error('sign-in failed');
      const { url, method, headers, body } = tokenLogoutRequest(result.token);
      // Node's own fetch has no cookie jar and knows nothing of the client's session, so the
      // backend sees just the headers and body that `tokenLogoutRequest` built.
      const answered = await fetch(url, { method, headers, body });
      expect(answered.status).toBe(200);
      // The logout went around the client, which was not told to drop its token. The 401 therefore
      // comes from the backend no longer accepting it.
      await expect(rejectionOf(fetchBootstrap())).resolves.toMatchObject({ response: { status: 401 } });
    });

    it('ends a cookie sign-in', async () => {
      useBackend(formOnly);
      await loginWithPassword({ email: 'sales@demo.test', password: DEMO_PASSWORD });
      await logoutSession();
      await expect(rejectionOf(fetchBootstrap())).resolves.toMatchObject({ response: { status: 401 } });
    });

    it('refuses another organization named in the header', async () => {
      useBackend(backend);
      await loginWithPassword({ email: 'owner@demo.test', password: DEMO_PASSWORD });
      // The sign-in itself stays valid, so the answer is 403 and not 401: the user is known but
      // does not belong to the organization with id 999.
      setActiveOrganizationId(999);
      const error = await rejectionOf(fetchBootstrap());
      expect(error.response?.status).toBe(403);
      expect(extractErrorMessage(error)).toBe('You do not have access to this organization.');
    });

    it('checks the password and edits the two-factor settings', async () => {
      useBackend(backend);
      await loginWithPassword({ email: 'sales@demo.test', password: DEMO_PASSWORD });
      await expect(verifyCurrentUserPassword(DEMO_PASSWORD)).resolves.toBe(true);
      // A wrong password is an ordinary answer here: the call resolves to false, and a rejection
      // is left for requests that fail.
      await expect(verifyCurrentUserPassword('nope')).resolves.toBe(false);

      await expect(fetchTwoFactorSettings()).resolves.toMatchObject({ twoFactorEnabled: false, manualKey: '' });
      const fresh = await regenerateTwoFactorSecret();
      const key = String(fresh?.manualKey);
      // The key uses the base32 alphabet, the letters A to Z and the digits 2 to 7, as
      // authenticator apps expect it. The same key must appear in the `otpauth` address that a QR
      // code would carry.
      expect(key).toMatch(/^[A-Z2-7]{16,}$/);
      expect(fresh?.otpauthUrl).toContain(key);

      // Turning the feature on takes a code made from the new key, so a user who has not set up
      // the app cannot be locked out by the switch.
      const refused = await rejectionOf(
        updateTwoFactorSettings({ twoFactorEnabled: true, twoFactorMethod: 'google', verifyCode: wrongCode(key) }),
      );
      expect(extractErrorMessage(refused, 'Unable to update 2FA settings.')).toBe('Invalid verification code.');

      // The fallback is sent as false and comes back as true: the settings to go by are those in
      // the answer, not those in the request.
      const change = { twoFactorEnabled: true, twoFactorMethod: 'google', emailOtpFallback: false };
      await expect(updateTwoFactorSettings({ ...change, verifyCode: authenticator.generate(key) })).resolves.toMatchObject({
        twoFactorEnabled: true,
        emailOtpFallback: true,
      });

      // A new session shows that the setting took effect, since the password alone now ends at the
      // pending step.
      resetHttpSession();
      await expect(loginWithPassword({ email: 'sales@demo.test', password: DEMO_PASSWORD })).resolves.toMatchObject({
        requiresTwoFactor: true,
      });
      await verifyLoginTwoFactor({ code: authenticator.generate(key) });
      // Turning it off is confirmed with the current password in place of a code. It also gives
      // this account its password-only sign-in back on the shared backend.
      await expect(
        updateTwoFactorSettings({ twoFactorEnabled: false, twoFactorMethod: 'google', currentPassword: DEMO_PASSWORD }),
      ).resolves.toMatchObject({ twoFactorEnabled: false });
    });
  });

  describe('writes on a cookie session', () => {
    it('repairs a stale CSRF token with one fetch shared by the waiting writes and one repeat each', async () => {
      useBackend(formOnly);
      await loginWithPassword({ email: 'sales@demo.test', password: DEMO_PASSWORD });
      // The valid token is kept for the comparison before a stale one replaces it in the client.
      // The session cookie stays good, so only the token needs repair.
      const good = getCsrfToken();
      setCsrfToken('stale-token');
      const traffic = recordHttpTraffic();
      traffic.length = 0;
      // The three writes start together and are refused together. That makes seven requests: three
      // posts with the stale token, one fetch of a new token and three repeats. Without sharing
      // the fetch there would be three of those.
      const results = await Promise.all([1, 2, 3].map(() => verifyCurrentUserPassword(DEMO_PASSWORD)));
      expect(results).toEqual([true, true, true]);
      const sent = traffic.map((t) => `${t.method} ${t.path} ${t.csrfToken}`);
      expect(sent.filter((line) => line.startsWith('GET /crm-api/csrf'))).toHaveLength(1);
      // The new token comes from the CSRF endpoint; the sign-in page is not loaded and scraped for
      // it.
      expect(sent.filter((line) => line.startsWith('GET /login'))).toHaveLength(0);
      const writes = sent.filter((line) => line.startsWith('POST'));
      // The order of parallel requests is not fixed, so the lines are sorted before the
      // comparison. The expected list puts the good token first, which holds as long as it sorts
      // before 'stale-token'.
      expect(writes.sort()).toEqual([
        ...Array(3).fill(`POST /crm-api/security/verify-password ${good}`),
        ...Array(3).fill('POST /crm-api/security/verify-password stale-token'),
      ]);
    });

    it('refuses a cookie-session write without the token, and needs none with a bearer token', async () => {
      useBackend(backend);
      await loginWithPassword({ email: 'owner@demo.test', password: DEMO_PASSWORD });
      const token = getBearerToken();
      // The posts bypass the client, which would add its own token and headers, so the backend
      // gets exactly the headers given here.
      const post = (headers: Record<string, string>) =>
        fetch(`${backend.baseUrl}/crm-api/security/verify-password`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify({ password: DEMO_PASSWORD }),
        });
      const withToken = await post({ Authorization: `Bearer ${token}` });
      expect(withToken.status).toBe(200);
      expect(await withToken.json()).toEqual({ status: true, data: { valid: true } });
      // An unknown bearer token does not lift the CSRF check: the request is treated like one
      // without a bearer token and gets 419, not 401.
      expect((await post({ Authorization: 'Bearer not-a-token' })).status).toBe(419);
    });
  });
});

describe('sign-in answers the development backend does not give', () => {
  it.each([
    ['an HTML page', () => '<html>Sign in</html>', 'Unauthenticated bootstrap response.'],
    ['no user id', () => ({ status: true, data: { currentUserId: 0, users: [] } }), 'Invalid bootstrap payload.'],
    ['no user list', () => ({ status: true, data: { currentUserId: 4, users: 'x' } }), 'Invalid bootstrap payload.'],
  ])('rejects a bootstrap with %s', async (_what, body, message) => {
    // The stub gives status 200 in all three cases, so the bootstrap must be judged by its
    // content. A user id of 0 counts as missing, and `users` has to be a list.
    const stub = await startStubServer((_request, response) => answer(response, 200, body()));
    connectHttpToBackend(stub.baseUrl);
    await expect(fetchBootstrap()).rejects.toThrow(message);
    await stub.close();
  });

  it.each([
    ['a page without a known sentence', 500, '<html><body><h1>Whoops, something went wrong.</h1></body></html>', 'Unable to create account.'],
    ['plain text', 422, 'Registration closed', 'Unable to create account.'],
    ['a page with a status sentence', 422, '<p>Verification mail sent. Check your inbox.</p>', 'Verification mail sent.'],
    // A JSON refusal read as text keeps the server's own reason: the user can mend the form.
    ['JSON read as text', 422, JSON.stringify({ message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } }), 'The email has already been taken.'],
  ])('a registration refused with %s gives its own text or "Unable to create account."', async (_label, status, body, message) => {
    // Requests for a token get a usable answer, so the client reaches the registration post, and
    // only that post gets the status and body of the row.
    const stub = await startStubServer((request, response) => {
      if (request.url === '/crm-api/csrf') answer(response, 200, { token: 't' });
      else if (request.method === 'GET') answer(response, 200, '<meta name="csrf-token" content="t">');
      else answer(response, status, body, 'text/html; charset=utf-8');
    });
    connectHttpToBackend(stub.baseUrl);
    // `toThrow` with a string looks for that text within the message, so a longer message that
    // contains it passes too.
    await expect(registerAccount({ firstName: 'A', email: 'a@b.test', password: 'p', passwordConfirmation: 'p' })).rejects.toThrow(message);
    await stub.close();
  });

  describe('on a backend whose cookie session is still signed in (a stale cookie)', () => {
    // The smallest workspace that passes the bootstrap checks: a user id other than zero and a
    // list of users.
    const snapshot = { currentUserId: 5, users: [{ id: 5, email: 'a@b.test' }] };
    // Both pages hold a form with a password field. What sets the sign-in form apart is its e-mail
    // field and its target `/login`; the lock form has neither, so a password field alone is no
    // proof of a refusal.
    const signInPage =
      '<form method="POST" action="/login"><p class="error">Wrong.</p><input type="email" name="email"><input type="password" name="password"></form>';
    const lockPage = '<h1>Dashboard</h1><form method="POST" action="/lock"><input type="password" name="password"></form>';
    /**
     * The stale session answers the bootstrap until a logout answered `logoutStatus` ends it
     * (or, with `logoutEnds` false, leaves it standing under that answer); the form post
     * answers `status` and `body`, and signs the session in when `opens`, under a new session
     * cookie unless `sameCookie`. The sign-in page offers the form, except to a signed-in
     * session when `leavesForm`. A verification page stands pending once a post was made,
     * unless `noStep`. `oddLook` answers the look after the logout once, in place of the session.
     */
    const staleSessionStub = (
      form: { status: number; body: unknown; opens: boolean; sameCookie?: boolean; leavesForm?: boolean; noStep?: boolean },
      { logoutStatus = 200, logoutEnds = logoutStatus < 300, oddLook }: { logoutStatus?: number; logoutEnds?: boolean; oddLook?: number } = {},
    ) => {
      // The session counts as signed in from the start: this is the stale cookie that a new
      // sign-in has to deal with.
      let signedIn = true;
      let posted = false;
      let loggedOut = false;
      let session = 1;
      return startStubServer((request, response) => {
        const { method, url } = request;
        // Each answer repeats the current session cookie. It stays `sid=1` until a post opens a
        // session under a new one, so a changed cookie can only come from that post.
        response.setHeader('Set-Cookie', `sid=${session}; Path=/; HttpOnly`);
        // A 404 for the JSON sign-in sends the client on to the form, which is what these tests
        // are about.
        if (url === '/backend/api/login') answer(response, 404, '<html>Not Found</html>');
        else if (url === '/crm-api/csrf') answer(response, 200, { token: 't' });
        else if (method === 'POST' && url === '/logout') {
          loggedOut = true;
          // Unless a test says otherwise, the status decides: 200 ends the session, while 500 or
          // 403 leaves it standing. `logoutEnds: false` with status 200 gives a logout that claims
          // success without having ended anything.
          if (logoutEnds) signedIn = false;
          answer(response, logoutStatus, { message: 'Logged out.' });
        } else if (method === 'POST') {
          // This branch takes the remaining posts, so it answers the form sign-in and the
          // two-factor code alike.
          posted = true;
          // `setHeader` replaces the cookie set at the top of this handler, so the answer to the
          // post already carries `sid=2`.
          if (form.opens && !form.sameCookie) response.setHeader('Set-Cookie', `sid=${(session += 1)}; Path=/; HttpOnly`);
          // A post that opens nothing leaves the state as it was: a session that outlived its
          // logout is still signed in afterwards.
          signedIn = signedIn || form.opens;
          answer(response, form.status, form.body);
        } else if (url === '/crm-api/bootstrap') {
          // The odd answer is used up by the first look after the logout. With 401 that look sees
          // no session, while the next one gets the workspace again if the session still stands.
          if (loggedOut && oddLook) {
            answer(response, oddLook, { message: 'Unauthenticated.' });
            oddLook = undefined;
          } else if (signedIn) answer(response, 200, { status: true, data: snapshot });
          else answer(response, 401, { message: 'Unauthenticated.' });
        } else if (url === '/login/verify' && posted && !form.noStep) answer(response, 200, '<p>Login Verification</p>');
        else if (url === '/login' && !(signedIn && form.leavesForm)) answer(response, 200, signInPage);
        else answer(response, 200, '<meta name="csrf-token" content="t">');
      });
    };
    const requestsAfterThePost = (stub: StubServer) => {
      // Cuts the list behind the first form post, so the looks made before it do not count.
      // Without such a post `indexOf` gives -1, the cut starts at 0 and the whole list comes back.
      const urls = stub.requests.map((r) => `${r.method} ${r.url}`);
      return urls.slice(urls.indexOf('POST /login') + 1);
    };

    it.each([
      ['a 422 with the backend\'s refusal', 422, { message: 'These credentials do not match our records.', errors: { email: ['These credentials do not match our records.'] } }, true],
      ['a 401', 401, { message: 'Unauthenticated.' }, true],
      ['a 403', 403, { message: 'Your account is disabled.' }, true],
      ['a JSON refusal with status 200', 200, { status: false, message: 'Nope.' }, true],
      ['the sign-in page shown again with its error', 200, signInPage, false],
    ])('ends the stale session first; a form sign-in answered with %s is refused', async (_what, status, body, opens) => {
      // In most rows the post opens a session although it is answered with a refusal, so the
      // bootstrap would hand out a workspace. The sign-in must go by the refusal and still reject.
      const stub = await staleSessionStub({ status, body, opens });
      connectHttpToBackend(stub.baseUrl);
      await expect(loginWithPassword({ email: 'a@b.test', password: 'wrong' })).rejects.toThrow();
      // One logout is enough: it ended the stale session, and the refusal afterwards does not
      // cause another.
      expect(stub.requests.filter((r) => r.url === '/logout')).toHaveLength(1);
      // No verification step is offered behind a refusal either.
      expect(requestsAfterThePost(stub)).not.toContain('GET /login/verify');
      await stub.close();
    });

    it.each([
      ['a page that is no sign-in form', '<p>You are signed in.</p>'],
      ['a home page with a password field of its own (a lock form)', lockPage],
    ])('ends the stale session first; a form sign-in answered with %s that opens the session is accepted', async (_what, body) => {
      // The post opens a session under a new cookie, so the page in the body must not be mistaken
      // for the sign-in form shown again.
      const stub = await staleSessionStub({ status: 200, body, opens: true });
      connectHttpToBackend(stub.baseUrl);
      await expect(loginWithPassword({ email: 'a@b.test', password: 'right' })).resolves.toEqual({ ok: true, data: snapshot, token: '' });
      await stub.close();
    });

    it.each([
      ['a new session cookie', {}],
      ['a new CSRF token on the page after it', { sameCookie: true, body: '<meta name="csrf-token" content="t2"><p>Welcome.</p>' }],
      ['a sign-in page that no longer offers the form', { sameCookie: true, leavesForm: true }],
    ])('takes the workspace of a form sign-in that shows %s', async (_sign, form) => {
      // A row overrides only what it names. The first keeps the defaults and gets a new cookie;
      // the other two keep the old cookie, so the sign has to be the token going from 't' to 't2'
      // or the missing form on the sign-in page.
      const stub = await staleSessionStub({ status: 200, body: '<p>Welcome.</p>', opens: true, ...form });
      connectHttpToBackend(stub.baseUrl);
      await expect(loginWithPassword({ email: 'a@b.test', password: 'right' })).resolves.toEqual({ ok: true, data: snapshot, token: '' });
      await stub.close();
    });

    it.each([
      ['a post that opened the session under the same cookie and token, the sign-in page still offered', { sameCookie: true }, {}],
      // Two odd answers make the old session count as ended; the post changes nothing of it, and
      // the sign-in page, which it no longer offers, did not offer the form before the post either.
      [
        'the session standing after a logout answered 200 and one 401 at the look after it',
        { opens: false, leavesForm: true },
        { logoutEnds: false, oddLook: 401 },
      ],
    ])('takes no workspace for a sign-in without a sign of its own: %s', async (_what, form, options) => {
      // `noStep` keeps the verification page from showing, so the attempt cannot end as a pending
      // two-factor step. In the first row the workspace could be read, but nothing tells the new
      // session from the old one, and the sign-in is refused.
      const stub = await staleSessionStub({ status: 200, body: '<p>Welcome.</p>', opens: true, noStep: true, ...form }, options);
      connectHttpToBackend(stub.baseUrl);
      await expect(loginWithPassword({ email: 'a@b.test', password: 'wrong' })).rejects.toThrow(
        'We could not complete sign in with those details. Check your email and password, then try again.',
      );
      // The form was posted once and not repeated, so the refusal comes from judging the answer
      // and not from a failure before the post.
      expect(stub.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['/logout', '/backend/api/login', '/login']);
      await stub.close();
    });

    it.each([500, 403])('posts no sign-in form while the stale session outlives a logout answered %i', async (logoutStatus) => {
      const stub = await staleSessionStub({ status: 200, body: '<p>Welcome.</p>', opens: true }, { logoutStatus });
      connectHttpToBackend(stub.baseUrl);
      await expect(loginWithPassword({ email: 'a@b.test', password: 'right' })).rejects.toThrow(
        'Could not end the previous session. Check your connection and try again.',
      );
      // The JSON sign-in is still tried and answered with 404, but `/login` gets no post. With the
      // old session alive, a workspace read afterwards could belong to the previous user.
      expect(stub.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['/logout', '/backend/api/login']);
      await stub.close();
    });

    it('a refused code is refused, whatever the bootstrap says', async () => {
      // The stub is signed in from its start and no logout comes before a code, so the bootstrap
      // would answer with a workspace. The 422 and the sentence on its page decide, and the user
      // sees that sentence.
      const stub = await staleSessionStub({ status: 422, body: '<p class="error">Invalid Google Authenticator code. Please try again.</p>', opens: true });
      connectHttpToBackend(stub.baseUrl);
      await expect(verifyLoginTwoFactor({ code: '123456' })).rejects.toThrow('Invalid Google Authenticator code. Please try again.');
      await stub.close();
    });
  });

  it('takes a full snapshot from the JSON sign-in without any other request', async () => {
    const snapshot = { currentUserId: 5, users: [{ id: 5 }] };
    const stub = await startStubServer((request, response) => {
      if (request.url === '/crm-api/csrf') answer(response, 200, { token: 't' });
      else if (request.url === '/login') answer(response, 200, '<meta name="csrf-token" content="t">');
      else if (request.method === 'GET') answer(response, 401, { message: 'Unauthenticated.' });
      else answer(response, 200, { status: true, token: 'ignored', data: snapshot });
    });
    connectHttpToBackend(stub.baseUrl);
    // The sign-in answer holds a complete snapshot, so it is used directly. The token sent along
    // with it is not taken over, and the result reports none.
    await expect(loginWithPassword({ email: 'a@b.test', password: 'p' })).resolves.toEqual({
      ok: true,
      data: snapshot,
      token: '',
    });
    // Past the look at the session and its logout, nothing but the sign-in itself.
    const urls = stub.requests.map((r) => `${r.method} ${r.url}`);
    // The list is cut behind the logout: two looks to see that the session has ended, the token,
    // then the sign-in. No bootstrap follows, because the answer already held the data.
    expect(urls.slice(urls.indexOf('POST /logout') + 1)).toEqual(['GET /crm-api/bootstrap', 'GET /login/verify', 'GET /crm-api/csrf', 'POST /backend/api/login']);
    // `remember` was not given and is sent as false. The exact comparison also shows that no other
    // field goes out.
    expect(JSON.parse(stub.requests.at(-1)!.body)).toEqual({ email: 'a@b.test', password: 'p', remember: false });
    await stub.close();
  });

  it('gives the form message of an unverified account and of a second 419', async () => {
    // The stub reads this variable at each form post, so assigning a new answer changes its
    // behaviour for the second sign-in without a new server.
    let formAnswer = { status: 200, body: '<p>Please verify your account first. Then come back.</p>' };
    const stub = await startStubServer((request, response) => {
      if (request.url === '/backend/api/login') answer(response, 404, '<html>Not Found</html>');
      else if (request.url === '/login' && request.method === 'POST') answer(response, formAnswer.status, formAnswer.body);
      else if (request.url === '/login') answer(response, 200, '<meta name="csrf-token" content="page">');
      else if (request.url === '/crm-api/csrf') answer(response, 200, { token: 'page' });
      else answer(response, 401, { message: 'Unauthenticated.' });
    });
    connectHttpToBackend(stub.baseUrl);
    // The page's own sentence is recognized but not repeated; the user gets the app's wording.
    await expect(loginWithPassword({ email: 'a@b.test', password: 'p' })).rejects.toThrow(
      'Please verify your email first. Check your inbox, then login again.',
    );
    formAnswer = { status: 419, body: '<p>Page Expired</p>' };
    await expect(loginWithPassword({ email: 'a@b.test', password: 'p' })).rejects.toThrow(
      'Your sign-in session expired before it could be completed. Please try again.',
    );
    // The first sign-in posts once. The second is answered with 419, posts again with a fresh
    // token, gets 419 again and gives up, which makes three posts and shows that the repeat
    // happens just once.
    expect(stub.requests.filter((r) => r.method === 'POST' && r.url === '/login')).toHaveLength(3);
    const form = new URLSearchParams(stub.requests.filter((r) => r.url === '/login' && r.method === 'POST')[0].body);
    // The form leaves out the choice to be remembered when it was not asked for, unlike the JSON
    // sign-in, which sends false.
    expect([...form.keys()]).toEqual(['email', 'password', '_token']);
    await stub.close();
  });

  it('sends the registration fields in order, without an empty referral code', async () => {
    const stub = await startStubServer((request, response) => {
      // The token is offered as a hidden input here and not as a meta tag, so the scraping has to
      // understand this form too.
      if (request.url === '/register' && request.method === 'GET') answer(response, 200, '<input name="_token" value="reg">');
      else answer(response, 200, '<p>Done.</p>');
    });
    connectHttpToBackend(stub.baseUrl);
    await expect(registerAccount({ firstName: 'A', crmUsageType: 'team', referralCode: '  ' })).resolves.toEqual({
      ok: true,
      message: 'Account created. Verify your email, then login.',
    });
    const post = stub.requests.find((r) => r.method === 'POST')!;
    // Comparing the entries as a list checks their order as well. Missing values go out as empty
    // text, 'team' is sent as 'enterprise', and a referral code of spaces is left out altogether.
    expect([...new URLSearchParams(post.body).entries()]).toEqual([
      ['first_name', 'A'],
      ['last_name', ''],
      ['organization_name', ''],
      ['crm_usage_type', 'enterprise'],
      ['email', ''],
      ['contact_no', ''],
      ['password', ''],
      ['password_confirmation', ''],
      ['_token', 'reg'],
    ]);
    // The scraped token travels twice, as the form field `_token` and as this header.
    expect(post.headers['x-csrf-token']).toBe('reg');
    // The time zone depends on the machine running the test, so only its presence is checked.
    expect(post.headers['x-device-timezone']).toBeTruthy();
    await stub.close();
  });
});
