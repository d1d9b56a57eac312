// The phone's call events: the live call kept apart from the prompt, a start continuing
// it only for the same caller, and an end finishing it (or another caller's call) once.
import { isSamePhoneNumber } from '../../../core/workspace/phoneMatching';
import { toNumber, toText } from '../../../core/workspace/values';
import type { PhoneCallEvent } from '../../../device/phoneCallAssistant';
import type { AssistantContext } from './assistantContext';
import type { FinishedCall } from './callActivityMutation';
import type { LiveCall } from './callAssistantTypes';
import { hasId, type CallMatching } from './callMatching';
import type { CallPrompt } from './callPrompt';
import { maskPhoneForLog } from './callValues';
import type { CallWrites } from './callWrites';
import type { MatchedRecord } from './hydrateMatched';
import { boundedDuration, isLiveCallOver } from './liveCallRules';

const START_EVENTS = new Set(['incoming', 'outgoing', 'call-started']);

/** A direction the phone actually reported; "unknown" counts as none. */
function knownDirection(...values: unknown[]): string {
  for (const value of values) {
    const text = toText(value).toLowerCase();
    if (text && text !== 'unknown') return text;
  }
  return '';
}

export function createCallEvents(context: AssistantContext, matching: CallMatching, prompt: CallPrompt, writes: CallWrites) {
  const { services, nowIso, log, hydrate } = context;
  const { phone, blocklist, clock } = services;
  let live: LiveCall | null = null;

  async function handleStart(event: PhoneCallEvent): Promise<void> {
    const held = live && isLiveCallOver(live, event.type, clock.now()) ? null : live;
    const eventNumber = toText(event.phoneNumber);
    const continues = !(held && eventNumber && held.phoneNumber && !isSamePhoneNumber(eventNumber, held.phoneNumber));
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
      prompt.closeSessionFor(number);
      return;
    }
    live = record;
    void prompt.openCallPrompt(record, { preserveDraft: true, resolveMatch: false });
    prompt.syncNativeOverlay(record, record.matched);
    let answer: MatchedRecord | null;
    try {
      answer = await matching.resolveCallMatch(number, live?.matched);
    } catch {
      return;
    }
    // The stored list catches a number blocked before the in-memory copy was first read.
    if (await blocklist.isCallOverlaySuppressed(number)) {
      if (live && isSamePhoneNumber(live.phoneNumber, number)) live = null;
      phone.dismissNativeCallOverlay();
      prompt.closeSessionFor(number);
      return;
    }
    if (!live || !isSamePhoneNumber(live.phoneNumber, number)) return;
    const matched = hydrate(answer ?? live.matched ?? null);
    const matchStatus = hasId(matched) ? 'resolved' : 'unmatched';
    live = { ...live, matched, matchStatus };
    prompt.updateSession((session) => ({ ...session, matched, matchStatus }), number);
    prompt.syncNativeOverlay(live, matched);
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
    const another = !held || (eventNumber !== '' && held.phoneNumber !== '' && !isSamePhoneNumber(eventNumber, held.phoneNumber));
    const recording = {
      recordingUri: toText(event.recordingUri),
      recordingName: toText(event.recordingName),
      recordingMimeType: toText(event.recordingMimeType),
    };
    let finished: FinishedCall;
    let record: MatchedRecord | null;
    if (another) {
      record = await matching.resolveCallMatch(eventNumber, null);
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
      record = await matching.resolveCallMatch(held.phoneNumber || eventNumber, held.matched);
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
    await writes.logCallActivity(finished, record);
    if (suppressed) {
      phone.dismissNativeCallOverlay();
      return;
    }
    void prompt.openCallPrompt(finished, { preserveDraft: true });
    prompt.syncNativeOverlay({ ...finished, matchStatus: hasId(record) ? 'resolved' : 'unmatched' }, record);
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

  /**
   * Leaving the app stamps the live call. Coming back does not finish it: the phone may
   * still be in the call, and its own end event logs it once with its real duration.
   */
  function noteLeftApp(): void {
    if (live && !live.leftAppAt) live = { ...live, leftAppAt: nowIso() };
  }

  return { handleCallEvent, noteLeftApp, getLiveCall: (): LiveCall | null => live };
}

export type CallEvents = ReturnType<typeof createCallEvents>;
