import { CUSTOMER_PHONE, LEAD_PHONE, makeSnapshot, startedHarness } from '../testing/callAssistantHarness';

const T0 = '2027-01-01T10:00:00.000Z';
const at = (seconds: number) => new Date(Date.parse(T0) + seconds * 1000).toISOString();
const UNKNOWN = '+44 7700 900123';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(at(120)));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('call assistant: one call from start to end', () => {
  it('an answered incoming call: one live call, one prompt refreshed in place, one activity with its first start', async () => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    expect(h.assistant.getState().session).toMatchObject({ matchStatus: 'resolved', matched: { entityId: 11, name: 'Asha Rao' } });
    await h.emit({ type: 'call-started', startedAt: at(5) });
    await h.emit({ type: 'call-ended', phoneNumber: LEAD_PHONE, durationSeconds: 42, startedAt: at(5), endedAt: at(47) });

    expect(h.loggedCalls()).toEqual([
      {
        type: 'create-call-activity',
        entityType: 'lead',
        entityId: 11,
        payload: {
          phoneNumber: '+919876543210',
          entityType: 'lead',
          entityId: 11,
          callType: 'incoming',
          callStartTime: T0,
          callEndTime: at(47),
          callDuration: 42,
          tags: [],
        },
      },
    ]);
    expect(h.assistant.getLiveCall()).toBeNull();
    // Checking first, finished last, and never the same payload twice in a row.
    const pushes = h.overlayPushes();
    expect([pushes[0].title, pushes[0].badgePrimary, pushes[0].badgeSecondary]).toEqual(['Incoming Call', 'Checking', 'Live']);
    expect(pushes[1]).toMatchObject({ title: 'Incoming Call', badgePrimary: 'Lead', name: 'Asha Rao', subtitle: 'Assigned to Sam Sales' });
    expect(pushes.at(-1)).toMatchObject({ title: 'Call Disconnected', badgeSecondary: 'Referral', sourceColor: '#00aa00', statusColor: '#2563eb' });
    const keys = pushes.map((p) => p.__syncKey);
    expect(keys.every((key, i) => i === 0 || key !== keys[i - 1])).toBe(true);
    expect(h.assistant.getState().session).toMatchObject({ phoneNumber: '+919876543210', matchStatus: 'resolved' });
  });

  it.each([
    ['no type, no duration, equal times', { direction: 'incoming' }, { endedAt: T0 }, 'missed', 0],
    ['no type, no duration, 12 s apart', { direction: 'incoming' }, { endedAt: at(12) }, 'incoming', 12],
    ['a rejected incoming call is missed, never outgoing', { direction: 'incoming' }, { callType: 'rejected', endedAt: at(3) }, 'missed', 3],
    ['a blocked incoming call is missed', { direction: 'incoming' }, { callType: 'blocked', endedAt: T0 }, 'missed', 0],
    ['a type the backend keeps stays as given', { direction: 'outgoing' }, { callType: 'missed', endedAt: T0 }, 'missed', 0],
    ['an unknown word is read by the direction', { direction: 'outgoing', type: 'outgoing' }, { callType: 'voicemail', durationSeconds: 30 }, 'outgoing', 30],
    ['an outgoing call with its duration', { direction: 'outgoing', type: 'outgoing' }, { durationSeconds: 65, endedAt: at(65) }, 'outgoing', 65],
  ])('%s', async (_reason, start, end, callType, duration) => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', phoneNumber: UNKNOWN, startedAt: T0, ...start });
    await h.emit({ type: 'call-ended', phoneNumber: UNKNOWN, ...end });
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0].payload).toMatchObject({ callType, callDuration: duration });
    // An unknown caller's call has no record: it becomes a temporary call log.
    expect(h.loggedCalls()[0]).not.toHaveProperty('entityId');
  });

  it('an unknown caller is shown as "Unknown Caller" and gets no recording upload', async () => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: UNKNOWN, startedAt: T0 });
    await h.emit({ type: 'call-ended', phoneNumber: UNKNOWN, endedAt: at(30), durationSeconds: 30, recordingUri: 'file:///rec/1.m4a' });
    expect(h.overlayPushes().at(-1)).toMatchObject({ name: 'Unknown Caller', badgePrimary: 'Unknown', entityId: 0, statusTrail: '' });
    expect(h.assistant.getState().session).toMatchObject({ matchStatus: 'unmatched', matched: null });
    expect(h.uploads()).toEqual([]);
  });

  it('the same finish delivered twice gives one activity', async () => {
    const h = await startedHarness();
    const end = { type: 'call-ended', direction: 'outgoing', phoneNumber: CUSTOMER_PHONE, startedAt: T0, endedAt: at(20), durationSeconds: 20 };
    await h.emit({ type: 'outgoing', direction: 'outgoing', phoneNumber: CUSTOMER_PHONE, startedAt: T0 });
    await h.emit(end);
    await h.emit(end);
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0]).toMatchObject({ entityType: 'customer', entityId: 21, payload: { callType: 'outgoing' } });
  });
});

