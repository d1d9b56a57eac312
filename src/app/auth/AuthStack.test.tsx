/*
 * Runs the signed-out navigator in a real navigation container over a fake key-value store, and
 * checks which screen opens for a given setup record and what the consent screen writes back. A
 * test seeds the store through mountStack, acts on the rendered screen, then reads the stored JSON
 * or the navigation state. Writes happen asynchronously after a press or switch, so stored values
 * are awaited before they are compared.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStack } from './AuthStack';
import { CURRENT_POLICY_VERSION, ONBOARDING_SETUP_KEY } from './onboardingSetup';
import { renderSignedOut, THEME } from './testing';

type Entries = Record<string, string>;

/**
 * Text goes into the store unchanged, so a case can plant a value that is not JSON, such as
 * "{oops"; other values are serialised first.
 */
const record = (value: unknown): Entries => ({
  [ONBOARDING_SETUP_KEY]: typeof value === 'string' ? value : JSON.stringify(value),
});

/**
 * The navigator shows a spinner until the record has been read, so mounting ends only when one of
 * the two possible first headings appears. The returned ref gives tests the route list.
 */
async function mountStack(entries: Entries = {}) {
  const ref = createNavigationContainerRef();
  const view = await renderSignedOut(
    <NavigationContainer ref={ref}>
      <AuthStack />
    </NavigationContainer>,
    { entries },
  );
  await screen.findByText(/^(Privacy Policy|Welcome)$/);
  return { ...view, ref };
}

/**
 * Needs an existing record: JSON.parse throws on undefined, which also makes a waitFor around it
 * try again.
 */
const stored = (entries: Entries) => JSON.parse(entries[ONBOARDING_SETUP_KEY]) as Record<string, unknown>;
const consentSwitch = () => screen.getByLabelText('I accept the Privacy Policy and Terms.');
const continueButton = () => screen.getByRole('button', { name: 'Continue to Sign In' });
/**
 * A missing accessibility state counts as enabled, since only an explicit true passes.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props.accessibilityState?.disabled === true;

describe('AuthStack first screen', () => {
  it('opens the consent screen with the switch off when nothing is stored', async () => {
    await mountStack();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(consentSwitch().props.value).toBe(false);
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(isDisabled(continueButton())).toBe(true);
  });

  // Both flags must be the boolean true to skip this screen, so "true" and 1 count as unset. The
  // switch follows acceptedPrivacy alone, which is why consent without completion opens with the
  // switch on and the button enabled.
  it.each([
    ['completed without consent', { completed: true, acceptedPrivacy: false }, false],
    ['consent without completion', { completed: false, acceptedPrivacy: true }, true],
    ['flags stored as text', { completed: 'true', acceptedPrivacy: 'true' }, false],
    ['flags stored as numbers', { completed: 1, acceptedPrivacy: 1 }, false],
    ['text that is not JSON', '{oops', false],
  ])('opens the consent screen for %s (switch on: %p)', async (_what, value, switchOn) => {
    await mountStack(record(value));
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(consentSwitch().props.value).toBe(switchOn);
    expect(screen.getByText(switchOn ? 'Accepted' : 'Pending')).toBeTruthy();
    expect(isDisabled(continueButton())).toBe(!switchOn);
  });

  it('opens Welcome for a finished setup, whatever policy version it names', async () => {
    await mountStack(record({ completed: true, acceptedPrivacy: true, policyVersion: '2020-01-01' }));
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.queryByText('Privacy Policy')).toBeNull();
  });
});

describe('consent and completion', () => {
  // The seeded record has an unrelated flag and an outdated policy version: the first must survive
  // the writes, the second must be replaced by the current version.
  it('stores consent at once, completes setup and leaves only Welcome in the stack', async () => {
    const { store, ref, unmount } = await mountStack(record({ defaultDialerPrompted: true, policyVersion: 'old' }));
    fireEvent(consentSwitch(), 'valueChange', true);
    expect(screen.getByText('Accepted')).toBeTruthy();
    // These are the names the native iOS switch gives its thumb and on-track colours, so the check
    // looks at the rendered host element, not at the props the screen passed.
    expect(consentSwitch().props).toMatchObject({ thumbTintColor: THEME.primary, onTintColor: THEME.primarySoft });
    expect(isDisabled(continueButton())).toBe(false);
    // Consent has to be in the store before Continue is pressed; a user who leaves now finds the
    // switch on next time.
    await waitFor(() => expect(stored(store.entries()).acceptedPrivacy).toBe(true));

    fireEvent.press(continueButton());
    await screen.findByText('Welcome');
    const saved = stored(store.entries());
    expect(saved).toMatchObject({ completed: true, acceptedPrivacy: true, defaultDialerPrompted: true, policyVersion: CURRENT_POLICY_VERSION });
    expect(saved.completedAt).not.toBe('');
    // Welcome as the sole route means that going back cannot return to the consent screen.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Welcome']);

    // The next signed-out mount (after a sign-out) opens on Welcome.
    unmount();
    // Seeds the second mount with what the first one left in the store.
    await mountStack(store.entries());
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('stores nothing when the switch goes off, and a new acceptance time when it goes on again', async () => {
    const { store } = await mountStack(record({ acceptedPrivacy: true, acceptedAt: 'first-time' }));
    const writes = () => store.calls.filter((call) => call.operation === 'set' && call.key === ONBOARDING_SETUP_KEY).length;
    fireEvent(consentSwitch(), 'valueChange', false);
    expect(screen.getByText('Pending')).toBeTruthy();
    // Lets pending promises settle, so a write started by switching off would be counted below.
    await act(async () => {});
    expect(writes()).toBe(0);
    // The stored consent outlives switching off; the switch shows "Pending" while the record still
    // says true.
    expect(stored(store.entries()).acceptedPrivacy).toBe(true);

    fireEvent(consentSwitch(), 'valueChange', true);
    await waitFor(() => expect(stored(store.entries()).acceptedAt).not.toBe('first-time'));
    expect(writes()).toBe(1);
  });

  it('stays on the consent screen when the completion cannot be stored', async () => {
    // Keeps the expected error out of the test output and serves as the signal that the failed
    // write has been handled.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await mountStack(record({ acceptedPrivacy: true }));
    // Armed after mounting and for writes alone, so the record is read normally and the button
    // starts enabled.
    store.failWhen((call) => call.operation === 'set');
    fireEvent.press(continueButton());
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(isDisabled(continueButton())).toBe(false);
    logged.mockRestore();
  });
});

describe('Welcome', () => {
  it.each([
    ['Sign In', 'button', 'Sign in with your existing workspace account.'],
    ['Create Account', 'button', 'Register the owner account for your organization workspace.'],
    ['Forgot password?', 'link', 'Request the reset link with the same account email'],
  ] as const)('"%s" opens its screen on top of Welcome', async (name, role, subtitle) => {
    const { ref } = await mountStack(record({ completed: true, acceptedPrivacy: true }));
    fireEvent.press(screen.getByRole(role, { name }));
    // Dots and question marks are escaped to match literally. The pattern is anchored only at its
    // start, because the "Forgot password?" row holds just the beginning of a longer subtitle.
    await screen.findByText(new RegExp(`^${subtitle.replace(/[.?]/g, '\\$&')}`));
    // Two routes show that Welcome stays underneath, so back leads to it.
    expect(ref.getRootState()?.routes).toHaveLength(2);
  });
});
