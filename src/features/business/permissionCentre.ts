// The device permission centre: nine statuses read from the phone, the ten rows built from
// them, and the action of each row's button, over injected device services.
import { extractErrorMessage } from '../../core/http/errors';
import { isRecord, readText } from '../../core/records/read';

export type PermissionTone = 'good' | 'warn' | 'bad' | 'idle';
export type StatusKey =
  | 'phone' | 'overlayWindow' | 'batteryOptimization' | 'contacts' | 'callRecording' | 'voice' | 'gallery' | 'locationForeground' | 'locationBackground';
export type PermissionStatuses = Record<StatusKey, string>;
export type RowKey = 'field-activity' | StatusKey;

export const UNKNOWN_STATUSES: PermissionStatuses = {
  phone: 'unknown', overlayWindow: 'unknown', batteryOptimization: 'unknown', contacts: 'unknown', callRecording: 'unknown',
  voice: 'unknown', gallery: 'unknown', locationForeground: 'unknown', locationBackground: 'unknown',
};

const STATES: Record<string, { label: string; tone: PermissionTone }> = {
  granted: { label: 'Allowed', tone: 'good' },
  limited: { label: 'Limited', tone: 'warn' },
  denied: { label: 'Blocked', tone: 'bad' },
  undetermined: { label: 'Not Requested', tone: 'idle' },
  manual: { label: 'Allow in Settings', tone: 'warn' },
  unavailable: { label: 'Unavailable', tone: 'bad' },
  unsupported: { label: 'Not Supported', tone: 'bad' },
};

export function permissionState(status: unknown): { label: string; tone: PermissionTone } {
  return STATES[readText(status).toLowerCase()] ?? { label: 'Not Set', tone: 'idle' };
}

export function normalizePermissionStatusFromResult(result: unknown): string {
  if (!isRecord(result)) return 'unknown';
  const status = typeof result.status === 'string' ? result.status.trim() : '';
  if (status) return status;
  if (result.granted === true) return 'granted';
  return result.canAskAgain === false ? 'denied' : 'undetermined';
}

export function hasNeverAskAgain(details: unknown): boolean {
  return isRecord(details) && Object.values(details).some((value) => readText(value).toLowerCase() === 'never_ask_again');
}

export function permissionStatusIcon(tone: PermissionTone): 'checkmark' | 'time-outline' | 'close' | 'remove' {
  return tone === 'good' ? 'checkmark' : tone === 'warn' ? 'time-outline' : tone === 'bad' ? 'close' : 'remove';
}

type Answer = { status?: unknown; details?: unknown; canAskAgain?: unknown; granted?: unknown };

export interface PermissionDevice {
  getPhone: () => Promise<Answer>;
  requestPhone: () => Promise<Answer>;
  getOverlay: () => Promise<Answer>;
  requestOverlay: () => Promise<Answer>;
  getBattery: () => Promise<Answer>;
  requestBattery: () => Promise<Answer>;
  getContacts: () => Promise<Answer>;
  requestContacts: () => Promise<Answer>;
  getCallRecording: () => Promise<Answer>;
  requestCallRecording: () => Promise<Answer>;
  speechAvailable: () => boolean;
  getSpeech: () => Promise<Answer>;
  requestSpeech: (() => Promise<Answer>) | null;
  getGallery: () => Promise<Answer>;
  requestGallery: () => Promise<Answer>;
  getLocationForeground: () => Promise<Answer>;
  requestLocationForeground: () => Promise<Answer>;
  getLocationBackground: () => Promise<Answer>;
  requestLocationBackground: () => Promise<Answer>;
  openAppSettings: () => Promise<void>;
  /** A plain alert, or one with "Cancel" and "Open Settings" when blocked. */
  alert: (title: string, message: string, blocked?: boolean) => void;
}

async function statusFrom(read: () => Promise<Answer>): Promise<string> {
  try {
    return readText((await read())?.status) || 'unknown';
  } catch {
    return 'unknown';
  }
}

