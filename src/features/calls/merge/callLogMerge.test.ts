/*
 * Checks how calls from the device log, workspace activities, temporary logs and live events are
 * merged into one row per call, and how those rows become one card per number. Small builders make
 * one call in each source's own shape, and makeInput wraps them with default records and a fixed
 * clock. Most tests pass such input to mergeCallRows, and those about cards hand the result on to
 * groupCallRows. The last two blocks go further and produce the live rows, and at the end the
 * logged call too, with the app's own code.
 */
import { buildOfflineCall } from '../../../core/records/offlineRecords';
import { buildPhoneMatchKeys, normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { hostileValues } from '../../../core/workspace/testing/hostileValues';
import { buildPhoneCallEvent } from '../../../device/phoneCallAssistant';
import { LEAD_PHONE as ASSISTANT_LEAD_PHONE, startedHarness } from '../testing/callAssistantHarness';
import { buildDeviceSimIndex } from '../records/callFields';
import { createCallLogSources } from './callLogSources';
import { groupCallRows } from './callGroups';
import { mergeCallRows, type LiveCallRow, type MergeInput } from './callLogMerge';
import { buildCrmLookup, buildWalletLookup } from './crmLookup';

/**
 * All times are counted back from this fixed moment, so the age limits in the merge do not depend
 * on the day the tests run. For example, at(600) is 11:50:00 on the same day.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const at = (secondsBefore: number) => new Date(NOW - secondsBefore * 1000).toISOString();
const LEAD_PHONE = '+919876543210';
const OTHER_PHONE = '+919000011111';

/**
 * Two leads and a customer share one number on purpose: a match by number alone has to settle on
 * the first lead, 11.
 */
const leads = [
  { id: 11, fullName: 'Asha Rao', phone: LEAD_PHONE },
  { id: 12, fullName: 'Second Asha', phone: LEAD_PHONE },
];
const customers = [{ id: 21, fullName: 'Bala Traders', phone: LEAD_PHONE }];

/**
 * Ten minutes before NOW, which is the moment at(600) names, so by default this row and the one
 * from activity() describe the same call.
 */
function device(overrides: Record<string, unknown> = {}) {
  return { id: 'd1', phoneNumber: LEAD_PHONE, callType: 'incoming', durationSeconds: 30, timestamp: NOW - 600_000, simSlot: 'sim1', ...overrides };
}

/**
 * The overrides replace whole fields. A test that passes metadata therefore has to repeat the
 * number, type and time it still needs, as nothing is merged inside it.
 */
function activity(overrides: Record<string, unknown> = {}) {
  return {
    id: 501,
    module: 'call',
    entityType: 'lead',
    entityId: 11,
    metadata: { phone_number: LEAD_PHONE, call_type: 'incoming', call_end_time: at(600), call_duration_seconds: 30 },
    ...overrides,
  };
}

/**
 * A call of a number that no lead or customer here holds, ended 30 seconds before NOW. The time is
 * held twice, as endedAt and as timestamp, and overriding one leaves the other as it is.
 */
function live(overrides: Partial<LiveCallRow> = {}): LiveCallRow {
  return {
    id: 'live-1',
    dedupeKey: '',
    callType: 'incoming',
    direction: 'incoming',
    startedAt: '',
    endedAt: at(30),
    durationSeconds: 12,
    phoneNumber: OTHER_PHONE,
    simLabel: '',
    timestamp: NOW - 30_000,
    ...overrides,
  };
}

/**
 * Device rows are taken out of the overrides first because the SIM index has to be built from the
 * very rows that are merged.
 */
function makeInput(overrides: Partial<MergeInput> = {}): MergeInput {
  const deviceRows = overrides.deviceRows ?? [];
  return {
    activities: [],
    temporaryCallLogs: [],
    deviceRows,
    permissionStatus: 'granted',
    liveRows: [],
    directory: new Map(),
    crm: buildCrmLookup(leads, customers),
    simIndex: buildDeviceSimIndex(deviceRows),
    isBlocked: () => false,
    now: NOW,
    ...overrides,
  };
}

describe('call log merge', () => {
  it('with the phone permission denied lists every activity, temporary log and live row that has a number', () => {
    const rows = mergeCallRows(
      makeInput({
        permissionStatus: 'denied',
        activities: [activity(), activity({ id: 502, metadata: { phone_number: '', call_type: 'missed', call_end_time: at(900) } })],
        temporaryCallLogs: [{ id: 7, phoneNumber: OTHER_PHONE, callType: 'missed', callEndTime: at(1200) }],
        liveRows: [live({ timestamp: NOW - 3600_000, endedAt: at(3600) })],
      }),
    );
    // Activity 502 is gone because its number is empty. The rest come newest first, at 600, 1200
    // and 3600 seconds before NOW.
    expect(rows.map((row) => row.id)).toEqual(['activity-501', 'temporary-7', 'live-1']);
    expect(rows[0]).toMatchObject({ displayName: 'Asha Rao', matchedEntityType: 'lead', matchedEntityId: 11 });
  });

  // A shift of 150 puts the activity at 450 seconds before NOW, against 600 for the device row.
  it.each([
    ['in the same second', 0],
    ['in another second, within the tolerance', 150],
  ])('an activity mirroring a device row %s is the same call: one row, counted once', (_reason, shift) => {
    const deviceRows = [device()];
    const rows = mergeCallRows(
      makeInput({ deviceRows, activities: [activity({ metadata: { phone_number: LEAD_PHONE, call_type: 'incoming', call_end_time: at(600 - shift) } })] }),
    );
    expect(rows).toHaveLength(1);
    // The device row is the one that stays, with its SIM label, and it carries the record.
    expect(rows[0]).toMatchObject({ source: 'device', matchedEntityId: 11, simLabel: 'SIM 1' });
    // The card is checked as well, since a call listed twice would show there as a total of 2.
    const [group] = groupCallRows(rows, {}, buildWalletLookup([]));
    expect(group.totalCount).toBe(1);
  });

  // Pins both sides of the limit: 180 seconds apart is still one call, 181 is two.
  it.each([
    [179, 1],
    [180, 1],
    [181, 2],
  ])('a record\'s call log %i s from a device row of the same call mirrors it up to 180 s: %i row(s)', (shift, count) => {
    const rows = mergeCallRows(
      makeInput({
        deviceRows: [device()],
        temporaryCallLogs: [{ id: 9, phoneNumber: LEAD_PHONE, callType: 'incoming', callDuration: 30, callEndTime: at(600 - shift), leadId: 11 }],
      }),
    );
    expect(rows).toHaveLength(count);
    // Past the limit the log stays as a row of its own, because it names lead 11. At 419 seconds
    // before NOW it is newer than the device row at 600 and so comes first.
    expect(rows[0].id).toBe(count === 1 ? 'device-d1' : 'temporary-9');
  });

  it('with a readable device log leaves out activities and unowned temporary logs that mirror no device row', () => {
    // The activity lies 200 seconds from the device row, beyond the 180 allowed, and is dropped.
    // Of the two logs without a device row, only number 8 names a record and is kept.
    const rows = mergeCallRows(
      makeInput({
        deviceRows: [device()],
        activities: [activity({ metadata: { phone_number: LEAD_PHONE, call_type: 'incoming', call_end_time: at(600 + 200) } })],
        temporaryCallLogs: [
          { id: 7, phoneNumber: OTHER_PHONE, callType: 'missed', callEndTime: at(5000) },
          { id: 8, phoneNumber: OTHER_PHONE, callType: 'missed', callEndTime: at(6000), customerId: 21 },
        ],
      }),
    );
    expect(rows.map((row) => row.id)).toEqual(['device-d1', 'temporary-8']);
    // The number belongs to no record here, so customer 21 can only come from the log's own
    // customerId.
    expect(rows[1]).toMatchObject({ matchedEntityType: 'customer', matchedEntityId: 21 });
  });

  it('a missed and a blocked call mirror each other once the direction is known', () => {
    const rows = mergeCallRows(
      makeInput({
        deviceRows: [device({ callType: 'missed', direction: 'incoming', durationSeconds: 0 })],
        // Every number counts as blocked here, so the device row typed 'missed' ends up as
        // 'blocked' and must still take in the activity 30 seconds away from it.
        isBlocked: () => true,
        activities: [activity({ metadata: { phone_number: LEAD_PHONE, call_type: 'missed', direction: 'incoming', call_end_time: at(630) } })],
      }),
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].callType).toBe('blocked');
  });

  // The block check lists the number only as the device log writes it, so the device row is
  // blocked while the logged activity of the same call stays missed; the activity names a
  // record the number does not, which shows whether it joined the device row or was left out.
  it.each([
    ['the same direction: one call, the device row taking the record', 'incoming', 'incoming', 11],
    ['no direction on either: not known to be the same call, the activity is left out', 'missed', '', 0],
  ])('a blocked device row and a missed activity of its number, %s', (_reason, deviceType, direction, entityId) => {
    const listed = '+91 90000 11111';
    const rows = mergeCallRows(
      makeInput({
        deviceRows: [device({ phoneNumber: listed, durationSeconds: 0, callType: deviceType })],
        isBlocked: (phone) => phone === listed,
        activities: [activity({ metadata: { phone_number: OTHER_PHONE, call_type: 'missed', direction, call_end_time: at(630) } })],
      }),
    );
    expect(rows).toHaveLength(1);
    // The record id tells the two cases apart, as one row is left in both: 11 was handed over by
    // the activity, 0 means the activity was left out without joining.
    expect(rows[0]).toMatchObject({ source: 'device', callType: 'blocked', matchedEntityId: entityId });
  });

  it('keeps a live row while it is fresh, belongs to a record, or mirrors a device row', () => {
    const deviceRows = [device()];
    // The fresh row is 100 seconds old and stays without a record; the old one, at 200 seconds,
    // has neither a record nor a matching device row and goes. The third is older still, at 300
    // seconds, but its number belongs to a lead. It is outgoing, so it is no copy of the incoming
    // device call.
    const rows = mergeCallRows(
      makeInput({
        deviceRows,
        liveRows: [
          live({ id: 'live-fresh', timestamp: NOW - 100_000 }),
          live({ id: 'live-old', phoneNumber: '+919222233333', timestamp: NOW - 200_000 }),
          live({ id: 'live-lead', phoneNumber: LEAD_PHONE, callType: 'outgoing', direction: 'outgoing', timestamp: NOW - 300_000 }),
        ],
      }),
    );
    expect(rows.map((row) => row.id)).toEqual(['live-fresh', 'live-lead', 'device-d1']);
  });

  it('a device row beats a live row with the same merge key', () => {
    // Both rows lie 30 seconds before NOW with the same number and type. The differing SIM and
    // duration must not keep them apart.
    const deviceRows = [device({ timestamp: NOW - 30_000 })];
    const rows = mergeCallRows(makeInput({ deviceRows, liveRows: [live({ phoneNumber: LEAD_PHONE, simLabel: 'sim2' })] }));
    expect(rows.map((row) => row.source)).toEqual(['device']);
  });

  it('names a number after the first lead holding it, a phone contact over any record', () => {
    const [lead] = mergeCallRows(makeInput({ deviceRows: [device()] }));
    expect(lead).toMatchObject({ displayName: 'Asha Rao', matchedEntityId: 11, matchedEntityType: 'lead' });
    // The contact is filed under the ten digits without the country code, while the call carries
    // +91. Only the name is taken from it: the matched record is still lead 11.
    const directory = new Map([['9876543210', { name: 'Asha (phone)', imageUri: '' }]]);
    const [contact] = mergeCallRows(makeInput({ deviceRows: [device()], directory }));
    expect(contact).toMatchObject({ displayName: 'Asha (phone)', matchedEntityId: 11 });
  });

  // Files one contact under each match key of its number and keeps the full number in phones, so
  // that a hit on a key can still be checked against the number itself.
  const phoneBook = (name: string, phone: string) => new Map(buildPhoneMatchKeys(phone).map((key) => [key, { name, imageUri: '', phones: [phone] }]));

  // The lead's number and +917776543210 both end in 6543210. A full number that differs before
  // those digits is someone else, while a call that consists of just those seven digits is taken
  // as the lead.
  it.each([
    ['a number sharing only its last seven digits with the lead is no one', '+917776543210', new Map(), '', 0],
    ['the lead number written without its country code is the lead', '09876543210', new Map(), 'Asha Rao', 11],
    ['the lead number written as its last seven digits is the lead', '6543210', new Map(), 'Asha Rao', 11],
    ["a phone contact sharing only the last seven digits leaves the lead's name", LEAD_PHONE, phoneBook('Other Person', '+917776543210'), 'Asha Rao', 11],
    ['a phone contact of the very number names it', LEAD_PHONE, phoneBook('Asha (phone)', '98765 43210'), 'Asha (phone)', 11],
  ])('names a call only after a record or phone contact of that very number: %s', (_reason, phoneNumber, directory, displayName, matchedEntityId) => {
    const [row] = mergeCallRows(makeInput({ deviceRows: [device({ phoneNumber })], directory }));
    expect(row).toMatchObject({ displayName, matchedEntityId });
  });

  it('never lists a call without a number', () => {
    // 'Private' contains no digits and the activity has no number field at all, so neither gives a
    // row. A number field that is present but unreadable is treated differently, as the next tests
    // show.
    const rows = mergeCallRows(makeInput({ permissionStatus: 'denied', deviceRows: [device({ phoneNumber: 'Private' })], activities: [activity({ metadata: {} })] }));
    expect(rows).toEqual([]);
  });

  // A number field holding something that reads as no text costs the call its number only:
  // the call is still listed with its type, time and record, under a card of its own.
  const unreadable = { toString: 1 };
  // Converting { toString: 1 } to text throws a TypeError, so a merge that did so carelessly would
  // fail as a whole. An array holding a proper number counts as unreadable too, although
  // JavaScript could turn it into text.
  it.each([
    ['a temporary call log', { temporaryCallLogs: [{ id: 7, phoneNumber: unreadable, callType: 'missed', callEndTime: at(1200) }] }, 'temporary-7', 'missed', 1200, '', 0],
    [
      'a temporary call log of a lead',
      { temporaryCallLogs: [{ id: 8, phone: ['+91 98765 43210'], callType: 'outgoing', callEndTime: at(1500), leadId: 11 }] },
      'temporary-8',
      'outgoing',
      1500,
      'Asha Rao',
      11,
    ],
    [
      'a call activity of a lead',
      { activities: [activity({ metadata: { phone_number: unreadable, call_type: 'incoming', call_end_time: at(600), call_duration_seconds: 30 } })] },
      'activity-501',
      'incoming',
      600,
      'Asha Rao',
      11,
    ],
    [
      'an activity of no record',
      { activities: [{ id: 503, module: 'call', metadata: { phone_number: { valueOf: null }, call_type: 'missed', call_end_time: at(900) } }] },
      'activity-503',
      'missed',
      900,
      '',
      0,
    ],
  ])('lists %s whose number field cannot be read, with its type, time and record, as a card of its own', (_what, sources, id, callType, secondsBefore, displayName, matchedEntityId) => {
    // With the permission denied there is no device log to compare with, so the rows are not
    // dropped for lacking a device call.
    const rows = mergeCallRows(makeInput({ permissionStatus: 'denied', ...sources }));
    expect(rows).toHaveLength(1);
    // The name 'Asha Rao' has to come from the record id here, because the row has no digits to
    // look up.
    expect(rows[0]).toMatchObject({ id, callType, timestamp: NOW - secondsBefore * 1000, phoneDigits: '', displayName, matchedEntityId });
    const [group] = groupCallRows(rows, {}, buildWalletLookup([]));
    // Without digits the card's key is built from the row's id, and there is nothing to dial.
    expect(group).toMatchObject({ groupKey: `row:${id}`, phoneDigits: '', dialPhone: '', callType, totalCount: 1, displayName, matchedEntityId });
  });

  it('keeps calls without a readable number apart from each other and from the calls of a number', () => {
    // All four calls share the type and the time, and three have no number. A merge key made of
    // number, type and time alone would fold those three into one.
    const rows = mergeCallRows(
      makeInput({
        permissionStatus: 'denied',
        activities: [
          activity(),
          activity({ id: 502, metadata: { phone_number: unreadable, call_type: 'incoming', call_end_time: at(600), call_duration_seconds: 30 } }),
          activity({ id: 503, metadata: { phone_number: [], call_type: 'incoming', call_end_time: at(600), call_duration_seconds: 30 } }),
        ],
        temporaryCallLogs: [{ id: 7, phoneNumber: unreadable, callType: 'incoming', callEndTime: at(600) }],
      }),
    );
    const groups = groupCallRows(rows, {}, buildWalletLookup([]));
    // The cards all have the same time, so they keep the order of the rows.
    expect(groups.map((group) => [group.groupKey, group.totalCount])).toEqual([
      ['num:919876543210', 1],
      ['row:activity-502', 1],
      ['row:activity-503', 1],
      ['row:temporary-7', 1],
    ]);
    // The key is the record's own, so a card hidden once stays hidden on the next read.
    expect(groupCallRows(rows, { 'row:activity-502': NOW }, buildWalletLookup([])).map((group) => group.groupKey)).not.toContain('row:activity-502');
  });

  it('with a readable device log, a call without a readable number is kept by the rules of calls that mirror no device row', () => {
    // A call without a number cannot be matched to the device row, even at the same time and of
    // the same type as activity 502. The activity and the unowned log are dropped; log 8 stays
    // because it names lead 11.
    const rows = mergeCallRows(
      makeInput({
        deviceRows: [device()],
        activities: [activity({ id: 502, metadata: { phone_number: unreadable, call_type: 'incoming', call_end_time: at(600) } })],
        temporaryCallLogs: [
          { id: 7, phoneNumber: unreadable, callType: 'missed', callEndTime: at(5000) },
          { id: 8, phoneNumber: unreadable, callType: 'missed', callEndTime: at(6000), leadId: 11 },
        ],
      }),
    );
    expect(rows.map((row) => row.id)).toEqual(['device-d1', 'temporary-8']);
  });

  // A field the reader cannot read as text is passed over for the next name of the same
  // field, so one bad value costs that value only, not the whole call.
  it.each(hostileValues.filter(([, value]) => typeof value !== 'string'))(
    'lists a call whose first number and time fields hold %s, with its number and time from the next fields',
    (_name, value) => {
      // The bad value sits in the fields that are read first. Good ones follow in the activity's
      // metadata and in the log's phone and createdAt. Strings are filtered out of the values
      // because a string is readable and would be taken as the number itself.
      const rows = mergeCallRows(
        makeInput({
          permissionStatus: 'denied',
          activities: [activity({ phoneNumber: value, callEndTime: value })],
          temporaryCallLogs: [{ id: 7, phoneNumber: value, phone: OTHER_PHONE, callType: 'missed', callEndTime: value, createdAt: at(1200) }],
        }),
      );
      expect(rows.map((row) => [row.id, row.phone, row.timestamp])).toEqual([
        ['activity-501', LEAD_PHONE, Date.parse(at(600))],
        ['temporary-7', OTHER_PHONE, Date.parse(at(1200))],
      ]);
      expect(rows[0]).toMatchObject({ displayName: 'Asha Rao', callType: 'incoming', matchedEntityId: 11 });
    },
  );
});

