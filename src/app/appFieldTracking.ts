// The composition root of field tracking: the background location task reaches the same
// session engine as the screens, also when the system starts the app only to run it.
import { getBearerToken } from '../core/http/client';
import { ownerOf } from '../core/workspace/session/sessionValues';
import { defineFieldTrackingBackgroundTask, getFieldTrackingDiagnostics } from '../features/field-tracking/backgroundTracking';
import { readStoredTrackingOwner, setTrackingOwnerSource, type TrackingOwner } from '../features/field-tracking/trackingOwner';
import { setTrackingDiagnosticsSource } from '../ui/trackingDiagnosticsSource';
import { getAppSessionEngine } from './session/appSessionEngine';

/**
 * The engine's signed-in user and token. Before the engine has opened a workspace (the
 * system started the app for the task alone) the stored session, which the engine would
 * restore, names the owner: a task delivery never starts a restore or a fetch of its own.
 */
export async function sessionTrackingOwner(): Promise<TrackingOwner | null> {
  const { authData } = getAppSessionEngine().getState();
  if (!authData) return readStoredTrackingOwner();
  const owner = ownerOf(authData);
  const token = getBearerToken();
  return owner && token ? { ...owner, token } : null;
}

/** Runs before any screen: the owner of positions comes from the session, then the task is defined. */
export function setUpFieldTracking(): void {
  setTrackingOwnerSource(sessionTrackingOwner);
  setTrackingDiagnosticsSource(getFieldTrackingDiagnostics);
  defineFieldTrackingBackgroundTask();
}
