// Per-row derivations of the lead and customer lists: newest call, status trail, assignee,
// images and colours, plus the two identity caches that keep unchanged rows (and status
// activity lists) as the same objects, so memoised cards are not drawn again.
import { resolveBackendPath } from '../../core/http/baseUrl';
import { isCallActivity, readActivityStatusChange } from '../../core/records/readers';
import { isRecord, readArray, readNumber, readText, type AnyRecord } from '../../core/records/read';
import type { ContactEntityType } from '../../core/records/types';
import type { ContactView } from '../../core/workspace/contactViews';
import { normalizePhoneDigits } from '../../core/workspace/phoneMatching';
import { parseDate } from '../../core/workspace/values';
import { IMAGE_FIELDS } from './contactRecords';

export { isCallActivity };

export type CallType = 'missed' | 'incoming' | 'outgoing';

export interface LastCallEntry {
  callType: CallType;
  callAtTs: number;
}

export type LastCallByEntity = Map<number, LastCallEntry>;
export type StatusActivityMap = Map<number, AnyRecord[]>;
export type StatusActivityCache = Map<string, { signature: string; list: AnyRecord[] }>;
export type ContactRowCache = Map<string, { fingerprint: string; row: ContactView }>;

export interface AssignedUserMeta {
  label: string;
  avatarUrl: string;
  isOwn: boolean;
}

export interface BadgeStyle {
  borderColor: string;
  backgroundColor: string;
  color: string;
}

export type UsersById = ReadonlyMap<number, unknown> | Readonly<Record<string, unknown>>;

// ---- Field chains ------------------------------------------------------------------------

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

/** The first present value of a chain; only that one is used, even when it turns out unusable. */
function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

function recordOf(value: unknown): AnyRecord {
  return isRecord(value) ? value : {};
}

function metadataOf(activity: AnyRecord): AnyRecord {
  return recordOf(activity.metadata);
}

function dateMs(value: unknown): number {
  return parseDate(readText(value))?.getTime() ?? 0;
}

function lowerText(value: unknown): string {
  return readText(value).toLowerCase();
}

// ---- Calls -------------------------------------------------------------------------------

export function resolveCallTimestamp(activity: unknown): number {
  const a = recordOf(activity);
  const m = metadataOf(a);
  return dateMs(
    firstPresent(
      a.callEndTime,
      m.call_end_time,
      m.callEndTime,
      a.endedAt,
      m.endedAt,
      a.callStartTime,
      m.call_start_time,
      m.callStartTime,
      a.startedAt,
      m.startedAt,
      a.createdAt,
      a.occurredAt,
      a.updatedAt,
    ),
  );
}

/** Seconds from a number, a decimal text, "m:ss" or "h:mm:ss"; anything else is 0. */
export function parseDurationSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = readText(value);
  if (!text) return 0;
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!clock) return 0;
  const [, first, second, third] = clock;
  if (third === undefined) return Number(first) * 60 + Number(second);
  return Number(first) * 3600 + Number(second) * 60 + Number(third);
}

/**
 * "missed", "incoming", "outgoing" or empty. Only the type words and the direction decide;
 * a zero duration alone never makes a call missed (outgoing calls that went unanswered
 * have one too), and both lists share this rule.
 */
export function extractCallTypeFromActivity(activity: unknown): CallType | '' {
  const a = recordOf(activity);
  const m = metadataOf(a);
  const type = lowerText(firstPresent(a.callType, m.call_type, m.callType, m.call_type_name, m.call_type_label, m.call));
  const direction = lowerText(firstPresent(a.direction, m.direction, m.call_direction, m.callDirection));
  if (type.includes('missed')) return 'missed';
  if (direction === 'incoming' || type.includes('incoming')) return 'incoming';
  if (direction === 'outgoing' || type.includes('outgoing')) return 'outgoing';
  return '';
}

const KIND_IDS = {
  lead: { calls: ['resource_id', 'lead_id', 'leadId'], statuses: ['resource_id', 'lead_id'] },
  customer: { calls: ['resource_id', 'customer_id', 'customerId'], statuses: ['resource_id', 'customer_id'] },
} as const;

