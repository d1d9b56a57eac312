// The reminders or notes of one record: how many, the latest, and (only when asked) all of
// them newest first. One pass over the workspace list.
import { hasRecordId, isRecord, type AnyRecord } from '../../core/records/read';
import { toArray, toNumber } from './detailReaders';
import type { DetailKind } from './detailRecord';

export interface RecordItems {
  count: number;
  latest: AnyRecord | null;
  sorted: AnyRecord[];
}

/** The item is the record's own and can be edited or deleted by its id. */
export function belongsToRecord(item: AnyRecord, kind: DetailKind, entityId: number): boolean {
  const id = kind === 'customer' ? item.customerId ?? item.customer_id : item.leadId ?? item.lead_id;
  return entityId > 0 && toNumber(id) === entityId && hasRecordId(item);
}

export function matchRecordItems(
  list: unknown,
  kind: DetailKind,
  entityId: number,
  score: (item: AnyRecord) => number,
  buildList: boolean,
): RecordItems {
  const kept: { item: AnyRecord; score: number; index: number }[] = [];
  let latest: { item: AnyRecord; score: number } | null = null;
  toArray(list).forEach((item, index) => {
    if (!isRecord(item) || !belongsToRecord(item, kind, entityId)) return;
    const value = score(item);
    if (!latest || value > latest.score) latest = { item, score: value };
    if (buildList) kept.push({ item, score: value, index });
  });
  const sorted = kept.sort((a, b) => b.score - a.score || a.index - b.index).map((entry) => entry.item);
  return { count: buildList ? sorted.length : countOf(list, kind, entityId), latest: (latest as { item: AnyRecord } | null)?.item ?? null, sorted };
}

function countOf(list: unknown, kind: DetailKind, entityId: number): number {
  return toArray(list).filter((item) => isRecord(item) && belongsToRecord(item, kind, entityId)).length;
}

export interface MenuState {
  id: number;
  direction: 'down' | 'up';
  maxHeight: number;
}

export const CLOSED_MENU: MenuState = { id: 0, direction: 'down', maxHeight: 160 };

const MENU_GAP = 46;
const MIN_SPACE = 72;

/** Opens toward the roomier side unless that side has too little room; equal room opens up. */
export function placeItemMenu(pageY: number, windowHeight: number): Pick<MenuState, 'direction' | 'maxHeight'> {
  if (!(windowHeight > 0) || !(pageY > 0)) return { direction: 'down', maxHeight: 188 };
  const above = Math.max(pageY - MENU_GAP, 0);
  const below = Math.max(windowHeight - pageY - MENU_GAP, 0);
  const preferred: 'down' | 'up' = below >= above ? 'down' : 'up';
  const [ownSpace, otherSpace] = preferred === 'down' ? [below, above] : [above, below];
  const chosen = ownSpace >= MIN_SPACE ? ownSpace : otherSpace;
  const opposite = preferred === 'down' ? 'up' : 'down';
  return { direction: chosen !== otherSpace ? preferred : opposite, maxHeight: Math.min(188, Math.max(102, chosen)) };
}
