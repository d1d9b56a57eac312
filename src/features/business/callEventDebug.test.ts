import { averages, dur, eventRowOf, playableUri, recordingFromEvent, runRecorderTest, summaryLine, trackingDiagnosticsRows, withMatch, type RecorderDevice } from './callEventDebug';

const NOW = '2026-03-01T10:00:00.000Z';

describe('call event rows', () => {
  it('an event without a number is listed with "-" and adds no recording', () => {
    const event = { type: 'call-ended', recordingUri: 'file:///r.m4a' };
    const row = eventRowOf(event, 'a', NOW);
    expect(row).toMatchObject({ phoneNumber: '-', direction: 'unknown', at: NOW, nativeLagMs: 0, diagnosticsLabel: 'source:-- • native→app:0ms' });
    expect(recordingFromEvent(event, row, 'r')).toBeNull();
  });

  it('a lookup result names the match or none, with its timings; a failure says so', () => {
    const row = eventRowOf({ type: 'incoming', phoneNumber: '+91 98', numberSource: 'native', nativeToAppLagMs: 12 }, 'a', NOW);
    expect(row.direction).toBe('incoming');
    expect(withMatch(row, { match: { entityType: 'lead', entityId: '4' }, diagnostics: { indexReadMs: 1, lookupMs: 2, totalMs: 3 } }).diagnosticsLabel).toBe(
      'source:native • native→app:12ms • match:lead#4 • read:1ms • lookup:2ms • total:3ms',
    );
    expect(withMatch(row, { match: null, diagnostics: { totalMs: 5 } })).toMatchObject({ matchTotalMs: 5, diagnosticsLabel: expect.stringContaining('match:none') });
    expect(withMatch(row, null)).toMatchObject({ matchTotalMs: null, diagnosticsLabel: 'source:native • native→app:12ms • match:failed' });
  });

  it('averages count every lag and only the matched rows', () => {
    const a = eventRowOf({ nativeToAppLagMs: 10 }, 'a', NOW);
    const b = withMatch(eventRowOf({ nativeToAppLagMs: 21 }, 'b', NOW), { diagnostics: { totalMs: 7 } });
    expect(averages([a, b])).toEqual({ lag: 16, lagCount: 2, match: 7, matchCount: 1 });
    expect(summaryLine([])).toBe('Avg native→app lag: -- (0) • Avg match: -- (0)');
  });

  it('a finished call with a recording adds it; paths are opened as files', () => {
    const event = { type: 'call-ended', direction: 'incoming', phoneNumber: '+91 98', recordingUri: '/sdcard/r.m4a', durationSeconds: 65 };
    const recording = recordingFromEvent(event, eventRowOf(event, 'a', NOW), 'r');
    expect(recording).toMatchObject({ direction: 'incoming', endedAt: NOW, durationSeconds: 65 });
    expect(dur(recording?.durationSeconds)).toBe('01:05');
    expect(playableUri('/sdcard/r.m4a')).toBe('file:///sdcard/r.m4a');
    expect(playableUri('content://media/1')).toBe('content://media/1');
  });
});

describe('recorder test', () => {
  function recorder(overrides: Partial<RecorderDevice> = {}) {
    const failures: string[] = [];
    const device: RecorderDevice = {
      supportState: () => 'available',
      getPermission: async () => ({ status: 'granted' }),
      requestPermission: async () => ({ status: 'granted' }),
      start: async () => ({ token: ' t1 ' }),
      finish: async () => ({ uri: 'file:///x.m4a', durationSeconds: 10.4, sizeBytes: 160 * 1024 }),
      noteFailure: (message) => void failures.push(message),
      wait: async () => undefined,
      ...overrides,
    };
    return { device, failures };
  }

  it.each([
    ['passes with the duration and size', {}, 'Recorder test passed. 10.4s, 160 KB saved.', []],
    ['without the module', { supportState: () => 'unavailable' as const }, 'Recorder module is unavailable in this build.', []],
    ['with the permission refused', { getPermission: async () => ({ status: 'denied' }), requestPermission: async () => ({ status: 'denied' }) }, 'Recorder permission blocked. Allow call recording permissions first.', []],
    ['without a token', { start: async () => null }, 'Unable to start recorder session.', ['Call recorder did not start on this device.']],
    ['without a file', { finish: async () => null }, 'Recorder test failed. No audio file was returned by the native recorder module.', ['Call recorder did not return an audio file on this device.']],
    ['when the recorder throws', { start: async () => Promise.reject(new Error('Mic busy')) }, 'Mic busy', ['Mic busy']],
  ])('%s', async (_why, overrides, message, failures) => {
    const { device, failures: noted } = recorder(overrides as Partial<RecorderDevice>);
    expect((await runRecorderTest(device, () => undefined)).message).toBe(message);
    expect(noted).toEqual(failures);
  });
});

describe('tracking diagnostics rows', () => {
  it('shows the empty forms without a record, and the flush with its count', () => {
    expect(trackingDiagnosticsRows(null).map(([, value]) => value)).toEqual(['--', 'No', '--', '0', '--', '--', '--', '--']);
    const rows = Object.fromEntries(trackingDiagnosticsRows({ supportState: 'available', taskStarted: true, configuredMinutes: 15, queueLength: 3, lastFlushAt: '2026-03-01T10:00:00Z', lastFlushSent: 2, lastStatus: 'success' }));
    expect(rows).toMatchObject({ Support: 'available', 'Task Running': 'Yes', 'Configured Interval': '15 min', 'Queued Locations': '3', 'Last Status': 'success' });
    expect(rows['Last Flush']).toMatch(/^\d{1,2}:\d{2}:\d{2} [AP]M \(2 sent\)$/);
  });
});
