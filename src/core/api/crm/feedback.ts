/*
 * Sends user feedback and app reviews to the CRM backend. Feedback is flattened into one multipart
 * form of text fields, bracketed metadata keys and an optional attachment, while a review goes out
 * as the given body, or an empty object without one.
 */
import { appendFilePart } from './formFile';
import { crmRequest, guard, isRecord, send, type CrmBody } from './request';

// The feedback form and app reviews.

const FEEDBACK_TEXTS = ['subject', 'category', 'priority', 'message', 'contactEmail', 'contactPhone', 'platform', 'appVersion', 'deviceInfo'];

const trimmed = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/** One multipart post; the client sets its own content type with the boundary. */
export function createFeedback(input: CrmBody): Promise<unknown> {
  return guard('Unable to submit feedback right now.', async () => {
    const source = isRecord(input) ? input : {};
    const form = new FormData();
    // A missing or whitespace-only value leaves its key out, but 0 and false are sent as "0" and
    // "false".
    for (const key of FEEDBACK_TEXTS) if (trimmed(source[key])) form.append(key, trimmed(source[key]));
    if (isRecord(source.metadata)) {
      for (const [key, value] of Object.entries(source.metadata)) {
        // Unlike the texts above, an empty string is kept here; { screen: 'home' } becomes
        // metadata[screen] = home.
        if (value !== null && value !== undefined) form.append(`metadata[${key}]`, String(value));
      }
    }
    const attachment = source.attachment;
    if (isRecord(attachment) && trimmed(attachment.uri)) {
      await appendFilePart(form, 'attachment', {
        uri: trimmed(attachment.uri),
        name: trimmed(attachment.name) || 'attachment',
        type: trimmed(attachment.type) || 'application/octet-stream',
      });
    }
    return (await send({ method: 'post', path: '/crm-api/feedback', body: form })).data;
  });
}

export function createRateUsReview(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/rate-us/reviews', body: body ?? {} }, 'Unable to submit review right now.');
}
