/*
 * Renders the header inside the preferences provider and checks what it shows and what its buttons
 * and search field send back. Small helpers supply a default title and read a button's disabled
 * state and opacity by test id. The search field is tested in both its forms, once fed by a plain
 * value and once by a text store, and the last tests compare the title colour with the bar under
 * several palettes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { contrastRatio, relativeLuminance } from './theme/colors';
import { renderWithPreferences } from './theme/testing';
import { AppHeader, type AppHeaderProps } from './AppHeader';
import { createSearchText } from './searchText';

/**
 * The given props come after the default title, so a test can replace it.
 */
const renderHeader = (props: Partial<AppHeaderProps> = {}) => renderWithPreferences(<AppHeader title="Leads" {...props} />);

const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Styles may be nested lists with empty entries. They are flattened and the last opacity wins, as
 * it does when React Native merges styles; with none set the result is 1.
 */
const opacityOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(3).filter(Boolean);
  return style.reduce((value: number, part: { opacity?: number }) => part.opacity ?? value, 1);
};

describe('AppHeader', () => {
  // Only a title that is a number throughout is shortened: '12abc' begins with digits and stays
  // whole.
  it.each([
    ['1001', '1.0k'],
    ['-1500', '-1.5k'],
    ['12abc', '12abc'],
  ])('compacts the title %p to %p while the search field shows', async (title, shown) => {
    await renderHeader({ title, showSearchBar: true });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the title as passed without the search field', async () => {
    await renderHeader({ title: '1001', subtitle: 'All leads' });
    expect(screen.getByText('1001')).toBeTruthy();
    expect(screen.getByText('All leads')).toBeTruthy();
  });

  // 99 is the last count shown in full; zero, negative and non-numeric counts give no badge. The
  // last two rows have a valid count of 5, but the badge hangs on the right icon, which is
  // replaced while loading and absent without rightIcon.
  it.each<[unknown, string | null, Partial<AppHeaderProps>]>([
    [99, '99', {}],
    [100, '99+', {}],
    [0, null, {}],
    [-2, null, {}],
    ['x', null, {}],
    [5, null, { rightLoading: true }],
    [5, null, { rightIcon: undefined, onPressRight: () => {} }],
  ])('badge count %p shows %p (%p)', async (count, text, extra) => {
    await renderHeader({ rightIcon: 'notifications-outline', rightBadgeCount: count as number, ...extra });
    if (text) expect(screen.getByTestId('header-badge')).toHaveTextContent(text);
    else expect(screen.queryByTestId('header-badge')).toBeNull();
  });

  it('dims and disables the left button without an action, and presses it with one', async () => {
    const onPressLeft = jest.fn();
    const view = await renderHeader();
    expect(isDisabled('header-left')).toBe(true);
    // The left button dims whenever it has no action, unlike the right one, which dims only while
    // loading or when disabled by its prop.
    expect(opacityOf('header-left')).toBe(0.82);
    view.rerenderWithPreferences(<AppHeader title="Leads" onPressLeft={onPressLeft} />);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(onPressLeft).toHaveBeenCalledTimes(1);
  });

  it('draws an empty right button that is disabled but not dimmed', async () => {
    await renderHeader();
    // With neither icon nor action the button only holds its place in the bar, so it is disabled
    // at full opacity.
    expect(isDisabled('header-right')).toBe(true);
    expect(opacityOf('header-right')).toBe(1);
  });

  it('replaces the right icon by busy dots and disables it while loading', async () => {
    const onPressRight = jest.fn();
    // Icon and action are both given, so the loading state alone accounts for the disabled button.
    await renderHeader({ rightIcon: 'add', onPressRight, rightLoading: true, rightBadgeCount: 3 });
    expect(screen.getAllByTestId('busy-dot')).toHaveLength(3);
    expect(isDisabled('header-right')).toBe(true);
    expect(opacityOf('header-right')).toBe(0.82);
    fireEvent.press(screen.getByTestId('header-right'));
    expect(onPressRight).not.toHaveBeenCalled();
  });

  it('sends search changes, submits the current value and toggles the voice glyph', async () => {
    const onSearchChange = jest.fn();
    const onSearchSubmit = jest.fn();
    const onVoiceSearch = jest.fn();
    await renderHeader({ showSearchBar: true, searchValue: 'ann', onSearchChange, onSearchSubmit, onVoiceSearch });
    fireEvent.changeText(screen.getByTestId('header-search'), 'anna');
    expect(onSearchChange).toHaveBeenCalledWith('anna');
    fireEvent(screen.getByTestId('header-search'), 'submitEditing');
    // The typed 'anna' was only reported to the callback. The searchValue prop is still 'ann', and
    // submitting sends that held value.
    expect(onSearchSubmit).toHaveBeenCalledWith('ann');
    expect(screen.getByLabelText('Voice search')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-voice'));
    expect(onVoiceSearch).toHaveBeenCalledTimes(1);
  });

  it('shows a text store in the field, writes typing to it and submits what it holds', async () => {
    const searchText = createSearchText('ann');
    const onSearchSubmit = jest.fn();
    await renderHeader({ showSearchBar: true, searchText, onSearchSubmit });
    expect(screen.getByTestId('header-search').props.value).toBe('ann');
    fireEvent.changeText(screen.getByTestId('header-search'), 'anna');
    expect(searchText.read()).toBe('anna');
    // Text from outside the field, such as dictation, goes straight to the store. The act call
    // lets the field draw again before its value is read, with no new props for the header.
    act(() => searchText.write('voice text'));
    expect(screen.getByTestId('header-search').props.value).toBe('voice text');
    fireEvent(screen.getByTestId('header-search'), 'submitEditing');
    expect(onSearchSubmit).toHaveBeenCalledWith('voice text');
  });

  // The pale bar is the telling case: in a dark theme light text would be lost on it, so the dark
  // colour has to win.
  it.each([
    ['the light theme', 'light', '#336BF7', '#1E4DFD', 'light'],
    ['the dark theme', 'dark', '#336BF7', '#1E4DFD', 'light'],
    ['a dark theme with a pale bar', 'dark', '#BFD4FF', '#D6E4FF', 'dark'],
  ])('draws the title readably on the bar in %s', async (_name, mode, primary, secondary, inkTone) => {
    await renderWithPreferences(<AppHeader title="Leads" />, { themeSettings: { mode, palettes: { [mode]: { primary, secondary } } } });
    const ink = StyleSheet.flatten(screen.getByText('Leads').props.style).color as string;
    // Compares the ink with the bar itself, so the test needs no fixed colour value for light or
    // dark.
    const lighterThanBar = relativeLuminance(ink) > relativeLuminance(primary);
    expect(lighterThanBar ? 'light' : 'dark').toBe(inkTone);
    // The bar is a gradient, so the ink has to stand out from both of its ends, not just from the
    // middle.
    for (const barColor of [primary, secondary]) expect(contrastRatio(ink, barColor)).toBeGreaterThanOrEqual(3);
  });
});