describe('call assistant: overlapping calls', () => {
  it('an end for another number is logged from its own event; the live call stays and is logged at its own end', async () => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    await h.emit({ type: 'call-ended', direction: 'incoming', phoneNumber: UNKNOWN, startedAt: at(10), endedAt: at(10) });
    expect(h.loggedCalls().map((c) => c.payload)).toEqual([expect.objectContaining({ phoneNumber: '+447700900123', callType: 'missed' })]);
    expect(h.loggedCalls()[0]).not.toHaveProperty('entityId');
    expect(h.assistant.getLiveCall()).toMatchObject({ phoneNumber: '+919876543210' });

    await h.emit({ type: 'call-ended', phoneNumber: LEAD_PHONE, endedAt: at(60), durationSeconds: 60 });
    expect(h.loggedCalls()[1]).toMatchObject({ entityId: 11, payload: { callType: 'incoming', callDuration: 60 } });
  });

  it("a start for another number begins a new live call that never carries the first caller's record", async () => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: UNKNOWN, startedAt: at(30) });
    expect(h.assistant.getLiveCall()).toMatchObject({ phoneNumber: '+447700900123', matched: null, matchStatus: 'unmatched' });
    expect(h.assistant.getState().session).toMatchObject({ phoneNumber: '+447700900123', matched: null });
    expect(h.overlayPushes().at(-1)).toMatchObject({ name: 'Unknown Caller' });

    await h.emit({ type: 'call-ended', phoneNumber: UNKNOWN, endedAt: at(40), durationSeconds: 10 });
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0]).not.toHaveProperty('entityId');
  });
});

describe('call assistant: the same caller is the same number', () => {
  // Shares the lead's last seven digits, and nothing before them.
  const LOOKALIKE = '+91 55565 43210';

  it("a ring from a number sharing the live caller's last seven digits is its own call, shown and logged as its own", async () => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    await h.emit({ type: 'call-started', startedAt: at(2) });
    jest.setSystemTime(new Date(at(300)));
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LOOKALIKE, startedAt: at(300) });
    expect(h.assistant.getLiveCall()).toMatchObject({ phoneNumber: '+915556543210', startedAt: at(300), matched: null });
    expect(h.assistant.getState().session).toMatchObject({ phoneNumber: '+915556543210', matched: null, matchStatus: 'unmatched' });
    expect(h.overlayPushes().at(-1)).toMatchObject({ name: 'Unknown Caller', entityId: 0 });

    await h.emit({ type: 'call-ended', phoneNumber: LOOKALIKE, endedAt: at(330), durationSeconds: 30 });
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0]).not.toHaveProperty('entityId');
    expect(h.loggedCalls()[0].payload).toMatchObject({ phoneNumber: '+915556543210', callStartTime: at(300), callDuration: 30 });
    expect(h.assistant.getState().session).toMatchObject({ matched: null, matchStatus: 'unmatched' });
  });

  // The lead's call still rings, so no lost-end rule ends it: only the number decides.
  it.each([
    ['the same number without its country code continues it', '98765 43210', T0, 11],
    ['a lookalike sharing only seven digits is a call of its own', LOOKALIKE, at(20), undefined],
  ])("a second ring while the lead's call still rings: %s", async (_reason, number, startedAt, entityId) => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    jest.setSystemTime(new Date(at(20)));
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: number, startedAt: at(20) });
    expect(h.assistant.getLiveCall()).toMatchObject({ startedAt });
    expect(h.assistant.getLiveCall()?.matched?.entityId).toBe(entityId);
    await h.emit({ type: 'call-ended', phoneNumber: number, endedAt: at(30) });
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0].entityId).toBe(entityId);
    expect(h.loggedCalls()[0].payload).toMatchObject({ callStartTime: startedAt });
  });

  it.each([
    ['the same number without its country code', '98765 43210', 11],
    ['the same number with a trunk zero', '098765 43210', 11],
    ['a lookalike sharing only seven digits', LOOKALIKE, undefined],
  ])('an end from %s while the lead calls', async (_reason, number, entityId) => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    await h.emit({ type: 'call-ended', phoneNumber: number, endedAt: at(20), durationSeconds: 20 });
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0].entityId).toBe(entityId);
    // The lead's call goes on only when the end was someone else's.
    expect(h.assistant.getLiveCall() !== null).toBe(entityId === undefined);
  });
});

