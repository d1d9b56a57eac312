/*
 * Renders LoadingState under fake timers and checks what a user would read on screen. The first
 * group covers how the mode string picks the start-up card or the spinner; the second covers the
 * card's texts, picture retries, escalation, retry button and rotations. Time moves through
 * advance, which also lets pending promises settle inside act. The reduced-motion cases must
 * install their spy before rendering, because the component queries the setting when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithPreferences } from './theme/testing';
import { LoadingState, type LoadingStateProps } from './LoadingState';

/**
 * Props are spread last, so a test can override the mode or label as well as add to them.
 */
const appInit = (props: Partial<LoadingStateProps> = {}) =>
  renderWithPreferences(<LoadingState mode="app-init" label="Initializing workspace..." {...props} />);

/**
 * The async act waits for promise callbacks and state updates set off by the timers, so assertions
 * after it see the settled screen.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
});
// Pending timers are cleared while the fake clock is still installed; after useRealTimers the call
// would no longer reach them. Restoring mocks puts isReduceMotionEnabled back for the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoadingState forms', () => {
  // Case and surrounding spaces are ignored when the mode is matched.
  it.each([' App-Init ', 'app-init', 'APP-INIT'])('mode %p shows the start-up card', async (mode) => {
    await renderWithPreferences(<LoadingState mode={mode} />);
    expect(screen.getByText('Initializing Workspace')).toBeTruthy();
  });

  // The match is on the whole word, so 'init' falls through to the spinner, as do an empty and an
  // absent mode.
  it.each([undefined, 'default', '', 'init'])('mode %p shows the spinner with its label', async (mode) => {
    await renderWithPreferences(<LoadingState mode={mode} label="Loading lead..." />);
    expect(screen.getByText('Loading lead...')).toBeTruthy();
    expect(screen.queryByText('Initializing Workspace')).toBeNull();
  });
});

describe('LoadingState start-up card', () => {
  // The padded name also proves the trimming: it is shown as "Ravi Kumar" and shortened to "RK".
  it('greets the workspace generically without an organization', async () => {
    await appInit({ userName: '  Ravi Kumar ' });
    expect(screen.getByText('Welcome to your workspace')).toBeTruthy();
    expect(screen.getByText('Preparing your workspace. Please wait.')).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('RK')).toBeTruthy();
    expect(screen.getByText('Securing workspace')).toBeTruthy();
    expect(screen.getByText('Initializing workspace...')).toBeTruthy();
  });

  it('names the organization in the greeting, the subheading and its own line', async () => {
    await appInit({ organizationName: ' Acme Traders ' });
    expect(screen.getByText('Welcome to Acme Traders')).toBeTruthy();
    expect(screen.getByText('Preparing Acme Traders. Please wait.')).toBeTruthy();
    expect(screen.getByText('Acme Traders')).toBeTruthy();
    expect(screen.getByTestId('app-init-glyph')).toBeTruthy();
  });

  // The address already has a query, so the attempt is appended with "&"; "y.png" further down has
  // none and gets "?". Errors one and two move to retry=1 and retry=2, and the third removes the
  // picture. Three names still give two initials, "FS".
  it('retries the picture twice with fresh addresses, then shows the initials', async () => {
    const view = await appInit({ userName: 'first second third', userAvatarUrl: ' x?size=2 ' });
    const uri = () => screen.getByTestId('app-init-avatar').props.source.uri;
    expect(uri()).toBe('x?size=2&retry=0');
    for (const next of ['x?size=2&retry=1', 'x?size=2&retry=2']) {
      fireEvent(screen.getByTestId('app-init-avatar'), 'error');
      expect(uri()).toBe(next);
    }
    fireEvent(screen.getByTestId('app-init-avatar'), 'error');
    expect(screen.queryByTestId('app-init-avatar')).toBeNull();
    expect(screen.getByText('FS')).toBeTruthy();

    // A new address starts again at attempt 0, although the previous one had been given up.
    view.rerenderWithPreferences(<LoadingState mode="app-init" userName="first second" userAvatarUrl="y.png" />);
    expect(uri()).toBe('y.png?retry=0');
  });

  // After 19 ticks the count is still below 20; one more second reaches the limit. The message
  // appears even without onRetry, while the button needs the callback.
  it('offers the retry only from the 20th second and only with onRetry', async () => {
    const view = await appInit();
    await advance(19_000);
    expect(screen.queryByText('Initialization is taking longer than expected. Retry now.')).toBeNull();
    await advance(1_000);
    expect(screen.getByText('Initialization is taking longer than expected. Retry now.')).toBeTruthy();
    expect(screen.queryByText('Retry Now')).toBeNull();
    view.rerenderWithPreferences(<LoadingState mode="app-init" onRetry={() => undefined} />);
    expect(screen.getByText('Retry Now')).toBeTruthy();
  });

  it('runs one retry at a time and keeps the escalation after a failed one', async () => {
    let settle: (ok: boolean) => void = () => {};
    // Each call returns a new promise and points settle at it, so the test decides when and how
    // the latest retry ends.
    const onRetry = jest.fn(
      () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('offline'))))),
    );
    await appInit({ onRetry });
    await advance(20_000);
    // Both presses fall in one act, before a re-render can change the button, so the second has to
    // be stopped by the component's ref and not by its state.
    act(() => {
      fireEvent.press(screen.getByText('Retry Now'));
      fireEvent.press(screen.getByText('Retry Now'));
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Retrying…')).toBeTruthy();
    fireEvent.press(screen.getByText('Retrying…'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The async act lets the rejection pass through the component's catch and finally before the
    // label is read.
    await act(async () => settle(false));
    expect(screen.getByText('Retry Now')).toBeTruthy();
    expect(screen.getByText('Initialization is taking longer than expected. Retry now.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry Now'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    // Settles the second retry inside act, so its state update does not land after the test has
    // ended.
    await act(async () => settle(true));
  });

  // Ticks at 1.6, 3.2 and 4.8 s lead to the fourth phase; the tick at 6.4 s wraps to the first.
  it('rotates the phases every 1.6 s, back to the first after the fourth', async () => {
    await appInit();
    await advance(1_600);
    expect(screen.getByText('Syncing access')).toBeTruthy();
    await advance(1_600 * 2);
    expect(screen.getByText('Finalizing setup')).toBeTruthy();
    await advance(1_600);
    expect(screen.getByText('Securing workspace')).toBeTruthy();
  });

  // At 2.2 s the fade-out has just begun, so the old line is still there. It takes 160 ms, so 200
  // ms later the next line is in place. The date part depends on the day and locale, hence the
  // loose pattern.
  it('moves to the next greeting once the old one has faded, every 2.2 s', async () => {
    await appInit({ organizationName: 'Acme' });
    await advance(2_200);
    expect(screen.getByText('Welcome to Acme')).toBeTruthy();
    await advance(200);
    expect(screen.getByText(/^Ready for a productive \S/)).toBeTruthy();
    await advance(2_200);
    expect(screen.getByText('Everything is being prepared for you')).toBeTruthy();
    await advance(2_200);
    expect(screen.getByText('Welcome to Acme')).toBeTruthy();
  });

  // With motion on, 10 s would bring six phase ticks and four greeting ticks, leaving "Loading
  // records" and the second greeting. Unchanged texts therefore show that both rotations are off.
  it('stands still under reduced motion while the elapsed count still escalates', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await appInit({ organizationName: 'Acme', onRetry: () => undefined });
    await advance(10_000);
    expect(screen.getByText('Securing workspace')).toBeTruthy();
    expect(screen.getByText('Welcome to Acme')).toBeTruthy();
    await advance(10_000);
    expect(screen.getByText('Retry Now')).toBeTruthy();
  });

  it('follows a failed reduced-motion query as motion on', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no service'));
    await appInit();
    await advance(1_600);
    expect(screen.getByText('Syncing access')).toBeTruthy();
  });
});
