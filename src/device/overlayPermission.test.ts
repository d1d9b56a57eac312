/*
 * Drives the draw-over-apps bridge with fake native modules and fake platforms. A snapshot asks
 * the native module first, then the platform check, and falls back on what earlier calls on that
 * bridge remembered; a request asks the module and otherwise opens a settings page. The memory
 * lives in the bridge's closure, so `makeBridge` gives a clean start and the order of calls on one
 * bridge matters. The last test uses the shared `overlayPermission` with a mocked
 * `Linking.openSettings`.
 */
import { Linking } from 'react-native';

import { createOverlayPermissionBridge, overlayPermission, type OverlayPermissionModule } from './overlayPermission';
import type { PermissionPlatform } from './permissionPlatform';

const ALERT_WINDOW = 'android.permission.SYSTEM_ALERT_WINDOW';

/** A platform that defines the draw-over-apps permission, with the given check. */
const platformDefining = (check: PermissionPlatform['check']): PermissionPlatform => ({
  // Answers only to the exact short name, so a bridge asking for another one would get an empty
  // list and report manual with empty details.
  define: (names) => (names.includes('SYSTEM_ALERT_WINDOW') ? [ALERT_WINDOW] : []),
  check,
  requestAll: async () => ({}),
});
/**
 * With nothing defined, the snapshot returns manual before it reaches `check`, so the false given
 * here plays no part in the result.
 */
const platformWithout: PermissionPlatform = { define: () => [], check: async () => false, requestAll: async () => ({}) };

function makeBridge(overlay: Record<string, jest.Mock> | null, permissions: PermissionPlatform = platformWithout) {
  const openAppSettings = jest.fn(async () => undefined);
  // The module may be null or lack either method; that is how a test picks the branch the bridge
  // takes.
  const bridge = createOverlayPermissionBridge(overlay as OverlayPermissionModule | null, { permissions, openAppSettings });
  return { bridge, openAppSettings };
}