function activityRecordId(a: AnyRecord, metadataNames: readonly string[]): number {
  const m = metadataOf(a);
  return Math.max(0, readNumber(firstPresent(a.entityId, ...metadataNames.map((name) => m[name]))));
}

function sortedNewestFirst(activities: unknown, timeOf: (activity: AnyRecord) => number): AnyRecord[] {
  return readArray(activities)
    .filter(isRecord)
    .map((activity) => ({ activity, time: timeOf(activity) }))
    .sort((x, y) => y.time - x.time)
    .map((entry) => entry.activity);
}

/** Each record's newest call that has a readable type. */
export function buildLastCallByEntity(activities: unknown, kind: ContactEntityType): LastCallByEntity {
  const result: LastCallByEntity = new Map();
  for (const a of sortedNewestFirst(activities, resolveCallTimestamp)) {
    if (!isCallActivity(a)) continue;
    const m = metadataOf(a);
    const entityType = lowerText(firstPresent(a.entityType, m.resource_type, m.entity_type));
    if (entityType !== '' && entityType !== kind) continue;
    const id = activityRecordId(a, KIND_IDS[kind].calls);
    if (id === 0 || result.has(id)) continue;
    const callType = extractCallTypeFromActivity(a);
    if (!callType) continue;
    result.set(id, { callType, callAtTs: resolveCallTimestamp(a) });
  }
  return result;
}

// ---- Status trail ------------------------------------------------------------------------

export function activityListSignature(list: readonly unknown[]): string {
  return list
    .map((entry) => {
      const a = recordOf(entry);
      return `${readText(a.id)}:${readText(firstPresent(a.updatedAt, a.createdAt, a.occurredAt))}:${readText(a.action)}`;
    })
    .join('|');
}

/**
 * Status-change activities per record, newest first. `cache` (owned by the screen) is
 * rewritten to hold this pass's ids; a list whose signature did not change keeps its object.
 */
export function buildStatusActivityMap(
  activities: unknown,
  kind: ContactEntityType,
  cache: StatusActivityCache,
): StatusActivityMap {
  const fresh: StatusActivityMap = new Map();
  for (const a of sortedNewestFirst(activities, (activity) => dateMs(activity.createdAt))) {
    if (!lowerText(a.action).includes('status')) continue;
    const m = metadataOf(a);
    const module = lowerText(a.module) || lowerText(m.module);
    if (![lowerText(a.entityType), lowerText(m.resource_type), module].includes(kind)) continue;
    const id = activityRecordId(a, KIND_IDS[kind].statuses);
    if (id === 0) continue;
    const list = fresh.get(id);
    if (list) list.push(a);
    else fresh.set(id, [a]);
  }
  const previous = new Map(cache);
  cache.clear();
  const result: StatusActivityMap = new Map();
  for (const [id, list] of fresh) {
    const signature = activityListSignature(list);
    const cached = previous.get(String(id));
    const kept = cached && cached.signature === signature ? cached.list : list;
    cache.set(String(id), { signature, list: kept });
    result.set(id, kept);
  }
  return result;
}

const STATUS_PHRASE = /from\s+([\s\S]+?)\s+to\s+([\s\S]+?)(?:\.|$)/i;

/** The new status, then the old one (dropped when equal); at most two. */
export function extractStatusValuesFromActivity(activity: unknown): string[] {
  let { to, from } = readActivityStatusChange(activity);
  if (!to && !from) {
    const match = STATUS_PHRASE.exec(readText(recordOf(activity).description));
    if (match) {
      from = match[1].trim();
      to = match[2].trim();
    }
  }
  return uniqueValues([to, from], 2);
}

function trailEntries(value: unknown): string[] {
  return readArray(value)
    .map((entry) => (isRecord(entry) ? readText(firstPresent(entry.status, entry.label, entry.name)) : readText(entry)))
    .filter(Boolean);
}

/** Current status, status activities (newest first), then history and statuses from the last. */
export function extractStatusTrail(row: unknown, statusActivities: readonly unknown[] = []): string[] {
  const r = recordOf(row);
  const record = recordOf(r.raw);
  const candidates: unknown[] = [r.status];
  for (const activity of statusActivities) candidates.push(...extractStatusValuesFromActivity(activity));
  candidates.push(...trailEntries(record.statusHistory).reverse(), ...trailEntries(record.statuses).reverse());
  return uniqueValues(candidates, 8);
}

