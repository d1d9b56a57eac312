// The last phone-directory list read, kept on the device so the screen opens on it.
import type { DeviceContact } from '../../../device/phoneBook';
import { asNumber } from '../../../core/records/read';

export const CALLS_CONTACTS_CACHE_KEY = 'crm_mobile_calls_contacts_cache_v1';
/**
 * Five minutes in milliseconds. The bound is inclusive, so a list saved exactly 300000 ms ago
 * still counts as fresh.
 */
export const CACHE_FRESH_MS = 300000;

export interface DirectoryCacheStorage {
  getChunkedJson(key: string): Promise<unknown>;
  setChunkedJson(key: string, value: unknown): Promise<void>;
}

/**
 * Strings are trimmed and numbers become text, so an id stored as 42 reads back as '42'. Other
 * kinds of value give an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const texts = (value: unknown) => (Array.isArray(value) ? value.map(text).filter(Boolean) : []);

/**
 * A contact needs at least one non-blank phone. Without one it becomes null here and sanitizeAll
 * drops it, so a list can come back shorter than it went in.
 */
function sanitize(value: unknown): DeviceContact | null {
  const raw = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const phones = texts(raw.phones);
  if (!phones.length) return null;
  return {
    id: text(raw.id),
    name: text(raw.name),
    firstName: text(raw.firstName),
    lastName: text(raw.lastName),
    company: text(raw.company),
    phones,
    emails: texts(raw.emails),
    imageAvailable: raw.imageAvailable === true,
    imageUri: text(raw.imageUri),
  };
}

const sanitizeAll = (list: unknown) => (Array.isArray(list) ? list.map(sanitize).filter((c): c is DeviceContact => !!c) : []);

export function createPhoneDirectoryCache(storage: DirectoryCacheStorage, now: () => number = Date.now) {
  return {
    /** Rejects when the store fails; a missing or unreadable entry gives no contacts. */
    async readCallsContactsCache(): Promise<{ contacts: DeviceContact[]; savedAt: number }> {
      const stored = await storage.getChunkedJson(CALLS_CONTACTS_CACHE_KEY);
      const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
      const savedAt = asNumber(record.savedAt);
      // A save time that isn't a finite number becomes 0, which isFresh treats as stale. The
      // contacts are still returned and can be shown while a new read runs.
      return { contacts: sanitizeAll(record.contacts), savedAt: Number.isFinite(savedAt) ? savedAt : 0 };
    },
    async writeCallsContactsCache(contacts: readonly DeviceContact[]): Promise<void> {
      await storage.setChunkedJson(CALLS_CONTACTS_CACHE_KEY, { savedAt: now(), contacts: sanitizeAll(contacts) });
    },
    // An empty list is stale whatever its age, so it leads to a new read. With savedAt 1000000, a
    // filled list is fresh up to and including 1300000.
    isFresh(cache: { contacts: readonly unknown[]; savedAt: number }): boolean {
      return cache.contacts.length > 0 && cache.savedAt > 0 && now() - cache.savedAt <= CACHE_FRESH_MS;
    },
  };
}

export type PhoneDirectoryCache = ReturnType<typeof createPhoneDirectoryCache>;
