// The camera through the image picker. Its native module is missing from some builds:
// then asking for the camera fails with a message that says so.

export interface CameraPicture {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width?: number;
  height?: number;
}

interface PickerModule {
  requestCameraPermissionsAsync?: () => Promise<{ granted?: boolean; status?: string }>;
  launchCameraAsync?: (options: Record<string, unknown>) => Promise<{ canceled?: boolean; assets?: CameraPicture[] | null }>;
}

function loadPicker(): PickerModule {
  try {
    // Loaded on use: the picker's native module is missing from some builds.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-image-picker') as PickerModule;
  } catch {
    return {};
  }
}

export const CAMERA_UNAVAILABLE = 'Camera is not available on this device.';

export async function requestCameraPermission(): Promise<boolean> {
  const request = loadPicker().requestCameraPermissionsAsync;
  if (typeof request !== 'function') throw new Error(CAMERA_UNAVAILABLE);
  const answer = await request();
  return answer?.granted === true || answer?.status === 'granted';
}

/** One photo taken with the camera, or null when the user cancelled. */
export async function takeCameraPicture(options: Record<string, unknown>): Promise<CameraPicture | null> {
  const launch = loadPicker().launchCameraAsync;
  if (typeof launch !== 'function') throw new Error(CAMERA_UNAVAILABLE);
  const answer = await launch(options);
  if (!answer || answer.canceled) return null;
  return answer.assets?.[0] ?? null;
}
