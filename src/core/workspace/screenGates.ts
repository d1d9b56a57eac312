/*
 * Decides whether a screen may open and which words explain a refusal. A table pairs each screen
 * key with a title, a message and a predicate over access flags that were worked out beforehand;
 * buildScreenGate picks the rule, runs its predicate and returns a flat result. A key outside the
 * table gets a rule that refuses. Nothing is kept between calls, so a gate has to be built again
 * after the access changes.
 */
import type { PermissionAccess } from './permissions';

/**
 * The refusal texts are filled in even when the screen is open, so callers must go by `allowed`
 * and not by the presence of a message.
 */
export interface ScreenGate {
  title: string;
  subtitle: string;
  message: string;
  allowed: boolean;
}

/**
 * Limited to the fields the predicates read; a rule that needs another one will not compile until
 * it is added here.
 */
export type ScreenGateInputs = Pick<
  PermissionAccess,
  'canCalendarAccess' | 'canPendingAccess' | 'isPersonalWorkspace' | 'permissionFlags'
>;

interface GateRule {
  title: string;
  message: string;
  allowed: (access: ScreenGateInputs) => boolean;
}

const DENIED_SUBTITLE = 'Access denied';

/**
 * `satisfies` checks each entry as a GateRule but keeps the literal keys, from which ScreenKey is
 * derived; a Record annotation would widen them to string.
 */
export const SCREEN_GATES = {
  addEmployee: {
    title: 'Add Employee',
    message: 'You are not permitted to manage organization users.',
    // Both conditions must hold: in a personal workspace even a user with the right to add users
    // is refused.
    allowed: (access) => !access.isPersonalWorkspace && access.permissionFlags.canAddUser,
  },
  businessHome: {
    title: 'Business',
    message: 'This business workspace is not available for your role.',
    allowed: (access) => access.permissionFlags.canBusinessTab,
  },
  calendarOverview: {
    title: 'Calendar',
    message: 'Calendar access is not available for your role.',
    allowed: (access) => access.canCalendarAccess,
  },
  contactImport: {
    title: 'Add Lead / Customer',
    message: 'You are not permitted to create leads or customers.',
    allowed: (access) => access.permissionFlags.canContactImport,
  },
  fieldTracking: {
    title: 'Field Tracking',
    message: 'Field tracking is not available for your role.',
    allowed: (access) => access.permissionFlags.canFieldTrackingAccess,
  },
  leadSetup: {
    title: 'Lead Setup',
    message: 'You are not permitted to manage lead setup.',
    allowed: (access) => access.permissionFlags.canLeadSetup,
  },
  leadWallet: {
    title: 'Lead Wallet',
    message: 'Lead wallet access is not available for your role.',
    allowed: (access) => access.permissionFlags.canLeadWallet,
  },
  localizationSettings: {
    title: 'Localization',
    message: 'You are not permitted to update localization settings.',
    allowed: (access) => access.permissionFlags.canLocalization,
  },
  pendingWork: {
    title: 'Pending Work',
    message: 'Pending work is not available for your role.',
    allowed: (access) => access.canPendingAccess,
  },
  tasks: {
    title: 'Tasks',
    message: 'Tasks and follow-ups are not available for your role.',
    allowed: (access) => access.permissionFlags.canTasksTab,
  },
} satisfies Record<string, GateRule>;

export type ScreenKey = keyof typeof SCREEN_GATES;

// A key outside the table opens nothing rather than everything.
const UNKNOWN_SCREEN: GateRule = {
  title: 'Access denied',
  message: 'This screen is not available for your role.',
  allowed: () => false,
};

export function buildScreenGate(screenKey: ScreenKey | string, access: ScreenGateInputs): ScreenGate {
  // With a plain index, an inherited name such as "toString" would yield a function that has no
  // `allowed`, and the call below would throw instead of refusing.
  const rule: GateRule = Object.prototype.hasOwnProperty.call(SCREEN_GATES, screenKey)
    ? SCREEN_GATES[screenKey as ScreenKey]
    : UNKNOWN_SCREEN;
  return { title: rule.title, subtitle: DENIED_SUBTITLE, message: rule.message, allowed: rule.allowed(access) };
}
