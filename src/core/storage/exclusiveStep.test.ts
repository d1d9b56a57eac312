/*
 * Checks the turn-taking of steps by name, first by the order in which timed steps start and end,
 * then by the call a stubbed lock manager receives.
 */
import { runExclusive } from './exclusiveStep';

const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('a step run alone under its name', () => {
  const world = globalThis as { navigator?: unknown };
  const navigatorBefore = world.navigator;
  // The lock test replaces the global navigator, so the one found at load is put back for whatever
  // runs next.
  afterEach(() => {
    world.navigator = navigatorBefore;
  });

  it('waits for the steps of the same name before it, but not for those of another', async () => {
    const order: string[] = [];
    const run = (name: string, label: string, ms: number) =>
      runExclusive(name, async () => {
        order.push(`${label} starts`);
        await later(ms, null);
        order.push(`${label} ends`);
      });
    await Promise.all([run('a', 'first', 20), run('a', 'second', 1), run('b', 'other', 1)]);
    // `second` needs 1 ms yet waits out the 20 ms of `first`, while `other`, under another name,
    // finishes in between.
    expect(order).toEqual(['first starts', 'other starts', 'other ends', 'first ends', 'second starts', 'second ends']);
  });

  it("goes through the browser's lock manager where there is one, so tabs take turns too", async () => {
    const request = jest.fn((_name: string, step: () => Promise<unknown>) => step());
    world.navigator = { locks: { request } };
    expect(await runExclusive('guess limit k', () => later(1, 'done'))).toBe('done');
    expect(request).toHaveBeenCalledWith('guess limit k', expect.any(Function));
  });
});
