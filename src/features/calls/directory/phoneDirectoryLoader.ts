// The phone directory's list: opened from the cache, read again from the phone book when
// the cache is stale, one load number per read so a late answer changes nothing.
import type { ContactsPermissionRecord, DeviceContact, PhoneDirectoryOptions, PhoneDirectoryResult } from '../../../device/phoneBook';
import { normalizeContactsList } from './directoryContacts';
import type { PhoneDirectoryCache } from './phoneDirectoryCache';
import { withTimeout } from './withTimeout';

export interface DirectoryPhoneBook {
  getDeviceContactsSupportState(): 'available' | 'unavailable';
  getContactsPermissionSnapshot(): Promise<ContactsPermissionRecord>;
  loadPhoneDirectoryContacts(options: PhoneDirectoryOptions): Promise<PhoneDirectoryResult>;
  /** Drops the reader's in-memory copy, so the next read asks the phone book itself. */
  forgetPhoneDirectoryCopy(): void;
}

export interface DirectoryState {
  contacts: readonly DeviceContact[];
  permissionStatus: string;
  loading: boolean;
  refreshing: boolean;
  initialLoadDone: boolean;
}

export const PERMISSION_WAIT_MS = 10000;
export const PHONE_BOOK_WAIT_MS = 18000;
const READ_OPTIONS: PhoneDirectoryOptions = { includeEmails: false, includeImages: true, useCache: true, pageSize: 500 };
const TIMED_OUT: PhoneDirectoryResult = { ok: false, contacts: [], message: 'timed out' };

export function createPhoneDirectoryLoader(phoneBook: DirectoryPhoneBook, cache: PhoneDirectoryCache) {
  let state: DirectoryState = { contacts: [], permissionStatus: 'unknown', loading: false, refreshing: false, initialLoadDone: false };
  const listeners = new Set<() => void>();
  let running = false;
  let loadNumber = 0;
  let closed = false;

  const set = (patch: Partial<DirectoryState>) => {
    if (closed) return;
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  function showAndKeep(contacts: readonly DeviceContact[]) {
    const list = normalizeContactsList(contacts);
    set({ contacts: list });
    cache.writeCallsContactsCache(list).catch(() => undefined);
  }

  async function load({ showLoader = true, force = false }: { showLoader?: boolean; force?: boolean } = {}): Promise<void> {
    if (running && !force) {
      set({ refreshing: false });
      return;
    }
    running = true;
    loadNumber += 1;
    const mine = loadNumber;
    if (phoneBook.getDeviceContactsSupportState() !== 'available') {
      running = false;
      set({ permissionStatus: 'unsupported', loading: false, refreshing: false });
      return;
    }
    if (showLoader) set({ loading: true });
    try {
      const permission = await withTimeout(phoneBook.getContactsPermissionSnapshot(), PERMISSION_WAIT_MS, { status: 'unknown' });
      if (mine !== loadNumber) return;
      const status = (typeof permission?.status === 'string' && permission.status.trim()) || 'unknown';
      set({ permissionStatus: status });
      if (status !== 'granted') {
        set({ contacts: [] });
        return;
      }
      const result = await withTimeout(phoneBook.loadPhoneDirectoryContacts(READ_OPTIONS), PHONE_BOOK_WAIT_MS, TIMED_OUT).catch(() => TIMED_OUT);
      if (mine !== loadNumber) return;
      if (result.ok) showAndKeep(result.contacts);
    } finally {
      set({ ...(showLoader ? { loading: false } : {}), refreshing: false });
      running = false;
    }
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load,
    async open(): Promise<void> {
      closed = false;
      try {
        const held = await cache.readCallsContactsCache();
        const contacts = normalizeContactsList(held.contacts);
        if (contacts.length) set({ contacts });
        if (!cache.isFresh(held)) await load({ showLoader: contacts.length === 0, force: true });
      } catch {
        await load({ showLoader: true, force: true });
      }
      set({ initialLoadDone: true });
    },
    refresh(): Promise<void> {
      set({ refreshing: true });
      return load({ showLoader: false, force: true });
    },
    setPermissionStatus(status: string) {
      set({ permissionStatus: status });
    },
    /** After a removal: the list and the cache lose the removed contacts at once, and the phone book's copy is dropped. */
    dropContacts(ids: readonly string[]) {
      phoneBook.forgetPhoneDirectoryCopy();
      // A load under way read the phone book before the removal: its answer changes nothing.
      loadNumber += 1;
      if (!ids.length) return;
      const removed = new Set(ids);
      showAndKeep(state.contacts.filter((contact) => !removed.has(contact.id)));
    },
    /** Later answers change nothing; the screen's subscription ends on its own. */
    close() {
      closed = true;
    },
  };
}

export type PhoneDirectoryLoader = ReturnType<typeof createPhoneDirectoryLoader>;
