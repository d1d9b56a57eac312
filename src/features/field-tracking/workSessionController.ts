/*
 * Keeps one state object which, after construction, is replaced only in set; set tells the
 * listeners, saves a snapshot when session fields change and reruns the tracking trigger when
 * isWorking flips. The session feed enters through update, which starts a snapshot read for a new
 * user and a status request once loading is over. A status answer, or a successful start or end of
 * work, sets confirmed, and until then the working trigger starts nothing. The snapshot read and
 * the status trigger check again after waiting that the user is still there and the controller is
 * not disposed.
 */
import { asRecord, isRecord, readNumber, type AnyRecord } from '../../core/records/read';
import { classifyReplayFailure, errorText } from '../../core/sync/offlineErrors';
import { isFlagSet } from '../../core/workspace/permissionRules';
import type { BackgroundStartResult } from './backgroundTracking';
import type { LocationSample } from './locationSample';
import { PositionTracker } from './positionTracker';
import { sendVisitCheckIn } from './visitCheckIn';
import type { WorkSessionDeps } from './workSessionDeps';
import { backgroundStartWarning, FIELD_TRACKING_TEXTS as T, looksOfflineMessage } from './workSessionTexts';
import type { CheckInInput, EndWorkResult, FieldTrackingState, StartWorkResult, WorkSessionInput } from './workSessionTypes';

export type { CheckInInput, EndWorkResult, FieldTrackingState, StartWorkResult, WorkSessionInput };

// The signed-in field employee's work session as plain code: status, start and end, the
// triggers that start and stop tracking (the watcher and timer live in PositionTracker),
// check-ins, route history and reports, and the per-user snapshot. FieldTrackingProvider
// feeds it the session and offers its state.

const MIN_INTERVAL_MS = 60000;
/**
 * The wait doubles after each retry up to the maximum: 5, 10, 20, 40, 80, 160, then 300 seconds,
 * since 320 is capped.
 */
const STATUS_RETRY_FIRST_MS = 5000;
const STATUS_RETRY_MAX_MS = 300000;

/** Minutes between positions as the user record or the status gives them: 1 to 120, else none. */
function trackingIntervalMinutes(value: unknown): number | null {
  // Numeric text counts too: '15' gives 15, while blank text, 0.5 and 121 all end as null.
  // Fractions within the range, such as 7.5, pass unrounded.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 1 && n <= 120 ? n : null;
}

/** When the backend's running session began, in epoch milliseconds; 0 when it does not say. */
function sessionStartedAtMs(session: unknown): number {
  // startTime goes first and startedAt is read only when it is null or undefined. A value that is
  // not text, or does not parse as a date, ends as 0.
  const started = isRecord(session) ? (session.startTime ?? session.startedAt) : undefined;
  const ms = typeof started === 'string' ? Date.parse(started) : NaN;
  return Number.isFinite(ms) ? ms : 0;
}

type Listener = () => void;

/**
 * Feed it with update and pair detach with attach; the operations are arrow properties, so they
 * keep their this when handed out as plain callbacks.
 */
export class WorkSessionController {
  private state: FieldTrackingState;
  private listeners = new Set<Listener>();
  /**
   * bootstrapped starts false, so no status is asked before update delivers a session that has
   * finished loading.
   */
  private input: WorkSessionInput = { user: null, organizationId: 0, bootstrapped: false, isLoading: false, isBackendReachable: null };

  /**
   * True once the backend has answered a status, start or end call. From then on a stored snapshot
   * may no longer overwrite the state, and the working trigger may act; sign-out sets it back.
   */
  private confirmed = false;
  /**
   * The user whose snapshot read has finished, else 0. Writing waits for it, so the empty starting
   * state cannot replace a stored running session.
   */
  private snapshotReadFor = 0;
  private minutes: number;
  /**
   * The last positive user id. It outlives the user in input until signOutReset, which still needs
   * it to clear that user's data.
   */
  private userId = 0;
  /** The organization of the signed-in user, kept for the queue clean-up at sign-out. */
  private organizationId = 0;
  /**
   * The start in flight, shared by callers until it settles or the working trigger drops it.
   */
  private trackingStart: Promise<void> | null = null;
  /** Set while start work runs its own tracking steps, which the working trigger leaves to it. */
  private startingWork = false;
  /**
   * Counts status runs; a run that finds a higher number after its wait leaves the outcome to the
   * newer one.
   */
  private statusRun = 0;
  private statusRetry: unknown = null;
  private statusRetryDelay = STATUS_RETRY_FIRST_MS;
  private disposed = false;
  private readonly tracker: PositionTracker;

