/*
 * Describes tasks to the shared `registerCrud`: one reader serves both create and update, and a
 * hook runs after the write. The reader turns a request body into the columns to store and throws
 * on a blank title, an assignee outside the organization or a lead or customer that is not found
 * there.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import { notify } from './events';
import { dateField, has, invalid, pick, registerCrud, text, type Body } from './shared';
import { orgUserId, recordLink } from './target';

export function registerTaskRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // With `creating` true each column is set, defaults included. Otherwise a column the body does
  // not name stays out of the result, so an update sending just `title` yields just `title`.
  const fields = (body: Body, caller: Caller, creating: boolean): Body => {
    const out: Body = {};
    if (creating || has(body, 'title')) {
      out.title = text(body.title);
      if (!out.title) throw invalid({ title: 'The title field is required.' });
    }
    if (creating || has(body, 'description')) out.description = text(body.description);
    if (creating || has(body, 'status')) out.status = text(body.status).toLowerCase() || 'pending';
    if (creating || has(body, 'priority')) out.priority = text(body.priority).toLowerCase() || 'medium';
    if (creating || has(body, 'assignedTo') || has(body, 'assigned_to')) {
      // A missing, zero or negative assignee falls back to the caller.
      out.assignedTo = orgUserId(ctx, caller, pick(body, 'assignedTo', 'assigned_to'), 'assigned_to', caller.user.id);
    }
    if (creating || has(body, 'dueAt') || has(body, 'due_at')) out.dueAt = dateField(body, 'dueAt', 'due_at');
    if (creating || has(body, 'completedAt') || has(body, 'completed_at')) out.completedAt = dateField(body, 'completedAt', 'completed_at');
    if (creating || has(body, 'leadId') || has(body, 'customerId')) Object.assign(out, recordLink(ctx, caller, body, false));
    if (creating || has(body, 'phoneNumber') || has(body, 'phone_number')) out.phoneNumber = text(pick(body, 'phoneNumber', 'phone_number'));
    return out;
  };
  registerCrud(app, ctx, {
    path: '/crm-api/tasks',
    collection: 'tasks',
    label: 'Task',
    module: 'task',
    create: (body, caller) => fields(body, caller, true),
    update: (_row, body, caller) => fields(body, caller, false),
    afterWrite: (row, caller, before) => {
      // `before` is empty on a create. Moving a task from user 7 to 9 notifies; retitling it while
      // 9 keeps it does not, nor does taking it oneself.
      if (row.assignedTo !== caller.user.id && (!before || before.assignedTo !== row.assignedTo)) {
        notify(ctx, caller, { kind: 'alert', category: 'Task', title: 'Task assigned to you', body: text(row.title), entityType: 'task', entityId: row.id, fallbackTab: 'TasksTab' });
      }
    },
  });
}
