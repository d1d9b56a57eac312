import { DeviceEventEmitter, Linking } from 'react-native';

import {
  buildPhoneCallEvent,
  createPhoneCallAssistantBridge,
  phoneCallAssistant,
  type PhoneCallAssistantModule,
  type PhoneCallEvent,
} from './phoneCallAssistant';

const RECEIVED_AT = 1_700_000_010_000;

/** A native module as React Native sees one: methods plus the two event-emitter hooks. */
function makeModule(overrides: Partial<Record<keyof PhoneCallAssistantModule, unknown>> = {}) {
  return {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    startListening: jest.fn(),
    stopListening: jest.fn(),
    placeCall: jest.fn().mockResolvedValue(true),
    ...overrides,
  } as Record<string, jest.Mock>;
}

const bridgeOver = (module: object | null, sendIntent: ((action: string) => Promise<unknown>) | null = null) =>
  createPhoneCallAssistantBridge(module as PhoneCallAssistantModule | null, { sendIntent, now: () => RECEIVED_AT });

describe('call event normalisation', () => {
  it.each([
    ['RINGING', 'incoming', 'Android ringing state'],
    ['OFFHOOK', 'call-started', 'Android off-hook state'],
    ['IDLE', 'call-ended', 'Android idle state'],
    ['incoming_ended', 'call-ended', '"end" is tested before "incoming"'],
    ['outgoing_started', 'outgoing', '"outgoing" is tested before "start"'],
    ['  Call-Disconnected ', 'call-ended', 'trimmed and lower-cased first'],
    ['Answered', 'answered', 'no fragment: the raw type in lower case'],
    ['', 'unknown', 'empty'],
  ])('type %j gives %j (%s)', (raw, expected, _why) => {
    expect(buildPhoneCallEvent({ type: raw }).type).toBe(expected);
  });

  it.each([
    [{ state: 'RINGING' }, 'incoming', 'the first present of type, event and state'],
    [{ type: '', event: 'offhook', state: 'RINGING' }, 'call-started', 'an empty type is absent'],
    [{}, 'unknown', 'none of the three'],
  ])('reads %j as %j (%s)', (payload, expected, _why) => {
    expect(buildPhoneCallEvent(payload).type).toBe(expected);
  });

  it('reads a ringing payload with a formatted incoming number', () => {
    const event = buildPhoneCallEvent({ state: 'RINGING', incomingNumber: '+91 98765-43210' }, RECEIVED_AT);
    expect(event).toMatchObject({ type: 'incoming', direction: 'incoming', phoneNumber: '+919876543210' });
  });

  it('gives an ended event with only a timestamp one time in three fields and no direction', () => {
    const event = buildPhoneCallEvent({ type: 'ended', timestamp: 1_700_000_000_000 }, RECEIVED_AT);
    expect(event).toMatchObject({
      type: 'call-ended',
      direction: 'unknown',
      startedAt: '1700000000000',
      endedAt: '1700000000000',
      timestamp: '1700000000000',
    });
  });

  it.each([
    [{ type: 'call-started', direction: ' Outgoing ' }, 'outgoing', 'the given direction, trimmed and lower-cased'],
    [{ type: 'outgoing' }, 'outgoing', 'taken from the type'],
    [{ type: 'ringing', direction: 'outgoing' }, 'incoming', 'an incoming type wins'],
    [{ type: 'idle', direction: 'sideways' }, 'unknown', 'an unknown direction text'],
  ])('direction of %j is %j (%s)', (payload, expected, _why) => {
    expect(buildPhoneCallEvent(payload).direction).toBe(expected);
  });

  it('fills every field from its alternates', () => {
    const event = buildPhoneCallEvent(
      {
        event: 'call_ended',
        callType: ' MISSED ',
        durationSeconds: '12.5',
        number: 0,
        phoneNumber: null,
        incomingNumber: '(555) 010-2000',
        startTime: ' 2024-03-05T10:00:00.000Z ',
        endTime: '2024-03-05T10:00:12.500Z',
        recordingPath: ' /rec/a.m4a ',
        fileName: 'a.m4a',
        mimeType: 'audio/mp4',
        sim_label: '',
        subscriptionId: 2,
        numberSource: ' call_log ',
      },
      RECEIVED_AT,
    );
    expect(event).toEqual<PhoneCallEvent>({
      type: 'call-ended',
      direction: 'unknown',
      callType: 'missed',
      durationSeconds: 12.5,
      phoneNumber: '5550102000',
      startedAt: '2024-03-05T10:00:00.000Z',
      endedAt: '2024-03-05T10:00:12.500Z',
      recordingUri: '/rec/a.m4a',
      recordingName: 'a.m4a',
      recordingMimeType: 'audio/mp4',
      simLabel: '2',
      timestamp: '',
      nativeEmittedAtMs: 0,
      eventReceiveAtMs: RECEIVED_AT,
      nativeToAppLagMs: 0,
      numberSource: 'call_log',
    });
  });

  it.each([
    [{ simSlot: 0 }, '0'],
    [{ sim_label: '', simSlot: 0, slot: 2 }, '0'],
    [{ subscriptionId: 7 }, '7'],
    [{}, ''],
  ])('reads the SIM of %j as %j: a numeric slot 0 is the first slot', (raw, simLabel) => {
    expect(buildPhoneCallEvent({ type: 'ended', ...raw }, RECEIVED_AT).simLabel).toBe(simLabel);
  });

  it('judges presence before trimming: a blank number hides the later alternates', () => {
    expect(buildPhoneCallEvent({ phoneNumber: '   ', number: '12345' }).phoneNumber).toBe('');
  });

  it.each([
    [undefined, 0, 'absent'],
    [0, 0, 'zero'],
    [RECEIVED_AT + 50, 0, 'later than the receipt'],
    ['not a time', 0, 'not a number'],
    [RECEIVED_AT - 120, 120, 'earlier than the receipt'],
  ])('emit time %j gives a lag of %j (%s)', (nativeEmittedAtMs, lag, _why) => {
    expect(buildPhoneCallEvent({ type: 'ringing', nativeEmittedAtMs }, RECEIVED_AT).nativeToAppLagMs).toBe(lag);
  });

  it('reads a payload that is no record as an unknown event', () => {
    expect(buildPhoneCallEvent('RINGING', RECEIVED_AT)).toMatchObject({ type: 'unknown', phoneNumber: '' });
  });
});