describe('call assistant: a lost end event', () => {
  it.each([
    ['a ring after the call was answered', [{ type: 'call-started' }], 60],
    ['a ring two days later', [], 2 * 24 * 3600],
    ['a dial after the call was answered', [{ type: 'call-started' }], 60, 'outgoing'],
    ['a new off-hook after the call was answered', [{ type: 'call-started' }], 600, 'call-started'],
    ['a new off-hook six seconds after the one that answered the call', [{ type: 'call-started' }], 6, 'call-started'],
    ['a ring six minutes after a ring never answered', [], 6 * 60],
  ])('%s begins a new call with its own start', async (_reason, middle, later, type = 'incoming') => {
    const h = await startedHarness();
    jest.setSystemTime(new Date(T0));
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    for (const event of middle) await h.emit(event);
    jest.setSystemTime(new Date(at(later)));
    await h.emit({ type, direction: type, phoneNumber: LEAD_PHONE, startedAt: at(later) });
    expect(h.assistant.getLiveCall()).toMatchObject({ startedAt: at(later) });
    await h.emit({ type: 'call-ended', phoneNumber: LEAD_PHONE, endedAt: at(later + 25) });
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0].payload).toMatchObject({ callStartTime: at(later), callDuration: 25 });
  });

  it('an end two days after its start belongs to no live call: it is logged from its own fields', async () => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    await h.emit({ type: 'call-started' });
    const later = 2 * 24 * 3600;
    jest.setSystemTime(new Date(at(later)));
    await h.emit({ type: 'call-ended', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: at(later - 40), endedAt: at(later) });
    expect(h.loggedCalls()[0].payload).toMatchObject({ callStartTime: at(later - 40), callDuration: 40 });
    expect(h.assistant.getLiveCall()).toBeNull();
  });

  it('a repeated ring of a call still ringing, a repeated off-hook, and a long answered call, are one call', async () => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    jest.setSystemTime(new Date(at(20)));
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: at(20) });
    await h.emit({ type: 'call-started', startedAt: at(20) });
    // The same off-hook event delivered again a moment later.
    jest.setSystemTime(new Date(at(21)));
    await h.emit({ type: 'call-started', phoneNumber: LEAD_PHONE, startedAt: at(21) });
    jest.setSystemTime(new Date(at(3 * 3600)));
    await h.emit({ type: 'call-ended', phoneNumber: LEAD_PHONE, endedAt: at(3 * 3600) });
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0].payload).toMatchObject({ callStartTime: T0, callDuration: 3 * 3600 });
  });

  it("a duration the phone reports is never longer than the time between the call's start and end", async () => {
    const h = await startedHarness();
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    await h.emit({ type: 'call-ended', phoneNumber: LEAD_PHONE, endedAt: at(30), durationSeconds: 172800 });
    expect(h.loggedCalls()[0].payload).toMatchObject({ callDuration: 30 });
  });
});

