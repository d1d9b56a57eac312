/*
 * Pins down how raw entries of the contacts service become contacts, how they are read page by
 * page and cached, and how permission questions are answered. `readDeviceContact` is tested on
 * single entries; the loading and permission tests mostly run a book from `bookOver` on a fake
 * service from `makeService`. The last group uses the exported `phoneBook` with the contacts
 * library itself, where only `getContactsAsync` is mocked.
 */
import {
  createPhoneBook,
  PHONE_DIRECTORY_UNAVAILABLE_MESSAGE,
  phoneBook,
  readDeviceContact,
  type ContactsPageQuery,
  type DeviceContactsService,
} from './phoneBook';

// The library's own module, with only its page reader standing in for the phone book.
jest.mock('expo-contacts/legacy', () => ({
  ...jest.requireActual('expo-contacts/legacy'),
  getContactsAsync: jest.fn(),
}));

const BOTH = { includeEmails: true, includeImages: true };

/**
 * Overrides are spread last, so `{ phoneNumbers: undefined }` really removes the default entry.
 * For n = 1 the id is "1", the name "Contact 1" and the number "+15550101".
 */
const makeContact = (n: number, overrides: Record<string, unknown> = {}) => ({
  id: String(n),
  name: `Contact ${n}`,
  firstName: 'Contact',
  lastName: String(n),
  phoneNumbers: [{ number: `+1555010${n}`, digits: `1555010${n}`, label: 'mobile' }],
  ...overrides,
});

/** A phone book answering pages the way the contacts service does: data plus `hasNextPage`. */
function makeService(contacts: object[], overrides: Partial<Record<keyof DeviceContactsService, unknown>> = {}) {
  // With 250 contacts and pages of 100, offsets 0 and 100 announce a next page (100 and 200 are
  // below 250); offset 200 returns the last 50 and announces none, as 300 is not below 250.
  const getContactsAsync = jest.fn(async ({ pageOffset, pageSize }: ContactsPageQuery) => ({
    data: contacts.slice(pageOffset, pageOffset + pageSize),
    hasNextPage: pageOffset + pageSize < contacts.length,
  }));
  // Checking answers granted and requesting answers denied, so a book that mixed up the two calls
  // would be noticed. Overrides come last and can also take a member away, as `SortTypes:
  // undefined` does.
  return {
    getContactsAsync,
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true, granted: true, expires: 'never' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: false, granted: false })),
    SortTypes: { FirstName: 'firstName' },
    ...overrides,
  } as DeviceContactsService & { getContactsAsync: typeof getContactsAsync };
}

/**
 * The book receives a function that supplies the service together with whether it can list
 * contacts, or null where there is no service.
 */
const bookOver = (service: DeviceContactsService | null, canListContacts = true) =>
  createPhoneBook(() => (service ? { service, canListContacts } : null));

