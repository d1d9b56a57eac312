/*
 * Tests the token, sign-in flag, last-session and preferences stores over a memory store seeded
 * with entries in their stored layout. The token and the preferences share one pattern: the
 * chunked value comes first, the plain entry under the bare key is the fallback, and clearing
 * takes both. `failWhen` makes chosen store calls fail, to tell a failed read from a value that is
 * not there. The last test checks that operations on one key take turns.
 */
import { clearAuthToken, readAuthToken, saveAuthToken } from './authTokenStore';
import { setChunkedItem } from './chunkedStore';
import { clearLastSessionSnapshot, readLastSessionSnapshot, saveLastSessionSnapshot } from './lastSessionStore';
import { clearPreferences, readPreferences, savePreferences } from './preferencesStore';
import { clearSessionActive, markSessionActive, readSessionActive } from './sessionFlagStore';
import {
  AUTH_TOKEN_KEY as TOKEN,
  LAST_SESSION_KEY,
  PREFERENCES_KEY as PREFS,
  SESSION_ACTIVE_KEY,
} from './storageKeys';
import { chunkedEntries, useMemoryStore } from './testing';

/**
 * Hits the reads of the meta entry and the chunks but not of the bare key, so the plain entry can
 * still be read.
 */
const failChunkedReads = (key: string) => (call: { operation: string; key: string }) =>
  call.operation === 'get' && call.key.startsWith(`${key}__`);

describe('bearer token', () => {
  // The token comes back as stored: ' tok-1 ' keeps the blanks around it. A token of nothing but
  // blanks counts as none, which sends the read on to the plain entry.
  it.each([
    ['a chunked token', chunkedEntries(TOKEN, [' tok-1 ']), ' tok-1 '],
    ['only a plain entry', { [TOKEN]: 'plain-tok' }, 'plain-tok'],
    ['a chunked token of blanks and a plain entry', { ...chunkedEntries(TOKEN, ['   ']), [TOKEN]: 'plain-tok' }, 'plain-tok'],
    ['a garbled meta and a plain entry', { [`${TOKEN}__meta`]: '{', [TOKEN]: 'plain-tok' }, 'plain-tok'],
    ['a blank plain entry', { [TOKEN]: '  ' }, null],
    ['nothing', {}, null],
  ])('with %s reads %p', async (_, entries, expected) => {
    useMemoryStore(entries);
    expect(await readAuthToken()).toBe(expected);
  });

  it('a failed chunked read falls back to the plain entry; a failed plain read fails', async () => {
    const store = useMemoryStore({ ...chunkedEntries(TOKEN, ['chunked']), [TOKEN]: 'plain-tok' });
    store.failWhen(failChunkedReads(TOKEN));
    expect(await readAuthToken()).toBe('plain-tok');
    store.failWhen((call) => call.key === TOKEN);
    // A rejection keeps a store failure apart from null, the answer when no token is there.
    await expect(readAuthToken()).rejects.toThrow();
  });

  it('saves a long token in chunks and ignores an empty one', async () => {
    const store = useMemoryStore();
    const token = 't'.repeat(2500);
    await saveAuthToken(token);
    await saveAuthToken('');
    await saveAuthToken(undefined);
    // 2500 characters take two chunks, and the count is still 2 after the two later saves: neither
    // replaced the token.
    expect(store.entries()[`${TOKEN}__meta`]).toBe('{"count":2}');
    expect(await readAuthToken()).toBe(token);
  });

  it('clearing removes the chunked token and the plain entry, even when the chunked delete fails', async () => {
    const store = useMemoryStore({ ...chunkedEntries(TOKEN, ['chunked']), [TOKEN]: 'plain-tok' });
    await clearAuthToken();
    expect(store.entries()).toEqual({});

    const failing = useMemoryStore({ ...chunkedEntries(TOKEN, ['chunked']), [TOKEN]: 'plain-tok' });
    failing.failWhen((call) => call.operation === 'delete' && call.key.startsWith(`${TOKEN}__`));
    await clearAuthToken();
    // Only the plain entry is checked, since the deletes of the chunked ones were made to fail;
    // `clearAuthToken` resolves all the same.
    expect(failing.entries()[TOKEN]).toBeUndefined();
  });
});