describe('call assistant: app state, failures, blocklist, sign-in', () => {
  it('a return to the foreground mid-call does not finish it; the end logs it once with its real duration', async () => {
    const h = await startedHarness();
    await h.emit({ type: 'outgoing', direction: 'outgoing', phoneNumber: LEAD_PHONE, startedAt: T0 });
    await h.setAppState('background');
    expect(h.assistant.getLiveCall()?.leftAppAt).toBeTruthy();
    jest.setSystemTime(new Date(at(200)));
    await h.setAppState('active');
    expect(h.loggedCalls()).toEqual([]);
    expect(h.assistant.getLiveCall()).not.toBeNull();

    await h.emit({ type: 'call-ended', phoneNumber: LEAD_PHONE, endedAt: at(300), durationSeconds: 300 });
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.loggedCalls()[0].payload).toMatchObject({ callType: 'outgoing', callDuration: 300 });
  });

  it('a throwing write opens no prompt for that end and lets the same finish be tried again', async () => {
    const commit = jest
      .fn<Promise<unknown>, [unknown[]]>()
      .mockRejectedValueOnce(new Error('Unable to save changes right now.'))
      .mockResolvedValue({ ok: true, synced: true, queued: false });
    const h = await startedHarness({ commit });
    const end = { type: 'call-ended', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0, endedAt: at(9), durationSeconds: 9 };
    await h.emit(end);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(h.assistant.getState().session).toBeNull();
    expect(h.overlayPushes()).toEqual([]);

    await h.emit(end);
    expect(commit).toHaveBeenCalledTimes(2);
    expect(h.assistant.getState().session).toMatchObject({ matched: { entityId: 11 } });
  });

  it('a blocklisted number gets no prompt and no overlay, is dismissed at start and end, and is still logged', async () => {
    const h = await startedHarness({ blocked: [LEAD_PHONE] });
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: '9876543210', startedAt: T0 });
    expect(h.phone.dismissNativeCallOverlay).toHaveBeenCalledTimes(1);
    await h.emit({ type: 'call-ended', phoneNumber: '9876543210', endedAt: at(15), durationSeconds: 15, recordingUri: 'file:///rec/2.m4a' });
    expect(h.phone.dismissNativeCallOverlay).toHaveBeenCalledTimes(2);
    expect(h.assistant.getState().session).toBeNull();
    expect(h.overlayPushes()).toEqual([]);
    expect(h.loggedCalls()).toHaveLength(1);
    expect(h.uploads()).toEqual([]);
  });

  it('a number sharing only its last seven digits with a listed one is not blocked', async () => {
    const h = await startedHarness({ blocked: ['+91 55565 43210'] });
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    expect(h.phone.dismissNativeCallOverlay).not.toHaveBeenCalled();
    expect(h.assistant.getState().session).toMatchObject({ matched: { entityId: 11 } });
  });

  it('signed out: the caller is named on screen but nothing is written or held for a later account', async () => {
    const h = await startedHarness({ signedIn: false });
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    await h.emit({ type: 'call-ended', phoneNumber: LEAD_PHONE, endedAt: at(20), durationSeconds: 20, recordingUri: 'file:///rec/3.m4a' });
    expect(h.assistant.getState().session).toMatchObject({ matched: { name: 'Asha Rao' } });
    expect(h.commit).not.toHaveBeenCalled();

    h.setSignedIn(true);
    await h.settle();
    expect(h.commit).not.toHaveBeenCalled();
  });

  it('listens only while the phone module is there and phone permissions are granted or limited', async () => {
    expect((await startedHarness({ permission: 'denied' })).isListening()).toBe(false);
    expect((await startedHarness({ available: false })).isListening()).toBe(false);
    const limited = await startedHarness({ permission: 'limited' });
    expect(limited.isListening()).toBe(true);
    limited.assistant.stop();
    expect(limited.isListening()).toBe(false);
  });
});

