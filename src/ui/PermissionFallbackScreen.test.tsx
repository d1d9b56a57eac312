/*
 * Checks the texts and the back button of the permission screen. The cases cover default, passed
 * and empty texts, then the header button with and without a navigation object. The button is
 * found by the test id "header-left", so that id must stay in the header.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithPreferences } from './theme/testing';
import { PermissionFallbackScreen } from './PermissionFallbackScreen';

describe('PermissionFallbackScreen', () => {
  it('shows the default texts when none are passed', async () => {
    await renderWithPreferences(<PermissionFallbackScreen />);
    for (const text of ['Restricted', 'Access denied', 'Permission Required', 'This page is not available for your role.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows the gate texts and goes back through the navigation', async () => {
    // A bare object with goBack is enough, since the screen uses nothing else of the navigation.
    const navigation = { goBack: jest.fn() };
    await renderWithPreferences(
      <PermissionFallbackScreen
        title="Lead Wallet"
        subtitle="Access denied"
        message="Lead wallet access is not available for your role."
        navigation={navigation}
      />,
    );
    expect(screen.getByText('Lead Wallet')).toBeTruthy();
    expect(screen.getByText('Lead wallet access is not available for your role.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-left'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Defaults apply to undefined only, so an empty string blanks the text.
  it('keeps a passed empty text instead of the default', async () => {
    await renderWithPreferences(<PermissionFallbackScreen message="" subtitle="" />);
    expect(screen.queryByText('This page is not available for your role.')).toBeNull();
    expect(screen.queryByText('Access denied')).toBeNull();
  });

  it('ignores the back button without navigation', async () => {
    await renderWithPreferences(<PermissionFallbackScreen />);
    const back = screen.getByTestId('header-left');
    expect(back.props.accessibilityState).toMatchObject({ disabled: true });
    // The press has no assertion of its own; the test would fail if it threw.
    fireEvent.press(back);
  });
});
