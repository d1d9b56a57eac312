import { isRecord, pickText, readNumber, readText, type AnyRecord } from '../../core/records/read';
import { toBoolean } from '../../core/workspace/toBoolean';
import { normalizePhoneDigits } from '../../core/workspace/phoneMatching';
import { normalizePriorityLabel } from '../../ui/priorityLabel';
import { readEnteredAmount } from './enteredAmount';

// The add/edit form of leads and customers without its screen: values, prefill,
// drafts, checks and the write body shared by both kinds.

export type ContactKind = 'Lead' | 'Customer';
export type EntityType = 'lead' | 'customer';

export const MAX_FORM_PHONES = 5;
export const MAX_FORM_EMAILS = 5;
const MAX_PAYLOAD_PHONES = 10;
const MAX_PAYLOAD_EMAILS = 10;

export interface ContactFormValues {
  phones: string[];
  emails: string[];
  fullName: string;
  company: string;
  address: string;
  source: string;
  status: string;
  priority: string;
  value: string;
  assignee: string;
  tagsText: string;
  note: string;
}

export type ContactDraft = Pick<
  ContactFormValues,
  'phones' | 'emails' | 'fullName' | 'company' | 'address' | 'value' | 'assignee' | 'tagsText' | 'note'
>;

export function emptyFormValues(): ContactFormValues {
  return {
    phones: [''],
    emails: [''],
    fullName: '',
    company: '',
    address: '',
    source: '',
    status: '',
    priority: '',
    value: '0',
    assignee: '',
    tagsText: '',
    note: '',
  };
}

export function entityTypeOf(kind: ContactKind): EntityType {
  return kind === 'Customer' ? 'customer' : 'lead';
}

/** Unsaved add-form values per kind, for the life of the process. */
export const draftByMode: Partial<Record<ContactKind, ContactDraft>> = {};

export function saveDraft(kind: ContactKind, values: ContactFormValues): void {
  const { phones, emails, fullName, company, address, value, assignee, tagsText, note } = values;
  draftByMode[kind] = { phones: [...phones], emails: [...emails], fullName, company, address, value, assignee, tagsText, note };
}

export function clearDraft(kind: ContactKind): void {
  delete draftByMode[kind];
}

/** Digits only, with a "+" kept when the text (leading blanks ignored) begins with one. */
export function normalizePhoneInputForForm(value: unknown): string {
  const text = typeof value === 'string' ? value.trimStart() : readText(value);
  const digits = text.replace(/\D/g, '');
  return text.startsWith('+') ? `+${digits}` : digits;
}

export function distinctByDigits(entries: readonly string[], cap: number): string[] {
  const result: string[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (result.length >= cap) break;
    const text = readText(entry);
    if (!text) continue;
    const key = normalizePhoneDigits(text) || text;
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(text);
  }
  return result;
}

export function toEmailKey(value: unknown): string {
  return readText(value).toLowerCase();
}

export function distinctIgnoringCase(entries: readonly string[], cap: number): string[] {
  const result: string[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (result.length >= cap) break;
    const text = readText(entry);
    const key = toEmailKey(text);
    if (!text || seen.has(key)) continue;
    seen.add(key);
    result.push(text);
  }
  return result;
}

/** No blanks, one "@", something before it, and after it something, a "." and something. */
export function isValidEmail(value: unknown): boolean {
  const text = readText(value);
  if (!text || /\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  return local.length > 0 && /^.+\..+$/.test(domain);
}

export function splitTags(text: unknown): string[] {
  return readText(text)
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean);
}

// ---- Organization rules and assigning -------------------------------------------------

export interface RequiredFieldRules {
  contact: boolean;
  email: boolean;
  note: boolean;
}

function orgFlag(organization: unknown, camel: string, snake: string): boolean {
  if (!isRecord(organization)) return false;
  const value = organization[camel] ?? organization[snake];
  return value === undefined || value === null ? false : toBoolean(value);
}

export function readRequiredFieldRules(organization: unknown, kind: ContactKind): RequiredFieldRules {
  const prefix = kind === 'Customer' ? 'customer' : 'lead';
  return {
    contact: orgFlag(organization, `${prefix}ContactRequired`, `${prefix}_contact_required`),
    email: orgFlag(organization, `${prefix}EmailRequired`, `${prefix}_email_required`),
    note: orgFlag(organization, `${prefix}NoteRequired`, `${prefix}_note_required`),
  };
}

