// The composition root of field tracking: the background location task reaches the same
// session engine as the screens, also when the system starts the app only to run it.
import { getBearerToken } from '../core/http/client';
import { isRecord, readNumber } from '../core/records/read';
import { extractCurrentUser } from '../core/workspace/sessionEngine';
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
  const user = extractCurrentUser(authData);
  const token = getBearerToken();
  if (!user || !token) return null;
  const organization = isRecord(authData.organization) ? authData.organization : {};
  return { userId: readNumber(user.id), organizationId: readNumber(organization.id), token };
}

/** Runs before any screen: the owner of positions comes from the session, then the task is defined. */
export function setUpFieldTracking(): void {
  setTrackingOwnerSource(sessionTrackingOwner);
  setTrackingDiagnosticsSource(getFieldTrackingDiagnostics);
  defineFieldTrackingBackgroundTask();
}