  constructor(
    private readonly deps: WorkSessionDeps,
    initialUser: AnyRecord | null = null,
  ) {
    // The tracker gets functions instead of values, so it reads the current state, interval and
    // owner at each call. They must not be called before the constructor has assigned state below.
    this.tracker = new PositionTracker(deps, {
      isWorking: () => this.state.isWorking,
      isDisposed: () => this.disposed,
      intervalMs: () => this.intervalMs,
      owner: () => this.owner(),
      set: (patch) => this.set(patch),
    });
    const startMinutes = readNumber(initialUser?.locationUpdateMinutes);
    this.minutes = startMinutes > 0 ? startMinutes : 1;
    this.state = {
      hydrated: false,
      isFieldEmployee: false,
      canRunWorkSession: false,
      updateMinutes: this.minutes,
      isWorking: false,
      isSyncing: false,
      activeSession: null,
      latestLocation: null,
      lastSyncedAt: '',
      lastRouteHistory: [],
      lastReport: null,
      error: '',
    };
  }

  // ---- state -------------------------------------------------------------------------

  getState = (): FieldTrackingState => this.state;

  /**
   * Returns the function that removes the listener. Listeners sit in a Set, so adding the same
   * function twice registers it once and a single removal ends it.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<FieldTrackingState>): void {
    const previous = this.state;
    const keys = Object.keys(patch) as (keyof FieldTrackingState)[];
    // A patch that changes nothing stops here, with no notification, snapshot write or tracking
    // restart. Records are compared by identity, so a new object with equal content still counts
    // as a change.
    if (keys.every((key) => Object.is(previous[key], patch[key]))) return;
    this.state = { ...previous, ...patch };
    for (const listener of this.listeners) listener();
    const changed = (key: keyof FieldTrackingState) => !Object.is(previous[key], this.state[key]);
    if (changed('isWorking') || changed('activeSession') || changed('latestLocation') || changed('lastSyncedAt')) this.writeSnapshot();
    // Comes after the state is replaced, because the trigger reads the new isWorking from it. Code
    // that sets isWorking therefore starts or stops foreground tracking as a side effect.
    if (changed('isWorking')) this.runWorkingTrigger();
  }

  private get intervalMs(): number {
    // The floor is one minute: 5 minutes give 300000 ms, while half a minute would give 30000 and
    // is raised to 60000.
    return Math.max(MIN_INTERVAL_MS, this.minutes * 60000);
  }

  private setMinutes(minutes: number): void {
    // Without this exit, each status answer repeating the same minutes would stop and restart
    // running tracking.
    if (minutes === this.minutes) return;
    this.minutes = minutes;
    this.set({ updateMinutes: minutes || 1 });
    // Restarts the watcher and timer so that they pick up the new interval; without a confirmed
    // running session this starts nothing.
    this.runWorkingTrigger();
  }

  private userMinutes(): number | null {
    return trackingIntervalMinutes(this.input.user?.locationUpdateMinutes);
  }

  /**
   * Pairs the remembered user id with the organization of the current input, not with the one kept
   * for sign-out.
   */
  private owner() {
    return { userId: this.userId, organizationId: this.input.organizationId };
  }

  // ---- the session feed --------------------------------------------------------------

  /** Takes the workspace session; runs the hydration and the status trigger as they change. */
  update(next: WorkSessionInput): void {
    if (this.disposed) return;
    const previous = this.input;
    this.input = next;
    const user = next.user;
    // Compared by identity: a reloaded user object with the same id refreshes flags and minutes
    // and asks for the status, but does not read the snapshot again.
    const userChanged = previous.user !== user;
    if (userChanged) {
      this.set({
        isFieldEmployee: isFlagSet(user?.isFieldEmployee),
        canRunWorkSession: isFlagSet(user?.isFieldEmployee) || isFlagSet(user?.isOwner),
      });
      const fromUser = this.userMinutes();
      // A user record without usable minutes leaves the current value alone instead of resetting
      // it to 1.
      if (fromUser !== null) this.setMinutes(fromUser);
    }
    const id = readNumber(user?.id);
    // Skipped without a user, so the organization of the one who just left stays available to
    // signOutReset.
    if (user) this.organizationId = next.organizationId;
    if (id > 0 && id !== this.userId) {
      this.userId = id;
      this.hydrateSnapshot(id);
    }
    // A change of organizationId or isBackendReachable alone does not ask for the status again.
    if (
      userChanged ||
      previous.bootstrapped !== next.bootstrapped ||
      previous.isLoading !== next.isLoading ||
      readNumber(previous.user?.id) !== id
    ) {
      void this.runStatusTrigger();
    }
  }

