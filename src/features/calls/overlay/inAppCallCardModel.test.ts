/*
 * Checks the card model's pure functions with fixed inputs: size and bounds, snapping, time texts,
 * badge texts and badge colours. Sessions come from makeSession, and no rendering or storage is
 * involved.
 */
import type { CallSession } from '../assistant/callAssistantTypes';
import {
  buildBadgeTone,
  cardBounds,
  cardCallWindow,
  cardSubtitle,
  cardTimer,
  cardWidth,
  clampOffset,
  recordBadgeText,
  snapOffset,
} from './inAppCallCardModel';

/**
 * An unmatched incoming call by default; the overrides are spread last, so they win.
 */
function makeSession(overrides: Partial<CallSession> = {}): CallSession {
  return {
    phoneNumber: '+919876543210',
    direction: 'incoming',
    callType: '',
    startedAt: '',
    endedAt: '',
    matched: null,
    matchStatus: 'unmatched',
    recordingUri: '',
    recordingName: '',
    recordingMimeType: 'audio/mp4',
    overlaySyncKey: '',
    overlaySyncPayload: null,
    ...overrides,
  };
}

describe('in-app call card', () => {
  it('is 300 wide and nearly centred-only on a 320-wide window, 520 at most', () => {
    expect(cardWidth(320)).toBe(300);
    expect(cardWidth(800)).toBe(520);
    // Centring leaves (320 - 300) / 2 = 10 on each side; keeping 8 clear allows 2 points of travel
    // either way.
    const bounds = cardBounds(320, 700, 300, 400, 12);
    expect([bounds.minX, bounds.maxX]).toEqual([-2, 2]);
  });

  it('snaps a release within 18 points of an edge to it, and clamps a saved place outside the bounds', () => {
    const bounds = { minX: -100, maxX: 100, minY: -50, maxY: 300 };
    // -90 is 10 from the edge and snaps; -80 is 20 away, beyond the 18, and stays.
    expect(snapOffset({ x: -90, y: 0 }, bounds)).toEqual({ x: -100, y: 0 });
    expect(snapOffset({ x: -80, y: 0 }, bounds)).toEqual({ x: -80, y: 0 });
    expect(clampOffset({ x: 500, y: -400 }, bounds)).toEqual({ x: 100, y: -50 });
  });

  it('shows "00:00" without a start and "Call completed" without either time', () => {
    expect(cardTimer('', '2027-01-01T10:00:00.000Z')).toBe('00:00');
    // 125 seconds: 2 minutes and 5 seconds.
    expect(cardTimer('2027-01-01T10:00:00.000Z', '2027-01-01T10:02:05.000Z')).toBe('02:05');
    expect(cardCallWindow('', '')).toBe('Call completed');
  });

  it('while resolving says so; a matched record without a source shows "--"', () => {
    expect(cardSubtitle(makeSession({ matchStatus: 'resolving' }))).toBe('Checking CRM profile...');
    const matched = makeSession({ matched: { entityType: 'lead', entityId: 11, name: 'Asha', source: '', assignedName: 'Sam' }, matchStatus: 'resolved' });
    expect(recordBadgeText(matched, 'source')).toBe('--');
    expect(cardSubtitle(matched)).toBe('Assign - Sam');
  });

  it('tones a badge from its colour, else the fallback', () => {
    // The channels are 37, 99 and 235. The text colour takes 20 off each, but 37 - 20 = 17 is
    // raised to the floor of 20.
    expect(buildBadgeTone('#2563EB', '#94a3b8')).toEqual({ borderColor: 'rgba(37,99,235,0.45)', backgroundColor: 'rgba(37,99,235,0.14)', color: 'rgb(20,79,215)' });
    expect(buildBadgeTone('teal', '#94a3b8').borderColor).toBe('rgba(148,163,184,0.45)');
  });
});
