/*
 * Checks the call history rules on plain objects, without rendering the screen. Four groups cover
 * which calls belong to a record, how one call is read, which recording is linked to it, and how
 * playback switches between cards. They share a fixed call time and one lead, and most cases
 * change a single property of a default call. The recording cases first build a history row and
 * then resolve its recording, the same path the screen takes. Playback runs against a fake player
 * that logs what the toggle reports.
 */
import { buildCallHistory, isHistoryPhoneMatch, readCallHistoryParams, resolveHistoryCallFields, type CallHistoryParams } from './callHistoryReader';
import { readCallRecordings, resolveCallRecordingMediaId } from './callRecordingLink';
import { createRecordingToggle } from './recordingToggle';

/**
 * The call ends 40 seconds after START. That gap is the duration expected wherever a case has no
 * usable recorded one.
 */
const END = '2024-03-05T10:00:00.000Z';
const START = '2024-03-05T09:59:20.000Z';
/**
 * A negative argument gives a time before the end of the call, so cases can place a recording or a
 * call on either side of it.
 */
const minutesAfterEnd = (m: number) => new Date(Date.parse(END) + m * 60000).toISOString();
/**
 * The number is written with a country code and spaces, while the default call holds it without
 * spaces, so matching by number also exercises the digit normalisation.
 */
const LEAD: CallHistoryParams = { entityId: 42, entityType: 'lead', name: 'Asha', primaryPhone: '+91 98765 43210' };

/**
 * Names no record by default, so it can belong to the lead only through its phone number until a
 * case adds an id of some kind.
 */
const call = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  module: 'call',
  phoneNumber: '+919876543210',
  callType: 'incoming',
  callStartTime: START,
  callEndTime: END,
  ...overrides,
});

describe('which calls belong to the record', () => {
  // The cases follow the order of the rule: a matching id is enough, any other id rules the call
  // out even when the number fits, and the number counts only when there is no id. The last one
  // shows that a matching id does not help an item that is not a call.
  it.each([
    ['its own id', call({ entityType: 'lead', entityId: 42 }), LEAD, true],
    ['its id in metadata', call({ metadata: { resource_type: 'lead', resource_id: 42 } }), LEAD, true],
    ['another lead with the same number', call({ entityType: 'lead', entityId: 7 }), LEAD, false],
    ['a customer with the same number and the same id', call({ entityType: 'customer', entityId: 42, phoneNumber: '+1 555 0100' }), LEAD, false],
    ['a customer id beside the number', call({ metadata: { customer_id: 9 } }), LEAD, false],
    ['no id: by its number', call(), LEAD, true],
    ['no id and no phone passed', call(), { ...LEAD, primaryPhone: '' }, false],
    ['no id, another number', call({ phoneNumber: '+91 90000 00000' }), LEAD, false],
    ['no id, a number sharing only its last 7 digits', call({ phoneNumber: '+91 55565 43210' }), LEAD, false],
    ['not a call', { id: 3, module: 'note', entityType: 'lead', entityId: 42 }, LEAD, false],
  ])('activity: %s', (_reason, activity, params, listed) => {
    // Passes one activity through the public function, so the private ownership check is tested by
    // whether a row comes out.
    expect(buildCallHistory([activity], [], params)).toHaveLength(listed ? 1 : 0);
  });

  // Logs accept an entity id without a type, which is why the untyped one is listed for a
  // customer. In the trunk 0 case, 09876543210 and 919876543210 share the last ten digits
  // 9876543210.
  it.each([
    ['its lead id', { id: 5, leadId: 42, phoneNumber: '1' }, LEAD, true],
    ['another lead id, same number', { id: 5, leadId: 8, phoneNumber: '+919876543210' }, LEAD, false],
    ['an entity id without a type belongs to that id', { id: 5, entityId: 42 }, { ...LEAD, entityType: 'customer' as const }, true],
    ['a customer log on the lead of the same id', { id: 5, entityId: 42, entityType: 'customer' }, LEAD, false],
    ['no record: by its number with a trunk 0', { id: 5, phoneNumber: '098765 43210' }, LEAD, true],
  ])('temporary log: %s', (_reason, log, params, listed) => {
    // The shared type and end time come before the spread, so a case could override them.
    expect(buildCallHistory([], [{ callType: 'outgoing', callEndTime: END, ...log }], params)).toHaveLength(listed ? 1 : 0);
  });

  it('lists nothing without a record id', () => {
    // The activity would belong to lead 42, so the empty result comes from the zero id in the
    // params alone.
    expect(buildCallHistory([call({ entityType: 'lead', entityId: 42 })], [], { ...LEAD, entityId: 0 })).toEqual([]);
  });

  it('drops a log that repeats an activity, and sorts newest first', () => {
    // Moved an hour back and passed first below, so the expected order can only come from sorting,
    // not from the input order.
    const older = call({ id: 2, entityType: 'lead', entityId: 42, callEndTime: minutesAfterEnd(-60), callStartTime: minutesAfterEnd(-61) });
    // The log writes the number with a hyphen and has its own id, 9. It still counts as a repeat,
    // because ids and separators play no part in the comparison.
    const history = buildCallHistory(
      [older, call({ entityType: 'lead', entityId: 42 })],
      [{ id: 9, leadId: 42, phoneNumber: '+91 98765-43210', callType: 'incoming', callEndTime: END }],
      LEAD,
    );
    // Row keys are the activity ids as text. A surviving log would appear here as 'temporary-9'.
    expect(history.map((row) => row.key)).toEqual(['1', '2']);
  });

  // Marks the ten-digit boundary. With nine shared digits the last ten are 8876543210 and
  // 9876543210, which differ in the first place, so there is no match. Seven digits match only
  // when the whole numbers are equal.
  it.each([
    ['10 digits against a country code', '9876543210', '+919876543210', true],
    ['7 digits inside a longer number', '5432100', '+919876543210', false],
    ['two long numbers sharing only their last 7 digits', '+91 55565 43210', '+91 98765 43210', false],
    ['two long numbers sharing only their last 9 digits', '+91 88765 43210', '+91 98765 43210', false],
    ['7 digits equal', '543-2100', '5432100', true],
    ['empty', '', '5432100', false],
  ])('phone match: %s', (_reason, a, b, expected) => {
    expect(isHistoryPhoneMatch(a, b)).toBe(expected);
  });
});

