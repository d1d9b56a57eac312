import { asText } from '../../../core/records/read';
import { toBoolean as readSetting } from '../../../core/workspace/toBoolean';

// The organization's six required-field rules and the profile form that saves them.

export const RULES = [
  { field: 'leadContactRequired', title: 'Lead Contact Required', subtitle: 'Make contact number mandatory on lead forms.', fallback: true },
  { field: 'leadEmailRequired', title: 'Lead Email Required', subtitle: 'Make email mandatory on lead forms.', fallback: true },
  { field: 'leadNoteRequired', title: 'Lead Note Required', subtitle: 'Make note mandatory on lead forms.', fallback: false },
  { field: 'customerContactRequired', title: 'Customer Contact Required', subtitle: 'Make contact number mandatory on customer forms.', fallback: true },
  { field: 'customerEmailRequired', title: 'Customer Email Required', subtitle: 'Make email mandatory on customer forms.', fallback: true },
  { field: 'customerNoteRequired', title: 'Customer Note Required', subtitle: 'Make note mandatory on customer forms.', fallback: false },
] as const;

export type RuleField = (typeof RULES)[number]['field'];
export type RuleFlags = Record<RuleField, boolean>;

const ON = new Set(['1', 'true', 'yes', 'on']);
const OFF = new Set(['0', 'false', 'no', 'off', '']);

export function toBoolean(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  const text = asText(value).trim().toLowerCase();
  if (ON.has(text)) return true;
  if (OFF.has(text)) return false;
  return fallback;
}

type Org = Record<string, unknown> | null | undefined;

const isAbsent = (value: unknown) => value === undefined || value === null;

/** The six switches; a rule the organization does not carry shows its fallback. */
export function readRules(organization: Org): RuleFlags {
  const flags = {} as RuleFlags;
  for (const rule of RULES) {
    const value = organization?.[rule.field];
    flags[rule.field] = isAbsent(value) ? rule.fallback : toBoolean(value, rule.fallback);
  }
  return flags;
}

const trimmed = (value: unknown) => asText(value).trim();

function mailPort(value: unknown): string {
  const match = /^\d+/.exec(asText(value).trim());
  const port = match ? Number.parseInt(match[0], 10) : 0;
  return port > 0 ? String(port) : '';
}

/** Any non-zero number is on; texts such as "1" or "true" are read as every other setting is. */
function mailEnabled(value: unknown): string {
  return (typeof value === 'number' ? value !== 0 : readSetting(value)) ? '1' : '0';
}

/** The profile fields in the form's order, each with the way its value is written. */
const PROFILE_FIELDS: readonly [string, (value: unknown) => string][] = [
  ['name', trimmed],
  ['email', trimmed],
  ['contactNo', trimmed],
  ['website', trimmed],
  ['address', trimmed],
  ['city', trimmed],
  ['state', trimmed],
  ['country', trimmed],
  ['zipCode', trimmed],
  ['gstNo', trimmed],
  ['gstPercentage', asText],
  ['tinNo', trimmed],
  ['vatNo', trimmed],
  ['currencySymbol', trimmed],
  ['invoiceStartFrom', trimmed],
  ['companyInformationFormat', asText],
  ['aboutOrganization', asText],
  ['mailEnabled', mailEnabled],
  ['mailProvider', asText],
  ['mailHost', trimmed],
  ['mailPort', mailPort],
  ['mailEncryption', asText],
  ['mailUsername', trimmed],
  ['mailFromAddress', trimmed],
  ['mailFromName', trimmed],
];

const FORM_RULE_ORDER: readonly RuleField[] = [
  'leadContactRequired',
  'leadEmailRequired',
  'customerContactRequired',
  'customerEmailRequired',
  'leadNoteRequired',
  'customerNoteRequired',
];

/**
 * The organization form: every profile field the backend gave, written back as it came
 * (a field it did not give is left out, so the save cannot invent a value), then the rules.
 */
export function buildOrganizationPayload(organization: Org, rules: RuleFlags): [string, string][] {
  const parts: [string, string][] = [];
  for (const [field, write] of PROFILE_FIELDS) {
    const value = organization?.[field];
    if (!isAbsent(value)) parts.push([field, write(value)]);
  }
  for (const field of FORM_RULE_ORDER) parts.push([field, rules[field] ? '1' : '0']);
  return parts;
}
