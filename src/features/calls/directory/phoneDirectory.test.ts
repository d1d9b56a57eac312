/*
 * Exercises the directory's logic without rendering or a device, from the pure list rules through
 * the cache and the loader to the bulk delete and add runs. A Map serves as storage and a set of
 * mocks as the phone book, so the loader tests run the real cache code on top of them. Each test
 * starts at the same faked time and moves it by hand, which makes freshness and time limits exact.
 * Loads that have to overlap are held open by promises the test resolves itself, with flush
 * letting pending steps run in between.
 */
import type { DeviceContact, PhoneDirectoryResult } from '../../../device/phoneBook';
import { addContacts, addReport, buildAddCandidates, deleteContacts, deleteReport, resolveCandidateContactPhonesE164, workspaceNumbers, type EntityMutation } from './bulkContactActions';
import { dedupePhones, filterContacts, keepFilteredSelection, nextVisibleCount, normalizeContactsList, progressText, shownCount } from './directoryContacts';
import { CALLS_CONTACTS_CACHE_KEY, createPhoneDirectoryCache } from './phoneDirectoryCache';
import { emptyStateOf } from './DirectoryEmptyState';
import { createPhoneDirectoryLoader, type DirectoryPhoneBook } from './phoneDirectoryLoader';
import { runConcurrent } from './runConcurrent';
import { withTimeout } from './withTimeout';

/**
 * Cache ages are set relative to this moment, so no result depends on the day the tests run.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');

/**
 * Fields not given are empty, except that firstName copies the name. extra is spread last and
 * therefore wins, which the cache test uses to blank firstName again.
 */
function contact(id: string, name: string, phones: string[], extra: Partial<DeviceContact> = {}): DeviceContact {
  return { id, name, firstName: name, lastName: '', company: '', phones, emails: [], imageAvailable: false, imageUri: '', ...extra };
}

/**
 * Lets pending promise callbacks run without moving the clock. Each pass allows about one more
 * step of an await chain; 8 is a margin, so a longer chain in the loader may need more.
 */
async function flush(times = 8) {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}

beforeEach(() => {
  // Must come before setSystemTime, which acts on the faked clock.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('directory list rules', () => {
  it.each([
    ['spaces, dashes and a leading "+" are one number', ['+91 98765-43210', '+919876543210', ' 91 98765 43210 '], ['+91 98765-43210']],
    ['blank entries are dropped', ['  ', '', '123'], ['123']],
    ['entries without digits compare by lower-cased text', ['Office', 'office', 'Home'], ['Office', 'Home']],
  ])('dedupePhones: %s', (_reason, list, kept) => {
    // The expected entry is the first spelling as written: duplicates are found by digits, but the
    // digits never replace the text.
    expect(dedupePhones(list)).toEqual(kept);
  });

  it('drops contacts left without a number', () => {
    // The single blank entry of contact 1 is removed first, which leaves an empty list, and the
    // contact goes with it.
    expect(normalizeContactsList([contact('1', 'A', [' ']), contact('2', 'B', ['1'])]).map((c) => c.id)).toEqual(['2']);
  });

  it('searches name, company and number text in order, ignoring case', () => {
    const list = [contact('1', 'Asha', ['+91 98765-43210'], { company: 'acme traders' }), contact('2', 'Ravi', ['555 0100'])];
    expect(filterContacts(list, 'ACME').map((c) => c.id)).toEqual(['1']);
    expect(filterContacts(list, '98765-432').map((c) => c.id)).toEqual(['1']);
    // The search text holds the number as written, '+91 98765-43210', so the same digits without
    // the space and dash do not occur in it.
    expect(filterContacts(list, '9876543210')).toEqual([]);
  });

  it('pages by 80 without a search and shows every match with one', () => {
    const counts = [80];
    // Each step adds 80 until the list's length caps it: 240 plus 80 would be 320 and becomes 250.
    while (counts.at(-1)! < 250) counts.push(nextVisibleCount(counts.at(-1)!, 250));
    expect(counts).toEqual([80, 160, 240, 250]);
    expect(shownCount(250, 240, '')).toBe(240);
    // With a search text the visible count of 80 is ignored and all 120 matches show.
    expect(shownCount(120, 80, 'a')).toBe(120);
  });

  it('writes the header progress with two digits and keeps only filtered ids selected', () => {
    // A total above 0 selects the run's progress, so the 20 and 120 of the selection do not
    // appear. With a total of 0 the next line gets the selection instead.
    expect(progressText({ done: 8, total: 20 }, 20, 120)).toBe('08/20');
    expect(progressText({ done: 0, total: 0 }, 2, 7)).toBe('02/07');
    // Id 2 is not in the filtered list and drops out; the others keep the order in which they were
    // selected.
    expect(keepFilteredSelection(['1', '2', '3'], [contact('1', 'A', ['1']), contact('3', 'C', ['3'])])).toEqual(['1', '3']);
  });
});

