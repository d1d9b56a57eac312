/*
 * Drives the overlay code from fixed inputs: a call, a matched record and a workspace snapshot go
 * in, and the payload, its change key or a derived text is compared. Most cases call the builders
 * directly. The push case goes through a started assistant, because whether a push is sent depends
 * on what was pushed before. The small factories below give a live incoming call and a matched
 * lead, so a case states just the fields it turns on.
 */
import { makeSnapshot, startedHarness } from '../testing/callAssistantHarness';
import type { MatchedRecord } from '../assistant/hydrateMatched';
import { deriveLastCallAgoFromAuthData, formatLastCallAgo } from './lastCallAgo';
import { buildNativeOverlayPayload, buildOverlaySyncKey, resolveOverlayPayloadPhone, type OverlayCall } from './nativeOverlayPayload';
import { normalizeHexColour } from './optionColours';
import { deriveRecentStatusTrail } from './statusTrail';

/**
 * Serves both as the present moment for the ago texts and as the token on picture addresses, since
 * the builder takes one number for both.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const PHONE = '+919876543210';

/**
 * With no end time and a type that is not "missed", the default call counts as live. It starts two
 * minutes before NOW.
 */
function makeCall(overrides: Partial<OverlayCall> = {}): OverlayCall {
  return { phoneNumber: PHONE, direction: 'incoming', callType: '', startedAt: '2027-01-01T11:58:00.000Z', matchStatus: 'resolved', ...overrides };
}

/**
 * The id must be above zero, or the builder treats the record as no match. The update time is an
 * opaque text here, because the key compares it and never parses it.
 */
const lead = (overrides: Record<string, unknown> = {}): MatchedRecord => ({ entityType: 'lead', entityId: 11, name: 'Asha Rao', updatedAt: 'u1', ...overrides });

function statusChange(id: number, at: string, to: string, from: string, extra: Record<string, unknown> = {}) {
  return { entityType: 'lead', entityId: id, action: 'status_changed', createdAt: at, metadata: { to, from }, ...extra };
}

function callActivity(at: string, extra: Record<string, unknown> = {}) {
  return { module: 'call', entityType: 'lead', entityId: 11, callEndTime: at, ...extra };
}

describe('native overlay payload', () => {
  it('an unmatched call shows the unknown caller with no record values', () => {
    // The status is "unmatched" and not "resolving", so the texts are the final ones and not those
    // of a lookup still running.
    const payload = buildNativeOverlayPayload(makeCall({ matchStatus: 'unmatched' }), null, makeSnapshot(), NOW);
    expect(payload).toMatchObject({
      name: 'Unknown Caller',
      badgePrimary: 'Unknown',
      badgeSecondary: 'Live',
      entityId: 0,
      priorityColor: '',
      source: '',
      status: '',
      statusTrail: '',
      subtitle: 'No CRM profile found for this number',
      note: `No CRM record matched for ${PHONE}. Open CRM to create a lead or customer for this number.`,
      initialPhone: '919876543210',
    });
  });

  it('a missed call is "Call Disconnected" with a meta that begins with "Missed"', () => {
    const payload = buildNativeOverlayPayload(makeCall({ callType: 'missed' }), lead(), makeSnapshot(), NOW);
    expect(payload.title).toBe('Call Disconnected');
    // The call is still "incoming", so this also proves that "Missed" takes the place of the
    // direction word.
    expect(payload.meta).toBe(`Missed • ${PHONE}`);
  });

  it('a matched record without a picture has no avatar, and its key ends empty', () => {
    const payload = buildNativeOverlayPayload(makeCall(), lead(), makeSnapshot(), NOW);
    expect(payload.avatarUrl).toBe('');
    // The picture address is the last part of the key, so without one the joined text ends in a
    // bare separator.
    expect(payload.__syncKey.endsWith('|u1|')).toBe(true);
    const withPicture = buildNativeOverlayPayload(makeCall(), lead({ avatarUrl: 'https://cdn.example.com/a.png?s=1' }), makeSnapshot(), NOW);
    // The address already has a query, so the token is joined with "&". It appears in the payload
    // but not in the key, which would otherwise differ at each build.
    expect(withPicture.avatarUrl).toBe(`https://cdn.example.com/a.png?s=1&t=${NOW}`);
    expect(withPicture.__syncKey.endsWith('|https://cdn.example.com/a.png?s=1')).toBe(true);
  });

  it('the change key covers the record update time', () => {
    expect(buildOverlaySyncKey(makeCall(), lead())).not.toBe(buildOverlaySyncKey(makeCall(), lead({ updatedAt: 'u2' })));
    // A changed note under the same update time leaves the key equal: record edits show up in the
    // key through the update time, not field by field.
    expect(buildOverlaySyncKey(makeCall(), lead())).toBe(buildOverlaySyncKey(makeCall(), lead({ note: 'changed' })));
  });

  // Three digits are doubled one by one, so "#AbC" becomes "#aabbcc". Colour words and a
  // five-digit form give empty.
  it.each([
    ['#AbC', '#aabbcc'],
    ['#2563EB', '#2563eb'],
    ['red', ''],
    ['#12345', ''],
  ])('option colour %s reads as %j', (colour, expected) => {
    expect(normalizeHexColour(colour)).toBe(expected);
  });
});

