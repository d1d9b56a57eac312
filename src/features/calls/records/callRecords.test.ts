/*
 * Checks the readers and formatters behind the call rows by feeding them loosely shaped records
 * and comparing the normalised result. The cases follow the way a row is built: call fields are
 * read from an activity or a device row, the block rule adjusts the type, and a SIM label is found
 * in the row itself or in an index of device sightings. Record numbers and ids, and then the
 * displayed texts, come last. Many cases pin which field wins when several are present, so a
 * change in reading order shows up here.
 */
import { callTone, formatDateTime, formatDuration, initialsFrom } from './callDisplay';
import {
  buildDeviceSimIndex,
  isCallActivity,
  normalizeCallTypeWithBlock,
  parseDurationSeconds,
  resolveCallFields,
  resolveCallTimestamp,
  resolveTemporaryCallFields,
} from './callFields';
import { listFromUnknown } from './callReadValues';
import { extractCrmPhones, resolveCrmDisplayName, resolveWalletEntityId, resolveWalletEntityType, walletNumbers } from './recordIdentity';
import { deriveGroupSimLabel, formatSimDisplayLabel, pickNearestSimLabel, resolveDirectionalSimLabel, resolveRowSimLabel, resolveSimLabel } from './simLabels';

const START = '2024-03-05T10:00:00.000Z';
/**
 * Ninety seconds after START, so a duration worked out from the times is 90.
 */
const END_90 = '2024-03-05T10:01:30.000Z';

describe('call activity fields', () => {
  // "02:05" is 2 × 60 + 5 = 125 seconds, and "1:02:05" is 3725. A value above 86400 is taken as
  // milliseconds, so 90000 becomes 90. Where the duration is 0 or unreadable the times are used,
  // except for rejected and blocked calls, which keep 0. A rejected call takes its direction as
  // its type, because only "missed" survives as a type of its own.
  it.each([
    ['metadata type and a clock duration', { metadata: { call_type: 'outgoing', call_duration: '02:05' } }, { callType: 'outgoing', direction: 'outgoing', durationSeconds: 125 }],
    ['a missed call has no duration', { metadata: { call_type: 'Missed', call_duration: '02:05' } }, { callType: 'missed', direction: '', durationSeconds: 0 }],
    ['a duration in milliseconds', { callType: 'incoming', callDuration: 90000 }, { durationSeconds: 90 }],
    ['hours, minutes and seconds', { callType: 'incoming', callDuration: '1:02:05' }, { durationSeconds: 3725 }],
    ['no duration: from the times', { callType: 'incoming', callDuration: 0, callStartTime: START, callEndTime: END_90 }, { durationSeconds: 90 }],
    ['an unreadable duration: from the times', { callType: 'incoming', callDuration: '1:2', callStartTime: START, callEndTime: END_90 }, { durationSeconds: 90 }],
    ['rejected: no duration from the times', { callType: 'rejected', direction: 'incoming', callStartTime: START, callEndTime: END_90 }, { callType: 'incoming', durationSeconds: 0 }],
    ['blocked with no direction is a plain call', { callType: 'blocked', callStartTime: START, callEndTime: END_90 }, { callType: 'call', direction: '', durationSeconds: 0 }],
    ['the record from metadata', { module: 'call', metadata: { resource_type: 'Customer', customer_id: '21' } }, { entityType: 'customer', entityId: 21 }],
  ])('%s', (_reason, activity, expected) => {
    // Compares just the fields a case names, so the other fields of the result are not pinned.
    expect(resolveCallFields(activity)).toMatchObject(expected);
  });

  it('reads the end from createdAt when no end is given and takes the time of the first present field only', () => {
    expect(resolveCallFields({ createdAt: END_90 }).endedAt).toBe(END_90);
    // The end time is present, so it decides although it does not parse; the valid creation time
    // after it is not tried.
    expect(resolveCallTimestamp({ callEndTime: 'not a date', createdAt: END_90 })).toBe(0);
    expect(resolveCallTimestamp({ metadata: { call_start_time: START } })).toBe(Date.parse(START));
  });

  // The module is compared without regard to case and may sit in the metadata; an action naming a
  // call is enough by itself.
  it.each([
    [{ module: 'Call' }, true],
    [{ action: 'call_logged' }, true],
    [{ metadata: { module: 'call' } }, true],
    [{ module: 'note', action: 'note_added' }, false],
  ])('call activity test %j', (activity, expected) => {
    expect(isCallActivity(activity)).toBe(expected);
  });
});

