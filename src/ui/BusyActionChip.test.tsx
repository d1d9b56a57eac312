/*
 * Renders the chip with and without properties and compares the colours that end up on its label
 * and dots. The helpers flatten the style first, because a component may pass an array in which
 * later entries override earlier ones.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BusyActionChip } from './BusyActionChip';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const dotColors = () =>
  screen.getAllByTestId('busy-chip-dot').map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);

describe('BusyActionChip', () => {
  it('reads "Processing" in blue without properties', () => {
    render(<BusyActionChip />);
    expect(colorOf('Processing')).toBe('#2563EB');
    expect(dotColors()).toEqual(['#2563EB', '#2563EB', '#2563EB']);
  });

  it('takes its label and colour from its properties', () => {
    render(<BusyActionChip label="Deleting...." accentColor="#DC2626" />);
    expect(colorOf('Deleting....')).toBe('#DC2626');
    expect(dotColors()).toEqual(['#DC2626', '#DC2626', '#DC2626']);
  });

  // An empty string is not undefined, so the default label does not step in and the dots stand
  // beside an empty text.
  it('draws an empty label when given one', () => {
    render(<BusyActionChip label="" />);
    expect(screen.queryByText('Processing')).toBeNull();
    expect(screen.getAllByTestId('busy-chip-dot')).toHaveLength(3);
  });
});