export function canAssignInForm(organization: unknown, canAssignGlobal: boolean, canAssignTeam: boolean): boolean {
  const usage = isRecord(organization) ? pickText(organization, ['crmUsageType', 'crm_usage_type']) : '';
  return usage.toLowerCase() !== 'personal' && (canAssignGlobal || canAssignTeam);
}

// ---- Prefill ---------------------------------------------------------------------------

function arrayTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => readText(entry)) : [];
}

function readFormTags(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => (isRecord(entry) ? pickText(entry, ['name', 'label']) : readText(entry)))
      .filter(Boolean);
  }
  return splitTags(value);
}

function readFormValue(record: AnyRecord): string {
  for (const name of ['leadValue', 'lead_value', 'value']) {
    const value = record[name];
    if (value === undefined || value === null) continue;
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : readText(value);
  }
  return '0';
}

export function readRecordAssignee(record: unknown): number {
  if (!isRecord(record)) return 0;
  for (const name of ['assignedTo', 'assigned_to', 'currentAssigneeId', 'current_assignee_id']) {
    const id = readNumber(record[name]);
    if (id > 0) return id;
  }
  return 0;
}

function idText(id: number): string {
  return id > 0 ? String(id) : '';
}

function recordPhones(source: AnyRecord, cap: number): string[] {
  const single = pickText(source, ['phone', 'mobile', 'phoneNumber']);
  return distinctByDigits([...arrayTexts(source.contactNumbers), ...arrayTexts(source.phones), single], cap);
}

function recordEmails(source: AnyRecord, cap: number): string[] {
  return distinctIgnoringCase([...arrayTexts(source.emailIds), ...arrayTexts(source.emails), readText(source.email)], cap);
}

/** Every form value from a stored lead or customer, under the names either kind may use. */
export function formValuesFromRecord(record: unknown, currentUserId: number): ContactFormValues {
  const source = isRecord(record) ? record : {};
  const phones = recordPhones(source, MAX_FORM_PHONES);
  const emails = recordEmails(source, MAX_FORM_EMAILS);
  const assignee = readRecordAssignee(source) || currentUserId;
  return {
    phones: phones.length ? phones : [''],
    emails: emails.length ? emails : [''],
    fullName: pickText(source, ['fullName', 'full_name', 'name']),
    company: readText(source.company),
    address: pickText(source, ['address', 'city', 'location']),
    source: readText(source.source),
    status: readText(source.status),
    priority: normalizePriorityLabel(source.priority, ''),
    value: readFormValue(source),
    assignee: idText(assignee),
    tagsText: readFormTags(source.tags).join(', '),
    note: pickText(source, ['notes', 'note']),
  };
}

/** An add form started from the kind's draft; source, status and priority start unselected. */
export function formValuesFromDraft(draft: ContactDraft, currentUserId: number): ContactFormValues {
  const base = emptyFormValues();
  const phones = draft.phones.length ? distinctByDigits(draft.phones, MAX_FORM_PHONES) : base.phones;
  return {
    ...base,
    phones: phones.length ? phones : [''],
    emails: draft.emails.length ? [...draft.emails] : base.emails,
    fullName: draft.fullName,
    company: draft.company,
    address: draft.address,
    value: draft.value || '0',
    assignee: draft.assignee || idText(currentUserId),
    tagsText: draft.tagsText,
    note: draft.note,
  };
}

/** The route's call number and note laid over an add form. */
export function applyRoutePrefill(
  values: ContactFormValues,
  initialPhone: string,
  initialNotes: string,
  formatPhone: (value: string) => string,
): ContactFormValues {
  let next = values;
  if (initialPhone) {
    const phone = formatPhone(initialPhone) || normalizePhoneInputForForm(initialPhone);
    if (phone) next = { ...next, phones: [phone] };
  }
  if (initialNotes) next = { ...next, note: initialNotes };
  return next;
}

// ---- Submit checks and the write body --------------------------------------------------

