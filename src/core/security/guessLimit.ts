import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

// A growing wait after repeated wrong tries at a secret (the lock's password, the offline
// sign-in check, the second factor): a few free tries, then each further wrong try makes
// the next one wait twice as long. The count and the end of the wait live in the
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
  blockedUntil: number;
}

const CLEAR: GuessRecord = { failures: 0, blockedUntil: 0 };

function parseRecord(text: string | null): GuessRecord {
  if (!text) return CLEAR;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return CLEAR;
    const { failures, blockedUntil } = parsed as Record<string, unknown>;
    return {
      failures: typeof failures === 'number' && Number.isFinite(failures) && failures > 0 ? Math.floor(failures) : 0,
      blockedUntil: typeof blockedUntil === 'number' && Number.isFinite(blockedUntil) ? blockedUntil : 0,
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

/** A clock that the device's time setting does not move, for waits within one run. */
function platformMonotonic(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

/**
 * The limit kept under `key` of `store`. A store that cannot be read counts as no wrong
 * tries yet, and a write that fails keeps the count in memory for this run. Within a run a
 * wait is measured on `monotonic` as well as on `now`, and the longer holds, so moving the
 * device's clock either way does not end it early.
 */
export function createGuessLimit(
  store: GuessStore,
  key: string,
  now: () => number,
  monotonic: () => number = platformMonotonic,
): GuessLimit {
  let held: GuessRecord | null = null;
  // Where the running wait ends on the monotonic clock; known only within this run.
  let runEnd = 0;
  // One step at a time, so two quick tries cannot both read the same count.
  let lane: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = lane.then(step, step);
    lane = run.catch(() => undefined);
    return run;
  };
  const write = async (next: GuessRecord): Promise<void> => {
    held = next;
    await store.setItem(key, JSON.stringify(next)).catch(() => undefined);
  };
  const read = async (): Promise<GuessRecord> => {
    if (held) return held;
    held = parseRecord(await store.getItem(key).catch(() => null));
    // A wait left by an earlier run goes on from here on the monotonic clock too.
    const left = Math.min(held.blockedUntil - now(), waitAfterFailures(held.failures));
    if (left > 0) runEnd = monotonic() + left;
    return held;
  };
  const timeLeft = async (): Promise<number> => {
    const { failures, blockedUntil } = await read();
    const wait = waitAfterFailures(failures);
    const byClock = blockedUntil - now();
    const byRun = runEnd - monotonic();
    // A clock put back never stretches the wait beyond its own length; one put forward
    // does not end it while the run's own clock says it goes on.
    const left = Math.min(wait, Math.max(byClock, byRun));
    if (left > 0 && Math.abs(byClock - left) >= 1000) await write({ failures, blockedUntil: now() + left });
    return left;
  };
  const countFailure = async (): Promise<string> => {
    const failures = (await read()).failures + 1;
    const wait = waitAfterFailures(failures);
    runEnd = wait ? monotonic() + wait : 0;
    await write({ failures, blockedUntil: wait ? now() + wait : 0 });
    return wait ? guessWaitSentence(wait) : '';
  };
  const clear = async (): Promise<void> => {
    const current = await read();
    runEnd = 0;
    if (current.failures || current.blockedUntil) await write(CLEAR);
  };
  const waitingSentence = async (): Promise<string> => {
    const left = await timeLeft();
    return left > 0 ? guessWaitSentence(left) : '';
  };
  return {
    attempt: <T>(check: () => Promise<T>, outcome: (value: T) => TryOutcome) =>
      serial(async (): Promise<GuessTry<T>> => {
        const waiting = await waitingSentence();
        if (waiting) return { waiting };
        const value = await check();
        const judged = outcome(value);
        if (judged === 'wrong') return { value, wait: await countFailure() };
        if (judged === 'right') await clear();
        return { value, wait: '' };
      }),
    waiting: () => serial(waitingSentence),
    failed: () => serial(countFailure),
    passed: () => serial(clear),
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
export function createAccountGuessLimits(
  store: GuessStore,
  prefix: string,
  now: () => number,
  monotonic: () => number = platformMonotonic,
): AccountGuessLimits {
  const limits = new Map<string, GuessLimit>();
  const forAccount = (account: string): GuessLimit => {
    const key = accountKey(prefix, account);
    let limit = limits.get(key);
    if (!limit) {
      limit = createGuessLimit(store, key, now, monotonic);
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