describe('temporary, device and live rows', () => {
  // Unlike activities, these rows take the direction from the type text and look at the direction
  // field only when the type is empty. That is why a missed row marked "incoming" ends with no
  // direction, and a rejected one becomes a plain "call".
  it.each([
    ['missed with an incoming direction', { callType: 'missed', direction: 'incoming' }, { callType: 'missed', direction: '' }],
    ['rejected: a plain call, no derived duration', { callType: 'rejected', callStartTime: START, callEndTime: END_90 }, { callType: 'call', direction: '', durationSeconds: 0 }],
    ['no type: the direction field stands in', { callType: '', direction: 'outgoing', startedAt: START, endedAt: END_90 }, { callType: 'outgoing', durationSeconds: 90 }],
    ['the number from "phone"', { phone: ' 98765 43210 ', callType: 'incoming' }, { phoneNumber: '98765 43210' }],
  ])('%s', (_reason, row, expected) => {
    expect(resolveTemporaryCallFields(row)).toMatchObject(expected);
  });

  // Text that does not fit a plain number or a clock form gives 0 and is not partly read: "100:00"
  // does not become 100 minutes. A decimal keeps its fraction.
  it.each([
    ['a number', 42, 42],
    ['a decimal text', '12.5', 12.5],
    ['a sign', '-3', 0],
    ['inner spaces', '1 2', 0],
    ['a single digit after the colon', '1:2', 0],
    ['three leading digits', '100:00', 0],
  ])('duration of %s', (_reason, value, seconds) => {
    expect(parseDurationSeconds(value)).toBe(seconds);
  });
});

describe('block rule', () => {
  // Passed in as the last argument, so these cases do not depend on the default block list lookup.
  const blocked = (phone: unknown) => String(phone).endsWith('3210');
  // Either an incoming direction or a type of "missed" is enough to count as coming in, which is
  // why a missed call with no direction is still blocked. The outgoing call goes to a number that
  // the check does list, yet keeps its type.
  it.each([
    ['an incoming call from a listed number', 'rejected', 'incoming', 'blocked'],
    ['a missed call from a listed number', 'missed', '', 'blocked'],
    ['an outgoing call to a listed number', 'outgoing', 'outgoing', 'outgoing'],
    ['no type', '', '', 'call'],
  ])('%s', (_reason, type, direction, expected) => {
    expect(normalizeCallTypeWithBlock(type, direction, '+919876543210', blocked)).toBe(expected);
  });
});

describe('SIM labels', () => {
  // Each case is the list of values handed over in order, and the first one that names a SIM wins:
  // "1-2" and a carrier name are passed over for the next value. A slot of 0 is the first SIM, and
  // a list given as a value is searched too.
  it.each([
    [['sim2'], 'SIM 2'],
    [['slot 0'], 'SIM 1'],
    [['subscription 3'], 'SIM 3'],
    [['sim-2'], 'SIM 1'],
    [['0'], 'SIM 1'],
    [['1-2', '2'], 'SIM 2'],
    // A numeric slot 0 is the first SIM, as its stored text "0" is.
    [[0], 'SIM 1'],
    [[], ''],
    [[['', 'SIM 2']], 'SIM 2'],
    // A carrier's name names no SIM: no label is invented for it.
    [['Airtel'], ''],
    [['Airtel', 'slot1'], 'SIM 1'],
  ])('%j gives %j', (values, label) => {
    expect(resolveSimLabel(...values)).toBe(label);
  });

  it('a missed call reads only its missed fields; others fall back to the general ones', () => {
    const source = { outgoingSimSlot: 2, missedSlot: 'sim1', simSlot: 'sim 3' };
    // The missed field wins here although a general slot is present.
    expect(resolveDirectionalSimLabel('missed', 'incoming', source, {})).toBe('SIM 1');
    expect(resolveDirectionalSimLabel('outgoing', 'outgoing', source, {})).toBe('SIM 2');
    // No incoming field exists in the source, so the general slot is read; the outgoing one is not
    // borrowed.
    expect(resolveDirectionalSimLabel('incoming', 'incoming', source, {})).toBe('SIM 3');
    // With neither a type nor a direction to go by, the outgoing hints in both records are left
    // aside and the general account id decides.
    expect(resolveDirectionalSimLabel('call', '', { outgoingSimSlot: 2 }, { simByDirection: { outgoing: 'sim2' }, phoneAccountId: '1' })).toBe('SIM 1');
  });

  it('picks the nearest sighting, the earlier one on a tie', () => {
    const sightings = [
      { simLabel: 'SIM 1', timestamp: 1000 },
      { simLabel: 'SIM 2', timestamp: 3000 },
    ];
    // 2000 lies 1000 from both sightings, so the one listed first is kept; 2600 is 400 from the
    // second and 1600 from the first.
    expect(pickNearestSimLabel(sightings, 2000)).toBe('SIM 1');
    expect(pickNearestSimLabel(sightings, 2600)).toBe('SIM 2');
    expect(pickNearestSimLabel(sightings, 0)).toBe('SIM 1');
    expect(pickNearestSimLabel([], 2000)).toBe('');
  });

  it("indexes the device rows and takes a row's SIM at the call's own time", () => {
    // The last two rows are left out of the index, one for having no number and the other for
    // having no SIM, even though their time is the latest.
    const rows = [
      { phoneNumber: '+91 98765 43210', callType: 'incoming', simSlot: 'sim1', timestamp: 1000 },
      { phoneNumber: '+91 98765 43210', callType: 'outgoing', simSlot: 'sim2', timestamp: 5000 },
      { phoneNumber: '', callType: 'outgoing', simSlot: 'sim2', timestamp: 9000 },
      { phoneNumber: '+91 90000 00000', callType: 'outgoing', timestamp: 9000 },
    ];
    const index = buildDeviceSimIndex(rows);
    expect(index.latestDetectedSim).toBe('SIM 2');
    expect(index.byPhone.get('919876543210')).toHaveLength(2);
    // The outgoing sighting at 5000 is nearer to 6000, but the incoming one is chosen because
    // sightings of the same direction come first.
    expect(resolveRowSimLabel(index, '+919876543210', 'incoming', '', 6000)).toBe('SIM 1');
    // With no direction given, all sightings of the number compete by time: 1200 is nearest to
    // 1000, and 4800 to 5000.
    expect(resolveRowSimLabel(index, '+919876543210', '', '', 1200)).toBe('SIM 1');
    expect(resolveRowSimLabel(index, '+919876543210', '', '', 4800)).toBe('SIM 2');
    // The row's own label beats the index.
    expect(resolveRowSimLabel(index, '+919876543210', 'incoming', 'sim 2', 6000)).toBe('SIM 2');
    // A number without sightings stays without a label; the latest SIM seen on the device is not
    // assumed for it.
    expect(resolveRowSimLabel(index, '+911111111111', 'incoming', '', 6000)).toBe('');
  });

  it('shows the display form and a group takes its own label, else the first of its history', () => {
    expect(formatSimDisplayLabel('SIM 2')).toBe('SIM - 2');
    expect(formatSimDisplayLabel('')).toBe('');
    expect(deriveGroupSimLabel({ simLabel: '', history: [{ simLabel: '' }, { simLabel: 'sim2' }] })).toBe('SIM - 2');
  });
});

