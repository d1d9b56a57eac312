/*
 * Checks where a touch puts the glow, when it is ignored and that presses still reach the content,
 * then checks the two optional parts of Card. Handlers are called with made-up events, and the
 * position is read back from the style of the larger glow. A layout event has to come before the
 * touch wherever the wrapper's size matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { renderWithPreferences } from './theme/testing';
import { Card } from './Card';
import { CardTouchVisualEffect, type TouchTrigger } from './CardTouchVisualEffect';

const colors = { primary: '#336BF7', accent: '#1E4DFD' };
/**
 * The glow is 240 wide and placed by its top left corner, so adding half of that gives back its
 * centre.
 */
const glowCentre = () => {
  const style = StyleSheet.flatten(screen.getByTestId('touch-glow-240').props.style);
  return { x: style.left + 120, y: style.top + 120 };
};
/**
 * Two steps up from the layer lies the element whose props hold the touch and layout handlers.
 */
const wrapper = () => screen.getByTestId('touch-visual-layer').parent!.parent!;
const touch = (locationX: unknown, locationY: unknown) =>
  act(() => {
    wrapper().props.onTouchStart({ nativeEvent: { locationX, locationY } });
  });

// The glow animates on frames; fake timers keep those frames inside each test's act.
beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers can be run only while the fake clock is still installed.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CardTouchVisualEffect', () => {
  it('clamps the touch point to 1 by 1 before the first layout', () => {
    render(<CardTouchVisualEffect colors={colors} borderInset={0}><Text>Row</Text></CardTouchVisualEffect>);
    touch(50, 80);
    expect(glowCentre()).toEqual({ x: 1, y: 1 });
  });

  // The default inset of 1 is taken off after clamping to 300 by 100: 400 becomes 300 and then
  // 299, while -5 becomes 0 and then -1. Values that are not numbers count as 0 and so also end at
  // -1.
  it.each<[unknown, unknown, { x: number; y: number }]>([
    [120, 40, { x: 119, y: 39 }],
    [400, -5, { x: 299, y: -1 }],
    ['x', undefined, { x: -1, y: -1 }],
  ])('after layout a touch at %p,%p glows at %p within the inset layer', (x, y, expected) => {
    render(<CardTouchVisualEffect colors={colors}><Text>Row</Text></CardTouchVisualEffect>);
    fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
    touch(x, y);
    expect(glowCentre()).toEqual(expected);
  });

  it('does nothing while disabled', () => {
    render(<CardTouchVisualEffect colors={colors} borderInset={0} disabled><Text>Row</Text></CardTouchVisualEffect>);
    fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
    touch(120, 40);
    expect(glowCentre()).toEqual({ x: 0, y: 0 });
  });

  it('gives a content function its trigger and leaves presses to the content', () => {
    let trigger: TouchTrigger = () => {};
    const onPress = jest.fn();
    render(
      <CardTouchVisualEffect colors={colors} borderInset={0}>
        {(helpers) => {
          trigger = helpers.trigger;
          return (
            <Pressable onPress={onPress}>
              <Text>Row</Text>
            </Pressable>
          );
        }}
      </CardTouchVisualEffect>,
    );
    let claimed: unknown;
    act(() => {
      claimed = wrapper().props.onStartShouldSetResponderCapture({ nativeEvent: {} });
    });
    // With false the wrapper does not claim the gesture, which lets the Pressable inside receive
    // the press.
    expect(claimed).toBe(false);
    fireEvent.press(screen.getByText('Row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { width: 200, height: 60 } } });
    // The capture call above registered a touch at 0,0. These coordinates differ, so the filter
    // for repeated touches lets this one through.
    act(() => trigger({ nativeEvent: { locationX: 30, locationY: 20 } }));
    expect(glowCentre()).toEqual({ x: 30, y: 20 });
  });
});

describe('Card', () => {
  it('draws the top glow and the touch effect only when asked', async () => {
    const view = await renderWithPreferences(<Card><Text>Body</Text></Card>);
    expect(screen.queryByTestId('card-top-glow')).toBeNull();
    expect(screen.queryByTestId('touch-visual-layer')).toBeNull();
    view.rerenderWithPreferences(<Card showTopGlow touchVisual><Text>Body</Text></Card>);
    expect(screen.getByTestId('card-top-glow').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('touch-visual-layer')).toBeTruthy();
  });
});