describe('reading a call', () => {
  // 90000 is above the one-day limit of 86400, so it is read as milliseconds and gives 90. '02:05'
  // gives 2 × 60 + 5 = 125. An unreadable text and a recorded zero both fall back to the 40
  // seconds between start and end.
  it.each([
    ['milliseconds', { callDuration: 90000 }, { durationSeconds: 90 }],
    ['a clock text', { callDuration: '02:05' }, { durationSeconds: 125 }],
    ['an unreadable text: from the times', { callDuration: '123:45' }, { durationSeconds: 40 }],
    ['a missed call keeps its duration', { callType: 'missed', callDuration: 0 }, { callType: 'missed', durationSeconds: 40 }],
    ['outgoing before incoming in the type text', { callType: 'incoming-outgoing' }, { direction: 'outgoing', callType: 'outgoing' }],
    ['no direction: an empty type', { callType: 'logged' }, { callType: '', direction: '' }],
    ['the SIM from a text', { simSlot: 'sim2' }, { simLabel: 'SIM 2' }],
  ])('%s', (_reason, overrides, expected) => {
    // Compares only the fields a case names, so the rest of the reading may change without
    // touching this table.
    expect(resolveHistoryCallFields(call(overrides))).toMatchObject(expected);
  });

  it('reads the route parameters and their aliases', () => {
    // Uses the alias names with padding and a text id, so trimming, lower-casing and the
    // conversion to a number are checked together.
    expect(readCallHistoryParams({ entityId: '9', entityType: ' Customer ', entityName: ' Ravi ', phoneNumber: ' 123 ' })).toEqual({
      entityId: 9,
      entityType: 'customer',
      name: 'Ravi',
      primaryPhone: '123',
    });
    // Missing route parameters give id 0, and the history for that id is empty.
    expect(readCallHistoryParams(undefined)).toEqual({ entityId: 0, entityType: 'lead', name: '', primaryPhone: '' });
  });
});