  /** The provider went away: foreground tracking stops, the background task keeps running. */
  detach(): void {
    this.disposed = true;
    this.tracker.stopWatcher();
    this.tracker.stopTimer();
    this.cancelStatusRetry();
  }

  /** The provider is (again) mounted: a confirmed running session resumes its foreground tracking. */
  attach(): void {
    // Does nothing on the first mount, as disposed starts false; only an earlier detach makes it
    // act.
    if (!this.disposed) return;
    this.disposed = false;
    this.runWorkingTrigger();
  }

  private hydrateSnapshot(userId: number): void {
    // Closes snapshot writing until this user's read is done.
    this.snapshotReadFor = 0;
    void this.deps.snapshots.read(userId).then((found) => {
      // The user may have changed or the provider detached during the read; the found record then
      // belongs to nobody on screen.
      if (this.userId !== userId || this.disposed) return;
      // A backend answer that arrived before the read finished wins over the stored record.
      if (!this.confirmed && isRecord(found)) {
        if (isFlagSet(found.isWorking)) {
          const lastSyncedAt = typeof found.lastSyncedAt === 'string' ? found.lastSyncedAt : '';
          // This flips isWorking while confirmed is still false, so the working trigger stays
          // quiet; tracking of a restored session starts from runStatusTrigger.
          this.set({
            isWorking: true,
            activeSession: asRecord(found.activeSession),
            latestLocation: asRecord(found.latestLocation),
            ...(lastSyncedAt ? { lastSyncedAt } : {}),
          });
        }
        this.set({ hydrated: true });
      }
      // Set after the restore, so the values just read are not written straight back.
      this.snapshotReadFor = userId;
      // Without a token no status call will mark the state as hydrated, so it is done here even
      // when no record was found.
      if (this.input.user && !this.deps.getBearerToken() && !this.state.hydrated) this.set({ hydrated: true });
    });
  }

  private writeSnapshot(): void {
    if (!(this.userId > 0) || this.snapshotReadFor !== this.userId) return;
    const { isWorking, activeSession, latestLocation, lastSyncedAt } = this.state;
    void this.deps.snapshots
      .write(this.userId, { isWorking, activeSession, latestLocation, lastSyncedAt, savedAt: new Date(this.deps.clock.now()).toISOString() })
      .catch(() => undefined);
  }

  private signOutReset(): void {
    this.tracker.stopWatcher();
    this.tracker.stopTimer();
    this.cancelStatusRetry();
    void this.deps.background.stopBackgroundFieldTracking().catch(() => undefined);
    // Both ids are taken before the fields are cleared, because the clean-up at the end is
    // addressed by them.
    const previousUser = this.userId;
    const previousOrganization = this.organizationId;
    this.confirmed = false;
    void this.deps.sentPositions.endSession();
    this.userId = 0;
    // With both ids at 0, the set below cannot write an empty snapshot, and with confirmed false
    // its isWorking change starts no tracking.
    this.snapshotReadFor = 0;
    this.set({
      hydrated: true,
      isWorking: false,
      activeSession: null,
      latestLocation: null,
      lastReport: null,
      lastSyncedAt: '',
      error: '',
      lastRouteHistory: [],
    });
    if (previousUser > 0) {
      void this.deps.snapshots.clear(previousUser).catch(() => undefined);
      void this.deps.background.removeQueuedLocationsOf({ userId: previousUser, organizationId: previousOrganization }).catch(() => undefined);
    }
  }

  // ---- status ------------------------------------------------------------------------

