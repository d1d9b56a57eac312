/*
 * Gets a push token from the device and registers it with the backend for the user of the held
 * workspace. `sync` returns at once and the work goes on in the background, reporting trouble
 * through `pushRegistrationIssue` instead of throwing. Each call outdates the one before it, so
 * only the latest may change that state or the remembered key.
 */
import { readNumber } from '../../records/read';
import type { SessionCore } from './sessionCore';
import { extractCurrentUser, organizationId, trimText } from './sessionValues';

/** Registers this device for push messages for the signed-in user, once per user and token. */
export class PushDevice {
  /**
   * User id and token of the last completed registration, such as `7:abc` for user 7 and token
   * `abc`; empty when the next sync must register.
   */
  private registeredKey = '';
  private attempt = 0;
  /** The user and organization the last registration was for. */
  subject = '';

  constructor(private readonly core: SessionCore) {}

  /** After a sign-out: the next user registers again, even with the same token. */
  forget(): void {
    this.registeredKey = '';
  }

  /** Makes a registration still running stale. */
  dispose(): void {
    this.attempt += 1;
  }

  sync(): void {
    const { core } = this;
    const user = extractCurrentUser(core.latest);
    const orgId = organizationId(core.latest);
    // Set before the token request, so it names the account even if registration fails; without a
    // user the id part is 0.
    this.subject = `${user ? readNumber(user.id) : 0}:${orgId}`;
    this.attempt += 1;
    const attempt = this.attempt;
    if (!user || !orgId) {
      this.registeredKey = '';
      core.setState({ pushRegistrationIssue: null });
      return;
    }
    // Checked after each wait, since a newer `sync`, `dispose` or the end of the core may have
    // come in between.
    const stale = () => attempt !== this.attempt || core.disposed;
    const userId = readNumber(user.id);
    void (async () => {
      try {
        const result = await core.deps.push.requestPushRegistration();
        if (stale()) return;
        if (result?.ok === true) {
          const token = trimText(result.token);
          const key = `${userId}:${token}`;
          if (!token || key === this.registeredKey) return;
          const deviceId = trimText(result.deviceId);
          const appVersion = trimText(result.appVersion);
          await core.deps.api.registerPushDevice({
            pushToken: token,
            provider: result.provider || 'fcm',
            platform: result.platform,
            ...(deviceId ? { deviceId } : {}),
            ...(appVersion ? { appVersion } : {}),
          });
          if (stale()) return;
          // Remembered only once the backend call succeeded, so a failed registration is tried
          // again at the next sync.
          this.registeredKey = key;
          core.setState({ pushRegistrationIssue: null });
          return;
        }
        if (result?.ok === false) {
          core.setState({
            pushRegistrationIssue: {
              reason: trimText(result.reason) || 'push_registration_failed',
              message: trimText(result.message) || 'Push registration is not available on this device right now.',
            },
          });
        } else {
          core.setState({ pushRegistrationIssue: null });
        }
      } catch (failure) {
        if (stale()) return;
        const message = failure instanceof Error && failure.message ? failure.message : '';
        core.setState({
          pushRegistrationIssue: {
            reason: 'push_registration_failed',
            message: message || 'Unable to register this device for push notifications.',
          },
        });
      }
    })();
  }
}
