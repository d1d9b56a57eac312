import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { runExclusive } from '../storage/exclusiveStep';

// A growing wait after repeated wrong tries at a secret (the lock's password, the offline
// sign-in check, the second factor): a few free tries, then each further wrong try makes
// the next one wait twice as long. The count and what is left of the wait live in the
// encrypted store, so closing and reopening the app does not start afresh; a right try
// clears them.

const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
/** The wait stops doubling here, so a forgotten password never shuts the owner out for days. */
const LONGEST_WAIT_MS = 60 * 60_000;

/** Plain text entries of the encrypted store; each call may fail. */
export interface GuessStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

interface GuessRecord {
  failures: number;
  /** Where the wait ends on the device's clock. */
  blockedUntil: number;
  /**
   * What is left of the wait, counted down only by time the app was seen running. A record
   * written before this member existed lacks it.
   */
  waitLeft?: number;
}

const CLEAR: GuessRecord = { failures: 0, blockedUntil: 0, waitLeft: 0 };

const finiteOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function parseRecord(text: string | null): GuessRecord {
  if (!text) return CLEAR;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return CLEAR;
    const { failures, blockedUntil, waitLeft } = parsed as Record<string, unknown>;
    const count = Math.max(0, Math.floor(finiteOr(failures, 0)));
    return {
      failures: count,
      blockedUntil: finiteOr(blockedUntil, 0),
      // A damaged remainder counts as the whole wait: it never ends one early.
      ...(waitLeft === undefined ? {} : { waitLeft: Math.max(0, finiteOr(waitLeft, waitAfterFailures(count))) }),
    };
  } catch {
    return CLEAR;
  }
}

/** The wait that follows the given number of wrong tries in a row (0 while tries are free). */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_TRIES, 20));
}

