// From the merged calls to the Calls tab's final list: search, type filter, cards and the
// supplement rows that no card already covers.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import type { CallGroup } from '../merge/callGroups';
import type { MergedCallRow } from '../merge/callLogMerge';
import type { SearchSupplementRow } from '../merge/searchSupplement';
import { SameNumberSet } from '../records/sameNumberSet';

export type CallsFilter = 'all' | 'incoming' | 'outgoing' | 'missed';

export interface IndexedRow {
  row: MergedCallRow;
  text: string;
}

/** Rebuilt only when the merged rows change, so a keystroke is one substring test per row. */
export function buildSearchIndex(rows: readonly MergedCallRow[]): IndexedRow[] {
  return rows.map((row) => ({
    row,
    text: [row.phone, row.phoneDigits || normalizePhoneDigits(row.phone), row.displayName, row.callType, row.direction].join(' ').toLowerCase(),
  }));
}

function passesFilter(row: MergedCallRow, filter: CallsFilter): boolean {
  if (filter === 'incoming') return row.direction === 'incoming';
  if (filter === 'outgoing') return row.direction === 'outgoing';
  if (filter === 'missed') return row.callType === 'missed' || row.callType === 'blocked';
  return true;
}

export function filterCallRows(index: readonly IndexedRow[], search: string, filter: CallsFilter): MergedCallRow[] {
  const q = search.trim().toLowerCase();
  return index.filter((entry) => (!q || entry.text.includes(q)) && passesFilter(entry.row, filter)).map((entry) => entry.row);
}

export type CallsListItem = CallGroup | SearchSupplementRow;

/**
 * The cards, then (while searching) the supplement rows whose number no card holds. Only a
 * card of the very number covers a row: one that shares just its last digits is another number.
 */
export function buildFinalList(groups: readonly CallGroup[], supplements: readonly SearchSupplementRow[], search: string): CallsListItem[] {
  if (!search.trim()) return [...groups];
  const taken = new SameNumberSet();
  for (const group of groups) for (const value of [group.phone, group.phoneDigits, group.dialPhone]) taken.add(value);
  return [...groups, ...supplements.filter((row) => !taken.hasAny([row.phone, row.phoneDigits, row.dialPhone]))];
}

const MENU_WIDTH = 188;
const MENU_HEIGHT = 316;
const MARGIN = 8;

/** The action menu beside the touch point, inside the window, above it near the bottom. */
export function placeActionMenu(anchor: { x: number; y: number }, window: { width: number; height: number }): { left: number; top: number } {
  const left = Math.max(MARGIN, Math.min(window.width - MENU_WIDTH - MARGIN, anchor.x - MENU_WIDTH + 28));
  const top = anchor.y + MARGIN <= window.height - MENU_HEIGHT - MARGIN ? anchor.y + MARGIN : Math.max(MARGIN, anchor.y - MENU_HEIGHT - MARGIN);
  return { left, top };
}
