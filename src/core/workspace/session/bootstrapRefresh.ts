/*
 * Opens a workspace from what the device holds, then replaces it with the backend's answer.
 * Start-up lets the fetch run beside the queue replay, while a later refresh waits for the replay
 * first. Both note the session epoch at the start and check it after waiting, so an answer for an
 * ended session is dropped. Workspaces go in through `applyWithPending`, and a false result from
 * it stops the pass. A session refusal is handed to `SessionEnd`; other failures fall back to a
 * saved copy.
 */
import { isRecord, readNumber } from '../../records/read';
import type { ReplayResult, Snapshot } from '../sessionTypes';
import { replayFoundNoBackend, type MutationCommit } from './mutationCommit';
import type { PendingLogout } from './pendingLogout';
import type { Reachability } from './reachability';
import type { SessionCore } from './sessionCore';
import type { SessionEnd } from './sessionEnd';
import { isSessionRefusal } from './sessionValues';
import type { WorkspaceSnapshot } from './workspaceSnapshot';

/**
 * Compared with the time since `core.lastRefreshAt`: after 899 ms the held workspace is returned,
 * after 900 ms a new fetch runs. `force` skips the comparison.
 */
const REFRESH_REUSE_MS = 900;

/** Opening the saved workspace at start-up and refreshing it from the backend. */
export class BootstrapRefresh {
  constructor(
    private readonly core: SessionCore,
    private readonly snapshot: WorkspaceSnapshot,
    private readonly commit: MutationCommit,
    private readonly reachability: Reachability,
    private readonly end: SessionEnd,
    private readonly pendingLogout: PendingLogout,
  ) {}

  /** Replays the queue before a fetch; a lost connection only marks the session offline. */
  private async replayFirst(epoch: number): Promise<ReplayResult | null> {
    const { core } = this;
    try {
      const result = await this.commit.syncPendingMutations();
      // A replay can report its failure in the result instead of throwing, so both ways out are
      // checked. A server that answered without taking a write does not count as offline here.
      if (core.stillCurrent(epoch) && replayFoundNoBackend(core, result?.error)) core.markOffline();
      return result;
    } catch (failure) {
      if (core.stillCurrent(epoch) && core.isOfflineLike(failure)) core.markOffline();
      // The failure stops here so that the caller's fetch still runs; null tells `restoreSession`
      // that no catch-up fetch is due.
      return null;
    }
  }

  /**
   * Goes from the saved workspace to the fetched one. Early returns still pass through `finally`,
   * which ends the loading state, so none of them has to do it.
   */
  async restoreSession(): Promise<void> {
    const { core, snapshot } = this;
    const epoch = core.epoch;
    const { storage, http, queue } = core.deps;
    core.setState({ isLoading: true });
    let savedWorkspaceOpen = false;
    try {
      const token = await storage.readAuthToken();
      if (token) http.setBearerToken(token);
      // A flag that cannot be read counts as signed out; a stored token alone is still enough to
      // go on to the fetch.
      const flag = await storage.readSessionActive().catch(() => false);
      // Signed out: the moment to send a logout an earlier sign-out still owes.
      if (!token && !flag) void this.pendingLogout.send();
      const cache = await queue.readCachedBootstrapSnapshot().catch(() => null);
      const cacheData = cache && isRecord(cache.data) ? cache.data : null;
      const lastSession = await storage.readLastSessionSnapshot().catch(() => null);
      if (!core.stillCurrent(epoch)) return;

      if (cacheData) {
        // The cached bootstrap comes first; the last session's snapshot is used only when the
        // cache holds no record.
        savedWorkspaceOpen = await snapshot.applyWithPending(cacheData, epoch);
      } else if (isRecord(lastSession)) {
        savedWorkspaceOpen = await snapshot.applyWithPending(lastSession, epoch);
      }
      if (!core.stillCurrent(epoch)) return;
      if (savedWorkspaceOpen) void this.reachability.probeReachability();

      if (!token && !flag && !cacheData && !lastSession) return;
      // The saved workspace can be used from here on, while the fetch is still running.
      if (savedWorkspaceOpen) core.setState({ bootstrapped: true, isLoading: false });
      // With neither a bearer token nor an active session flag, nothing is fetched, and a saved
      // workspace that was opened stays in place.
      if (!http.getBearerToken() && !flag) {
        core.setState({ twoFactorRequired: false, error: '' });
        return;
      }

      // Not awaited, so a long queue does not delay the first fetch.
      const replay = this.replayFirst(epoch);

      const fetched = await snapshot.fetchBootstrapOnce();
      if (!(await snapshot.applyWithPending(fetched, epoch))) return;
      await core.patchWithCount(epoch, 0, {
        lastSyncAt: core.nowIso(),
        isOfflineMode: false,
        twoFactorRequired: false,
        error: '',
      });
      core.markReachable(true);

      // The first fetch may have been answered before the replayed writes arrived. With
      // `processed` at 1 or more the workspace is fetched again; with 0, or a null result, the
      // first answer stands.
      void replay.then(async (result) => {
        if (!result || readNumber(result.processed) < 1 || !core.stillCurrent(epoch)) return;
        try {
          const again = await snapshot.fetchBootstrapOnce();
          if (!(await snapshot.applyWithPending(again, epoch))) return;
          await core.patchWithCount(epoch, 0, { lastSyncAt: core.nowIso(), isOfflineMode: false });
          core.markReachable(true);
        } catch {
          // the catch-up fetch is best effort
        }
      });
    } catch (failure) {
      if (!core.stillCurrent(epoch)) return;
      if (isSessionRefusal(failure, core.isOfflineLike)) {
        await this.end.expireSession({ fromRestore: true });
        return;
      }
      await this.fallBackToSaved(failure, epoch);
    } finally {
      const count = await core.countQueue(0);
      if (!core.disposed) core.setState({ pendingSyncCount: count, bootstrapped: true, isLoading: false });
    }
  }

