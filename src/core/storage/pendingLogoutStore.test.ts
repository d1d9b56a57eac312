/*
 * Saves and reads the note of owed logouts over a memory store that is new for each test, so no
 * note carries over. One test sends a full note through the saver; the table puts raw JSON under
 * the key and checks what the reader makes of it.
 */
import { setKeyValueStore } from './keyValueStore';
import { createMemoryStore } from './memoryStore';
import { readPendingLogout, savePendingLogout } from './pendingLogoutStore';
import { PENDING_LOGOUT_KEY } from './storageKeys';
import { setPlainItem } from './plainEntries';

beforeEach(() => setKeyValueStore(createMemoryStore()));
afterAll(() => setKeyValueStore(null));

describe('the note of owed logouts', () => {
  it('keeps the push devices to unregister with their tokens, and the answers that left the session standing', async () => {
    const note = { tokens: ['t1'], savedAt: '2027-01-01T00:00:00.000Z', pushes: [{ token: 't1', pushToken: 'p1', deviceId: 'd1' }], answers: 3 };
    await savePendingLogout(note);
    await expect(readPendingLogout()).resolves.toEqual(note);
  });

  it.each([
    ['a note written before devices were noted', { tokens: ['t1'], savedAt: 'x' }, { tokens: ['t1'], savedAt: 'x' }],
    [
      'device entries that are no devices',
      { tokens: [], savedAt: '', pushes: [null, 'p', { token: 't1' }, { token: 1, pushToken: ' p2 ', deviceId: 5 }] },
      { tokens: [], savedAt: '', pushes: [{ token: '', pushToken: 'p2', deviceId: '' }] },
    ],
    ['a count of answers that is no count', { tokens: ['t1'], savedAt: 'x', answers: '4' }, { tokens: ['t1'], savedAt: 'x' }],
  ])('reads %s', async (_case, stored, read) => {
    // Written past `savePendingLogout`, so malformed fields reach the reader. Of the four device
    // entries, null and 'p' are no objects and the third has no pushToken; only the last stays.
    await setPlainItem(PENDING_LOGOUT_KEY, JSON.stringify(stored));
    await expect(readPendingLogout()).resolves.toEqual(read);
  });
});
