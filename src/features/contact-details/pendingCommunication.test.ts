/*
 * Exercises the stored hand-off against an in-memory store: the exact JSON written, the 24-hour
 * expiry, unreadable entries and storage failures. Writing and reading take a clock function, so
 * ages are exact to the millisecond.
 */
import { useMemoryStore } from '../../core/storage/testing';
import { PENDING_COMMUNICATION_KEY, readPendingCommunication, writePendingCommunication } from './pendingCommunication';

const T0 = Date.parse('2025-03-05T10:00:00.000Z');
/**
 * Channel and target carry stray blanks and capitals so the first test can show them cleaned
 * before storing.
 */
const record = { channel: ' SMS ', targetValue: ' +919876 ', entityType: 'lead', entityId: 4, userId: 1, organizationId: 9 };

describe('the stored hand-off', () => {
  it('is stored trimmed with the record and the user it was made for', async () => {
    const store = useMemoryStore();
    expect(await writePendingCommunication(record, () => T0)).toBe(true);
    expect(JSON.parse((await store.getItem(PENDING_COMMUNICATION_KEY)) ?? '{}')).toEqual({
      channel: 'sms',
      targetValue: '+919876',
      entityType: 'lead',
      entityId: 4,
      userId: 1,
      organizationId: 9,
      queuedAt: '2025-03-05T10:00:00.000Z',
    });
  });

  // Expiry needs an age strictly above 86400000 ms, so the exact limit is kept. A future date
  // gives a negative age and is kept too.
  it.each([
    ['exactly 24 hours old is kept', 86400000, true],
    ['24 hours and a millisecond old is deleted', 86400001, false],
    ['one dated in the future is kept', -5000, true],
  ])('%s', async (_reason, age, kept) => {
    const store = useMemoryStore();
    await writePendingCommunication(record, () => T0);
    expect(Boolean(await readPendingCommunication(() => T0 + age))).toBe(kept);
    // Looks in the store itself, since an expired entry must be removed and not merely read as
    // null.
    expect(Boolean(await store.getItem(PENDING_COMMUNICATION_KEY))).toBe(kept);
  });

  it.each([
    ['not JSON', 'nope'],
    ['a blank channel', JSON.stringify({ channel: ' ', targetValue: 'x', queuedAt: '2025-03-05T10:00:00.000Z' })],
    ['an unreadable time', JSON.stringify({ channel: 'sms', targetValue: 'x', queuedAt: 'soon' })],
  ])('reads %s as nothing', async (_reason, text) => {
    const store = useMemoryStore();
    await store.setItem(PENDING_COMMUNICATION_KEY, text);
    expect(await readPendingCommunication(() => T0)).toBeNull();
  });

  it('refuses a blank target and a failing store without throwing', async () => {
    const store = useMemoryStore();
    store.failWhen(() => true);
    // A blank target is refused before storage is touched; the next two calls reach the failing
    // store and must turn its error into false and null.
    expect(await writePendingCommunication({ ...record, targetValue: '' })).toBe(false);
    expect(await writePendingCommunication(record)).toBe(false);
    expect(await readPendingCommunication()).toBeNull();
  });
});
