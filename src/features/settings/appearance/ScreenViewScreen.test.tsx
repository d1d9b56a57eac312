/*
 * Exercises the theme colour screen as a user would: mode buttons, collapsible colour lists and
 * the picker. Each test renders afresh and starts in light mode with the light list open. Since at
 * most one list is open at a time, a row has to be brought back with its toggle before its label
 * can be read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pickBlackInPicker, renderSettingsScreen } from '../settingsTestSupport';
import { ScreenViewScreen } from './ScreenViewScreen';

/**
 * Throws when that mode's list is closed, because getByTestId then finds no such row.
 */
const rowLabel = (mode: string, key: string) => screen.getByTestId(`palette-${mode}-${key}`).props.accessibilityLabel as string;

describe('ScreenViewScreen', () => {
  it('follows the mode in use with the open colour list', async () => {
    await renderSettingsScreen(ScreenViewScreen);
    expect(screen.getByText('Current: Light')).toBeTruthy();
    expect(screen.getByTestId('palette-card-light')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dark Mode' }));
    expect(screen.getByText('Current: Dark')).toBeTruthy();
    expect(screen.getByTestId('palette-card-dark')).toBeTruthy();
    // The dark list must replace the light one, not open beside it.
    expect(screen.queryByTestId('palette-card-light')).toBeNull();
    // Pressing the toggle of the open list closes it and opens no other.
    fireEvent.press(screen.getByTestId('palette-toggle-dark'));
    expect(screen.queryByTestId('palette-card-dark')).toBeNull();
  });

  it('stores a picked colour on Apply and nothing on Cancel', async () => {
    await renderSettingsScreen(ScreenViewScreen);
    const before = rowLabel('light', 'primary');
    fireEvent.press(screen.getByTestId('palette-light-primary'));
    expect(screen.getByText('Light Mode - primary')).toBeTruthy();
    pickBlackInPicker();
    fireEvent.press(screen.getByText('Cancel'));
    expect(rowLabel('light', 'primary')).toBe(before);

    fireEvent.press(screen.getByTestId('palette-light-primary'));
    pickBlackInPicker();
    fireEvent.press(screen.getByTestId('color-picker-apply'));
    expect(rowLabel('light', 'primary')).toBe('Light primary #000000');
  });

  it('applies a colour to the palette of the mode not in use, leaving the mode in use as it was', async () => {
    await renderSettingsScreen(ScreenViewScreen);
    // Read now, as opening the dark list closes the light one and removes its rows.
    const light = rowLabel('light', 'primary');
    fireEvent.press(screen.getByTestId('palette-toggle-dark'));
    fireEvent.press(screen.getByTestId('palette-dark-primary'));
    expect(screen.getByText('Dark Mode - primary')).toBeTruthy();
    pickBlackInPicker();
    fireEvent.press(screen.getByTestId('color-picker-apply'));
    expect(rowLabel('dark', 'primary')).toBe('Dark primary #000000');
    // Editing the dark palette must not switch the app to dark mode.
    expect(screen.getByText('Current: Light')).toBeTruthy();
    fireEvent.press(screen.getByTestId('palette-toggle-light'));
    expect(rowLabel('light', 'primary')).toBe(light);
  });

  it('resets one palette and leaves the other', async () => {
    await renderSettingsScreen(ScreenViewScreen);
    // Both palettes get black in the same key, so the reset has something to undo in one and
    // something to spare in the other.
    fireEvent.press(screen.getByTestId('palette-light-secondary'));
    pickBlackInPicker();
    fireEvent.press(screen.getByTestId('color-picker-apply'));
    fireEvent.press(screen.getByTestId('palette-toggle-dark'));
    fireEvent.press(screen.getByTestId('palette-dark-secondary'));
    pickBlackInPicker();
    fireEvent.press(screen.getByTestId('color-picker-apply'));
    fireEvent.press(screen.getByRole('button', { name: 'Reset Dark Mode Colors' }));
    // Only the departure from black is checked, so the test does not depend on the default dark
    // value.
    expect(rowLabel('dark', 'secondary')).not.toBe('Dark secondary #000000');
    fireEvent.press(screen.getByTestId('palette-toggle-light'));
    expect(rowLabel('light', 'secondary')).toBe('Light secondary #000000');
  });
});
