/*
 * Turns a loosely keyed user record into a flat form of strings, and turns that form back into
 * what a save sends. standingOf decides which fields are locked, and its result steers both
 * profileParts, the request's text parts, and buildSubmittedProfileSnapshot, the values expected
 * back. When a save's answer is lost, didProfileSync compares that snapshot with the user's entry
 * in a fresh workspace. This works only while both sides are normalised alike. Everything here
 * takes its data as arguments and keeps no state between calls.
 */
import { asNumber, asText, isRecord } from '../../../core/records/read';
import { resolveBackendAssetUrl } from '../../../core/http/baseUrl';
import { mergedCopy } from '../../../core/records/ownMembers';
import { isFlagSet } from '../../../core/workspace/permissionRules';

// The own-profile form: its record from the user, the user's standing, the parts it sends and
// the comparison that confirms a save whose answer was lost.

type Rec = Record<string, unknown>;

const text = (value: unknown) => asText(value).trim();
/**
 * Key order is precedence: the first key whose trimmed text is not empty wins, so a blank
 * `fullName` falls through to `full_name`, then `name`. A null record gives ''.
 */
const firstOf = (record: Rec | null | undefined, keys: readonly string[]) => keys.map((key) => text(record?.[key])).find(Boolean) ?? '';

/**
 * The keys are the form's field names, the lists are the spellings accepted in a stored record. A
 * key added here reaches the initial form and the stored snapshot by itself, but
 * buildSubmittedProfileSnapshot and profileParts name their fields one by one.
 */
const FIELDS = {
  fullName: ['fullName', 'full_name', 'name'],
  employeeId: ['employeeId', 'employee_id'],
  gender: ['gender'],
  dob: ['dob'],
  mobile: ['mobile', 'contactNo', 'contact_no'],
  email: ['email'],
  address: ['address'],
  city: ['city'],
  state: ['state'],
  pincode: ['pincode', 'pinCode', 'postalCode'],
  joiningDate: ['joiningDate', 'joining_date'],
  role: ['role'],
} as const;

const IMAGE_FIELDS = ['profilePicUrl', 'profile_pic_url', 'profilePic', 'profile_pic', 'profilePicPath', 'profile_pic_path', 'avatarUrl', 'avatar', 'imageUrl', 'image'];

export type ProfileKey = keyof typeof FIELDS;
export type ProfileForm = Record<ProfileKey | 'password' | 'confirmPassword' | 'currentPassword', string>;

export function buildInitialForm(user: Rec | null): ProfileForm {
  const form = {} as ProfileForm;
  for (const key of Object.keys(FIELDS) as ProfileKey[]) form[key] = firstOf(user, FIELDS[key]);
  // The same 'male' fallback stands in both snapshots and in profileParts; if one differed, a user
  // without a stored gender would never compare as synced.
  form.gender = form.gender || 'male';
  form.password = '';
  form.confirmPassword = '';
  form.currentPassword = '';
  return form;
}

/** A new password or e-mail changes how the account signs in: the backend asks for the current password. */
export function changesSignIn(form: ProfileForm, standing: Standing, user: Rec | null): boolean {
  // A password of blanks only does not count as a change, matching profileParts, which leaves it
  // out.
  if (form.password.trim()) return true;
  return !standing.emailLocked && form.email.trim().toLowerCase() !== firstOf(user, FIELDS.email).trim().toLowerCase();
}

export interface Standing {
  personal: boolean;
  managed: boolean;
  nameLocked: boolean;
  employeeIdLocked: boolean;
  joiningDateLocked: boolean;
  emailLocked: boolean;
  roleText: string;
  workspaceName: string;
}