describe('call groups', () => {
  // Goes through the real merge, so the cards are built from rows as the app would make them.
  const merged = (deviceRows: Record<string, unknown>[]) => mergeCallRows(makeInput({ deviceRows }));

  it('counts missed calls but not blocked ones, and keeps the history newest first', () => {
    // Call 4 writes the same number with spaces and must land on the same card. It is turned into
    // a blocked call after the merge, because makeInput's block check blocks nothing.
    const rows = mergeCallRows(
      makeInput({
        permissionStatus: 'denied',
        temporaryCallLogs: [
          { id: 1, phoneNumber: OTHER_PHONE, callType: 'missed', callEndTime: at(100) },
          { id: 2, phoneNumber: OTHER_PHONE, callType: 'missed', callEndTime: at(200) },
          { id: 3, phoneNumber: OTHER_PHONE, callType: 'missed', callEndTime: at(300) },
          { id: 4, phoneNumber: '+91 90000 11111', callType: 'incoming', callEndTime: at(50), entityId: 5 },
        ],
      }),
    ).map((row) => (row.id === 'temporary-4' ? { ...row, callType: 'blocked' } : row));
    const [group] = groupCallRows(rows, {}, buildWalletLookup([]));
    // Three of the four calls are missed. The blocked one, 50 seconds before NOW, is the newest
    // and so gives the card its type.
    expect(group).toMatchObject({ groupKey: 'num:919000011111', totalCount: 4, missedCount: 3, callType: 'blocked', dialPhone: '+919000011111' });
    expect(group.history.map((entry) => entry.id)).toEqual(['temporary-4', 'temporary-1', 'temporary-2', 'temporary-3']);
  });

  it('a card hidden at T stays hidden until a newer call, which brings it back with its older calls', () => {
    const older = device({ id: 'd1', timestamp: NOW - 600_000 });
    // Falls between the two calls: the older one is 600 seconds before NOW, the newer one 100.
    const hiddenAt = NOW - 500_000;
    expect(groupCallRows(merged([older]), { 'num:919876543210': hiddenAt }, buildWalletLookup([]))).toEqual([]);
    const newer = device({ id: 'd2', timestamp: NOW - 100_000 });
    const [group] = groupCallRows(merged([newer, older]), { 'num:919876543210': hiddenAt }, buildWalletLookup([]));
    // The older call returns as well, although it lies before the moment of hiding: the mark hides
    // whole cards, not single calls.
    expect(group.history.map((entry) => entry.id)).toEqual(['device-d2', 'device-d1']);
  });

  it('marks a parked number as a wallet number, and a number whose wallet entry was restored as not', () => {
    const rows = merged([device({ phoneNumber: OTHER_PHONE })]);
    // The wallet entry has ten digits and the call has +91 before them, so the match must not
    // depend on the country code.
    const parked = buildWalletLookup([{ id: 1, metadata: { contact_no: '90000 11111' } }]);
    // The same entry with a restoredAt time no longer counts as parked.
    const restored = buildWalletLookup([{ id: 1, metadata: { contact_no: '90000 11111' }, restoredAt: '2026-12-31T10:00:00Z' }]);
    expect(groupCallRows(rows, {}, parked)[0].isWalletEntity).toBe(true);
    expect(groupCallRows(rows, {}, restored)[0].isWalletEntity).toBe(false);
  });

  // The call comes from +919876543210. The two refused numbers end in the same seven and nine
  // digits, which shows that a shared ending is not enough when both numbers are complete.
  it.each([
    ['the parked number written with the international prefix', '0091 98765 43210', true],
    ['the parked number without its country code', '98765 43210', true],
    ['a number that shares only its last seven digits', '+91 90065 43210', false],
    ['a number that shares its last nine digits', '+91 88765 43210', false],
  ])('a call of %s is marked as in the wallet: %s', (_reason, parkedNumber, inWallet) => {
    const rows = merged([device({ phoneNumber: LEAD_PHONE })]);
    const wallet = buildWalletLookup([{ id: 1, metadata: { contact_no: parkedNumber } }]);
    expect(groupCallRows(rows, {}, wallet)[0].isWalletEntity).toBe(inWallet);
  });
});