// ---- Row identity ------------------------------------------------------------------------

export function contactRowCacheKey(row: unknown): string {
  const r = recordOf(row);
  const n = readNumber(r.entityId) || readNumber(r.id);
  if (n > 0) return `id:${n}`;
  return `fallback:${readText(firstPresent(r.id, r.entityId, r.name))}`;
}

function joinedList(value: unknown): string {
  return readArray(value)
    .map((entry) => readText(entry))
    .filter(Boolean)
    .join('|');
}

function listCount(value: unknown): string {
  return String(Array.isArray(value) ? value.length : 0);
}

/** What a card draws from its row; any change gives a new fingerprint. */
export function contactRowFingerprint(row: unknown, kind: ContactEntityType = 'lead'): string {
  const r = recordOf(row);
  const raw = recordOf(r.raw);
  const rowFields = ['name', 'company', 'phone', 'source', 'status', 'note', 'priority', 'assignedTo', 'createdAt'];
  const parts = rowFields.filter((field) => kind === 'lead' || field !== 'priority').map((field) => readText(r[field]));
  parts.push(joinedList(r.phones), joinedList(r.emails), joinedList(r.labels));
  const rawPriority = kind === 'lead' ? raw.priority : firstPresent(raw.priority, raw.customerPriority, raw.leadPriority);
  parts.push(
    readText(firstPresent(raw.profilePic, raw.profile_pic, raw.profilePicUrl, raw.avatar, raw.image, raw.imagePath)),
    readText(firstPresent(raw.phone, raw.mobile, raw.phoneNumber)),
    readText(rawPriority),
    readText(raw.status),
    readText(firstPresent(raw.assignedTo, raw.assigned_to, raw.current_assignee_id)),
    readText(firstPresent(raw.notes, raw.note)),
    listCount(raw.statusHistory),
    listCount(raw.statuses),
  );
  return parts.join('||');
}

/**
 * The displayed rows with unchanged ones swapped for their cached objects. `cache` (owned
 * by the screen) is rewritten to hold exactly this pass's keys.
 */
export function applyContactRowCache(
  rows: readonly ContactView[],
  cache: ContactRowCache,
  kind: ContactEntityType = 'lead',
): ContactView[] {
  const previous = new Map(cache);
  cache.clear();
  return rows.map((row) => {
    const key = contactRowCacheKey(row);
    const fingerprint = contactRowFingerprint(row, kind);
    const cached = previous.get(key);
    const shown = cached && cached.fingerprint === fingerprint ? cached.row : row;
    cache.set(key, { fingerprint, row: shown });
    return shown;
  });
}

// ---- Assignee and images -----------------------------------------------------------------

function userById(usersById: UsersById, id: number): AnyRecord | null {
  const user = usersById instanceof Map ? usersById.get(id) : (usersById as Record<string, unknown>)[String(id)];
  return isRecord(user) ? user : null;
}

export function resolveAssignedUserMeta(row: unknown, usersById: UsersById, currentUserId: unknown): AssignedUserMeta {
  const r = recordOf(row);
  const assigneeId = readNumber(r.assignedTo) || readNumber(recordOf(r.raw).assignedTo);
  const ownId = readNumber(currentUserId);
  if (assigneeId === 0 || assigneeId === ownId) {
    return { label: '', avatarUrl: resolveUserAvatarUrl(userById(usersById, ownId)), isOwn: true };
  }
  const user = userById(usersById, assigneeId);
  const label = readText(firstPresent(user?.fullName, user?.name)) || `User #${assigneeId}`;
  return { label, avatarUrl: resolveUserAvatarUrl(user), isOwn: false };
}

function imagePathOf(record: unknown): string {
  const source = recordOf(record);
  for (const field of IMAGE_FIELDS) {
    const text = readText(source[field]);
    if (text) return text;
  }
  return '';
}

