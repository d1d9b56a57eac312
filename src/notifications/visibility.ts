// Which workspace notifications a role may see: all of them with the view-all right,
// else those caused by, or about a lead or customer belonging to, the user (own) or a
// user of the user's teams (team).

import {
  isAlertNotification,
  isRecord,
  notificationIdentityKey,
  readActorUserId,
  readCreatedAtMs,
  readEntityId,
  readEntityType,
  readNumber,
  readRecordOwnerUserId,
  type NotificationItem,
} from './notificationItem';
import { recordsById } from '../core/workspace/select/recordsById';

/**
 * Values may come unchecked: the rights count by truthiness, the user id is read as a number, and
 * a team that is not a Set counts as empty.
 */
export interface NotificationScopeOptions {
  canViewAll?: unknown;
  canViewTeam?: unknown;
  canViewOwn?: unknown;
  currentUserId?: unknown;
  teamScopedUserIds?: unknown;
}

/**
 * The maps go from numeric record id to record. getVisibleNotifications fills them itself; a
 * direct caller of isVisibleNotification has to pass them, or no item has an owner.
 */
export interface NotificationVisibilityOptions extends NotificationScopeOptions {
  leadsById?: unknown;
  customersById?: unknown;
}

type RecordIndex = Map<number, unknown>;

/**
 * Both fallbacks are shared by all calls, so nothing may be added to them.
 */
const EMPTY_INDEX: RecordIndex = new Map();
const EMPTY_SET: ReadonlySet<unknown> = new Set();

function asIndex(value: unknown): RecordIndex {
  return value instanceof Map ? (value as RecordIndex) : EMPTY_INDEX;
}

function asSet(value: unknown): ReadonlySet<unknown> {
  return value instanceof Set ? value : EMPTY_SET;
}

/**
 * Gives 0 for no owner: when the entity is neither a lead nor a customer, or when its record is
 * not in the index. Callers must test for more than 0 before comparing.
 */
function ownerOf(item: unknown, leadsById: RecordIndex, customersById: RecordIndex): number {
  const type = readEntityType(item);
  const index = type === 'lead' ? leadsById : type === 'customer' ? customersById : null;
  if (!index) return 0;
  const record = index.get(readEntityId(item));
  return record === undefined ? 0 : readRecordOwnerUserId(record);
}

/**
 * View-all decides alone, while own and team add up: with both rights an item passes if either one
 * fits it.
 */
export function isVisibleNotification(item: unknown, options: NotificationVisibilityOptions): boolean {
  const canViewAll = Boolean(options?.canViewAll);
  const canViewTeam = Boolean(options?.canViewTeam);
  const canViewOwn = Boolean(options?.canViewOwn);
  // Missing options end here too, as all three rights are then false; the reads further down rely
  // on that and use no optional chaining.
  if (!canViewAll && !canViewTeam && !canViewOwn) return false;
  if (canViewAll) return true;
  const actor = readActorUserId(item);
  const owner = ownerOf(item, asIndex(options.leadsById), asIndex(options.customersById));
  if (canViewOwn) {
    const userId = readNumber(options.currentUserId);
    // 0 means no actor or no owner. Without the tests for more than 0, a user id of 0 would match
    // each item that lacks them.
    if ((actor > 0 && actor === userId) || (owner > 0 && owner === userId)) return true;
  }
  if (canViewTeam) {
    const team = asSet(options.teamScopedUserIds);
    if ((actor > 0 && team.has(actor)) || (owner > 0 && team.has(owner))) return true;
  }
  return false;
}

/** The feed's visible notifications, one per identity key, newest first (undated last). */
export function getVisibleNotifications<T extends NotificationItem>(
  feed: unknown,
  authData: unknown,
  options: NotificationScopeOptions,
): T[] {
  if (!Array.isArray(feed)) return [];
  const snapshot = isRecord(authData) ? authData : {};
  const given = isRecord(options) ? options : {};
  // With the view-all right no item needs its record's owner.
  const needsOwners = !given.canViewAll;
  const scope: NotificationVisibilityOptions = {
    ...given,
    leadsById: needsOwners ? recordsById(snapshot.leads) : EMPTY_INDEX,
    customersById: needsOwners ? recordsById(snapshot.customers) : EMPTY_INDEX,
  };
  const seen = new Set<string>();
  const kept: { item: T; time: number }[] = [];
  for (const item of feed as T[]) {
    // Visibility is tested before the key is noted, so a hidden item can't push out a visible one
    // with the same key further down.
    if (!isVisibleNotification(item, scope)) continue;
    const key = notificationIdentityKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push({ item, time: readCreatedAtMs(item) });
  }
  // Array.prototype.sort is stable, so equal times keep feed order.
  kept.sort((a, b) => {
    // Two undated items, both at 0, end here and keep their order; the next two tests then see at
    // most one undated side. Times 0, 200 and 300 come out as 300, 200, 0.
    if (a.time === b.time) return 0;
    if (a.time === 0) return 1;
    if (b.time === 0) return -1;
    return b.time - a.time;
  });
  return kept.map((entry) => entry.item);
}

export function getVisibleAlertNotifications<T extends NotificationItem>(
  feed: unknown,
  authData: unknown,
  options: NotificationScopeOptions,
): T[] {
  // Filtering keeps order, so the alerts stay newest first without a second sort.
  return getVisibleNotifications<T>(feed, authData, options).filter(isAlertNotification);
}
