/*
 * Checks the button's hidden state, sizes, caption and press behaviour, rendered inside the app's
 * preferences. The helpers read the button's flattened style and the props handed to its icon, so
 * the assertions see the values left after all style entries are merged.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithPreferences } from './theme/testing';
import { FabButton } from './FabButton';

const buttonStyle = () => StyleSheet.flatten(screen.getByTestId('fab-button').props.style);
const glyph = () => screen.UNSAFE_getByType(Ionicons).props;

describe('FabButton', () => {
  it('draws nothing while hidden', async () => {
    await renderWithPreferences(<FabButton onPress={jest.fn()} hidden />);
    expect(screen.queryByTestId('fab-button')).toBeNull();
  });

  // Trimming and lower-casing turn '  SMALL ' into the small variant. An explicit glyph size of 24
  // leaves the button at 56, and a glyph size of 0 falls back to the variant's own.
  it.each([
    ['the default size', {}, 60, 28],
    ['a small size given loosely', { sizeVariant: '  SMALL ' }, 56, 20],
    ['a small size with its own glyph size', { sizeVariant: 'small', iconSize: 24 }, 56, 24],
    ['a glyph size that is not positive', { iconSize: 0 }, 60, 28],
  ])('has %s', async (_why, props, width, size) => {
    await renderWithPreferences(<FabButton onPress={jest.fn()} {...props} />);
    expect(buttonStyle()).toMatchObject({ width, height: width, right: 22, bottom: 26, position: 'absolute' });
    expect(glyph()).toMatchObject({ name: 'add', size, color: '#FFFFFF' });
  });

  it.each([
    ['a trimmed label', '  New  ', 'New'],
    ['no label for blanks', '   ', null],
  ])('shows %s', async (_why, label, shown) => {
    await renderWithPreferences(<FabButton onPress={jest.fn()} icon="person-add" label={label} />);
    // The query can match both the Text component and the host element it renders; keeping only
    // nodes whose type is a string counts each label once.
    const labels = screen
      .UNSAFE_queryAllByProps({ numberOfLines: 1 })
      .filter((node) => typeof node.type === 'string')
      .map((node) => node.props.children);
    expect(labels).toEqual(shown ? [shown] : []);
  });

  it('presses through, except while disabled', async () => {
    const onPress = jest.fn();
    const view = await renderWithPreferences(<FabButton onPress={onPress} />);
    fireEvent.press(screen.getByTestId('fab-button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mounted button is updated, so a count still at 1 shows that the second press was
    // ignored.
    view.rerenderWithPreferences(<FabButton onPress={onPress} disabled style={{ bottom: 90 }} />);
    fireEvent.press(screen.getByTestId('fab-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(buttonStyle()).toMatchObject({ opacity: 0.55, bottom: 90 });
  });
});