export function resolveUserAvatarUrl(user: unknown): string {
  return resolveMediaUrl(imagePathOf(user));
}

export function extractAvatarUrl(row: unknown): string {
  return resolveMediaUrl(imagePathOf(recordOf(row).raw));
}

/** An absolute image address from a stored path; backend "public/" paths live under "storage/". */
export function resolveMediaUrl(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  if (/^https?:\/\//i.test(text) || /^(data|blob):/i.test(text)) return text;
  if (text.startsWith('/')) return resolveBackendPath(text.replace(/^\/public\/+/i, '/storage/'));
  const relative = text.replace(/^public\/+/i, '');
  return resolveBackendPath(`/${/^storage\//i.test(relative) ? relative : `storage/${relative}`}`);
}

// ---- Colours -----------------------------------------------------------------------------

export function normalizeHexColor(value: unknown): string {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(readText(value));
  if (!match) return '';
  const digits = match[1].length === 3 ? match[1].replace(/./g, (d) => d + d) : match[1];
  return `#${digits.toLowerCase()}`;
}

export function hexToRgb(value: unknown): [number, number, number] | null {
  const hex = normalizeHexColor(value);
  if (!hex) return null;
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)) as [number, number, number];
}

function rgbaText([r, g, b]: readonly number[], alpha: number): string {
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 0;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** "rgba(r, g, b, a)" of a hex colour; empty for anything else. */
export function withAlpha(color: unknown, alpha: number): string {
  const rgb = hexToRgb(color);
  return rgb ? rgbaText(rgb, alpha) : '';
}

/** Trimmed, lower-cased option name to its colour; options without a valid colour are skipped. */
export function buildOptionColorLookup(options: unknown): Record<string, string> {
  const lookup: Record<string, string> = {};
  for (const option of readArray(options)) {
    if (!isRecord(option)) continue;
    const name = lowerText(option.name);
    const color = normalizeHexColor(option.color);
    if (name && color) lookup[name] = color;
  }
  return lookup;
}

const NEUTRAL_RGB = [148, 163, 184] as const;

export function buildColorBadgeStyle(color?: unknown, fallbackColor?: unknown, textColor?: string): BadgeStyle {
  const rgb = hexToRgb(color) ?? hexToRgb(fallbackColor) ?? NEUTRAL_RGB;
  return { borderColor: rgbaText(rgb, 0.45), backgroundColor: rgbaText(rgb, 0.16), color: textColor ?? '' };
}

// ---- Texts -------------------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Mar 05, 3:07 PM" in the device's time zone; "--" for no readable date. */
export function formatCreatedDateTime(value: unknown): string {
  const date = parseDate(readText(value));
  if (!date) return '--';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${MONTHS[date.getMonth()]} ${pad2(date.getDate())}, ${hour12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** First letters of the first and last word; a one-word name gives its letter twice, none gives "U". */
export function initialsFromName(name: unknown): string {
  const words = readText(name).split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'U';
  const first = Array.from(words[0])[0];
  const last = Array.from(words[words.length - 1])[0];
  return `${first}${last}`.toUpperCase();
}

/** Digits to dial, with "+" kept when the text began with one; empty without digits. */
export function normalizeDialPhone(value: unknown): string {
  const text = readText(value);
  const digits = normalizePhoneDigits(text);
  if (!digits) return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}

// ---- List helpers ------------------------------------------------------------------------

export function uniqueValues(list: readonly unknown[], limit = 8): string[] {
  const result: string[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    if (result.length >= limit) break;
    const text = readText(entry);
    if (!text || seen.has(text.toLowerCase())) continue;
    seen.add(text.toLowerCase());
    result.push(text);
  }
  return result;
}

export function firstNonEmpty(list: readonly unknown[]): string {
  for (const entry of list) {
    const text = readText(entry);
    if (text) return text;
  }
  return '';
}

export function chunkArray<T>(list: readonly T[] | unknown, size: unknown = 20): T[][] {
  const items = readArray(list) as T[];
  const n = typeof size === 'number' && Number.isFinite(size) && size >= 1 ? Math.floor(size) : 1;
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += n) chunks.push(items.slice(i, i + n));
  return chunks;
}