describe('record identity', () => {
  it('gives the distinct match keys of every number a record carries', () => {
    const keys = extractCrmPhones({ phone: '+91 98765 43210', phones: '98765 43210; 022 2345 6789', contactNumbers: [{ n: 1 }] });
    // The full digits come first and the last ten after them. The second spelling of the same
    // number adds no new key.
    expect(keys.slice(0, 2)).toEqual(['919876543210', '9876543210']);
    // The local number loses its leading zero in this key.
    expect(keys).toContain('2223456789');
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('reads every number of a wallet entry and its metadata, each once, as written', () => {
    // The repeat in the metadata is dropped, the numeric 42 is turned into text, and the object
    // without a known number field adds nothing. Spaces and the 00 prefix are kept as written.
    expect(walletNumbers({ phone: '0091 98765 43210', phones: ['98765 43210', 42], metadata: { contact_no: '0091 98765 43210', numbers: [{ n: 1 }] } })).toEqual([
      '0091 98765 43210',
      '98765 43210',
      '42',
    ]);
  });

  it('reads wallet ids and types independently', () => {
    expect(resolveWalletEntityId({ metadata: { customer_id: '21' } })).toBe(21);
    expect(resolveWalletEntityType({ entityType: 'Customer' })).toBe('customer');
    // A missing type falls back to "lead".
    expect(resolveWalletEntityType({})).toBe('lead');
    expect(resolveCrmDisplayName({ firstName: 'Asha', lastName: ' Rao ' })).toBe('Asha Rao');
  });

  // Text in square brackets is read only as JSON: when that fails the result is empty, and the
  // semicolon inside is not used to split it. An object in JSON text is not a list and stays one
  // item.
  it.each([
    ['[1; 2 x]', []],
    ['+91 1; +91 2', ['+91 1', '+91 2']],
    ['["a","b"]', ['a', 'b']],
    ['{"a":1}', ['{"a":1}']],
  ])('list of %j', (value, items) => {
    expect(listFromUnknown(value)).toEqual(items);
  });
});

describe('display', () => {
  const colors = { danger: 'red', success: 'green', primary: 'blue', primaryDark: 'navy' };
  // A missed call that is also incoming is red, so the type is checked before the direction.
  // Blocked calls alone change the icon.
  it.each([
    ['blocked', 'incoming', 'ban-outline', 'red'],
    ['missed', 'incoming', 'call-outline', 'red'],
    ['incoming', 'incoming', 'call-outline', 'green'],
    ['outgoing', 'outgoing', 'call-outline', 'blue'],
    ['call', '', 'call-outline', 'navy'],
  ])('tone of %s/%s', (type, direction, icon, color) => {
    expect(callTone(type, direction, colors)).toMatchObject({ icon, color });
  });

  it('formats durations, dates and initials', () => {
    expect([0, 65, 3725].map(formatDuration)).toEqual(['00:00', '01:05', '62:05']);
    // The text has no zone, so it is read and shown in local time and the result does not depend
    // on where the test runs.
    expect(formatDateTime('2024-03-05T15:07:00')).toBe('Mar 05, 2024, 3:07 PM');
    expect(formatDateTime('soon')).toBe('--');
    // Only the first and last words count, so "Asha K Rao" gives "AR", and an empty name gives
    // "U".
    expect(['', 'Asha', 'Asha K Rao'].map(initialsFrom)).toEqual(['U', 'A', 'AR']);
  });
});
