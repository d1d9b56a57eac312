// The call prompt that the in-app call card and the native overlay show: one session at a
// time, refreshed in place for the same caller, and the overlay fed from it.
import { isSamePhoneNumber } from '../../../core/workspace/phoneMatching';
import { isRecord, toText } from '../../../core/workspace/values';
import { buildNativeOverlayPayload, buildOverlaySyncKey, type OverlayCall } from '../overlay/nativeOverlayPayload';
import type { AssistantContext } from './assistantContext';
import type { CallAssistantState, CallInput, CallSession } from './callAssistantTypes';
import { buildCallCardDraft } from './callCardDraft';
import { hasId, type CallMatching } from './callMatching';
import { normalizeOverlayPhone } from './callValues';
import type { CallWrites } from './callWrites';
import type { MatchedRecord } from './hydrateMatched';

type Listener = (state: CallAssistantState) => void;

export function createCallPrompt(context: AssistantContext, matching: CallMatching, writes: CallWrites) {
  const { services, nowIso, available, hydrate } = context;
  const { phone, blocklist, workspace, clock } = services;
  const listeners = new Set<Listener>();
  let state: CallAssistantState = { session: null, activeTab: 'more', draft: buildCallCardDraft(null, workspace.getSnapshot()) };
  let lastPushKey = '';

  function setState(patch: Partial<CallAssistantState>): void {
    const previous = state.session;
    state = { ...state, ...patch };
    for (const listener of listeners) listener(state);
    if (state.session && state.session !== previous) void writes.uploadCallRecording(state.session);
  }

  /** Session changes are always computed from the latest session, never from a copy held across an await. */
  function updateSession(change: (session: CallSession) => CallSession | null, forNumber?: string): void {
    const session = state.session;
    if (!session) return;
    if (forNumber !== undefined && !isSamePhoneNumber(session.phoneNumber, forNumber)) return;
    setState({ session: change(session) });
  }

  function closeSessionFor(number: string): void {
    updateSession(() => null, number);
  }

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

  async function resolvePromptMatch(number: string): Promise<void> {
    try {
      const found = await matching.resolveWithRetries(number);
      const matched = found ? hydrate(found) : null;
      updateSession((session) => ({ ...session, matched, matchStatus: matched ? 'resolved' : 'unmatched' }), number);
    } catch {
      updateSession((session) => ({ ...session, matched: null, matchStatus: 'unmatched' }));
    }
  }

  /** Opens or refreshes the prompt; resolves once its own match lookup (if any) has answered. */
  function openCallPrompt(input: CallInput, { preserveDraft = false, resolveMatch = true } = {}): Promise<void> {
    const record = isRecord(input.matched) ? hydrate(input.matched) : null;
    const number = normalizeOverlayPhone(input.phoneNumber);
    if (blocklist.isCallOverlaySuppressedSync(number)) return Promise.resolve();
    const next = buildSession(input, record, number);
    const held = state.session;
    if (preserveDraft && held && isSamePhoneNumber(held.phoneNumber, number)) {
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

  return {
    getState: (): CallAssistantState => state,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setActiveTab(activeTab: CallAssistantState['activeTab']): void {
      setState({ activeTab });
    },
    updateSession,
    closeSessionFor,
    openCallPrompt,
    dismissCallPrompt,
    syncNativeOverlay,
  };
}

export type CallPrompt = ReturnType<typeof createCallPrompt>;
