// What the in-app call card shows and where it may go: plain functions of the call prompt.
import { resolveBackendAssetUrl } from '../../../core/http/baseUrl';
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { isRecord, toNumber, toText } from '../../../core/workspace/values';
import type { CallOverlayTabKey } from '../../../ui/callOverlay/callOverlayStyles';
import type { CallSession } from '../assistant/callAssistantTypes';
import { parseCallDate } from '../assistant/callValues';
import type { OverlayOffset } from './callOverlayPosition';
import { normalizeHexColour } from './optionColours';

/**
 * Offsets from the card's resting place, not screen coordinates, so a minimum is often negative.
 */
export interface CardBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * Used by the drag object until real bounds are set, and by cardBounds when its sums are not
 * finite. Sideways movement is shut off and the vertical range is 220 either way.
 */
export const START_BOUNDS: CardBounds = { minX: 0, maxX: 0, minY: -220, maxY: 220 };
const SNAP_DISTANCE = 18;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

function recordOf(session: CallSession): Record<string, unknown> {
  return isRecord(session.matched) ? session.matched : {};
}

/**
 * An id above 0 is what counts as a match; a record without one is treated as an unknown caller
 * whatever else it holds.
 */
export function isCardMatched(session: CallSession): boolean {
  return toNumber(recordOf(session).entityId) > 0;
}

/**
 * Any type other than "customer", a missing one included, reads as a lead. overlaySectionRoute
 * applies the same rule.
 */
export function cardKind(session: CallSession): 'Lead' | 'Customer' {
  return toText(recordOf(session).entityType).toLowerCase() === 'customer' ? 'Customer' : 'Lead';
}

export function cardTitle(session: CallSession): string {
  if (!isCardMatched(session)) return 'Unknown Caller';
  return toText(recordOf(session).name) || session.phoneNumber || 'Unknown Caller';
}

/**
 * For a matched caller the first non-empty text wins: the sync payload's subtitle, the company,
 * the assignee, then the kind of record.
 */
export function cardSubtitle(session: CallSession): string {
  const record = recordOf(session);
  if (isCardMatched(session)) {
    const assigned = toText(record.assignedName);
    return (
      toText(session.overlaySyncPayload?.subtitle) || toText(record.company) || (assigned ? `Assign - ${assigned}` : '') || `${cardKind(session)} record`
    );
  }
  return session.matchStatus === 'resolving' ? 'Checking CRM profile...' : 'No CRM profile found for this number';
}

/**
 * The payload's URL is used as it stands; only the record's own path goes through
 * resolveBackendAssetUrl.
 */
export function cardAvatarUrl(session: CallSession): string {
  return toText(session.overlaySyncPayload?.avatarUrl) || resolveBackendAssetUrl(toText(recordOf(session).avatarUrl));
}

/**
 * Minutes are not rolled into hours, so 3725 seconds shows as 62:05. An end before the start
 * counts as 0.
 */