describe('without the native module', () => {
  it('answers every operation with its fallback and never throws', async () => {
    const bridge = bridgeOver(null);
    const handler = jest.fn();
    expect(bridge.getPhoneCallAssistantSupportState()).toBe('unavailable');
    expect(bridge.isPhoneCallAssistantAvailable()).toBe(false);
    const unsubscribe = bridge.subscribeToPhoneCallEvents(handler);
    expect(() => unsubscribe()).not.toThrow();
    await expect(bridge.placePhoneCall('+15550100')).resolves.toBe(false);
    await expect(bridge.placePhoneCallWithMode('+15550100', 'sim2')).resolves.toBe(false);
    await expect(bridge.getRecentDeviceCallLogs({ limit: 10 })).resolves.toEqual([]);
    await expect(bridge.isDefaultDialerApp()).resolves.toBe(false);
    await expect(bridge.requestSetAsDefaultDialer()).resolves.toBe(false);
    expect(bridge.updateNativeCallOverlay({ name: 'Asha' })).toBe(false);
    expect(() => bridge.dismissNativeCallOverlay()).not.toThrow();
    await expect(bridge.consumeLaunchOverlayPayload()).resolves.toBeNull();
    await expect(bridge.getAvailableSimOptions()).resolves.toEqual([]);
    await expect(bridge.sendDirectSms('+15550100', 'Hello')).resolves.toBe(false);
    await expect(bridge.deleteDeviceCallLogsByIds(['1'])).resolves.toEqual({ ok: false, deletedCount: 0, reason: 'unavailable' });
    DeviceEventEmitter.emit('CRMPhoneCallEvent', { type: 'ringing' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('opens the default-apps settings page where intents can be sent', async () => {
    const sendIntent = jest.fn().mockResolvedValue(undefined);
    await expect(bridgeOver(null, sendIntent).requestSetAsDefaultDialer()).resolves.toBe(true);
    expect(sendIntent).toHaveBeenCalledWith('android.settings.MANAGE_DEFAULT_APPS_SETTINGS');
  });

  it('is the state of this test build, which has no such module', async () => {
    expect(phoneCallAssistant.getPhoneCallAssistantSupportState()).toBe('unavailable');
    // Not an Android platform here, so no intent is sent either.
    await expect(phoneCallAssistant.requestSetAsDefaultDialer()).resolves.toBe(false);
    expect(Linking.sendIntent).not.toHaveBeenCalled();
  });

  it('finds the module under its second name, once, at first load', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { NativeModules } = require('react-native') as typeof import('react-native');
      (NativeModules as Record<string, unknown>).PhoneCallAssistant = makeModule();
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('./phoneCallAssistant') as typeof import('./phoneCallAssistant');
      expect(loaded.getPhoneCallAssistantSupportState()).toBe('available');
      delete (NativeModules as Record<string, unknown>).PhoneCallAssistant;
      expect(loaded.isPhoneCallAssistantAvailable()).toBe(true);
    });
  });
});

describe('call event subscriptions', () => {
  const emit = (name: string, payload: object) => DeviceEventEmitter.emit(name, payload);

  it('delivers events under both names to every live subscription; the module stops only when the last one leaves', () => {
    const module = makeModule();
    const bridge = bridgeOver(module);
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = bridge.subscribeToPhoneCallEvents(first);
    const stopSecond = bridge.subscribeToPhoneCallEvents(second);
    expect(module.startListening).toHaveBeenCalledTimes(2);

    emit('CRMPhoneCallEvent', { state: 'RINGING', incomingNumber: '+1 555 0100' });
    emit('PhoneCallAssistantEvent', { type: 'ended' });
    expect(first.mock.calls.map(([event]) => event.type)).toEqual(['incoming', 'call-ended']);
    expect(second.mock.calls.map(([event]) => event.type)).toEqual(['incoming', 'call-ended']);
    expect(first.mock.calls[0][0]).toMatchObject({ phoneNumber: '+15550100', eventReceiveAtMs: RECEIVED_AT });

    // The Calls tab leaving (say at sign-out) does not stop the call assistant's events.
    stopFirst();
    expect(module.stopListening).not.toHaveBeenCalled();
    emit('CRMPhoneCallEvent', { type: 'outgoing' });
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);

    // A second call of the same unsubscribe counts for nothing.
    stopFirst();
    expect(module.stopListening).not.toHaveBeenCalled();
    stopSecond();
    expect(module.stopListening).toHaveBeenCalledTimes(1);
    emit('CRMPhoneCallEvent', { type: 'ringing' });
    expect(second).toHaveBeenCalledTimes(3);

    // Listening again after the last left starts the module anew.
    bridge.subscribeToPhoneCallEvents(jest.fn())();
    expect(module.startListening).toHaveBeenCalledTimes(3);
    expect(module.stopListening).toHaveBeenCalledTimes(2);
  });

  it('subscribes nothing for a handler that is not a function', () => {
    const module = makeModule();
    bridgeOver(module).subscribeToPhoneCallEvents(undefined as unknown as () => void)();
    expect(module.startListening).not.toHaveBeenCalled();
    expect(module.stopListening).not.toHaveBeenCalled();
  });

  it('answers a do-nothing unsubscribe when no event channel opens', () => {
    const module = makeModule();
    const bridge = createPhoneCallAssistantBridge(module, {
      openEventChannel: () => {
        throw new Error('no emitter');
      },
    });
    bridge.subscribeToPhoneCallEvents(jest.fn())();
    expect(module.startListening).not.toHaveBeenCalled();
    expect(module.stopListening).not.toHaveBeenCalled();
  });

  it('holds no listener when adding one fails, but still asks the module to listen', () => {
    const module = makeModule();
    const remove = jest.fn();
    const addListener = jest
      .fn()
      .mockReturnValueOnce({ remove })
      .mockImplementationOnce(() => {
        throw new Error('refused');
      });
    const bridge = createPhoneCallAssistantBridge(module, { openEventChannel: () => ({ addListener }) });
    const unsubscribe = bridge.subscribeToPhoneCallEvents(jest.fn());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(module.startListening).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(module.stopListening).toHaveBeenCalledTimes(1);
  });

  it('ignores start and stop failures, thrown or rejected', async () => {
    const module = makeModule({
      startListening: jest.fn().mockRejectedValue(new Error('busy')),
      stopListening: jest.fn(() => {
        throw new Error('gone');
      }),
    });
    const unsubscribe = bridgeOver(module).subscribeToPhoneCallEvents(jest.fn());
    expect(() => unsubscribe()).not.toThrow();
    await Promise.resolve();
  });
});

