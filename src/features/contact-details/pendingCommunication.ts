// The one remembered SMS, e-mail or chat hand-off, kept until the user confirms the send on
// the next return to the app. Never throws: the page goes on with its own copy.
import { isRecord, readNumber, readText } from '../../core/records/read';
import { deletePlainItem, getPlainItem, setPlainItem } from '../../core/storage/plainEntries';

export const PENDING_COMMUNICATION_KEY = 'crm_pending_communication_v1';
const MAX_AGE_MS = 86400000;

export interface PendingCommunication {
  channel: string;
  targetValue: string;
  /** The record the hand-off was made for, and by whom: a "Yes" logs it for them only. */
  entityType: string;
  entityId: number;
  userId: number;
  organizationId: number;
}

export interface StoredCommunication extends PendingCommunication {
  queuedAt: string;
}

/** Trimmed, channel lower-cased; null when the channel or the target is blank. */
export function normalizePendingCommunication(input: unknown): PendingCommunication | null {
  const source = isRecord(input) ? input : {};
  const channel = readText(source.channel).toLowerCase();
  const targetValue = readText(source.targetValue);
  if (!channel || !targetValue) return null;
  return {
    channel,
    targetValue,
    entityType: readText(source.entityType).toLowerCase(),
    entityId: readNumber(source.entityId),
    userId: readNumber(source.userId),
    organizationId: readNumber(source.organizationId),
  };
}

export async function writePendingCommunication(input: unknown, now: () => number = Date.now): Promise<boolean> {
  const record = normalizePendingCommunication(input);
  if (!record) return false;
  try {
    await setPlainItem(PENDING_COMMUNICATION_KEY, JSON.stringify({ ...record, queuedAt: new Date(now()).toISOString() }));
    return true;
  } catch {
    return false;
  }
}

export async function clearPendingCommunication(): Promise<void> {
  try {
    await deletePlainItem(PENDING_COMMUNICATION_KEY);
  } catch {
    // Nothing to do: an entry left behind expires when it is next read.
  }
}

/** The stored record; one older than 24 hours is deleted and reads as none. */
export async function readPendingCommunication(now: () => number = Date.now): Promise<StoredCommunication | null> {
  let parsed: unknown;
  try {
    const text = await getPlainItem(PENDING_COMMUNICATION_KEY);
    if (!text) return null;
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const record = normalizePendingCommunication(parsed);
  const queuedAt = isRecord(parsed) ? readText(parsed.queuedAt) : '';
  const queuedMs = queuedAt ? Date.parse(queuedAt) : NaN;
  if (!record || Number.isNaN(queuedMs)) return null;
  if (now() - queuedMs > MAX_AGE_MS) {
    await clearPendingCommunication();
    return null;
  }
  return { ...record, queuedAt };
}

/** The dialog's word for a channel. */
export function channelLabel(channel: string): string {
  if (channel === 'whatsapp') return 'WhatsApp';
  if (channel === 'telegram') return 'Telegram';
  if (channel === 'sms') return 'message';
  return 'email';
}

export const confirmSendMessage = (label: string) => `Did you send the ${label} successfully?`;
