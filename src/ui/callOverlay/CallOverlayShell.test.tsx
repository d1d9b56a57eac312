/*
 * Checks the card's initials, its identity and slots, and how many pointers it draws, finding the
 * parts that carry no text by test ID.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithPreferences } from '../theme/testing';
import { overlayInitials } from './callOverlayStyles';
import { CallOverlayShell } from './CallOverlayShell';

describe('CallOverlayShell', () => {
  // Only the first two words count, so "Rao" adds nothing to "AK"; a blank label has no words and
  // takes the fallback.
  it.each([
    ['Asha Kumari Rao', 'AK'],
    ['Asha', 'A'],
    ['  ', 'U'],
  ])('initials of %j', (label, initials) => {
    expect(overlayInitials(label)).toBe(initials);
  });

  it('draws the identity and slots; the hero avatar can be left out while the leading element stays', async () => {
    await renderWithPreferences(
      <CallOverlayShell title="Asha Rao" phone="+919876543210" subtitle="Lead record" timer="00:42" hideHeroAvatar identityLeading={<Text>lead-avatar</Text>}>
        <Text>slot</Text>
      </CallOverlayShell>,
    );
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('00:42')).toBeTruthy();
    expect(screen.getByText('lead-avatar')).toBeTruthy();
    expect(screen.getByText('slot')).toBeTruthy();
    expect(screen.queryByTestId('call-overlay-hero-avatar')).toBeNull();
  });

  // The hero and the sheet each have their own pointer under one shared test ID, so a count of 1
  // also proves that both are not drawn together.
  it.each([
    ['top', 1],
    ['bottom', 1],
    ['none', 0],
  ])('pointer position %s draws %d pointer', async (pointerPosition, count) => {
    await renderWithPreferences(<CallOverlayShell title="Asha" pointerPosition={pointerPosition} />);
    expect(screen.queryAllByTestId('call-overlay-pointer')).toHaveLength(count);
  });
});
