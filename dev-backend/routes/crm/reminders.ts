/*
 * Registers create, edit and delete of reminders through registerCrud, where one `fields` helper
 * serves both writes: a create fills in defaults, an edit touches only the members the body
 * carries.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import { dateField, has, pick, registerCrud, text, type Body } from './shared';
import { orgUserId, recordLink } from './target';

export function registerReminderRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const fields = (body: Body, caller: Caller, creating: boolean): Body => {
    const out: Body = {};
    if (creating || has(body, 'title')) out.title = text(body.title) || 'Follow-up';
    if (creating || has(body, 'message')) out.message = text(body.message);
    // Required whenever it is read, so an edit may omit the time but cannot blank it.
    if (creating || has(body, 'remindAt') || has(body, 'remind_at')) out.remindAt = dateField(body, 'remindAt', 'remind_at', true);
    if (creating || has(body, 'userId') || has(body, 'user_id')) {
      out.userId = orgUserId(ctx, caller, pick(body, 'userId', 'user_id'), 'user_id', caller.user.id);
    }
    // A blank value gives null, which clears the completion.
    if (has(body, 'completedAt') || has(body, 'completed_at')) out.completedAt = dateField(body, 'completedAt', 'completed_at');
    if (creating || has(body, 'leadId') || has(body, 'customerId')) Object.assign(out, recordLink(ctx, caller, body, creating));
    return out;
  };
  registerCrud(app, ctx, {
    path: '/crm-api/reminders',
    collection: 'reminders',
    label: 'Reminder',
    module: 'reminder',
    // The null comes after the spread, so a new reminder starts open even if the body names a
    // completion time.
    create: (body, caller) => ({ ...fields(body, caller, true), completedAt: null }),
    update: (_row, body, caller) => fields(body, caller, false),
  });
}
