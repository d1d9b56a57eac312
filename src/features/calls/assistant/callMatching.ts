// Naming the caller through the contact match index: one lookup for a call, and the
// prompt's own lookup, retried while the index has not been built yet.
import { isRecord, toNumber, toText } from '../../../core/workspace/values';
import type { AssistantContext } from './assistantContext';
import { maskPhoneForLog } from './callValues';
import type { MatchedRecord } from './hydrateMatched';
import { isCallersRecord } from './liveCallRules';

const MATCH_ATTEMPTS = 3;
const MATCH_RETRY_MS = 250;

export function hasId(record: unknown): record is MatchedRecord {
  return isRecord(record) && toNumber(record.entityId) > 0;
}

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

export function createCallMatching({ services, log }: AssistantContext) {
  const { matchIndex, workspace, clock } = services;

  /** The index's answer, when it names this very caller. */
  async function lookUp(phoneNumber: unknown): Promise<{ match: MatchedRecord | null; diagnostics: Record<string, unknown> }> {
    const answer = await matchIndex.resolveContactFromIndexWithDiagnostics(phoneNumber);
    const found = answer.match as MatchedRecord | null;
    const match = isCallersRecord(found, phoneNumber, workspace.getSnapshot()) ? found : null;
    return { match, diagnostics: { ...answer.diagnostics } };
  }

  async function resolveCallMatch(phoneNumber: unknown, record: unknown): Promise<MatchedRecord | null> {
    if (isRecord(record) && toNumber(record.entityId)) return record as MatchedRecord;
    const { match, diagnostics } = await lookUp(phoneNumber);
    log('[call-match-resolve]', diagnosticsLog(toText(phoneNumber), hasId(match), diagnostics));
    return match;
  }

  /** Up to three lookups 250 ms apart while the index is still empty; throws what a lookup throws. */
  async function resolveWithRetries(number: string): Promise<MatchedRecord | null> {
    for (let attempt = 1; attempt <= MATCH_ATTEMPTS; attempt += 1) {
      const { match, diagnostics } = await lookUp(number);
      log('[call-match-openPrompt]', { attempt, ...diagnosticsLog(number, hasId(match), diagnostics) });
      if (hasId(match)) return match;
      const index = await matchIndex.readContactMatchIndex();
      if (isRecord(index?.byPhoneKey) && Object.keys(index.byPhoneKey).length > 0) return null;
      await clock.wait(MATCH_RETRY_MS);
    }
    return null;
  }

  return { resolveCallMatch, resolveWithRetries };
}

export type CallMatching = ReturnType<typeof createCallMatching>;
