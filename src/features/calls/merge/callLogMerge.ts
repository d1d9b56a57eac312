// The Calls tab's one list of calls: call activities, the device call log, temporary call
// logs and live rows merged without duplicates, each named after a phone contact or a record.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import {
  activityNumberUnreadable,
  isCallActivity,
  normalizeCallTypeWithBlock,
  resolveCallFields,
  resolveCallTimestamp,
  resolveTemporaryCallFields,
  rowNumberUnreadable,
  type CallFields,
} from '../records/callFields';
import { firstPresent, lowerOf, numberOf, recordOf, textOf, timeOf } from '../records/callReadValues';
import { firstSameNumberMatch } from '../records/callDisplay';
import { resolveRowSimLabel, type DeviceSimIndex } from '../records/simLabels';
import type { CrmLookup, EntityCard } from './crmLookup';

export type CallSource = 'device' | 'temporary' | 'live' | 'activity';

export interface DirectoryEntry {
  name: string;
  imageUri: string;
  /** The numbers the entry was made from, so that a hit by last digits alone can be told apart. */
  phones?: readonly string[];
}

export interface LiveCallRow extends CallFields {
  id: string;
  dedupeKey: string;
  timestamp: number;
}

export interface MergedCallRow extends CallFields {
  id: string;
  source: CallSource;
  phone: string;
  phoneDigits: string;
  displayName: string;
  avatarUri: string;
  matchedEntityType: 'lead' | 'customer';
  matchedEntityId: number;
  timestamp: number;
}

export interface MergeInput {
  activities: readonly unknown[];
  temporaryCallLogs: readonly unknown[];
  deviceRows: readonly unknown[];
  permissionStatus: string;
  liveRows: readonly LiveCallRow[];
  directory: ReadonlyMap<string, DirectoryEntry>;
  crm: CrmLookup;
  simIndex: DeviceSimIndex;
  isBlocked: (phone: unknown) => boolean;
  now: number;
}

const MIRROR_TOLERANCE_SECONDS = 180;
const LIVE_GRACE_MS = 120000;
// The assistant logs a call with the end its event gave, or its own clock's time when none.
const LOGGED_END_TOLERANCE_SECONDS = 2;
const SOURCE_PRIORITY: Record<CallSource, number> = { device: 500, temporary: 400, live: 300, activity: 200 };

const seconds = (ms: number) => Math.floor(ms / 1000);

function mirrorKeys(digits: string, direction: string, callType: string): string[] {
  if (!digits) return [];
  const d = lowerOf(direction);
  const t = lowerOf(callType);
  const keys = [`${digits}|${d}|${t}`];
  // A missed and a blocked call are the same call once the direction is known.
  if (d && t === 'missed') keys.push(`${digits}|${d}|blocked`);
  if (d && t === 'blocked') keys.push(`${digits}|${d}|missed`);
  return keys;
}

function mergeKeyOf(digits: string, direction: string, callType: string, timestamp: number): string {
  return [digits, lowerOf(direction), lowerOf(callType), seconds(timestamp)].join('|');
}

function rowQuality(row: MergedCallRow): number {
  return (
    SOURCE_PRIORITY[row.source] +
    (row.simLabel ? 40 : 0) +
    (row.durationSeconds > 0 ? 40 : 0) +
    (row.displayName ? 15 : 0) +
    (row.avatarUri ? 5 : 0)
  );
}

interface Hits {
  contact: DirectoryEntry | null;
  crm: EntityCard | null;
}

function hitsOf(input: MergeInput, phone: string): Hits {
  return { contact: firstSameNumberMatch(input.directory, phone), crm: firstSameNumberMatch(input.crm.byPhoneKey, phone) };
}

interface Mirror {
  second: number;
  mergeKey: string;
}

