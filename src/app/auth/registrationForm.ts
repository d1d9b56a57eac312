// The owner registration form: what the screen sends, and its checks before sending.

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  organizationName: string;
  crmUsageType: string;
  email: string;
  contactNo: string;
  referralCode: string;
  password: string;
  passwordConfirmation: string;
}

/**
 * The starting values have crmUsageType blank, which matches neither usage key, so
 * registrationProblem refuses the form until a choice is made.
 */
export const EMPTY_REGISTRATION_FORM: RegistrationForm = {
  firstName: '',
  lastName: '',
  organizationName: '',
  crmUsageType: '',
  email: '',
  contactNo: '',
  referralCode: '',
  password: '',
  passwordConfirmation: '',
};

/**
 * The keys are the exact values that buildRegistrationPayload and registrationProblem compare
 * against, so a changed or added key must be handled in both; the labels are free to change.
 */
export const USAGE_CHOICES = [
  { key: 'personal', label: 'Personal', hint: 'Solo workspace. Team and role modules stay hidden.' },
  { key: 'enterprise', label: 'Enterprises', hint: 'Team, user, permission, and assignment modules stay available.' },
] as const;

/** The form as sent; a personal workspace without an organisation name is named after its owner. */
export function buildRegistrationPayload(form: RegistrationForm): RegistrationForm {
  const crmUsageType = form.crmUsageType.trim().toLowerCase();
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  const typedName = form.organizationName.trim();
  // With "personal" and a blank organisation, names "A" and "B" give "A B". The outer trim covers
  // a missing name: "A" and "" join to "A " and end as "A". Enterprise keeps the blank, which
  // registrationProblem then reports.
  const organizationName =
    typedName || (crmUsageType === 'personal' ? [firstName, lastName].join(' ').trim() : '');
  // Both passwords go through exactly as typed, since a space may be part of one.
  return {
    firstName,
    lastName,
    organizationName,
    crmUsageType,
    email: form.email.trim(),
    contactNo: form.contactNo.trim(),
    referralCode: form.referralCode.trim().toUpperCase(),
    password: form.password,
    passwordConfirmation: form.passwordConfirmation,
  };
}

/** The first failing check's message, or "" when the payload may be sent. */
export function registrationProblem(payload: RegistrationForm): string {
  const usage = payload.crmUsageType;
  // The match is exact, so this expects the trimmed, lower-cased value from
  // buildRegistrationPayload.
  if (usage !== 'personal' && usage !== 'enterprise') return 'Select CRM Uses For: Personal or Enterprises.';
  // The referral code is left out because it is optional.
  const required = [
    payload.firstName,
    payload.lastName,
    payload.email,
    payload.contactNo,
    payload.password,
    payload.passwordConfirmation,
    ...(usage === 'enterprise' ? [payload.organizationName] : []),
  ];
  if (required.some((value) => !value)) return 'All registration fields are required.';
  // Counts code points rather than UTF-16 units: four emoji of two units each have length 8 but
  // count as 4.
  if (Array.from(payload.password).length < 8) return 'Password must be at least 8 characters.';
  if (payload.password !== payload.passwordConfirmation) return 'Password and confirm password must match.';
  return '';
}