export function standingOf(user: Rec | null, organization: Rec | null, form: Pick<ProfileForm, 'role'>): Standing {
  const personal = text(organization?.crmUsageType).toLowerCase() === 'personal';
  const owner = isFlagSet(user?.isOwner);
  // A missing organization is not personal, so anyone but an owner is then managed and has name,
  // employee ID, joining date and e-mail locked. An owner keeps the first three open but not the
  // e-mail.
  const managed = !personal && !owner;
  return {
    personal,
    managed,
    nameLocked: managed,
    employeeIdLocked: managed,
    joiningDateLocked: managed,
    emailLocked: managed || owner || isFlagSet(user?.isEmailVerified),
    roleText: text(form.role) || text(user?.role) || 'Sales Employee',
    workspaceName: text(organization?.name) || 'Organization',
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidProfileEmail(value: string): boolean {
  return EMAIL.test(value.trim());
}

/** What the save submits, for the comparison after a lost answer; the role is not the user's to change here. */
export function buildSubmittedProfileSnapshot(form: ProfileForm, standing: Standing): Partial<Record<ProfileKey, string>> {
  const snapshot: Partial<Record<ProfileKey, string>> = {
    gender: text(form.gender) || 'male',
    dob: text(form.dob),
    mobile: text(form.mobile),
    email: text(form.email).toLowerCase(),
    address: text(form.address),
    city: text(form.city),
    state: text(form.state),
    pincode: text(form.pincode),
  };
  if (!standing.nameLocked) snapshot.fullName = text(form.fullName);
  // The personal check is needed beside the lock: a personal workspace is not managed, so its lock
  // is false, yet these two fields are not sent from it.
  if (!standing.personal && !standing.employeeIdLocked) snapshot.employeeId = text(form.employeeId);
  if (!standing.personal && !standing.joiningDateLocked) snapshot.joiningDate = text(form.joiningDate);
  return snapshot;
}

/**
 * Lower-cases the e-mail and fills in the gender just as the submitted snapshot does, so that only
 * real differences count.
 */
export function buildUserComparableSnapshot(user: Rec): Record<ProfileKey, string> {
  const snapshot = {} as Record<ProfileKey, string>;
  for (const key of Object.keys(FIELDS) as ProfileKey[]) snapshot[key] = firstOf(user, FIELDS[key]);
  snapshot.gender = snapshot.gender || 'male';
  snapshot.email = snapshot.email.toLowerCase();
  return snapshot;
}

export function didProfileSync(snapshot: unknown, userId: number, submitted: Partial<Record<ProfileKey, string>>): boolean {
  if (!userId || !isRecord(snapshot)) return false;
  const users = Array.isArray(snapshot.users) ? snapshot.users : [];
  const entry = users.find((user) => isRecord(user) && asNumber(user.id) === userId);
  if (!isRecord(entry)) return false;
  const stored = buildUserComparableSnapshot(entry);
  // Only submitted keys are compared; a locked field left out of the snapshot cannot fail the
  // match.
  return (Object.keys(submitted) as ProfileKey[]).every((key) => stored[key] === submitted[key]);
}

/**
 * The text parts of the save. The active flag and the role belong to the organization's
 * administrators and are never sent from the own profile.
 */
export function profileParts(form: ProfileForm, standing: Standing, user: Rec | null = null): [string, string][] {
  // Emptied fields are sent as '' rather than left out.
  const parts: [string, string][] = [
    ['gender', form.gender || 'male'],
    ['dob', form.dob.trim()],
    ['mobile', form.mobile.trim()],
    ['address', form.address.trim()],
    ['city', form.city.trim()],
    ['state', form.state.trim()],
    ['pincode', form.pincode.trim()],
  ];
  if (!standing.nameLocked) parts.push(['fullName', form.fullName.trim()]);
  if (!standing.employeeIdLocked && !standing.personal) parts.push(['employeeId', form.employeeId.trim()]);
  if (!standing.emailLocked) parts.push(['email', form.email.trim()]);
  if (!standing.joiningDateLocked && !standing.personal) parts.push(['joiningDate', form.joiningDate.trim()]);
  // Trimmed only for the test: the password itself goes out exactly as typed.
  if (form.password.trim()) parts.push(['password', form.password]);
  if (form.currentPassword && changesSignIn(form, standing, user)) parts.push(['currentPassword', form.currentPassword]);
  return parts;
}

export function resolveProfilePreview(user: Rec | null): string {
  const stored = firstOf(user, IMAGE_FIELDS);
  return stored ? resolveBackendAssetUrl(stored) : '';
}

export function withCacheBust(address: string, stamp: string | number): string {
  const trimmed = address.trim();
  const mark = String(stamp ?? '').trim();
  // A stamp of 0 means no mark. Otherwise 'a.png' with 5 gives 'a.png?t=5', and 'a.png?x=1' gives
  // 'a.png?x=1&t=5'.
  if (!trimmed || !mark || mark === '0') return trimmed;
  return `${trimmed}${trimmed.includes('?') ? '&' : '?'}t=${encodeURIComponent(mark)}`;
}

export function looksOfflineMessage(message: string): boolean {
  const lower = message.trim().toLowerCase();
  return lower !== '' && ['offline', 'internet', 'network'].some((word) => lower.includes(word));
}

export function userStamp(user: Rec | null): string {
  return firstOf(user, ['updatedAt', 'updated_at']);
}

/** The workspace with the saved user's entry updated by the reply's record; the other users as they were. */
export function withSavedUser(previous: Rec | null, saved: Rec, userId: number): Rec | null {
  // Without a users list there is no entry to update, so the same object is returned.
  if (!previous || !Array.isArray(previous.users)) return previous;
  const users = previous.users.map((entry) => (isRecord(entry) && asNumber(entry.id) === userId ? mergedCopy<Rec>(entry, saved) : entry));
  return mergedCopy<Rec>(previous, { users });
}
