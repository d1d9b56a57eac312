/*
 * Takes in feedback reports as forms with an optional attachment, and app reviews as plain bodies.
 * Both routes check the input, insert one row for the caller, save the database and answer 201.
 * The feedback route has files to clean up when it rejects a report, because the form is read
 * before its fields can be checked. A separate helper masks email addresses for display.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import { readForm } from './forms';
import { bodyOf, guarded, insertRow, invalid, num, text } from './shared';
import { removeStored } from './uploads';

// Feedback reports and the app reviews shown on the review page.

const FEEDBACK_FIELDS = ['subject', 'category', 'priority', 'message', 'contactEmail', 'contactPhone', 'platform', 'appVersion', 'deviceInfo'];
export const REVIEW_EMOJIS = ['😍', '🔥', '👏', '💯', '🚀', '🙏'];

export function registerFeedbackRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    '/crm-api/feedback',
    guarded(ctx, true, async (request, caller, reply) => {
      const { fields, files } = await readForm(ctx, request, 'feedback', (field) => field === 'attachment');
      const record: Record<string, unknown> = {};
      // Only the listed fields are copied, so other form fields cannot add columns to the row.
      for (const key of FEEDBACK_FIELDS) record[key] = text(fields[key]);
      if (!record.message) {
        // The uploaded files already have stored URLs at this point, so they are removed before
        // the error leaves, or they would stay behind with no row pointing to them.
        for (const file of files) removeStored(ctx, file.url);
        throw invalid({ message: 'The message field is required.' });
      }
      const metadata: Record<string, string> = {};
      // Collects bracketed form fields into one object: a field metadata[screen] with the value
      // home becomes { screen: 'home' }. Empty brackets do not match and are skipped.
      for (const [key, value] of Object.entries(fields)) {
        const m = /^metadata\[(.+)\]$/.exec(key);
        if (m) metadata[m[1]] = String(value);
      }
      const attachment = files.find((f) => f.field === 'attachment');
      insertRow(ctx, 'feedback', caller, { ...record, metadata, attachmentUrl: attachment?.url ?? '', userId: caller.user.id });
      ctx.db.save();
      return reply.code(201).send({ message: 'Thank you. Your feedback has been sent.' });
    }),
  );

  app.post(
    '/crm-api/rate-us/reviews',
    guarded(ctx, true, (request, caller, reply) => {
      const body = bodyOf(request);
      const reviewText = text(body.reviewText);
      const rating = num(body.rating);
      if (!reviewText) throw invalid({ review_text: 'The review text field is required.' });
      // Whole stars only: 4.5 is refused just like 0 or 6.
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw invalid({ rating: 'The rating must be between 1 and 5.' });
      // An emoji outside the list is replaced by the first one instead of failing the review.
      const emoji = REVIEW_EMOJIS.includes(text(body.emoji)) ? text(body.emoji) : REVIEW_EMOJIS[0];
      const review = insertRow(ctx, 'rateUsReviews', caller, { reviewText, rating, emoji, userId: caller.user.id, replyEmoji: '' });
      ctx.db.save();
      return reply.code(201).send({ message: 'Thank you for your review.', data: { id: review.id, rating, emoji, reviewText } });
    }),
  );
}

/**
 * Keeps the first two characters of the name and the whole domain: a five-letter name shows two
 * letters and three asterisks. Text without a domain gives an empty string, and at least one
 * asterisk is always added.
 */
export function maskEmail(email: unknown): string {
  const [name, domain] = text(email).split('@');
  if (!domain) return '';
  return `${name.slice(0, 2)}${'*'.repeat(Math.max(1, name.length - 2))}@${domain}`;
}
