import { runInKeyLane } from '../../core/storage/keyLanes';
import { isRecord, readNumber } from '../../core/records/read';
import { sendLocationPayload, type SendOutcome } from './locationSend';
import { readStoredList, writeStoredJson } from './storedRecord';
import { mergeDiagnostics } from './trackingDiagnostics';
import { readTrackingOwner, sameOwner, type TrackingOwner } from './trackingOwner';

// Positions whose send failed, oldest first, each bound to the user and organization that
// took it. The background task and the app both change the queue: every change is one
// read-modify-write in the edit lane, and flushes (and owner removals) run one at a time,
// so an append during a flush survives it and no entry is sent twice.

export const LOCATION_QUEUE_KEY = 'crm_field_tracking_location_queue_v1';
export const LOCATION_QUEUE_CAP = 240;
const EDIT_LANE = `${LOCATION_QUEUE_KEY}#edit`;
const FLUSH_LANE = `${LOCATION_QUEUE_KEY}#flush`;
const OWNER_USER = '_ownerUserId';
const OWNER_ORGANIZATION = '_ownerOrganizationId';

type Entry = Record<string, unknown>;
type Owner = Pick<TrackingOwner, 'userId' | 'organizationId'>;

export type LocationSender = (sample: Entry, token: string) => Promise<SendOutcome>;

export function readLocationQueue(): Promise<Entry[]> {
  return readStoredList(LOCATION_QUEUE_KEY);
}

/** Stores the newest entries within the cap and records the length; gives that length. */
async function writeQueue(entries: Entry[]): Promise<number> {
  const kept = entries.slice(-LOCATION_QUEUE_CAP);
  await writeStoredJson(LOCATION_QUEUE_KEY, kept);
  await mergeDiagnostics({ queueLength: kept.length });
  return kept.length;
}

const ownerOf = (entry: Entry): Owner => ({ userId: readNumber(entry[OWNER_USER]), organizationId: readNumber(entry[OWNER_ORGANIZATION]) });
const belongsTo = (entry: Entry, owner: Owner) => ownerOf(entry).userId > 0 && sameOwner(ownerOf(entry), owner);

/** The entry as the backend receives it: without the owner marks. */
function asSent(entry: Entry): Entry {
  const { [OWNER_USER]: _user, [OWNER_ORGANIZATION]: _organization, ...sample } = entry;
  return sample;
}

/**
 * Queues a sample for its owner (the signed-in user when none is given). Nothing is
 * queued while nobody is signed in: no later sign-in could send it as its own.
 */
export async function queueFieldLocationPayload(sample: unknown, owner?: Owner | null): Promise<boolean> {
  if (!isRecord(sample)) return false;
  const by = owner === undefined ? await readTrackingOwner() : owner;
  if (!by || !(by.userId > 0)) return false;
  const entry = { ...sample, _queuedAt: new Date().toISOString(), [OWNER_USER]: by.userId, [OWNER_ORGANIZATION]: by.organizationId };
  await runInKeyLane(EDIT_LANE, async () => writeQueue([...(await readLocationQueue()), entry]));
  return true;
}

export interface FlushResult {
  sent: number;
  remaining: number;
  /** Entries of the flushing owner still queued. */
  pending: number;
}

const countOf = (entries: Entry[], owner: Owner) => entries.filter((entry) => belongsTo(entry, owner)).length;

/** Takes one entry out of the stored queue (wherever appends and the cap have moved it). */
function takeOut(entry: Entry): Promise<void> {
  return runInKeyLane(EDIT_LANE, async () => {
    const now = await readLocationQueue();
    const key = JSON.stringify(entry);
    const index = now.findIndex((queued) => JSON.stringify(queued) === key);
    if (index >= 0) await writeQueue([...now.slice(0, index), ...now.slice(index + 1)]);
  });
}

/**
 * Sends the owner's oldest queued samples (at most `limit`, 20 by default, at least 1)
 * one after another. Each one sent, or refused for good, leaves the queue as soon as its
 * answer is in, so a flush cut short (a failure, the app closed) sends it no second time;
 * the others stay where they are, ahead of the untried ones.
 */
export function flushQueuedFieldLocations(limit?: number, owner?: TrackingOwner | null, send: LocationSender = sendLocationPayload): Promise<FlushResult> {
  return runInKeyLane(FLUSH_LANE, async () => {
    const before = await runInKeyLane(EDIT_LANE, readLocationQueue);
    if (!before.length) return { sent: 0, remaining: 0, pending: 0 };
    const by = owner === undefined ? await readTrackingOwner() : owner;
    const size = Math.max(1, Math.floor(readNumber(limit)) || 20);
    const batch = by ? before.filter((entry) => belongsTo(entry, by)).slice(0, size) : [];
    if (!by || !batch.length) return { sent: 0, remaining: before.length, pending: by ? 0 : before.length };

    let sent = 0;
    for (const entry of batch) {
      const outcome = await send(asSent(entry), by.token).catch((): SendOutcome => 'retry');
      if (outcome === 'sent') sent += 1;
      if (outcome !== 'retry') await takeOut(entry);
    }
    const now = await runInKeyLane(EDIT_LANE, readLocationQueue);
    await mergeDiagnostics({ lastFlushAt: new Date().toISOString(), lastFlushSent: sent, queueLength: now.length });
    return { sent, remaining: now.length, pending: countOf(now, by) };
  });
}

const DRAIN_ROUND = 20;

/**
 * Sends the owner's queue, oldest first, round after round until none of the owner's
 * entries is left (true) or a round sends nothing (false: the queue cannot be emptied now).
 * A fresh position goes after this, so the backend receives positions in time order.
 */
export async function drainQueuedFieldLocations(owner?: TrackingOwner | null, send: LocationSender = sendLocationPayload): Promise<boolean> {
  const by = owner === undefined ? await readTrackingOwner() : owner;
  for (;;) {
    // Once one entry could not go, the younger ones wait for it: order is kept, and an
    // unreachable backend costs one time-out per round, not one per entry.
    let blocked = false;
    const inOrder: LocationSender = async (sample, token) => {
      if (blocked) return 'retry';
      const outcome = await send(sample, token);
      if (outcome === 'retry') blocked = true;
      return outcome;
    };
    const { sent, pending } = await flushQueuedFieldLocations(DRAIN_ROUND, by, inOrder);
    if (pending === 0) return true;
    if (sent === 0) return false;
  }
}

/** Removes every sample of a user who signed out. */
export function removeQueuedLocationsOf(owner: Owner): Promise<void> {
  return runInKeyLane(FLUSH_LANE, () =>
    runInKeyLane(EDIT_LANE, async () => {
      const entries = await readLocationQueue();
      const others = entries.filter((entry) => !belongsTo(entry, owner));
      if (others.length !== entries.length) await writeQueue(others);
    }),
  );
}
