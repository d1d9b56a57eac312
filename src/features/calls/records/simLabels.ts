// The SIM that carried a call: held as "SIM n", shown as "SIM - n".
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { lowerOf, recordOf, textOf, type AnyRecord } from './callReadValues';

export interface SimSighting {
  simLabel: string;
  timestamp: number;
}

/** A numeric slot 0 is the first SIM, as its stored text "0" is. */
const slotText = (value: unknown) => (value === 0 ? '0' : lowerOf(value));

function candidatesOf(values: unknown[]): string[] {
  return values.flatMap((value) => (Array.isArray(value) ? value : [value])).map(slotText).filter(Boolean);
}

/** A SIM is named within a few words; a longer text is read only that far, so the search stays short. */
const LABEL_READ_LENGTH = 64;

function labelOf(whole: string): string {
  const candidate = whole.slice(0, LABEL_READ_LENGTH);
  const named = /(?:sim|slot|sub)[^\d-]*(-?\d+)/.exec(candidate);
  if (named) {
    const n = Number(named[1]);
    return n > 0 ? `SIM ${n}` : 'SIM 1';
  }
  if (candidate === '2') return 'SIM 2';
  if (candidate === '1' || candidate === '0') return 'SIM 1';
  // A text without a digit (a carrier's name, a bare "sim") names no SIM.
  if (!/\d/.test(candidate)) return '';
  const n = Number(candidate.replace(/[^\d-]/g, ''));
  if (Number.isNaN(n)) return '';
  return n > 0 ? `SIM ${n}` : 'SIM 1';
}

/** The stored SIM form of the first candidate that names one, else empty. */
export function resolveSimLabel(...values: unknown[]): string {
  for (const candidate of candidatesOf(values)) {
    const label = labelOf(candidate);
    if (label) return label;
  }
  return '';
}

const GENERAL_SOURCE_FIELDS = ['simLabel', 'sim_label', 'simSlot', 'sim_slot', 'sim', 'slot', 'slotId', 'subscription', 'subscriptionId', 'subscription_id'];
const GENERAL_META_FIELDS = [
  'simSlot',
  'simLabel',
  'sim_label',
  'sim_slot',
  'sim',
  'slot',
  'slotId',
  'subscription',
  'subscriptionId',
  'subscription_id',
  'phoneAccountId',
  'phone_account_id',
  'simSlotIndex',
  'sim_slot_index',
  'subscriptionSlot',
  'subscription_slot',
];

function directionalFields(kind: string, record: AnyRecord): unknown[] {
  return [`${kind}SimSlot`, `${kind}_sim_slot`, `${kind}Slot`].map((name) => record[name]);
}

/** A missed call reads only its missed fields; a call of unknown direction only the general ones. */
export function resolveDirectionalSimLabel(callType: unknown, direction: unknown, source: unknown, meta: unknown): string {
  const own = recordOf(source);
  const extra = recordOf(meta);
  const way = lowerOf(direction);
  const kind = lowerOf(callType) === 'missed' ? 'missed' : way === 'incoming' || way === 'outgoing' ? way : '';
  if (kind) {
    const byDirection = recordOf(extra.simByDirection);
    const label = resolveSimLabel(...directionalFields(kind, own), ...directionalFields(kind, extra), byDirection[kind]);
    if (label) return label;
  }
  return resolveSimLabel(...GENERAL_SOURCE_FIELDS.map((name) => own[name]), ...GENERAL_META_FIELDS.map((name) => extra[name]));
}

/** The label of the sighting nearest in time; the earlier one wins a tie; no limit on the distance. */
export function pickNearestSimLabel(sightings: readonly SimSighting[] | undefined, at: number): string {
  if (!sightings?.length) return '';
  if (!(at > 0)) return textOf(sightings[0].simLabel);
  let best: SimSighting | null = null;
  for (const sighting of sightings) {
    if (!textOf(sighting.simLabel) || !(sighting.timestamp > 0)) continue;
    if (!best || Math.abs(sighting.timestamp - at) < Math.abs(best.timestamp - at)) best = sighting;
  }
  return best ? textOf(best.simLabel) : '';
}

export interface DeviceSimIndex {
  byPhoneDirection: Map<string, SimSighting[]>;
  byPhone: Map<string, SimSighting[]>;
  latestDetectedSim: string;
}

export function emptyDeviceSimIndex(): DeviceSimIndex {
  return { byPhoneDirection: new Map(), byPhone: new Map(), latestDetectedSim: '' };
}

/**
 * The SIM of a merged row: its own value, else the sighting of the same number (and
 * direction) nearest to the call's own time.
 */
export function resolveRowSimLabel(index: DeviceSimIndex, phone: unknown, direction: unknown, own: unknown, at: number): string {
  const ownLabel = resolveSimLabel(own);
  if (ownLabel) return ownLabel;
  const digits = normalizePhoneDigits(phone);
  if (!digits) return '';
  const way = lowerOf(direction);
  if (way) {
    const label = resolveSimLabel(pickNearestSimLabel(index.byPhoneDirection.get(`${digits}|${way}`), at));
    if (label) return label;
  }
  return resolveSimLabel(pickNearestSimLabel(index.byPhone.get(digits), at));
}

export function formatSimDisplayLabel(value: unknown): string {
  const match = /^sim\s*(\d+)$/i.exec(resolveSimLabel(value));
  return match ? `SIM - ${match[1]}` : '';
}

export function deriveGroupSimLabel(group: { simLabel?: unknown; history?: readonly { simLabel?: unknown }[] }): string {
  const own = formatSimDisplayLabel(group.simLabel);
  if (own) return own;
  for (const entry of Array.isArray(group.history) ? group.history : []) {
    const label = formatSimDisplayLabel(entry?.simLabel);
    if (label) return label;
  }
  return '';
}