describe('placing calls', () => {
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [null, false],
  ])('answers whether the module said yes (%j)', async (answer, expected) => {
    const module = makeModule({ placeCall: jest.fn().mockResolvedValue(answer) });
    await expect(bridgeOver(module).placePhoneCall(' +91 (987) 654-3210 ')).resolves.toBe(expected);
    expect(module.placeCall).toHaveBeenCalledWith('+919876543210');
  });

  it.each([
    [' 98765 43210 (office) ', '9876543210', 'a label after the number'],
    ['9876543210 ext 12', '9876543210', 'an extension, which is not dialled'],
    ['Mob: +91 98765 43210', '+919876543210', 'a label before it'],
  ])('dials %j as %j (%s), as every screen does', async (phone, number) => {
    const module = makeModule();
    await bridgeOver(module).placePhoneCall(phone);
    await bridgeOver(module).placePhoneCallWithMode(phone);
    expect(module.placeCall.mock.calls).toEqual([[number], [number]]);
  });

  it.each([['', 'empty'], ['call me', 'no digits'], ['+', 'a plus alone'], [null, 'missing']])('does not call for %j (%s)', async (phone, _why) => {
    const module = makeModule();
    await expect(bridgeOver(module).placePhoneCall(phone)).resolves.toBe(false);
    expect(module.placeCall).not.toHaveBeenCalled();
  });

  it('answers false when the native call fails', async () => {
    const module = makeModule({ placeCall: jest.fn().mockRejectedValue(new Error('no SIM')) });
    await expect(bridgeOver(module).placePhoneCall('5550100')).resolves.toBe(false);
  });

  it('passes the mode, trimmed and lower-cased, where the module takes one', async () => {
    const module = makeModule({ placeCallWithMode: jest.fn().mockResolvedValue(true) });
    const bridge = bridgeOver(module);
    await expect(bridge.placePhoneCallWithMode('5550100', ' SIM2 ')).resolves.toBe(true);
    await bridge.placePhoneCallWithMode('5550100');
    expect(module.placeCallWithMode.mock.calls).toEqual([
      ['5550100', 'sim2'],
      ['5550100', 'default'],
    ]);
    expect(module.placeCall).not.toHaveBeenCalled();
  });

  it('places a plain call, whatever the mode, on a module without modes', async () => {
    const module = makeModule();
    await expect(bridgeOver(module).placePhoneCallWithMode('5550100', 'SIM2')).resolves.toBe(true);
    expect(module.placeCall).toHaveBeenCalledWith('5550100');
  });
});