export function cardTimer(startedAt: unknown, endedAt: unknown): string {
  const start = parseCallDate(startedAt);
  const end = parseCallDate(endedAt);
  if (!start || !end) return '00:00';
  const seconds = Math.max(0, Math.floor((end.getTime() - start.getTime()) / 1000));
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

function clock(date: Date | null): string {
  if (!date) return '--';
  const hours = date.getHours();
  // Midnight and noon give 0 from the remainder, so they show as 12; 13:05 becomes "1:05 PM".
  return `${hours % 12 || 12}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

const shortDay = (date: Date) => `${MONTHS[date.getMonth()]} ${pad(date.getDate())}`;

export function cardCallWindow(startedAt: unknown, endedAt: unknown): string {
  const start = parseCallDate(startedAt);
  const end = parseCallDate(endedAt);
  // The day is the start's, or the end's when there is no start. With one time missing its side
  // shows "--", and a call past midnight still names just its first day.
  const day = start ?? end;
  if (!day) return 'Call completed';
  return `${shortDay(day)} • ${clock(start)} - ${clock(end)}`;
}

export function lastUpdateText(session: CallSession): string {
  const record = recordOf(session);
  const date = parseCallDate(toText(record.updatedAt) || toText(record.lastStatusUpdatedAt));
  return `Last update: ${date ? shortDay(date) : '--'}`;
}

export interface BadgeTone {
  borderColor: string;
  backgroundColor: string;
  color: string;
}

function channels(colour: string): [number, number, number] | null {
  const hex = normalizeHexColour(colour);
  if (!hex) return null;
  // Relies on normalizeHexColour giving "#" and six digits, so the pairs begin at 1, 3 and 5.
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

export function buildBadgeTone(colour: unknown, fallback: string): BadgeTone {
  // Tries the given colour, then the fallback, then a fixed grey, so a tone comes out even when
  // neither can be read.
  const [r, g, b] = channels(toText(colour)) ?? channels(fallback) ?? [148, 163, 184];
  const text = [r, g, b].map((channel) => Math.max(20, channel - 20));
  return {
    borderColor: `rgba(${r},${g},${b},0.45)`,
    backgroundColor: `rgba(${r},${g},${b},0.14)`,
    color: `rgb(${text[0]},${text[1]},${text[2]})`,
  };
}

export function priorityFallbackColour(priority: string): string {
  const text = priority.toLowerCase();
  // Tested before "low", so a text holding both words turns red. Anything unrecognised, "Medium"
  // included, is amber.
  if (text.includes('urgent') || text.includes('high')) return '#ef4444';
  if (text.includes('low')) return '#16a34a';
  return '#f59e0b';
}

/** The record's own source or status; a record without one shows "--", never a workspace default. */
export function recordBadgeText(session: CallSession, field: 'source' | 'status'): string {
  return toText(recordOf(session)[field]) || '--';
}

/**
 * A blank or unknown direction is worded as outgoing.
 */
export function buildCallSummaryLabel(direction: unknown): string {
  return `${toText(direction).toLowerCase() === 'incoming' ? 'Incoming' : 'Outgoing'} call summary`;
}

/** The screen a tab of a matched card opens, with its parameters. */
export function overlaySectionRoute(tab: CallOverlayTabKey, session: CallSession): [string, Record<string, unknown>] {
  const record = recordOf(session);
  const entityType = toText(record.entityType).toLowerCase() === 'customer' ? 'customer' : 'lead';
  const entityId = toNumber(record.entityId);
  const summary = buildCallSummaryLabel(session.direction);
  if (tab === 'task') return ['ToDoList', { initialTitle: summary, entityType, entityId, phoneNumber: session.phoneNumber }];
  // LeadDetails takes the id as leadId for customers too; entityType tells the two apart.
  if (tab === 'more') return ['LeadDetails', { leadId: entityId, entityType, fromCallAssistant: true }];
  // Note and reminder share this route: the tab key itself names the section to focus, and the
  // summary goes along as a draft.
  return ['LeadDetails', { leadId: entityId, entityType, focusSection: tab, fromCallAssistant: true, callSummaryDraft: summary }];
}

export function addRecordRoute(mode: 'lead' | 'customer', session: CallSession): [string, Record<string, unknown>] {
  // Falls back to the number as received when normalising leaves no digits.
  return ['AddLeadCustomer', { mode, initialPhone: normalizePhoneDigits(session.phoneNumber) || session.phoneNumber, fromCallAssistant: true }];
}

/**
 * Leaves 10 points each side, within 280 to 520. The lower limit wins on a narrow window: 290
 * gives 280, not 270.
 */
export function cardWidth(windowWidth: number): number {
  return Math.min(520, Math.max(280, windowWidth - 20));
}

export function cardBounds(windowWidth: number, windowHeight: number, width: number, height: number, spacingMd: number): CardBounds {
  // The gap beside a centred card. Subtracting it turns screen positions into offsets: for a 360
  // by 800 window, a 340 by 400 card and spacing 12, c is 10, x runs from -2 to 2 and y from -4 to
  // 360.
  const c = (windowWidth - width) / 2;
  const bounds = { minX: 8 - c, maxX: windowWidth - 8 - width - c, minY: 8 - spacingMd, maxY: windowHeight - 28 - height - spacingMd };
  // One non-finite edge discards all four, so NaN never reaches the animated offset through the
  // bounds.
  return Object.values(bounds).every(Number.isFinite) ? bounds : START_BOUNDS;
}

/**
 * A card taller than the window makes max smaller than min. Raising max to min pins the value to
 * min, keeping the top of the card in view: -4 and -100 give -4.
 */
const clampTo = (value: number, min: number, max: number) => Math.min(Math.max(value, min), Math.max(min, max));

export function clampOffset(offset: OverlayOffset, bounds: CardBounds): OverlayOffset {
  return { x: clampTo(offset.x, bounds.minX, bounds.maxX), y: clampTo(offset.y, bounds.minY, bounds.maxY) };
}

/** A release near an edge sticks to it. */
export function snapOffset(offset: OverlayOffset, bounds: CardBounds): OverlayOffset {
  const clamped = clampOffset(offset, bounds);
  // The minimum is tested first, so where both edges are within 18 points the card goes to the
  // minimum.
  const snap = (value: number, min: number, max: number) =>
    Math.abs(value - min) <= SNAP_DISTANCE ? min : Math.abs(value - max) <= SNAP_DISTANCE ? max : value;
  return { x: snap(clamped.x, bounds.minX, bounds.maxX), y: snap(clamped.y, bounds.minY, bounds.maxY) };
}
