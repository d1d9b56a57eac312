// The phone directory's list rules: numbers kept once, search, paging and header texts.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import type { DeviceContact } from '../../../device/phoneBook';
import { initialsOf } from '../../../ui/initials';

export const PAGE_SIZE = 80;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The non-blank entries, the first of each number (same digits, or same text when it has none). */
export function dedupePhones(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const entry of list) {
    const phone = text(entry);
    if (!phone) continue;
    const digits = normalizePhoneDigits(phone);
    const key = digits ? `d:${digits}` : `t:${phone.toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(phone);
  }
  return kept;
}

export function normalizeContactsList(contacts: readonly DeviceContact[]): DeviceContact[] {
  return contacts.map((contact) => ({ ...contact, phones: dedupePhones(contact.phones) })).filter((contact) => contact.phones.length > 0);
}

export function displayNameOf(contact: Pick<DeviceContact, 'name' | 'company'>): string {
  return text(contact.name) || text(contact.company) || 'Unknown';
}

export function contactInitials(contact: Pick<DeviceContact, 'name' | 'company'>): string {
  return initialsOf(displayNameOf(contact), { words: 'firstAndLast', fallback: 'U' });
}

const searchTexts = new WeakMap<DeviceContact, string>();

function searchTextOf(contact: DeviceContact): string {
  let held = searchTexts.get(contact);
  if (held === undefined) {
    held = [contact.name, contact.company, ...contact.phones]
      .map((part) => text(part).toLowerCase())
      .join(' ')
      .trim();
    searchTexts.set(contact, held);
  }
  return held;
}

export function filterContacts(contacts: readonly DeviceContact[], search: string): readonly DeviceContact[] {
  const query = search.trim().toLowerCase();
  if (!query) return contacts;
  return contacts.filter((contact) => searchTextOf(contact).includes(query));
}

/** How many rows to show: every match with a search text, else pages of 80. */
export function shownCount(filteredLength: number, visibleCount: number, search: string): number {
  if (search.trim()) return filteredLength;
  return Math.min(filteredLength, Math.max(PAGE_SIZE, visibleCount));
}

/** The visible count after the filtered list changed length (search text unchanged and empty). */
export function clampVisibleCount(visibleCount: number, filteredLength: number): number {
  if (filteredLength <= PAGE_SIZE) return PAGE_SIZE;
  return Math.min(Math.max(visibleCount, PAGE_SIZE), filteredLength);
}

export function nextVisibleCount(visibleCount: number, filteredLength: number): number {
  return Math.min(filteredLength, Math.max(PAGE_SIZE, visibleCount) + PAGE_SIZE);
}

const two = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0');

/** The header title in selection mode: the run's progress, else selected over filtered. */
export function progressText(progress: { done: number; total: number }, selectedCount: number, filteredCount: number): string {
  return progress.total > 0 ? `${two(progress.done)}/${two(progress.total)}` : `${two(selectedCount)}/${two(filteredCount)}`;
}

/** The selection reduced to ids of the filtered list. */
export function keepFilteredSelection(selected: readonly string[], filtered: readonly DeviceContact[]): readonly string[] {
  const ids = new Set(filtered.map((contact) => contact.id));
  const kept = selected.filter((id) => ids.has(id));
  return kept.length === selected.length ? selected : kept;
}
