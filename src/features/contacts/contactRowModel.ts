// Per-row derivations of the lead and customer lists: status trail, assignee, images and
// colours. Row identity comes from the selectors' per-record caches.
import { resolveMediaUrl } from '../../core/http/mediaUrl';
import { readActivityStatusChange } from '../../core/records/readers';
import { firstPresent, isRecord, readArray, readNumber, readText, recordOf, type AnyRecord } from '../../core/records/read';
import { parseDate } from '../../core/workspace/values';
import { IMAGE_FIELDS } from '../../ui/contactRecords';

export { firstNonEmpty } from '../../core/records/read';
export { resolveMediaUrl } from '../../core/http/mediaUrl';
export { firstLastInitials as initialsFromName } from '../../ui/initials';

export {
  buildLastCallByEntity,
  buildStatusActivityMap,
  extractCallTypeFromActivity,
  isCallActivity,
  parseDurationSeconds,
  resolveCallTimestamp,
  type CallType,
  type LastCallByEntity,
  type LastCallEntry,
  type StatusActivityMap,
} from '../../core/workspace/select/activities';

/**
 * An assignee as a list row shows it. isOwn covers the signed-in user and also a row with no
 * assignee; the label is then left blank, so the caller supplies its own wording, while avatarUrl
 * still comes from the signed-in user's record.
 */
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

/**
 * Accepts a Map keyed by numeric id or a plain object keyed by the id as text; userById picks the
 * matching form of key.
 */
export type UsersById = ReadonlyMap<number, unknown> | Readonly<Record<string, unknown>>;

function lowerText(value: unknown): string {
  return readText(value).toLowerCase();
}

// ---- Status trail ------------------------------------------------------------------------

const STATUS_PHRASE = /from\s+([\s\S]+?)\s+to\s+([\s\S]+?)(?:\.|$)/i;

/** The new status, then the old one (dropped when equal); at most two. */
export function extractStatusValuesFromActivity(activity: unknown): string[] {
  // The structured change wins even when it holds just one of the two values. The description is
  // searched only when it holds neither.
  let { to, from } = readActivityStatusChange(activity);
  if (!to && !from) {
    // "Moved from New Lead to Hot." gives "New Lead" and "Hot": the first part ends at the first
    // "to" between spaces, the second at the first full stop or the end of the text.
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
  // Order decides the result: uniqueValues keeps the first spelling of a status and stops at 8, so
  // whatever is added last is cut first.
  const candidates: unknown[] = [r.status];
  for (const activity of statusActivities) candidates.push(...extractStatusValuesFromActivity(activity));
  // Both lists are reversed to put their last entry first. trailEntries builds new arrays, so
  // reversing in place leaves the record's own lists as they were.
  candidates.push(...trailEntries(record.statusHistory).reverse(), ...trailEntries(record.statuses).reverse());
  return uniqueValues(candidates, 8);
}

// ---- Assignee and images -----------------------------------------------------------------

function userById(usersById: UsersById, id: number): AnyRecord | null {
  // An entry that is no record counts as a missing user, so callers have just null to handle.
  const user = usersById instanceof Map ? usersById.get(id) : (usersById as Record<string, unknown>)[String(id)];
  return isRecord(user) ? user : null;
}

export function resolveAssignedUserMeta(row: unknown, usersById: UsersById, currentUserId: unknown): AssignedUserMeta {
  const r = recordOf(row);
  // A zero on the row falls through to the raw record; zero from both means nobody is assigned.
  const assigneeId = readNumber(r.assignedTo) || readNumber(recordOf(r.raw).assignedTo);
  const ownId = readNumber(currentUserId);
  // With own id 7, an assignee of 0 or 7 takes this branch; 9 goes on to the lookup and reads
  // "User #9" when no name is found.
  if (assigneeId === 0 || assigneeId === ownId) {
    return { label: '', avatarUrl: resolveUserAvatarUrl(userById(usersById, ownId)), isOwn: true };
  }
  const user = userById(usersById, assigneeId);
  const label = readText(firstPresent(user?.fullName, user?.name)) || `User #${assigneeId}`;
  return { label, avatarUrl: resolveUserAvatarUrl(user), isOwn: false };
}

function imagePathOf(record: unknown): string {
  const source = recordOf(record);
  // The order of IMAGE_FIELDS is the priority: the first field with text wins.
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

// ---- Colours -----------------------------------------------------------------------------

export function normalizeHexColor(value: unknown): string {
  // Takes exactly 3 or 6 hex digits after "#". Colour names and forms with an alpha part give the
  // blank result that hexToRgb and the lookup builder test for.
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(readText(value));
  if (!match) return '';
  // Short digits are doubled, "#0F0" becoming "#00ff00", so readers of the result can count on
  // six.
  const digits = match[1].length === 3 ? match[1].replace(/./g, (d) => d + d) : match[1];
  return `#${digits.toLowerCase()}`;
}

export function hexToRgb(value: unknown): [number, number, number] | null {
  const hex = normalizeHexColor(value);
  if (!hex) return null;
  // The pairs start at 1, 3 and 5, past the "#": "#22c55e" gives 34, 197 and 94.
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)) as [number, number, number];
}

function rgbaText([r, g, b]: readonly number[], alpha: number): string {
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 0;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Trimmed, lower-cased option name to its colour; options without a valid colour are skipped. */
export function buildOptionColorLookup(options: unknown): Record<string, string> {
  const lookup: Record<string, string> = {};
  for (const option of readArray(options)) {
    if (!isRecord(option)) continue;
    const name = lowerText(option.name);
    const color = normalizeHexColor(option.color);
    // Of two options with the same name the later colour wins. Whoever reads the lookup must
    // lower-case the name first.
    if (name && color) lookup[name] = color;
  }
  return lookup;
}

const NEUTRAL_RGB = [148, 163, 184] as const;

export function buildColorBadgeStyle(color?: unknown, fallbackColor?: unknown, textColor?: string): BadgeStyle {
  // The first colour that can be read wins and the neutral one ends the chain, so a badge gets a
  // style whatever the inputs are.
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
  // Hour 0 becomes 12 (AM), 12 stays 12 (PM) and 15 becomes 3 (PM).
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${MONTHS[date.getMonth()]} ${pad2(date.getDate())}, ${hour12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

// ---- List helpers ------------------------------------------------------------------------

export function uniqueValues(list: readonly unknown[], limit = 8): string[] {
  const result: string[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    if (result.length >= limit) break;
    const text = readText(entry);
    // Comparison ignores case but the result keeps the first spelling: "Hot", "hot", "Cold" gives
    // "Hot", "Cold". Skipped entries do not use up the limit.
    if (!text || seen.has(text.toLowerCase())) continue;
    seen.add(text.toLowerCase());
    result.push(text);
  }
  return result;
}

export function chunkArray<T>(list: readonly T[] | unknown, size: unknown = 20): T[][] {
  const items = readArray(list) as T[];
  // The step must be at least 1, or the loop below would not advance. 2.7 becomes 2; zero, a
  // negative, NaN or a non-number becomes 1. Five items in steps of 2 give chunks of 2, 2 and 1.
  const n = typeof size === 'number' && Number.isFinite(size) && size >= 1 ? Math.floor(size) : 1;
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += n) chunks.push(items.slice(i, i + n));
  return chunks;
}