/** Reads the nine statuses one after another; a failing source stays "unknown". */
export async function readPermissionStatuses(device: PermissionDevice): Promise<PermissionStatuses> {
  const next = { ...UNKNOWN_STATUSES };
  next.phone = await statusFrom(device.getPhone);
  next.overlayWindow = await statusFrom(device.getOverlay);
  next.batteryOptimization = await statusFrom(device.getBattery);
  next.contacts = await statusFrom(device.getContacts);
  next.callRecording = await statusFrom(device.getCallRecording);
  if (device.speechAvailable()) {
    next.voice = await device.getSpeech().then(normalizePermissionStatusFromResult, () => 'undetermined');
  } else next.voice = 'unavailable';
  next.gallery = await statusFrom(device.getGallery);
  next.locationForeground = await statusFrom(device.getLocationForeground);
  next.locationBackground = await statusFrom(device.getLocationBackground);
  return next;
}

export interface PermissionRow {
  key: RowKey;
  title: string;
  icon: string;
  description: string;
  state: { label: string; tone: PermissionTone };
  statusKey?: string;
  actionLabel?: string;
}

export interface RowInputs {
  statuses: PermissionStatuses;
  phoneSupport: 'available' | 'unavailable';
  contactsSupport: 'available' | 'unavailable';
  recorderSupport: 'available' | 'unavailable';
  recorderHealth: { status: string; message: string };
  speechAvailable: boolean;
  fieldEmployee: boolean;
  intervalLabel: string;
  pendingSyncCount: number;
}

function phoneText({ phoneSupport, pendingSyncCount: n }: RowInputs): string {
  if (phoneSupport !== 'available') {
    return 'The phone permission is prepared for call-state access, but full incoming-call detection needs the native Android call listener, which this build lacks. Outgoing calls started from a lead or customer page already return to the post-call update popup.';
  }
  if (n > 0) return `Permission required to detect call state and sync ${n} queued call update${n === 1 ? '' : 's'} from this phone.`;
  return 'Permission required to detect incoming and outgoing call state, then open the post-call update popup for matched clients.';
}

function recordingText({ recorderSupport, recorderHealth }: RowInputs): string {
  if (recorderSupport !== 'available') {
    return 'Call recording needs the native Android recorder module, which this build lacks. Personal calls stay out of the sync flow unless the number matches CRM data.';
  }
  if (recorderHealth.status === 'failed') return `Call recording is blocked on this phone. ${recorderHealth.message || 'Recording is not supported by this device/OS policy.'}`;
  return 'Permission required to capture matched CRM call recordings, keep them on local storage first, and sync only when the number belongs to an existing lead or customer.';
}

function voiceText({ speechAvailable, statuses }: RowInputs): string {
  if (!speechAvailable) return 'Voice input is not available in this app build or on this device.';
  const voice = statuses.voice.toLowerCase();
  if (voice === 'granted' || voice === 'limited') return 'Voice input is ready. If a device blocks speech service, you may need to enable Google voice services on the phone.';
  return 'Permission required to write spoken words into add lead, add customer, and search fields.';
}

export function buildPermissionRows(input: RowInputs): PermissionRow[] {
  const { statuses } = input;
  const row = (key: StatusKey, title: string, icon: string, description: string, status: string = statuses[key]): PermissionRow => ({
    key, title, icon, description, state: permissionState(status), statusKey: readText(status).toLowerCase(),
  });
  return [
    {
      key: 'field-activity',
      title: 'Field Activity',
      icon: 'briefcase-outline',
      description: input.fieldEmployee
        ? `Field employee is enabled. Live tracking updates every ${input.intervalLabel}. Organizer controls this timing from Settings / Add User in the web app.`
        : 'You are not permitted. Organizer must enable Field Employee from Settings / Add User in the web app before live tracking can start.',
      state: input.fieldEmployee ? { label: 'Enabled', tone: 'good' } : { label: 'Not Permitted', tone: 'bad' },
      actionLabel: 'OPEN SETTINGS',
    },
    row('phone', 'Phone & Call Activity', 'call-outline', phoneText(input)),
    row('overlayWindow', 'Top Screen Popup Window', 'layers-outline', 'Permission required to show incoming/outgoing call popup on top of the screen across app windows.'),
    row('batteryOptimization', 'Battery Optimization', 'battery-charging-outline', 'Recommended to ignore battery optimization so background field tracking and sync remain active on aggressive power-saving devices.'),
    row('callRecording', 'Call Recording', 'radio-outline', recordingText(input), input.recorderSupport !== 'available' ? input.recorderSupport : statuses.callRecording),
    row(
      'contacts',
      'Contacts',
      'people-outline',
      input.contactsSupport === 'available'
        ? 'Permission required to read phone-directory contacts when importing multiple numbers directly into leads or customers.'
        : 'Phone-directory import needs the device contacts component, which this build lacks, before this permission can be requested.',
      input.contactsSupport !== 'available' ? input.contactsSupport : statuses.contacts,
    ),
    row('voice', 'Microphone & Speech', 'mic-outline', voiceText(input)),
    row('locationForeground', 'Foreground Location', 'location-outline', 'Permission required to start work, end work, live sync, and visit verification while the app is open.'),
    row('locationBackground', 'Background Location', 'navigate-circle-outline', 'Permission required to continue route tracking while the app stays in background during active work.'),
    row('gallery', 'Storage & Media', 'images-outline', 'Permission required to access stored visit proof images and upload files from device media.'),
  ];
}