describe('readDeviceContact', () => {
  it.each([
    [{ name: ' Asha Rao ', firstName: 'Asha', lastName: 'R' }, 'Asha Rao', 'a display name is kept'],
    [{ firstName: ' Asha ', lastName: ' Rao ' }, 'Asha Rao', 'first and last joined'],
    [{ firstName: 'Asha' }, 'Asha', 'only a first name, without a trailing space'],
    [{ lastName: 'Rao' }, 'Rao', 'only a last name, without a leading space'],
  ])('names %j %j (%s)', (fields, name, _why) => {
    // The three name fields are cleared before `fields` is spread, otherwise the defaults of
    // `makeContact` would supply a display name in every row. The first row shows the display name
    // winning over the joined "Asha R".
    const contact = makeContact(1, { name: undefined, firstName: undefined, lastName: undefined, ...fields });
    expect(readDeviceContact(contact, BOTH)?.name).toBe(name);
  });

  it('takes each phone entry’s number, else its digits, else its label, and keeps duplicates', () => {
    const contact = readDeviceContact(
      makeContact(1, {
        phoneNumbers: [
          { number: ' +1 555 0100 ', digits: '15550100' },
          { number: '', digits: '15550101' },
          { number: '  ', label: ' 5550102 ' },
          { number: '', digits: '', label: '' },
          { number: '+1 555 0100' },
          'not an entry',
        ],
      }),
      BOTH,
    );
    // Entry by entry: the number is trimmed but keeps its inner spaces; an empty number gives way
    // to the digits; a blank number without digits gives way to the trimmed label. The entry with
    // three empty fields and the plain string add nothing, and the last entry repeats the first
    // and stays.
    expect(contact?.phones).toEqual(['+1 555 0100', '15550101', '5550102', '+1 555 0100']);
  });

  it.each([
    [{ phoneNumbers: [] }, 'no phone entries'],
    [{ phoneNumbers: [{ number: ' ', label: '' }] }, 'only empty entries'],
    [{ phoneNumbers: undefined }, 'no phone field'],
  ])('leaves out a contact with %j (%s)', (fields, _why) => {
    // The answer is null, not a contact with an empty `phones` list, and an undefined phone field
    // is tolerated instead of throwing.
    expect(readDeviceContact(makeContact(1, fields), BOTH)).toBeNull();
  });

  it('gives a contact without an id a random one of its own', () => {
    // A blank id counts as none, just like undefined. The two raw contacts are otherwise the same,
    // so the differing ids show that the id is not derived from the contact's content.
    const first = readDeviceContact(makeContact(1, { id: ' ' }), BOTH);
    const second = readDeviceContact(makeContact(1, { id: undefined }), BOTH);
    expect(first?.id).toMatch(/^contact-[0-9a-f]+$/);
    expect(second?.id).toMatch(/^contact-[0-9a-f]+$/);
    expect(first?.id).not.toBe(second?.id);
  });

  it('reads e-mails, picture and company only as asked', () => {
    const raw = makeContact(1, {
      company: ' Rao Traders ',
      emails: [{ email: ' asha@example.com ' }, { email: '' }],
      imageAvailable: true,
      image: { uri: ' file:///photo.jpg ' },
    });
    // Texts are trimmed and the blank e-mail is dropped, which leaves one address out of two
    // entries.
    expect(readDeviceContact(raw, BOTH)).toMatchObject({
      company: 'Rao Traders',
      emails: ['asha@example.com'],
      imageAvailable: true,
      imageUri: 'file:///photo.jpg',
    });
    // The same raw contact has a picture and an e-mail, yet with both options off the fields are
    // still present with empty values, so a caller need not test for undefined.
    expect(readDeviceContact(raw, { includeEmails: false, includeImages: false })).toMatchObject({
      emails: [],
      imageAvailable: false,
      imageUri: '',
    });
  });
});

