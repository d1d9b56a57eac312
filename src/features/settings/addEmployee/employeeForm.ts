import { initialsOf } from '../../../ui/initials';

// The add-employee form: its record, checks, role choices and the multipart parts it sends.

export interface EmployeeForm {
  fullName: string;
  employeeId: string;
  mobile: string;
  email: string;
  gender: string;
  dob: string;
  joiningDate: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  role: string;
  isFieldEmployee: boolean;
  locationUpdateMinutes: string;
  isActive: boolean;
  password: string;
  confirmPassword: string;
}

export type EmployeeTextKey = { [K in keyof EmployeeForm]: EmployeeForm[K] extends string ? K : never }[keyof EmployeeForm];

export interface PickedImage {
  uri: string;
  name: string;
  type: string;
  preview: string;
}

/** No role is chosen for the administrator: a wrong default would give a new user the wrong rights. */
export function emptyForm(): EmployeeForm {
  return {
    fullName: '',
    employeeId: '',
    mobile: '',
    email: '',
    gender: 'male',
    dob: '',
    joiningDate: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    role: '',
    isFieldEmployee: false,
    locationUpdateMinutes: '15',
    isActive: true,
    password: '',
    confirmPassword: '',
  };
}

export const GENDERS = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
] as const;

export const FALLBACK_ROLES = ['Admin', 'Manager', 'Team Manager', 'Sales Employee'] as const;

/** The role names of the workspace: trimmed, empties and case-blind repeats dropped, in order. */
export function roleNames(roles: unknown): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const role of Array.isArray(roles) ? roles : []) {
    const raw = role && typeof role === 'object' ? (role as Record<string, unknown>).name : undefined;
    const name = typeof raw === 'string' ? raw.trim() : '';
    if (!name || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    names.push(name);
  }
  return names.length ? names : [...FALLBACK_ROLES];
}

export function isValidEmail(value: string): boolean {
  const text = value.trim();
  if (!text || /\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2 || !parts[0]) return false;
  const domain = parts[1];
  const dot = domain.indexOf('.');
  return dot > 0 && domain.lastIndexOf('.') < domain.length - 1;
}

/** The first failing check's message; empty when the form may be sent. */
export function validate(form: EmployeeForm): string {
  if (!form.fullName.trim()) return 'Full name is required.';
  if (!isValidEmail(form.email)) return 'Valid email is required.';
  if (!form.role.trim()) return 'Select a role for the employee.';
  if (!form.password.trim()) return 'Password is required.';
  if (form.password.length < 8) return 'Password must be at least 8 characters.';
  if (form.password !== form.confirmPassword) return 'Password and confirm password must match.';
  if (form.isFieldEmployee) {
    const minutes = Number(form.locationUpdateMinutes || 0);
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > 120) return 'Location update time must be between 1 and 120 minutes.';
  }
  return '';
}

const clampMinutes = (value: number) => Math.min(120, Math.max(1, value));

/** The stepper's shown value: 15 for an empty, zero or unreadable field, held within 1 to 120. */
export function shownMinutes(field: string): number {
  const value = Number(field);
  return clampMinutes(!field || !Number.isFinite(value) || value === 0 ? 15 : Math.round(value));
}

/** What typing into the minutes leaves in the field. */
export function typedMinutes(text: string): string {
  const digits = text.replace(/\D+/g, '');
  if (!digits) return '1';
  return String(clampMinutes(Number(digits) || 1));
}

export function avatarInitials(fullName: string, organizationName: string): string {
  return initialsOf(fullName.trim() || organizationName, { fallback: 'U' });
}

/** The text parts in the order the backend's add-user form takes them. */
export function employeeParts(form: EmployeeForm): [string, string][] {
  const parts: [string, string][] = [
    ['fullName', form.fullName.trim()],
    ['employeeId', form.employeeId.trim()],
    ['gender', form.gender],
    ['dob', form.dob.trim()],
    ['mobile', form.mobile.trim()],
    ['email', form.email.trim()],
    ['address', form.address.trim()],
    ['city', form.city.trim()],
    ['state', form.state.trim()],
    ['pincode', form.pincode.trim()],
    ['joiningDate', form.joiningDate.trim()],
    ['role', form.role],
    ['password', form.password],
    ['isFieldEmployee', form.isFieldEmployee ? '1' : '0'],
    ['isActive', form.isActive ? '1' : '0'],
  ];
  if (form.isFieldEmployee) parts.push(['locationUpdateMinutes', form.locationUpdateMinutes]);
  return parts;
}