describe('device call log', () => {
  it.each([
    [{}, [200, 4320], 'defaults'],
    [{ limit: 0, maxAgeHours: 0 }, [200, 4320], 'zero means the default'],
    [{ limit: 5000, maxAgeHours: 20000 }, [400, 8760], 'held at the top'],
    [{ limit: -3, maxAgeHours: 0.25 }, [1, 1], 'held at the bottom'],
    [{ limit: Number.NaN, maxAgeHours: 'a week' }, [200, 4320], 'not numbers'],
    [{ limit: 320, maxAgeHours: 100.5 }, [320, 100.5], 'not rounded'],
  ])('asks %j as %j (%s)', async (options, expected, _why) => {
    const module = makeModule({ getRecentCallLogs: jest.fn().mockResolvedValue([]) });
    await bridgeOver(module).getRecentDeviceCallLogs(options as { limit?: number; maxAgeHours?: number });
    expect(module.getRecentCallLogs).toHaveBeenCalledWith(...expected);
  });

  it('hands the rows over unchanged and in order', async () => {
    const rows = [{ id: '9', number: '5550100', callType: 'MISSED_TYPE' }, { id: '8', phone: '+15550101' }];
    const module = makeModule({ getRecentCallLogs: jest.fn().mockResolvedValue(rows) });
    const answer = await bridgeOver(module).getRecentDeviceCallLogs({ limit: 320, maxAgeHours: 4320 });
    expect(answer).toBe(rows);
  });

  it.each([
    ['a non-list answer', jest.fn().mockResolvedValue({ rows: [] })],
    ['a failure', jest.fn().mockRejectedValue(new Error('READ_CALL_LOG'))],
  ])('gives an empty list for %s', async (_why, getRecentCallLogs) => {
    await expect(bridgeOver(makeModule({ getRecentCallLogs })).getRecentDeviceCallLogs()).resolves.toEqual([]);
  });
});

