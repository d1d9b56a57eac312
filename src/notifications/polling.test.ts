/*
 * Drives the poller on Jest's fake clock to pin its interval limits, its skipping of overlapping
 * ticks and its stop function. The async clock calls matter because the poller starts `refresh`
 * from a promise callback, not in the tick itself.
 */
import { startPushNotificationPolling } from './polling';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startPushNotificationPolling', () => {
  // An interval of 0 counts as not given and takes the default, while 5 seconds is raised to the
  // 15 second minimum.
  it.each([
    [undefined, 45_000],
    [0, 45_000],
    [5_000, 15_000],
    [90_000, 90_000],
  ])('with intervalMs %p first refreshes after %p ms', async (intervalMs, expected) => {
    const refresh = jest.fn(async () => undefined);
    const stop = startPushNotificationPolling({ intervalMs, refresh });
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
  });

  it('skips ticks while a refresh runs and swallows failures', async () => {
    let finish: () => void = () => undefined;
    const refresh = jest
      .fn()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(() => {
        throw new Error('sync throw');
      })
      .mockResolvedValue(undefined);
    const stop = startPushNotificationPolling({ intervalMs: 15_000, refresh });
    // Ticks fall at 15, 30 and 45 seconds; the first refresh is still pending, so the later two
    // are skipped.
    await jest.advanceTimersByTimeAsync(45_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    finish();
    await jest.advanceTimersByTimeAsync(15_000);
    await jest.advanceTimersByTimeAsync(15_000);
    await jest.advanceTimersByTimeAsync(15_000);
    // The rejection, the synchronous throw and the success follow the first call, making four. A
    // failure that left the running flag set would stop the count early.
    expect(refresh).toHaveBeenCalledTimes(4);
    stop();
  });

  it('stops for good, also when called twice, and starts nothing without a refresh', async () => {
    const refresh = jest.fn(async () => undefined);
    const stop = startPushNotificationPolling({ intervalMs: 15_000, refresh });
    stop();
    stop();
    const noop = startPushNotificationPolling({ intervalMs: 15_000 });
    noop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).not.toHaveBeenCalled();
    // A zero count proves the interval itself was cleared, not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
  });
});