describe('loadPhoneDirectoryContacts', () => {
  const contacts = Array.from({ length: 250 }, (_, index) => makeContact(index + 1));

  it('reads page after page, one page size further each time, sorted by first name', async () => {
    const service = makeService(contacts);
    const result = await bookOver(service).loadPhoneDirectoryContacts({ pageSize: 100 });
    // The offset grows by the page size: 0, 100, 200. The third page brings contacts 201 to 250
    // and announces no further one, so there is no fourth query.
    expect(service.getContactsAsync.mock.calls.map(([query]) => query)).toEqual([
      { fields: ['name', 'firstName', 'lastName', 'company', 'phoneNumbers', 'emails', 'imageAvailable', 'image'], pageSize: 100, pageOffset: 0, sort: 'firstName' },
      expect.objectContaining({ pageOffset: 100 }),
      expect.objectContaining({ pageOffset: 200 }),
    ]);
    expect(result.ok).toBe(true);
    // All 250 ids in their original order: nothing is lost, doubled or moved where two pages meet.
    expect(result.contacts.map((contact) => contact.id)).toEqual(contacts.map((contact) => contact.id));
  });

  it('drops contacts without a phone and keeps the phone book’s order', async () => {
    const service = makeService([makeContact(1), makeContact(2, { phoneNumbers: [] }), makeContact(3)]);
    const result = await bookOver(service).loadPhoneDirectoryContacts();
    expect(result.contacts.map((contact) => contact.id)).toEqual(['1', '3']);
  });

  it('asks only for the fields wanted, and no order when the service offers none', async () => {
    const service = makeService(contacts.slice(0, 3), { SortTypes: undefined });
    await bookOver(service).loadPhoneDirectoryContacts({ includeEmails: false, includeImages: false });
    // Names, company and phone numbers are requested even with both options off. The page size is
    // the default of 250, and no `sort` is expected because this service has no `SortTypes`.
    expect(service.getContactsAsync).toHaveBeenCalledWith({
      fields: ['name', 'firstName', 'lastName', 'company', 'phoneNumbers'],
      pageSize: 250,
      pageOffset: 0,
    });
  });

  // Sizes are held between 100 and 1000: 50 is raised to 100, 5000 is cut to 1000 and 640 passes
  // unchanged. Zero is not raised to 100 but treated like an absent size, which gives 250.
  it.each([
    [50, 100],
    [5000, 1000],
    [0, 250],
    [undefined, 250],
    [640, 640],
  ])('reads pages of %j as %j', async (pageSize, expected) => {
    const service = makeService([]);
    await bookOver(service).loadPhoneDirectoryContacts({ pageSize });
    expect(service.getContactsAsync).toHaveBeenCalledWith(expect.objectContaining({ pageSize: expected }));
  });

  it('reads the phone book once for two cached loads with the same options', async () => {
    const service = makeService(contacts);
    const book = bookOver(service);
    // A page of 500 holds all 250 contacts, so one load is one call and the call counts below
    // equal the number of real loads. The later size of 400 keeps this true.
    const options = { includeEmails: false, includeImages: true, useCache: true, pageSize: 500 };
    const first = await book.loadPhoneDirectoryContacts(options);
    // The options are passed as a copy, so the cache has to match on their values, not on the
    // object. Both callers receive the very same result object, so a change made to it by one
    // would be seen by the other.
    const second = await book.loadPhoneDirectoryContacts({ ...options });
    expect(second).toBe(first);
    expect(service.getContactsAsync).toHaveBeenCalledTimes(1);

    // Another page size is another entry.
    await book.loadPhoneDirectoryContacts({ ...options, pageSize: 400 });
    expect(service.getContactsAsync).toHaveBeenCalledTimes(2);

    // After a removal the copy is dropped: the next cached load reads the phone book again.
    book.forgetPhoneDirectoryCopy();
    expect(await book.loadPhoneDirectoryContacts(options)).not.toBe(first);
    expect(service.getContactsAsync).toHaveBeenCalledTimes(3);
  });

  it('always reads without the cache and leaves the cached entry as it was', async () => {
    const service = makeService(contacts.slice(0, 2));
    const book = bookOver(service);
    const cached = await book.loadPhoneDirectoryContacts({ useCache: true });
    const fresh = await book.loadPhoneDirectoryContacts();
    await book.loadPhoneDirectoryContacts();
    // One read for the cached load and one for each of the two plain loads; both contacts fit on a
    // single page.
    expect(service.getContactsAsync).toHaveBeenCalledTimes(3);
    expect(fresh).not.toBe(cached);
    // The plain loads in between neither used the cached entry nor replaced it: the first result
    // comes back.
    await expect(book.loadPhoneDirectoryContacts({ useCache: true })).resolves.toBe(cached);
  });

  it('fails with the service’s error when reading fails, and caches nothing', async () => {
    const service = makeService(contacts);
    // Only the first read rejects. If the failed load stayed in the cache, the second load with
    // the same options would fail as well; instead it reads again and succeeds.
    service.getContactsAsync.mockRejectedValueOnce(new Error('Missing READ_CONTACTS permission.'));
    const book = bookOver(service);
    await expect(book.loadPhoneDirectoryContacts({ useCache: true })).rejects.toThrow('Missing READ_CONTACTS permission.');
    await expect(book.loadPhoneDirectoryContacts({ useCache: true })).resolves.toMatchObject({ ok: true });
  });

  it.each([
    ['no contacts service', null, true],
    ['a service that cannot list contacts', makeService(contacts), false],
  ])('answers not ok with %s', async (_why, service, canList) => {
    // The second row's service could deliver pages, but the flag alone makes the book unavailable.
    // Here the load resolves with `ok: false` and a message, whereas a read that fails midway
    // rejects.
    const book = bookOver(service, canList);
    expect(book.getDeviceContactsSupportState()).toBe('unavailable');
    await expect(book.loadPhoneDirectoryContacts()).resolves.toEqual({ ok: false, contacts: [], message: PHONE_DIRECTORY_UNAVAILABLE_MESSAGE });
  });
});

