/*
 * Holds the two-factor state in a closure and moves it on through requests, so a screen only reads
 * snapshots and calls methods. Every change passes through set, which replaces the state object
 * and then calls the listeners; every message passes through tell. Replies go through hydrate,
 * which resets the short-lived fields, so an activation that must stay pending has to be passed in
 * as an extra. A load must finish before the main switch, the fallback or save react.
 * twoFactorView derives what is shown from a snapshot and changes nothing.
 */
import type { TwoFactorSettingsChange } from '../../../core/api/authApi';
import { feedback, type Feedback } from '../settingsFeedback';
import { readTwoFactorRecord } from './twoFactorRecord';
import { asText } from '../../../core/records/read';

// The two-factor card's state machine, apart from React: Off, Pending activation and Active,
// with Loading over them. Turning two-factor sign-in off, or asking for a new key while it is
// on, first asks the user for a current authenticator code or the account password.

export interface TwoFactorProof {
  verifyCode: string | null;
  /**
   * The typed text as it is, sent also when it looks like a code.
   */
  currentPassword: string;
}

export interface TwoFactorApi {
  fetch: () => Promise<unknown>;
  update: (body: TwoFactorSettingsChange & { currentPassword?: string }) => Promise<unknown>;
  regenerate: (proof?: TwoFactorProof) => Promise<unknown>;
}

export type ConfirmAction = 'disable' | 'regenerate';

export interface TwoFactorState {
  loading: boolean;
  saving: boolean;
  regenerating: boolean;
  enabled: boolean;
  activationPending: boolean;
  emailFallback: boolean;
  method: string;
  setupKey: string;
  otpauthUrl: string;
  qrCodeUrl: string;
  activationCode: string;
  /**
   * Set by the first failed QR picture and reset by hydrate, so one set of values gives at most
   * one message.
   */
  qrFailureReported: boolean;
  /** The action waiting for a code or password, while the dialog shows. */
  confirm: ConfirmAction | null;
}

/**
 * loading starts true, so the controls are locked until a first load ends.
 */
export const INITIAL_TWO_FACTOR_STATE: TwoFactorState = {
  loading: true,
  saving: false,
  regenerating: false,
  enabled: false,
  activationPending: false,
  emailFallback: false,
  method: 'google',
  setupKey: '',
  otpauthUrl: '',
  qrCodeUrl: '',
  activationCode: '',
  qrFailureReported: false,
  confirm: null,
};

export interface TwoFactorDeps {
  api: TwoFactorApi;
  errorText: (error: unknown, fallback: string) => string;
  onFeedback: (next: Feedback) => void;
}

export interface TwoFactorCard {
  getState: () => TwoFactorState;
  subscribe: (listener: () => void) => () => void;
  load: () => Promise<void>;
  switchMain: (on: boolean) => void;
  setEmailFallback: (on: boolean) => void;
  setActivationCode: (value: string) => void;
  save: () => Promise<void>;
  regenerate: (activate?: boolean) => Promise<void>;
  confirm: (secret: string) => Promise<void>;
  cancelConfirm: () => void;
  reportQrFailure: () => void;
  dispose: () => void;
}

/**
 * Strips non-digits before cutting, so " 12-34 56 " gives 123456 and no separator uses up one of
 * the six places.
 */
export const activationDigits = (value: unknown): string => asText(value).replace(/\D+/g, '').slice(0, 6);