export function showsRowButton(row: PermissionRow, fieldEmployee: boolean): boolean {
  if (row.key === 'field-activity') return !fieldEmployee;
  return row.state.tone !== 'good' && row.statusKey !== 'unsupported' && row.statusKey !== 'unavailable';
}

export const readyCount = (rows: readonly PermissionRow[]) => rows.filter((row) => row.state.tone === 'good').length;

const lower = (value: unknown) => readText(value).toLowerCase();
const refusedForGood = (answer: Answer) => lower(answer?.status) !== 'granted' && answer?.canAskAgain === false;

/** What a row's button does; the caller holds the busy key and reads the statuses again after. */
export async function requestPermissionAccess(device: PermissionDevice, key: RowKey): Promise<void> {
  const blocked = (message: string) => device.alert('Permission Required', message, true);
  try {
    switch (key) {
      case 'field-activity':
        device.alert('Not Permitted', 'You are not permitted. Field activity is only available for field employees.');
        return;
      case 'phone': {
        const answer = await device.requestPhone();
        if (lower(answer?.status) === 'denied' || hasNeverAskAgain(answer?.details)) blocked('Phone permission is blocked. Please allow it from app settings.');
        return;
      }
      case 'overlayWindow': {
        const answer = await device.requestOverlay();
        if (lower(answer?.status) !== 'granted') {
          device.alert('Permission Required', 'Allow "Display over other apps" in Android settings so incoming/outgoing call popup can appear at top of screen.');
        }
        return;
      }
      case 'batteryOptimization': {
        const answer = await device.requestBattery();
        if (lower(answer?.status) !== 'granted') device.alert('Battery Optimization', 'Disable battery optimization for this app so background field tracking remains reliable.');
        return;
      }
      case 'callRecording': {
        const answer = await device.requestCallRecording();
        if (lower(answer?.status) === 'denied' || hasNeverAskAgain(answer?.details)) blocked('Call recording related permissions are blocked. Please allow them from app settings.');
        return;
      }
      case 'contacts': {
        const answer = await device.requestContacts();
        if (normalizePermissionStatusFromResult(answer) !== 'granted' && answer?.canAskAgain === false) blocked('Contacts permission is blocked. Please allow it from app settings.');
        return;
      }
      case 'voice': {
        if (!device.speechAvailable()) throw new Error('Speech input is not available in this app build or on this device.');
        const answer = device.requestSpeech ? await device.requestSpeech() : null;
        if (normalizePermissionStatusFromResult(answer) !== 'granted') blocked('Microphone and speech permission is blocked. Please allow it from app settings.');
        return;
      }
      case 'locationForeground': {
        const answer = await device.requestLocationForeground();
        if (refusedForGood(answer)) blocked('Foreground location is blocked. Please allow it from app settings.');
        return;
      }
      case 'locationBackground': {
        const foreground = await device.requestLocationForeground();
        if (lower(foreground?.status) !== 'granted') throw new Error('Allow foreground location first, then enable background location.');
        const answer = await device.requestLocationBackground();
        if (refusedForGood(answer)) blocked('Background location is blocked. Please allow it from app settings.');
        return;
      }
      case 'gallery': {
        const answer = await device.requestGallery();
        if (refusedForGood(answer)) blocked('Media access is blocked. Please allow it from app settings.');
        return;
      }
    }
  } catch (error) {
    device.alert('Permission Error', extractErrorMessage(error, 'Unable to request permission.'));
  }
}
