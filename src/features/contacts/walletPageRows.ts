// Rows of the wallet page as the backend pages them, and the looks of their chips.
import type { ThemeColors } from '../../ui/theme/types';
import { isRecord, readNumber, readText } from '../../core/records/read';
import { withAlpha } from '../../ui/withAlpha';

export type WalletEntryType = '' | 'lead' | 'customer';

export interface WalletPageRow {
  entryId: number;
  /** "customer", "lead" for any other given type, empty when none is given. */
  entityType: WalletEntryType;
  typeLabel: 'Lead' | 'Customer';
  name: string;
  contactNo: string;
  status: string;
  source: string;
  priority: string;
  movedAt: string;
  movedAtLabel: string;
  /** The list key: the entry id as text, else the row's own id, else its place on the page. */
  key: string;
}

export interface WalletPage {
  rows: WalletPageRow[];
  currentPage: number;
  lastPage: number;
  hasMore: boolean;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (value: number) => String(value).padStart(2, '0');
const dashWhenEmpty = (value: unknown) => readText(value) || '-';

/** "Mar 05, 2025, 3:07 PM" in the device's time; "--" for an empty or unreadable value. */
export function formatDateLabel(value: unknown): string {
  const text = readText(value);
  if (!text) return '--';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '--';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${MONTHS[date.getMonth()]} ${pad2(date.getDate())}, ${date.getFullYear()}, ${hour12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

function readEntryType(value: unknown): WalletEntryType {
  const text = readText(value).toLowerCase();
  if (!text) return '';
  return text === 'customer' ? 'customer' : 'lead';
}

export function readWalletPageRow(value: unknown, index: number): WalletPageRow {
  const row = isRecord(value) ? value : {};
  const entryId = readNumber(row.entryId) || readNumber(row.id);
  const entityType = readEntryType(row.entityType);
  const movedAt = readText(row.movedAt);
  return {
    entryId,
    entityType,
    typeLabel: entityType === 'customer' ? 'Customer' : 'Lead',
    name: typeof row.name === 'string' ? row.name : readText(row.name),
    contactNo: dashWhenEmpty(row.contactNo),
    status: dashWhenEmpty(row.status),
    source: dashWhenEmpty(row.source),
    priority: dashWhenEmpty(row.priority),
    movedAt,
    movedAtLabel: formatDateLabel(movedAt),
    key: entryId ? String(entryId) : readText(row.id) || `row-${index + 1}`,
  };
}

/** One answer of the wallet page; a body that is no page, or whose `data` is no list, has no rows. */
export function readWalletPage(body: unknown, requestedPage: number, offset = 0): WalletPage {
  const page = isRecord(body) ? body : {};
  // An entry without an id could be picked but never restored: it is not listed.
  const rows = Array.isArray(page.data) ? page.data.map((row, index) => readWalletPageRow(row, offset + index)).filter((row) => row.entryId > 0) : [];
  const currentPage = readNumber(page.current_page) || requestedPage || 1;
  const lastPage = readNumber(page.last_page) || currentPage || 1;
  return { rows, currentPage, lastPage, hasMore: currentPage < lastPage };
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The colour of the status or source option of that name, lower-cased; empty when none or not a hex colour. */
export function optionColor(options: unknown, name: string): string {
  const wanted = name.trim().toLowerCase();
  if (!wanted || !Array.isArray(options)) return '';
  const option = options.find((entry) => isRecord(entry) && readText(entry.name).toLowerCase() === wanted);
  const colour = isRecord(option) ? readText(option.color) : '';
  return HEX_COLOUR.test(colour) ? colour.toLowerCase() : '';
}

export interface ChipTone {
  borderColor: string;
  backgroundColor: string;
  color: string;
}

const GREY = 'rgb(100, 116, 139)';

/** Border and background tints of a chip colour; a colour that cannot be tinted gives way to the next. */
export function buildChipTone(color: unknown, textColor: string, fallback: unknown = '#64748b'): ChipTone {
  const candidates = [color, fallback, GREY].map((entry) => readText(entry)).filter(Boolean);
  const base = candidates.find((entry) => withAlpha(entry, 0.5) !== entry) ?? GREY;
  return {
    borderColor: String(withAlpha(base, 0.52)),
    backgroundColor: String(withAlpha(base, 0.14)),
    color: textColor,
  };
}

export function resolvePriorityColor(priority: unknown, colors: Pick<ThemeColors, 'danger' | 'accent' | 'warning'>): string {
  const value = readText(priority).toLowerCase();
  if (value === 'high' || value === 'urgent') return colors.danger;
  if (value === 'low') return colors.accent;
  return colors.warning;
}
