// What the native call overlay shows for one call, and the key that tells whether it changed.
import { resolveBackendAssetUrl } from '../../../core/http/baseUrl';
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { isRecord, toNumber, toText } from '../../../core/workspace/values';
import { normalizeOverlayPhone } from '../assistant/callValues';
import type { MatchedRecord } from '../assistant/hydrateMatched';
import { deriveLastCallAgoFromAuthData } from './lastCallAgo';
import { readOptionColours } from './optionColours';
import { deriveRecentStatusTrail } from './statusTrail';

/**
 * Without a usable record, "resolving" gives the checking texts, and both other values give the
 * unknown-caller texts.
 */
export type MatchStatus = 'resolving' | 'resolved' | 'unmatched';

/**
 * A non-empty end time marks the call as finished, which decides the title and the fallback badge.
 */
export interface OverlayCall {
  phoneNumber: string;
  direction: string;
  callType: string;
  startedAt: string;
  endedAt?: string;
  matchStatus: MatchStatus;
}

export interface NativeOverlayPayload {
  title: string;
  name: string;
  meta: string;
  phoneLabel: string;
  avatarUrl: string;
  avatarMeta: string;
  subtitle: string;
  note: string;
  badgePrimary: string;
  badgeSecondary: string;
  badgeTertiary: string;
  activeTab: 'more';
  direction: string;
  callType: string;
  startedAt: string;
  endedAt: string;
  entityType: string;
  entityId: number;
  company: string;
  source: string;
  status: string;
  priority: string;
  assignedName: string;
  sourceColor: string;
  statusColor: string;
  /**
   * Up to three statuses, newest first, joined with "||"; empty without a matched record.
   */
  statusTrail: string;
  priorityColor: string;
  initialPhone: string;
  /**
   * Equal keys mean there is nothing new to push. The token is left out of it, so building the
   * same call again later gives the same key.
   */
  __syncKey: string;
  __avatarToken: number;
}

/**
 * The order is the precedence: the first word found anywhere in the text wins, so "medium-high"
 * takes the colour of "high".
 */
const PRIORITY_COLOURS: readonly (readonly [string, string])[] = [
  ['urgent', '#DC2626'],
  ['high', '#EA580C'],
  ['medium', '#2563EB'],
  ['low', '#16A34A'],
];

export function priorityColour(priority: unknown): string {
  const text = toText(priority).toLowerCase();
  return PRIORITY_COLOURS.find(([word]) => text.includes(word))?.[1] ?? '';
}

function recordText(record: MatchedRecord | null, field: string): string {
  return record ? toText(record[field]) : '';
}

/**
 * A different token gives a different address for the same picture. It is appended with "&" when
 * the address already has a query, else with "?".
 */