describe('sign-in flag', () => {
  // The reader does not parse the time: text that is left after trimming counts as signed in, so
  // 'yes' reads true and three blanks read false.
  it.each([
    ['an ISO time', '2024-03-05T10:00:00.000Z', true],
    ['any other non-blank text', 'yes', true],
    ['only blanks', '   ', false],
  ])('an entry holding %s reads %p', async (_, value, expected) => {
    useMemoryStore({ [SESSION_ACTIVE_KEY]: value });
    expect(await readSessionActive()).toBe(expected);
  });

  it('is marked with the time as a plain entry and cleared', async () => {
    const store = useMemoryStore();
    await markSessionActive(new Date('2024-03-05T10:00:00Z'));
    expect(store.entries()).toEqual({ [SESSION_ACTIVE_KEY]: '2024-03-05T10:00:00.000Z' });
    await clearSessionActive();
    expect(await readSessionActive()).toBe(false);
  });
});

describe('last-session snapshot store', () => {
  it('saves objects only and reads back objects only', async () => {
    const store = useMemoryStore();
    await saveLastSessionSnapshot(['not', 'an', 'object']);
    await saveLastSessionSnapshot(null);
    expect(store.entries()).toEqual({});
    await saveLastSessionSnapshot({ currentUserId: 3 });
    expect(await readLastSessionSnapshot()).toEqual({ currentUserId: 3 });
    // Goes round the saver to put a list under the key: valid JSON, yet the reader gives null for
    // it.
    await setChunkedItem(LAST_SESSION_KEY, '[1,2]');
    expect(await readLastSessionSnapshot()).toBeNull();
    await clearLastSessionSnapshot();
    expect(store.entries()).toEqual({});
  });
});

describe('preferences record', () => {
  // A chunked value must be a record, while the plain entry's JSON is returned whatever it is. So
  // the plain [1,2] comes back, but the chunked [1] is passed over and, with no plain entry, reads
  // null.
  it.each([
    ['a chunked record', { ...chunkedEntries(PREFS, ['{"theme":"dark"}']), [PREFS]: '{"theme":"plain"}' }, { theme: 'dark' }],
    ['no chunked record and a plain JSON record', { [PREFS]: '{"theme":"plain"}' }, { theme: 'plain' }],
    ['no chunked record and a plain JSON array', { [PREFS]: '[1,2]' }, [1, 2]],
    ['no chunked record and a plain entry that is not JSON', { [PREFS]: 'dark' }, null],
    ['a chunked list (not a record) and no plain entry', chunkedEntries(PREFS, ['[1]']), null],
    ['nothing', {}, null],
  ])('with %s reads %p', async (_, entries, expected) => {
    useMemoryStore(entries);
    expect(await readPreferences()).toEqual(expected);
  });

  it('a failed chunked read falls back to the plain entry', async () => {
    const store = useMemoryStore({ ...chunkedEntries(PREFS, ['{"a":1}']), [PREFS]: '{"b":2}' });
    store.failWhen(failChunkedReads(PREFS));
    expect(await readPreferences()).toEqual({ b: 2 });
  });

  it('a failed chunked read with no plain entry fails rather than reading as nothing stored', async () => {
    const store = useMemoryStore(chunkedEntries(PREFS, ['{"a":1}']));
    store.failWhen(failChunkedReads(PREFS));
    await expect(readPreferences()).rejects.toThrow();
  });

  it('saves records only; clearing removes the chunked record and the plain entry', async () => {
    const store = useMemoryStore({ [PREFS]: '{"old":true}' });
    await savePreferences('dark');
    expect(Object.keys(store.entries())).toEqual([PREFS]);
    await savePreferences({ theme: 'dark' });
    expect(await readPreferences()).toEqual({ theme: 'dark' });
    // Both must go: were the plain entry left, the next read would fall back to it.
    await clearPreferences();
    expect(store.entries()).toEqual({});
  });
});

describe('one key at a time across the small stores', () => {
  it('a token read issued during a save sees the saved token', async () => {
    useMemoryStore(chunkedEntries(TOKEN, ['old-token-a', 'old-token-b']));
    // The save is called first and so takes the key's lane first. A read running between its steps
    // could meet old and new chunks together.
    const [, read] = await Promise.all([saveAuthToken('x'.repeat(4000)), readAuthToken()]);
    expect(read).toBe('x'.repeat(4000));
  });
});
