/*
 * Checks lazy screens at two levels: one screen as a user opens it, and the background fetch that
 * walks the list of all of them. Most screen tests pass a scripted `load` to `lazyScreen`, render
 * the result and count the calls, so a cached fetch and a repeated one can be told apart. Every
 * `lazyScreen` call also adds to a list held by its module, so the prefetch tests load a separate
 * copy of the module and register their own screens there. Timing is steered by hand, through
 * promises settled by the test or through fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { NavigationTestScope } from './navigation/testing';
import { SCREEN_CODE_FAILED_TEXT } from './ScreenCodeBoundary';
import { renderWithPreferences } from './theme/testing';

/**
 * Stands above a lazy screen as an outer error boundary and prints the message it caught, so a
 * test can tell an error that passed through the screen's own boundary from one that was handled
 * there.
 */
class Catch extends Component<{ children: ReactNode }, { error: string }> {
  state = { error: '' };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * React logs errors that a boundary catches, so the tests that provoke one silence
 * `console.error`. The spy is returned because each caller has to restore it.
 */
const quietErrors = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

describe('a screen whose code is fetched when it opens', () => {
  it('says so when its code cannot be fetched, and fetches it anew on "Try again"', async () => {
    // Two rejections, then success: the opening and the first retry fail, the second retry gets
    // the screen. That makes three calls, which holds only if a failed fetch is not kept.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen('Greeting', load);
    const quiet = quietErrors();
    await renderWithPreferences(<Lazy name="Kiran" />);
    expect(await screen.findByText(SCREEN_CODE_FAILED_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText(SCREEN_CODE_FAILED_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Hello Kiran')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    quiet.mockRestore();
  });

  it('offers the way back from a screen whose code did not come', async () => {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    // The declared return type gives `Lazy` the props of `Greeting`; a bare `Promise.reject` is a
    // `Promise<never>` and would leave `name` without a type to check against.
    const Lazy = lazyScreen('Greeting', (): Promise<typeof Greeting> => Promise.reject(new Error('offline')));
    const quiet = quietErrors();
    await renderWithPreferences(
      <NavigationTestScope navigation={navigation}>
        <Lazy name="Kiran" />
      </NavigationTestScope>,
    );
    await act(async () => fireEvent.press(await screen.findByText('Go back')));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });

  it('opens again after its code failed to come, fetching it anew', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen('Greeting', load);
    const quiet = quietErrors();
    const failed = await renderWithPreferences(<Lazy name="Kiran" />);
    expect(await screen.findByText(SCREEN_CODE_FAILED_TEXT)).toBeTruthy();
    // Unmounting drops the boundary that holds the error, so the second render is a new opening
    // and not a retry. It succeeds only because the failure also replaced the lazy form, which
    // would otherwise keep its rejection.
    failed.unmount();
    quiet.mockRestore();
    await renderWithPreferences(<Lazy name="Kiran" />);
    expect(await screen.findByText('Hello Kiran')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a failure of the screen itself to the boundaries above', async () => {
    function Broken(): never {
      throw new Error('broken screen');
    }
    // The code itself arrives here; the error comes from rendering it. It must therefore reach
    // `Catch` instead of being shown as a failed download.
    const Lazy = lazyScreen('Broken', async () => Broken);
    const quiet = quietErrors();
    await renderWithPreferences(
      <Catch>
        <Lazy />
      </Catch>,
    );
    expect(await screen.findByText('failed: broken screen')).toBeTruthy();
    expect(screen.queryByText(SCREEN_CODE_FAILED_TEXT)).toBeNull();
    quiet.mockRestore();
  });

  it('shows the loading page until its code is there, then the screen with its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    // The promise hands its resolver to `arrive`, so the code stays on its way until the test lets
    // it come.
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen('Greeting', load);
    // Creating the lazy screen must not fetch anything without `preload`; the first render does.
    expect(load).not.toHaveBeenCalled();
    await renderWithPreferences(<Lazy name="Asha" />);
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches a preloaded screen once, as soon as the app has started', async () => {
    // Fake timers have to be in place before `lazyScreen` runs, because a preload sets its timer
    // during that call.
    jest.useFakeTimers();
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen('Greeting', load, { preload: true });
    // The async `act` runs the timer and also lets the fetch promise settle, so the code is stored
    // before the screen is first rendered.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(load).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    await renderWithPreferences(<Lazy name="Ravi" />);
    // Drawn at once, with no loading page in between.
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the next opening when a preload failed', async () => {
    jest.useFakeTimers();
    // The preload uses up the rejection and swallows it, which leaves the success for the opening:
    // two calls in all.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen('Greeting', load, { preload: true });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
    await renderWithPreferences(<Lazy name="Meera" />);
    expect(await screen.findByText('Hello Meera')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the prefetch of every lazy screen', () => {
  // A module of its own: no screen of the tests above is registered in it.
  const freshModule = () => {
    // `isolateModules` runs its callback synchronously, so the variable is set by the time it is
    // returned.
    let module: typeof import('./lazyScreen') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('./lazyScreen');
    });
    return module!;
  };
  const deferred = () => {
    // The placeholders are replaced while the promise is being constructed, since its executor
    // runs at once. The spread below therefore copies the real `resolve` and `reject`.
    let settle = { resolve: (_value: unknown) => undefined as void, reject: (_error: unknown) => undefined as void };
    const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  };

  it('fetches one screen after another, each when the page is idle, past a fetch that failed', async () => {
    const { lazyScreen: register, prefetchLazyScreens, lazyScreensLoaded } = freshModule();
    const fetches = [deferred(), deferred(), deferred()];
    const loads = fetches.map((fetch) => jest.fn(() => fetch.promise as Promise<typeof Greeting>));
    loads.forEach((load, index) => register(`Screen${index}`, load));
    const idle = jest.fn(async () => undefined);

    const done = prefetchLazyScreens(idle);
    // An empty async `act` lets the waiting promise steps run, here the idle wait and the first
    // fetch.
    await act(async () => undefined);
    // Only the first screen is asked for while its fetch is open; the counts move on to [1, 1, 0]
    // once it has failed.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0, 0]);
    fetches[0].reject(new Error('offline'));
    await act(async () => undefined);
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 0]);
    fetches[1].resolve(Greeting);
    fetches[2].resolve(Greeting);
    await done;
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    // One idle wait for each of the three screens, the failed one included. That one has no code
    // stored, so the overall answer stays false.
    expect(idle).toHaveBeenCalledTimes(3);
    expect(lazyScreensLoaded()).toBe(false);
  });

  it('reports every screen loaded once all their code is here, and does nothing with no lazy screen', async () => {
    const empty = freshModule();
    await empty.prefetchLazyScreens(async () => undefined);
    expect(empty.lazyScreensLoaded()).toBe(true);

    // A second copy is needed because the module keeps its prefetch promise: the first copy would
    // return the finished run and never reach screens registered later.
    const { lazyScreen: register, prefetchLazyScreens, lazyScreensLoaded } = freshModule();
    register('One', async () => Greeting);
    register('Two', async () => Greeting);
    expect(lazyScreensLoaded()).toBe(false);
    await prefetchLazyScreens(async () => undefined);
    expect(lazyScreensLoaded()).toBe(true);
  });
});
