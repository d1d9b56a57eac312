/*
 * Exercises the settings screen through its rendered output, against a fake world that supplies
 * the API, the write queue, the send function and the saved copy. Tests shape that world before or
 * after rendering, press a control, flush pending promises and read the feedback line. The order
 * matters: what is set before rendering also affects the opening of the screen, what is set later
 * just the press. The lock tests swap in a made-up security object instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fetchTwoFactorSettings } from '../../core/api/authApi';
import { employeeWith } from '../../app/navigation/testSupport';
import { offlineError } from '../../core/workspace/testing/fakeSessionDeps';
import { SettingsScreen } from './SettingsScreen';
import { flush, makeSecurity, makeWorkspace, renderSettingsScreen, worldWith } from './settingsTestSupport';

// The real module is spread in first, so just the three two-factor calls are replaced. Two-factor
// reads as off by default.
jest.mock('../../core/api/authApi', () => ({
  ...jest.requireActual('../../core/api/authApi'),
  fetchTwoFactorSettings: jest.fn(async () => ({ twoFactorEnabled: false })),
  updateTwoFactorSettings: jest.fn(),
  regenerateTwoFactorSecret: jest.fn(),
}));

/**
 * Reads the card titles in render order from the accessibility label, which SettingsActionCard
 * sets to its title. The Sync Now card has an id without this prefix and stays out of the list.
 */
const titles = () => screen.queryAllByTestId(/^settings-action-/).map((node) => node.props.accessibilityLabel);

