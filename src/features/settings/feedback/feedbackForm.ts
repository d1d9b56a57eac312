/*
 * Holds the rules of the feedback form as functions without state. User and organization records
 * are read into display names and starting contact values, and a picker's answer is turned into an
 * `Attachment`. Before sending, `validateFeedback` has to return an empty text; `feedbackFields`
 * then builds the payload and checks nothing itself. Both trim the texts, so the lengths checked
 * are those of the texts sent.
 */
import { ATTACHMENT_SCHEMES, FEEDBACK_PLATFORM } from './feedbackPlatform';
import { asNumber, asText } from '../../../core/records/read';

// The feedback form's choices, checks and the fields it hands to the backend operation.

export const FEEDBACK_CATEGORIES = [
  { value: 'general', label: 'General' },
  { value: 'bug', label: 'Bug' },
  { value: 'feature', label: 'Feature' },
  { value: 'support', label: 'Support' },
  { value: 'billing', label: 'Billing' },
  { value: 'uiux', label: 'UI/UX' },
  { value: 'performance', label: 'Performance' },
] as const;

export const FEEDBACK_PRIORITIES = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'urgent', label: 'Urgent' },
] as const;

export const SUBJECT_MAX = 255;
export const MESSAGE_MAX = 5000;

type Rec = Record<string, unknown>;

const text = asText;

export interface Attachment {
  uri: string;
  name: string;
  mimeType: string;
  /**
   * In bytes; 0 stands for an unknown size and is shown as `unknown`.
   */
  size: number;
}

export interface FeedbackDraft {
  subject: string;
  category: string;
  priority: string;
  message: string;
  contactEmail: string;
  contactPhone: string;
  attachment: Attachment | null;
}

export function fullNameFromUser(user: Rec | null | undefined): string {
  // The first name that is not blank after trimming wins, so a `fullName` of spaces falls through
  // to `full_name`.
  const full = [user?.fullName, user?.full_name, user?.name].map((value) => text(value).trim()).find(Boolean);
  if (full) return full;
  const first = text(user?.firstName ?? user?.first_name).trim();
  const last = text(user?.lastName ?? user?.last_name).trim();
  // The outer trim removes the joining space when one part is missing; with both missing, the
  // result is `User`.
  return `${first} ${last}`.trim() || 'User';
}

export function organizationNameOf(organization: Rec | null | undefined): string {
  return [organization?.name, organization?.displayName, organization?.display_name].map((value) => text(value).trim()).find(Boolean) || 'Organization';
}

export function initialContact(user: Rec | null | undefined): { contactEmail: string; contactPhone: string } {
  // Missing values become empty texts, never null, so the inputs always get a string.
  return {
    contactEmail: text(user?.email).trim(),
    contactPhone: [user?.mobile, user?.contactNo, user?.contact_no].map((value) => text(value).trim()).find(Boolean) ?? '',
  };
}

export function formatBytes(size: unknown): string {
  const n = asNumber(size);
  // An empty text means no usable size, and callers leave the size out or write `unknown`.
  if (!Number.isFinite(n) || n <= 0) return '';
  if (n < 1024) return `${n} B`;
  // The units are powers of 1024: 1023 stays `1023 B`, 1024 becomes `1.0 KB`, and 1,048,576
  // becomes `1.0 MB`.
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/** The picker's answer as an attachment; null when it carries no address. */
export function attachmentFromPick(file: unknown): Attachment | null {
  // Anything but an object is read as an empty record, which has no address and so ends in null.
  const record = file && typeof file === 'object' ? (file as Rec) : {};
  const uri = text(record.uri).trim();
  if (!uri) return null;
  const size = asNumber(record.size);
  return { uri, name: text(record.name).trim() || 'attachment', mimeType: text(record.mimeType).trim(), size: Number.isFinite(size) ? size : 0 };
}

export function attachmentLines(attachment: Attachment): { name: string; summary: string; details: string } {
  const size = formatBytes(attachment.size);
  // With an empty type and size 0, the summary is just `file`, because the empty size is filtered
  // out along with its bullet.
  return {
    name: attachment.name || 'attachment',
    summary: [attachment.mimeType || 'file', size].filter(Boolean).join(' • '),
    details: [`name: ${attachment.name}`, `type: ${attachment.mimeType || 'application/octet-stream'}`, `size: ${size || 'unknown'}`].join(' | '),
  };
}

/** The first refusal's text; empty when the form may be sent. */
export function validateFeedback(draft: FeedbackDraft, schemes: readonly string[] = ATTACHMENT_SCHEMES): string {
  // The order decides which text the user sees: subject, then message, then file. A form failing
  // on several counts reports only the first.
  if (draft.subject.trim().length < 3) return 'Please add a clear subject (minimum 3 characters).';
  if (draft.message.trim().length < 10) return 'Please add feedback details (minimum 10 characters).';
  if (draft.attachment) {
    const uri = draft.attachment.uri.trim();
    if (!uri) return 'Selected attachment is invalid. Please re-select the file.';
    if (!schemes.some((scheme) => uri.toLowerCase().startsWith(scheme))) return 'Unsupported file URI. Please choose the file again from your device.';
  }
  return '';
}

/** What `createFeedback` gets; it leaves out every blank text itself. */
export function feedbackFields(draft: FeedbackDraft, app: { version: string; buildNumber: string }): Rec {
  const fields: Rec = {
    subject: draft.subject.trim(),
    category: draft.category,
    priority: draft.priority,
    message: draft.message.trim(),
    contactEmail: draft.contactEmail.trim(),
    contactPhone: draft.contactPhone.trim(),
    platform: FEEDBACK_PLATFORM,
    appVersion: app.version,
    deviceInfo: app.buildNumber,
  };
  // Without a file the `attachment` key is absent rather than null.
  if (draft.attachment) {
    fields.attachment = {
      uri: draft.attachment.uri.trim(),
      name: draft.attachment.name.trim() || 'attachment',
      type: draft.attachment.mimeType.trim() || 'application/octet-stream',
    };
  }
  return fields;
}