describe('default-dialer role', () => {
  it.each([
    [jest.fn().mockResolvedValue(true), true],
    [jest.fn().mockResolvedValue(null), false],
    [jest.fn().mockRejectedValue(new Error('x')), false],
  ])('reports the role as a truth value (%#)', async (isDefaultDialerApp, expected) => {
    await expect(bridgeOver(makeModule({ isDefaultDialerApp })).isDefaultDialerApp()).resolves.toBe(expected);
  });

  it.each([
    ['the module answers', jest.fn().mockResolvedValue(true), true],
    ['the module declines', jest.fn().mockResolvedValue(false), false],
    ['the module fails (no second attempt)', jest.fn().mockRejectedValue(new Error('x')), false],
  ])('asks the module when it can: %s', async (_why, requestSetAsDefaultDialer, expected) => {
    const sendIntent = jest.fn().mockResolvedValue(undefined);
    await expect(bridgeOver(makeModule({ requestSetAsDefaultDialer }), sendIntent).requestSetAsDefaultDialer()).resolves.toBe(expected);
    expect(sendIntent).not.toHaveBeenCalled();
  });

  it('answers false when the settings intent cannot be sent', async () => {
    const sendIntent = jest.fn().mockRejectedValue(new Error('no activity'));
    await expect(bridgeOver(makeModule(), sendIntent).requestSetAsDefaultDialer()).resolves.toBe(false);
  });
});

describe('native call overlay', () => {
  it('hands the payload over unchanged without waiting for the native side', () => {
    const updateOverlay = jest.fn().mockRejectedValue(new Error('later failure'));
    const payload = { name: 'Asha Rao', phone: '+15550100', entityType: 'lead' };
    expect(bridgeOver(makeModule({ updateOverlay })).updateNativeCallOverlay(payload)).toBe(true);
    expect(updateOverlay.mock.calls[0][0]).toBe(payload);
  });

  it.each([
    ['a text payload', false, { updateOverlay: jest.fn() }, 'Asha'],
    ['a list payload', false, { updateOverlay: jest.fn() }, [{ name: 'Asha' }]],
    ['a failure thrown at once', false, { updateOverlay: jest.fn(() => { throw new Error('x'); }) }, { name: 'Asha' }],
    ['a module without the method', true, {}, { name: 'Asha' }],
  ])('answers %s with %j', (_why, expected, overrides, payload) => {
    expect(bridgeOver(makeModule(overrides)).updateNativeCallOverlay(payload)).toBe(expected);
  });

  it('dismisses the overlay and ignores a failure', () => {
    const dismissOverlay = jest.fn(() => {
      throw new Error('x');
    });
    expect(() => bridgeOver(makeModule({ dismissOverlay })).dismissNativeCallOverlay()).not.toThrow();
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
  });

  it.each([
    [jest.fn().mockResolvedValue({ action: 'open-record', entityId: 7 }), { action: 'open-record', entityId: 7 }],
    [jest.fn().mockResolvedValue(null), null],
    [jest.fn().mockResolvedValue('open'), null],
    [jest.fn().mockRejectedValue(new Error('x')), null],
  ])('consumes the launch payload only when it is a record (%#)', async (consumeLaunchOverlayPayload, expected) => {
    await expect(bridgeOver(makeModule({ consumeLaunchOverlayPayload })).consumeLaunchOverlayPayload()).resolves.toEqual(expected);
  });
});

