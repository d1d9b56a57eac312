// The first-run record: one per installation (no user id in the key), shared by every
// account on the device and kept at sign-out. Stored whole as one plain JSON entry.

import { parseJsonOrNull } from '../../core/storage/chunkedStore';
import { getPlainItem, setPlainItem } from '../../core/storage/plainEntries';

export const ONBOARDING_SETUP_KEY = 'crm_mobile_onboarding_setup_v1';
export const CURRENT_POLICY_VERSION = '2026-04-02';

export interface OnboardingSetupState {
  completed: boolean;
  acceptedPrivacy: boolean;
  acceptedAt: string;
  completedAt: string;
  defaultDialerPrompted: boolean;
  defaultDialerPromptedAt: string;
  postLoginPermissionsPrompted: boolean;
  postLoginPermissionsPromptedAt: string;
  policyVersion: string;
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

export function normalizeOnboardingSetupState(value: unknown): OnboardingSetupState {
  const stored = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  // Only a real boolean true counts: "true" or 1 written by something else do not.
  const flag = (name: keyof OnboardingSetupState) => stored[name] === true;
  return {
    completed: flag('completed'),
    acceptedPrivacy: flag('acceptedPrivacy'),
    acceptedAt: asText(stored.acceptedAt),
    completedAt: asText(stored.completedAt),
    defaultDialerPrompted: flag('defaultDialerPrompted'),
    defaultDialerPromptedAt: asText(stored.defaultDialerPromptedAt),
    postLoginPermissionsPrompted: flag('postLoginPermissionsPrompted'),
    postLoginPermissionsPromptedAt: asText(stored.postLoginPermissionsPromptedAt),
    policyVersion: asText(stored.policyVersion) || CURRENT_POLICY_VERSION,
  };
}

/** Never fails: a missing, damaged or unreadable entry gives the default record. */
export async function readOnboardingSetupState(): Promise<OnboardingSetupState> {
  try {
    return normalizeOnboardingSetupState(parseJsonOrNull(await getPlainItem(ONBOARDING_SETUP_KEY)));
  } catch {
    return normalizeOnboardingSetupState(null);
  }
}

/** Replaces the whole entry with the normalised record; a store failure rejects. */
export async function saveOnboardingSetupState(record?: unknown): Promise<OnboardingSetupState> {
  const normalized = normalizeOnboardingSetupState(record ?? null);
  await setPlainItem(ONBOARDING_SETUP_KEY, JSON.stringify(normalized));
  return normalized;
}

export type OnboardingSetupPatch = Partial<
  Pick<OnboardingSetupState, 'completed' | 'completedAt' | 'acceptedPrivacy' | 'acceptedAt'>
>;

let lastSave: Promise<unknown> = Promise.resolve();

/**
 * Read, merge and write as one step; saves run one after another so that a completion
 * pressed right after the switch cannot drop the consent still being stored. A consent
 * already stored is never withdrawn, and every save stamps the current policy version.
 */
export function saveOnboardingConsent(patch: OnboardingSetupPatch): Promise<OnboardingSetupState> {
  const run = lastSave.then(async () => {
    const current = await readOnboardingSetupState();
    return saveOnboardingSetupState({
      ...current,
      ...patch,
      acceptedPrivacy: patch.acceptedPrivacy === true || current.acceptedPrivacy,
      policyVersion: CURRENT_POLICY_VERSION,
    });
  });
  lastSave = run.catch(() => undefined);
  return run;
}
