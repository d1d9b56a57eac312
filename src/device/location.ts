/*
 * Wraps expo-location for permissions, single positions, a position watcher and updates to a named
 * background task. The calls follow one path: get the cached library, check that the needed
 * function exists, run it in a try block and turn the outcome into a status, a result object, null
 * or false. The position calls do not look at the permission first; readForegroundPosition, for
 * one, asks for it and then reads.
 */
import { isRecord } from '../core/records/read';

// Bridge to the phone's location service. The library is looked up once; a build or a
// platform without it answers "not available" and nothing here throws. No react-native
// import: the background path also runs in plain Node tests.

const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message.trim() : typeof error === 'string' ? error.trim() : '';

/** A position as the location service reports it. */
export interface DevicePosition {
  /**
   * Left as unknown because hasCoordinates proves only that latitude and longitude are present,
   * not that they are numbers. Code that calculates with them has to check, as
   * readForegroundPosition does with its finite test.
   */
  coords: { latitude?: unknown; longitude?: unknown; speed?: unknown; accuracy?: unknown };
  timestamp?: unknown;
  mocked?: unknown;
}

/**
 * The first three come from the library's answer. "unavailable" means the library or the call is
 * missing, "unknown" that the call threw or its answer could not be read.
 */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable' | 'unknown';

export type PositionResult = { ok: true; position: DevicePosition } | { ok: false; message: string };
export type StepResult = { ok: true } | { ok: false; message: string };

export interface WatchOptions {
  /**
   * Milliseconds here and metres below, handed to expo-location unchanged.
   */
  timeInterval: number;
  distanceInterval: number;
}

export interface TaskUpdateOptions extends WatchOptions {
  notificationTitle: string;
  notificationBody: string;
  notificationColor: string;
}

export interface LocationWatch {
  remove(): void;
}

/**
 * Only the parts used here, all optional, so the type checker makes each use test for the function
 * first.
 */
interface LocationLibrary {
  Accuracy?: { Balanced?: number };
  getForegroundPermissionsAsync?: () => Promise<{ status?: unknown; canAskAgain?: unknown }>;
  requestForegroundPermissionsAsync?: () => Promise<{ status?: unknown; canAskAgain?: unknown }>;
  getBackgroundPermissionsAsync?: () => Promise<{ status?: unknown; canAskAgain?: unknown }>;
  requestBackgroundPermissionsAsync?: () => Promise<{ status?: unknown; canAskAgain?: unknown }>;
  getCurrentPositionAsync?: (options: object) => Promise<DevicePosition>;
  getLastKnownPositionAsync?: (options: object) => Promise<DevicePosition | null>;
  watchPositionAsync?: (options: object, callback: (position: DevicePosition) => void) => Promise<{ remove?: () => void }>;
  startLocationUpdatesAsync?: (taskName: string, options: object) => Promise<void>;
  stopLocationUpdatesAsync?: (taskName: string) => Promise<void>;
  hasStartedLocationUpdatesAsync?: (taskName: string) => Promise<boolean>;
}

export const LOCATION_UNAVAILABLE = 'Location is not available on this device or in this build.';
const BALANCED_FALLBACK = 3;

/**
 * Undefined means not looked up yet, null means looked up and not found. Keeping them apart stops
 * a failed load from being tried again on each call.
 */
let library: LocationLibrary | null | undefined;

function locationLibrary(): LocationLibrary | null {
  if (library !== undefined) return library;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('expo-location') as LocationLibrary;
    library = isRecord(loaded) ? loaded : null;
  } catch {
    library = null;
  }
  return library;
}

/**
 * The fallback number serves when the library, or its Accuracy table, is missing.
 */
const balanced = () => locationLibrary()?.Accuracy?.Balanced ?? BALANCED_FALLBACK;

/**
 * Case does not matter, so "GRANTED" reads as granted; a missing or unfamiliar status reads as
 * unknown.
 */
