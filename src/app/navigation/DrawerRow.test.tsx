/*
 * Checks what a drawer row shows at its trailing edge and how it answers touches. Each test
 * renders one row under the preferences provider, fires touch events and reads the test ids of the
 * counter, arrows, badge or chevron. The clock is faked, so the arrow effect moves only when a
 * test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithPreferences } from '../../ui/theme/testing';
import { DrawerRow, type DrawerRowProps } from './DrawerRow';

jest.useFakeTimers();

const renderRow = (props: Partial<DrawerRowProps> = {}) =>
  renderWithPreferences(<DrawerRow icon="cog-outline" label="Settings" testID="row" {...props} />);

/**
 * Lists the arrows on screen by number, so [1, 2] means that frame 2 is showing.
 */
const shownArrows = () => [1, 2, 3].filter((n) => screen.queryByTestId(`row-arrow-${n}`) !== null);

describe('DrawerRow', () => {
  // Zero, negatives, non-numeric text, NaN and a missing count all give no tile. Numeric text
  // counts like a number, and the cap starts at 100, not at 99.
  it.each([
    [0, null],
    [-3, null],
    ['abc', null],
    [Number.NaN, null],
    [undefined, null],
    [1, '1'],
    [99, '99'],
    ['100', '99+'],
    [100, '99+'],
  ])('a counter of %p shows %p', async (count, shown) => {
    await renderRow({ count });
    // A missing tile yields undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('row-counter')?.props.children ?? null).toBe(shown);
  });

  it('shows the active badge on the active row and a chevron elsewhere', async () => {
    const { rerenderWithPreferences } = await renderRow({ active: true });
    expect(screen.getByTestId('row-active')).toBeTruthy();
    rerenderWithPreferences(<DrawerRow icon="cog-outline" label="Settings" testID="row" />);
    expect(screen.getByTestId('row-chevron')).toBeTruthy();
    expect(screen.queryByTestId('row-active')).toBeNull();
  });

  it('runs the arrows after a touch-down: one, two, three, none, then back to rest after 650 ms', async () => {
    const onPress = jest.fn();
    await renderRow({ active: true, onPress });
    fireEvent(screen.getByTestId('row'), 'pressIn');
    expect(shownArrows()).toEqual([1]);
    expect(screen.queryByTestId('row-active')).toBeNull();
    act(() => jest.advanceTimersByTime(75));
    expect(shownArrows()).toEqual([1, 2]);
    act(() => jest.advanceTimersByTime(75));
    expect(shownArrows()).toEqual([1, 2, 3]);
    // At 225 ms the frame is 0: no arrow shows, but the container is still there because the
    // effect is still running.
    act(() => jest.advanceTimersByTime(75));
    expect(shownArrows()).toEqual([]);
    expect(screen.getByTestId('row-arrows')).toBeTruthy();
    // At 300 ms the cycle starts over with frame 1.
    act(() => jest.advanceTimersByTime(75));
    expect(shownArrows()).toEqual([1]);
    // 300 ms plus 350 ms reaches the end of the effect at 650 ms.
    act(() => jest.advanceTimersByTime(350));
    expect(screen.queryByTestId('row-arrows')).toBeNull();
    expect(screen.getByTestId('row-active')).toBeTruthy();
    // A touch-down alone starts the arrows and must not count as a press.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('restarts the effect on a new touch-down', async () => {
    await renderRow();
    fireEvent(screen.getByTestId('row'), 'pressIn');
    act(() => jest.advanceTimersByTime(600));
    fireEvent(screen.getByTestId('row'), 'pressIn');
    expect(shownArrows()).toEqual([1]);
    // 1200 ms after the first touch-down the effect still runs, because the second one cancelled
    // the end due at 650 ms. The new end falls 650 ms after the second touch, hence the last 50
    // ms.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('row-arrows')).toBeTruthy();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('row-arrows')).toBeNull();
  });

  it('keeps the counter over the arrows', async () => {
    await renderRow({ count: 4 });
    fireEvent(screen.getByTestId('row'), 'pressIn');
    expect(screen.getByTestId('row-counter')).toBeTruthy();
    expect(screen.queryByTestId('row-arrows')).toBeNull();
  });

  it('ignores touches while disabled', async () => {
    const onPress = jest.fn();
    await renderRow({ disabled: true, onPress });
    // Both halves of a touch are fired, since pressIn starts the arrows and press runs the
    // callback.
    fireEvent(screen.getByTestId('row'), 'pressIn');
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('row-arrows')).toBeNull();
  });
});
