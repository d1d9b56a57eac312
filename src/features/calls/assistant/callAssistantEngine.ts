// The call assistant: follows the phone's call events, keeps the live call apart from the
// call prompt, names the caller through the contact match index, feeds the native overlay,
// and logs each finished call (and its recording) through the change commit. This module
// wires its parts together and listens while the phone and its permissions allow.
import { toText } from '../../../core/workspace/values';
import { createAssistantContext } from './assistantContext';
import type { CallAssistantServices } from './callAssistantTypes';
import { createCallEvents } from './callEvents';
import { createCallMatching } from './callMatching';
import { createCallPrompt } from './callPrompt';
import { createCallWrites } from './callWrites';
import { createLaunchPayloads } from './launchPayloads';

export function createCallAssistant(services: CallAssistantServices) {
  const { phone, blocklist, matchIndex, workspace } = services;
  const context = createAssistantContext(services);
  const writes = createCallWrites(context);
  const matching = createCallMatching(context);
  const prompt = createCallPrompt(context, matching, writes);
  const events = createCallEvents(context, matching, prompt, writes);
  const launch = createLaunchPayloads(context, prompt);
  let permissionStatus = 'undetermined';
  let permissionRead = 0;
  let unsubscribeEvents: (() => void) | null = null;
  let lastUserId = 0;
  const stops: (() => void)[] = [];

  const ready = () => context.available() && (permissionStatus === 'granted' || permissionStatus === 'limited');

  function takeLaunchPayload(): void {
    if (ready()) launch.handleLaunchOverlayPayload().catch(() => false);
  }

  function handleAppState(next: string): void {
    if (next === 'active') takeLaunchPayload();
    else events.noteLeftApp();
  }

  function updateListening(): void {
    const wanted = ready();
    if (wanted && !unsubscribeEvents) {
      unsubscribeEvents = phone.subscribeToPhoneCallEvents((event) => void events.handleCallEvent(event));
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
      if (userId > 0 && context.available()) void readPermission();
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
    getState: prompt.getState,
    subscribe: prompt.subscribe,
    setNavigation: launch.setNavigation,
    getLiveCall: events.getLiveCall,
    handleCallEvent: events.handleCallEvent,
    openCallPrompt: prompt.openCallPrompt,
    dismissCallPrompt: prompt.dismissCallPrompt,
    setActiveTab: prompt.setActiveTab,
    resolveCallMatch: matching.resolveCallMatch,
    logCallActivity: writes.logCallActivity,
    uploadCallRecording: writes.uploadCallRecording,
    handleLaunchOverlayPayload: launch.handleLaunchOverlayPayload,
    syncNativeOverlay: prompt.syncNativeOverlay,
  };
}

export type CallAssistant = ReturnType<typeof createCallAssistant>;