  refreshStatus = async (): Promise<unknown> => {
    if (!this.input.user) {
      this.set({ hydrated: true });
      return null;
    }
    if (!this.deps.getBearerToken().trim()) {
      this.set({ hydrated: false });
      return { pendingAuth: true };
    }
    try {
      const status = await this.deps.api.fetchFieldTrackingStatus();
      const answer = isRecord(status) ? status : {};
      // Must precede setMinutes and set, as both can run the working trigger, which ignores an
      // unconfirmed session.
      this.confirmed = true;
      // The status goes first, then the user record, then 1: a status of 0 with a user value of 10
      // gives 10.
      this.setMinutes(trackingIntervalMinutes(answer.updateMinutes) ?? this.userMinutes() ?? 1);
      const latestLocation = asRecord(answer.latestLocation);
      const recordedAt = typeof latestLocation?.recordedAt === 'string' ? latestLocation.recordedAt : '';
      const working = isFlagSet(answer.isWorking);
      // The sent-position record follows the backend's session: it is opened with that session's
      // start time, or 0 if unknown, and closed when no work is running.
      if (working) void this.deps.sentPositions.startSession(sessionStartedAtMs(answer.activeSession));
      else void this.deps.sentPositions.endSession();
      this.set({
        isWorking: working,
        activeSession: asRecord(answer.activeSession),
        latestLocation,
        ...(recordedAt ? { lastSyncedAt: recordedAt } : {}),
        error: '',
        hydrated: true,
      });
      return status;
    } catch (error) {
      this.set({ error: this.deps.extractErrorMessage(error, T.statusFailed), hydrated: true });
      // Kept beside the null result so that runStatusTrigger can classify why the request failed.
      this.lastStatusFailure = error;
      return null;
    }
  };

  private lastStatusFailure: unknown = null;

  private cancelStatusRetry(): void {
    if (this.statusRetry !== null) this.deps.clock.clearTimeout(this.statusRetry);
    this.statusRetry = null;
  }

  private async runStatusTrigger(): Promise<void> {
    const { bootstrapped, isLoading, user } = this.input;
    // While the workspace is loading, a missing user does not yet mean sign-out, so nothing is
    // reset.
    if (!bootstrapped || isLoading) return;
    if (!user) {
      this.signOutReset();
      return;
    }
    if (!this.deps.getBearerToken().trim()) {
      // Before the snapshot read is done the state stays unhydrated; hydrateSnapshot then marks it
      // itself.
      if (this.snapshotReadFor === this.userId && !this.state.hydrated) this.set({ hydrated: true });
      return;
    }
    // A pending retry is dropped, as this run asks now.
    this.cancelStatusRetry();
    const run = ++this.statusRun;
    this.lastStatusFailure = null;
    const status = await this.refreshStatus();
    // A newer run, a detach or a sign-out during the wait makes this result obsolete, and it must
    // not start or stop tracking.
    if (run !== this.statusRun || this.disposed || !this.input.user) return;
    if (status !== null && isRecord(status) && this.state.isWorking) {
      // A confirmed running session sets the retry wait back to 5 seconds.
      this.statusRetryDelay = STATUS_RETRY_FIRST_MS;
      await this.startTracking(readNumber(status.updateMinutes) || this.userMinutes() || 1);
      return;
    }
    // Only a failure classified as 'unknown' keeps a session going here; any other failure falls
    // through to the stop below.
    if (status === null && this.state.isWorking && classifyReplayFailure(this.lastStatusFailure) === 'unknown') {
      // The backend could not say: a restored session goes on taking positions (they
      // queue) and the status is asked again later. Only the backend ends tracking.
      await this.startTracking(this.userMinutes() || this.minutes || 1);
      this.scheduleStatusRetry();
      return;
    }
    // Reached when no session is running or the failure was of another kind. The background task
    // is stopped too, since it can run on without this controller.
    this.tracker.stopWatcher();
    this.tracker.stopTimer();
    await this.deps.background.stopBackgroundFieldTracking().catch(() => undefined);
  }

  private scheduleStatusRetry(): void {
    const delay = this.statusRetryDelay;
    // The next wait is stored before this one is used: a first retry after 5000 leaves 10000 for
    // the second.
    this.statusRetryDelay = Math.min(STATUS_RETRY_MAX_MS, delay * 2);
    this.statusRetry = this.deps.clock.setTimeout(() => {
      this.statusRetry = null;
      void this.runStatusTrigger();
    }, delay);
  }

