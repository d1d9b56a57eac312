/*
 * Checks how wrong tries are counted, how long the wait after them lasts, and how both survive
 * restarts, changed clocks, parallel tries and a failing store. Most tests drive a limit through
 * hand-moved clocks and an in-memory store, so half a minute passes at once and the stored record
 * can be read directly. An empty sentence means no wait; any other is the text for the user.
 * Several limits opened over one store stand for tabs or successive runs, which share only the
 * stored record.
 */
import { createMemoryStore } from '../storage/memoryStore';
import { createAccountGuessLimits, createGuessLimit, guessWaitSentence, waitAfterFailures, type GuessLimit } from './guessLimit';

const KEY = 'crm_mobile_guess_limit_v1_test';
const WAIT_30 = 'Too many wrong tries. Try again in 30 seconds.';

/**
 * The device's clock (`now`, which its owner may set) and the run's own clock (`run`, which
 * only goes forward while the app runs and starts anew with each run). `pass` lets time go by
 * on both and makes the stores of the wait that fall due meanwhile; `restart` drops them, as
 * the app closed and opened again would.
 */
function setup() {
  const clock = { now: 1_000_000, run: 5_000 };
  // Steps the limit asked to run later, each with the time on the run clock at which it falls due.
  let due: { at: number; step: () => unknown }[] = [];
  const store = createMemoryStore();
  const open = (): GuessLimit =>
    createGuessLimit(store, KEY, {
      now: () => clock.now,
      run: () => clock.run,
      later: (step, ms) => void due.push({ at: clock.run + ms, step }),
    });
  // Moves both clocks from one due step to the next and then to the end. From run 5_000,
  // pass(12_500) ends at 17_500; a step due at 15_000 runs after 10_000 ms, and the remaining
  // 2_500 are added after the loop.
  const pass = async (ms: number): Promise<void> => {
    const end = clock.run + ms;
    // The earliest step is looked up anew each round, because a step may schedule another that
    // falls due before the end.
    for (let next = earliest(due, end); next; next = earliest(due, end)) {
      // Removed before it runs, so it cannot run twice.
      due = due.filter((timer) => timer !== next);
      // The device's clock must move first, as the distance is measured from the run clock's old
      // value.
      clock.now += next.at - clock.run;
      clock.run = next.at;
      await next.step();
    }
    clock.now += end - clock.run;
    clock.run = end;
  };
  const restart = (): GuessLimit => {
    due = [];
    // The device's clock keeps its value, so the new limit has only that and the stored record to
    // go by.
    clock.run = 0;
    return open();
  };
  return { clock, store, open, pass, restart, limit: open() };
}

/**
 * A step due exactly at the end is included. Sorting works on the filtered copy, so the caller's
 * list keeps its order.
 */
function earliest<T extends { at: number }>(timers: T[], end: number): T | undefined {
  return timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
}

/**
 * Waits for each answer before the next try; tests of simultaneous tries use Promise.all instead.
 */
async function fail(limit: GuessLimit, times: number): Promise<string[]> {
  const sentences: string[] = [];
  for (let i = 0; i < times; i += 1) sentences.push(await limit.failed());
  return sentences;
}