export function createTwoFactorCard({ api, errorText, onFeedback }: TwoFactorDeps): TwoFactorCard {
  let state = INITIAL_TWO_FACTOR_STATE;
  let live = true;
  const listeners = new Set<() => void>();

  const set = (patch: Partial<TwoFactorState>) => {
    // After dispose a late reply changes nothing and calls no listener.
    if (!live) return;
    const next = { ...state, ...patch };
    // While two-factor sign-in is on, the e-mail code may always stand in.
    if (next.enabled && !next.emailFallback) next.emailFallback = true;
    // Assigned before the listeners run, so getState inside a listener gives the new state.
    state = next;
    listeners.forEach((listener) => listener());
  };
  const tell = (type: 'success' | 'error', message: string) => {
    if (live) onFeedback(feedback(type, message));
  };
  // extra is spread last in order to win over the resets: activationPending true in it keeps the
  // setup open under a new key.
  const hydrate = (reply: unknown, extra: Partial<TwoFactorState> = {}) => {
    const record = readTwoFactorRecord(reply);
    set({
      enabled: record.enabled,
      method: record.method,
      emailFallback: record.emailFallback,
      setupKey: record.setupKey,
      otpauthUrl: record.otpauthUrl,
      qrCodeUrl: record.qrCodeUrl,
      activationCode: '',
      activationPending: false,
      qrFailureReported: false,
      ...extra,
    });
  };
  const method = () => state.method || 'google';

  // A failed load keeps the values held, since hydrate runs only once the reply is in, and the
  // card unlocks either way.
  const load = async () => {
    set({ loading: true });
    try {
      hydrate(await api.fetch());
    } catch (error) {
      tell('error', errorText(error, 'Unable to load security settings.'));
    } finally {
      set({ loading: false });
    }
  };

  const regenerate = async (activate = false, proof?: TwoFactorProof) => {
    if (state.regenerating) return;
    // Read before the request, because hydrate overwrites enabled with the reply's value.
    const wasEnabled = state.enabled;
    // First pass, without proof: only the dialog opens. confirm then calls this again with the
    // proof.
    if (wasEnabled && !proof) {
      set({ confirm: 'regenerate' });
      return;
    }
    set({ regenerating: true });
    try {
      const reply = await api.regenerate(proof);
      const record = readTwoFactorRecord(reply);
      // A new key for an active account has to be confirmed again before it signs anyone in.
      const pending = activate || (wasEnabled && !record.enabled);
      hydrate(reply, pending ? { activationPending: true } : {});
      tell('success', 'Authenticator key regenerated.');
    } catch (error) {
      tell('error', errorText(error, 'Unable to regenerate authenticator key.'));
    } finally {
      set({ regenerating: false });
    }
  };

  const disableNow = async (proof: TwoFactorProof) => {
    if (state.saving || state.loading) return;
    // The switch shows off while the request runs; the catch below turns it back on. saving blocks
    // a second request.
    set({ enabled: false, saving: true });
    try {
      hydrate(
        await api.update({
          twoFactorEnabled: false,
          twoFactorMethod: method(),
          emailOtpFallback: false,
          verifyCode: proof.verifyCode,
          currentPassword: proof.currentPassword,
        }),
      );
      tell('success', 'Google Authenticator turned off.');
    } catch (error) {
      set({ enabled: true });
      tell('error', errorText(error, 'Unable to turn off Google Authenticator.'));
    } finally {
      set({ saving: false });
    }
  };

  const save = async () => {
    if (state.saving || state.loading) return;
    // A code is needed only on the way from off to on; a save of an active account sends null.
    const activating = state.activationPending && !state.enabled;
    const code = state.activationCode.trim();
    // setActivationCode keeps digits only and at most six, so the length is the whole check: 123
    // stops here, 123456 goes on.
    if (activating && code.length < 6) {
      tell('error', 'Enter authenticator OTP to activate 2FA.');
      return;
    }
    set({ saving: true });
    try {
      const reply = await api.update({
        twoFactorEnabled: activating ? true : state.enabled,
        twoFactorMethod: method(),
        emailOtpFallback: activating || state.enabled ? true : state.emailFallback,
        verifyCode: activating ? code : null,
      });
      hydrate(reply);
      tell('success', 'Security settings updated.');
    } catch (error) {
      // A refused activation returns to off, but the key stays, so switching on again needs no new
      // one.
      if (activating) set({ activationPending: false, activationCode: '' });
      tell('error', errorText(error, 'Unable to update 2FA settings.'));
    } finally {
      set({ saving: false });
    }
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load,
    switchMain: (on) => {
      if (state.loading || state.saving) return;
      if (!on) {
        // For an activation that is still pending this is all that happens, and no request is
        // sent.
        set({ activationPending: false });
        if (state.enabled) set({ confirm: 'disable' });
        return;
      }
      if (state.enabled) return;
      set({ activationPending: true, activationCode: '' });
      // A held key is reused. The true flag keeps the activation pending when the reply is
      // hydrated, which would otherwise clear it.
      if (!state.setupKey && !state.regenerating) void regenerate(true);
    },
    setEmailFallback: (on) => {
      if (state.loading || state.saving || state.enabled) return;
      set({ emailFallback: on });
    },
    setActivationCode: (value) => set({ activationCode: activationDigits(value) }),
    save,
    // Leaves out the proof parameter, so a caller of the card can replace an active key only
    // through confirm.
    regenerate: (activate = false) => regenerate(activate),
    confirm: async (secret) => {
      const action = state.confirm;
      if (!action) return;
      if (!secret.trim()) {
        tell('error', 'Enter a current authenticator code or your account password.');
        return;
      }
      const digits = secret.trim();
      // 482913 goes out both as code and as password, as it may be either; " pass word " gives a
      // null code and keeps its spaces.
      const proof: TwoFactorProof = { verifyCode: /^\d{6}$/.test(digits) ? digits : null, currentPassword: secret };
      // Cleared before the request, so the dialog closes at once and a second confirm finds no
      // action.
      set({ confirm: null });
      if (action === 'disable') await disableNow(proof);
      else await regenerate(false, proof);
    },
    cancelConfirm: () => set({ confirm: null }),
    reportQrFailure: () => {
      if (state.qrFailureReported) return;
      set({ qrFailureReported: true });
      tell('error', 'Unable to load the authenticator QR code. Use the setup key instead.');
    },
    dispose: () => {
      live = false;
      listeners.clear();
    },
  };
}

/** What the card draws for a state. */
export function twoFactorView(state: TwoFactorState) {
  // The same test as in save, so the title and the setup fit what save will send.
  const activating = state.activationPending && !state.enabled;
  let primaryTitle = 'Save 2FA Settings';
  if (state.saving) primaryTitle = 'Saving...';
  else if (activating) primaryTitle = 'Verify & Activate 2FA';
  return {
    mainSwitchOn: state.enabled || state.activationPending,
    mainSwitchDisabled: state.loading || state.saving,
    fallbackHint: state.enabled
      ? 'When 2FA is active, email fallback stays ON by backend rule.'
      : 'Use email OTP when authenticator is unavailable.',
    fallbackDisabled: state.loading || state.saving || state.enabled,
    // The key and the address are account secrets: shown only while they are being set up.
    showSetup: activating,
    primaryTitle,
    primaryDisabled: state.saving || state.loading,
    regenerateDisabled: state.regenerating || state.loading,
  };
}
