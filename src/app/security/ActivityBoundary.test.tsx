/*
 * Checks that the boundary notices a touch without claiming it, with and without a listener.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ActivityBoundary } from './ActivityBoundary';

describe('ActivityBoundary', () => {
  it('reports a touch start as activity and leaves the touch to its target', () => {
    const onActivity = jest.fn();
    const onPress = jest.fn();
    render(
      <ActivityBoundary onActivity={onActivity}>
        <Pressable onPress={onPress}>
          <Text>Open</Text>
        </Pressable>
      </ActivityBoundary>,
    );
    // The handler is called by hand because firing a press does not go through the responder
    // capture step. Its false answer is what lets the touch go on to the child.
    const claimed = screen.getByTestId('activity-boundary').props.onStartShouldSetResponderCapture();
    expect(claimed).toBe(false);
    expect(onActivity).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Open'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('works without a listener', () => {
    render(<ActivityBoundary />);
    expect(screen.getByTestId('activity-boundary').props.onStartShouldSetResponderCapture()).toBe(false);
  });
});
