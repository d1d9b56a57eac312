// The device phone book: the contacts permission and the contacts that have a phone
// number, read page by page and optionally kept in memory for the rest of the run.
import { requireOptionalNativeModule } from 'expo';

import { readArray as asList, readText as toText } from '../core/records/read';
import { clampOrDefault, isRecord } from './bridgeValues';

/** The contacts service's own permission answer, passed on unchanged. */
export interface ContactsPermissionRecord {
  status: string;
  canAskAgain?: boolean;
  granted?: boolean;
  [field: string]: unknown;
}

export interface ContactsPageQuery {
  fields: string[];
  pageSize: number;
  pageOffset: number;
  sort?: string;
}

/** The part of the device contacts service that the app uses. */
export interface DeviceContactsService {
  getContactsAsync(query: ContactsPageQuery): Promise<{ data?: unknown; hasNextPage?: boolean } | null | undefined>;
  getPermissionsAsync(): Promise<ContactsPermissionRecord>;
  requestPermissionsAsync(): Promise<ContactsPermissionRecord>;
  addContactAsync?(contact: { firstName: string; phoneNumbers: { label: string; number: string }[] }): Promise<unknown>;
  removeContactAsync?(contactId: string): Promise<unknown>;
  SortTypes?: { FirstName?: string };
}

export interface DeviceContact {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  company: string;
  phones: string[];
  emails: string[];
  imageAvailable: boolean;
  imageUri: string;
}

export interface PhoneDirectoryOptions {
  includeEmails?: boolean;
  includeImages?: boolean;
  useCache?: boolean;
  pageSize?: number;
}

export type PhoneDirectoryResult = { ok: true; contacts: DeviceContact[] } | { ok: false; contacts: DeviceContact[]; message: string };

export const PHONE_DIRECTORY_UNAVAILABLE_MESSAGE =
  'The phone directory needs the device contacts service, which this build of the app does not include.';

/** The service, and whether it can list contacts (a service may answer permissions only). */
export interface ContactsServiceHandle {
  service: DeviceContactsService;
  canListContacts: boolean;
}

const randomHex = () => Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');

const firstNonBlank = (...values: unknown[]) => values.map(toText).find((text) => text !== '') ?? '';

export function readDeviceContact(raw: unknown, { includeEmails, includeImages }: { includeEmails: boolean; includeImages: boolean }): DeviceContact | null {
  const contact = isRecord(raw) ? raw : {};
  const phones = asList(contact.phoneNumbers)
    .map((entry) => (isRecord(entry) ? firstNonBlank(entry.number, entry.digits, entry.label) : ''))
    .filter((phone) => phone !== '');
  if (!phones.length) return null;
  const firstName = toText(contact.firstName);
  const lastName = toText(contact.lastName);
  const image = isRecord(contact.image) ? contact.image : {};
  return {
    id: toText(contact.id) || `contact-${randomHex()}`,
    name: toText(contact.name) || `${firstName} ${lastName}`.trim(),
    firstName,
    lastName,
    company: toText(contact.company),
    phones,
    emails: includeEmails
      ? asList(contact.emails)
          .map((entry) => (isRecord(entry) ? toText(entry.email) : ''))
          .filter((email) => email !== '')
      : [],
    imageAvailable: includeImages ? contact.imageAvailable === true : false,
    imageUri: includeImages ? toText(image.uri) : '',
  };
}

export function createPhoneBook(lookUp: () => ContactsServiceHandle | null) {
  const handle = lookUp();
  const service = handle?.service ?? null;
  const canList = !!handle?.canListContacts;
  const cache = new Map<string, PhoneDirectoryResult>();

  async function askPermission(ask: 'getPermissionsAsync' | 'requestPermissionsAsync'): Promise<ContactsPermissionRecord> {
    if (!service || typeof service[ask] !== 'function') return { status: 'unavailable' };
    try {
      return await service[ask]();
    } catch {
      return { status: 'unknown' };
    }
  }

  return {
    getDeviceContactsSupportState(): 'available' | 'unavailable' {
      return canList ? 'available' : 'unavailable';
    },

    getDeviceContactsModule(): DeviceContactsService | null {
      return service;
    },

    /** Drops the in-memory copies, so the next read asks the phone book again (after a removal). */
    forgetPhoneDirectoryCopy(): void {
      cache.clear();
    },

    getContactsPermissionSnapshot: () => askPermission('getPermissionsAsync'),
    requestContactsPermission: () => askPermission('requestPermissionsAsync'),

    /** Rejects with the service's error when reading fails; nothing is cached then. */
    async loadPhoneDirectoryContacts(options: PhoneDirectoryOptions = {}): Promise<PhoneDirectoryResult> {
      if (!service || !canList) return { ok: false, contacts: [], message: PHONE_DIRECTORY_UNAVAILABLE_MESSAGE };
      const includeEmails = options.includeEmails !== false;
      const includeImages = options.includeImages !== false;
      const useCache = options.useCache === true;
      const pageSize = clampOrDefault(options.pageSize, 250, 100, 1000);
      const key = `${includeEmails ? 1 : 0}:${includeImages ? 1 : 0}:${pageSize}`;
      const cached = useCache ? cache.get(key) : undefined;
      if (cached) return cached;

      const fields = ['name', 'firstName', 'lastName', 'company', 'phoneNumbers'];
      if (includeEmails) fields.push('emails');
      if (includeImages) fields.push('imageAvailable', 'image');
      const sort = service.SortTypes?.FirstName;
      const contacts: DeviceContact[] = [];
      // The service tells only whether a next page exists; it starts one page size further on.
      // An empty page, or one that repeats the last, ends the read even when the service
      // still reports a next page, so a platform fault cannot hang the import.
      let lastPage = '';
      for (let pageOffset = 0; ; pageOffset += pageSize) {
        const page = await service.getContactsAsync({ fields, pageSize, pageOffset, ...(sort ? { sort } : {}) });
        const rows = asList(page?.data);
        const signature = pageSignature(rows);
        if (!rows.length || signature === lastPage) break;
        lastPage = signature;
        for (const raw of rows) {
          const contact = readDeviceContact(raw, { includeEmails, includeImages });
          if (contact) contacts.push(contact);
        }
        if (page?.hasNextPage !== true) break;
      }
      const result: PhoneDirectoryResult = { ok: true, contacts };
      if (useCache) cache.set(key, result);
      return result;
    },
  };
}

export type PhoneBook = ReturnType<typeof createPhoneBook>;

function pageSignature(rows: readonly unknown[]): string {
  return rows.map((raw) => (isRecord(raw) ? String(raw.id ?? raw.name ?? '') : '')).join('\u0001');
}

// Importing the library needs its native half; a build without it has no phone book.
function lookUpContactsService(): ContactsServiceHandle | null {
  try {
    const native = requireOptionalNativeModule<{ getContactsAsync?: unknown }>('ExpoContacts');
    if (!native) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const service = require('expo-contacts/legacy') as DeviceContactsService;
    return { service, canListContacts: typeof native.getContactsAsync === 'function' };
  } catch {
    return null;
  }
}

export const phoneBook: PhoneBook = createPhoneBook(lookUpContactsService);
export const {
  getDeviceContactsSupportState,
  getDeviceContactsModule,
  getContactsPermissionSnapshot,
  requestContactsPermission,
  loadPhoneDirectoryContacts,
  forgetPhoneDirectoryCopy,
} = phoneBook;
