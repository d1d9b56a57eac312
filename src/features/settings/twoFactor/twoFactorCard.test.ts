/*
 * Runs the card's machine against fake API calls, without React, and checks what is sent, what
 * state follows and what the user is told. Each test builds its own card through setup, usually
 * loads a record first, then drives the public methods, and may queue a single reply or rejection
 * for the next call. Loading matters because a new card starts with loading true, and switchMain,
 * save and setEmailFallback do nothing until that ends. State is read again after each step, since
 * state objects are replaced and not changed.
 */
import type { Feedback } from '../settingsFeedback';
import { createTwoFactorCard, twoFactorView, type TwoFactorApi } from './twoFactorCard';

/**
 * A backend reply with two-factor off and no key; the overrides are spread last, so they win over
 * these defaults.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  twoFactorEnabled: false,
  twoFactorMethod: 'google',
  emailOtpFallback: false,
  manualKey: '',
  otpauthUrl: '',
  qrCodeUrl: '',
  ...overrides,
});
const OFF_WITH_KEY = record({ manualKey: 'KEY1', otpauthUrl: 'otpauth://totp/CRM:a?secret=KEY1' });
const ACTIVE = record({ twoFactorEnabled: true, emailOtpFallback: true });

/**
 * Shaped like a refused HTTP request, with the text also in the response body, though the
 * errorText in setup reads only the message.
 */
function refusal(message: string) {
  return Object.assign(new Error(message), { response: { status: 422, data: { message } } });
}

/**
 * The update fake echoes the asked on or off value, so a test that needs another answer queues it
 * with mockResolvedValueOnce. The regenerate fake answers with a record that is off.
 */
function setup(loaded: unknown = record()) {
  const api = {
    fetch: jest.fn(async () => loaded),
    update: jest.fn(async (body: { twoFactorEnabled?: boolean }) => record({ twoFactorEnabled: body.twoFactorEnabled, manualKey: 'KEY1' })),
    regenerate: jest.fn(async () => OFF_WITH_KEY as unknown),
  } satisfies TwoFactorApi;
  const notes: Feedback[] = [];
  const card = createTwoFactorCard({
    api,
    // An empty message is falsy, so new Error('') brings out the fallback text of the method under
    // test.
    errorText: (error, fallback) => (error as Error)?.message || fallback,
    onFeedback: (note) => notes.push(note),
  });
  const last = () => notes.at(-1);
  return { api, card, notes, last, view: () => twoFactorView(card.getState()) };
}