describe('SettingsScreen', () => {
  // toEqual on arrays compares order as well as content, so a moved card fails just like a missing
  // one.
  it.each([
    ['an employee without settings rights', employeeWith({ lead: { viewOwn: true } }), ['Update Profile', 'Screen View', 'Overlay Customization', 'Notification Setting']],
    [
      'the owner',
      makeWorkspace(),
      ['Update Profile', 'Lead Setup', 'Localization', 'Screen View', 'Overlay Customization', 'Notification Setting', 'More Customization'],
    ],
  ])('shows %s the action cards of their rights, in order', async (_case, workspace, expected) => {
    await renderSettingsScreen(SettingsScreen, { world: worldWith(workspace) });
    expect(titles()).toEqual(expected);
  });

  it('opens a card route without parameters', async () => {
    const { currentRoute } = await renderSettingsScreen(SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-action-lead-setup'));
    await flush();
    expect(currentRoute()).toBe('LeadSetup');
  });

  it('reports when the web settings page cannot be opened', async () => {
    // Rejects a single call, which sends openAction into its catch branch.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    await renderSettingsScreen(SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-action-more-customization'));
    await flush();
    // Matches the end of the address alone, so the test doesn't depend on the configured base.
    expect(Linking.openURL).toHaveBeenCalledWith(expect.stringMatching(/\/cms#\/settings$/));
    expect(screen.getByTestId('settings-feedback')).toHaveTextContent('Unable to open more customization settings on this device.');
  });

  it('loads the two-factor settings on open, though the card stays closed', async () => {
    await renderSettingsScreen(SettingsScreen);
    expect(fetchTwoFactorSettings).toHaveBeenCalled();
    expect(screen.queryByTestId('two-factor-switch')).toBeNull();
  });

  describe('Sync Now', () => {
    it('says the sync completed when the backend answered', async () => {
      const { world } = await renderSettingsScreen(SettingsScreen);
      // Opening the screen may already have fetched, so the test compares with a count taken just
      // before the press.
      const calls = world.api.fetchBootstrap.mock.calls.length;
      fireEvent.press(screen.getByTestId('settings-sync-now'));
      await flush();
      expect(world.api.fetchBootstrap.mock.calls.length).toBe(calls + 1);
      expect(screen.getByTestId('settings-feedback')).toHaveTextContent('Sync completed.');
    });

    it('says how many writes still wait when the backend answered but did not take them all', async () => {
      const world = worldWith(makeWorkspace());
      // One queued write that can't be sent gives the singular wording, "1 change is".
      world.queue.push({ id: 'q1', ownerUserId: 1 });
      // The write's own answer never comes back; the workspace read that follows does.
      world.send.mockRejectedValue(offlineError());
      await renderSettingsScreen(SettingsScreen, { world });
      fireEvent.press(screen.getByTestId('settings-sync-now'));
      await flush();
      expect(screen.getByTestId('settings-feedback')).toHaveTextContent('The workspace was refreshed from the server. 1 change is still waiting to sync.');
    });

    it('ignores a press while a sync runs: the waiting write is sent once', async () => {
      const world = worldWith(makeWorkspace());
      let answer: () => void = () => undefined;
      // Spent while the screen opens, so the write is still queued when the button is pressed.
      world.send.mockRejectedValueOnce(offlineError());
      world.queue.push({ id: 'q1', ownerUserId: 1 });
      await renderSettingsScreen(SettingsScreen, { world });
      // Forgets the calls made while opening; the count of 1 below then covers the presses alone.
      world.send.mockClear();
      // This send stays pending until answer() is called, which holds the sync open while the
      // second press arrives.
      world.send.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
      fireEvent.press(screen.getByTestId('settings-sync-now'));
      await flush();
      fireEvent.press(screen.getByTestId('settings-sync-now'));
      await flush();
      expect(world.send).toHaveBeenCalledTimes(1);
      // Wrapped in act because the answer lets the sync finish and update the screen's state.
      await act(async () => answer());
      await flush();
      expect(screen.getByTestId('settings-feedback')).toHaveTextContent('Sync completed.');
    });

    it('offline with a saved copy, says saved data is shown and how many changes wait', async () => {
      const world = worldWith(makeWorkspace());
      // Two writes, so that the message needs its plural form, "2 changes are".
      world.queue.push({ id: 'q1', ownerUserId: 1 }, { id: 'q2', ownerUserId: 1 });
      world.send.mockRejectedValue(offlineError());
      const { world: same } = await renderSettingsScreen(SettingsScreen, { world });
      // Set after rendering, so the opening fetch still works and there is saved data to fall back
      // on.
      same.api.fetchBootstrap.mockRejectedValue(offlineError());
      fireEvent.press(screen.getByTestId('settings-sync-now'));
      await flush();
      expect(screen.getByTestId('settings-feedback')).toHaveTextContent(
        'The server could not be reached, so saved data is shown. 2 changes are still waiting to sync.',
      );
    });

    it('offline without a saved copy shows the failure', async () => {
      const { world } = await renderSettingsScreen(SettingsScreen);
      // Without the saved copy there is nothing to fall back on, so the refresh rejects and
      // syncNow shows the error's message.
      world.store.delete('cache');
      world.api.fetchBootstrap.mockRejectedValue(offlineError());
      fireEvent.press(screen.getByTestId('settings-sync-now'));
      await flush();
      expect(screen.getByTestId('settings-feedback').props.children).toMatch(/offline/i);
    });
  });

  describe('Application Lock', () => {
    it('hides the biometric row on a device without biometrics and switches auto lock at once', async () => {
      const security = makeSecurity({ biometricSupported: false });
      await renderSettingsScreen(SettingsScreen, { security });
      // The card starts closed and its rows aren't rendered until it is opened, so this press has
      // to come first. Otherwise the missing biometric row would prove nothing.
      fireEvent.press(screen.getByTestId('settings-lock-card'));
      expect(screen.queryByTestId('settings-biometric-lock')).toBeNull();
      expect(screen.getByText('Locks app after 10 minutes without interaction.')).toBeTruthy();
      // The auto-lock switch is wired directly to the setter, so the call can be checked without a
      // flush.
      fireEvent(screen.getByTestId('settings-auto-lock'), 'valueChange', true);
      expect(security.setAutoLockEnabled).toHaveBeenCalledWith(true);
    });

    // The rows cover the handler's three outcomes: success, a refusal with its own message, and a
    // refusal that needs the fallback text.
    it.each([
      ['passes', { ok: true }, 'Biometric lock enabled.'],
      ['is cancelled', { ok: false, message: 'Authentication was cancelled.' }, 'Authentication was cancelled.'],
      ['fails without a message', { ok: false }, 'Unable to update biometric lock setting.'],
    ])('tells when the biometric check %s', async (_case, result, text) => {
      // Filled with the promise's resolver once the switch is flipped, so the test decides when
      // the check ends and can look at the disabled switch before that.
      let finish: (value: typeof result) => void = () => undefined;
      const security = makeSecurity({
        biometricSupported: true,
        setBiometricEnabled: jest.fn(() => new Promise<typeof result>((resolve) => (finish = resolve))),
      });
      await renderSettingsScreen(SettingsScreen, { security });
      fireEvent.press(screen.getByTestId('settings-lock-card'));
      fireEvent(screen.getByTestId('settings-biometric-lock'), 'valueChange', true);
      expect(screen.getByTestId('settings-biometric-lock').props.disabled).toBe(true);
      await act(async () => finish(result));
      expect(screen.getByTestId('settings-feedback')).toHaveTextContent(text);
      // The switch must be usable again after each outcome, refusals included.
      expect(screen.getByTestId('settings-biometric-lock').props.disabled).toBe(false);
    });
  });
});
