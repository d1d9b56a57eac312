// The pending-work board's row rules: search fields, badge colours, priority tones, what
// "View" opens, and near-end paging of the sections.
import type { PendingFollowUpRow, PendingInvoiceRow, PendingProfileRow, PendingTaskRow, PendingWorkSnapshot } from '../../core/workspace/select/pendingWork';
import { isRecord, toNumber } from '../../core/workspace/values';
import { filterRowsBySearch } from '../../ui/rowSearch';
import { cellText } from './cellText';

export type SectionKey = 'tasks' | 'followUps' | 'profiles' | 'invoices';
export type SectionFilter = 'all' | SectionKey;

/**
 * `growShownCounts` walks this list, so a section missing from it would never show more than its
 * first rows.
 */
export const SECTION_KEYS: readonly SectionKey[] = ['tasks', 'followUps', 'profiles', 'invoices'];

type AnyRow = Record<string, unknown>;

export interface PendingSections {
  tasks: PendingTaskRow[];
  followUps: PendingFollowUpRow[];
  profiles: PendingProfileRow[];
  invoices: PendingInvoiceRow[];
}

/**
 * Only these fields take part in a search. `pendingLabel` is in all four lists, so a query such as
 * "overdue" can match in any section.
 */
const SEARCH_FIELDS: Record<SectionKey, string[]> = {
  tasks: ['title', 'assignedName', 'leadStatus', 'source', 'pendingLabel'],
  followUps: ['title', 'message', 'userName', 'leadStatus', 'source', 'pendingLabel'],
  profiles: ['type', 'name', 'status', 'source', 'assignedTo', 'pendingLabel'],
  invoices: ['invoiceNo', 'customerName', 'dueDate', 'paymentStatus', 'pendingLabel'],
};

/**
 * The snapshot's arrays are passed on without copying, so rows keep their identity and a change
 * made to these arrays would also change the snapshot.
 */
export function sectionsOf(snapshot: PendingWorkSnapshot): PendingSections {
  return { tasks: snapshot.pendingTasks, followUps: snapshot.pendingFollowUps, profiles: snapshot.pendingProfiles, invoices: snapshot.pendingInvoices };
}

/**
 * The result has the same shape as the input, so it can go straight to `growShownCounts`, whose
 * totals then count the matching rows only.
 */
