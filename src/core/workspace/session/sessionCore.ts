import type { SessionDeps } from '../sessionDeps';
import { INITIAL_SESSION_STATE, type QueueOwner, type SessionState, type Snapshot } from '../sessionTypes';
import { ownerOf } from './sessionValues';

type Listener = (state: SessionState) => void;

interface SessionEndHooks {
  /** When a sign-out or an expiry begins: drop what belongs to the ending session. */
  begin?: () => void;
  /** When it is over and a new session may start. */
  finish?: () => void;
}

/**
 * The state every part of the session engine shares: the published state and its
 * listeners, the held workspace and the session epoch.
 */
export class SessionCore {
  state: SessionState = INITIAL_SESSION_STATE;
  private listeners = new Set<Listener>();
  latest: Snapshot | null = null;
  /** Bumped by sign-out and expiry: work begun under an older epoch changes nothing. */
  epoch = 0;
  /** Set while a sign-out or an expiry runs: nothing new starts for the ending session. */
  ending = false;
  started = false;
  disposed = false;
  lastRefreshAt = 0;
  /** Passes that reached the backend and applied its workspace (each `markSynced`). */
  syncCount = 0;
  private endHooks: SessionEndHooks[] = [];
  /** Runs after each state change, before the listeners hear of it. */
  afterStateChange: (previous: SessionState, next: SessionState) => void = () => undefined;

  constructor(readonly deps: SessionDeps) {}

  getState = (): SessionState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setState(patch: Partial<SessionState>): void {
    const previous = this.state;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof SessionState)[]) {
      if (!Object.is(previous[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.state = { ...previous, ...patch };
    this.afterStateChange(previous, this.state);
    for (const listener of this.listeners) listener(this.state);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  stillCurrent(epoch: number): boolean {
    return epoch === this.epoch && !this.disposed;
  }

  nowIso(): string {
    return new Date(this.deps.clock.now()).toISOString();
  }

  markReachable(reachable: boolean): void {
    if (reachable) {
      this.setState({ isBackendReachable: true, lastOnlineAt: this.nowIso() });
    } else {
      this.setState({ isBackendReachable: false });
    }
  }

  /** Offline mode after a failure that looks like a lost connection. */
  markOffline(): void {
    this.setState({ isOfflineMode: true });
    this.markReachable(false);
  }

  owner(): QueueOwner | null {
    return ownerOf(this.latest);
  }

  isOfflineLike = (failure: unknown): boolean => this.deps.queue.isLikelyOfflineError(failure);

  async countQueue(fallback = 0): Promise<number> {
    try {
      return await this.deps.queue.getPendingMutationCount(this.owner());
    } catch {
      return fallback;
    }
  }

  /** Sets state together with the queue's count, unless the session ended while counting. */
  async patchWithCount(epoch: number, fallback: number, patch: Partial<SessionState>): Promise<boolean> {
    const pendingSyncCount = await this.countQueue(fallback);
    if (!this.stillCurrent(epoch)) return false;
    this.setState({ ...patch, pendingSyncCount });
    return true;
  }

  /** The state after a full pass reached the backend: synced now, online. */
  async markSynced(epoch: number, patch: Partial<SessionState> = {}): Promise<void> {
    this.lastRefreshAt = this.deps.clock.now();
    this.syncCount += 1;
    await this.patchWithCount(epoch, 0, { lastSyncAt: this.nowIso(), isOfflineMode: false, ...patch });
  }

  onSessionEnd(hooks: SessionEndHooks): void {
    this.endHooks.push(hooks);
  }

  beginSessionEnd(): void {
    this.epoch += 1;
    this.ending = true;
    for (const hooks of this.endHooks) hooks.begin?.();
  }

  /** Work begun while the session was ending belongs to it too: a second epoch makes it stale. */
  finishSessionEnd(): void {
    this.epoch += 1;
    this.ending = false;
    for (const hooks of this.endHooks) hooks.finish?.();
  }
}
