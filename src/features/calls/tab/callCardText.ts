// Texts of a call card: its type word and the SIM it was on.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { deriveGroupSimLabel, formatSimDisplayLabel, pickNearestSimLabel, type DeviceSimIndex } from '../records/simLabels';
import type { CallGroup } from '../merge/callGroups';

export function callTypeLabel(callType: string, direction: string): string {
  if (callType === 'missed') return 'Missed';
  if (callType === 'blocked') return 'Blocked';
  if (direction === 'incoming') return 'Incoming';
  if (direction === 'outgoing') return 'Outgoing';
  return 'Call';
}

/**
 * The card's SIM: its calls' own, else the device log's sighting of the number nearest the
 * latest call, else the phone's latest SIM. Without any SIM information there is none.
 */
export function cardSimLabel(group: Pick<CallGroup, 'simLabel' | 'history' | 'phone' | 'dialPhone' | 'direction' | 'timestamp'>, index: DeviceSimIndex): string {
  const own = deriveGroupSimLabel(group);
  if (own) return own;
  const digits = normalizePhoneDigits(group.phone) || normalizePhoneDigits(group.dialPhone);
  if (digits && group.direction) {
    const label = formatSimDisplayLabel(pickNearestSimLabel(index.byPhoneDirection.get(`${digits}|${group.direction.toLowerCase()}`), group.timestamp));
    if (label) return label;
  }
  if (digits) {
    const label = formatSimDisplayLabel(pickNearestSimLabel(index.byPhone.get(digits), group.timestamp));
    if (label) return label;
  }
  return formatSimDisplayLabel(index.latestDetectedSim);
}

/** The label and SIM joined by " • ", the SIM left out when there is none. */
export function withSim(label: string, sim: string): string {
  return sim ? `${label} • ${sim}` : label;
}