  /** Watcher, timer and background task; the triggers that ask at once share one start. */
  private startTracking(minutes: number): Promise<void> {
    // refreshStatus can set isWorking and so start tracking through the working trigger just
    // before runStatusTrigger asks as well; the second caller gets the same promise.
    if (this.trackingStart) return this.trackingStart;
    const attempt = (async () => {
      // A watcher that fails to start does not hold back the timer or the background task.
      await this.tracker.startWatcher().catch(() => undefined);
      this.tracker.startTimer();
      const result = await this.startBackground(minutes);
      // Other refusals, such as a denied permission, show no message on this path; startWork
      // reports them through its warning.
      if (!result.ok && result.reason === 'task_start_failed') this.set({ error: T.backgroundUnavailable });
    })().finally(() => {
      // The working trigger may have dropped this attempt and begun another; clearing without the
      // check would forget the newer one.
      if (this.trackingStart === attempt) this.trackingStart = null;
    });
    this.trackingStart = attempt;
    return attempt;
  }

  /**
   * Turns a thrown error into a failed result, so callers deal with one shape and never with a
   * rejection.
   */
  private async startBackground(minutes: number): Promise<BackgroundStartResult> {
    try {
      return await this.deps.background.ensureBackgroundTrackingForSession(minutes);
    } catch (error) {
      return { ok: false, reason: 'task_start_failed', message: errorText(error) || T.backgroundStartFailed };
    }
  }

  private runWorkingTrigger(): void {
    if (!this.confirmed || this.disposed || this.startingWork) return;
    // Stopping comes before the isWorking check, so the same call ends tracking when work ends and
    // renews it when the interval changes.
    this.tracker.stopWatcher();
    this.tracker.stopTimer();
    // A start in flight began under the old interval: this one starts afresh.
    this.trackingStart = null;
    if (!this.state.isWorking) return;
    void this.startTracking(this.minutes || 1);
  }

  // ---- operations --------------------------------------------------------------------

  startWork = async (): Promise<StartWorkResult> => {
    if (!this.input.user) return { ok: false, message: T.loginRequired };
    if (!this.state.canRunWorkSession) return { ok: false, message: T.noAccess };
    this.set({ isSyncing: true, error: '' });
    try {
      let answer: unknown;
      let sample: LocationSample;
      // Taken before the position is fetched. If work is requested at 09:00:00 and the fix dates
      // from 08:59:30, the sample goes out stamped 09:00:00.
      const requestedAt = this.deps.clock.now();
      try {
        await this.tracker.requestLocationAccess();
        sample = await this.tracker.sampleOf(await this.tracker.getReliableCurrentPosition());
        // Thrown inside the try, so a mock position ends like any other failed start and nothing
        // is sent to the backend.
        if (sample.isMockLocation) throw new Error(T.mockAtStart);
        // The start point opens the session: a cached fix is stamped at the start, not before it.
        if (Date.parse(sample.timestamp) < requestedAt) sample = { ...sample, timestamp: new Date(requestedAt).toISOString() };
        answer = await this.deps.api.startFieldWork(sample);
      } catch (error) {
        const message = this.deps.extractErrorMessage(error, T.startFailed);
        this.set({ error: message });
        return { ok: false, message };
      }
      // The session and its start point are recorded before isWorking is set and tracking begins,
      // so later sends find them in place.
      await this.deps.sentPositions.startSession(requestedAt);
      await this.deps.sentPositions.remember(sample);
      // The start point counts as this interval's send.
      this.tracker.markSent(requestedAt);
      const body = isRecord(answer) ? answer : {};
      const location = asRecord(body.location);
      const now = new Date(this.deps.clock.now()).toISOString();
      const recordedAt = typeof location?.recordedAt === 'string' && location.recordedAt ? location.recordedAt : now;
      // Raised before set, whose isWorking change would otherwise run the working trigger and
      // start tracking a second time.
      this.startingWork = true;
      let warningMessage = '';
      try {
        this.confirmed = true;
        this.set({
          isWorking: true,
          activeSession: asRecord(body.session),
          ...(location ? { latestLocation: location } : {}),
          lastSyncedAt: recordedAt,
          error: '',
        });
        // The backend has already opened the session, so a failing watcher only leaves a message
        // and the start still counts as successful.
        try {
          await this.tracker.startWatcher();
        } catch {
          this.set({ error: T.watcherFailed });
        }
        this.tracker.startTimer();
        warningMessage = backgroundStartWarning(await this.startBackground(this.state.updateMinutes));
        if (warningMessage) this.set({ error: warningMessage });
      } finally {
        // In a finally, as a flag left standing would silence the working trigger for good.
        this.startingWork = false;
      }
      // Positions queued before the start go now, oldest first; the start point is not sent again.
      void this.deps.background.drainQueuedFieldLocations().catch(() => undefined);
      return { ok: true, warningMessage };
    } finally {
      this.set({ isSyncing: false });
    }
  };

