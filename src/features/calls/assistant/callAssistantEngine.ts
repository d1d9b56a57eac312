// The call assistant: follows the phone's call events, keeps the live call apart from the
// call prompt, names the caller through the contact match index, feeds the native overlay,
// and logs each finished call (and its recording) through the change commit.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { isRecord, toNumber, toText } from '../../../core/workspace/values';
import type { PhoneCallEvent } from '../../../device/phoneCallAssistant';
import { buildNativeOverlayPayload, buildOverlaySyncKey, resolveOverlayPayloadPhone, type OverlayCall } from '../overlay/nativeOverlayPayload';
import { buildCallActivityWrite, type FinishedCall } from './callActivityMutation';
import type {
  CallAssistantServices,
  CallAssistantState,
  CallInput,
  CallNavigation,
  CallSession,
  LiveCall,
} from './callAssistantTypes';
import { buildCallCardDraft } from './callCardDraft';
import { maskPhoneForLog, normalizeOverlayPhone } from './callValues';
import { buildUsersById, hydrateMatchedFromAuthData, type MatchedRecord } from './hydrateMatched';
import { boundedDuration, isCallersRecord, isLiveCallOver, isSameCaller } from './liveCallRules';
import { buildRecordingWrite } from './recordingMutation';

const START_EVENTS = new Set(['incoming', 'outgoing', 'call-started']);
const MATCH_ATTEMPTS = 3;
const MATCH_RETRY_MS = 250;

type Listener = (state: CallAssistantState) => void;

function hasId(record: unknown): record is MatchedRecord {
  return isRecord(record) && toNumber(record.entityId) > 0;
}

/** A direction the phone actually reported; "unknown" counts as none. */
function knownDirection(...values: unknown[]): string {
  for (const value of values) {
    const text = toText(value).toLowerCase();
    if (text && text !== 'unknown') return text;
  }
  return '';
}

