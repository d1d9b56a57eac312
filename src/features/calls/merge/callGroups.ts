// One card per number: the merged calls grouped by their digits, newest first, with the
// cards the user hid left out until a newer call arrives.
import { isWalletNumber, type WalletLookup } from './crmLookup';
import type { MergedCallRow } from './callLogMerge';
import { dialNumber } from '../../../core/links/handoffLinks';
import { lowerOf, textOf, timeOf } from '../records/callReadValues';
import { normalizeEntityType } from '../records/recordIdentity';
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import type { Tombstones } from '../tab/callsTabStore';

/**
 * One call inside a card. The timestamp in milliseconds is what the history is sorted by; the two
 * time texts are carried along unchanged.
 */
export interface CallHistoryEntry {
  id: string;
  phone: string;
  callType: string;
  direction: string;
  simLabel: string;
  durationSeconds: number;
  startedAt: string;
  endedAt: string;
  timestamp: number;
}

/**
 * One card. Its call fields describe the newest call as far as that call fills them, while the
 * counts and the history cover every call of the group.
 */
export interface CallGroup extends Omit<CallHistoryEntry, 'id'> {
  id: string;
  groupKey: string;
  phoneDigits: string;
  dialPhone: string;
  displayName: string;
  avatarUri: string;
  matchedEntityType: 'lead' | 'customer';
  matchedEntityId: number;
  totalCount: number;
  missedCount: number;
  history: CallHistoryEntry[];
  isWalletEntity: boolean;
}

/**
 * Stands in for the phone text only; dialPhone stays empty then, so the label cannot be dialled.
 */
const UNKNOWN = 'Unknown number';

/** The fields a newer call takes over, each falling back to the group's own when empty. */
const TAKEN_FIELDS = [
  'displayName',
  'avatarUri',
  'matchedEntityType',
  'matchedEntityId',
  'dialPhone',
  'callType',
  'direction',
  'simLabel',
  'durationSeconds',
  'startedAt',
  'endedAt',
] as const;

/**
 * Works in two passes: the first puts each row into its group, the second completes the groups,
 * drops hidden ones and sorts. The rows may come in any order, because each is compared with the
 * newest time its group has seen.
 */
export function groupCallRows(rows: readonly MergedCallRow[], tombstones: Tombstones, wallet: WalletLookup, now: number = Date.now()): CallGroup[] {
  const groups = new Map<string, CallGroup>();
  for (const row of rows) {
    const phone = textOf(row.phone) || textOf(row.phoneNumber);
    const dialPhone = dialNumber(phone);
    const digits = normalizePhoneDigits(phone);
    // A number in digits gives a key such as num:919876543210, shared by all its calls. A row
    // without digits gets a key from its own id, so unreadable calls are not thrown together in
    // one card.
    const groupKey = digits ? `num:${digits}` : `row:${textOf(row.id) || row.timestamp || now}`;
    const time = row.timestamp || timeOf(row.endedAt || row.startedAt);
    // Only the type 'missed' counts here; a blocked call adds to the total alone.
    const missed = lowerOf(row.callType) === 'missed' ? 1 : 0;
    const entry: CallHistoryEntry = {
      id: textOf(row.id) || `${groupKey}-${time}`,
      phone,
      callType: row.callType || 'call',
      direction: row.direction,
      simLabel: row.simLabel,
      durationSeconds: row.durationSeconds,
      startedAt: row.startedAt,
      endedAt: row.endedAt,
      timestamp: time,
    };
    const own = {
      phone: phone || UNKNOWN,
      phoneDigits: digits,
      dialPhone,
      displayName: row.displayName,
      avatarUri: row.avatarUri,
      matchedEntityType: normalizeEntityType(row.matchedEntityType || 'lead'),
      matchedEntityId: row.matchedEntityId || 0,
      callType: row.callType || 'call',
      direction: row.direction,
      simLabel: row.simLabel,
      durationSeconds: row.durationSeconds,
      startedAt: row.startedAt,
      endedAt: row.endedAt,
      timestamp: time,
    };
    const group = groups.get(groupKey);
    if (!group) {
      groups.set(groupKey, { id: `group-${groupKey}`, groupKey, ...own, totalCount: 1, missedCount: missed, history: [entry], isWalletEntity: false });
      continue;
    }
    group.totalCount += 1;
    group.missedCount += missed;
    group.history.push(entry);
    if (!group.dialPhone) group.dialPhone = dialPhone;
    // On equal times the later row takes over, and an older row changes only the counts, the
    // history and a dial number that was still empty.
    if (time >= group.timestamp) {
      group.phone = phone || group.phone || UNKNOWN;
      for (const field of TAKEN_FIELDS) {
        const value = own[field];
        // Empty text and zero are passed over, so a newest call without a name keeps the name an
        // older call brought.
        if (value !== '' && value !== 0) (group as unknown as Record<string, unknown>)[field] = value;
      }
      group.phoneDigits = digits;
      group.timestamp = time;
    }
  }

  const finished: CallGroup[] = [];
  for (const group of groups.values()) {
    // Newest first; calls of the same time keep the order in which they came.
    group.history = group.history.map((entry, index) => ({ entry, index })).sort((a, b) => b.entry.timestamp - a.entry.timestamp || a.index - b.index).map(({ entry }) => entry);
    group.simLabel ||= group.history.find((entry) => entry.simLabel)?.simLabel ?? '';
    group.dialPhone ||= group.history.map((entry) => dialNumber(entry.phone)).find(Boolean) ?? '';
    // Either the matched record or any number in the group's history is enough to mark the card.
    group.isWalletEntity =
      (group.matchedEntityId > 0 && wallet.entityKeySet.has(`${group.matchedEntityType}:${group.matchedEntityId}`)) ||
      isWalletNumber(wallet, [group.phone, group.dialPhone, group.phoneDigits, ...group.history.map((entry) => entry.phone)]);
    // Hidden at 500, a card whose newest call is at 500 stays away; a call at 501 brings it back
    // with its whole history.
    const hiddenUntil = tombstones[group.groupKey] ?? 0;
    if (hiddenUntil > 0 && !(group.timestamp > hiddenUntil)) continue;
    finished.push(group);
  }
  return finished.map((group, index) => ({ group, index })).sort((a, b) => b.group.timestamp - a.group.timestamp || a.index - b.index).map(({ group }) => group);
}
