// Types shared by the session engine, its dependencies and AuthProvider.
import type { Workspace } from '../records/workspace';

/** The held workspace, typed where it enters: the sign-in and bootstrap answers, the restore, the merge. */
export type Snapshot = Workspace;

export interface PushRegistrationIssue {
  reason: string;
  message: string;
}

/** A queued write the backend refused for good, as the user is shown it until they retry or discard it. */
export interface RefusedWrite {
  /** The queued write's id. */
  id: string;
  /** What was refused, for example New lead "Asha". */
  label: string;
  /** Why: the server's message. */
  message: string;
  refusedAt: string;
}

/** The state members of the workspace context, in their published order. */
export interface SessionState {
  bootstrapped: boolean;
  isLoading: boolean;
  authData: Snapshot | null;
  error: string;
  twoFactorRequired: boolean;
  isOfflineMode: boolean;
  isBackendReachable: boolean | null;
  lastOnlineAt: string;
  lastSyncAt: string;
  pendingSyncCount: number;
  /** The server has answered a queued write three times or more without taking it; it is tried again. */
  syncStalled: boolean;
  pushRegistrationIssue: PushRegistrationIssue | null;
  /** The signed-in account's refused writes, kept on the device across restarts. */
  refusedWrites: readonly RefusedWrite[];
}

const NO_REFUSED_WRITES: readonly RefusedWrite[] = [];

export const INITIAL_SESSION_STATE: SessionState = {
  bootstrapped: false,
  isLoading: false,
  authData: null,
  error: '',
  twoFactorRequired: false,
  isOfflineMode: false,
  isBackendReachable: null,
  lastOnlineAt: '',
  lastSyncAt: '',
  pendingSyncCount: 0,
  syncStalled: false,
  pushRegistrationIssue: null,
  refusedWrites: NO_REFUSED_WRITES,
};

export interface ReplayResult {
  processed: number;
  remaining: number;
  error: unknown;
  /** Writes the backend refused for good during this replay; they left the queue. */
  rejected?: { mutation: unknown; error: unknown }[];
  /** Entries that left the queue in this replay (taken or refused), with the backend's copy of a create where known. */
  settled?: { id: string; record?: unknown }[];
  /** Sends of the write that stopped the replay that the server answered without taking it. */
  failedTries?: number;
}

export interface LoginResult {
  ok: boolean;
  message?: string;
  offline?: boolean;
  requiresTwoFactor?: boolean;
}

export interface ActionResult {
  ok: boolean;
  message?: string;
}

export interface CommitOptions {
  skipLocalUniqueness?: unknown;
  skipBootstrap?: unknown;
  awaitBootstrap?: unknown;
}

export interface CommitResult {
  ok: true;
  synced: boolean;
  queued: boolean;
  error?: unknown;
}

export interface QueueOwner {
  userId: number;
  organizationId: number;
}