describe('two-factor card', () => {
  it.each([
    ['off', record(), { mainSwitchOn: false, showSetup: false, primaryTitle: 'Save 2FA Settings' }],
    ['active: fallback forced on, no secrets shown', ACTIVE, { mainSwitchOn: true, showSetup: false, fallbackDisabled: true }],
  ])('loads into the %s state', async (_case, loaded, expected) => {
    const { card, view } = setup(loaded);
    expect(view()).toMatchObject({ mainSwitchDisabled: true });
    await card.load();
    expect(view()).toMatchObject({ ...expected, mainSwitchDisabled: false });
    if (loaded === ACTIVE) expect(card.getState().emailFallback).toBe(true);
  });

  it('while two-factor is on the e-mail fallback shows on, also when the backend says it is off', async () => {
    // The reply says on with the fallback off; the machine turns the fallback on whenever enabled
    // is true.
    const { card, api, view } = setup(record({ twoFactorEnabled: true, emailOtpFallback: false }));
    await card.load();
    expect(card.getState().emailFallback).toBe(true);
    expect(view()).toMatchObject({ fallbackDisabled: true, fallbackHint: 'When 2FA is active, email fallback stays ON by backend rule.' });
    // A save answered with the same record keeps it on.
    api.update.mockResolvedValueOnce(record({ twoFactorEnabled: true, emailOtpFallback: false }));
    await card.save();
    expect(card.getState().emailFallback).toBe(true);
  });

  it('keeps the previous values and reports a failed load', async () => {
    const { card, api, last } = setup(OFF_WITH_KEY);
    await card.load();
    // The second load fails before hydrate runs, so KEY1 from the first one stays, and the finally
    // block still ends loading.
    api.fetch.mockRejectedValueOnce(new Error(''));
    await card.load();
    expect(card.getState()).toMatchObject({ setupKey: 'KEY1', loading: false });
    expect(last()).toEqual({ type: 'error', message: 'Unable to load security settings.' });
  });

  it('switching on requests a key only when none is held, and shows the setup while pending', async () => {
    const { card, api, view } = setup(record());
    await card.load();
    card.switchMain(true);
    // switchMain starts regenerate without returning its promise, so these turns let the fake
    // reply arrive before the state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(api.regenerate).toHaveBeenCalledTimes(1);
    expect(card.getState()).toMatchObject({ activationPending: true, setupKey: 'KEY1' });
    expect(view()).toMatchObject({ showSetup: true, primaryTitle: 'Verify & Activate 2FA' });

    // Off clears only the pending flag and leaves KEY1; on then finds a key held and asks for
    // none.
    card.switchMain(false);
    card.switchMain(true);
    expect(api.regenerate).toHaveBeenCalledTimes(1);
    expect(api.update).not.toHaveBeenCalled();
  });

  it.each([
    ['spaces and dashes', ' 12-34 56 ', '123456'],
    ['letters and extra digits', 'a1b2c3d4e5f6g7', '123456'],
  ])('keeps only the first six digits of a code with %s', async (_case, typed, kept) => {
    const { card } = setup();
    // In the second row the digits 1 to 7 are left once the letters go, and the cut to six drops
    // the 7.
    card.setActivationCode(typed);
    expect(card.getState().activationCode).toBe(kept);
  });

  it('activates with six digits, refuses fewer without sending, and sends the fallback on', async () => {
    const { card, api, last } = setup(OFF_WITH_KEY);
    await card.load();
    card.switchMain(true);
    card.setActivationCode('123');
    // Refused before anything is sent, and the activation stays pending, so the next code can be
    // saved without switching on again.
    await card.save();
    expect(api.update).not.toHaveBeenCalled();
    expect(last()).toEqual({ type: 'error', message: 'Enter authenticator OTP to activate 2FA.' });

    card.setActivationCode('123456');
    api.update.mockResolvedValueOnce(ACTIVE);
    await card.save();
    expect(api.update).toHaveBeenCalledWith({ twoFactorEnabled: true, twoFactorMethod: 'google', emailOtpFallback: true, verifyCode: '123456' });
    expect(card.getState()).toMatchObject({ enabled: true, activationPending: false, activationCode: '' });
    expect(last()).toEqual({ type: 'success', message: 'Security settings updated.' });
  });

  it('a rejected activation ends the pending state and keeps the key', async () => {
    const { card, api, last, view } = setup(OFF_WITH_KEY);
    await card.load();
    card.switchMain(true);
    card.setActivationCode('654321');
    api.update.mockRejectedValueOnce(refusal('Invalid verification code.'));
    await card.save();
    // With enabled and activationPending both false, the switch falls back to off and the setup is
    // hidden.
    expect(view()).toMatchObject({ mainSwitchOn: false, showSetup: false });
    expect(card.getState().setupKey).toBe('KEY1');
    expect(last()).toEqual({ type: 'error', message: 'Invalid verification code.' });
  });

  describe('while active', () => {
    it('switching off asks for proof and sends it; nothing is sent on cancel', async () => {
      const { card, api, last } = setup(ACTIVE);
      await card.load();
      card.switchMain(false);
      // The switch keeps showing on while the dialog is open, since enabled changes only once a
      // proof is confirmed.
      expect(card.getState()).toMatchObject({ confirm: 'disable', enabled: true });
      card.cancelConfirm();
      expect(api.update).not.toHaveBeenCalled();

      card.switchMain(false);
      await card.confirm('482913');
      expect(api.update).toHaveBeenCalledWith({
        twoFactorEnabled: false,
        twoFactorMethod: 'google',
        emailOtpFallback: false,
        verifyCode: '482913',
        currentPassword: '482913',
      });
      expect(last()).toEqual({ type: 'success', message: 'Google Authenticator turned off.' });
    });

    it('a password is sent as typed and no code with it', async () => {
      const { card, api } = setup(ACTIVE);
      await card.load();
      card.switchMain(false);
      await card.confirm(' pass word ');
      // The outer spaces survive in the password; trimming serves only the blank check and the
      // code test.
      expect(api.update.mock.calls[0][0]).toMatchObject({ verifyCode: null, currentPassword: ' pass word ' });
    });

    it('a refused switch-off turns the switch back on with the error', async () => {
      const { card, api, last, view } = setup(ACTIVE);
      await card.load();
      card.switchMain(false);
      api.update.mockRejectedValueOnce(refusal('Enter a current authenticator code or your account password.'));
      // Switching off sets enabled to false before the request, and the rejection puts it back.
      await card.confirm('000000');
      expect(view().mainSwitchOn).toBe(true);
      expect(last()?.type).toBe('error');
    });

    it('an empty proof keeps the dialog and sends nothing', async () => {
      const { card, api, last } = setup(ACTIVE);
      await card.load();
      card.switchMain(false);
      // Three spaces trim to nothing, and confirm returns before it clears the action.
      await card.confirm('   ');
      expect(card.getState().confirm).toBe('disable');
      expect(api.update).not.toHaveBeenCalled();
      expect(last()?.type).toBe('error');
    });

    it('a new key asks for proof, then waits for its activation with the new key shown', async () => {
      const { card, api, view } = setup(ACTIVE);
      await card.load();
      await card.regenerate();
      expect(api.regenerate).not.toHaveBeenCalled();
      expect(card.getState().confirm).toBe('regenerate');
      // The fake's reply has twoFactorEnabled false while the account was on before, which makes
      // the activation pending although no activate flag was given.
      await card.confirm('112233');
      expect(api.regenerate).toHaveBeenCalledWith({ verifyCode: '112233', currentPassword: '112233' });
      expect(card.getState()).toMatchObject({ enabled: false, activationPending: true, setupKey: 'KEY1' });
      expect(view()).toMatchObject({ showSetup: true, primaryTitle: 'Verify & Activate 2FA' });
    });

    it('every save sends the fallback on and no code', async () => {
      const { card, api } = setup(ACTIVE);
      await card.load();
      // Ignored while enabled, so the save below still sends true.
      card.setEmailFallback(false);
      await card.save();
      expect(api.update).toHaveBeenCalledWith({ twoFactorEnabled: true, twoFactorMethod: 'google', emailOtpFallback: true, verifyCode: null });
    });
  });

  it('a failed regeneration keeps the pending activation', async () => {
    const { card, api, last } = setup(OFF_WITH_KEY);
    await card.load();
    card.switchMain(true);
    // The rejection skips hydrate, the place that would reset the pending flag and replace the
    // key.
    api.regenerate.mockRejectedValueOnce(new Error(''));
    await card.regenerate();
    expect(card.getState()).toMatchObject({ activationPending: true, setupKey: 'KEY1', regenerating: false });
    expect(last()).toEqual({ type: 'error', message: 'Unable to regenerate authenticator key.' });
  });

  it('reports a broken QR picture once per hydrate', async () => {
    const { card, notes } = setup(OFF_WITH_KEY);
    await card.load();
    card.reportQrFailure();
    // This second report is dropped by qrFailureReported, which the next load resets through
    // hydrate.
    card.reportQrFailure();
    expect(notes.filter((note) => note.message.includes('QR code'))).toHaveLength(1);
    await card.load();
    card.reportQrFailure();
    expect(notes.filter((note) => note.message.includes('QR code'))).toHaveLength(2);
  });

  it('tells nothing after the hub closed', async () => {
    const { card, api, notes } = setup();
    let finish: (value: unknown) => void = () => undefined;
    // Holds the reply open, so that dispose comes between the request and its answer.
    api.fetch.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const loading = card.load();
    card.dispose();
    finish(null);
    await loading;
    expect(notes).toEqual([]);
  });
});