export interface ContactWritePayload {
  fullName: string;
  company: string;
  contactNumbers: string[];
  phones: string[];
  emailIds: string[];
  emails: string[];
  source: string;
  status: string;
  priority: string;
  leadValue: number;
  tags: string[];
  address: string;
  note: string;
  notes: string;
  assignedTo?: number;
}

export interface SubmitContext {
  kind: ContactKind;
  rules: RequiredFieldRules;
  canAssign: boolean;
  currentUserId: number;
  /** The E.164 form of a number with the form's default country, or empty. */
  formatPhone: (value: string) => string;
  /** The stored record an edit form was filled from. */
  record?: unknown;
}

/** Numbers and addresses a stored record holds after the ones the form's fields show. */
function heldBeyondForm(record: unknown): { phones: string[]; emails: string[] } {
  const source = isRecord(record) ? record : {};
  return {
    phones: recordPhones(source, MAX_PAYLOAD_PHONES).slice(MAX_FORM_PHONES),
    emails: recordEmails(source, MAX_PAYLOAD_EMAILS).slice(MAX_FORM_EMAILS),
  };
}

type FormField = keyof ContactFormValues;

/** The members of the write body each form field fills. */
const PAYLOAD_MEMBERS: Record<FormField, readonly (keyof ContactWritePayload)[]> = {
  fullName: ['fullName'],
  company: ['company'],
  phones: ['contactNumbers', 'phones'],
  emails: ['emailIds', 'emails'],
  source: ['source'],
  status: ['status'],
  priority: ['priority'],
  value: ['leadValue'],
  tagsText: ['tags'],
  address: ['address'],
  note: ['note', 'notes'],
  assignee: ['assignedTo'],
};

/** A list field's entries as they count: blank fields are no entry. */
const entriesOf = (list: readonly string[]) => list.map((entry) => entry.trim()).filter(Boolean);

/**
 * Whether the user changed a field of an edit form from what the record filled it with. A
 * field left as filled is not sent: the backend keeps what it is not sent, so the record
 * keeps that value exactly as stored, however the form shows it.
 */
function changedFrom(values: ContactFormValues, filled: ContactFormValues | null): (field: FormField) => boolean {
  if (!filled) return () => true;
  return (field) => {
    const now = values[field];
    const then = filled[field];
    if (Array.isArray(now) && Array.isArray(then)) return entriesOf(now).join('\n') !== entriesOf(then).join('\n');
    return now !== then;
  };
}

/** `name` is the name as the form shows it, for the notice: an edit sends it only when changed. */
export type SubmitCheck = { ok: true; payload: Partial<ContactWritePayload>; name: string } | { ok: false; error: string };

function requiredFieldError(
  kind: ContactKind,
  rules: RequiredFieldRules,
  hasPhone: boolean,
  hasEmail: boolean,
  hasNote: boolean,
): string {
  const plural = kind === 'Customer' ? 'customers' : 'leads';
  if (rules.contact && !hasPhone) return `Contact number is required for ${plural}.`;
  if (rules.email && !hasEmail) return `Email is required for ${plural}.`;
  if (rules.note && !hasNote) return `Note is required for ${plural}.`;
  return '';
}

/**
 * Runs the form's checks in order; the first failing one gives the message shown. An edit
 * checks only the fields the user changed and sends only those (see `changedFrom`).
 */