function withToken(url: string, token: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${encodeURIComponent(String(token))}`;
}

/** The record shown for a call: only a matched one (with an id) gives its values. */
function shownRecord(record: MatchedRecord | null): MatchedRecord | null {
  // A record without a positive id counts as no match, in the payload and in the key alike, so the
  // two cannot disagree about it.
  return isRecord(record) && toNumber(record.entityId) > 0 ? record : null;
}

function avatarOf(record: MatchedRecord | null): string {
  return record ? resolveBackendAssetUrl(recordText(record, 'avatarUrl')) : '';
}

/**
 * Joins the call's own fields, the record's type and id, its update time and its picture address
 * with "|". Other record fields, such as name or note, are not covered: a change to them is
 * noticed only if the update time moves too. The time of the last status update stands in when the
 * general one is empty.
 */
export function buildOverlaySyncKey(call: OverlayCall, hydrated: MatchedRecord | null): string {
  const record = shownRecord(hydrated);
  return [
    normalizeOverlayPhone(call.phoneNumber),
    toText(call.startedAt),
    toText(call.endedAt),
    toText(call.callType),
    toText(call.direction),
    call.matchStatus,
    record ? `${recordText(record, 'entityType')}:${toNumber(record.entityId)}` : 'unmatched',
    record ? recordText(record, 'updatedAt') || recordText(record, 'lastStatusUpdatedAt') : '',
    avatarOf(record),
  ].join('|');
}

function directionWord(direction: string): string {
  if (direction === 'incoming') return 'Incoming';
  if (direction === 'outgoing') return 'Outgoing';
  return 'Call';
}

/**
 * Builds the whole payload from its arguments without keeping state. The token is used twice, as
 * the current time for the last-call text and as the suffix of the picture address, so it has to
 * be epoch milliseconds.
 */
export function buildNativeOverlayPayload(
  call: OverlayCall,
  hydrated: MatchedRecord | null,
  snapshot: unknown,
  token: number,
): NativeOverlayPayload {
  const phone = normalizeOverlayPhone(call.phoneNumber);
  const record = shownRecord(hydrated);
  const matched = record !== null;
  // A usable record wins over the call's status: if one is given while the status still says
  // "resolving", the matched texts are shown.
  const checking = !matched && call.matchStatus === 'resolving';
  // Anything other than "customer" reads as a lead, a missing record included, but then the value
  // is not used.
  const kind = recordText(record, 'entityType').toLowerCase() === 'customer' ? 'Customer' : 'Lead';
  const callType = toText(call.callType).toLowerCase();
  const direction = toText(call.direction).toLowerCase();
  const endedAt = toText(call.endedAt);
  const missed = callType === 'missed';
  const word = directionWord(direction);
  // A missed call has the disconnected title even without an end time. A direction that is neither
  // incoming nor outgoing gives plain "Call" instead of "Call Call".
  const title = missed || endedAt ? 'Call Disconnected' : word === 'Call' ? 'Call' : `${word} Call`;
  const avatar = avatarOf(record);
  const ago = matched ? deriveLastCallAgoFromAuthData(snapshot, phone, record, call, token) : '';
  const source = recordText(record, 'source');
  const status = recordText(record, 'status');
  const priority = recordText(record, 'priority');
  const assignedName = recordText(record, 'assignedName');
  const company = recordText(record, 'company');
  const colours = readOptionColours(snapshot);

  let subtitle = 'No CRM profile found for this number';
  let note = `No CRM record matched for ${phone}. Open CRM to create a lead or customer for this number.`;
  // The subtitle prefers the company, then the assignee, then a general text, and the record's own
  // note replaces the prepared sentence.
  if (matched) {
    subtitle = company || (assignedName ? `Assigned to ${assignedName}` : `${kind} record matched`);
    note =
      recordText(record, 'note') ||
      `Matched ${kind.toLowerCase()} profile for ${phone}. Open CRM to add notes, reminders, or tasks.`;
  } else if (checking) {
    subtitle = 'Checking CRM profile...';
    note = 'Checking local CRM contacts on this device…';
  }

  // The second badge falls from source to status to the call's state, so "Live" or "Finished"
  // appears only when the record has neither. A matched record without a name shows the number
  // instead.
  return {
    title,
    name: matched ? recordText(record, 'name') || phone : 'Unknown Caller',
    meta: `${missed ? 'Missed' : word} • ${phone}`,
    phoneLabel: phone,
    avatarUrl: matched && avatar ? withToken(avatar, token) : '',
    avatarMeta: ago ? `Last call ${ago}` : '',
    subtitle,
    note,
    badgePrimary: matched ? kind : checking ? 'Checking' : 'Unknown',
    badgeSecondary: source || status || (endedAt ? 'Finished' : 'Live'),
    badgeTertiary: priority,
    activeTab: 'more',
    direction: toText(call.direction),
    callType: toText(call.callType),
    startedAt: toText(call.startedAt),
    endedAt,
    entityType: recordText(record, 'entityType'),
    entityId: record ? toNumber(record.entityId) : 0,
    company,
    source,
    status,
    priority,
    assignedName,
    sourceColor: source ? (colours.sources.get(source.toLowerCase()) ?? '') : '',
    statusColor: status ? (colours.statuses.get(status.toLowerCase()) ?? '') : '',
    statusTrail: matched ? deriveRecentStatusTrail(snapshot, record, 3).join('||') : '',
    priorityColor: priorityColour(priority),
    initialPhone: normalizePhoneDigits(phone) || phone,
    __syncKey: buildOverlaySyncKey(call, hydrated),
    __avatarToken: token,
  };
}

/**
 * "Missed • +91 98765 43210" is cut after its last bullet, so digits earlier in the text are not
 * taken for the number. If that part gives no number, the digits and plus signs of the whole text
 * are used.
 */
function phoneInMeta(meta: unknown): string {
  const text = toText(meta);
  if (!text) return '';
  const after = text.includes('•') ? text.slice(text.lastIndexOf('•') + 1) : text;
  return normalizeOverlayPhone(after) || text.replace(/[^\d+]/g, '');
}

/** The caller's number in a payload the native overlay handed back. */
export function resolveOverlayPayloadPhone(payload: unknown): string {
  // A payload that is not an object becomes an empty record, so it ends as an empty text and does
  // not throw.
  const value = isRecord(payload) ? payload : {};
  // Held as functions so that a later field is read only when the earlier ones gave nothing. The
  // dedicated number fields come before the name, which may be a person's name.
  const candidates = [
    () => normalizeOverlayPhone(value.phoneLabel),
    () => normalizeOverlayPhone(value.initialPhone),
    () => phoneInMeta(value.meta),
    () => normalizeOverlayPhone(value.phoneNumber),
    () => normalizeOverlayPhone(value.name),
  ];
  for (const candidate of candidates) {
    const phone = candidate();
    if (phone) return phone;
  }
  return '';
}
