/*
 * Renders the notice strip under a chosen set of preferences and checks what reaches the screen:
 * whether a strip appears, which look a tone selects, and where a floating strip sits. No case
 * opens a modal, so a notice with text is drawn in place rather than lifted. Strips are found by a
 * test ID built from the look that was chosen, not from the tone passed in.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithPreferences } from './theme/testing';
import { SYNC_STALLED_MESSAGE } from './PendingSyncNotice';
import { TransientNotice } from './TransientNotice';

/**
 * The strip's style is an array with a nested array for floating, so it is merged first; later
 * entries win.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TransientNotice', () => {
  it.each(['', '   ', undefined])('draws nothing for the message %p', async (message) => {
    await renderWithPreferences(<TransientNotice message={message} tone="error" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Tones are trimmed but matched case-sensitively: "  error " selects the error look, while
  // "Error" falls back to success.
  it.each([
    ['error', 'notice-error'],
    ['  error ', 'notice-error'],
    ['Error', 'notice-success'],
    ['warning', 'notice-success'],
    ['success', 'notice-success'],
    [undefined, 'notice-success'],
  ])('tone %p draws %s', async (tone, testID) => {
    await renderWithPreferences(<TransientNotice message="  Saved offline.  " tone={tone} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText('Saved offline.')).toBeTruthy();
  });

  it('draws the error look on its light red strip with the theme text', async () => {
    await renderWithPreferences(<TransientNotice message="Failed" tone="error" />);
    expect(flat('notice-error')).toMatchObject({ backgroundColor: '#FEF2F2' });
    expect(screen.getByText('Failed').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#0F172A' })]),
    );
  });

  it.each([false, true])('draws a long message whole, wrapping rather than cut (floating: %s)', async (floating) => {
    await renderWithPreferences(<TransientNotice message={SYNC_STALLED_MESSAGE} tone="info" floating={floating} />);
    expect(screen.getByText(SYNC_STALLED_MESSAGE).props.numberOfLines).toBeUndefined();
  });

  it('floats at its offset and never takes touches', async () => {
    await renderWithPreferences(<TransientNotice message="Saved" floating topOffset={92} />);
    const strip = screen.getByTestId('notice-success');
    expect(strip.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ position: 'absolute', top: 92, left: 0, right: 0 });
  });

  // The theme's own text colour has to give way here, because the strip's background does not
  // follow the mode.
  it('keeps its text readable on the light strip in dark mode', async () => {
    await renderWithPreferences(
      <TransientNotice message="Saved" />,
      { themeSettings: { mode: 'dark' } },
    );
    expect(StyleSheet.flatten(screen.getByText('Saved').props.style).color).toBe('#111111');
  });
});
