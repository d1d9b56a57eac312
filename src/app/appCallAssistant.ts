// The composition root of the call assistant: the real phone, permissions, match index,
// blocklist, app state and session wired into the engine. The browser-test build runs it
// over a simulated phone that its driving handle carries.
import { AppState } from 'react-native';

import { buildSettings, envFlag } from '../core/config/buildSettings';
import { logSafely } from '../core/logging/safeLog';
import { readContactMatchIndex, resolveContactFromIndexWithDiagnostics } from '../core/workspace/contactMatchIndex';
import { extractCurrentUser, type SessionEngine } from '../core/workspace/sessionEngine';
import { toNumber } from '../core/workspace/values';
import { phoneCallAssistant } from '../device/phoneCallAssistant';
import { getPhonePermissionSnapshot } from '../device/phonePermissions';
import { createSimulatedPhone, type SimulatedPhone } from '../device/simulatedPhoneModule';
import { createCallAssistant, type CallAssistant } from '../features/calls/assistant/callAssistantEngine';
import { callOverlayBlocklist } from '../features/calls/callOverlayBlocklist';

export const simulatedPhone: SimulatedPhone | null = envFlag('E2E_HOOKS') ? createSimulatedPhone() : null;
// Beside the driving handle of the browser-test build, so a test can play the phone.
if (simulatedPhone) (globalThis as { crmE2EPhone?: SimulatedPhone }).crmE2EPhone = simulatedPhone;

/** On only for the exact value "1". */
const debugCallEvents = (buildSettings.DEBUG_CALL_EVENTS ?? '').trim() === '1';

function writeDebugLog(tag: string, data: Record<string, unknown>): void {
  logSafely('log', tag, data);
}

export function createAppCallAssistant(session: SessionEngine): CallAssistant {
  return createCallAssistant({
    phone: simulatedPhone?.bridge ?? phoneCallAssistant,
    getPhonePermissionSnapshot: simulatedPhone ? async () => ({ status: 'granted' }) : getPhonePermissionSnapshot,
    matchIndex: { readContactMatchIndex: () => readContactMatchIndex(), resolveContactFromIndexWithDiagnostics },
    blocklist: callOverlayBlocklist,
    workspace: {
      getSnapshot: () => session.getState().authData,
      currentUserId: () => toNumber(extractCurrentUser(session.getState().authData)?.id),
      subscribe: (listener) => session.subscribe(() => listener()),
      commitMutations: (list) => session.commitMutations(list),
    },
    appState: {
      subscribe: (listener) => {
        const subscription = AppState.addEventListener('change', listener);
        return () => subscription.remove();
      },
    },
    clock: { now: () => Date.now(), wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    debugLog: debugCallEvents ? writeDebugLog : null,
  });
}
