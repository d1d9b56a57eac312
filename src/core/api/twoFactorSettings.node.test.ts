/*
 * Checks which proof the backend wants before it changes an active two-factor setup. All tests
 * share one backend, so the setting outlives a test: `activeAccount` signs in and switches
 * two-factor on, and the tests that use it end with it off again. That order matters, because the
 * helper asks for a key without proof, which is refused while the setting is active.
 */
import { authenticator } from 'otplib';

import { DEMO_PASSWORD } from '../../../dev-backend/seed';
import { startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { extractErrorMessage } from '../http/client';
import { connectHttpToBackend, rejectionOf, resetHttpSession } from '../http/nodeTesting';
import { fetchTwoFactorSettings, loginWithPassword, regenerateTwoFactorSecret, updateTwoFactorSettings } from './authApi';

// The account holder's proof around an active authenticator setup, against the development backend.

const PROOF_REFUSED = 'Enter a current authenticator code or your account password.';
/**
 * Holds no code; activation adds a `verifyCode` made from the key just handed out.
 */
const on = { twoFactorEnabled: true, twoFactorMethod: 'google', emailOtpFallback: true };
/**
 * Holds no proof, so each use adds a code or the password, or leaves both out to provoke the
 * refusal.
 */
const off = { twoFactorEnabled: false, twoFactorMethod: 'google', emailOtpFallback: false };

describe('two-factor settings while sign-in depends on them', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  }, 30000);
  afterAll(() => backend.dispose());

  /** Signs in as a fresh account's user with two-factor sign-in active; answers its key. */
  async function activeAccount(email: string): Promise<string> {
    // Drops the session of the test before, so the sign-in below starts without it.
    resetHttpSession();
    connectHttpToBackend(backend.baseUrl);
    await loginWithPassword({ email, password: DEMO_PASSWORD });
    // This answer is the one chance to read the key: once active, the settings show it as an empty
    // text.
    const key = String((await regenerateTwoFactorSecret())?.manualKey);
    await updateTwoFactorSettings({ ...on, verifyCode: authenticator.generate(key) });
    return key;
  }

  // Waits for the rejection and reduces it to its message. The fallback 'failed' differs from
  // `PROOF_REFUSED`, so a failure without a text of its own cannot pass for the refusal.
  const refusal = async (work: Promise<unknown>) => extractErrorMessage(await rejectionOf(work), 'failed');

  it('never hands out the key or the authenticator address once active', async () => {
    await activeAccount('sales@demo.test');
    await expect(fetchTwoFactorSettings()).resolves.toMatchObject({ twoFactorEnabled: true, manualKey: '', otpauthUrl: '' });
    await updateTwoFactorSettings({ ...off, currentPassword: DEMO_PASSWORD });
  });

  it.each([
    ['no proof', {}],
    ['a wrong code', { verifyCode: '000000' }],
    ['a wrong password', { currentPassword: 'not-the-password' }],
  ])('refuses to turn it off with %s', async (_case, proof) => {
    await activeAccount('sales@demo.test');
    // `proof` is spread last, so the wrong-code case replaces the null `verifyCode` while the
    // other two keep it.
    expect(await refusal(updateTwoFactorSettings({ ...off, verifyCode: null, ...proof }))).toBe(PROOF_REFUSED);
    // Read back from the backend, since a refusal message alone would not show that the setting
    // stayed on.
    await expect(fetchTwoFactorSettings()).resolves.toMatchObject({ twoFactorEnabled: true });
    // Switches it off for the next case, which signs in with the same account.
    await updateTwoFactorSettings({ ...off, currentPassword: DEMO_PASSWORD });
  });

  it.each([
    ['a current code', (key: string) => ({ verifyCode: authenticator.generate(key) })],
    ['the password', () => ({ currentPassword: DEMO_PASSWORD })],
  ])('turns it off with %s', async (_case, proofFor) => {
    const key = await activeAccount('sales@demo.test');
    // The call under test also leaves the account off, so no cleanup follows.
    await expect(updateTwoFactorSettings({ ...off, ...proofFor(key) })).resolves.toMatchObject({ twoFactorEnabled: false });
  });

  it('asks for proof before a new key, and the new key waits for its own activation', async () => {
    const oldKey = await activeAccount('sales@demo.test');
    expect(await refusal(regenerateTwoFactorSecret())).toBe(PROOF_REFUSED);

    // A code of the old key still counts here, which also shows that the refused attempt before it
    // did not replace the key.
    const fresh = await regenerateTwoFactorSecret({ verifyCode: authenticator.generate(oldKey) });
    const newKey = String(fresh?.manualKey);
    // The new key switches two-factor off until a code made from that key activates it; a code of
    // `oldKey` proves nothing for it.
    expect(fresh).toMatchObject({ twoFactorEnabled: false });
    expect(newKey).not.toBe(oldKey);
    expect(fresh?.otpauthUrl).toContain(newKey);

    await expect(updateTwoFactorSettings({ ...on, verifyCode: authenticator.generate(newKey) })).resolves.toMatchObject({
      twoFactorEnabled: true,
    });
    await updateTwoFactorSettings({ ...off, currentPassword: DEMO_PASSWORD });
  });

  // Signs in directly instead of through `activeAccount`, as the setting has to be off; the tests
  // before this one leave it so.
  it('gives a new key without proof while two-factor sign-in is off', async () => {
    resetHttpSession();
    connectHttpToBackend(backend.baseUrl);
    await loginWithPassword({ email: 'sales@demo.test', password: DEMO_PASSWORD });
    const first = String((await regenerateTwoFactorSecret())?.manualKey);
    const second = await regenerateTwoFactorSecret();
    expect(second).toMatchObject({ twoFactorEnabled: false });
    // Each request makes another key, so `first` is no longer the one on offer.
    expect(second?.manualKey).not.toBe(first);
  });
});