function unit(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** "Too many wrong tries. Try again in 1 minute 30 seconds." for the time left, rounded up to a second. */
export function guessWaitSentence(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const left =
    minutes === 0 ? unit(rest, 'second') : rest === 0 ? unit(minutes, 'minute') : `${unit(minutes, 'minute')} ${unit(rest, 'second')}`;
  return `Too many wrong tries. Try again in ${left}.`;
}

/** A refusal's own message, followed by the wait sentence when the refusal started a wait. */
export function withWait(message: string, wait: string): string {
  return wait ? `${message} ${wait}` : message;
}

/** What a try came to: only a wrong one counts, a right one clears the count. */
export type TryOutcome = 'right' | 'wrong' | 'uncounted';

/** A try refused while a wait ran (its check not made), or the check's value and the wait a wrong one started. */
export type GuessTry<T> = { waiting: string } | { value: T; wait: string };

export interface GuessLimit {
  /**
   * One try, as one step: while a wait runs `check` is not run and the wait sentence comes
   * back; else `check` runs and its outcome is counted before any other try of this limit
   * is looked at, so tries started together are counted one after the other. A check that
   * throws counts for nothing.
   */
  attempt<T>(check: () => Promise<T>, outcome: (value: T) => TryOutcome): Promise<GuessTry<T>>;
  /** The sentence to show while a wait runs, or "" when a try may be made now. */
  waiting(): Promise<string>;
  /** Counts a wrong try found outside `attempt`; gives the wait sentence when a wait starts, else "". */
  failed(): Promise<string>;
  /** A right try (also one made another way, such as a fingerprint): the count starts again. */
  passed(): Promise<void>;
}

/** The clocks of a limit: the device's (`now`, which its owner may set) and the run's own. */
export interface GuessClocks {
  now: () => number;
  /** Goes only forward while the app runs, whatever the device's time setting; starts anew each run. */
  run?: () => number;
  /** Runs `step` after `ms`, to store the wait as it runs down; a timer that keeps no process alive by default. */
  later?: (step: () => unknown, ms: number) => void;
}

function platformRunClock(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

function platformLater(step: () => unknown, ms: number): void {
  const timer: unknown = setTimeout(step, ms);
  (timer as { unref?: () => void } | null)?.unref?.();
}

/** How often a running wait's remainder is stored, so a restart loses at most this much of it. */
const STORE_EVERY_MS = 10_000;
/** Changes below this are not worth a write. */
const SLACK_MS = 1000;

/** What a step knows of the stored record: its text, and when on the run's clock its remainder was true. */
interface Seen {
  text: string | null;
  record: GuessRecord;
  at: number;
  /** False while a write of `record` failed: the store may hold an older one, which this run outranks. */
  stored: boolean;
}

/**
 * The limit kept under `key` of `store`. Each step reads the record again, so limits of other
 * tabs (or other instances) over the same record see each other's tries, and the steps of all
 * of them run one at a time. A store that cannot be read counts as no wrong tries yet, and a
 * write that fails keeps the count in memory for this run.
 *
 * A wait runs down only on the run's own clock: its remainder is stored as it goes, and a
 * restart goes on from the stored remainder, so moving the device's clock forward ends no
 * wait, within a run or across restarts. The device's clock, when it shows more left, holds
 * instead, up to the wait's own length.
 */
export function createGuessLimit(store: GuessStore, key: string, clocks: GuessClocks): GuessLimit {
  const { now, run = platformRunClock, later = platformLater } = clocks;
  let seen: Seen | null = null;
  let ticking = false;

  const write = async (record: GuessRecord): Promise<void> => {
    const text = JSON.stringify(record);
    const stored = await store.setItem(key, text).then(
      () => true,
      () => false,
    );
    seen = { text, record, at: run(), stored };
  };

  /** The record as it stands, with what is left of its wait on the run's clock. */
  const read = async (): Promise<{ record: GuessRecord; runLeft: number }> => {
    // undefined: not read (the store refused, or holds an older record than this run wrote).
    const text = seen && !seen.stored ? undefined : await store.getItem(key).catch(() => undefined);
    if (seen && (text === undefined || text === seen.text)) {
      return { record: seen.record, runLeft: (seen.record.waitLeft ?? 0) - (run() - seen.at) };
    }
    const record = text === undefined ? CLEAR : parseRecord(text);
    // A record of an older version knows only the end on the device's clock.
    const runLeft = record.waitLeft ?? Math.min(waitAfterFailures(record.failures), record.blockedUntil - now());
    seen = { text: text ?? null, record: { ...record, waitLeft: Math.max(0, runLeft) }, at: run(), stored: true };
    return { record, runLeft };
  };

  const timeLeft = async (): Promise<number> => {
    const { record, runLeft } = await read();
    // An end of 0 is none: a wait over is stored so, lest a clock put back start it again.
    const byClock = record.blockedUntil > 0 ? record.blockedUntil - now() : 0;
    // A clock put back never stretches the wait beyond its own length.
    const left = Math.max(0, Math.min(waitAfterFailures(record.failures), Math.max(byClock, runLeft)));
    // Stored when the remainder moved, or the end lies beyond it (the clock was put back). Not
    // for an end already passed on the clock: another limit over the record would store the
    // same remainder back with its own end, and the two would hold the wait between them.
    const changed =
      left > 0
        ? record.waitLeft === undefined || Math.abs(record.waitLeft - left) >= SLACK_MS || byClock - left >= SLACK_MS
        : record.blockedUntil !== 0 || record.waitLeft !== 0;
    if (changed) await write({ failures: record.failures, blockedUntil: left > 0 ? now() + left : 0, waitLeft: left });
    if (left > 0) keepStoring(left);
    return left;
  };

  /** `known`: the record this step already read, so a try reads the store once. */
  const countFailure = async (known?: GuessRecord): Promise<string> => {
    const failures = (known ?? (await read()).record).failures + 1;
    const wait = waitAfterFailures(failures);
    await write({ failures, blockedUntil: wait ? now() + wait : 0, waitLeft: wait });
    if (wait) keepStoring(wait);
    return wait ? guessWaitSentence(wait) : '';
  };

  const clear = async (known?: GuessRecord): Promise<void> => {
    const record = known ?? (await read()).record;
    if (record.failures || record.blockedUntil || record.waitLeft) await write(CLEAR);
  };

  const step = <T>(task: () => Promise<T>): Promise<T> => runExclusive(`guess limit ${key}`, task);

  function keepStoring(left: number): void {
    if (ticking) return;
    ticking = true;
    later(() => {
      ticking = false;
      return step(timeLeft).catch(() => undefined);
    }, Math.min(left, STORE_EVERY_MS));
  }

  const waitingSentence = async (): Promise<string> => {
    const left = await timeLeft();
    return left > 0 ? guessWaitSentence(left) : '';
  };

  return {
    attempt: <T>(check: () => Promise<T>, outcome: (value: T) => TryOutcome) =>
      step(async (): Promise<GuessTry<T>> => {
        const waiting = await waitingSentence();
        if (waiting) return { waiting };
        // The step holds the record's lock: what it read above still stands.
        const known = seen?.record;
        const value = await check();
        const judged = outcome(value);
        if (judged === 'wrong') return { value, wait: await countFailure(known) };
        if (judged === 'right') await clear(known);
        return { value, wait: '' };
      }),
    waiting: () => step(waitingSentence),
    failed: () => step(() => countFailure()),
    passed: () => step(() => clear()),
  };
}

/**
 * One limit per account of the same secret, each under its own key. Used as a limit itself
 * it is the limit of no named account (the entry of the plain key).
 */
export interface AccountGuessLimits extends GuessLimit {
  forAccount(account: string): GuessLimit;
}

/** A store key of its own for each account (a digest: an e-mail address is no store key). */
function accountKey(prefix: string, account: string): string {
  const name = account.trim().toLowerCase();
  return name ? `${prefix}_${bytesToHex(sha256(utf8ToBytes(name))).slice(0, 32)}` : prefix;
}

/**
 * The limits of one secret per account, under `prefix` and the account's digest: a right
 * try for one account clears nothing of another's count. An account gets the same limit
 * each time, so its tries are counted one after the other.
 */
export function createAccountGuessLimits(store: GuessStore, prefix: string, clocks: GuessClocks): AccountGuessLimits {
  const limits = new Map<string, GuessLimit>();
  const forAccount = (account: string): GuessLimit => {
    const key = accountKey(prefix, account);
    let limit = limits.get(key);
    if (!limit) {
      limit = createGuessLimit(store, key, clocks);
      limits.set(key, limit);
    }
    return limit;
  };
  return { ...forAccount(''), forAccount };
}

/** Storage keys of the limits: one per secret, the lock's per user; sign-in ones per account below these. */
export const GUESS_LIMIT_KEYS = {
  offlineSignIn: 'crm_mobile_guess_limit_v1_offline_sign_in',
  twoFactor: 'crm_mobile_guess_limit_v1_two_factor',
  appLock: (userId: number) => `crm_mobile_guess_limit_v1_app_lock_${userId}`,
} as const;