describe('overlay pushes through the assistant', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends a push only when the key changed, also across a dismissed prompt', async () => {
    const h = await startedHarness();
    const call = makeCall();
    // A record no longer in the workspace is shown with the values it carries.
    const gone = (updatedAt: string) => lead({ entityId: 99, updatedAt });
    h.assistant.syncNativeOverlay(call, gone('u1'));
    h.assistant.dismissCallPrompt();
    h.assistant.syncNativeOverlay(call, gone('u1'));
    h.assistant.syncNativeOverlay(call, gone('u2'));
    // The first "u1" is pushed, the second has the same key and is dropped although the prompt was
    // dismissed between them, and "u2" changes the key: two pushes.
    expect(h.overlayPushes()).toHaveLength(2);
  });
});

describe('status trail and last call', () => {
  it('holds the three most recent distinct statuses, newest first', () => {
    // The lead with id 12 and the customer with id 11 are both newer than the lead's own changes,
    // so a match on type alone or on id alone would let a wrong status in.
    const snapshot = makeSnapshot({
      activities: [
        statusChange(11, '2026-12-01T10:00:00Z', 'Contacted', 'New'),
        statusChange(11, '2026-12-20T10:00:00Z', 'Negotiation', 'contacted'),
        statusChange(12, '2026-12-25T10:00:00Z', 'Lost', 'Won'),
        { entityType: 'customer', entityId: 11, createdAt: '2026-12-26T10:00:00Z', metadata: { to: 'Paid' } },
      ],
    });
    const trail = deriveRecentStatusTrail(snapshot, lead({ status: 'Won' }), 3);
    // "Won" comes from the record, and the change of 20 December adds "Negotiation" and
    // "contacted". That fills the limit, so the older change is not read and the lower-case
    // spelling stays.
    expect(trail).toEqual(['Won', 'Negotiation', 'contacted']);
    expect(buildNativeOverlayPayload(makeCall(), lead({ status: 'Won' }), snapshot, NOW).statusTrail).toBe('Won||Negotiation||contacted');
  });

  it('takes the latest earlier call, skipping the call shown and calls of blank or unrelated numbers', () => {
    const shown = { startedAt: '2027-01-01T11:58:00.000Z', endedAt: '2027-01-01T11:59:00.000Z' };
    const snapshot = makeSnapshot({
      activities: [callActivity('2027-01-01T09:55:00.000Z'), callActivity(shown.endedAt)],
      temporaryCallLogs: [
        { phoneNumber: '', callEndTime: '2027-01-01T11:50:00.000Z' },
        { phoneNumber: '+91 55565 43210', callEndTime: '2027-01-01T11:40:00.000Z' },
      ],
    });
    // From 09:55 to 12:00 is 2 hours 5 minutes. The activity ending at 11:59 is the shown call
    // itself, and the log at 11:40 shares the last seven digits with the number but is a different
    // one.
    expect(deriveLastCallAgoFromAuthData(snapshot, PHONE, lead(), shown, NOW)).toBe('2 hrs 5 mins ago');
    // The activities carry no number and belong to the lead by id, so without a record nothing
    // ties them to this caller.
    expect(deriveLastCallAgoFromAuthData(snapshot, PHONE, null, shown, NOW)).toBe('');
    expect(deriveLastCallAgoFromAuthData(snapshot, '', lead(), shown, NOW)).toBe('');
  });

  // From one day on the minutes are dropped, so 2 days, 3 hours and 9 minutes lose the 9, and
  // exactly 24 hours shows no hour part. A time ahead of the clock reads as "just now".
  it.each([
    [NOW - 30_000, 'just now'],
    [NOW - 45 * 60_000, '45 mins ago'],
    [NOW - (5 * 60 + 7) * 60_000, '5 hrs 7 mins ago'],
    [NOW - 24 * 60 * 60_000, '1 day ago'],
    [NOW - (2 * 24 * 60 + 3 * 60 + 9) * 60_000, '2 days 3 hrs ago'],
    [NOW + 60_000, 'just now'],
  ])('an ago text for %d', (time, text) => {
    expect(formatLastCallAgo(time, NOW)).toBe(text);
  });
});

describe('launch payload number', () => {
  // The first case has a usable but different number in the meta, which shows that the label wins.
  // A name made of digits counts as a number and gains no country code.
  it.each([
    ['the phone label first', { phoneLabel: '+91 98765-43210', meta: 'Incoming • 111' }, PHONE],
    ['the number after the last "•" of the meta', { meta: 'Missed • +91 98765 43210' }, PHONE],
    ['the name when nothing else has one', { name: '98765 43210' }, '9876543210'],
    ['empty when none has digits', { name: 'Asha' }, ''],
  ])('%s', (_reason, payload, phone) => {
    expect(resolveOverlayPayloadPhone(payload)).toBe(phone);
  });
});
