import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StatusBar, Text } from 'react-native';

import { renderWithPreferences } from './theme/testing';
import { Screen } from './Screen';
import { ScreenActivityProvider } from './screenActivity';

describe('Screen', () => {
  it('reports every touch start to the app lock without taking the touch', async () => {
    const markActivity = jest.fn();
    const onPress = jest.fn();
    await renderWithPreferences(
      <ScreenActivityProvider value={markActivity}>
        <Screen>
          <Pressable onPress={onPress}>
            <Text>Open</Text>
          </Pressable>
        </Screen>
      </ScreenActivityProvider>,
    );
    const claimed = screen.getByTestId('screen-content').props.onStartShouldSetResponderCapture();
    expect(claimed).toBe(false);
    expect(markActivity).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Open'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('works without an app lock', async () => {
    await renderWithPreferences(
      <Screen>
        <Text>Body</Text>
      </Screen>,
    );
    expect(() => screen.getByTestId('screen-content').props.onStartShouldSetResponderCapture()).not.toThrow();
  });

  it.each([
    ['light', undefined, 'dark-content', '#F4F7FB'],
    ['dark', undefined, 'light-content', '#0B1220'],
    ['light', '#123456', 'dark-content', '#123456'],
  ])('in %s mode with background %p sets the status bar to %s on %s', async (mode, backgroundColor, barStyle, color) => {
    await renderWithPreferences(
      <Screen backgroundColor={backgroundColor}>
        <Text>Body</Text>
      </Screen>,
      { themeSettings: { mode } },
    );
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({ barStyle, backgroundColor: color });
  });
});
