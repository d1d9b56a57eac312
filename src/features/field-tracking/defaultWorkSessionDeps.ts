/*
 * Supplies the work session with its real collaborators as one object: backend calls, background
 * task and queue, position and battery readings, the stored snapshot, photo compression and a
 * clock. Most entries are the imported functions themselves, while the wrappers fix some arguments
 * or narrow what the session can pass. Building the object starts nothing, and two such objects
 * would still share the same underlying modules.
 */
import * as api from '../../core/api/crm/fieldTracking';
import { appendFilePart } from '../../core/api/crm/formFile';
import { extractErrorMessage, getBearerToken } from '../../core/http/client';
import { readBatteryPercent } from '../../device/battery';
import { compressImageAssetForUpload } from '../../device/imageCompression';
import {
  getCurrentDevicePosition,
  getForegroundLocationPermission,
  getLastKnownDevicePosition,
  requestForegroundLocationPermission,
  watchDevicePosition,
} from '../../device/location';
import { ensureBackgroundTrackingForSession, stopBackgroundFieldTracking } from './backgroundTracking';
import { drainQueuedFieldLocations, flushQueuedFieldLocations, queueFieldLocationPayload, removeQueuedLocationsOf } from './locationQueue';
import { sentPositions } from './sentPositions';
import { clearFieldTrackingSessionSnapshot, readFieldTrackingSessionSnapshot, writeFieldTrackingSessionSnapshot } from './sessionSnapshot';
import type { WorkSessionDeps } from './workSessionDeps';

/** The work session wired to the backend, the background task and the phone. */
export function createDefaultWorkSessionDeps(): WorkSessionDeps {
  return {
    api,
    background: {
      ensureBackgroundTrackingForSession,
      stopBackgroundFieldTracking,
      queueFieldLocationPayload,
      // The session chooses the limit alone. With no owner given, the flush looks up the signed-in
      // user when its turn comes and uses the normal sender.
      flushQueuedFieldLocations: (limit) => flushQueuedFieldLocations(limit),
      drainQueuedFieldLocations: () => drainQueuedFieldLocations(),
      removeQueuedLocationsOf,
    },
    location: {
      getForegroundPermission: getForegroundLocationPermission,
      requestForegroundPermission: requestForegroundLocationPermission,
      getCurrentPosition: getCurrentDevicePosition,
      getLastKnownPosition: getLastKnownDevicePosition,
      watchPosition: watchDevicePosition,
    },
    sentPositions,
    readBatteryPercent,
    snapshots: {
      read: readFieldTrackingSessionSnapshot,
      write: writeFieldTrackingSessionSnapshot,
      clear: clearFieldTrackingSessionSnapshot,
    },
    // Size limit, quality and name prefix are fixed here, so the session passes just the file and
    // its name.
    compressPhoto: (uri, fileName) =>
      compressImageAssetForUpload({ uri, mimeType: 'image/jpeg', fileName }, { maxWidthOrHeight: 1440, quality: 0.75, namePrefix: 'visit' }),
    appendFilePart,
    getBearerToken,
    extractErrorMessage,
    clock: {
      // The globals are looked up at call time, so a timer function replaced after this object was
      // built is still the one used.
      now: () => Date.now(),
      setInterval: (callback, ms) => setInterval(callback, ms),
      // The cast relies on the handle having come from setInterval above.
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  };
}