describe('contacts permission', () => {
  it('passes the service’s own answers on unchanged', async () => {
    const service = makeService([]);
    const book = bookOver(service);
    // `toEqual` compares the whole answer, so extra fields such as `expires` must come through and
    // nothing may be added.
    await expect(book.getContactsPermissionSnapshot()).resolves.toEqual({ status: 'granted', canAskAgain: true, granted: true, expires: 'never' });
    await expect(book.requestContactsPermission()).resolves.toEqual({ status: 'denied', canAskAgain: false, granted: false });
  });

  it('answers unavailable without the service and unknown when asking fails', async () => {
    const missing = bookOver(null);
    await expect(missing.getContactsPermissionSnapshot()).resolves.toEqual({ status: 'unavailable' });
    await expect(missing.requestContactsPermission()).resolves.toEqual({ status: 'unavailable' });
    expect(missing.getDeviceContactsModule()).toBeNull();

    // "unavailable" means there is no service to ask, "unknown" that the service was asked and
    // rejected. In both cases the caller gets a status and no rejection.
    const failing = bookOver(
      makeService([], {
        getPermissionsAsync: jest.fn().mockRejectedValue(new Error('x')),
        requestPermissionsAsync: jest.fn().mockRejectedValue(new Error('x')),
      }),
    );
    await expect(failing.getContactsPermissionSnapshot()).resolves.toEqual({ status: 'unknown' });
    await expect(failing.requestContactsPermission()).resolves.toEqual({ status: 'unknown' });
  });
});

describe('a phone book that keeps saying there is a next page', () => {
  it.each([
    ['an empty page', (offset: number) => (offset === 0 ? [makeContact(1)] : [])],
    ['the last page again', () => [makeContact(1), makeContact(2)]],
  ])('stops at %s', async (_why, pageAt) => {
    // `hasNextPage` stays true for good, so the reading must find its own end. In the first row
    // offset 0 gives one contact and offset 100 an empty page; in the second the same two contacts
    // come back whatever the offset.
    const getContactsAsync = jest.fn(async ({ pageOffset }: ContactsPageQuery) => ({ data: pageAt(pageOffset), hasNextPage: true }));
    const book = bookOver(makeService([], { getContactsAsync }));
    const result = await book.loadPhoneDirectoryContacts({ pageSize: 100 });
    expect(result.ok).toBe(true);
    // Adding the repeated page again would give four contacts after two reads, so the limit of two
    // also rules out duplicates from it.
    expect(result.contacts.length).toBeLessThanOrEqual(2);
    expect(getContactsAsync.mock.calls.length).toBeLessThanOrEqual(2);
  });
});

describe('the device contacts service of this build', () => {
  it('reads the phone book through the contacts library, page by page', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getContactsAsync } = require('expo-contacts/legacy') as { getContactsAsync: jest.Mock };
    // The two answers are used up in order, and the false `hasNextPage` of the second ends the
    // reading.
    getContactsAsync
      .mockResolvedValueOnce({ data: [makeContact(1)], hasNextPage: true, hasPreviousPage: false })
      .mockResolvedValueOnce({ data: [makeContact(2)], hasNextPage: false, hasPreviousPage: true });

    expect(phoneBook.getDeviceContactsSupportState()).toBe('available');
    const result = await phoneBook.loadPhoneDirectoryContacts({ includeEmails: false, pageSize: 100 });
    expect(result.contacts.map((contact) => contact.name)).toEqual(['Contact 1', 'Contact 2']);
    // The first page held a single contact, yet the second query starts at 100: the offset moves
    // by the size asked for, not by the number of contacts received.
    expect(getContactsAsync.mock.calls.map(([query]) => [query.pageOffset, query.sort])).toEqual([
      [0, 'firstName'],
      [100, 'firstName'],
    ]);
    // The mock replaces only the page reader, so the library's other functions, such as this one
    // for adding a contact, must still be reachable through the module.
    expect(typeof phoneBook.getDeviceContactsModule()?.addContactAsync).toBe('function');
  });
});
