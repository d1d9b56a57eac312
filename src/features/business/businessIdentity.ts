// The hero's identity texts and the plain-text contact card it shares.
import { isRecord, pickText, readNumber, readText } from '../../core/records/read';
import { isFlagSet } from '../../core/workspace/permissionRules';

type Rec = Record<string, unknown>;
/**
 * Turns anything that is not a record into an empty object, so the callers can read properties
 * from null or a plain string without throwing.
 */
const recordOf = (value: unknown): Rec => (isRecord(value) ? value : {});

/**
 * Takes the first letter of at most two words: "ada maria byron" gives "AM". Blank names give "U".
 */
export function initials(name: unknown): string {
  const words = readText(name).split(/\s+/).filter(Boolean);
  if (!words.length) return 'U';
  return words.slice(0, 2).map((word) => word[0].toUpperCase()).join('');
}

/** Minutes between positions, counted only from 1 to 120. */
export function trackingInterval(user: unknown): number {
  const minutes = readNumber(recordOf(user).locationUpdateMinutes);
  // Out-of-range values become 0 instead of being clamped, so 121 gives 0, not 120. NaN fails both
  // comparisons and also ends as 0.
  return minutes >= 1 && minutes <= 120 ? minutes : 0;
}

/** Read as the permissions read it, so the tab and the drawer's field-tracking row agree ("0" is off). */
export function isFieldEmployee(user: unknown): boolean {
  return isFlagSet(recordOf(user).isFieldEmployee);
}

export function trackingIntervalLabel(user: unknown): string {
  const minutes = trackingInterval(user);
  return isFieldEmployee(user) && minutes > 0 ? `${minutes} min` : 'Inactive';
}

export function userDisplayName(user: unknown): string {
  return pickText(user, ['fullName', 'name']) || 'User';
}

/**
 * Each inner list holds alternative field names for one address part, and the outer order is the
 * printed order.
 */
const ADDRESS_PARTS = [
  ['addressLine1', 'address_1', 'address1'],
  ['addressLine2', 'address_2', 'address2'],
  ['address', 'fullAddress'],
  ['city'],
  ['state'],
  ['pincode', 'zip', 'postalCode'],
  ['country'],
] as const;

export function formatOrganizationAddress(organization: unknown): string {
  const parts: string[] = [];
  for (const names of ADDRESS_PARTS) {
    const part = pickText(organization, names);
    // Skips exact repeats, so a city and state with the same text appear once.
    if (part && !parts.includes(part)) parts.push(part);
  }
  return parts.join(', ');
}

export function formatWebsite(value: unknown): string {
  const text = readText(value);
  if (!text || /^https?:\/\//i.test(text)) return text;
  // Only a bare host name gains the https prefix; text with a path or a space is returned
  // unchanged.
  return /^[a-z0-9.-]*\.[a-z]{2,}$/i.test(text) ? `https://${text}` : text;
}

export function contactCardLines(user: unknown, organization: unknown): string[] {
  const org = recordOf(organization);
  const name = userDisplayName(user);
  const lines: [string, string][] = [
    ['', `${readText(org.name) || 'Organization'} — Contact Card`],
    ['Name: ', name],
    ['Designation: ', pickText(user, ['designation', 'jobTitle', 'title', 'roleName'])],
    ['Contact: ', pickText(org, ['phone', 'phoneNumber', 'mobile', 'contactNo', 'contact_no']) || pickText(user, ['phone', 'mobile'])],
    ['Address: ', formatOrganizationAddress(org)],
    ['Website: ', formatWebsite(pickText(org, ['website', 'websiteUrl', 'site', 'domain']))],
  ];
  // Tests the value without its label, so empty fields vanish. The heading and name have fallbacks
  // and remain.
  return lines.filter(([, value]) => value).map(([label, value]) => `${label}${value}`);
}
