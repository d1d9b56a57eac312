/*
 * Pins the wording and ordering rules of the screen's pure functions against a fixed present
 * moment. Times are built as offsets from that moment, which makes the boundaries exact to the
 * millisecond. Text functions are covered by tables of input and expected wording, while the
 * marker and session tests feed in loosely shaped answers and compare the resulting rows.
 */
import { countdownText, daySessionRows, formatRelative, markerCounts, needsSettingsHint, sortMarkers, startWorkTroubleshootHint } from './trackingScreenModel';

const NOW = Date.parse('2026-03-05T10:00:00.000Z');
/**
 * A negative offset gives a time after NOW, which the "later" wording needs.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('countdown to the next send', () => {
  it.each([
    [{ lastSyncedAt: ago(90000), updateMinutes: 5, isSyncing: false }, 'Next sync in 03:30', '5 minutes, 90 s after a send'],
    [{ lastSyncedAt: '', updateMinutes: 1, isSyncing: false }, 'Next sync in ~1 min', 'no send yet'],
    [{ lastSyncedAt: '', updateMinutes: 15, isSyncing: false }, 'Next sync in ~15 min', 'no send yet, 15 minutes'],
    [{ lastSyncedAt: '', updateMinutes: 0, isSyncing: false }, 'Next sync in ~1 min', 'no minutes reads one'],
    [{ lastSyncedAt: ago(0), updateMinutes: 120, isSyncing: false }, 'Next sync in 120:00', 'three-digit minutes'],
    [{ lastSyncedAt: ago(61000), updateMinutes: 1, isSyncing: true }, 'Syncing now...', 'overdue during a send'],
    [{ lastSyncedAt: ago(61000), updateMinutes: 1, isSyncing: false }, 'Next sync due now', 'overdue'],
    [{ lastSyncedAt: ago(90400), updateMinutes: 5, isSyncing: false }, 'Next sync in 03:30', 'a part second left counts as a whole one (209.6 s)'],
    [{ lastSyncedAt: ago(59600), updateMinutes: 1, isSyncing: false }, 'Next sync in 00:01', 'the last 0.4 s still shows a second'],
    [{ lastSyncedAt: '', updateMinutes: 1.5, isSyncing: false }, 'Next sync in ~2 min', 'no send yet: the minutes rounded, halves up'],
    [{ lastSyncedAt: '', updateMinutes: 2.4, isSyncing: false }, 'Next sync in ~2 min', 'no send yet: rounded down below the half'],
  ])('%o gives %p (%s)', (input, expected) => {
    // NOW is passed in, so the result does not depend on when the test runs.
    expect(countdownText(input, NOW)).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    ['Location permission is required. Allow Foreground Location from Business > Mobile Permission.', 'Go to Business > Mobile Permission and allow Location, then tap Start Work again.'],
    ['Mock location detected. Disable fake GPS and retry.', 'Turn on GPS/Location on your phone, then retry.'],
    ['Field tracking work session access is not enabled for this user.', 'Ask admin to enable Field Employee for your user in web Settings > Add User.'],
    ['You are offline right now.', 'Check internet and retry.'],
    ['Try again.', 'Check access, Location permission, and GPS, then retry.'],
    ['  ', ''],
  ])('the start failure %p hints %p', (message, hint) => {
    expect(startWorkTroubleshootHint(message)).toBe(hint);
  });

  it.each([
    [20000, '1 min ago'],
    [-90 * 60000, '2 hr later'],
    [36 * 3600000, '2 day ago'],
  ])('%p ms ago reads %p', (age, expected) => {
    // 20 s rounds to 0 minutes and is raised to 1; 90 minutes is 1.5 hours and 36 hours is 1.5
    // days, and both round up to 2.
    expect(formatRelative(ago(age), NOW)).toBe(expected);
  });

  it('offers the settings page for background texts only', () => {
    // The capitals show that matching ignores case.
    expect(needsSettingsHint('Work started. Allow BACKGROUND LOCATION in Business')).toBe(true);
    expect(needsSettingsHint('Unable to read field tracking status.')).toBe(false);
  });
});

describe('live activity markers', () => {
  // The list is deliberately out of order and mixes flag forms (true, 1, '0', 'false'), missing
  // positions and an entry with neither id nor name.
  const answer = {
    markers: [
      { employeeId: 1, name: 'Idle Ian', isWorking: false, latestLocation: { recordedAt: ago(1000) } },
      { employeeId: 2, name: 'Early Eve', isWorking: true, latestLocation: { recordedAt: ago(1800000) } },
      { isWorking: false },
      { employeeId: 4, name: 'No Point', isWorking: true },
      { employeeId: 5, name: 'Late Lee', isWorking: 1, latestLocation: { recordedAt: ago(1800001) } },
      { employeeId: 6, name: 'Fresh Fay', isWorking: true, latestLocation: { recordedAt: ago(5000) } },
      { employeeId: 7, name: 'Off Otto', isWorking: '0', latestLocation: { recordedAt: ago(2000) } },
      { employeeId: 8, name: 'Off Flo', isWorking: 'false' },
    ],
  };

  it('puts working markers first, newest position first, and names unnamed ones by position', () => {
    const markers = sortMarkers(answer);
    // The unnamed entry is third in the answer but seventh after sorting, hence "Employee #7". It
    // ties with Off Flo, as neither has a position, and stays ahead because it was received first.
    expect(markers.map((m) => m.name)).toEqual(['Fresh Fay', 'Early Eve', 'Late Lee', 'No Point', 'Idle Ian', 'Off Otto', 'Employee #7', 'Off Flo']);
    // Both flags are non-empty texts, which plain JavaScript truthiness would take for working.
    expect(markers.filter((m) => m.name.startsWith('Off')).map((m) => m.isWorking)).toEqual([false, false]);
  });

  it('counts a position exactly 30 minutes old as fresh and one a millisecond older as stale', () => {
    // Early Eve is exactly 1800000 ms old and stays fresh; Late Lee at 1800001 ms is the one stale
    // marker. Five of the eight have a position.
    expect(markerCounts(sortMarkers(answer), NOW)).toEqual({ employees: 8, working: 4, livePoints: 5, stale: 1 });
  });
});

describe('day session rows', () => {
  it('drops empty rows and lists the newest first with the received numbers', () => {
    const rows = daySessionRows({
      daily: {
        sessions: [
          { id: 'a', startTime: '2026-03-05T08:00:00Z', endTime: '2026-03-05T09:00:00Z', workHours: 1 },
          { idleSeconds: 30 },
          { id: 'c', startedAt: '2026-03-05T11:00:00Z', total_distance_km: '2.5' },
        ],
      },
    });
    // The middle entry holds nothing but idle time, which does not keep a row. Numbers are given
    // before it is dropped, so the remaining rows are 3 and 1, not 2 and 1.
    expect(rows.map((r) => [r.id, r.sessionNo, r.distanceKm, r.workSeconds])).toEqual([
      ['c', 3, 2.5, 0],
      ['a', 1, 0, 3600],
    ]);
  });
});