describe('SIM choices', () => {
  it('labels each SIM by its carrier, its own label or its number', async () => {
    const getAvailableSimOptions = jest.fn().mockResolvedValue([
      { simNo: 1, carrierName: ' Jio ', label: 'SIM 1' },
      { displayName: 'Airtel' },
      { simNo: 2, label: 'Work line' },
      { simNo: 1, label: 'sim1' },
      'not a record',
    ]);
    await expect(bridgeOver(makeModule({ getAvailableSimOptions })).getAvailableSimOptions()).resolves.toEqual([
      { mode: 'sim1', simNo: 1, carrierName: 'Jio', label: 'SIM 1 (Jio)' },
      { mode: 'sim2', simNo: 2, carrierName: 'Airtel', label: 'SIM 2 (Airtel)' },
      { mode: 'sim2', simNo: 2, carrierName: '', label: 'Work line' },
      { mode: 'sim1', simNo: 1, carrierName: '', label: 'SIM 1' },
    ]);
  });

  it('gives an empty list for a failure', async () => {
    const getAvailableSimOptions = jest.fn().mockRejectedValue(new Error('x'));
    await expect(bridgeOver(makeModule({ getAvailableSimOptions })).getAvailableSimOptions()).resolves.toEqual([]);
  });
});

describe('direct SMS', () => {
  it.each([
    [undefined, 'sim1'],
    [' SIM2 ', 'sim2'],
    ['sim3', 'sim1'],
  ])('sends on %j as %j', async (sim, expected) => {
    const sendSmsDirect = jest.fn().mockResolvedValue(true);
    await expect(bridgeOver(makeModule({ sendSmsDirect })).sendDirectSms('+1 555 0100', 'On my way', sim)).resolves.toBe(true);
    expect(sendSmsDirect).toHaveBeenCalledWith('+15550100', 'On my way', expected);
  });

  it('answers false for a failure', async () => {
    const sendSmsDirect = jest.fn().mockRejectedValue(new Error('x'));
    await expect(bridgeOver(makeModule({ sendSmsDirect })).sendDirectSms('5550100')).resolves.toBe(false);
  });
});

describe('deleting call-log rows', () => {
  it('sends only ids made of digits', async () => {
    const deleteCallLogsByIds = jest.fn().mockResolvedValue(2);
    const answer = await bridgeOver(makeModule({ deleteCallLogsByIds })).deleteDeviceCallLogsByIds([' 12 ', 13, 'x1', '', null, '4.5']);
    expect(deleteCallLogsByIds).toHaveBeenCalledWith(['12', '13']);
    expect(answer).toEqual({ ok: true, deletedCount: 2, reason: '' });
  });

  it.each([
    ['no usable id', ['abc'], jest.fn(), 'empty'],
    ['nothing deleted', ['1'], jest.fn().mockResolvedValue(0), 'not_found_or_denied'],
    ['no count', ['1'], jest.fn().mockResolvedValue(null), 'permission_or_role'],
    ['a failure', ['1'], jest.fn().mockRejectedValue(new Error('x')), 'native_error'],
  ])('reports %s', async (_why, ids, deleteCallLogsByIds, reason) => {
    await expect(bridgeOver(makeModule({ deleteCallLogsByIds })).deleteDeviceCallLogsByIds(ids)).resolves.toEqual({
      ok: false,
      deletedCount: 0,
      reason,
    });
  });
});
