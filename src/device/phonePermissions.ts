// The phone's runtime permissions judged as one status, with the answers of the last
// request remembered for this run of the app (never stored).
import { readText as toText } from '../core/records/read';
import { isRecord } from './bridgeValues';
import { permissionPlatform, type PermissionPlatform } from './permissionPlatform';

export type PermissionStatus =
  | 'granted'
  | 'limited'
  | 'denied'
  | 'undetermined'
  | 'unsupported'
  | 'unavailable'
  | 'manual'
  | 'unknown';

/** One permission's answer: a request's "granted", "denied" or "never_ask_again", or a check's "undetermined". */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'undetermined' | (string & {});

/** The answer of a device permission question; `details` is keyed by the full Android permission name. */
export interface PermissionSnapshot {
  status: PermissionStatus;
  details: Record<string, PermissionAnswer>;
}

export const PHONE_PERMISSIONS = ['READ_PHONE_STATE', 'READ_PHONE_NUMBERS', 'READ_CALL_LOG', 'ANSWER_PHONE_CALLS', 'CALL_PHONE'] as const;
const CORE_PHONE_PERMISSIONS = ['READ_PHONE_STATE', 'READ_CALL_LOG', 'CALL_PHONE'] as const;

const isRefusal = (answer: unknown) => answer === 'denied' || answer === 'never_ask_again';

/**
 * The status of a set of answers. Only the answers of `judged` count while any of them is
 * present; without any, every answer counts.
 */
export function judgePermissionStatus(answers: Record<string, unknown>, judged: readonly string[] = []): PermissionStatus {
  const names = Object.keys(answers);
  if (!names.length) return 'unsupported';
  const core = judged.filter((name) => name in answers);
  const values = (core.length ? core : names).map((name) => answers[name]);
  if (values.every((answer) => answer === 'granted')) return 'granted';
  if (values.some((answer) => answer === 'granted')) return 'limited';
  if (values.some(isRefusal)) return 'denied';
  return 'undetermined';
}

/** "granted" or "undetermined" per permission; a failing check reads "undetermined". */
export async function checkPermissionAnswers(platform: PermissionPlatform, permissions: string[]): Promise<Record<string, PermissionAnswer>> {
  const held = await Promise.all(
    permissions.map((permission) =>
      Promise.resolve()
        .then(() => platform.check(permission))
        .catch(() => false),
    ),
  );
  return Object.fromEntries(permissions.map((permission, index) => [permission, held[index] === true ? 'granted' : 'undetermined']));
}

export function createPhonePermissions(platform: PermissionPlatform) {
  let remembered: Record<string, PermissionAnswer> = {};

  return {
    async getPhonePermissionSnapshot(): Promise<PermissionSnapshot> {
      const permissions = platform.define(PHONE_PERMISSIONS);
      const checked = await checkPermissionAnswers(platform, permissions);
      const details: Record<string, PermissionAnswer> = {};
      for (const permission of permissions) {
        const answer = checked[permission];
        details[permission] = answer !== 'granted' && remembered[permission] ? remembered[permission] : answer;
      }
      return { status: judgePermissionStatus(details, platform.define(CORE_PHONE_PERMISSIONS)), details };
    },

    async requestPhonePermissions(): Promise<PermissionSnapshot> {
      const permissions = platform.define(PHONE_PERMISSIONS);
      if (!permissions.length) return { status: 'unsupported', details: {} };
      let answers: unknown = {};
      try {
        answers = await platform.requestAll(permissions);
      } catch {
        // A failed request counts as no answers: every permission reads refused below.
      }
      const given = isRecord(answers) ? answers : {};
      const details: Record<string, PermissionAnswer> = {};
      for (const permission of permissions) details[permission] = toText(given[permission]).toLowerCase() || 'denied';
      remembered = { ...details };
      return { status: judgePermissionStatus(details, platform.define(CORE_PHONE_PERMISSIONS)), details };
    },
  };
}

export type PhonePermissions = ReturnType<typeof createPhonePermissions>;

export const phonePermissions: PhonePermissions = createPhonePermissions(permissionPlatform);
export const { getPhonePermissionSnapshot, requestPhonePermissions } = phonePermissions;