export function searchSections(sections: PendingSections, query: string): PendingSections {
  return {
    tasks: filterRowsBySearch(sections.tasks, SEARCH_FIELDS.tasks, query),
    followUps: filterRowsBySearch(sections.followUps, SEARCH_FIELDS.followUps, query),
    profiles: filterRowsBySearch(sections.profiles, SEARCH_FIELDS.profiles, query),
    invoices: filterRowsBySearch(sections.invoices, SEARCH_FIELDS.invoices, query),
  };
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A colour as lower-case six-digit hex, or null when it is not a three- or six-digit hex colour. */
export function normalizeHex(color: unknown): string | null {
  const text = cellText(color);
  const match = HEX.exec(text);
  if (!match) return null;
  // Each digit of the short form is doubled, so "abc" becomes "aabbcc". `channels` cuts at fixed
  // positions and relies on six digits.
  const digits = match[1].length === 3 ? match[1].replace(/./g, (d) => d + d) : match[1];
  return `#${digits.toLowerCase()}`;
}

/** Lower-cased option name to its colour; a later option with the same name wins. */
export function buildColorLookup(options: unknown): Map<string, string> {
  const lookup = new Map<string, string>();
  for (const option of Array.isArray(options) ? options : []) {
    if (!isRecord(option)) continue;
    const name = cellText(option.name);
    const color = normalizeHex(option.color);
    // An option with a blank name or an unusable colour is skipped entirely, so it cannot
    // overwrite an earlier good entry of the same name.
    if (name && color) lookup.set(name.toLowerCase(), color);
  }
  return lookup;
}

export interface BadgeTone {
  text: string;
  backgroundColor: string;
  borderColor: string;
  color: string;
}

const SLATE: [number, number, number] = [148, 163, 184];

function channels(color: string | null): [number, number, number] | null {
  if (!color) return null;
  // Expects the output of `normalizeHex`: the offsets step over the "#" and read two digits each,
  // so "#aabbcc" gives 170, 187, 204.
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

/** A status badge's look, or null when the value is empty. */
export function buildBadgeTone(value: unknown, lookup: Map<string, string>, fallbackColor: string): BadgeTone | null {
  const text = cellText(value);
  if (!text) return null;
  // Tries the option's colour, then the fallback, then slate. The key is lower-cased because
  // `buildColorLookup` stores it so. `??` moves on only at null, so black (0, 0, 0) counts as a
  // found colour.
  const [r, g, b] = channels(normalizeHex(lookup.get(text.toLowerCase()))) ?? channels(normalizeHex(fallbackColor)) ?? SLATE;
  // The floor of 20 also lifts very dark channels: 100 becomes 80, but 10 becomes 20.
  const darker = (c: number) => Math.max(20, c - 20);
  return {
    text,
    borderColor: `rgba(${r}, ${g}, ${b}, 0.45)`,
    backgroundColor: `rgba(${r}, ${g}, ${b}, 0.14)`,
    color: `rgb(${darker(r)}, ${darker(g)}, ${darker(b)})`,
  };
}

export type PriorityToneKey = 'primary' | 'success' | 'danger' | 'neutral';

export function priorityToneKey(priority: unknown): PriorityToneKey {
  const text = cellText(priority).toLowerCase();
  // The order decides texts with several words: "Medium-High" stops here and never reaches the
  // test for high. An empty or unknown text falls through to neutral.
  if (text.includes('medium')) return 'primary';
  if (text.includes('low')) return 'success';
  if (text.includes('high') || text.includes('urgent')) return 'danger';
  return 'neutral';
}

export type PendingTarget =
  | { kind: 'record'; leadId: number; entityType: 'lead' | 'customer' }
  | { kind: 'tab'; tab: 'TasksTab' | 'BusinessTab' }
  | { kind: 'none' };

function recordTarget(kind: string, id: number): PendingTarget {
  // Written as a negated comparison so that NaN is turned away along with zero and negative ids.
  if (!(id > 0)) return { kind: 'none' };
  // Only the exact lower-case text "customer" gives a customer; any other kind opens as a lead.
  return { kind: 'record', leadId: id, entityType: kind === 'customer' ? 'customer' : 'lead' };
}

/** A task or follow-up opens its own record, else the tasks agenda. */
export function openLinkedRow(row: { relatedType?: unknown; relatedId?: unknown }): PendingTarget {
  const type = cellText(row.relatedType);
  const id = toNumber(row.relatedId);
  // Both the type and a positive id are required, so `recordTarget` cannot answer "none" from
  // here.
  return type && id > 0 ? recordTarget(type, id) : { kind: 'tab', tab: 'TasksTab' };
}

/**
 * Unlike the other two openers, this has no tab to fall back on: a row without a positive id opens
 * nothing.
 */
export function openProfileRow(row: { pendingType?: unknown; recordId?: unknown }): PendingTarget {
  return recordTarget(cellText(row.pendingType), toNumber(row.recordId));
}

export function openInvoiceRow(row: AnyRow): PendingTarget {
  // The first field with text decides, even when its text is neither lead nor customer. With
  // `customerType` "vendor" and `relatedType` "lead", the kind is "vendor" and the Business tab
  // opens.
  const kind = ['customerType', 'customer_type', 'relatedType', 'related_type', 'entityType', 'entity_type']
    .map((field) => cellText(row[field]))
    .find(Boolean)
    ?.toLowerCase();
  // Zero and blank values are passed over so that a later field can supply the id: `customerId` 0,
  // `relatedId` "" and `entityId` 9 give 9. The id is chosen independently of the field that gave
  // the kind.
  const idValue = ['customerId', 'customer_id', 'relatedId', 'related_id', 'entityId', 'entity_id', 'leadId', 'lead_id']
    .map((field) => row[field])
    .find((value) => cellText(value) !== '' && toNumber(value) !== 0);
  const id = toNumber(idValue);
  if ((kind === 'lead' || kind === 'customer') && id > 0) return recordTarget(kind, id);
  return { kind: 'tab', tab: 'BusinessTab' };
}

/** "Mar 04, 2026, 3:05 PM" of a date-time text, "--" when missing or invalid. */
export function formatPendingDateTime(value: unknown, parse: (value: unknown) => Date | null): string {
  const date = parse(cellText(value));
  if (!date) return '--';
  // No time zone is given, so the text shows the device's local time.
  return new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric', hour: 'numeric', minute: '2-digit', hour12: true }).format(date);
}

/**
 * Serves as both the starting count and the step by which `growShownCounts` extends a section.
 */
export const INITIAL_SHOWN = 8;
export const NEAR_END_PX = 120;

export type ShownCounts = Record<SectionKey, number>;

export const initialShownCounts = (): ShownCounts => ({ tasks: INITIAL_SHOWN, followUps: INITIAL_SHOWN, profiles: INITIAL_SHOWN, invoices: INITIAL_SHOWN });

export function isNearEnd(offset: number, viewport: number, content: number): boolean {
  // Unmeasured sizes of 0 never count as near the end. Content shorter than the viewport always
  // does, even at offset 0, so growth doesn't depend on scrolling there.
  return viewport > 0 && content > 0 && offset + viewport >= content - NEAR_END_PX;
}

/** The shown counts after one near-end growth of the sections the filter shows; null when none grew. */
export function growShownCounts(shown: ShownCounts, sections: PendingSections, filter: SectionFilter): ShownCounts | null {
  let grew = false;
  // Works on a copy, so the counts passed in stay unchanged.
  const next = { ...shown };
  for (const key of SECTION_KEYS) {
    if (filter !== 'all' && filter !== key) continue;
    const total = sections[key].length;
    // A section of 20 rows goes 8, 16, 20 and then stops. If its rows drop below the shown count,
    // as a search can cause, the count is left as it is.
    if (total > shown[key]) {
      next[key] = Math.min(shown[key] + INITIAL_SHOWN, total);
      grew = true;
    }
  }
  return grew ? next : null;
}
