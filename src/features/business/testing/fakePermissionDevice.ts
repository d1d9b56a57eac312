import type { PermissionDevice } from '../permissionCentre';

/** A phone whose every permission answers as the test says; alerts are recorded. */
export function fakePermissionDevice(overrides: Partial<PermissionDevice> = {}) {
  const alerts: [string, string, boolean][] = [];
  const granted = async () => ({ status: 'granted', canAskAgain: true });
  const device: PermissionDevice = {
    getPhone: granted, requestPhone: granted, getOverlay: granted, requestOverlay: granted, getBattery: granted, requestBattery: granted,
    getContacts: granted, requestContacts: granted, getCallRecording: granted, requestCallRecording: granted,
    speechAvailable: () => true, getSpeech: async () => ({ granted: true }), requestSpeech: async () => ({ granted: true }),
    getGallery: granted, requestGallery: granted, getLocationForeground: granted, requestLocationForeground: granted,
    getLocationBackground: granted, requestLocationBackground: granted, openAppSettings: async () => undefined,
    alert: (title, message, blocked = false) => void alerts.push([title, message, blocked]),
    ...overrides,
  };
  return { device, alerts };
}