describe('the recording of a call', () => {
  // Without a creation time the item can still be found by a link tag, but the fallback by time
  // leaves it out.
  const media = (id: number, tags: string[], createdAt?: string) => ({ id, tags, createdAt, url: `/storage/media/t/${id}.m4a` });
  const listed = (activity: Record<string, unknown>) => buildCallHistory([activity], [], LEAD)[0];
  // Goes through a built history row instead of a handmade one, so the link is tested against the
  // start and end times the reader really produces.
  const recordingOf = (activity: Record<string, unknown>, items: unknown[]) => resolveCallRecordingMediaId(listed(activity), readCallRecordings(items), LEAD);
  const own = call({ entityType: 'lead', entityId: 42 });

  // A link wins over time: 3 is taken although 4 was made 79 minutes closer to the call. Among
  // unlinked ones the limit is 90 minutes, hence 89 and 91. A tag with the caller's number comes
  // before nearness, so 15 at 60 minutes beats 16 at one minute. At 10 minutes on both sides the
  // higher id, 14, decides.
  it.each([
    ['linked by the call start, even when another is nearer', [media(3, ['call-recording', 'lead:42', `call-start:${Date.parse(START)}`], minutesAfterEnd(80)), media(4, ['call-recording', 'lead:42'], minutesAfterEnd(1))], 3],
    ['linked by the activity id', [media(5, ['call-recording', 'lead:42', 'call-activity:1'], minutesAfterEnd(300))], 5],
    ['a recording linked to another call is not taken by time', [media(6, ['call-recording', 'lead:42', 'call-start:1000'], minutesAfterEnd(1))], 0],
    ['unlinked within 89 minutes', [media(7, ['call-recording', 'lead:42'], minutesAfterEnd(89))], 7],
    ['unlinked after 91 minutes', [media(8, ['call-recording', 'lead:42'], minutesAfterEnd(91))], 0],
    ['unlinked without a creation time', [media(9, ['call-recording', 'lead:42'])], 0],
    ['an undated one beside a dated one is never the nearest', [media(20, ['call-recording', 'lead:42', '+919876543210']), media(19, ['call-recording', 'lead:42', '+919876543210'], minutesAfterEnd(60))], 19],
    ['another record', [media(10, ['call-recording', 'lead:7'], minutesAfterEnd(1))], 0],
    ['the nearer of two with the number', [media(11, ['call-recording', 'lead:42', '+919876543210'], minutesAfterEnd(30)), media(12, ['call-recording', 'lead:42', '+919876543210'], minutesAfterEnd(-10))], 12],
    ['the higher id at equal distance', [media(13, ['call-recording', 'lead:42'], minutesAfterEnd(10)), media(14, ['call-recording', 'lead:42'], minutesAfterEnd(-10))], 14],
    ['the number before nearness', [media(15, ['call-recording', 'lead:42', '+919876543210'], minutesAfterEnd(60)), media(16, ['call-recording', 'lead:42', '+910000000000'], minutesAfterEnd(1))], 15],
  ])('%s', (_reason, items, expected) => {
    expect(recordingOf(own, items)).toBe(expected);
  });
});

describe('play and stop', () => {
  // Records everything the toggle does: the sounds it started, the playing marks it reported and
  // the errors. Passing false makes the player refuse every request.
  function harness(available = true) {
    const sounds: { id: number; stop: jest.Mock; finish: () => void }[] = [];
    const changes: string[] = [];
    const errors: string[] = [];
    const toggle = createRecordingToggle({
      playback: {
        play: (source, onFinish) => {
          // An unavailable player answers with a result object and does not throw, so the toggle
          // has to look at `ok`.
          if (!available) return { ok: false, message: 'not available' };
          // Keeps the toggle's own callback as `finish`, so a test decides when a sound ends, even
          // after it was stopped.
          const sound = { id: Number(source.uri), stop: jest.fn(), finish: onFinish };
          sounds.push(sound);
          return { ok: true, sound };
        },
      },
      onPlayingChange: (id) => changes.push(id),
      onError: (message) => errors.push(message),
    });
    return { toggle, sounds, changes, errors };
  }

  it('plays one at a time: a second card stops the first before it starts', () => {
    const h = harness();
    h.toggle.toggle(1, { uri: '1' });
    h.toggle.toggle(2, { uri: '2' });
    expect(h.sounds[0].stop).toHaveBeenCalled();
    // The empty entry between '1' and '2' shows that stopping the first sound clears its mark
    // before the second one is set.
    expect(h.changes).toEqual(['1', '', '2']);
    // Pressing the card that is playing stops it and starts nothing new.
    h.toggle.toggle(2, { uri: '2' });
    expect(h.sounds[1].stop).toHaveBeenCalled();
    expect(h.changes.at(-1)).toBe('');
  });

  it('clears the mark when the sound finishes; a late finish of a stopped sound changes nothing', () => {
    const h = harness();
    h.toggle.toggle(1, { uri: '1' });
    h.toggle.toggle(2, { uri: '2' });
    // Sound 1 was already stopped when it reports its end. If that report were accepted, it would
    // clear the mark of sound 2, which is still playing.
    h.sounds[0].finish();
    expect(h.changes.at(-1)).toBe('2');
    h.sounds[1].finish();
    expect(h.changes.at(-1)).toBe('');
  });

  it('reports a missing player and marks nothing; a recording without an address does nothing', () => {
    const h = harness(false);
    h.toggle.toggle(1, { uri: '1' });
    h.toggle.toggle(99, null);
    h.toggle.toggle(0, { uri: '0' });
    // Only the first press reaches the player. The null source and the media id 0 are dropped
    // before it, otherwise there would be more than one error.
    expect(h.errors).toEqual(['not available']);
    expect(h.changes).toEqual([]);
  });
});