/** The live rows the Calls tab's own sources make of one end event. */
function liveRowsOfEnd(event: unknown, now: () => number): LiveCallRow[] {
  // Every outside source answers with nothing, so a live row can only come from the event passed
  // in.
  const sources = createCallLogSources({
    getPhonePermissionSnapshot: async () => ({ status: 'denied' }),
    getRecentDeviceCallLogs: async () => [],
    writeCallsTabCache: async () => undefined,
    getContactsPermissionSnapshot: async () => ({ status: 'denied' }),
    loadPhoneDirectoryContacts: async () => ({ ok: false }),
    refreshBootstrap: async () => null,
    isBlocked: () => false,
    now,
    random: () => 0.5,
  });
  sources.handleCallEvent(event);
  // Read straight after the event, without waiting: the row has to be there as soon as the handler
  // returns. Disposing comes last, once the rows are in hand.
  const rows = sources.getState().liveRows;
  sources.dispose();
  return rows;
}

describe('a call that ends while the tab is open and is logged by the call assistant', () => {
  const liveRowsOf = (event: Record<string, unknown>) => liveRowsOfEnd({ type: 'call-ended', phoneNumber: LEAD_PHONE, ...event }, () => NOW);

  // Each case lists the event, then the type and seconds the assistant logs for it. The second has
  // no call type and equal start and end, so that it was missed has to be worked out from the
  // rest.
  it.each([
    ['a rejected call', { direction: 'incoming', callType: 'rejected', startedAt: at(40), endedAt: at(30) }, 'missed', 0],
    ['an unanswered call without a type', { direction: 'incoming', startedAt: at(30), endedAt: at(30) }, 'missed', 0],
    ['an answered call', { direction: 'incoming', durationSeconds: 20, startedAt: at(50), endedAt: at(30) }, 'incoming', 20],
  ])('%s is one row, typed as the assistant logged it', (_reason, event, loggedType, seconds) => {
    const logged = activity({ metadata: { phone_number: LEAD_PHONE, call_type: loggedType, call_start_time: event.startedAt, call_end_time: at(30), call_duration_seconds: seconds } });
    // With no device row to absorb them, the live row and the logged activity must recognise each
    // other directly.
    const rows = mergeCallRows(makeInput({ activities: [logged], liveRows: liveRowsOf(event), permissionStatus: 'denied' }));
    // Comparing the whole list checks two things at once: there is a single row, and it carries
    // the logged type.
    expect(rows.map((row) => row.callType)).toEqual([loggedType]);
  });
});

