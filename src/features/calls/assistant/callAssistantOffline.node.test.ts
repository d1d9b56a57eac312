import { DEMO_PASSWORD } from '../../../../dev-backend/seed';
import { readBackendData, startTestBackend, type TestBackend } from '../../../../dev-backend/testServer';
import { connectHttpToBackend } from '../../../core/http/nodeTesting';
import { setKeyValueStore } from '../../../core/storage/keyValueStore';
import { createMemoryStore } from '../../../core/storage/memoryStore';
import { buildContactMatchIndex, createContactMatchIndex } from '../../../core/workspace/contactMatchIndex';
import { createDefaultSessionDeps } from '../../../app/session/defaultSessionDeps';
import { extractCurrentUser, SessionEngine } from '../../../core/workspace/sessionEngine';
import { toNumber } from '../../../core/workspace/values';
import type { PhoneCallEvent } from '../../../device/phoneCallAssistant';
import { createCallOverlayBlocklist } from '../callOverlayBlocklist';
import { createCallAssistant } from './callAssistantEngine';

// A call finished while the backend cannot be reached is queued by the change commit and
// reaches the backend once when it is back, against the development backend over HTTP.

jest.setTimeout(30000);

function callEvent(fields: Partial<PhoneCallEvent>): PhoneCallEvent {
  return {
    type: 'incoming',
    direction: 'incoming',
    callType: '',
    durationSeconds: 0,
    phoneNumber: '',
    startedAt: '',
    endedAt: '',
    recordingUri: '',
    recordingName: '',
    recordingMimeType: '',
    simLabel: '',
    timestamp: '',
    nativeEmittedAtMs: 0,
    eventReceiveAtMs: 0,
    nativeToAppLagMs: 0,
    numberSource: '',
    ...fields,
  };
}

type Row = Record<string, unknown>;

// The call happens now: the assistant takes an end long after its start for another call's.
const CALL_START = new Date(Date.now() - 5 * 60000).toISOString();
const CALL_END = new Date(Date.parse(CALL_START) + 65000).toISOString();

function callActivitiesOf(data: Row, leadId: number): Row[] {
  return (data.activities as Row[]).filter(
    (row) => row.module === 'call' && row.entityType === 'lead' && row.entityId === leadId && (row.metadata as Row).call_start_time === CALL_START,
  );
}

describe('call assistant with the change commit against the development backend', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
    setKeyValueStore(createMemoryStore());
    connectHttpToBackend(backend.baseUrl);
  });

  afterAll(async () => {
    setKeyValueStore(null);
    await backend.dispose();
  });

  it('queues the finished call while offline and replays it once', async () => {
    const session = new SessionEngine(createDefaultSessionDeps());
    await session.restoreSession();
    expect(await session.login({ email: 'sales@demo.test', password: DEMO_PASSWORD })).toEqual({ ok: true });
    const snapshot = session.getState().authData!;
    const lead = (snapshot.leads as Row[]).find((row) => row.fullName === 'Priya Nair')!;
    const index = buildContactMatchIndex(snapshot);
    const matchIndex = createContactMatchIndex({
      getChunkedJson: async () => index,
      setChunkedJson: async () => undefined,
      deleteChunkedItem: async () => undefined,
    });

    let emit: ((event: PhoneCallEvent) => void) | null = null;
    const assistant = createCallAssistant({
      phone: {
        getPhoneCallAssistantSupportState: () => 'available',
        subscribeToPhoneCallEvents: (handler) => {
          emit = handler;
          return () => undefined;
        },
        updateNativeCallOverlay: () => true,
        dismissNativeCallOverlay: () => undefined,
        consumeLaunchOverlayPayload: async () => null,
      },
      getPhonePermissionSnapshot: async () => ({ status: 'granted' }),
      matchIndex,
      blocklist: createCallOverlayBlocklist({ getChunkedJson: async () => null }),
      workspace: {
        getSnapshot: () => session.getState().authData,
        currentUserId: () => toNumber(extractCurrentUser(session.getState().authData)?.id),
        subscribe: (listener) => session.subscribe(() => listener()),
        commitMutations: (list) => session.commitMutations(list),
      },
      appState: { subscribe: () => () => undefined },
      clock: { now: () => Date.now(), wait: async () => undefined },
    });
    assistant.start();
    await matchIndex.readContactMatchIndex();
    await new Promise((resolve) => setImmediate(resolve));
    expect(emit).not.toBeNull();

    await backend.stop();
    await assistant.handleCallEvent(callEvent({ type: 'incoming', phoneNumber: '+919845033344', startedAt: CALL_START }));
    await assistant.handleCallEvent(callEvent({ type: 'call-ended', phoneNumber: '+919845033344', endedAt: CALL_END, durationSeconds: 65 }));
    expect(session.getState()).toMatchObject({ isOfflineMode: true, pendingSyncCount: 1 });
    const shown = (session.getState().authData!.activities as Row[]).filter((row) => row.offlinePending);
    expect(shown).toEqual([expect.objectContaining({ module: 'call', entityType: 'lead', entityId: lead.id })]);

    await backend.restart();
    await session.refreshBootstrap({ force: true });
    await session.refreshBootstrap({ force: true });
    expect(session.getState()).toMatchObject({ pendingSyncCount: 0, isOfflineMode: false });

    const stored = callActivitiesOf(readBackendData(backend.dataDir), toNumber(lead.id));
    expect(stored).toHaveLength(1);
    expect(stored[0].metadata).toMatchObject({ phone_number: '+919845033344', call_type: 'incoming', call_duration_seconds: 65 });
    assistant.stop();
    session.dispose();
  });
});