const statusOf = (answer: unknown): PermissionStatus => {
  const status = isRecord(answer) ? String(answer.status ?? '').toLowerCase() : '';
  return status === 'granted' || status === 'denied' || status === 'undetermined' ? status : 'unknown';
};

/** A permission's status, and whether the app may still ask for it (a missing flag counts as may ask). */
export interface PermissionAnswer {
  status: PermissionStatus;
  canAskAgain: boolean;
}

type PermissionCall = 'getForegroundPermissionsAsync' | 'requestForegroundPermissionsAsync' | 'getBackgroundPermissionsAsync' | 'requestBackgroundPermissionsAsync';

/**
 * Takes the function's name so that the get and request calls share one handling. A missing
 * function answers that asking is impossible, which keeps ensureForegroundLocationPermission from
 * requesting in vain; a call that threw leaves asking open, so the request is still tried.
 */
async function permissionAnswer(name: PermissionCall): Promise<PermissionAnswer> {
  const call = locationLibrary()?.[name];
  if (typeof call !== 'function') return { status: 'unavailable', canAskAgain: false };
  try {
    const answer = await call();
    return { status: statusOf(answer), canAskAgain: !(isRecord(answer) && answer.canAskAgain === false) };
  } catch {
    return { status: 'unknown', canAskAgain: true };
  }
}

const permission = async (name: PermissionCall): Promise<PermissionStatus> => (await permissionAnswer(name)).status;

export const getForegroundLocationPermission = () => permission('getForegroundPermissionsAsync');
export const requestForegroundLocationPermission = () => permission('requestForegroundPermissionsAsync');
export const getBackgroundLocationPermission = () => permission('getBackgroundPermissionsAsync');
/** The requests with whether the system may still ask, for the permission centre. */
export const requestForegroundLocationAnswer = () => permissionAnswer('requestForegroundPermissionsAsync');
export const requestBackgroundLocationAnswer = () => permissionAnswer('requestBackgroundPermissionsAsync');

/** The foreground permission, asked for when it is not granted and the app may still ask. */
export async function ensureForegroundLocationPermission(): Promise<PermissionStatus> {
  const current = await permissionAnswer('getForegroundPermissionsAsync');
  // A denied permission with canAskAgain false ends here without a request, and so does a missing
  // library. Undetermined, unknown, or denied but still askable goes on to the request, whose
  // status is the final answer.
  if (current.status === 'granted' || !current.canAskAgain) return current.status;
  return permission('requestForegroundPermissionsAsync');
}

export function hasCoordinates(position: unknown): position is DevicePosition {
  if (!isRecord(position) || !isRecord(position.coords)) return false;
  const { latitude, longitude } = position.coords;
  // Compares with null and undefined instead of testing truthiness, since 0 is a real coordinate
  // on the equator or the prime meridian.
  return latitude !== undefined && latitude !== null && longitude !== undefined && longitude !== null;
}

/**
 * Fills in the general wording when the error carries no text, so this message is never empty.
 */
const failure = (error: unknown): { ok: false; message: string } => ({ ok: false, message: errorMessage(error) || LOCATION_UNAVAILABLE });

/** The current position at balanced accuracy; the settings dialog only when asked for. */
export async function getCurrentDevicePosition(allowSettingsDialog: boolean): Promise<PositionResult> {
  const call = locationLibrary()?.getCurrentPositionAsync;
  if (typeof call !== 'function') return { ok: false, message: LOCATION_UNAVAILABLE };
  try {
    const position = await call({ accuracy: balanced(), mayShowUserSettingsDialog: allowSettingsDialog });
    // An answer without coordinates counts as a failure, so a result with ok true has both of them
    // present.
    return hasCoordinates(position) ? { ok: true, position } : { ok: false, message: LOCATION_UNAVAILABLE };
  } catch (error) {
    return failure(error);
  }
}

