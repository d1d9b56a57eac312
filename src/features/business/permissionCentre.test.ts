import {
  buildPermissionRows,
  hasNeverAskAgain,
  normalizePermissionStatusFromResult,
  permissionState,
  readPermissionStatuses,
  readyCount,
  requestPermissionAccess,
  showsRowButton,
  UNKNOWN_STATUSES,
  type PermissionDevice,
  type RowInputs,
} from './permissionCentre';
import { fakePermissionDevice } from './testing/fakePermissionDevice';

const fakeDevice = fakePermissionDevice;

const inputs = (overrides: Partial<RowInputs> = {}): RowInputs => ({
  statuses: { ...UNKNOWN_STATUSES },
  phoneSupport: 'available', contactsSupport: 'available', recorderSupport: 'available', recorderHealth: { status: 'ok', message: '' },
  speechAvailable: true, fieldEmployee: true, intervalLabel: '15 min', pendingSyncCount: 0,
  ...overrides,
});

describe('permission states', () => {
  it.each([
    [' Granted ', 'Allowed', 'good'],
    ['limited', 'Limited', 'warn'],
    ['denied', 'Blocked', 'bad'],
    ['undetermined', 'Not Requested', 'idle'],
    ['manual', 'Allow in Settings', 'warn'],
    ['unavailable', 'Unavailable', 'bad'],
    ['unsupported', 'Not Supported', 'bad'],
    ['unknown', 'Not Set', 'idle'],
    ['', 'Not Set', 'idle'],
  ])('%p reads %s (%s)', (status, label, tone) => {
    expect(permissionState(status)).toEqual({ label, tone });
  });

  it.each([
    [null, 'unknown'],
    [{ status: ' limited ' }, 'limited'],
    [{ granted: true }, 'granted'],
    [{ granted: false, canAskAgain: false }, 'denied'],
    [{ granted: false }, 'undetermined'],
  ])('the answer %p reads as %s', (answer, status) => {
    expect(normalizePermissionStatusFromResult(answer)).toBe(status);
  });

  it('finds a refusal for good among the answers', () => {
    expect(hasNeverAskAgain({ READ_PHONE_STATE: 'granted', READ_CALL_LOG: ' NEVER_ASK_AGAIN ' })).toBe(true);
    expect(hasNeverAskAgain(undefined)).toBe(false);
  });
});

describe('rows', () => {
  it('a field employee with everything granted is 10/10 ready and sees no button', () => {
    const statuses = Object.fromEntries(Object.keys(UNKNOWN_STATUSES).map((key) => [key, 'granted'])) as typeof UNKNOWN_STATUSES;
    const rows = buildPermissionRows(inputs({ statuses }));
    expect(readyCount(rows)).toBe(10);
    expect(rows.filter((row) => showsRowButton(row, true))).toEqual([]);
    const others = buildPermissionRows(inputs({ statuses, fieldEmployee: false }));
    expect(readyCount(others)).toBe(9);
    expect(others.filter((row) => showsRowButton(row, false)).map((row) => row.key)).toEqual(['field-activity']);
  });

  it('missing components show as unavailable without a button, and the phone row counts queued updates', () => {
    const rows = buildPermissionRows(inputs({ recorderSupport: 'unavailable', contactsSupport: 'unavailable', speechAvailable: false, statuses: { ...UNKNOWN_STATUSES, voice: 'unavailable' }, pendingSyncCount: 1 }));
    const byKey = Object.fromEntries(rows.map((row) => [row.key, row]));
    for (const key of ['callRecording', 'contacts', 'voice']) {
      expect(byKey[key].state.label).toBe('Unavailable');
      expect(showsRowButton(byKey[key], true)).toBe(false);
    }
    expect(byKey.phone.description).toBe('Permission required to detect call state and sync 1 queued call update from this phone.');
    expect(byKey.phone.state.label).toBe('Not Set');
    expect(showsRowButton(byKey.phone, true)).toBe(true);
  });

  it('a failed recorder test shows in the recording row', () => {
    const rows = buildPermissionRows(inputs({ recorderHealth: { status: 'failed', message: '' } }));
    expect(rows.find((row) => row.key === 'callRecording')?.description).toBe('Call recording is blocked on this phone. Recording is not supported by this device/OS policy.');
  });
});

describe('reading and requesting', () => {
  it('a failing source stays unknown; a failing speech query reads as not requested', async () => {
    const { device } = fakeDevice({ getOverlay: async () => Promise.reject(new Error('x')), getSpeech: async () => Promise.reject(new Error('x')), getBattery: async () => ({}) });
    const statuses = await readPermissionStatuses(device);
    expect(statuses).toMatchObject({ phone: 'granted', overlayWindow: 'unknown', batteryOptimization: 'unknown', voice: 'undetermined' });
    expect((await readPermissionStatuses(fakeDevice({ speechAvailable: () => false }).device)).voice).toBe('unavailable');
  });

  it.each([
    ['phone refused for good of one permission', 'phone' as const, { requestPhone: async () => ({ status: 'limited', details: { READ_CALL_LOG: 'never_ask_again' } }) }, ['Permission Required', 'Phone permission is blocked. Please allow it from app settings.', true]],
    ['background location without the foreground one', 'locationBackground' as const, { requestLocationForeground: async () => ({ status: 'denied', canAskAgain: true }) }, ['Permission Error', 'Allow foreground location first, then enable background location.', false]],
    ['the field activity row only explains', 'field-activity' as const, {}, ['Not Permitted', 'You are not permitted. Field activity is only available for field employees.', false]],
    ['media refused for good', 'gallery' as const, { requestGallery: async () => ({ status: 'denied', canAskAgain: false }) }, ['Permission Required', 'Media access is blocked. Please allow it from app settings.', true]],
    ['battery settings opened but not yet exempt', 'batteryOptimization' as const, { requestBattery: async () => ({ status: 'denied' }) }, ['Battery Optimization', 'Disable battery optimization for this app so background field tracking remains reliable.', false]],
  ])('%s', async (_why, key, overrides, alert) => {
    const { device, alerts } = fakeDevice(overrides as Partial<PermissionDevice>);
    await requestPermissionAccess(device, key);
    expect(alerts).toEqual([alert]);
  });

  it('a granted request shows nothing', async () => {
    const { device, alerts } = fakeDevice();
    await requestPermissionAccess(device, 'locationBackground');
    expect(alerts).toEqual([]);
  });
});