describe('the wait after wrong tries', () => {
  // The wait is 30 seconds doubled for each failure past the fifth: 8 failures give 30_000 × 8 =
  // 240_000. With 12 it would be 3_840_000, so the one-hour cap applies.
  it.each([
    [4, 0, 'four wrong tries are free'],
    [5, 30_000, 'the fifth starts a wait'],
    [6, 60_000, 'each further one doubles it'],
    [8, 240_000, ''],
    [12, 3_600_000, 'up to an hour at most'],
    [60, 3_600_000, 'however many tries'],
  ])('after %p wrong tries the wait is %p ms %s', (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  // Part of a second is rounded up, so 200 ms reads as 1 second and a running wait never reads as
  // 0. Minutes are the largest unit, hence "60 minutes".
  it.each([
    [30_000, 'Too many wrong tries. Try again in 30 seconds.'],
    [1_000, 'Too many wrong tries. Try again in 1 second.'],
    [200, 'Too many wrong tries. Try again in 1 second.'],
    [29_001, 'Too many wrong tries. Try again in 30 seconds.'],
    [60_000, 'Too many wrong tries. Try again in 1 minute.'],
    [90_000, 'Too many wrong tries. Try again in 1 minute 30 seconds.'],
    [3_600_000, 'Too many wrong tries. Try again in 60 minutes.'],
  ])('%p ms left reads %p', (ms, sentence) => {
    expect(guessWaitSentence(ms)).toBe(sentence);
  });
});

describe('a guess limit over the store', () => {
  it('lets five wrong tries through, then makes the next wait, and counts down with the clock', async () => {
    const { pass, limit } = setup();
    expect(await fail(limit, 4)).toEqual(['', '', '', '']);
    expect(await limit.waiting()).toBe('');
    expect(await limit.failed()).toBe('Too many wrong tries. Try again in 30 seconds.');
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 30 seconds.');
    // 30_000 less 12_500 leaves 17_500 ms, which rounds up to 18 seconds.
    await pass(12_500);
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 18 seconds.');
    await pass(17_500);
    expect(await limit.waiting()).toBe('');
    // The next wrong try after the wait doubles it.
    expect(await limit.failed()).toBe('Too many wrong tries. Try again in 1 minute.');
  });

  it('keeps the count and the wait across a restart, and a right try clears both for good', async () => {
    const { store, pass, restart, limit } = setup();
    await fail(limit, 5);
    await pass(10_000);
    const afterRestart = restart();
    expect(await afterRestart.waiting()).toBe('Too many wrong tries. Try again in 20 seconds.');
    await pass(20_000);
    // This is the sixth failure only if the five from before the restart were kept; a fresh count
    // would answer with an empty sentence.
    expect(await afterRestart.failed()).toBe('Too many wrong tries. Try again in 1 minute.');
    await pass(60_000);
    await afterRestart.passed();
    const again = restart();
    expect(await again.waiting()).toBe('');
    expect(await fail(again, 4)).toEqual(['', '', '', '']);
    // Four failures, not ten: the right try put the stored count back to zero.
    expect(JSON.parse(store.entries()[KEY])).toEqual({ failures: 4, blockedUntil: 0, waitLeft: 0 });
  });

  it('does not let a clock put back stretch the wait beyond its length', async () => {
    const { clock, pass, limit } = setup();
    await fail(limit, 5);
    // Measured by the device's clock alone, the wait would now end in a day and 30 seconds.
    clock.now -= 24 * 3_600_000;
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 30 seconds.');
    await pass(30_000);
    expect(await limit.waiting()).toBe('');
  });

  it('does not let a clock put forward end the wait within the run', async () => {
    const { clock, pass, limit } = setup();
    await fail(limit, 5);
    await pass(10_000);
    // By the device's clock the wait is long over, but the run clock has seen only 10 of its 30
    // seconds.
    clock.now += 24 * 3_600_000;
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 20 seconds.');
    // The check would have answered right, yet the attempt reports only the wait: during a wait
    // even a correct guess gets no verdict.
    expect(await limit.attempt(async () => true, () => 'right')).toEqual({ waiting: 'Too many wrong tries. Try again in 20 seconds.' });
    await pass(20_000);
    expect(await limit.waiting()).toBe('');
  });

  it('checks no more than the free tries when each wait is met with the clock put an hour forward and a restart', async () => {
    const { clock, pass, restart } = setup();
    const check = jest.fn(async () => false);
    let limit = restart();
    for (let i = 0; i < 14; i += 1) {
      await limit.attempt(check, () => 'wrong');
      // 61 minutes is more than the longest possible wait, so a limit that believed this clock
      // after a restart would allow a check in every round.
      clock.now += 61 * 60_000;
      limit = restart();
    }
    // The first five rounds use up the free tries. The other nine meet a wait that has not run
    // down, since the run clock never moved.
    expect(check).toHaveBeenCalledTimes(5);
    expect(await limit.waiting()).toBe(WAIT_30);
    // Only time seen running counts, on however many runs.
    await pass(20_000);
    expect(await restart().waiting()).toBe('Too many wrong tries. Try again in 10 seconds.');
    await pass(10_000);
    // 20_000 ms in one run and 10_000 in the next make up the full 30_000, so the sixth check is
    // let through.
    await restart().attempt(check, () => 'wrong');
    expect(check).toHaveBeenCalledTimes(6);
  });

  it('stores the wait as it runs down, so a restart loses little of the time waited', async () => {
    const { clock, pass, limit, restart } = setup();
    await fail(limit, 6);
    await pass(45_000);
    clock.now += 61 * 60_000;
    // Six failures mean 60 seconds. After 45 of them the restart still shows 20 and not 15,
    // because the time since the last stored remainder is lost with the run.
    expect(await restart().waiting()).toBe('Too many wrong tries. Try again in 20 seconds.');
  });

  // A record without waitLeft falls back on the clock: 1_020_000 less 1_000_000 leaves 20 seconds,
  // while 900_000 is already past. An unreadable waitLeft gives the full wait for five failures,
  // not none.
  it.each([
    ['a record of the version before, its wait by the clock', '{"failures":5,"blockedUntil":1020000}', 'Too many wrong tries. Try again in 20 seconds.'],
    ['a record of the version before, its wait over', '{"failures":5,"blockedUntil":900000}', ''],
    ['a remainder of the wrong kind, taken as the whole wait', '{"failures":5,"blockedUntil":0,"waitLeft":"soon"}', WAIT_30],
  ])('reads %s', async (_what, text, sentence) => {
    const store = createMemoryStore({ [KEY]: text });
    const limit = createGuessLimit(store, KEY, { now: () => 1_000_000, run: () => 0, later: () => undefined });
    expect(await limit.waiting()).toBe(sentence);
    // One more failure must start a wait, which shows that the stored count of five was taken
    // over.
    expect(await limit.failed()).not.toBe('');
  });

  it('counts the tries of two limits over one record as one, tried in turn or together', async () => {
    const { store, open } = setup();
    const tabs = [open(), open()];
    // The delay is a real timer, apart from the test's clocks, so tries started together would
    // overlap if they were not queued, and no waiting time passes.
    const check = jest.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2)));
    for (let i = 0; i < 20; i += 1) await tabs[i % 2].attempt(check, () => 'wrong');
    expect(check).toHaveBeenCalledTimes(5);

    // A right try in one limit must end the wait in the other, so the stored record has to be read
    // again and not only remembered.
    await tabs[0].passed();
    expect(await tabs[1].waiting()).toBe('');
    check.mockClear();
    // Repeats the count with all 20 tries in flight at once; the queue has to span both limits,
    // not just each one.
    await Promise.all(Array.from({ length: 20 }, (_, i) => tabs[i % 2].attempt(check, () => 'wrong')));
    expect(check).toHaveBeenCalledTimes(5);
    expect(JSON.parse(store.entries()[KEY]).failures).toBe(5);
  });

  it('runs a wait down in two limits over one record both storing it, each taking in what the other stored', async () => {
    const { pass, open } = setup();
    const tabs = [open(), open()];
    await fail(tabs[0], 5);
    await pass(5_000);
    // The other cannot tell how long ago the remainder was stored: at most one store's interval.
    expect(await tabs[1].waiting()).toBe(WAIT_30);
    // With the first 5_000 this makes 45_000 ms, enough for the 30-second wait to end in both,
    // even though the second started its countdown late.
    await pass(40_000);
    expect(await tabs[0].waiting()).toBe('');
    expect(await tabs[1].waiting()).toBe('');
  });

  it('checks and counts tries started together one after the other, so the wait stops them', async () => {
    const { limit } = setup();
    const check = jest.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5)));
    const tries = await Promise.all(Array.from({ length: 50 }, () => limit.attempt(check, (right) => (right ? 'right' : 'wrong'))));
    expect(check).toHaveBeenCalledTimes(5);
    // The fifth try is still checked and carries the wait it set off; the 45 after it have no
    // value because their check never ran.
    expect(tries.slice(0, 5)).toEqual([...Array(4).fill({ value: false, wait: '' }), { value: false, wait: WAIT_30 }]);
    expect(tries.slice(5)).toEqual(Array(45).fill({ waiting: WAIT_30 }));
  });

  // Four failures come first, so a try wrongly counted as a failure would show as 5.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a right try clears the count', async () => true, 0],
    ['an uncounted one leaves it', async () => 'offline', 4],
    ['a check that throws leaves it', async () => Promise.reject(new Error('Network Error')), 4],
  ])('after four wrong tries, %s', async (_what, check, failures) => {
    const { store, limit } = setup();
    await fail(limit, 4);
    // Swallows a rejected attempt so that the stored count can still be compared.
    await limit.attempt(check, (value) => (value === true ? 'right' : 'uncounted')).catch(() => undefined);
    expect(JSON.parse(store.entries()[KEY]).failures).toBe(failures);
  });

  it('counts two tries made at once one after the other', async () => {
    const { limit } = setup();
    await fail(limit, 3);
    // If both read the count of 3 before either stored its own, each would write 4 and no wait
    // would start.
    const [fourth, fifth] = await Promise.all([limit.failed(), limit.failed()]);
    expect([fourth, fifth]).toEqual(['', 'Too many wrong tries. Try again in 30 seconds.']);
  });

  it.each([
    ['not JSON', 'x{'],
    ['a list', '[1,2]'],
    ['members of the wrong kind', '{"failures":"9","blockedUntil":"soon"}'],
  ])('reads a stored entry that is %s as no wrong tries', async (_why, text) => {
    const store = createMemoryStore({ [KEY]: text });
    const limit = createGuessLimit(store, KEY, { now: () => 0, later: () => undefined });
    expect(await limit.waiting()).toBe('');
    // Four free tries show that counting began at zero; the text "9" was not converted to a
    // number.
    expect(await fail(limit, 4)).toEqual(['', '', '', '']);
  });

  it('still limits within the run when the store refuses reads and writes', async () => {
    const store = createMemoryStore();
    // With every read and write refused, the count and the wait can come only from what the limit
    // itself holds in memory.
    store.failWhen(() => true);
    const limit = createGuessLimit(store, KEY, { now: () => 0, later: () => undefined });
    await fail(limit, 4);
    expect(await limit.failed()).toBe('Too many wrong tries. Try again in 30 seconds.');
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 30 seconds.');
  });
});

