// The phone of the Business tab's tests: every permission granted, every component present.
export function grantedPermissionDevice() {
  const granted = async () => ({ status: 'granted', canAskAgain: true });
  const names = ['getPhone', 'requestPhone', 'getOverlay', 'requestOverlay', 'getBattery', 'requestBattery', 'getContacts', 'requestContacts', 'getCallRecording', 'requestCallRecording', 'getGallery', 'requestGallery', 'getLocationForeground', 'requestLocationForeground', 'getLocationBackground', 'requestLocationBackground'];
  return {
    permissionDevice: { ...Object.fromEntries(names.map((name) => [name, granted])), speechAvailable: () => true, getSpeech: async () => ({ granted: true }), requestSpeech: null, openAppSettings: async () => undefined, alert: jest.fn() },
    readSupportStates: () => ({ phoneSupport: 'available', contactsSupport: 'available', recorderSupport: 'available', recorderHealth: { status: 'ok', message: '' }, speechAvailable: true }),
  };
}
