/*
 * Drives the rendered overlay settings screen through its controls and reads the results back from
 * texts and row labels. Each test renders the screen anew, and colour changes go through the
 * picker's Cancel or Apply.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pickBlackInPicker, renderSettingsScreen } from '../settingsTestSupport';
import { OverlayCustomizationScreen } from './OverlayCustomizationScreen';

/**
 * The row's accessibility label ends in the stored colour, so it shows what was saved without
 * looking at the swatch style.
 */
const rowLabel = (key: string) => screen.getByTestId(`overlay-row-${key}`).props.accessibilityLabel as string;

describe('OverlayCustomizationScreen', () => {
  it('switches the sample between matched and unmatched callers', async () => {
    await renderSettingsScreen(OverlayCustomizationScreen);
    expect(screen.getByTestId('overlay-sample-matched')).toBeTruthy();
    expect(screen.getByText('Last call just now')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unmatched' }));
    expect(screen.getByText('Unknown Number')).toBeTruthy();
    expect(screen.queryByText('Last call just now')).toBeNull();
  });

  it('stores a picked colour on Apply, and puts the opening colour back on Cancel', async () => {
    await renderSettingsScreen(OverlayCustomizationScreen);
    const before = rowLabel('accent');
    fireEvent.press(screen.getByTestId('overlay-row-accent'));
    pickBlackInPicker();
    fireEvent.press(screen.getByText('Cancel'));
    // Black was picked before Cancel, so an unchanged label proves the pick was not kept.
    expect(rowLabel('accent')).toBe(before);
    fireEvent.press(screen.getByTestId('overlay-row-accent'));
    pickBlackInPicker();
    fireEvent.press(screen.getByTestId('color-picker-apply'));
    expect(rowLabel('accent')).toBe('Accent #000000');
  });

  it('resets the colours and turns the in-app overlay off', async () => {
    await renderSettingsScreen(OverlayCustomizationScreen);
    // The switch and one colour are first moved away from what the reset should restore; otherwise
    // the checks after it could pass without it doing anything.
    fireEvent(screen.getByTestId('overlay-in-app'), 'valueChange', true);
    expect(screen.getByText('ON: Overlay popup will show inside app.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-row-headerBackground'));
    pickBlackInPicker();
    fireEvent.press(screen.getByTestId('color-picker-apply'));
    fireEvent.press(screen.getByRole('button', { name: 'Reset Default Overlay Colors' }));
    expect(rowLabel('headerBackground')).toBe('Header Background #2440FB');
    expect(screen.getByText('OFF: In-app overlay is disabled.')).toBeTruthy();
  });
});
