// What every part of the call assistant shares: its services, the clock's ISO time, the
// guarded debug log and the refresh of a matched record from the live workspace.
import { isRecord } from '../../../core/workspace/values';
import type { CallAssistantServices } from './callAssistantTypes';
import { buildUsersById, hydrateMatchedFromAuthData, type MatchedRecord } from './hydrateMatched';

export interface AssistantContext {
  services: CallAssistantServices;
  nowIso(): string;
  available(): boolean;
  log(tag: string, data: Record<string, unknown>): void;
  hydrate(record: unknown): MatchedRecord | null;
}

export function createAssistantContext(services: CallAssistantServices): AssistantContext {
  const { phone, workspace, clock } = services;
  let usersSource: unknown = undefined;
  let usersById: ReadonlyMap<number, Record<string, unknown>> = new Map();

  return {
    services,
    nowIso: () => new Date(clock.now()).toISOString(),
    available: () => phone.getPhoneCallAssistantSupportState() === 'available',
    log(tag, data) {
      if (!services.debugLog) return;
      try {
        services.debugLog(tag, data);
      } catch {
        // The debug log never gets in the way of a call.
      }
    },
    hydrate(record) {
      const snapshot = workspace.getSnapshot();
      const users = isRecord(snapshot) ? snapshot.users : undefined;
      if (users !== usersSource) {
        usersSource = users;
        usersById = buildUsersById(snapshot);
      }
      return hydrateMatchedFromAuthData(record, snapshot, usersById);
    },
  };
}
