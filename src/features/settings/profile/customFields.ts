/*
 * Turns loosely typed custom field records into definitions, form values, error messages and
 * multipart parts, and rates passwords. Data runs from `scopedCustomFields` to
 * `buildCustomFieldValueState`, then through `validateRequiredCustomFields` and
 * `customFieldParts`. The field's `id`, as text, is the key that links all these steps. The
 * functions keep no state and return new objects, leaving their input unchanged.
 */
import { asNumber, asText, isRecord } from '../../../core/records/read';
import { isFlagSet, isFlagSetOr } from '../../../core/workspace/permissionRules';

// The organization's user custom fields on the own-profile form, and the new password's strength.

type Rec = Record<string, unknown>;

export interface CustomFieldDefinition {
  id: string;
  slug: string;
  label: string;
  fieldType: string;
  isRequired: boolean;
  options: string[];
}

/**
 * The shape follows the field type: a list for "multiselect", a boolean for "checkbox" and text
 * for the others. `customFieldParts` sees no definitions and picks its encoding from this shape
 * alone.
 */
export type CustomFieldValue = string | string[] | boolean;
export type CustomFieldValues = Record<string, CustomFieldValue>;

const text = asText;

/**
 * Anything but an array gives no options; entries are trimmed and blank ones dropped, while
 * duplicates stay.
 */
export function optionValues(options: unknown): string[] {
  return Array.isArray(options) ? options.map((entry) => text(entry).trim()).filter(Boolean) : [];
}

/** The definitions that apply to users, by sort order then id. */
export function scopedCustomFields(list: unknown, scope = 'user'): CustomFieldDefinition[] {
  // An entry needs an id because later steps key by it. The scope is compared after trimming but
  // with case, and a missing active flag counts as active.
  const entries = (Array.isArray(list) ? list : []).filter(
    (entry): entry is Rec => isRecord(entry) && text(entry.id) !== '' && text(entry.belongsTo).trim() === scope && isFlagSetOr(entry.isActive, true),
  );
  // `|| 0` turns a missing or unreadable number into 0; a NaN in the comparison would make the
  // order unreliable.
  return [...entries]
    .sort((a, b) => (asNumber(a.sortOrder) || 0) - (asNumber(b.sortOrder) || 0) || (asNumber(a.id) || 0) - (asNumber(b.id) || 0))
    .map((entry) => ({
      id: text(entry.id),
      slug: text(entry.slug),
      label: text(entry.label).trim() || 'Field',
      fieldType: text(entry.fieldType).trim() || 'text',
      isRequired: isFlagSet(entry.isRequired),
      options: optionValues(entry.options),
    }));
}

/**
 * `found` is reported apart from the value, so an empty text stored under the id still wins over
 * the slug and the label.
 */
function storedValue(field: CustomFieldDefinition, stored: Rec): { found: boolean; value: unknown } {
  for (const key of [field.id, field.slug, field.label]) {
    // The own-property test keeps a label such as "constructor" from matching something inherited
    // from Object.prototype.
    if (key && Object.prototype.hasOwnProperty.call(stored, key)) return { found: true, value: stored[key] };
  }
  return { found: false, value: undefined };
}

export function buildCustomFieldValueState(fields: readonly CustomFieldDefinition[], storedValues: unknown): CustomFieldValues {
  const stored = isRecord(storedValues) ? storedValues : {};
  const values: CustomFieldValues = {};
  for (const field of fields) {
    const { found, value } = storedValue(field, stored);
    if (field.fieldType === 'multiselect') {
      // A stored list loses its empty entries; a single stored text, such as "Blue", becomes the
      // list ["Blue"].
      if (Array.isArray(value)) values[field.id] = value.map(text).filter(Boolean);
      else values[field.id] = found && text(value) !== '' ? [text(value)] : [];
    } else if (field.fieldType === 'checkbox') {
      // Stored flags may arrive as the text "0" or "false", which plain truthiness would read as
      // on.
      values[field.id] = isFlagSet(value);
    } else {
      values[field.id] = found ? text(value) : '';
    }
  }
  return values;
}

/**
 * Required fields left empty, with their messages. A "file" field cannot be filled on the
 * phone, so it never blocks the save here.
 */
export function validateRequiredCustomFields(fields: readonly CustomFieldDefinition[], values: CustomFieldValues): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    if (!field.isRequired || field.fieldType === 'file') continue;
    const value = values[field.id];
    // A required checkbox has to be ticked, a multiselect needs at least one entry, and text made
    // of blanks counts as empty.
    const empty =
      field.fieldType === 'multiselect' ? !Array.isArray(value) || value.length === 0 : field.fieldType === 'checkbox' ? !isFlagSet(value) : text(value).trim() === '';
    if (empty) errors[field.id] = `${field.label} is required.`;
  }
  return errors;
}

/**
 * The values as multipart parts. An emptied field is sent as one empty part, so the stored
 * value is cleared rather than kept.
 */
export function customFieldParts(values: CustomFieldValues, prefix = 'customFields'): [string, string][] {
  const parts: [string, string][] = [];
  for (const [id, value] of Object.entries(values)) {
    const name = `${prefix}[${id}]`;
    if (Array.isArray(value)) {
      const kept = value.map((entry) => text(entry).trim()).filter(Boolean);
      // The empty part carries the plain name; `[]` is added just for real entries.
      if (kept.length === 0) parts.push([name, '']);
      for (const entry of kept) parts.push([`${name}[]`, entry]);
    } else if (typeof value === 'boolean') {
      parts.push([name, value ? '1' : '0']);
    } else {
      parts.push([name, text(value).trim() === '' ? '' : text(value)]);
    }
  }
  return parts;
}

export interface PasswordStrength {
  score: number;
  label: 'Weak' | 'Medium' | 'Strong';
  isStrong: boolean;
}

export function evaluatePasswordStrength(password: unknown): PasswordStrength {
  const value = text(password);
  // One point per passed test. Whatever is not an ASCII letter or digit counts as a symbol,
  // including a blank or an accented letter.
  const score = [value.length >= 8, /[A-Z]/.test(value), /[a-z]/.test(value), /[0-9]/.test(value), /[^A-Za-z0-9]/.test(value)].filter(Boolean).length;
  const label = score === 5 ? 'Strong' : score >= 3 ? 'Medium' : 'Weak';
  return { score, label, isStrong: score === 5 };
}

/** The new-password rules; empty when the password is not changed or passes. */
export function passwordProblem(password: string, confirm: string): string {
  // A password of blanks means no change, so the confirmation is not looked at. Strength is
  // checked before the match, so a weak and mismatched pair reports the strength message.
  if (!password.trim()) return '';
  if (!evaluatePasswordStrength(password).isStrong) return 'Use a strong password: 8+ chars with uppercase, lowercase, number, and special symbol.';
  if (password !== confirm) return 'Password and confirm password must match.';
  return '';
}