describe('empty list texts, first row that applies', () => {
  // The first two rows carry a status that would give another text by itself, which shows that
  // loading takes precedence.
  it.each([
    ['before the first load', { initialLoadDone: false, loading: false, permissionStatus: 'unsupported' }, 'Please wait while contacts are loading.', false],
    ['while loading', { initialLoadDone: true, loading: true, permissionStatus: 'granted' }, 'Please wait while contacts are loading.', false],
    ['no phone book in the build', { initialLoadDone: true, loading: false, permissionStatus: 'unsupported' }, 'Contacts feature is unavailable in this app build.', false],
    ['granted, nothing matches', { initialLoadDone: true, loading: false, permissionStatus: 'granted' }, 'No contacts matched your search.', false],
    ['refused', { initialLoadDone: true, loading: false, permissionStatus: 'denied' }, 'Allow contacts permission to show phone directory.', true],
  ])('%s', (_reason, state, text, allow) => {
    expect(emptyStateOf(state)).toMatchObject({ text, allow });
  });
});

describe('withTimeout and runConcurrent', () => {
  it.each([
    ['the limit given', 2000, 2000],
    ['below 500 counts as 500', 100, 500],
    ['no limit counts as 12 s', undefined, 12000],
  ])('%s', async (_reason, limit, waited) => {
    // The inner promise never settles, so only the time limit can end the wait.
    const answer = withTimeout(new Promise(() => undefined), limit, 'late');
    let settled = '';
    void answer.then((value) => (settled = value as string));
    // Stops one millisecond short of the limit. For a limit of 100 that is 499, where the answer
    // must still be pending; the next millisecond brings the fallback value.
    await jest.advanceTimersByTimeAsync(waited - 1);
    expect(settled).toBe('');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe('late');
  });

  it('runs at most the limit at once and gives one outcome per item in order', async () => {
    let running = 0;
    let peak = 0;
    const outcomes = await runConcurrent([1, 2, 3, 4, 5], 2, async (n) => {
      running += 1;
      peak = Math.max(peak, running);
      // Keeps each task open for a turn so that tasks can overlap. Without it running would drop
      // back before another task starts, and peak would stay at 1.
      await Promise.resolve();
      running -= 1;
      // One failure in the middle shows that a rejection becomes an outcome in its own place and
      // that items 4 and 5 still run.
      if (n === 3) throw new Error('three');
      return n * 10;
    });
    // Exactly 2 proves both that the limit is used and that it is not exceeded.
    expect(peak).toBe(2);
    expect(outcomes.map((o) => (o.ok ? o.value : (o.error as Error).message))).toEqual([10, 20, 'three', 40, 50]);
    // The double cast gets a string past the type check; at run time anything but a list gives no
    // outcomes.
    expect(await runConcurrent('not a list' as unknown as number[], 8, async () => 1)).toEqual([]);
  });
});

/**
 * Hands out the Map beside the storage, so a test can plant raw values and look at what was
 * written. A missing key reads as null, and values are held by reference, without serialisation.
 */
function memoryStorage() {
  const stored = new Map<string, unknown>();
  return { stored, storage: { getChunkedJson: async (key: string) => stored.get(key) ?? null, setChunkedJson: async (key: string, value: unknown) => void stored.set(key, value) } };
}

/**
 * The phone book is available, permitted and answers at once unless overrides say otherwise. They
 * are spread last, so a test replaces only the call it is about, and the mocks let it count reads.
 */
function fakePhoneBook(contacts: DeviceContact[], overrides: Partial<DirectoryPhoneBook> = {}) {
  const book = {
    getDeviceContactsSupportState: () => 'available' as const,
    getContactsPermissionSnapshot: jest.fn(async () => ({ status: 'granted' })),
    loadPhoneDirectoryContacts: jest.fn(async (): Promise<PhoneDirectoryResult> => ({ ok: true, contacts })),
    forgetPhoneDirectoryCopy: jest.fn(),
    ...overrides,
  };
  return book;
}