describe('call assistant: matching, recordings and launch payloads', () => {
  it('looks an unknown number up three times 250 ms apart while the index is still empty, then shows it unmatched', async () => {
    const h = await startedHarness({ storedIndex: null });
    await h.emit({ type: 'call-ended', direction: 'incoming', phoneNumber: UNKNOWN, startedAt: T0, endedAt: at(5), durationSeconds: 5 });
    // One lookup for the finish itself, three for the prompt.
    expect(h.resolveSpy).toHaveBeenCalledTimes(4);
    expect(h.assistant.getState().session).toMatchObject({ matchStatus: 'unmatched', matched: null });
  });

  it('stops after one prompt lookup when the index is built but lacks the number', async () => {
    const h = await startedHarness();
    await h.emit({ type: 'call-ended', direction: 'incoming', phoneNumber: UNKNOWN, startedAt: T0, endedAt: at(5), durationSeconds: 5 });
    expect(h.resolveSpy).toHaveBeenCalledTimes(2);
  });

  it('uploads a matched call recording once per record and file, tagged with its record, number and start', async () => {
    const h = await startedHarness();
    const end = { type: 'call-ended', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0, endedAt: at(30), durationSeconds: 30 };
    await h.emit({ ...end, recordingUri: 'file:///rec/4.m4a', recordingName: 'rec-4.m4a' });
    void h.assistant.openCallPrompt({ phoneNumber: LEAD_PHONE, recordingUri: 'file:///rec/4.m4a', matched: { entityType: 'lead', entityId: 11 } });
    await h.settle();
    expect(h.uploads()).toEqual([
      {
        type: 'upload-call-recording',
        entityType: 'lead',
        entityId: 11,
        payload: {
          caption: 'Lead call recording • +919876543210',
          tags: ['call-recording', 'lead', 'lead:11', '+919876543210', `call-start:${Date.parse(T0)}`],
          file: { uri: 'file:///rec/4.m4a', name: 'rec-4.m4a', type: 'audio/mp4' },
          notePayload: { leadId: 11, content: 'Call recording stored for Lead "Asha Rao" after incoming call (+919876543210).' },
        },
      },
    ]);
  });

  it.each([
    ['"create" opens the new-record form', { openTarget: 'create', createMode: 'Customer', initialPhone: '+91 90000-11111' }, ['AddLeadCustomer', { mode: 'customer', initialPhone: '919000011111', fromCallAssistant: true }]],
    ['"details" with an id opens the record', { openTarget: 'DETAILS', entityType: 'customer', entityId: 21, focusSection: 'Note' }, ['LeadDetails', { leadId: 21, entityType: 'customer', focusSection: 'note' }]],
  ])('a launch payload: %s', async (_reason, payload, route) => {
    const h = await startedHarness({ launchPayloads: [payload] });
    expect(h.navigate).toHaveBeenCalledWith(...route);
    expect(h.assistant.getState().session).toBeNull();
  });

  it('a launch payload for details without an id opens the prompt for the number in its meta', async () => {
    const h = await startedHarness({ launchPayloads: [{ openTarget: 'details', entityId: 0, meta: 'Incoming • +91 98765-43210' }] });
    expect(h.navigate).not.toHaveBeenCalled();
    expect(h.assistant.getState().session).toMatchObject({ phoneNumber: '+919876543210', matchStatus: 'resolved', matched: { entityId: 11 } });
  });

  it('writes masked numbers to the debug log only', async () => {
    const debugLog = jest.fn();
    const h = await startedHarness({ debugLog });
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    const logged = JSON.stringify(debugLog.mock.calls);
    expect(debugLog).toHaveBeenCalledWith('[call-event]', expect.objectContaining({ type: 'incoming', phoneNumber: '***3210' }));
    expect(debugLog).toHaveBeenCalledWith('[call-match-resolve]', expect.objectContaining({ found: true }));
    expect(logged).not.toContain('98765');
  });

  it('refreshes the matched record from the workspace when the prompt opens', async () => {
    const h = await startedHarness();
    const snapshot = makeSnapshot();
    h.setSnapshot({ ...snapshot, leads: [{ ...(snapshot.leads as object[])[0], status: 'Won', company: 'Rao Exports' }] });
    await h.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: T0 });
    expect(h.overlayPushes().at(-1)).toMatchObject({ status: 'Won', subtitle: 'Rao Exports', priority: 'High', priorityColor: '#EA580C' });
  });
});
