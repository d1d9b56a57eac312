// The notification feed's items.
import type { DateText, OpenRecord, RecordId } from './recordBase';

/**
 * Every declared member is optional, so readers must cope with an item lacking an id, title or
 * time; `meta` needs narrowing before use.
 */
export interface NotificationItem extends OpenRecord {
  id?: RecordId;
  notificationId?: RecordId;
  entityId?: RecordId;
  key?: string;
  kind?: string;
  category?: string;
  icon?: string;
  tone?: string;
  title?: string;
  body?: string;
  meta?: unknown;
  createdAt?: DateText;
  entityType?: string;
  fallbackTab?: string;
  actorUserId?: RecordId;
}
