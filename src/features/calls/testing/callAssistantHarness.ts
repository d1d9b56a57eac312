// Test support: the call assistant over scripted phone events, the real contact match
// index and blocklist on in-memory stores, and a recorded change commit.
import { buildContactMatchIndex, createContactMatchIndex } from '../../../core/workspace/contactMatchIndex';
import { buildPhoneMatchKeys } from '../../../core/workspace/phoneMatching';
import { buildPhoneCallEvent, type PhoneCallEvent } from '../../../device/phoneCallAssistant';
import { createCallOverlayBlocklist } from '../callOverlayBlocklist';
import type { CallAssistantServices } from '../assistant/callAssistantTypes';
import { createCallAssistant } from '../assistant/callAssistantEngine';

/**
 * Stored on the one lead in the default snapshot, so an event from this number has a lead to
 * match; CUSTOMER_PHONE does the same for the one customer.
 */
export const LEAD_PHONE = '+91 98765 43210';
export const CUSTOMER_PHONE = '+91 91234 56780';

/**
 * Overrides are spread last and replace whole top-level keys with no deep merge: makeSnapshot({
 * leads: [] }) drops the lead but keeps the customer, the user and both option lists.
 */
export function makeSnapshot(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    currentUserId: 7,
    users: [{ id: 7, fullName: 'Sam Sales' }],
    leads: [
      {
        id: 11,
        fullName: 'Asha Rao',
        phone: LEAD_PHONE,
        source: 'Referral',
        status: 'Contacted',
        priority: 'high',
        assignedTo: 7,
        updatedAt: '2026-12-30T09:00:00.000Z',
      },
    ],
    customers: [{ id: 21, fullName: 'Bala Traders', company: 'Bala & Sons', phone: CUSTOMER_PHONE }],
    activities: [],
    temporaryCallLogs: [],
    leadSourceOptions: [{ id: 1, name: 'Referral', color: '#0A0' }],
    leadStatusOptions: [{ id: 1, name: 'Contacted', color: '#2563EB' }],
    ...overrides,
  };
}

export interface HarnessOptions {
  /**
   * Null means no workspace at all, while leaving it out gives the default from makeSnapshot.
   */
  snapshot?: Record<string, unknown> | null;
  signedIn?: boolean;
  blocked?: string[];
  /** The stored index; by default it is built from the snapshot. */
  storedIndex?: unknown;
  permission?: string;
  available?: boolean;
  commit?: jest.Mock<Promise<unknown>, [unknown[]]>;
  debugLog?: jest.Mock;
  launchPayloads?: unknown[];
}

