/*
 * Creates one work session controller per mounted provider and shares its state and actions
 * through a React context. User, organization and session values flow into the controller through
 * an effect, and its state flows back through a store subscription that re-renders the readers.
 * One hook tolerates a missing provider, the other throws.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { readNumber } from '../../core/records/read';
import { useSession, useWorkspace } from '../../core/workspace/useWorkspace';
import { selectCurrentUser, selectOrganization } from '../../core/workspace/select/users';
import {
  WorkSessionController,
  type CheckInInput,
  type EndWorkResult,
  type FieldTrackingState,
  type StartWorkResult,
} from './workSessionController';
import type { WorkSessionDeps } from './workSessionDeps';

// The work session for the whole app, offered to the field-tracking screens.

export interface FieldTrackingValue extends FieldTrackingState {
  refreshStatus: () => Promise<unknown>;
  startWork: () => Promise<StartWorkResult>;
  endWork: () => Promise<EndWorkResult>;
  syncNow: () => Promise<void>;
  loadMyRouteHistory: (date?: string) => Promise<unknown[]>;
  loadMyReport: (query?: { date?: string }) => Promise<unknown>;
  checkInVisit: (input?: CheckInInput) => Promise<unknown>;
  clearError: () => void;
}

const FieldTrackingContext = createContext<FieldTrackingValue | null>(null);

function loadDefaultDeps(): WorkSessionDeps {
  // Loaded on first use, so tests that pass their own never load the device modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./defaultWorkSessionDeps') as typeof import('./defaultWorkSessionDeps')).createDefaultWorkSessionDeps();
}

export function FieldTrackingProvider({ children, deps }: { children?: ReactNode; deps?: WorkSessionDeps }) {
  const user = useWorkspace(selectCurrentUser);
  const organization = useWorkspace(selectOrganization);
  const { bootstrapped, isLoading, isBackendReachable } = useSession();
  // The initializer runs at mount only, so a later deps prop is ignored. The user given here is
  // just the starting one; later users arrive through update.
  const [controller] = useState(() => new WorkSessionController(deps ?? loadDefaultDeps(), user));
  // These methods are handed over unbound, so they must work without a receiver. getState must
  // return the same object until something changes, or React would keep re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const organizationId = readNumber(organization?.id);

  // Effects run in the order they are declared, so at mount the controller receives its inputs
  // here before attach is called below.
  useEffect(() => {
    controller.update({ user, organizationId, bootstrapped, isLoading, isBackendReachable });
  }, [controller, user, organizationId, bootstrapped, isLoading, isBackendReachable]);

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Keeps the same object until the state changes, so a re-render of the parent alone does not
  // re-render the context readers.
  const value = useMemo<FieldTrackingValue>(
    () => ({
      ...state,
      refreshStatus: controller.refreshStatus,
      startWork: controller.startWork,
      endWork: controller.endWork,
      syncNow: controller.syncNow,
      loadMyRouteHistory: controller.loadMyRouteHistory,
      loadMyReport: controller.loadMyReport,
      checkInVisit: controller.checkInVisit,
      clearError: controller.clearError,
    }),
    [state, controller],
  );

  return <FieldTrackingContext.Provider value={value}>{children}</FieldTrackingContext.Provider>;
}

/** The work session, or null in a build that runs without it (safe mode). */
export function useOptionalFieldTracking(): FieldTrackingValue | null {
  return useContext(FieldTrackingContext);
}

export function useFieldTracking(): FieldTrackingValue {
  const value = useContext(FieldTrackingContext);
  if (!value) throw new Error('useFieldTracking must be used within FieldTrackingProvider');
  return value;
}
