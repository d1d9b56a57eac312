import { createMemoryStore } from '../storage/memoryStore';
import { createAccountGuessLimits, createGuessLimit, guessWaitSentence, waitAfterFailures, type GuessLimit } from './guessLimit';

const KEY = 'crm_mobile_guess_limit_v1_test';
const WAIT_30 = 'Too many wrong tries. Try again in 30 seconds.';

/**
 * The device's clock (`now`, which its owner may set) and the run's own clock (`run`, which
 * only goes forward while the app runs). `pass` lets time go by on both.
 */
function setup() {
  const clock = {
    now: 1_000_000,
    run: 5_000,
    pass(ms: number) {
      clock.now += ms;
      clock.run += ms;
    },
  };
  const store = createMemoryStore();
  const open = (): GuessLimit => createGuessLimit(store, KEY, () => clock.now, () => clock.run);
  return { clock, store, open, limit: open() };
}

async function fail(limit: GuessLimit, times: number): Promise<string[]> {
  const sentences: string[] = [];
  for (let i = 0; i < times; i += 1) sentences.push(await limit.failed());
  return sentences;
}

describe('the wait after wrong tries', () => {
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
    const { clock, limit } = setup();
    expect(await fail(limit, 4)).toEqual(['', '', '', '']);
    expect(await limit.waiting()).toBe('');
    expect(await limit.failed()).toBe('Too many wrong tries. Try again in 30 seconds.');
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 30 seconds.');
    clock.pass(12_500);
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 18 seconds.');
    clock.pass(17_500);
    expect(await limit.waiting()).toBe('');
    // The next wrong try after the wait doubles it.
    expect(await limit.failed()).toBe('Too many wrong tries. Try again in 1 minute.');
  });

  it('keeps the count and the wait across a restart, and a right try clears both for good', async () => {
    const { clock, store, open, limit } = setup();
    await fail(limit, 5);
    clock.pass(10_000);
    const afterRestart = open();
    expect(await afterRestart.waiting()).toBe('Too many wrong tries. Try again in 20 seconds.');
    clock.pass(20_000);
    expect(await afterRestart.failed()).toBe('Too many wrong tries. Try again in 1 minute.');
    clock.pass(60_000);
    await afterRestart.passed();
    const again = open();
    expect(await again.waiting()).toBe('');
    expect(await fail(again, 4)).toEqual(['', '', '', '']);
    expect(JSON.parse(store.entries()[KEY])).toEqual({ failures: 4, blockedUntil: 0 });
  });

  it('does not let a clock put back stretch the wait beyond its length', async () => {
    const { clock, limit } = setup();
    await fail(limit, 5);
    clock.now -= 24 * 3_600_000;
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 30 seconds.');
    clock.pass(30_000);
    expect(await limit.waiting()).toBe('');
  });

  it('does not let a clock put forward end the wait within the run, nor after a restart that follows', async () => {
    const { clock, open, limit } = setup();
    await fail(limit, 5);
    clock.pass(10_000);
    clock.now += 24 * 3_600_000;
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 20 seconds.');
    expect(await limit.attempt(async () => true, () => 'right')).toEqual({ waiting: 'Too many wrong tries. Try again in 20 seconds.' });
    // The wait was written again against the clock as it now reads.
    clock.pass(5_000);
    expect(await open().waiting()).toBe('Too many wrong tries. Try again in 15 seconds.');
    clock.pass(15_000);
    expect(await limit.waiting()).toBe('');
  });

  it('checks and counts tries started together one after the other, so the wait stops them', async () => {
    const { limit } = setup();
    const check = jest.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5)));
    const tries = await Promise.all(Array.from({ length: 50 }, () => limit.attempt(check, (right) => (right ? 'right' : 'wrong'))));
    expect(check).toHaveBeenCalledTimes(5);
    expect(tries.slice(0, 5)).toEqual([...Array(4).fill({ value: false, wait: '' }), { value: false, wait: WAIT_30 }]);
    expect(tries.slice(5)).toEqual(Array(45).fill({ waiting: WAIT_30 }));
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['a right try clears the count', async () => true, 0],
    ['an uncounted one leaves it', async () => 'offline', 4],
    ['a check that throws leaves it', async () => Promise.reject(new Error('Network Error')), 4],
  ])('after four wrong tries, %s', async (_what, check, failures) => {
    const { store, limit } = setup();
    await fail(limit, 4);
    await limit.attempt(check, (value) => (value === true ? 'right' : 'uncounted')).catch(() => undefined);
    expect(JSON.parse(store.entries()[KEY]).failures).toBe(failures);
  });

  it('counts two tries made at once one after the other', async () => {
    const { limit } = setup();
    await fail(limit, 3);
    const [fourth, fifth] = await Promise.all([limit.failed(), limit.failed()]);
    expect([fourth, fifth]).toEqual(['', 'Too many wrong tries. Try again in 30 seconds.']);
  });

  it.each([
    ['not JSON', 'x{'],
    ['a list', '[1,2]'],
    ['members of the wrong kind', '{"failures":"9","blockedUntil":"soon"}'],
  ])('reads a stored entry that is %s as no wrong tries', async (_why, text) => {
    const store = createMemoryStore({ [KEY]: text });
    const limit = createGuessLimit(store, KEY, () => 0);
    expect(await limit.waiting()).toBe('');
    expect(await fail(limit, 4)).toEqual(['', '', '', '']);
  });

  it('still limits within the run when the store refuses reads and writes', async () => {
    const store = createMemoryStore();
    store.failWhen(() => true);
    const limit = createGuessLimit(store, KEY, () => 0);
    await fail(limit, 4);
    expect(await limit.failed()).toBe('Too many wrong tries. Try again in 30 seconds.');
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 30 seconds.');
  });
});

describe('guess limits per account', () => {
  function accounts() {
    const store = createMemoryStore();
    const clock = { now: 1_000_000, run: 0 };
    const limits = createAccountGuessLimits(store, 'crm_mobile_guess_limit_v1_two_factor', () => clock.now, () => clock.run);
    return { store, limits };
  }

  it("keeps each account its own count, which another account's right try does not clear", async () => {
    const { limits } = accounts();
    await fail(limits.forAccount('sam@demo.test'), 5);
    expect(await limits.forAccount('ann@demo.test').waiting()).toBe('');
    await limits.forAccount('ann@demo.test').attempt(async () => true, () => 'right');
    expect(await limits.forAccount('sam@demo.test').waiting()).toBe(WAIT_30);
    // The same account however it is typed, and the same limit, so its tries stay in one line.
    expect(limits.forAccount('  SAM@demo.test ')).toBe(limits.forAccount('sam@demo.test'));
  });

  it('keeps them under keys of their own that do not spell out the address, the unnamed one under the plain key', async () => {
    const { store, limits } = accounts();
    await limits.forAccount('sam@demo.test').failed();
    await limits.forAccount('ann@demo.test').failed();
    await limits.failed();
    const keys = Object.keys(store.entries());
    expect(keys).toHaveLength(3);
    expect(keys).toContain('crm_mobile_guess_limit_v1_two_factor');
    for (const key of keys) expect(key).toMatch(/^crm_mobile_guess_limit_v1_two_factor(_[0-9a-f]{32})?$/);
  });
});