describe('one call, one entry: the live row and what the call assistant logged of the same call', () => {
  const UNKNOWN = '+44 7700 900123';
  const iso = (ms: number) => new Date(ms).toISOString();

  // The faked clock starts 300 seconds before NOW, and from here on the tests read Date.now(), so
  // the call, the assistant and the merge share one clock.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW - 300_000);
  });
  // The faked clock must not leak into tests that run afterwards.
  afterEach(() => jest.useRealTimers());

  // How the phone ends the call: everything, a timestamp alone (the bridge then gives equal
  // start and end), or a direction besides it.
  const ends = {
    'a full end': (start: number, end: number, outcome: string) => ({
      direction: 'incoming',
      callType: outcome === 'answered' ? 'incoming' : outcome,
      durationSeconds: outcome === 'answered' ? 20 : 0,
      startedAt: iso(start),
      endedAt: iso(end),
    }),
    'an end with a timestamp only': (_start: number, end: number) => ({ timestamp: iso(end) }),
    'an end with a direction only': (_start: number, end: number) => ({ direction: 'incoming', timestamp: iso(end) }),
  };
  // What the phone's own call log holds when the call ends: nothing readable, other calls
  // only (the call is not in it yet), or the call itself, of the type the assistant logged.
  const deviceLogs = {
    'with the phone permission denied': () => ({ permissionStatus: 'denied', deviceRows: [] }),
    'with a device log of other calls': () => ({ permissionStatus: 'granted', deviceRows: [otherDeviceCall] }),
    'with the call in the device log': (phone: string, start: number, callType: string) => ({
      permissionStatus: 'granted',
      deviceRows: [otherDeviceCall, device({ id: 'd-this', phoneNumber: phone, callType, timestamp: start })],
    }),
  };
  // Two hours old and of another number, so it cannot be taken for the call under test; it only
  // makes the device log non-empty. The functions above may use it although it is declared later,
  // as they first run inside the tests.
  const otherDeviceCall = device({ id: 'd-other', phoneNumber: OTHER_PHONE, timestamp: NOW - 7_200_000 });
  // Three kinds of end, three outcomes, two callers and three device logs are combined in full,
  // giving 54 cases.
  const cases = Object.keys(ends).flatMap((end) =>
    ['answered', 'rejected', 'missed'].flatMap((outcome) =>
      [
        ['a lead', ASSISTANT_LEAD_PHONE],
        ['an unknown number', UNKNOWN],
      ].flatMap(([who, phone]) =>
        Object.keys(deviceLogs).map((log) => [end as keyof typeof ends, outcome, who, log as keyof typeof deviceLogs, phone] as const),
      ),
    ),
  );

  it.each(cases)('%s of a call %s, from %s, %s, shows once', async (end, outcome, _who, log, phone) => {
    const h = await startedHarness();
    const start = Date.now();
    // The assistant sees the whole course of the call, from ringing to end, while the Calls tab
    // below is given only the end.
    await h.emit({ type: 'RINGING', direction: 'incoming', phoneNumber: phone, startedAt: iso(start) });
    // Only an answered call passes through OFFHOOK, 4 seconds after it began to ring.
    if (outcome === 'answered') {
      jest.setSystemTime(start + 4_000);
      await h.emit({ type: 'OFFHOOK', phoneNumber: phone });
    }
    // An answered call ends 24 seconds after the first ring, which leaves the 20 seconds of talk
    // that a full end reports. A rejected one ends after 3 seconds, a missed one after 30.
    const endedAt = start + (outcome === 'answered' ? 24_000 : outcome === 'rejected' ? 3_000 : 30_000);
    // The clock moves before the event is sent, so code that reads the current time while handling
    // the end gets the end of the call.
    jest.setSystemTime(endedAt);
    // This one raw event feeds both the assistant and the Calls tab, so any difference between
    // their two records comes from how each reads it.
    const raw = { type: 'IDLE', phoneNumber: phone, ...ends[end](start, endedAt, outcome) };
    await h.emit(raw);

    // The Calls tab sees the same end, and the workspace holds the assistant's write as queued.
    const liveRows = liveRowsOfEnd(buildPhoneCallEvent(raw, Date.now()), () => Date.now());
    // Guards the final count: with no live row there would be nothing to fold together and the
    // test would prove little.
    expect(liveRows).toHaveLength(1);
    const [write] = h.loggedCalls();
    const logged = buildOfflineCall(write.payload);
    // The device log is given the type the assistant wrote, so the case with the call in the log
    // tests the folding of equal types.
    const loggedType = (write.payload as { callType: string }).callType;
    const { permissionStatus, deviceRows } = deviceLogs[log](phone, start, loggedType);
    const rows = mergeCallRows(
      makeInput({
        activities: logged.target === 'activities' ? [logged.record] : [],
        temporaryCallLogs: logged.target === 'temporaryCallLogs' ? [logged.record] : [],
        liveRows,
        deviceRows,
        permissionStatus,
        now: Date.now(),
      }),
    );
    // Leaves out the other device call. Comparing digits is needed because the unknown number is
    // written with spaces.
    const ofThisCall = rows.filter((row) => row.phoneDigits === normalizePhoneDigits(phone));
    expect(ofThisCall).toHaveLength(1);
    // Without a device row the assistant's type must win over the live row's. For a device log of
    // other calls only the count is checked.
    if (log === 'with the phone permission denied') expect(ofThisCall[0].callType).toBe(loggedType);
    // When the phone's own log has the call, its row is the one that stays.
    if (log === 'with the call in the device log') expect(ofThisCall[0].source).toBe('device');
  });
});
