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

export interface GuessLimit {
  /** The sentence to show while a wait runs, or "" when a try may be made now. */
  waiting(): Promise<string>;
  /** Counts a wrong try; gives the wait sentence when a wait starts, else "". */
  failed(): Promise<string>;
  /** A right try: the count starts again. */
  passed(): Promise<void>;
}

/**
 * The limit kept under `key` of `store`. A store that cannot be read counts as no wrong
 * tries yet, and a write that fails keeps the count in memory for this run.
 */
export function createGuessLimit(store: GuessStore, key: string, now: () => number): GuessLimit {
  let held: GuessRecord | null = null;
  // One step at a time, so two quick tries cannot both read the same count.
  let lane: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = lane.then(step, step);
    lane = run.catch(() => undefined);
    return run;
  };
  const read = async (): Promise<GuessRecord> => {
    held ??= parseRecord(await store.getItem(key).catch(() => null));
    return held;
  };
  const write = async (next: GuessRecord): Promise<void> => {
    held = next;
    await store.setItem(key, JSON.stringify(next)).catch(() => undefined);
  };
  return {
    waiting: () =>
      serial(async () => {
        const { failures, blockedUntil } = await read();
        const wait = waitAfterFailures(failures);
        let left = blockedUntil - now();
        // A clock put back never stretches the wait beyond its own length.
        if (left > wait) {
          left = wait;
          await write({ failures, blockedUntil: now() + wait });
        }
        return left > 0 ? guessWaitSentence(left) : '';
      }),
    failed: () =>
      serial(async () => {
        const failures = (await read()).failures + 1;
        const wait = waitAfterFailures(failures);
        await write({ failures, blockedUntil: wait ? now() + wait : 0 });
        return wait ? guessWaitSentence(wait) : '';
      }),
    passed: () =>
      serial(async () => {
        const current = await read();
        if (current.failures || current.blockedUntil) await write(CLEAR);
      }),
  };
}

/** Storage keys of the limits: one per secret, the lock's per user. */
export const GUESS_LIMIT_KEYS = {
  offlineSignIn: 'crm_mobile_guess_limit_v1_offline_sign_in',
  twoFactor: 'crm_mobile_guess_limit_v1_two_factor',
  appLock: (userId: number) => `crm_mobile_guess_limit_v1_app_lock_${userId}`,
} as const;
