/*
 * Builds the activity and notification rows that accompany another write, each as a single insert
 * on behalf of the caller. Both writers take the acting user from the caller, not from their
 * input, replace missing optional fields with defaults and return the inserted row. Neither calls
 * ctx.db.save() itself.
 */
import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { insertRow, num, text, type Body } from './shared';

// Timeline entries and workspace notifications written as side effects of other writes.

export interface ActivityInput {
  module: string;
  action: string;
  entityType: string;
  entityId: number;
  description: string;
  channel?: string;
  occurredAt?: string;
  metadata?: Body;
}

/**
 * Who caused an activity, under both names the app reads: `actorUserId`/`actorName` for the
 * lists and the documents history, `userId`/`createdByName` for the record's timeline.
 */
export function activityActor(user: Row): Body {
  const name = text(user.fullName);
  return { actorUserId: user.id, actorName: name, userId: user.id, createdByName: name };
}

export function logActivity(ctx: BackendContext, caller: Caller, input: ActivityInput): Row {
  // Decides which of lead_id and customer_id in the metadata carries the entity id, the other
  // being 0: customer 7 gives customer_id 7 and lead_id 0. Since input.metadata is spread last,
  // its keys win over these defaults.
  const isCustomer = input.entityType === 'customer';
  // An empty occurredAt also falls back to the current time, because it is tested with || where
  // channel uses ??.
  return insertRow(ctx, 'activities', caller, {
    module: input.module,
    action: input.action,
    entityType: input.entityType,
    entityId: input.entityId,
    description: input.description,
    ...activityActor(caller.user),
    channel: input.channel ?? '',
    occurredAt: input.occurredAt || new Date().toISOString(),
    metadata: {
      module: input.module,
      action: input.action,
      resource_type: input.entityType,
      resource_id: input.entityId,
      lead_id: isCustomer ? 0 : input.entityId,
      customer_id: isCustomer ? input.entityId : 0,
      ...input.metadata,
    },
  });
}

export interface NotificationInput {
  kind: 'alert' | 'activity';
  category: string;
  title: string;
  body: string;
  entityType?: string;
  entityId?: number;
  fallbackTab?: string;
}

const ICONS: Record<string, { icon: string; tone: string }> = {
  lead: { icon: 'person-add-outline', tone: 'blue' },
  customer: { icon: 'people-outline', tone: 'green' },
  task: { icon: 'checkbox-outline', tone: 'amber' },
};

export function notify(ctx: BackendContext, caller: Caller, input: NotificationInput): Row {
  // A missing or unlisted entity type gets the bell icon in rose, so a new type works before it
  // has an entry in ICONS.
  const look = ICONS[input.entityType ?? ''] ?? { icon: 'notifications-outline', tone: 'rose' };
  return insertRow(ctx, 'notifications', caller, {
    kind: input.kind,
    category: input.category,
    icon: look.icon,
    tone: look.tone,
    title: input.title,
    body: input.body,
    meta: `by ${text(caller.user.fullName)}`,
    entityType: input.entityType ?? '',
    entityId: num(input.entityId),
    fallbackTab: input.fallbackTab ?? '',
    actorUserId: caller.user.id,
  });
}