describe('directory cache and loader', () => {
  it('sanitises what it stores and reads', async () => {
    const { stored, storage } = memoryStorage();
    const cache = createPhoneDirectoryCache(storage);
    // Covers three cases: an entry to repair, with a numeric id and padded texts, an entry whose
    // only number is blank, and one that is no object. Only the first may survive.
    stored.set(CALLS_CONTACTS_CACHE_KEY, { savedAt: NOW - 1000, contacts: [{ id: 5, name: ' Asha ', phones: [' 1 ', ''] }, { id: 6, phones: [' '] }, 'junk'] });
    const read = await cache.readCallsContactsCache();
    // The id becomes the text '5', name and number are trimmed, and absent fields get empty
    // values, hence the blank firstName.
    expect(read.contacts).toEqual([contact('5', 'Asha', ['1'], { firstName: '' })]);
    expect(cache.isFresh(read)).toBe(true);
    // 300001 ms is one past five minutes, so this copy is stale, while the one saved a second ago
    // is fresh.
    expect(cache.isFresh({ ...read, savedAt: NOW - 300001 })).toBe(false);
    expect(await createPhoneDirectoryCache({ getChunkedJson: async () => null, setChunkedJson: async () => undefined }).readCallsContactsCache()).toEqual({ contacts: [], savedAt: 0 });
  });

  // reads is the expected number of phone book reads: none at 4 minutes, one at 6. In both cases
  // the loading flag must stay off, because a cached list is already on show.
  it.each([
    ['saved 4 minutes ago: shown, phone book not read', 4, 0, false],
    ['saved 6 minutes ago: shown, then read without the loader', 6, 1, false],
  ])('%s', async (_reason, minutes, reads, loaderShown) => {
    const { storage } = memoryStorage();
    const cache = createPhoneDirectoryCache(storage);
    // The clock is set back for the write so that the copy carries the wanted age, then returned
    // to NOW before the loader opens.
    jest.setSystemTime(NOW - minutes * 60000);
    await cache.writeCallsContactsCache([contact('1', 'Cached', ['1'])]);
    jest.setSystemTime(NOW);
    const book = fakePhoneBook([contact('2', 'Fresh', ['2'])]);
    const loader = createPhoneDirectoryLoader(book, cache);
    const seenLoading: boolean[] = [];
    // Records the flag at every notification, so a loader that appears briefly is caught even if
    // it is off again at the end.
    loader.subscribe(() => seenLoading.push(loader.getState().loading));
    await loader.open();
    expect(book.loadPhoneDirectoryContacts).toHaveBeenCalledTimes(reads);
    // A fresh copy also spares the permission query, so both counts are equal.
    expect(book.getContactsPermissionSnapshot).toHaveBeenCalledTimes(reads);
    expect(seenLoading.includes(true)).toBe(loaderShown);
    expect(loader.getState().initialLoadDone).toBe(true);
    expect(loader.getState().contacts[0].name).toBe(reads ? 'Fresh' : 'Cached');
  });

  it('keeps the list when the phone book answers too late, and empties it without permission', async () => {
    // This read never answers, so the load can end only through its time limit.
    const book = fakePhoneBook([], { loadPhoneDirectoryContacts: jest.fn(() => new Promise<PhoneDirectoryResult>(() => undefined)) });
    const { storage } = memoryStorage();
    const loader = createPhoneDirectoryLoader(book, createPhoneDirectoryCache(storage));
    // Not awaited yet: the promise cannot settle until the clock is moved on the next line, and
    // waiting here would hang the test.
    const opening = loader.open();
    await jest.advanceTimersByTimeAsync(18000);
    await opening;
    expect(loader.getState()).toMatchObject({ contacts: [], loading: false, permissionStatus: 'granted' });

    (book.getContactsPermissionSnapshot as jest.Mock).mockImplementation(async () => ({ status: 'denied' }));
    // The read would still hang and the clock is not moved, so the fact that this load finishes
    // shows that a refused permission ends it without waiting for the phone book.
    await loader.load();
    expect(loader.getState().permissionStatus).toBe('denied');
  });

  it('an earlier load that answers after a later one changes nothing', async () => {
    // Takes the resolver of the first read, so the test can answer it after the second load is
    // done.
    let answerFirst: (result: PhoneDirectoryResult) => void = () => undefined;
    const book = fakePhoneBook([]);
    (book.loadPhoneDirectoryContacts as jest.Mock)
      .mockImplementationOnce(() => new Promise<PhoneDirectoryResult>((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => ({ ok: true, contacts: [contact('2', 'Second', ['2'])] }));
    const { storage } = memoryStorage();
    const loader = createPhoneDirectoryLoader(book, createPhoneDirectoryCache(storage));
    const first = loader.load({ force: true });
    // Gives the first load time to reach its read and use up the first mocked answer; otherwise
    // the second load could take that answer.
    await flush();
    await loader.load({ force: true });
    // The older answer arrives last and carries another contact, so any use of it would show in
    // the ids below.
    answerFirst({ ok: true, contacts: [contact('1', 'First', ['1'])] });
    await first;
    expect(loader.getState().contacts.map((c) => c.id)).toEqual(['2']);
  });

  it('after a removal drops the contacts from the list and the cache, and forgets the phone book copy', async () => {
    const { stored, storage } = memoryStorage();
    const book = fakePhoneBook([contact('1', 'A', ['1']), contact('2', 'B', ['2'])]);
    const loader = createPhoneDirectoryLoader(book, createPhoneDirectoryCache(storage));
    await loader.open();
    loader.dropContacts(['1']);
    // dropContacts is not awaited, so the cache write needs these turns to finish before the
    // stored value is read.
    await flush();
    expect(book.forgetPhoneDirectoryCopy).toHaveBeenCalled();
    expect(loader.getState().contacts.map((c) => c.id)).toEqual(['2']);
    expect((stored.get(CALLS_CONTACTS_CACHE_KEY) as { contacts: DeviceContact[] }).contacts.map((c) => c.id)).toEqual(['2']);
  });

  it('a load that read the phone book before a removal does not bring the removed contacts back', async () => {
    const { stored, storage } = memoryStorage();
    const book = fakePhoneBook([contact('1', 'A', ['1']), contact('2', 'B', ['2'])]);
    const loader = createPhoneDirectoryLoader(book, createPhoneDirectoryCache(storage));
    await loader.open();
    let answerStale: (result: PhoneDirectoryResult) => void = () => undefined;
    (book.loadPhoneDirectoryContacts as jest.Mock).mockImplementationOnce(() => new Promise<PhoneDirectoryResult>((resolve) => (answerStale = resolve)));
    const stale = loader.load({ force: true });
    // The load must have started its read before the removal, or the overlap this test is about
    // would not happen.
    await flush();
    loader.dropContacts(['1']);
    // The answer still contains contact 1, as a read begun before the removal would.
    answerStale({ ok: true, contacts: [contact('1', 'A', ['1']), contact('2', 'B', ['2'])] });
    await stale;
    // Lets any cache write still under way finish, so the stored copy is checked in its final
    // state.
    await flush();
    expect(loader.getState().contacts.map((c) => c.id)).toEqual(['2']);
    expect((stored.get(CALLS_CONTACTS_CACHE_KEY) as { contacts: DeviceContact[] }).contacts.map((c) => c.id)).toEqual(['2']);
  });
});

describe('bulk delete', () => {
  it('removes 20 contacts in chunks of 8, 8 and 4 and reports a partial failure', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => String(i + 1));
    const progress: string[] = [];
    const deleted = await deleteContacts(ids, async (id) => {
      // One refusal falls in the first chunk and one in the last, so a failure is shown not to
      // stop its own chunk or later ones.
      if (id === '5' || id === '17') throw new Error('refused');
    }, (done, total) => progress.push(progressText({ done, total }, 0, 0)));
    // Progress reaches 20 although two removals failed, because it counts attempts; only the
    // report tells them apart.
    expect(progress).toEqual(['00/20', '08/20', '16/20', '20/20']);
    expect(deleted).toHaveLength(18);
    expect(deleteReport(deleted.length, 20)).toEqual({ title: 'Partial Success', message: '18 deleted, 2 failed.' });
  });

  it.each([
    [1, 1, { title: 'Success', message: '1 contact deleted.' }],
    [3, 3, { title: 'Success', message: '3 contacts deleted.' }],
    [0, 2, { title: 'Failed', message: 'Unable to delete selected contacts.' }],
  ])('report of %i of %i', (deletedCount, total, alert) => {
    expect(deleteReport(deletedCount, total)).toEqual(alert);
  });
});

