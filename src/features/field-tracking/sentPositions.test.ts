/*
 * Checks the record that keeps one fix from being handed over twice, with an in-memory store in
 * place of the device's. Two records built on the same store stand for two runtimes, so what one
 * remembers the other must see. Order of arrival, session bounds and a failing store are tried on
 * a single record.
 */
import type { LocationSample } from './locationSample';
import { createSentPositions } from './sentPositions';
import { memorySentPositionsStore } from './testing/workSessionFakes';

/**
 * Minute and latitude vary the two parts a repeat is judged by, time and place; fix(5) is taken at
 * 09:05 UTC.
 */
const fix = (minute: number, latitude = 12.97): LocationSample => ({
  latitude,
  longitude: 77.59,
  speedMps: null,
  batteryLevel: null,
  isMockLocation: false,
  timestamp: new Date(Date.UTC(2026, 2, 5, 9, minute)).toISOString(),
});

describe('the record of handed-over positions', () => {
  it('is shared through the device: another runtime (the background task, the app after a restart) refuses the same fix', async () => {
    const store = memorySentPositionsStore();
    const app = createSentPositions(store);
    const task = createSentPositions(store);
    await app.remember(fix(5));
    expect(await task.accepts(fix(5))).toBe(false);
    expect(await task.accepts(fix(5, 12.98))).toBe(true);
    await task.remember(fix(6));
    expect(await app.accepts(fix(6))).toBe(false);
    // One position is held at a time, so once 09:06 has replaced 09:05 the earlier fix no longer
    // counts as a repeat.
    expect(await app.accepts(fix(5))).toBe(true);
  });

  it('keeps the newest position when an older one is remembered after it', async () => {
    const record = createSentPositions(memorySentPositionsStore());
    await record.remember(fix(6));
    await record.remember(fix(5));
    expect(await record.accepts(fix(6))).toBe(false);
  });

  it('refuses fixes taken before the running session, and keeps nothing once no session runs', async () => {
    const store = memorySentPositionsStore();
    const record = createSentPositions(store);
    await record.startSession(Date.UTC(2026, 2, 5, 9, 10));
    await record.remember(fix(12));
    expect(await record.accepts(fix(9))).toBe(false);
    expect(await record.accepts(fix(11))).toBe(true);
    await record.endSession();
    expect(await record.accepts(fix(9))).toBe(true);
    expect(await record.accepts(fix(12))).toBe(true);
    // The stored key spells out the latitude, so its absence shows that the position has left the
    // store as well as the memory.
    expect(JSON.stringify(store.value)).not.toContain('12.97');
  });

  it('still answers from memory when the device store fails', async () => {
    const record = createSentPositions({ read: () => Promise.reject(new Error('broken')), write: () => Promise.reject(new Error('full')) });
    await record.remember(fix(5));
    expect(await record.accepts(fix(5))).toBe(false);
  });
});