describe('draw-over-apps permission', () => {
  it('answers manual without a module or platform permission, and the request opens the app’s settings page', async () => {
    const { bridge, openAppSettings } = makeBridge(null);
    await expect(bridge.getOverlayWindowPermissionSnapshot()).resolves.toEqual({ status: 'manual', details: {} });
    await expect(bridge.requestOverlayWindowPermission()).resolves.toEqual({ status: 'manual', details: {} });
    // The one call comes from the request. The snapshot before it reports manual without opening a
    // page.
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('answers granted for both when the module allows it, opening nothing', async () => {
    const overlay = { canDrawOverlays: jest.fn().mockResolvedValue(true), openOverlaySettings: jest.fn() };
    const { bridge, openAppSettings } = makeBridge(overlay);
    await expect(bridge.getOverlayWindowPermissionSnapshot()).resolves.toEqual({ status: 'granted', details: {} });
    await expect(bridge.requestOverlayWindowPermission()).resolves.toEqual({ status: 'granted', details: {} });
    expect(overlay.openOverlaySettings).not.toHaveBeenCalled();
    expect(openAppSettings).not.toHaveBeenCalled();
  });

  it('keeps answering granted once granted was seen in this run', async () => {
    // The module says true once and false from then on. The first snapshot stores "granted"; the
    // second gets false from the module and from the platform check, and then reports the stored
    // value under the permission's name.
    const canDrawOverlays = jest.fn().mockResolvedValueOnce(true).mockResolvedValue(false);
    const { bridge } = makeBridge({ canDrawOverlays }, platformDefining(async () => false));
    await bridge.getOverlayWindowPermissionSnapshot();
    await expect(bridge.getOverlayWindowPermissionSnapshot()).resolves.toEqual({ status: 'granted', details: { [ALERT_WINDOW]: 'granted' } });
    // A request still sends the user to the page and answers manual.
    await expect(bridge.requestOverlayWindowPermission()).resolves.toEqual({ status: 'manual', details: {} });
    // A request stores "manual" only when nothing is remembered yet, so the earlier grant survives
    // it, although the request itself answered manual.
    await expect(bridge.getOverlayWindowPermissionSnapshot()).resolves.toMatchObject({ status: 'granted' });
  });

  it('remembers a grant that the platform check found', async () => {
    // There is no module here, so the grant comes from the platform check: true for the first
    // snapshot, false for the second, where the remembered value fills both `status` and
    // `details`.
    const check = jest.fn().mockResolvedValueOnce(true).mockResolvedValue(false);
    const { bridge } = makeBridge(null, platformDefining(check));
    await bridge.getOverlayWindowPermissionSnapshot();
    await expect(bridge.getOverlayWindowPermissionSnapshot()).resolves.toEqual({ status: 'granted', details: { [ALERT_WINDOW]: 'granted' } });
  });

  it.each([
    ['a held permission', async () => true, { status: 'granted', details: { [ALERT_WINDOW]: 'granted' } }],
    ['a permission not held', async () => false, { status: 'manual', details: { [ALERT_WINDOW]: 'manual' } }],
    ['a failing check', async () => Promise.reject(new Error('x')), { status: 'manual', details: {} }],
  ])('lets the platform check decide after a native no: %s', async (_why, check, expected) => {
    // Only a native true ends the snapshot early. After a false, a check that answers puts the
    // permission into `details`, while a check that rejects leaves them empty.
    const { bridge } = makeBridge({ canDrawOverlays: jest.fn().mockResolvedValue(false) }, platformDefining(check));
    await expect(bridge.getOverlayWindowPermissionSnapshot()).resolves.toEqual(expected);
  });

  it.each([
    ['the module has no check', {}],
    ['the check fails', { canDrawOverlays: jest.fn().mockRejectedValue(new Error('x')) }],
  ])('falls back to the platform when %s', async (_why, overlay) => {
    // Both modules make `nativeAllows` answer null, which leads on to the platform check just as
    // false does.
    const { bridge } = makeBridge(overlay, platformDefining(async () => true));
    await expect(bridge.getOverlayWindowPermissionSnapshot()).resolves.toMatchObject({ status: 'granted' });
  });

  it('opens the module’s own page when it can, else the app’s settings page', async () => {
    const opened = makeBridge({ canDrawOverlays: jest.fn().mockResolvedValue(false), openOverlaySettings: jest.fn().mockResolvedValue(true) });
    await expect(opened.bridge.requestOverlayWindowPermission()).resolves.toEqual({ status: 'manual', details: {} });
    expect(opened.openAppSettings).not.toHaveBeenCalled();

    // An answer of false and a rejection both count as "page not opened". These modules have no
    // `canDrawOverlays`, so the request cannot stop early at a grant and goes on to open a page.
    for (const openOverlaySettings of [jest.fn().mockResolvedValue(false), jest.fn().mockRejectedValue(new Error('x'))]) {
      const fallback = makeBridge({ openOverlaySettings });
      await fallback.bridge.requestOverlayWindowPermission();
      expect(fallback.openAppSettings).toHaveBeenCalledTimes(1);
    }
  });

  it('remembers manual after a request, so a later check that finds nothing says manual', async () => {
    const { bridge } = makeBridge(null, platformDefining(async () => false));
    await bridge.requestOverlayWindowPermission();
    await expect(bridge.getOverlayWindowPermissionSnapshot()).resolves.toEqual({ status: 'manual', details: { [ALERT_WINDOW]: 'manual' } });
  });

  it('in this build: the platform has no such runtime permission, and a refused settings page is ignored', async () => {
    // The request uses up this single rejection. The bridge awaits the settings opener without a
    // catch, so the request resolves only if `openAppSettingsPage` absorbs the failure itself.
    (Linking.openSettings as jest.Mock).mockRejectedValueOnce(new Error('no settings app'));
    await expect(overlayPermission.getOverlayWindowPermissionSnapshot()).resolves.toEqual({ status: 'manual', details: {} });
    await expect(overlayPermission.requestOverlayWindowPermission()).resolves.toEqual({ status: 'manual', details: {} });
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