  /**
   * Tries the cached bootstrap, then the last session's snapshot. Opening either one sets offline
   * mode whatever the failure was; with neither, the workspace becomes null and offline mode
   * follows the kind of failure.
   */
  private async fallBackToSaved(failure: unknown, epoch: number): Promise<void> {
    const { core, snapshot } = this;
    const offline = core.isOfflineLike(failure);
    const cache = await core.deps.queue.readCachedBootstrapSnapshot().catch(() => null);
    if (!core.stillCurrent(epoch)) return;
    if (cache && isRecord(cache.data)) {
      if (await snapshot.applyWithPending(cache.data, epoch)) core.setState({ isOfflineMode: true, twoFactorRequired: false });
      return;
    }
    const lastSession = await core.deps.storage.readLastSessionSnapshot().catch(() => null);
    if (!core.stillCurrent(epoch)) return;
    if (isRecord(lastSession)) {
      if (await snapshot.applyWithPending(lastSession, epoch)) core.setState({ isOfflineMode: true, twoFactorRequired: false });
      return;
    }
    snapshot.set(null);
    core.setState({ isOfflineMode: offline, twoFactorRequired: false });
  }

  /**
   * Resolves to the held workspace, also when a saved copy had to stand in for the fetch. It
   * rejects when the session was refused or ended meanwhile, or when no saved copy could be
   * applied.
   */
  refreshBootstrap = async (options: { force?: boolean } = {}): Promise<Snapshot | null> => {
    const { core, snapshot } = this;
    const epoch = core.epoch;
    if (core.ending) return core.latest;
    if (!options.force && core.latest && core.deps.clock.now() - core.lastRefreshAt < REFRESH_REUSE_MS) {
      return core.latest;
    }
    // Taken before the replay, so a sync completed during the replay, the fetch or the cache read
    // shows up as a changed count.
    const syncs = core.syncCount;
    await this.replayFirst(epoch);
    let fetched: Snapshot;
    try {
      fetched = await snapshot.fetchBootstrapOnce();
    } catch (failure) {
      // The session changed during the fetch: the caller gets the failure, but the new session is
      // neither expired nor marked offline by it.
      if (!core.stillCurrent(epoch)) throw failure;
      if (isSessionRefusal(failure, core.isOfflineLike)) {
        await this.end.expireSession();
        throw failure;
      }
      const cache = await core.deps.queue.readCachedBootstrapSnapshot().catch(() => null);
      // A large saved workspace is slow to read: a pass that reached the backend meanwhile
      // holds a fresher one, which the saved copy must not replace.
      if (core.syncCount !== syncs && core.stillCurrent(epoch)) return core.latest;
      if (!cache || !isRecord(cache.data)) throw failure;
      if (!(await snapshot.applyWithPending(cache.data, epoch))) throw failure;
      core.markOffline();
      return core.latest;
    }
    if (!(await snapshot.applyWithPending(fetched, epoch))) return core.latest;
    await core.markSynced(epoch, { error: '' });
    core.markReachable(true);
    return core.latest;
  };
}