describe('guess limits per account', () => {
  // The clocks stand still and scheduled steps are dropped, so a wait once begun stays at its full
  // length throughout a test.
  function accounts() {
    const store = createMemoryStore();
    const clock = { now: 1_000_000, run: 0 };
    const limits = createAccountGuessLimits(store, 'crm_mobile_guess_limit_v1_two_factor', {
      now: () => clock.now,
      run: () => clock.run,
      later: () => undefined,
    });
    return { store, limits };
  }

  it("keeps each account its own count, which another account's right try does not clear", async () => {
    const { limits } = accounts();
    await fail(limits.forAccount('sam@demo.test'), 5);
    expect(await limits.forAccount('ann@demo.test').waiting()).toBe('');
    // The second account's right try must clear only its own record; with a shared count it would
    // free the first account from its wait.
    await limits.forAccount('ann@demo.test').attempt(async () => true, () => 'right');
    expect(await limits.forAccount('sam@demo.test').waiting()).toBe(WAIT_30);
    // The same account however it is typed, and the same limit, so its tries stay in one line.
    expect(limits.forAccount('  SAM@demo.test ')).toBe(limits.forAccount('sam@demo.test'));
  });

  it('keeps them under keys of their own that do not spell out the address, the unnamed one under the plain key', async () => {
    const { store, limits } = accounts();
    await limits.forAccount('sam@demo.test').failed();
    await limits.forAccount('ann@demo.test').failed();
    // The object holding the per-account limits also acts as a limit itself, for tries with no
    // account named.
    await limits.failed();
    const keys = Object.keys(store.entries());
    expect(keys).toHaveLength(3);
    expect(keys).toContain('crm_mobile_guess_limit_v1_two_factor');
    // After the plain key only an underscore and 32 hex digits may follow, so an address written
    // into a key would fail.
    for (const key of keys) expect(key).toMatch(/^crm_mobile_guess_limit_v1_two_factor(_[0-9a-f]{32})?$/);
  });
});