export function checkContactForm(values: ContactFormValues, context: SubmitContext): SubmitCheck {
  const fullName = values.fullName.trim();
  if (!fullName) return { ok: false, error: 'Full name is required.' };
  const filled = context.record === undefined ? null : formValuesFromRecord(context.record, context.currentUserId);
  const changed = changedFrom(values, filled);
  const held = context.record === undefined ? null : heldBeyondForm(context.record);

  // An entry without a single digit (also a lone "+") is an empty field.
  const typed = distinctByDigits(
    values.phones.map(normalizePhoneInputForForm).filter((entry) => normalizePhoneDigits(entry) !== ''),
    MAX_PAYLOAD_PHONES,
  );
  const formatted = typed.map((entry) => context.formatPhone(entry));
  // Stored numbers beyond the form's fields go back as stored, after the ones it shows.
  const phones = distinctByDigits([...formatted.filter(Boolean), ...(held?.phones ?? [])], MAX_PAYLOAD_PHONES);
  const emails = values.emails.map((entry) => entry.trim()).filter(Boolean);
  const note = values.note.trim();

  // A number kept as stored counts, even one the formatter cannot read.
  const hasPhone = changed('phones') ? phones.length > 0 : typed.length > 0 || phones.length > 0;
  const required = requiredFieldError(context.kind, context.rules, hasPhone, emails.length > 0, note !== '');
  if (required) return { ok: false, error: required };
  if (changed('phones') && formatted.some((entry) => !entry)) {
    return { ok: false, error: 'Invalid phone number. Please include country code like +91' };
  }
  if (changed('emails')) {
    const seen = new Set<string>();
    for (const email of emails) {
      const key = toEmailKey(email);
      if (seen.has(key)) return { ok: false, error: `Duplicate email in form: ${email}` };
      seen.add(key);
    }
    const invalidAt = emails.findIndex((email) => !isValidEmail(email));
    if (invalidAt >= 0) return { ok: false, error: `Email ${invalidAt + 1} is invalid.` };
  }
  const value = changed('value') ? readEnteredAmount(values.value) : 0;
  if (value === null) return { ok: false, error: `${context.kind} Value must be a number.` };

  const sentEmails = distinctIgnoringCase([...emails.slice(0, MAX_FORM_EMAILS), ...(held?.emails ?? [])], MAX_PAYLOAD_EMAILS);
  const whole: ContactWritePayload = {
    fullName,
    company: values.company.trim(),
    contactNumbers: phones,
    phones: [...phones],
    emailIds: sentEmails,
    emails: [...sentEmails],
    source: values.source.trim(),
    status: values.status.trim(),
    priority: normalizePriorityLabel(values.priority, ''),
    leadValue: value,
    tags: splitTags(values.tagsText),
    address: values.address.trim(),
    note,
    notes: note,
  };
  if (context.canAssign) {
    const assignee = readNumber(values.assignee) > 0 ? readNumber(values.assignee) : context.currentUserId;
    if (assignee > 0) whole.assignedTo = assignee;
  }
  if (!filled) return { ok: true, payload: whole, name: fullName };
  const payload: Partial<ContactWritePayload> = {};
  for (const field of Object.keys(PAYLOAD_MEMBERS) as FormField[]) {
    if (!changed(field)) continue;
    for (const member of PAYLOAD_MEMBERS[field]) if (whole[member] !== undefined) Object.assign(payload, { [member]: whole[member] });
  }
  return { ok: true, payload, name: fullName };
}

// ---- Texts that carry the kind's word -------------------------------------------------

export interface ContactFormTexts {
  title: string;
  subtitle: string;
  heroLine: string;
  heroTitle: string;
  submit: string;
  submitting: string;
  sourceLabel: string;
  statusLabel: string;
  priorityLabel: string;
  valueLabel: string;
  valuePlaceholder: string;
  failure: string;
}

export function contactFormTexts(kind: ContactKind, isEdit: boolean): ContactFormTexts {
  const lower = kind.toLowerCase();
  return {
    title: `${isEdit ? 'Edit' : 'Add'} ${kind}`,
    subtitle: `${kind} ${isEdit ? 'edit' : 'creation'} form`,
    heroLine: `${isEdit ? 'Edit' : 'Create'} ${kind}`,
    heroTitle: kind === 'Customer' ? 'Customer Profile Workspace' : 'Lead Capture Workspace',
    submit: `${isEdit ? 'Update' : 'Create'} ${kind}`,
    submitting: `${isEdit ? 'Updating' : 'Creating'} ${kind}...`,
    sourceLabel: `${kind} Source`,
    statusLabel: `${kind} Status`,
    priorityLabel: `${kind} Priority`,
    valueLabel: `${kind} Value`,
    valuePlaceholder: `${kind} Value (optional)`,
    failure: `Unable to ${isEdit ? 'update' : 'create'} ${lower}.`,
  };
}

export function permissionRefusalMessage(kind: ContactKind, isEdit: boolean): string {
  return `You are not allowed to ${isEdit ? 'update' : 'create'} this ${kind.toLowerCase()} in the mobile app.`;
}