export function makeHarness(options: HarnessOptions = {}) {
  // Compared with undefined, not with ??, so that an explicit null survives and a test can begin
  // without a snapshot.
  let snapshot: Record<string, unknown> | null = options.snapshot === undefined ? makeSnapshot() : options.snapshot;
  let signedIn = options.signedIn ?? true;
  let handler: ((event: PhoneCallEvent) => void) | null = null;
  const workspaceListeners = new Set<() => void>();
  const appStateListeners = new Set<(state: string) => void>();
  // Copied because each consume shifts an entry off the list; the array passed in by the test
  // stays whole.
  const launchPayloads = [...(options.launchPayloads ?? [])];

  const blockedKeys: Record<string, { blockedAt: string }> = {};
  for (const number of options.blocked ?? []) {
    // One number can yield several match keys, and each is stored as blocked.
    for (const key of buildPhoneMatchKeys(number)) blockedKeys[key] = { blockedAt: '2026-12-30T10:00:00.000Z' };
  }
  const blocklist = createCallOverlayBlocklist({ getChunkedJson: async () => ({ version: 2, blockedPhoneKeys: blockedKeys }) });
  // Built once, from the starting snapshot. A later setSnapshot does not rebuild it, so a contact
  // added that way is absent from the stored index. An explicit null is passed on as the stored
  // value.
  const storedIndex = options.storedIndex === undefined ? buildContactMatchIndex(snapshot) : options.storedIndex;
  // Writes and deletes are dropped, so each read of the store gives the same storedIndex however
  // often the index is saved.
  const matchIndex = createContactMatchIndex({
    getChunkedJson: async () => storedIndex,
    setChunkedJson: async () => undefined,
    deleteChunkedItem: async () => undefined,
  });
  // The spy calls through to the real resolver: tests can count lookups and still get real
  // matches.
  const resolveSpy = jest.fn(matchIndex.resolveContactFromIndexWithDiagnostics);

  const phone = {
    getPhoneCallAssistantSupportState: () => (options.available === false ? 'unavailable' : 'available') as 'available' | 'unavailable',
    subscribeToPhoneCallEvents: jest.fn((next: (event: PhoneCallEvent) => void) => {
      // A single handler is held: a second subscription would replace the first, and calling
      // either unsubscribe function clears it.
      handler = next;
      return () => {
        handler = null;
      };
    }),
    updateNativeCallOverlay: jest.fn((_payload: unknown) => true),
    dismissNativeCallOverlay: jest.fn(),
    consumeLaunchOverlayPayload: jest.fn(async () => (launchPayloads.shift() ?? null) as Record<string, unknown> | null),
  };
  // Unless a test supplies its own mock, each commit succeeds as synced and not queued.
  const commit = options.commit ?? jest.fn<Promise<unknown>, [unknown[]]>(async () => ({ ok: true, synced: true, queued: false }));
  const navigate = jest.fn();

  const services: CallAssistantServices = {
    phone,
    getPhonePermissionSnapshot: async () => ({ status: options.permission ?? 'granted' }),
    matchIndex: { readContactMatchIndex: () => matchIndex.readContactMatchIndex(), resolveContactFromIndexWithDiagnostics: resolveSpy },
    blocklist,
    workspace: {
      getSnapshot: () => snapshot,
      // Yields 0 when signed out, when there is no snapshot, or when the id is not a number; the
      // default snapshot gives 7.
      currentUserId: () => (signedIn && snapshot ? Number(snapshot.currentUserId) || 0 : 0),
      subscribe: (listener) => {
        workspaceListeners.add(listener);
        return () => workspaceListeners.delete(listener);
      },
      commitMutations: commit,
    },
    appState: {
      subscribe: (listener) => {
        appStateListeners.add(listener);
        return () => appStateListeners.delete(listener);
      },
    },
    clock: { now: () => Date.now(), wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    debugLog: options.debugLog ?? null,
  };
  const assistant = createCallAssistant(services);
  // Navigation is set and ready here, but the assistant is not started; startedHarness does that.
  assistant.setNavigation({ isReady: () => true, navigate });

  return {
    assistant,
    phone,
    commit,
    navigate,
    resolveSpy,
    /** Lets every pending promise and timer run to the end. */
    settle: () => jest.runAllTimersAsync(),
    // Needs a started assistant, and throws otherwise, so a test cannot pass by sending events to
    // nobody. It resolves after the timers have run, when the effects of the event can be checked.
    // runAllTimersAsync works on Jest's fake timers, which the harness itself does not switch on.
    async emit(raw: Record<string, unknown>) {
      if (!handler) throw new Error('the assistant is not listening');
      handler(buildPhoneCallEvent(raw, Date.now()));
      await jest.runAllTimersAsync();
    },
    isListening: () => handler !== null,
    async setAppState(state: string) {
      for (const listener of appStateListeners) listener(state);
      await jest.runAllTimersAsync();
    },
    // The new value is in place before the listeners run, so they read it through getSnapshot.
    // Nothing is awaited here: call settle() before checking what follows.
    setSnapshot(next: Record<string, unknown> | null) {
      snapshot = next;
      for (const listener of workspaceListeners) listener();
    },
    // Signing out leaves the snapshot in place; only currentUserId changes, to 0.
    setSignedIn(next: boolean) {
      signedIn = next;
      for (const listener of workspaceListeners) listener();
    },
    /** The call activities committed so far. */
    loggedCalls: () =>
      commit.mock.calls.flatMap(([list]) => list as Record<string, unknown>[]).filter((entry) => entry.type === 'create-call-activity'),
    // Each commit call takes a list, so the lists are flattened before filtering: one call with a
    // call activity and an upload, then one with an upload, gives two uploads.
    uploads: () =>
      commit.mock.calls.flatMap(([list]) => list as Record<string, unknown>[]).filter((entry) => entry.type === 'upload-call-recording'),
    overlayPushes: () => phone.updateNativeCallOverlay.mock.calls.map(([payload]) => payload as Record<string, unknown>),
  };
}

export type Harness = ReturnType<typeof makeHarness>;

/**
 * Settles after start so that the work begun there has finished before the test sends its first
 * event.
 */
export async function startedHarness(options: HarnessOptions = {}): Promise<Harness> {
  const harness = makeHarness(options);
  harness.assistant.start();
  await harness.settle();
  return harness;
}
