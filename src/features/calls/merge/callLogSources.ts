// The Calls tab's own sources while it is mounted: the phone's call log (with its stored
// copy), the phone book's names, and the calls that end while the tab is open.
import { buildPhoneMatchKeys, normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { isRecord, readNumber, readText, type AnyRecord } from '../../../core/records/read';
import { resolveLoggedCallType } from '../assistant/callActivityMutation';
import { normalizeCallTypeWithBlock } from '../records/callFields';
import { lowerOf, timeOf } from '../records/callReadValues';
import type { DeviceLogMeta } from '../tab/callsTabStore';
import type { DirectoryEntry, LiveCallRow } from './callLogMerge';
import { waitWithLimit } from './waitWithLimit';

/**
 * A snapshot that set replaces instead of changing, so a reader may hold on to an earlier one. The
 * live rows stand with the latest arrival first.
 */
export interface CallLogSourcesState {
  deviceRows: AnyRecord[];
  meta: DeviceLogMeta;
  liveRows: LiveCallRow[];
  /**
   * Keyed by phone match key, not by the number as written, so one contact can stand under several
   * keys.
   */
  directory: Map<string, DirectoryEntry>;
}

/**
 * The clock and the random source come in here too, but the reload delay uses the global
 * setTimeout, so a test has to fake timers as well.
 */
export interface CallLogSourcesServices {
  getPhonePermissionSnapshot(): Promise<{ status?: unknown }>;
  /**
   * Typed unknown because the answer is checked at run time: anything but an array counts as a
   * failed read.
   */
  getRecentDeviceCallLogs(options: { limit: number; maxAgeHours: number }): Promise<unknown>;
  writeCallsTabCache(rows: readonly unknown[], meta: Partial<DeviceLogMeta>): Promise<void>;
  getContactsPermissionSnapshot(): Promise<{ status?: unknown }>;
  loadPhoneDirectoryContacts(options: { includeEmails: boolean; includeImages: boolean; useCache: boolean; pageSize: number }): Promise<{
    ok?: boolean;
    contacts?: unknown[];
  }>;
  refreshBootstrap(): Promise<unknown>;
  isBlocked(phone: unknown): boolean;
  now(): number;
  random(): number;
}

const MAX_LIVE_ROWS = 120;
const REFRESH_SPACING_MS = 20000;
const RELOAD_DELAY_MS = 1200;
/**
 * Lower-case, so a status must go through lowerOf before the lookup. The call log and the contacts
 * share this set.
 */
const GRANTED = new Set(['granted', 'limited']);

/**
 * Keeps all state in this closure, so each call gives independent sources. The owner must call
 * dispose when done, and disposed sources cannot be started again.
 */
export function createCallLogSources(services: CallLogSourcesServices, initial: Partial<CallLogSourcesState> = {}) {
  let state: CallLogSourcesState = {
    deviceRows: initial.deviceRows ?? [],
    meta: initial.meta ?? { permissionStatus: 'undetermined', count: 0, loadedAt: 0 },
    liveRows: initial.liveRows ?? [],
    directory: initial.directory ?? new Map(),
  };
  const listeners = new Set<(state: CallLogSourcesState) => void>();
  // Only makes unforced loads step aside. Which load may write is decided by generation.
  let running = false;
  // Number of the newest load; an older load compares its own number with it after each wait.
  let generation = 0;
  // 0 means no refresh has been started yet, so the first ended call starts one at once.
  let lastRefreshAt = 0;
  let disposed = false;
  // Set once a load has put its own rows in place: the stored copy is then older.
  let answered = false;
  // Reloads still waiting, kept so that dispose can cancel them; each timer takes itself out when
  // it fires.
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // The one place that changes state. Listeners run synchronously with the new snapshot, and after
  // dispose a late answer ends here without effect.
  function set(patch: Partial<CallLogSourcesState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    for (const listener of listeners) listener(state);
  }

  /**
   * Shows the stored copy read at mount until a load answers with rows of its own; a load
   * that is still running (as the one started at mount is) replaces it when it answers.
   */
  function adoptStoredCopy(rows: AnyRecord[], meta: DeviceLogMeta): void {
    // Tests answered and not the number of rows, because an empty answer, as after a denied
    // permission, must not be covered by old calls.
    if (!answered) set({ deviceRows: rows, meta });
  }

  // Checks the permission, reads the log, sets the state and then writes the stored copy. After
  // each of the two reads it asks whether it is still the newest load, since a forced load may
  // have started during the wait.
  async function loadDeviceLog({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (running && !force) return;
    running = true;
    generation += 1;
    const mine = generation;
    // If load 1 is waiting when a forced load makes the generation 2, load 1 sees 1 !== 2 and
    // drops its answer.
    const current = () => mine === generation && !disposed;
    try {
      let status: string;
      try {
        // No answer in 10 s gives 'unknown' and a thrown error 'undetermined'. Neither is in
        // GRANTED, so both take the branch for a missing permission.
        const snapshot = await waitWithLimit(services.getPhonePermissionSnapshot(), 10000, { status: 'unknown' });
        status = lowerOf(snapshot?.status);
      } catch {
        status = 'undetermined';
      }
      if (!current()) return;
      if (!GRANTED.has(status)) {
        const meta = { permissionStatus: status || 'denied', count: 0, loadedAt: services.now() };
        // Set before the listeners run, so a stored copy offered from inside a listener is already
        // refused.
        answered = true;
        set({ deviceRows: [], meta });
        // Empties the stored copy too, or the next mount would show calls the app may no longer
        // read. A failed write is ignored, as the state is already right.
        await services.writeCallsTabCache([], meta).catch(() => undefined);
        return;
      }
      let rows: unknown = null;
      try {
        // At most 320 calls from the last 4320 hours, which is 180 days. No answer in 11 s gives
        // null.
        rows = await waitWithLimit(services.getRecentDeviceCallLogs({ limit: 320, maxAgeHours: 4320 }), 11000, null);
      } catch {
        rows = null;
      }
      if (!current()) return;
      // A failed read changes only the meta: rows, count and stored copy stay, and answered is not
      // set, so a stored copy may still be adopted. An empty array is no failure and does clear
      // the rows.
      if (!Array.isArray(rows)) {
        set({ meta: { permissionStatus: status, count: state.meta.count, loadedAt: services.now() } });
        return;
      }
      // The count is taken after this filter, so three entries of which one is null are stored and
      // counted as two.
      const deviceRows = rows.filter(isRecord);
      const meta = { permissionStatus: status, count: deviceRows.length, loadedAt: services.now() };
      answered = true;
      set({ deviceRows, meta });
      await services.writeCallsTabCache(deviceRows, meta).catch(() => undefined);
    } finally {
      running = false;
    }
  }

  // Fills a new map and swaps it in at the end, so no reader sees it half built. A missing
  // permission or a result that is not ok gives an empty map.
  async function hydratePhoneDirectory(): Promise<void> {
    const directory = new Map<string, DirectoryEntry>();
    try {
      const permission = await services.getContactsPermissionSnapshot();
      if (GRANTED.has(lowerOf(permission?.status))) {
        const result = await services.loadPhoneDirectoryContacts({ includeEmails: false, includeImages: true, useCache: true, pageSize: 500 });
        for (const contact of result?.ok && Array.isArray(result.contacts) ? result.contacts : []) {
          if (!isRecord(contact)) continue;
          // The full name wins; otherwise 'Other' and 'Asha' become 'Other Asha', and an empty
          // part leaves no stray space.
          const name = readText(contact.name) || [readText(contact.firstName), readText(contact.lastName)].filter(Boolean).join(' ').trim();
          if (!name) continue;
          for (const phone of Array.isArray(contact.phones) ? contact.phones : []) {
            for (const key of buildPhoneMatchKeys(phone)) {
              // The first contact keeps a shared key. The entry lists only the number that
              // produced this key, not all of the contact's numbers.
              if (!directory.has(key)) directory.set(key, { name, imageUri: readText(contact.imageUri), phones: [readText(phone)] });
            }
          }
        }
      }
    } catch {
      // An error halfway must not leave the names of only some contacts.
      directory.clear();
    }
    set({ directory });
  }

  /** A contact just saved to the phone book names its number's cards at once. */
  function addDirectoryName(phone: unknown, name: string): void {
    // Copied because the current map may be in a reader's hands.
    const directory = new Map(state.directory);
    // Overwrites an existing name, unlike hydratePhoneDirectory: the contact saved last wins here.
    for (const key of buildPhoneMatchKeys(phone)) directory.set(key, { name, imageUri: '', phones: [readText(phone)] });
    set({ directory });
  }

  function liveRowOf(event: AnyRecord): LiveCallRow {
    const phone = readText(event.phoneNumber);
    const way = lowerOf(event.direction);
    const direction = way === 'incoming' || way === 'outgoing' ? way : '';
    const endedAt = readText(event.endedAt) || readText(event.timestamp) || new Date(services.now()).toISOString();
    const startedAt = readText(event.startedAt);
    // Typed as the call assistant logs the same end (a rejected call is a missed one), so
    // the live row and the logged call share their merge key and show as one call.
    const start = timeOf(startedAt);
    // From 12:00:00.0 to 12:01:30.9 gives 90 s. An end before the start gives 0, not a negative
    // span.
    const span = start ? Math.max(0, Math.floor((timeOf(endedAt) - start) / 1000)) : 0;
    // A reported duration goes first; the span steps in when that is missing or 0.
    const logged = resolveLoggedCallType(event.callType, direction, readNumber(event.durationSeconds) || span);
    // With no known direction only 'missed' is kept; any other type becomes the neutral 'call'.
    const base = direction || logged === 'missed' ? logged : 'call';
    const timestamp = timeOf(endedAt) || timeOf(startedAt) || services.now();
    const callType = normalizeCallTypeWithBlock(base, direction, phone, services.isBlocked);
    const digits = normalizePhoneDigits(phone);
    return {
      id: `live-${services.now()}-${Math.floor(services.random() * 36 ** 6).toString(36)}`,
      dedupeKey: [digits, direction, callType, Math.floor(timestamp / 1000)].join('|'),
      callType,
      direction,
      startedAt,
      endedAt,
      durationSeconds: readNumber(event.durationSeconds),
      phoneNumber: phone,
      simLabel: readText(event.simLabel),
      timestamp,
    };
  }

  // An event that repeats a held row or has no number adds no row, but still counts for the
  // refresh and the reload.
  function handleCallEvent(event: unknown): void {
    if (disposed || !isRecord(event) || lowerOf(event.type) !== 'call-ended') return;
    const row = liveRowOf(event);
    if (normalizePhoneDigits(row.phoneNumber) && !state.liveRows.some((held) => held.dedupeKey === row.dedupeKey)) {
      // The order is that of arrival, not of endedAt, and the slice drops the row that arrived
      // first.
      set({ liveRows: [row, ...state.liveRows].slice(0, MAX_LIVE_ROWS) });
    }
    const now = services.now();
    if (lastRefreshAt === 0 || now - lastRefreshAt > REFRESH_SPACING_MS) {
      // Noted before the call, so a refresh that fails also holds back the next one. With ends at
      // 0, 10 and 21 s, those at 0 and 21 s refresh.
      lastRefreshAt = now;
      services.refreshBootstrap().catch(() => undefined);
    }
    // One timer per event; a later call does not postpone an earlier reload.
    const timer = setTimeout(() => {
      timers.delete(timer);
      // Not forced, so it is skipped while another load runs.
      void loadDeviceLog();
    }, RELOAD_DELAY_MS);
    timers.add(timer);
  }

  /** Ends the sources with the tab: pending reloads are cancelled and nothing is written after. */
  function dispose(): void {
    disposed = true;
    generation += 1;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    listeners.clear();
  }

  return {
    getState: () => state,
    subscribe(listener: (next: CallLogSourcesState) => void): () => void {
      // Nothing is sent on subscribing, so the caller reads getState for the present value.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    adoptStoredCopy,
    loadDeviceLog,
    hydratePhoneDirectory,
    addDirectoryName,
    handleCallEvent,
    dispose,
  };
}

export type CallLogSources = ReturnType<typeof createCallLogSources>;
