// The phone's side of the permission centre: each status source and request of the device
// bridges, and the centre's alerts.
import { getBatteryOptimizationSnapshot, requestBatteryOptimizationExemption } from '../../device/batteryOptimization';
import { getCallRecordingHealth, getCallRecordingPermissionSnapshot, getCallRecordingSupportState, requestCallRecordingPermissions } from '../../device/callRecorder';
import { getMediaLibraryPermission, requestMediaLibraryPermission } from '../../device/imageLibrary';
import { getBackgroundLocationPermission, getForegroundLocationPermission, requestBackgroundLocationAnswer, requestForegroundLocationAnswer } from '../../device/location';
import { getOverlayWindowPermissionSnapshot, requestOverlayWindowPermission } from '../../device/overlayPermission';
import { getContactsPermissionSnapshot, getDeviceContactsSupportState, requestContactsPermission } from '../../device/phoneBook';
import { getPhoneCallAssistantSupportState } from '../../device/phoneCallAssistant';
import { getPhonePermissionSnapshot, requestPhonePermissions } from '../../device/phonePermissions';
import { isSpeechRecognitionNativeAvailable, SpeechRecognitionModule } from '../../device/speechRecognition';
import { openAppSettingsPage } from '../../device/appSettings';
import { showOpenSettingsAlert, showVoiceAlert } from '../../ui/voiceAlert';
import type { PermissionDevice } from './permissionCentre';

const asStatus = (read: () => Promise<string>) => async () => ({ status: await read() });

export const permissionDevice: PermissionDevice = {
  getPhone: getPhonePermissionSnapshot,
  requestPhone: requestPhonePermissions,
  getOverlay: getOverlayWindowPermissionSnapshot,
  requestOverlay: requestOverlayWindowPermission,
  getBattery: getBatteryOptimizationSnapshot,
  requestBattery: requestBatteryOptimizationExemption,
  getContacts: getContactsPermissionSnapshot,
  requestContacts: requestContactsPermission,
  getCallRecording: getCallRecordingPermissionSnapshot,
  requestCallRecording: requestCallRecordingPermissions,
  speechAvailable: isSpeechRecognitionNativeAvailable,
  getSpeech: async () => {
    if (!SpeechRecognitionModule) throw new Error('Speech recognition is not available.');
    return SpeechRecognitionModule.getPermissionsAsync();
  },
  requestSpeech: SpeechRecognitionModule ? () => SpeechRecognitionModule!.requestPermissionsAsync() : null,
  getGallery: getMediaLibraryPermission,
  requestGallery: requestMediaLibraryPermission,
  getLocationForeground: asStatus(getForegroundLocationPermission),
  requestLocationForeground: requestForegroundLocationAnswer,
  getLocationBackground: asStatus(getBackgroundLocationPermission),
  requestLocationBackground: requestBackgroundLocationAnswer,
  openAppSettings: openAppSettingsPage,
  alert: (title, message, blocked) => (blocked ? showOpenSettingsAlert(title, message) : showVoiceAlert(title, message)),
};

/** Support states and recorder health, read each time the rows are drawn. */
export function readSupportStates() {
  return {
    phoneSupport: getPhoneCallAssistantSupportState(),
    contactsSupport: getDeviceContactsSupportState(),
    recorderSupport: getCallRecordingSupportState(),
    recorderHealth: getCallRecordingHealth(),
    speechAvailable: isSpeechRecognitionNativeAvailable(),
  };
}
