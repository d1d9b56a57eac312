import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_TWO_FACTOR_EMAILS } from '../dev-backend/seed';
import { readBackendData } from '../dev-backend/testServer';
import { field, finishSetup, freshAuthenticatorCode, signedInUserEmail, signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// A sign-out that cannot reach the backend leaves the browser's cookie session alive on the
// backend: no sign-in goes on while that session cannot be ended, whatever one odd answer to
// a look at it says; a wrong password is refused once it can, and the right one still asks
// for the second factor. A token whose logout is owed is revoked as the page closes, and so
// is the cookie session whose logout is owed.

const EMAIL = DEMO_TWO_FACTOR_EMAILS[0];
const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const PREVIOUS_SESSION = 'Could not end the previous session. Check your connection and try again.';
const BUSY = 'The server is busy and did not answer. Try again in a moment.';
const VISIBLE = ':not([aria-hidden="true"] *)';

async function typeCredentials(page: Page, password: string): Promise<void> {
  await page.getByText('SECURE SIGN IN').waitFor(WAIT);
  await field(page, 'Email').fill(EMAIL);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
}

/** A first sign-in of the two-factor account on a fresh device, its code included. */
async function signInWithCode(page: Page): Promise<Page> {
  await finishSetup(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await typeCredentials(page, DEMO_PASSWORD);
  await field(page, 'Authenticator Code').fill(await freshAuthenticatorCode());
  await page.getByRole('button', { name: 'Verify & Login' }).click();
  await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
  return page;
}

describe('a sign-out that cannot reach the backend', () => {
  const current = useE2ESession();

  it('is followed by a wrong password that opens nothing, and the right one still asks for the code', async () => {
    const page = await signInWithCode(await current().newPage());

    // From now on the logout never gets through.
    await page.route('**/logout', (route) => route.abort('internetdisconnected'));
    await page.locator(`[data-testid="header-left"]${VISIBLE}`).first().click();
    await page.getByRole('button', { name: 'Logout' }).click(WAIT);
    await page.locator('[data-testid="tab-CallsTab"]').waitFor({ state: 'detached', ...WAIT });
    // The backend still holds the session: the browser keeps its cookie.
    await expect(signedInUserEmail(page)).resolves.toBe(EMAIL);
    await current().shot(page, 'sign-out-unreachable-1-signed-out');

    if (!(await page.getByText('SECURE SIGN IN').isVisible())) await page.getByRole('button', { name: 'Sign In' }).click();
    await typeCredentials(page, 'not-the-password');
    await page.getByText(PREVIOUS_SESSION).waitFor(WAIT);
    await expect(page.locator('[data-testid="tab-CallsTab"]').count()).resolves.toBe(0);
    await current().shot(page, 'sign-out-unreachable-2-previous-session-stands');

    // One odd answer to a look at the session: it passes neither for the session's end nor for a busy backend's.
    const oddAnswers = [
      ['a 401 to the first look', 1, { status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }, PREVIOUS_SESSION],
      ['a maintenance page to the look after the logout', 2, { status: 200, contentType: 'text/html', body: '<h1>Down for maintenance</h1>' }, PREVIOUS_SESSION],
      ['a 503 to the first look', 1, { status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' }, BUSY],
    ] as const;
    for (const [what, at, odd, message] of oddAnswers) {
      let looks = 0;
      await page.route('**/crm-api/bootstrap', (route) => ((looks += 1) === at ? route.fulfill(odd) : route.continue()));
      const posts: string[] = [];
      const listen = (request: { method: () => string; url: () => string }) => {
        if (request.method() === 'POST') posts.push(new URL(request.url()).pathname);
      };
      page.on('request', listen);
      await field(page, 'Password').fill('not-the-password');
      await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
      for (let waited = 0; looks < at && waited < 10000; waited += 100) await page.waitForTimeout(100);
      await page.getByText(message).waitFor(WAIT);
      // Past the answer, nothing more comes of this sign-in: no form post, no other sentence.
      await page.waitForTimeout(1500);
      page.off('request', listen);
      await page.unroute('**/crm-api/bootstrap');
      expect(posts).not.toContain('/login');
      await expect([what, await page.getByText(WRONG_CREDENTIALS).count(), await page.getByText(message).count()]).toEqual([what, 0, 1]);
      await expect(page.locator('[data-testid="tab-CallsTab"]').count()).resolves.toBe(0);
      await expect(signedInUserEmail(page)).resolves.toBe(EMAIL);
    }
    await current().shot(page, 'sign-out-unreachable-2b-odd-answers-refused');

    await page.unroute('**/logout');
    await field(page, 'Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
    await page.getByText(WRONG_CREDENTIALS).waitFor(WAIT);
    await page.waitForTimeout(1500);
    await expect(page.locator('[data-testid="tab-CallsTab"]').count()).resolves.toBe(0);
    await expect(signedInUserEmail(page)).resolves.toBe('');
    await current().shot(page, 'sign-out-unreachable-3-wrong-password-refused');

    await field(page, 'Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
    await page.getByText('Verify Login', { exact: true }).waitFor(WAIT);
    await expect(page.locator('[data-testid="tab-CallsTab"]').count()).resolves.toBe(0);
    await current().shot(page, 'sign-out-unreachable-4-code-asked');
  }, 120000);

  it('leaves no token working once the page closes', async () => {
    const page = await signInOnFreshDevice(current(), 'sales@demo.test');
    const data = () => readBackendData(current().backend.dataDir) as { users: { id: number; email: string }[]; apiTokens?: { userId: number }[] };
    const salesId = data().users.find((user) => user.email === 'sales@demo.test')!.id;
    const tokens = () => (data().apiTokens ?? []).filter((row) => row.userId === salesId).length;
    const held = tokens();
    expect(held).toBeGreaterThan(0);

    // The app's own logout requests (XHR) never get through; a request the page leaves behind may.
    await page.route('**/logout', (route) =>
      route.request().resourceType() === 'xhr' ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.locator(`[data-testid="header-left"]${VISIBLE}`).first().click();
    await page.getByRole('button', { name: 'Logout' }).click(WAIT);
    await page.locator('[data-testid="tab-CallsTab"]').waitFor({ state: 'detached', ...WAIT });
    await current().shot(page, 'sign-out-unreachable-5-token-owed');
    expect(tokens()).toBe(held);

    await page.goto('about:blank');
    for (let waited = 0; tokens() === held && waited < 5000; waited += 100) await new Promise((done) => setTimeout(done, 100));
    expect(tokens()).toBe(held - 1);
  }, 120000);

  it('ends the cookie session whose logout is owed once the page closes', async () => {
    const page = await signInWithCode(await current().newPage());

    // The app's own logout requests (XHR) never get through; the request the page leaves behind may.
    await page.route('**/logout', (route) =>
      route.request().resourceType() === 'xhr' ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.locator(`[data-testid="header-left"]${VISIBLE}`).first().click();
    await page.getByRole('button', { name: 'Logout' }).click(WAIT);
    await page.locator('[data-testid="tab-CallsTab"]').waitFor({ state: 'detached', ...WAIT });
    await expect(signedInUserEmail(page)).resolves.toBe(EMAIL);
    await current().shot(page, 'sign-out-unreachable-6-cookie-session-owed');

    const context = page.context();
    const origin = new URL(page.url()).origin;
    await page.goto('about:blank');
    const status = async () => (await context.request.get(`${origin}/crm-api/bootstrap`, { headers: { Accept: 'application/json' } })).status();
    for (let waited = 0; (await status()) === 200 && waited < 5000; waited += 100) await new Promise((done) => setTimeout(done, 100));
    expect(await status()).toBe(401);
  }, 120000);
});