  endWork = async (): Promise<EndWorkResult> => {
    if (!this.input.user) return { ok: false, message: T.loginRequired };
    this.set({ isSyncing: true, error: '' });
    try {
      let end: LocationSample | null = null;
      try {
        await this.tracker.requestLocationAccess();
        const sample = await this.tracker.sampleOf(await this.tracker.getReliableCurrentPosition());
        // A mock position is left out rather than refused: work still ends, with an empty body in
        // place of the sample.
        if (!sample.isMockLocation) end = sample;
      } catch {
        // Work ends without a position.
      }
      // Positions queued during the session go first, so the end point is the session's last.
      await this.deps.background.drainQueuedFieldLocations().catch(() => false);
      let answer: unknown;
      try {
        // The backend is asked before tracking stops, so a rejected call leaves isWorking, the
        // watcher and the timer as they were.
        answer = await this.deps.api.endFieldWork(end ?? {});
        if (end) await this.deps.sentPositions.remember(end);
        this.tracker.stopWatcher();
        this.tracker.stopTimer();
        await this.deps.background.stopBackgroundFieldTracking();
      } catch (error) {
        const message = this.deps.extractErrorMessage(error, T.endFailed);
        this.set({ error: message });
        return { ok: false, message };
      }
      this.confirmed = true;
      await this.deps.sentPositions.endSession();
      // The isWorking change also runs the working trigger, which finds no work and starts nothing
      // new.
      this.set({ isWorking: false, activeSession: isRecord(answer) ? asRecord(answer.session) : null, error: '' });
      return { ok: true };
    } finally {
      this.set({ isSyncing: false });
    }
  };

  /**
   * Does nothing outside a running session. Errors from the permission or position step reach the
   * caller, while a failed flush of queued positions is ignored.
   */
  syncNow = async (): Promise<void> => {
    if (!this.state.isWorking) return;
    await this.tracker.requestLocationAccess();
    const position = await this.tracker.getReliableCurrentPosition();
    await this.tracker.handlePosition(position, true);
    await this.deps.background.flushQueuedFieldLocations(30).catch(() => undefined);
  };

  /**
   * Needs no running work session. A failure is both stored in the state and thrown again, so the
   * caller must handle the rejection.
   */
  checkInVisit = async (input: CheckInInput = {}): Promise<unknown> => {
    try {
      await this.tracker.requestLocationAccess();
      const current = await this.deps.location.getCurrentPosition(true);
      if (!current.ok) throw new Error(current.message);
      return await sendVisitCheckIn(this.deps, current.position, input);
    } catch (error) {
      let message = this.deps.extractErrorMessage(error, T.checkInFailed);
      // Only a reachability of exactly true replaces an offline-looking message; while it is still
      // null, the message stays.
      if (this.input.isBackendReachable === true && looksOfflineMessage(message)) message = T.checkInDelayed;
      this.set({ error: message });
      throw new Error(message);
    }
  };

  /**
   * A failure returns an empty list but leaves the previously loaded points in the state.
   */
  loadMyRouteHistory = async (date: string = ''): Promise<unknown[]> => {
    try {
      const answer = await this.deps.api.fetchMyRouteHistory(date);
      const points = isRecord(answer) && Array.isArray(answer.points) ? answer.points : [];
      this.set({ lastRouteHistory: points });
      return points;
    } catch (error) {
      this.set({ error: this.deps.extractErrorMessage(error, T.routeFailed) });
      return [];
    }
  };

  loadMyReport = async ({ date }: { date?: string } = {}): Promise<unknown> => {
    try {
      const answer = await this.deps.api.fetchTrackingReports(date ? { date } : null);
      // A missing answer is stored as null but returned unchanged; after a failure the old report
      // stays in the state.
      this.set({ lastReport: answer ?? null });
      return answer;
    } catch (error) {
      this.set({ error: this.deps.extractErrorMessage(error, T.reportFailed) });
      return null;
    }
  };

  clearError = (): void => {
    this.set({ error: '' });
  };
}
