// The photo library pick. The picker's native module is missing from some builds: then the
// permission reads as refused and no picture is picked.

export interface LibraryPicture {
  uri: string;
  width?: number;
  height?: number;
  fileName?: string | null;
  mimeType?: string | null;
  type?: string | null;
}

interface PickerModule {
  requestMediaLibraryPermissionsAsync?: () => Promise<{ granted?: boolean; status?: string; canAskAgain?: boolean }>;
  getMediaLibraryPermissionsAsync?: () => Promise<{ granted?: boolean; status?: string; canAskAgain?: boolean }>;
  launchImageLibraryAsync?: (options: Record<string, unknown>) => Promise<{ canceled?: boolean; assets?: LibraryPicture[] | null }>;
}

let picker: PickerModule | null = null;

function loadPicker(): PickerModule {
  if (picker) return picker;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    picker = require('expo-image-picker') as PickerModule;
  } catch {
    picker = {};
  }
  return picker;
}

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  try {
    const request = loadPicker().requestMediaLibraryPermissionsAsync;
    if (typeof request !== 'function') return false;
    const answer = await request();
    return answer?.granted === true || answer?.status === 'granted';
  } catch {
    return false;
  }
}

/**
 * The first picked picture with an address; null when cancelled, missing or failed.
 * `square` crops to a square; `cropping` lets the user crop freely or keep the whole picture.
 */
export async function pickLibraryImage(options: { square?: boolean; cropping?: boolean; quality?: number } = {}): Promise<LibraryPicture | null> {
  try {
    const launch = loadPicker().launchImageLibraryAsync;
    if (typeof launch !== 'function') return null;
    const answer = await launch({
      mediaTypes: ['images'],
      allowsEditing: options.square === true || options.cropping === true,
      ...(options.square ? { aspect: [1, 1] } : {}),
      quality: options.quality ?? 0.85,
    });
    const first = answer && !answer.canceled ? answer.assets?.[0] : null;
    return first && typeof first.uri === 'string' && first.uri ? first : null;
  } catch {
    return null;
  }
}

export interface PickedMedia {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number;
  width?: number;
  height?: number;
}

export type MediaPick = { status: 'picked'; assets: PickedMedia[] } | { status: 'cancelled' };

/**
 * Pictures and videos from the library, several at once at full quality. Unlike the single
 * pick, a failure is passed on so the caller can show it; a missing picker is such a failure.
 */
export async function pickLibraryMedia(limit: number): Promise<MediaPick> {
  const launch = loadPicker().launchImageLibraryAsync;
  if (typeof launch !== 'function') throw new Error('The media picker is not available on this device.');
  const answer = await launch({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: true, selectionLimit: limit, quality: 1 });
  if (!answer || answer.canceled) return { status: 'cancelled' };
  const assets = (answer.assets ?? []).filter((asset): asset is PickedMedia => !!asset && typeof asset.uri === 'string');
  return { status: 'picked', assets: assets.slice(0, limit) };
}

export interface MediaLibraryPermission {
  status: string;
  canAskAgain: boolean;
}

async function mediaLibraryAnswer(call: PickerModule['getMediaLibraryPermissionsAsync']): Promise<MediaLibraryPermission> {
  if (typeof call !== 'function') return { status: 'unavailable', canAskAgain: false };
  try {
    const answer = await call();
    const status = typeof answer?.status === 'string' && answer.status.trim() ? answer.status.trim() : answer?.granted ? 'granted' : 'unknown';
    return { status, canAskAgain: answer?.canAskAgain !== false };
  } catch {
    return { status: 'unknown', canAskAgain: true };
  }
}

/** The media library permission as the system holds it; "unavailable" without the picker. */
export function getMediaLibraryPermission(): Promise<MediaLibraryPermission> {
  return mediaLibraryAnswer(loadPicker().getMediaLibraryPermissionsAsync);
}

export function requestMediaLibraryPermission(): Promise<MediaLibraryPermission> {
  return mediaLibraryAnswer(loadPicker().requestMediaLibraryPermissionsAsync);
}