/** The merged rows, newest first. */
export function mergeCallRows(input: MergeInput): MergedCallRow[] {
  const mirroring = (input.permissionStatus === 'granted' || input.permissionStatus === 'limited') && input.deviceRows.length > 0;
  const mirrorIndex = new Map<string, Mirror[]>();
  const kept = new Map<string, { row: MergedCallRow; quality: number }>();
  // The ends (in seconds) of the listed calls logged for each number: activities and temporary logs.
  const loggedEnds = new Map<string, number[]>();

  function noteLogged(row: MergedCallRow): void {
    if (!row.phoneDigits) return;
    const list = loggedEnds.get(row.phoneDigits) ?? [];
    list.push(seconds(row.timestamp));
    loggedEnds.set(row.phoneDigits, list);
  }

  /**
   * A live row is a call the assistant may have logged already. The live row is typed from
   * the end event alone, which may carry no direction or type; the logged call is typed
   * from the whole live call. So the logged call of that number and end replaces it.
   */
  function isLogged(row: MergedCallRow): boolean {
    const end = seconds(row.timestamp);
    return (loggedEnds.get(row.phoneDigits) ?? []).some((second) => Math.abs(second - end) <= LOGGED_END_TOLERANCE_SECONDS);
  }

  const blockType = (fields: CallFields, phone: string) => normalizeCallTypeWithBlock(fields.callType, fields.direction, phone, input.isBlocked);

  function deviceTime(row: unknown, fields: CallFields): number {
    return numberOf(recordOf(row).timestamp) || timeOf(firstPresent(fields.endedAt, fields.startedAt, recordOf(row).createdAt));
  }

  for (const row of input.deviceRows) {
    const fields = resolveTemporaryCallFields(row);
    const digits = normalizePhoneDigits(fields.phoneNumber);
    const time = deviceTime(row, fields);
    if (!digits || seconds(time) <= 0) continue;
    const callType = blockType(fields, fields.phoneNumber);
    const mergeKey = mergeKeyOf(digits, fields.direction, callType, time);
    for (const key of mirrorKeys(digits, fields.direction, callType)) {
      const list = mirrorIndex.get(key) ?? [];
      list.push({ second: seconds(time), mergeKey });
      mirrorIndex.set(key, list);
    }
  }

  /**
   * The device row this call mirrors: null when it mirrors none (or mirroring is off), or
   * the merge key of the nearest device row within the tolerance.
   */
  function mirrorOf(digits: string, direction: string, callType: string, time: number): string | null {
    if (!mirroring || !digits || seconds(time) <= 0) return null;
    let best: Mirror | null = null;
    for (const key of mirrorKeys(digits, direction, callType)) {
      for (const entry of mirrorIndex.get(key) ?? []) {
        const distance = Math.abs(entry.second - seconds(time));
        if (distance <= MIRROR_TOLERANCE_SECONDS && (!best || distance < Math.abs(best.second - seconds(time)))) best = entry;
      }
    }
    return best?.mergeKey ?? null;
  }

  /** Keeps a row under its merge key (true); a row without a number and without a key of its own is left out. */
  function pushRow(row: MergedCallRow, mergeKey?: string): boolean {
    const key = mergeKey ?? (row.phoneDigits ? mergeKeyOf(row.phoneDigits, row.direction, row.callType, row.timestamp) : '');
    if (!key) return false;
    const quality = rowQuality(row);
    const held = kept.get(key);
    if (!held) {
      kept.set(key, { row, quality });
      return true;
    }
    const better = quality > held.quality || (quality === held.quality && row.timestamp > held.row.timestamp);
    const winner = better ? row : held.row;
    const other = better ? held.row : row;
    // The same call seen twice: the kept row also keeps the record the other one names.
    const enriched =
      winner.matchedEntityId <= 0 && other.matchedEntityId > 0
        ? { ...winner, matchedEntityType: other.matchedEntityType, matchedEntityId: other.matchedEntityId }
        : winner;
    kept.set(key, { row: enriched, quality: better ? quality : held.quality });
    return true;
  }

  function baseRow(source: CallSource, id: string, fields: CallFields, phone: string, time: number): MergedCallRow {
    const callType = blockType(fields, phone);
    return {
      ...fields,
      id,
      source,
      phone: phone || 'Unknown number',
      phoneDigits: normalizePhoneDigits(phone),
      callType,
      simLabel: resolveRowSimLabel(input.simIndex, phone, fields.direction, fields.simLabel, time),
      displayName: '',
      avatarUri: '',
      matchedEntityType: 'lead',
      matchedEntityId: 0,
      timestamp: time,
    };
  }

  /**
   * Adds a non-device row: a mirrored one under its device row's key, so one call is one row.
   * A call whose number the record holds in a form that reads as no number still lists, under
   * a key of its own record's, since no number can tell it apart from other calls or join it
   * to them; it mirrors nothing. True when the call is listed, by this row or its device row.
   */
  function pushOther(row: MergedCallRow, keepUnmirrored: boolean, numberUnreadable: boolean): boolean {
    const mirrored = mirrorOf(row.phoneDigits, row.direction, row.callType, row.timestamp);
    if (mirrored) return pushRow(row, mirrored);
    if (!mirroring || keepUnmirrored) return pushRow(row, !row.phoneDigits && numberUnreadable ? `row:${row.id}` : undefined);
    return false;
  }

  // Pass 1: call activities.
  for (const activity of input.activities) {
    if (!isCallActivity(activity)) continue;
    const a = recordOf(activity);
    const fields = resolveCallFields(activity);
    const time = resolveCallTimestamp(activity);
    const phone = textOf(fields.phoneNumber);
    const hits = hitsOf(input, phone);
    const idHit = fields.entityId > 0 ? (input.crm.entityById.get(`${fields.entityType}:${fields.entityId}`) ?? null) : null;
    const row = baseRow('activity', `activity-${textOf(a.id) || textOf(a.activityId) || time}`, fields, phone, time);
    row.displayName = hits.contact?.name || idHit?.name || hits.crm?.name || '';
    row.avatarUri = hits.contact?.imageUri || idHit?.avatarUrl || hits.crm?.avatarUrl || '';
    row.matchedEntityType = idHit?.entityType ?? hits.crm?.entityType ?? fields.entityType;
    row.matchedEntityId = idHit?.entityId ?? hits.crm?.entityId ?? fields.entityId;
    // A logged call left out stands in for no live row: the device log may not hold it yet.
    if (pushOther(row, false, activityNumberUnreadable(activity))) noteLogged(row);
  }

  // Pass 2: the device call log.
  for (const device of input.deviceRows) {
    const fields = resolveTemporaryCallFields(device);
    const phone = textOf(fields.phoneNumber);
    const own = textOf(recordOf(device).id) || `${fields.phoneNumber}-${fields.endedAt || fields.startedAt}`;
    const row = baseRow('device', `device-${own}`, fields, phone, deviceTime(device, fields));
    const hits = hitsOf(input, phone);
    row.displayName = hits.contact?.name || hits.crm?.name || '';
    row.avatarUri = hits.contact?.imageUri || hits.crm?.avatarUrl || '';
    row.matchedEntityType = hits.crm?.entityType ?? 'lead';
    row.matchedEntityId = hits.crm?.entityId ?? 0;
    pushRow(row);
  }

  function ownEntity(source: unknown): { entityType: 'lead' | 'customer'; entityId: number } {
    const r = recordOf(source);
    const type = lowerOf(r.entityType) || lowerOf(r.customerType) || (numberOf(r.customerId) > 0 || numberOf(r.customer_id) > 0 ? 'customer' : 'lead');
    return {
      entityType: type === 'customer' ? 'customer' : 'lead',
      entityId: numberOf(firstPresent(r.entityId, r.leadId, r.lead_id, r.customerId, r.customer_id)),
    };
  }

  function nameAndEntity(row: MergedCallRow, source: unknown): void {
    const hits = hitsOf(input, row.phone);
    const own = ownEntity(source);
    // A call without a number can be named after its own record only.
    const ownCard = !row.phoneDigits && own.entityId > 0 ? input.crm.entityById.get(`${own.entityType}:${own.entityId}`) : undefined;
    row.displayName = hits.contact?.name || hits.crm?.name || ownCard?.name || '';
    row.avatarUri = hits.contact?.imageUri || hits.crm?.avatarUrl || ownCard?.avatarUrl || '';
    row.matchedEntityType = hits.crm?.entityType ?? own.entityType;
    row.matchedEntityId = hits.crm?.entityId ?? own.entityId;
  }

  // Pass 3: temporary call logs.
  for (const log of input.temporaryCallLogs) {
    const fields = resolveTemporaryCallFields(log);
    const phone = textOf(fields.phoneNumber);
    const numberUnreadable = rowNumberUnreadable(log);
    if (!phone && !numberUnreadable) continue;
    const own = textOf(recordOf(log).id) || `${fields.phoneNumber}-${fields.endedAt || fields.startedAt}`;
    const time = timeOf(firstPresent(fields.endedAt, fields.startedAt, recordOf(log).createdAt));
    const row = baseRow('temporary', `temporary-${own}`, fields, phone, time);
    nameAndEntity(row, log);
    if (pushOther(row, row.matchedEntityId > 0, numberUnreadable)) noteLogged(row);
  }

  // Pass 4: calls that ended while the tab is open.
  for (const live of input.liveRows) {
    const fields = resolveTemporaryCallFields(live);
    const phone = textOf(fields.phoneNumber) || textOf(live.phoneNumber);
    if (!phone) continue;
    const time = numberOf(live.timestamp) || timeOf(fields.endedAt || fields.startedAt) || input.now;
    const row = baseRow('live', textOf(live.id) || `live-${time}`, fields, phone, time);
    if (isLogged(row)) continue;
    nameAndEntity(row, live);
    const fresh = Math.max(0, input.now - time) <= LIVE_GRACE_MS;
    pushOther(row, fresh || row.matchedEntityId > 0, false);
  }

  // Stable: rows of equal time keep the order their keys were first added in.
  return [...kept.values()].map((entry) => entry.row).sort((a, b) => b.timestamp - a.timestamp);
}