export function createCallAssistant(services: CallAssistantServices) {
  const { phone, blocklist, matchIndex, workspace, clock } = services;
  const listeners = new Set<Listener>();
  let state: CallAssistantState = { session: null, activeTab: 'more', draft: buildCallCardDraft(null, workspace.getSnapshot()) };
  let live: LiveCall | null = null;
  let navigation: CallNavigation | null = null;
  let permissionStatus = 'undetermined';
  let permissionRead = 0;
  let unsubscribeEvents: (() => void) | null = null;
  let lastPushKey = '';
  let lastUserId = 0;
  let usersSource: unknown = undefined;
  let usersById = new Map<number, Record<string, unknown>>();
  const loggedCalls = new Set<string>();
  const uploadedRecordings = new Set<string>();
  const stops: (() => void)[] = [];

  const nowIso = () => new Date(clock.now()).toISOString();
  const available = () => phone.getPhoneCallAssistantSupportState() === 'available';
  const ready = () => available() && (permissionStatus === 'granted' || permissionStatus === 'limited');

  function log(tag: string, data: Record<string, unknown>): void {
    if (!services.debugLog) return;
    try {
      services.debugLog(tag, data);
    } catch {
      // The debug log never gets in the way of a call.
    }
  }

  function hydrate(record: unknown): MatchedRecord | null {
    const snapshot = workspace.getSnapshot();
    const users = isRecord(snapshot) ? snapshot.users : undefined;
    if (users !== usersSource) {
      usersSource = users;
      usersById = buildUsersById(snapshot);
    }
    return hydrateMatchedFromAuthData(record, snapshot, usersById);
  }

  // ---- state -------------------------------------------------------------------------------

  function setState(patch: Partial<CallAssistantState>): void {
    const previous = state.session;
    state = { ...state, ...patch };
    for (const listener of listeners) listener(state);
    if (state.session && state.session !== previous) void uploadCallRecording(state.session);
  }

  /** Session changes are always computed from the latest session, never from a copy held across an await. */
  function updateSession(change: (session: CallSession) => CallSession | null, forNumber?: string): void {
    const session = state.session;
    if (!session) return;
    if (forNumber !== undefined && !isSameCaller(session.phoneNumber, forNumber)) return;
    setState({ session: change(session) });
  }

  function closeSessionFor(number: string): void {
    updateSession(() => null, number);
  }

  // ---- matching ----------------------------------------------------------------------------

  function diagnosticsLog(phoneNumber: string, found: boolean, diagnostics: Record<string, unknown>) {
    return {
      phoneNumber: maskPhoneForLog(phoneNumber),
      found,
      totalMs: diagnostics.totalMs,
      indexReadMs: diagnostics.indexReadMs,
      lookupMs: diagnostics.lookupMs,
      hadCache: diagnostics.hadCache,
      indexBuiltAt: diagnostics.builtAt,
    };
  }

  async function resolveCallMatch(phoneNumber: unknown, record: unknown): Promise<MatchedRecord | null> {
    if (isRecord(record) && toNumber(record.entityId)) return record as MatchedRecord;
    const { match, diagnostics } = await matchIndex.resolveContactFromIndexWithDiagnostics(phoneNumber);
    const own = isCallersRecord(match as MatchedRecord | null, phoneNumber, workspace.getSnapshot()) ? (match as MatchedRecord) : null;
    log('[call-match-resolve]', diagnosticsLog(toText(phoneNumber), hasId(own), { ...diagnostics }));
    return own;
  }

  /** The prompt's own lookup: retried while the index has not been built yet. */
  async function resolvePromptMatch(number: string): Promise<void> {
    try {
      let found: MatchedRecord | null = null;
      for (let attempt = 1; attempt <= MATCH_ATTEMPTS; attempt += 1) {
        const answer = await matchIndex.resolveContactFromIndexWithDiagnostics(number);
        const match = isCallersRecord(answer.match as MatchedRecord | null, number, workspace.getSnapshot()) ? answer.match : null;
        const diagnostics = answer.diagnostics;
        log('[call-match-openPrompt]', { attempt, ...diagnosticsLog(number, hasId(match), { ...diagnostics }) });
        if (hasId(match)) {
          found = match;
          break;
        }
        const index = await matchIndex.readContactMatchIndex();
        if (isRecord(index?.byPhoneKey) && Object.keys(index.byPhoneKey).length > 0) break;
        await clock.wait(MATCH_RETRY_MS);
      }
      const matched = found ? hydrate(found) : null;
      updateSession((session) => ({ ...session, matched, matchStatus: matched ? 'resolved' : 'unmatched' }), number);
    } catch {
      updateSession((session) => ({ ...session, matched: null, matchStatus: 'unmatched' }));
    }
  }

  // ---- the prompt --------------------------------------------------------------------------

  function buildSession(input: CallInput, record: MatchedRecord | null, number: string): CallSession {
    return {
      phoneNumber: number,
      direction: toText(input.direction) || 'unknown',
      callType: toText(input.callType),
      startedAt: toText(input.startedAt),
      endedAt: toText(input.endedAt) || nowIso(),
      matched: record,
      matchStatus: input.matchStatus ?? (hasId(record) ? 'resolved' : 'resolving'),
      recordingUri: toText(input.recordingUri),
      recordingName: toText(input.recordingName),
      recordingMimeType: toText(input.recordingMimeType) || 'audio/mp4',
      overlaySyncKey: '',
      overlaySyncPayload: null,
    };
  }

  /** Opens or refreshes the prompt; resolves once its own match lookup (if any) has answered. */
  function openCallPrompt(input: CallInput, { preserveDraft = false, resolveMatch = true } = {}): Promise<void> {
    const record = isRecord(input.matched) ? hydrate(input.matched) : null;
    const number = normalizeOverlayPhone(input.phoneNumber);
    if (blocklist.isCallOverlaySuppressedSync(number)) return Promise.resolve();
    const next = buildSession(input, record, number);
    const held = state.session;
    if (preserveDraft && held && isSameCaller(held.phoneNumber, number)) {
      setState({ session: { ...held, ...next, matched: next.matched ?? held.matched } });
    } else {
      setState({ session: next, activeTab: 'more', draft: buildCallCardDraft(next.matched, workspace.getSnapshot()) });
    }
    if (!resolveMatch || !toText(input.phoneNumber)) return Promise.resolve();
    updateSession((session) => ({ ...session, matchStatus: 'resolving' }));
    return resolvePromptMatch(number);
  }

  function dismissCallPrompt(): void {
    setState({ session: null, activeTab: 'more', draft: buildCallCardDraft(null, workspace.getSnapshot()) });
  }

  // ---- native overlay ----------------------------------------------------------------------

  function syncNativeOverlay(call: OverlayCall, matched: unknown): void {
    if (!available()) return;
    const number = normalizeOverlayPhone(call.phoneNumber);
    if (!number || blocklist.isCallOverlaySuppressedSync(number)) return;
    const snapshot = workspace.getSnapshot();
    const record = hydrate(matched);
    const key = buildOverlaySyncKey(call, record);
    if (key === lastPushKey) return;
    lastPushKey = key;
    const payload = buildNativeOverlayPayload(call, record, snapshot, clock.now());
    phone.updateNativeCallOverlay(payload);
    updateSession((session) => {
      if (session.overlaySyncKey === key) return session;
      const overlaid = hasId(session.matched) && payload.entityId > 0 && record ? { ...session.matched, ...record, avatarUrl: payload.avatarUrl } : session.matched;
      return { ...session, overlaySyncKey: key, overlaySyncPayload: payload, matched: overlaid };
    }, number);
  }

  // ---- writes ------------------------------------------------------------------------------

  async function logCallActivity(call: FinishedCall, record: MatchedRecord | null): Promise<void> {
    // Without a signed-in user there is no account to send the call under; it is not held
    // for whoever signs in next.
    if (workspace.currentUserId() <= 0) return;
    const write = buildCallActivityWrite(call, record, nowIso());
    if (!write || loggedCalls.has(write.key)) return;
    loggedCalls.add(write.key);
    try {
      await workspace.commitMutations([write.mutation]);
    } catch (error) {
      // The same finish delivered again gets another try.
      loggedCalls.delete(write.key);
      throw error;
    }
  }

  async function uploadCallRecording(session: CallSession): Promise<void> {
    if (workspace.currentUserId() <= 0) return;
    const write = buildRecordingWrite(session, clock.now());
    if (!write || uploadedRecordings.has(write.key)) return;
    uploadedRecordings.add(write.key);
    try {
      await workspace.commitMutations([write.mutation]);
    } catch {
      // Dropped: the upload is not tried again while the app runs.
    }
  }

  // ---- call events -------------------------------------------------------------------------

  async function handleStart(event: PhoneCallEvent): Promise<void> {
    const held = live && isLiveCallOver(live, event.type, clock.now()) ? null : live;
    const eventNumber = toText(event.phoneNumber);
    const continues = !(held && eventNumber && held.phoneNumber && !isSameCaller(eventNumber, held.phoneNumber));
    const base = continues ? held : null;
    const answeredAt = base?.answeredAt || (event.type === 'call-started' ? nowIso() : undefined);
    const record: LiveCall = {
      ...(base ?? {}),
      phoneNumber: eventNumber || base?.phoneNumber || '',
      direction: knownDirection(event.direction, base?.direction) || 'unknown',
      // A continued call keeps its first start: later events carry the time they were sent.
      startedAt: base?.startedAt || toText(event.startedAt) || nowIso(),
      callType: toText(event.callType) || base?.callType || '',
      durationSeconds: toNumber(event.durationSeconds) || base?.durationSeconds || 0,
      simLabel: toText(event.simLabel) || base?.simLabel || '',
      matchStatus: 'resolving',
      ...(answeredAt ? { answeredAt } : {}),
    };
    const number = record.phoneNumber;
    if (!number) {
      live = record;
      return;
    }
    if (blocklist.isCallOverlaySuppressedSync(number)) {
      live = null;
      phone.dismissNativeCallOverlay();
      closeSessionFor(number);
      return;
    }
    live = record;
    void openCallPrompt(record, { preserveDraft: true, resolveMatch: false });
    syncNativeOverlay(record, record.matched);
    let answer: MatchedRecord | null;
    try {
      answer = await resolveCallMatch(number, live?.matched);
    } catch {
      return;
    }
    // The stored list catches a number blocked before the in-memory copy was first read.
    if (await blocklist.isCallOverlaySuppressed(number)) {
      if (live && isSameCaller(live.phoneNumber, number)) live = null;
      phone.dismissNativeCallOverlay();
      closeSessionFor(number);
      return;
    }
    if (!live || !isSameCaller(live.phoneNumber, number)) return;
    const matched = hydrate(answer ?? live.matched ?? null);
    const matchStatus = hasId(matched) ? 'resolved' : 'unmatched';
    live = { ...live, matched, matchStatus };
    updateSession((session) => ({ ...session, matched, matchStatus }), number);
    syncNativeOverlay(live, matched);
  }

  async function handleEnd(event: PhoneCallEvent): Promise<void> {
    // A live call older than any call lost its own end: this end is not its end.
    if (live && isLiveCallOver(live, event.type, clock.now())) live = null;
    const held = live;
    const eventNumber = toText(event.phoneNumber);
    const number = eventNumber || held?.phoneNumber || '';
    if (!number) {
      live = null;
      return;
    }
    const suppressed = await blocklist.isCallOverlaySuppressed(number);
    const another = !held || (eventNumber !== '' && held.phoneNumber !== '' && !isSameCaller(eventNumber, held.phoneNumber));
    const recording = {
      recordingUri: toText(event.recordingUri),
      recordingName: toText(event.recordingName),
      recordingMimeType: toText(event.recordingMimeType),
    };
    let finished: FinishedCall;
    let record: MatchedRecord | null;
    if (another) {
      record = await resolveCallMatch(eventNumber, null);
      finished = {
        phoneNumber: eventNumber,
        direction: knownDirection(event.direction) || 'unknown',
        callType: toText(event.callType),
        durationSeconds: toNumber(event.durationSeconds),
        simLabel: toText(event.simLabel),
        startedAt: toText(event.startedAt),
        endedAt: toText(event.endedAt),
        ...recording,
        matched: record,
      };
    } else {
      // Cleared before the lookup and the write: a start meanwhile begins a fresh live call.
      if (live === held) live = null;
      record = await resolveCallMatch(held.phoneNumber || eventNumber, held.matched);
      const endedAt = toText(event.endedAt) || nowIso();
      finished = {
        ...held,
        phoneNumber: held.phoneNumber || eventNumber,
        endedAt,
        direction: knownDirection(held.direction, event.direction) || 'unknown',
        callType: toText(event.callType) || held.callType,
        durationSeconds: boundedDuration(toNumber(event.durationSeconds) || held.durationSeconds, held.startedAt, endedAt),
        simLabel: toText(event.simLabel) || held.simLabel || '',
        ...recording,
        matched: record,
      };
    }
    await logCallActivity(finished, record);
    if (suppressed) {
      phone.dismissNativeCallOverlay();
      return;
    }
    void openCallPrompt(finished, { preserveDraft: true });
    syncNativeOverlay({ ...finished, matchStatus: hasId(record) ? 'resolved' : 'unmatched' }, record);
  }

  /** One event; a failure ends its handling silently. Resolves when the handling is done. */
  function handleCallEvent(event: PhoneCallEvent): Promise<void> {
    log('[call-event]', {
      type: event.type,
      direction: event.direction,
      callType: event.callType,
      durationSeconds: event.durationSeconds,
      startedAt: event.startedAt,
      endedAt: event.endedAt,
      phoneNumber: maskPhoneForLog(event.phoneNumber),
    });
    let handling: Promise<void> = Promise.resolve();
    if (START_EVENTS.has(event.type)) handling = handleStart(event);
    else if (event.type === 'call-ended') handling = handleEnd(event);
    return handling.catch(() => undefined);
  }

  // ---- launch payload and app state --------------------------------------------------------

  function navigate(name: string, params: object): void {
    if (navigation?.isReady()) navigation.navigate(name, params);
  }

  async function handleLaunchOverlayPayload(): Promise<boolean> {
    const payload = await phone.consumeLaunchOverlayPayload();
    if (!isRecord(payload)) return false;
    const entityType = toText(payload.entityType).toLowerCase() === 'customer' ? 'customer' : 'lead';
    const entityId = toNumber(payload.entityId);
    const number = resolveOverlayPayloadPhone(payload);
    const openTarget = toText(payload.openTarget).toLowerCase();
    const focusSection = toText(payload.focusSection).toLowerCase();
    if (openTarget === 'create') {
      dismissCallPrompt();
      navigate('AddLeadCustomer', {
        mode: toText(payload.createMode).toLowerCase() === 'customer' ? 'customer' : 'lead',
        initialPhone: normalizePhoneDigits(payload.initialPhone) || number,
        fromCallAssistant: true,
      });
      return true;
    }
    if (openTarget === 'details' && entityId > 0) {
      dismissCallPrompt();
      navigate('LeadDetails', { leadId: entityId, entityType, ...(focusSection ? { focusSection } : {}) });
      return true;
    }
    const matched: MatchedRecord | null = entityId
      ? {
          entityType,
          entityId,
          name: toText(payload.name) || number,
          company: toText(payload.company),
          phone: number,
          source: toText(payload.source),
          status: toText(payload.status),
          priority: toText(payload.priority) || 'Medium',
          assignedName: toText(payload.assignedName),
          note: toText(payload.note),
        }
      : null;
    void openCallPrompt({
      phoneNumber: number,
      direction: toText(payload.direction),
      callType: toText(payload.callType),
      startedAt: toText(payload.startedAt) || nowIso(),
      endedAt: toText(payload.endedAt),
      matched,
    });
    return true;
  }

  function takeLaunchPayload(): void {
    if (ready()) handleLaunchOverlayPayload().catch(() => false);
  }

  /**
   * Leaving the app stamps the live call. Coming back does not finish it: the phone may
   * still be in the call, and its own end event logs it once with its real duration.
   */
  function handleAppState(next: string): void {
    if (next === 'active') {
      takeLaunchPayload();
      return;
    }
    if (live && !live.leftAppAt) live = { ...live, leftAppAt: nowIso() };
  }

  // ---- listening ---------------------------------------------------------------------------

  function updateListening(): void {
    const wanted = ready();
    if (wanted && !unsubscribeEvents) {
      unsubscribeEvents = phone.subscribeToPhoneCallEvents((event) => void handleCallEvent(event));
      takeLaunchPayload();
    } else if (!wanted && unsubscribeEvents) {
      unsubscribeEvents();
      unsubscribeEvents = null;
    }
  }

  async function readPermission(): Promise<void> {
    permissionRead += 1;
    const read = permissionRead;
    try {
      const snapshot = await services.getPhonePermissionSnapshot();
      // An answer that arrives after a newer read was started is stale.
      if (read !== permissionRead) return;
      permissionStatus = toText(snapshot?.status) || 'undetermined';
    } catch {
      return;
    }
    updateListening();
  }

  function onWorkspaceChange(): void {
    const userId = workspace.currentUserId();
    if (userId !== lastUserId) {
      lastUserId = userId;
      if (userId > 0 && available()) void readPermission();
    }
    takeLaunchPayload();
  }

  function start(): void {
    lastUserId = workspace.currentUserId();
    void readPermission();
    matchIndex.readContactMatchIndex().catch(() => undefined);
    blocklist.readCallOverlayBlocklist().catch(() => undefined);
    stops.push(workspace.subscribe(onWorkspaceChange));
    stops.push(services.appState.subscribe(handleAppState));
  }

  function stop(): void {
    permissionRead += 1;
    while (stops.length) stops.pop()!();
    unsubscribeEvents?.();
    unsubscribeEvents = null;
  }

  return {
    start,
    stop,
    getState: (): CallAssistantState => state,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setNavigation(next: CallNavigation | null): void {
      navigation = next;
    },
    getLiveCall: (): LiveCall | null => live,
    handleCallEvent,
    openCallPrompt,
    dismissCallPrompt,
    setActiveTab(activeTab: CallAssistantState['activeTab']): void {
      setState({ activeTab });
    },
    resolveCallMatch,
    logCallActivity,
    uploadCallRecording,
    handleLaunchOverlayPayload,
    syncNativeOverlay,
  };
}

export type CallAssistant = ReturnType<typeof createCallAssistant>;
