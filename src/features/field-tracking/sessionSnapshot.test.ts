/*
 * Runs the snapshot functions against an in-memory key store, first seeding it with raw text and
 * reading it back, then writing and clearing. The cases pin down how loosely typed fields are
 * normalised, when a read gives null instead of an empty snapshot, and that store failures never
 * reach the caller.
 */
import { useMemoryStore } from '../../core/storage/testing';
import {
  clearFieldTrackingSessionSnapshot,
  readFieldTrackingSessionSnapshot,
  writeFieldTrackingSessionSnapshot,
} from './sessionSnapshot';

/**
 * The key prefix followed by user id 7, which is why the calls below pass 7.
 */
const KEY = 'crm_field_tracking_session_v1_7';

describe('work-session snapshot store', () => {
  it.each([
    ['a working text with a trailing blank', JSON.stringify({ isWorking: 'Yes ', activeSession: { id: 3 } }), { isWorking: true, activeSession: { id: 3 } }],
    ['the text "0" as the flag', JSON.stringify({ isWorking: '0' }), { isWorking: false }],
    ['a session that is a text', JSON.stringify({ isWorking: true, activeSession: 'open' }), { isWorking: true, activeSession: null }],
    ['a record that is no object', JSON.stringify(['x']), { isWorking: false, activeSession: null, latestLocation: null, lastSyncedAt: '', savedAt: '' }],
    ['the number 2 as the flag', JSON.stringify({ isWorking: 2, lastSyncedAt: ' 2026-01-01T00:00:00Z ' }), { isWorking: true, lastSyncedAt: '2026-01-01T00:00:00Z' }],
  ])('reads %s leniently', async (_reason, stored, expected) => {
    // The seeded value is the raw text, so parsing and normalising both run; toMatchObject lets a
    // row name just the fields it is about.
    useMemoryStore({ [KEY]: stored });
    expect(await readFieldTrackingSessionSnapshot(7)).toMatchObject(expected);
  });

  it.each([
    ['nothing is stored', {}],
    ['the text is not JSON', { [KEY]: '{broken' }],
  ])('reads null when %s', async (_reason, entries) => {
    useMemoryStore(entries);
    expect(await readFieldTrackingSessionSnapshot(7)).toBeNull();
  });

  it('stores a normalised record under the user’s own key and clears it', async () => {
    const store = useMemoryStore();
    await writeFieldTrackingSessionSnapshot(7, { isWorking: 1 });
    // A lone truthy flag is stored as a complete record, with null and empty text filling the
    // remaining fields.
    expect(JSON.parse(store.entries()[KEY])).toEqual({ isWorking: true, activeSession: null, latestLocation: null, lastSyncedAt: '', savedAt: '' });
    await clearFieldTrackingSessionSnapshot(7);
    expect(store.entries()).toEqual({});
  });

  it('never throws when the store fails, and a failed write keeps the earlier value', async () => {
    const store = useMemoryStore({ [KEY]: JSON.stringify({ isWorking: true }) });
    // Reads keep working here, so the read below can prove that the old value survived both the
    // failed write and the failed clear.
    store.failWhen((call) => call.operation !== 'get');
    await expect(writeFieldTrackingSessionSnapshot(7, { isWorking: false })).resolves.toBeUndefined();
    await expect(clearFieldTrackingSessionSnapshot(7)).resolves.toBeUndefined();
    expect((await readFieldTrackingSessionSnapshot(7))?.isWorking).toBe(true);
    store.failWhen(() => true);
    await expect(readFieldTrackingSessionSnapshot(7)).resolves.toBeNull();
  });
});
