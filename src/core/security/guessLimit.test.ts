import { createMemoryStore } from '../storage/memoryStore';
import { createGuessLimit, guessWaitSentence, waitAfterFailures, type GuessLimit } from './guessLimit';

const KEY = 'crm_mobile_guess_limit_v1_test';

function setup() {
  const clock = { now: 1_000_000 };
  const store = createMemoryStore();
  const open = (): GuessLimit => createGuessLimit(store, KEY, () => clock.now);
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
    clock.now += 12_500;
    expect(await limit.waiting()).toBe('Too many wrong tries. Try again in 18 seconds.');
    clock.now += 17_500;
    expect(await limit.waiting()).toBe('');
    // The next wrong try after the wait doubles it.
    expect(await limit.failed()).toBe('Too many wrong tries. Try again in 1 minute.');
  });

  it('keeps the count and the wait across a restart, and a right try clears both for good', async () => {
    const { clock, store, open, limit } = setup();
    await fail(limit, 5);
    clock.now += 10_000;
    const afterRestart = open();
    expect(await afterRestart.waiting()).toBe('Too many wrong tries. Try again in 20 seconds.');
    clock.now += 20_000;
    expect(await afterRestart.failed()).toBe('Too many wrong tries. Try again in 1 minute.');
    clock.now += 60_000;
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
    clock.now += 30_000;
    expect(await limit.waiting()).toBe('');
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