describe('bulk add', () => {
  it.each([
    ['a national number with the default country first', ['2015550123'], 'US', ['+12015550123']],
    ['one number in national and international form once', ['098765 43210', '+91 98765 43210'], 'IN', ['+919876543210']],
    ['"+" in the middle or twice gives nothing', ['98765+43210', '++919876543210'], 'IN', []],
    ['a "+" number is never read with the default country', ['+6505550100'], 'US', []],
  ])('candidates: %s', (_reason, phones, country, expected) => {
    expect(resolveCandidateContactPhonesE164({ phones }, country)).toEqual(expected);
  });

  // Wraps the given commit so that a mutation is recorded even if the commit then rejects. result
  // is a promise still under way, so it must be awaited before committed and progress are read.
  function run(contacts: DeviceContact[], workspace: unknown, commit: (m: EntityMutation) => Promise<unknown> = async () => ({ ok: true })) {
    const committed: EntityMutation[] = [];
    const progress: number[] = [];
    const result = addContacts('lead', buildAddCandidates(contacts, 'IN'), workspaceNumbers(workspace), {
      commit: async (mutation) => {
        committed.push(mutation);
        return commit(mutation);
      },
      onProgress: (done) => progress.push(done),
      yieldTurn: async () => undefined,
    });
    return { result, committed, progress };
  }

  it('five contacts, two already in the workspace in another written form and one without a valid number', async () => {
    // One number lacks the country code and the other starts with 0091, while the contacts use
    // +91, so they can only be found by matching and not by equal text.
    const workspace = { leads: [{ contactNumbers: ['98765 43210'] }], customers: [{ phone: '0091 90000 11111' }] };
    const contacts = [
      contact('1', 'Known lead', ['+91 98765 43210']),
      contact('2', 'New A', ['+91 99999 00001']),
      contact('3', 'Known customer', ['+91 90000 11111']),
      contact('4', 'Bad', ['12']),
      contact('5', '', ['+91 99999 00002'], { company: 'Acme' }),
    ];
    const { result, committed, progress } = run(contacts, workspace);
    const outcome = await result;
    // The fifth contact has no name and is saved under its company.
    expect(committed.map((m) => [m.payload.fullName, m.payload.phones])).toEqual([['New A', ['+919999900001']], ['Acme', ['+919999900002']]]);
    expect(committed[0]).toMatchObject({ type: 'create-entity', entityType: 'lead', payload: { source: 'Phone Directory', status: 'New Lead', priority: 'Medium' } });
    // 0 at the start, then one step per commit; the three skipped contacts do not move it.
    expect(progress).toEqual([0, 1, 2]);
    expect(addReport('lead', outcome)).toEqual({ title: 'Partial Success', message: '2 added, 3 failed. Reason: 2 already exists, 1 invalid phone.' });
  });

  it('a shared number goes to the first contact; a refused commit names its message', async () => {
    // A and B hold one number in two spellings. B finds it already chosen, and C gets as far as
    // the commit that is refused.
    const contacts = [contact('1', 'A', ['+91 99999 00001']), contact('2', 'B', ['99999 00001']), contact('3', 'C', ['+91 99999 00003'])];
    const { result } = run(contacts, {}, async (m) => {
      if (m.payload.fullName === 'C') throw new Error('Contact number already exists.');
    });
    const outcome = await result;
    expect(outcome).toMatchObject({ added: 1, failed: 2, alreadyExists: 1, commitError: 1 });
    // The text of the refused commit stands before the reasons, and both failures are counted
    // there by kind.
    expect(addReport('lead', outcome).message).toBe('1 added, 2 failed. Contact number already exists. Reason: 1 already exists, 1 API error.');
  });

  it.each([
    ['all added', { added: 2, failed: 0 }, 'customer', { title: 'Success', message: '2 customer records added.' }],
    ['none added, all known', { added: 0, failed: 1, alreadyExists: 1, message: 'Selected contacts are already added.' }, 'lead', { title: 'Failed', message: 'Selected contacts are already added. Reason: 1 already exists.' }],
    ['none added, no message', { added: 0, failed: 1, commitError: 1 }, 'customer', { title: 'Failed', message: 'Unable to add customers. Reason: 1 API error.' }],
  ])('report: %s', (_reason, counts, kind, alert) => {
    // A new object for each row, since Object.assign writes the row's counts into it.
    const none = { added: 0, failed: 0, alreadyExists: 0, invalidPhone: 0, commitError: 0, message: '' };
    expect(addReport(kind as 'lead' | 'customer', Object.assign(none, counts))).toEqual(alert);
  });
});
