/*
 * Registers create, edit and delete of notes through registerCrud; content() reads the text, and
 * the link to a lead or customer comes from recordLink.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import { has, invalid, pick, registerCrud, text, type Body } from './shared';
import { recordLink } from './target';

/** A note is a few paragraphs; a longer text belongs in a document. */
const NOTE_LIMIT = 5000;

function content(body: Body): string {
  // The first member present wins even when blank: an empty `content` beside a filled `note` is
  // refused.
  const value = text(pick(body, 'content', 'note', 'message'));
  if (!value) throw invalid({ content: 'The content field is required.' });
  return value;
}

export function registerNoteRoutes(app: FastifyInstance, ctx: BackendContext): void {
  registerCrud(app, ctx, {
    path: '/crm-api/notes',
    collection: 'notes',
    label: 'Note',
    module: 'note',
    textLimits: { content: NOTE_LIMIT, note: NOTE_LIMIT, message: NOTE_LIMIT },
    create: (body, caller) => ({ content: content(body), ...recordLink(ctx, caller, body, true) }),
    // The text is required on an edit too, while the link changes only if the body names a lead or
    // customer.
    update: (_row, body, caller) => ({
      content: content(body),
      ...(has(body, 'leadId') || has(body, 'customerId') ? recordLink(ctx, caller, body, true) : {}),
    }),
  });
}