/** The last known position within an age and accuracy, or null. */
export async function getLastKnownDevicePosition(maxAgeMs: number, requiredAccuracyM: number): Promise<DevicePosition | null> {
  const call = locationLibrary()?.getLastKnownPositionAsync;
  if (typeof call !== 'function') return null;
  try {
    // Age in milliseconds, accuracy in metres. The library answers null when no stored position
    // fits, and the caller cannot tell that from a failure.
    const position = await call({ maxAge: maxAgeMs, requiredAccuracy: requiredAccuracyM });
    return hasCoordinates(position) ? position : null;
  } catch {
    return null;
  }
}

/** Starts a position watcher; gives its handle, or the failure's message. */
export async function watchDevicePosition(
  options: WatchOptions,
  onPosition: (position: DevicePosition) => void,
): Promise<{ ok: true; watch: LocationWatch } | { ok: false; message: string }> {
  const call = locationLibrary()?.watchPositionAsync;
  if (typeof call !== 'function') return { ok: false, message: LOCATION_UNAVAILABLE };
  try {
    // Positions go straight to onPosition without passing hasCoordinates, so the callback has to
    // check them itself.
    const subscription = await call(
      { accuracy: balanced(), timeInterval: options.timeInterval, distanceInterval: options.distanceInterval, mayShowUserSettingsDialog: false },
      onPosition,
    );
    // Callers can use this without a try block: a subscription lacking remove is skipped and an
    // error is swallowed.
    const remove = () => {
      try {
        subscription?.remove?.();
      } catch {
        // Already gone.
      }
    };
    return { ok: true, watch: { remove } };
  } catch (error) {
    return failure(error);
  }
}

/** Whether this build can deliver positions to a named background task. */
export function supportsTaskLocationUpdates(): boolean {
  const lib = locationLibrary();
  // Stopping is not required here, because stopTaskLocationUpdates simply returns when its
  // function is missing.
  return typeof lib?.startLocationUpdatesAsync === 'function' && typeof lib?.hasStartedLocationUpdatesAsync === 'function';
}

export async function hasStartedTaskLocationUpdates(taskName: string): Promise<boolean> {
  const call = locationLibrary()?.hasStartedLocationUpdatesAsync;
  if (typeof call !== 'function') return false;
  try {
    // A missing function or a failing call also gives false, so false means "not known to be
    // running" rather than proof that nothing runs.
    return (await call(taskName)) === true;
  } catch {
    return false;
  }
}

/**
 * Positions are delivered to the task defined under this name, not to a callback, so the same name
 * has to be used for starting, querying and stopping.
 */
export async function startTaskLocationUpdates(taskName: string, options: TaskUpdateOptions): Promise<StepResult> {
  const call = locationLibrary()?.startLocationUpdatesAsync;
  if (typeof call !== 'function') return { ok: false, message: LOCATION_UNAVAILABLE };
  try {
    // On Android the foreground service, with its visible notification, lets updates go on while
    // the app is in the background. Turning off automatic pausing matters on iOS, which may
    // otherwise suspend updates when the phone seems to stay in place.
    await call(taskName, {
      accuracy: balanced(),
      timeInterval: options.timeInterval,
      distanceInterval: options.distanceInterval,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: options.notificationTitle,
        notificationBody: options.notificationBody,
        notificationColor: options.notificationColor,
      },
    });
    return { ok: true };
  } catch (error) {
    // The error's own text, which may be empty; the general wording is not filled in here.
    return { ok: false, message: errorMessage(error) };
  }
}

/**
 * Ends quietly whether the stop worked, failed or was impossible. A caller that needs to know can
 * ask hasStartedTaskLocationUpdates afterwards.
 */
export async function stopTaskLocationUpdates(taskName: string): Promise<void> {
  const call = locationLibrary()?.stopLocationUpdatesAsync;
  if (typeof call !== 'function') return;
  try {
    await call(taskName);
  } catch {
    // Updates that are not running need no stop.
  }
}
